import { expect, shotBothThemes, signInThroughForm, test } from './app-fixtures';
import { shareIntoApp } from './share-target';

// Shares in through the app's worker, in the built app on the seeded local server: a multipart
// POST to the share target with a picture and a PDF opens the share-in sheet with the picture.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('a picture and a PDF posted to the share target open the share-in sheet with the picture alone', async ({ page, seeded }) => {
  test.setTimeout(90_000);
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await shareIntoApp(page);
  await expect(page).toHaveURL(/\/home$/);
  const sheet = page.getByTestId('share-intent-screen');
  await expect(sheet).toHaveAttribute('data-files', '1', { timeout: 30_000 });
  await expect(sheet.getByTestId('share-intent-file')).toHaveAttribute('data-kind', 'image');
  await shotBothThemes(page, 'share-intent');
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
