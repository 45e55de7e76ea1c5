import { expect, shotBothThemes, signInThroughForm, test } from './app-fixtures';
import { shareIntoApp } from './share-target';

// A picture shared into the built app reaches "Share in", whose post choice opens the editor on it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('a shared picture goes through "Share in" to the post editor', async ({ page, seeded }) => {
  test.setTimeout(90_000);
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await shareIntoApp(page);
  const sheet = page.getByTestId('share-intent-screen');
  await expect(sheet).toHaveAttribute('data-files', '1', { timeout: 30_000 });
  await sheet.getByRole('button', { name: 'Share in' }).click();
  const chooser = page.getByTestId('share-in-chooser');
  await expect(chooser.getByTestId('share-in-post')).toBeVisible();
  await expect(chooser.getByTestId('share-in-moment')).toBeVisible();
  await expect(chooser.locator('img').first()).toBeVisible();
  await shotBothThemes(page, 'share-in-chooser');
  await chooser.getByTestId('share-in-post').click();
  const editor = page.getByTestId('media-editor-screen');
  await expect(editor).toBeVisible({ timeout: 30_000 });
  await expect(editor).toHaveAttribute('aria-label', 'Post');
  await expect(chooser).toHaveCount(0);
});
