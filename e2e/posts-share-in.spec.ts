import { expect, signInThroughForm, test } from './app-fixtures';

// Shares in through the app's worker, in the built app on the seeded local server: a multipart
// POST to the share target with a picture and a PDF opens the share-in sheet with the picture.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const shotsDir = process.env.POSTS_SHOTS_DIR;

test('a picture and a PDF posted to the share target open the share-in sheet with the picture alone', async ({ page, seeded }) => {
  test.setTimeout(90_000);
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The worker comes once the first screen has settled (an input, or a few idle seconds).
  await page.mouse.move(100, 100);
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration('/share-target'))?.active)), { timeout: 20_000 })
    .toBe(true);

  // What another app's share sheet sends: a multipart form posted by a navigation.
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
  await expect(page).toHaveURL(/\/home$/);
  const sheet = page.getByTestId('share-intent-screen');
  await expect(sheet).toHaveAttribute('data-files', '1', { timeout: 30_000 });
  await expect(sheet.getByTestId('share-intent-file')).toHaveAttribute('data-kind', 'image');
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/share-intent-light.png` });
  // The files were kept under names of ours, in our folder.
  const names = await page.evaluate(async () => {
    let folder = await navigator.storage.getDirectory();
    for (const name of ['temporary', 'shared_in']) folder = await folder.getDirectoryHandle(name);
    const out: string[] = [];
    for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(key);
    return out;
  });
  expect(names.every((n) => /^share_[0-9a-f-]{36}\.(png|bin)$/.test(n))).toBe(true);
});
