import { expect, signInThroughForm, test } from './app-fixtures';

// A picture shared into the built app reaches "Share in", whose post choice opens the editor on it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const shotsDir = process.env['PROFILES_SHOTS_DIR'];

test('a shared picture goes through "Share in" to the post editor', async ({ page, seeded }) => {
  test.setTimeout(90_000);
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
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
  const sheet = page.getByTestId('share-intent-screen');
  await expect(sheet).toHaveAttribute('data-files', '1', { timeout: 30_000 });
  await sheet.getByRole('button', { name: 'Share in' }).click();
  const chooser = page.getByTestId('share-in-chooser');
  await expect(chooser.getByTestId('share-in-post')).toBeVisible();
  await expect(chooser.getByTestId('share-in-moment')).toBeVisible();
  await expect(chooser.locator('img').first()).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    if (!shotsDir) break;
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${shotsDir}/share-in-chooser-${scheme}.png` });
  }
  await chooser.getByTestId('share-in-post').click();
  const editor = page.getByTestId('media-editor-screen');
  await expect(editor).toBeVisible({ timeout: 30_000 });
  await expect(editor).toHaveAttribute('aria-label', 'Post');
  await expect(chooser).toHaveCount(0);
});
