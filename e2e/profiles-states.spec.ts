import { expect, shotBothThemes, signInThroughForm, test, waitForRootView } from './app-fixtures';

// The follow lists and the explore grid while their reads are slow and when one fails, on the
// seeded server (Alice follows Bob and Carol; both follow her).

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';
// The follow lists' own reads (followers and following): the shell's queries that run meanwhile,
// such as the chat rooms read once home is idle, must not take the faults meant for them.
const FOLLOW_LISTS = '"collectionId":"follow';

test('the follow lists shimmer while slow, offer a retry after a failure, and fill', async ({ page, seeded }) => {
  const { server } = seeded;
  await signInThroughForm(page, server.origin, seeded.accounts.alice);
  await waitForRootView(page);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await page.goto(`${server.origin}/profile`);
  const own = page.getByTestId('own-profile-screen');
  await expect(own.getByTestId('profile-followers')).toHaveText('2 followers');

  server.faults.inject({ method: RUN_QUERY, bodyIncludes: FOLLOW_LISTS, fault: { kind: 'delay', ms: 3000 }, times: 3 });
  await own.getByTestId('profile-followers').click();
  const lists = page.getByTestId('follow-list-screen');
  await expect(lists.getByTestId('user-snippet').first()).toBeVisible();
  await expect(lists.getByTestId('follow-list-followers')).toHaveCount(0);
  await shotBothThemes(page, 'follow-list-loading');
  await expect(lists.getByTestId('follow-list-followers').getByTestId('user-snippet')).toHaveCount(2, { timeout: 15_000 });

  // Both pages read at opening: with both reads refused, each offers its retry.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(lists).toHaveCount(0);
  server.faults.clear();
  server.faults.inject({ method: RUN_QUERY, bodyIncludes: FOLLOW_LISTS, fault: { kind: 'grpc-status', code: 14 }, times: 2 });
  await own.getByTestId('profile-followers').click();
  const retry = lists.getByRole('button', { name: /try again|retry|went wrong/i }).first();
  await expect(retry).toBeVisible();
  await shotBothThemes(page, 'follow-list-error');
  await retry.click();
  await expect(lists.getByTestId('follow-list-followers').getByTestId('user-snippet')).toHaveCount(2);
});

// Explore's first page is held in the browser until the placeholders have been seen and pictured.
// Slowing queries on the server instead raced: a delay armed by method went to whichever query
// came first (the shell's own start-up reads), and a fixed delay gave the checks a window of its
// length, so the tiles could come before the placeholders were looked at.
test('the explore grid shows shaped placeholders over a slow first page', async ({ page, seeded }) => {
  const { server } = seeded;
  await signInThroughForm(page, server.origin, seeded.accounts.bob);
  await waitForRootView(page);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let heldPages = 0;
  await page.route(`**/${RUN_QUERY}`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    if (body.includes('explore/special')) {
      heldPages++;
      await held;
    }
    await route.continue();
  });
  await page.goto(`${server.origin}/explore`);
  const placeholders = page.getByTestId('explore-placeholders');
  await expect(placeholders).toBeVisible();
  await expect.poll(() => heldPages).toBe(1);
  await expect(placeholders.locator('[data-ratio]')).toHaveCount(12);
  expect(await placeholders.locator('[data-ratio="16:9"]').count()).toBe(0);
  await shotBothThemes(page, 'explore-loading');
  await expect(page.getByTestId('explore-tile')).toHaveCount(0);
  release();
  await expect(page.getByTestId('explore-tile').first()).toBeVisible();
  await expect(placeholders).toHaveCount(0);
  await shotBothThemes(page, 'explore');
});
