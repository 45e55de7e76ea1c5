import { expect, type Page } from '@playwright/test';

/**
 * Shares a blue 64x48 PNG (under a name that tries to climb folders) and a PDF into the signed-in
 * app on `page`, as another app's share sheet does: once the app's worker is active, a multipart
 * form posted to the share target by a navigation.
 */
export async function shareIntoApp(page: Page): Promise<void> {
  // The worker comes once the first screen has settled (an input, or a few idle seconds).
  await page.mouse.move(100, 100);
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration('/share-target'))?.active)), { timeout: 20_000 })
    .toBe(true);
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3b5bfd';
    ctx.fillRect(0, 0, 64, 48);
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const files = new DataTransfer();
    files.items.add(new File([png], '../../holiday photo.png', { type: 'image/png' }));
    files.items.add(new File(['%PDF-1.4\n'], 'report.pdf', { type: 'application/pdf' }));
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'media';
    input.multiple = true;
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  });
}
