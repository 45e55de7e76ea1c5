import { expect, test } from './fixtures';

test('the built app, served by the local server, shows its name in a phone-sized frame', async ({ page, server }) => {
  await page.goto(server.origin);
  await expect(page.getByRole('heading', { name: 'Zof' })).toBeVisible();
  const width = await page.locator('main').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBeLessThanOrEqual(480);
});

test('the dev server serves the same root view', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Zof' })).toBeVisible();
});
