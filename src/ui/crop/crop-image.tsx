/*
 * Runs the cropper as a modal screen and turns its outcome into a promise: the view's callbacks
 * pop the route, and the popped value is what the caller receives.
 */
import type { ReactNode } from 'react';
import type { ImageCompression } from '../../platform/images';
import type { NavigatorController } from '../navigation/navigator-controller';
import { useNavigator } from '../navigation/navigator-context';
import { presentModalScreen } from '../navigation/navigation';
import { ImageCropView } from './ImageCropView';
import type { CropPreset } from './crop-presets';

function CropScreen(props: { source: Blob; preset: CropPreset; images?: ImageCompression; title?: string }): ReactNode {
  // Taken from context, so this must be rendered under a navigator.
  const navigator = useNavigator();
  return (
    <ImageCropView
      source={props.source}
      preset={props.preset}
      images={props.images}
      title={props.title}
      onDone={(bytes) => navigator.pop(bytes)}
      onCancel={() => navigator.pop()}
    />
  );
}

/** Shows the cropper as a modal screen; answers the JPEG bytes, or undefined when cancelled. */
export function cropImage(
  navigator: NavigatorController,
  source: Blob,
  preset: CropPreset,
  options: { images?: ImageCompression; title?: string } = {},
): Promise<Uint8Array | undefined> {
  // Both endings resolve the promise: done pops with the bytes, cancel pops with no value, so
  // callers must check for undefined.
  return presentModalScreen<Uint8Array>(navigator, <CropScreen source={source} preset={preset} images={options.images} title={options.title} />);
}
