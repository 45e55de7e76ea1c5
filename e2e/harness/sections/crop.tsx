/*
 * Runs a chosen picture through the crop screen and shows the result, logging either its pixel
 * size or that the crop was cancelled. Both file inputs use the same handler and differ only in
 * the preset they pass.
 */
import { useState, type ReactNode } from 'react';
import { cropImage, highlightCoverCrop, profilePhotoCrop } from '../../../src/ui/crop';
import { useNavigator } from '../../../src/ui/navigation';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

/** Picks a picture, crops it round (profile photo) or square (cover), and shows the JPEG it gave. */
function CropSection(): ReactNode {
  const navigator = useNavigator();
  const [lines, add] = useKitLog();
  const [result, setResult] = useState<string>();
  // Takes the preset first and returns the handler for the file, so one function serves both
  // inputs.
  const pick = (preset: 'profile' | 'cover') => async (file: File | undefined) => {
    // The input can report a change with no file chosen, and then there is nothing to crop.
    if (!file) return;
    const bytes = await cropImage(navigator, file, preset === 'profile' ? profilePhotoCrop : highlightCoverCrop);
    // No bytes means that the crop gave no picture; the previous result stays on screen.
    if (!bytes) {
      add('cancelled');
      return;
    }
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    const image = new Image();
    // Set before src, so the load event cannot be missed. The natural size is that of the JPEG
    // itself, not the 120 pixel width it is shown at.
    image.onload = () => add(`jpeg ${image.naturalWidth}x${image.naturalHeight}`);
    image.src = url;
    setResult(url);
  };
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <label>
        Profile photo <input type="file" accept="image/*" data-testid="crop-profile-input" onChange={(event) => void pick('profile')(event.target.files?.[0])} />
      </label>
      <label>
        Cover <input type="file" accept="image/*" data-testid="crop-cover-input" onChange={(event) => void pick('cover')(event.target.files?.[0])} />
      </label>
      {result && <img src={result} alt="cropped" data-testid="crop-result" style={{ width: 120 }} />}
      <KitLog id="crop" lines={lines} />
    </div>
  );
}

const section: KitSection = { id: 'crop', title: 'Crop', Section: CropSection };
export default section;
