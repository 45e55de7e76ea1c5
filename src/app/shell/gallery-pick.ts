/**
 * Pictures from the device through the browser's file chooser, until the app's own picker takes
 * the photo library over. Resolves with nothing when the chooser is closed without a pick.
 */
export function pickGalleryImages(options: { readonly maxCount: number }): Promise<readonly File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.maxCount > 1;
    input.style.display = 'none';
    input.dataset.testid = 'gallery-pick-input';
    const finish = (files: readonly File[]) => {
      input.remove();
      resolve(files.slice(0, Math.max(0, options.maxCount)));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}
