import { expect, test } from '@playwright/test';

test('the root view shows the app name in a phone-sized frame', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Zof' })).toBeVisible();
  const width = await page.locator('main').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBeLessThanOrEqual(480);
});
