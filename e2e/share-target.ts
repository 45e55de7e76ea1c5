import { expect, type Page } from '@playwright/test';

/** A file another app shares: its name, type and bytes. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Buffer;
}

/**
 * Shares a blue 64x48 PNG (under a name that tries to climb folders) and a PDF into the signed-in
 * app on `page`, or the given files, as another app's share sheet does: once the app's worker is
 * active, a multipart form posted to the share target by a navigation.
 */
export async function shareIntoApp(page: Page, files?: readonly SharedFile[]): Promise<void> {
  // The worker comes once the first screen has settled (an input, or a few idle seconds).
  await page.mouse.move(100, 100);
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration('/share-target'))?.active)), { timeout: 20_000 })
    .toBe(true);
  const given = files?.map((f) => ({ name: f.name, type: f.type, base64: f.bytes.toString('base64') }));
  await page.evaluate(async (given) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3b5bfd';
    ctx.fillRect(0, 0, 64, 48);
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const files = new DataTransfer();
    if (given) {
      for (const f of given) files.items.add(new File([Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0))], f.name, { type: f.type }));
    } else {
      files.items.add(new File([png], '../../holiday photo.png', { type: 'image/png' }));
      files.items.add(new File(['%PDF-1.4\n'], 'report.pdf', { type: 'application/pdf' }));
    }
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
  }, given);
}
