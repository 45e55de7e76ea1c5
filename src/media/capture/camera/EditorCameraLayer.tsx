/*
 * Puts the camera view inside the editor and renders nothing when the environment has no capture
 * services. A captured file goes through the services' import, then to the editor control together
 * with its main media scale.
 */
import type { ReactNode } from 'react';
import { useOptionalRead, useRead } from '../../../ui/providers';
import type { ControlNotifier } from '../editor/control-notifier';
import type { EditorEnvironment } from '../editor/editor-environment';
import { MediaPickerProvider } from '../media-picker-provider';
import { CameraSettingsNotifier } from './camera-settings-notifier';
import { CameraView } from './CameraView';

/** The editor's camera mode: the camera view wired to the editor, its settings and the gallery provider. */
export function EditorCameraLayer({ control, environment, onClose }: { control: ControlNotifier; environment: EditorEnvironment; onClose: () => void }): ReactNode {
  const settings = useRead(CameraSettingsNotifier);
  // Without a picker provider the gallery is undefined, and the view still renders.
  const gallery = useOptionalRead(MediaPickerProvider) ?? undefined;
  const services = environment.captureServices;
  // This return comes after the provider reads, so they run in the same order on every render.
  if (!services) return null;
  return (
    <CameraView
      editor={control}
      settings={settings}
      platform={services.camera}
      gallery={gallery}
      scheduler={environment.scheduler}
      makeMediaFile={(captured, maxDuration) => services.importCapturedFile(captured, maxDuration)}
      onFileCaptured={(file, mainMediaScale) => control.addMediaFiles([file], { mainMediaScale })}
      onOpenText={() => control.setEditorMode('text')}
      onClose={onClose}
    />
  );
}
