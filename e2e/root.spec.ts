/*
 * Checks that a visitor without a session lands on sign-up, both in the built app at the local
 * server's origin and on the dev server, which "/" reaches through the configured base URL.
 */
import { expect, test, waitForRootView } from './app-fixtures';

test('the built app, served by the local server, starts in a phone-sized column on sign-up', async ({ page, server }) => {
  await page.goto(server.origin);
  await waitForRootView(page);
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  const width = await page.locator('#root').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBeLessThanOrEqual(480);
});

test('the dev server serves the same root view', async ({ page }) => {
  await page.goto('/');
  await waitForRootView(page);
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
});
