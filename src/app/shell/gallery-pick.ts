import { createElement } from 'react';
import { GalleryPickSheet } from '../../media/capture/picker/GalleryPickSheet';
import { dialogNavigator, showModalBottomSheet } from '../../ui/dialogs/routes';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';

/**
 * Pictures from the app's photo library, through its picker in a sheet. Resolves with nothing
 * when the sheet is closed without a pick.
 */
export async function pickGalleryImages(navigator: NavigatorController, options: { readonly maxCount: number }): Promise<readonly File[]> {
  const sheet = dialogNavigator(navigator);
  const picked = await showModalBottomSheet<File[]>(
    navigator,
    createElement(GalleryPickSheet, {
      maxCount: options.maxCount,
      onPicked: (files: File[]) => sheet.pop(files.slice(0, Math.max(0, options.maxCount))),
      onClose: () => sheet.pop(),
    }),
  );
  return picked ?? [];
}
