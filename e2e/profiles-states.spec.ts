import { expect, shotBothThemes, signInThroughForm, test, waitForRootView } from './app-fixtures';

// The follow lists and the explore grid while their reads are slow and when one fails, on the
// seeded server (Alice follows Bob and Carol; both follow her).

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';

test('the follow lists shimmer while slow, offer a retry after a failure, and fill', async ({ page, seeded }) => {
  const { server } = seeded;
  await signInThroughForm(page, server.origin, seeded.accounts.alice);
  await waitForRootView(page);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await page.goto(`${server.origin}/profile`);
  const own = page.getByTestId('own-profile-screen');
  await expect(own.getByTestId('profile-followers')).toHaveText('2 followers');

  server.faults.inject({ method: RUN_QUERY, fault: { kind: 'delay', ms: 3000 }, times: 3 });
  await own.getByTestId('profile-followers').click();
  const lists = page.getByTestId('follow-list-screen');
  await expect(lists.getByTestId('user-snippet').first()).toBeVisible();
  await expect(lists.getByTestId('follow-list-followers')).toHaveCount(0);
  await shotBothThemes(page, 'follow-list-loading');
  await expect(lists.getByTestId('follow-list-followers').getByTestId('user-snippet')).toHaveCount(2, { timeout: 15_000 });

  // Both pages read at opening: with both reads refused, each offers its retry.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(lists).toHaveCount(0);
  server.faults.inject({ method: RUN_QUERY, fault: { kind: 'grpc-status', code: 14 }, times: 2 });
  await own.getByTestId('profile-followers').click();
  const retry = lists.getByRole('button', { name: /try again|retry|went wrong/i }).first();
  await expect(retry).toBeVisible();
  await shotBothThemes(page, 'follow-list-error');
  await retry.click();
  await expect(lists.getByTestId('follow-list-followers').getByTestId('user-snippet')).toHaveCount(2);
});

// A server of its own: on the shared one, other journeys' queries would take the armed delays.
test('the explore grid shows shaped placeholders over a slow first page', async ({ page, ownSeeded }) => {
  const { server } = ownSeeded;
  await signInThroughForm(page, server.origin, ownSeeded.accounts.bob);
  await waitForRootView(page);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  // Every query is slow until the placeholders show: the shell's own start-up queries would take
  // a counted few before explore's first page asks.
  server.faults.inject({ method: RUN_QUERY, fault: { kind: 'delay', ms: 3000 } });
  await page.goto(`${server.origin}/explore`);
  const placeholders = page.getByTestId('explore-placeholders');
  await expect(placeholders).toBeVisible();
  await expect(placeholders.locator('[data-ratio]')).toHaveCount(12);
  expect(await placeholders.locator('[data-ratio="16:9"]').count()).toBe(0);
  await shotBothThemes(page, 'explore-loading');
  server.faults.clear();
  await expect(page.getByTestId('explore-tile').first()).toBeVisible({ timeout: 20_000 });
  await shotBothThemes(page, 'explore');
});
