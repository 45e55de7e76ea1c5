import { expect, signInThroughForm, test } from './app-fixtures';
import { shot } from './fixtures';

// The camera page when the browser answers no to the camera: the access-denied text and the
// sheet that says how to allow the camera and microphone for the site.

test('with the camera refused the camera page says so and explains how to allow it', async ({ page, ownSeeded }) => {
  test.setTimeout(90_000);
  await signInThroughForm(page, ownSeeded.server.origin, ownSeeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.mouse.move(65, 420);
  await page.mouse.down();
  await page.mouse.move(325, 420, { steps: 12 });
  await page.mouse.up();
  const camera = page.locator('section').first().getByTestId('camera-view');
  await expect(camera.getByTestId('camera-access-denied')).toContainText('denied access to', { timeout: 20_000 });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `camera-access-denied-${scheme}`);
  }
  await camera.getByRole('button', { name: 'Open preferences' }).click();
  await expect(camera.getByRole('dialog', { name: 'Allow the camera and microphone' })).toBeVisible();
  await shot(page, 'camera-access-sheet-dark');
  await camera.getByRole('button', { name: 'Done' }).click();
  await expect(camera.getByRole('dialog')).toHaveCount(0);
});
