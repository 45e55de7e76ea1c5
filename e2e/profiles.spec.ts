import { randomUUID } from 'node:crypto';
import { DateTime } from '../src/core/date-time';
import { postDocument } from '../server/seed/documents';
import { signUpTestUser } from '../server/testing/users';
import { expect, shotBothThemes, signedInPhone, tab, test } from './app-fixtures';

// Profiles and the activity feed in the built app at phone size, on a seeded local server: follow
// and unfollow with the count kept over a reload, and a like that shows in the owner's activity.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';
// Kept out of the repository; looked at by hand.

test('B follows carol_c and unfollows her: the count moves by one each way and stays after a reload', async ({ browser, ownSeeded }) => {
  // Three reloads and two lists: on a loaded machine this outruns the default budget of one screen.
  test.setTimeout(60_000);
  const origin = ownSeeded.server.origin;
  const b = await signUpTestUser(origin, { username: `b${randomUUID().slice(0, 8)}` });
  const page = await signedInPhone(browser, origin, b);
  await page.goto(`${origin}/explore/carol_c`);
  const header = page.getByTestId('profile-header');
  const followers = header.getByTestId('profile-followers');
  await expect(followers).toHaveText('2 followers');
  await shotBothThemes(page, 'profile-other');

  await header.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(followers).toHaveText('3 followers');
  await expect(header.getByRole('button', { name: 'Following' })).toBeVisible();
  await page.goto(`${origin}/explore/carol_c`);
  await expect(page.getByTestId('profile-header').getByTestId('profile-followers')).toHaveText('3 followers');

  await page.getByTestId('profile-header').getByRole('button', { name: 'Following' }).click();
  await shotBothThemes(page, 'profile-unfollow-alert');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('profile-header').getByTestId('profile-followers')).toHaveText('2 followers');
  await expect(page.getByTestId('profile-header').getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await page.goto(`${origin}/explore/carol_c`);
  await expect(page.getByTestId('profile-header').getByTestId('profile-followers')).toHaveText('2 followers');
  await expect(page.getByTestId('profile-header').getByRole('button', { name: 'Follow', exact: true })).toBeVisible();

  // The own tab of a fresh account: no posts yet.
  await page.goto(`${origin}/profile`);
  await expect(page.getByTestId('own-profile-screen').getByTestId('profile-no-posts')).toBeVisible();
  await shotBothThemes(page, 'profile-own-empty');
  await page.goto(`${origin}/activity`);
  await expect(page.getByTestId('activity-empty')).toContainText('Here you will see likes');
  await shotBothThemes(page, 'activity-empty');
});

test('B likes A’s post: A’s activity row says so and opens B’s profile', async ({ browser, ownSeeded }) => {
  const origin = ownSeeded.server.origin;
  const a = await signUpTestUser(origin, { username: `a${randomUUID().slice(0, 8)}` });
  const b = await signUpTestUser(origin, { username: `b${randomUUID().slice(0, 8)}` });
  const postId = randomUUID();
  const published = DateTime.fromMilliseconds(Date.now() - 60_000, true);
  ownSeeded.server.store.set(`posts/${postId}`, postDocument({ postId, userId: a.userId, description: 'Harbour at dusk', hashtags: [], mentions: {}, items: [[]], published }));

  // B's like as the post screen writes it; the server's trigger files A's activity row.
  ownSeeded.server.store.set(`posts/${postId}/likes/${b.userId}`, { userId: b.userId, dateCreated: DateTime.fromMilliseconds(Date.now(), true) });

  const pageA = await signedInPhone(browser, origin, a);
  await tab(pageA, 'Activity').click();
  const row = pageA.locator('[data-activity-type="likePost"]');
  await expect(row).toBeVisible();
  await shotBothThemes(pageA, 'activity-all');
  await row.click();
  await expect(pageA.locator(`[data-testid="user-profile"][data-user-id="${b.userId}"]`)).toBeVisible();
  await shotBothThemes(pageA, 'profile-from-activity');
});

test('a slow profile, a failing one and its retry; the activity of a seeded account and a failing tab', async ({ browser, ownSeeded }) => {
  // Three pages, a 4 s slow read and eight pictures: a loaded machine needs more than the default.
  test.setTimeout(60_000);
  const origin = ownSeeded.server.origin;
  const page = await signedInPhone(browser, origin, ownSeeded.accounts.bob);
  // The relation check is slow: the header shows what is known, the buttons wait, the grid shimmers.
  ownSeeded.server.faults.inject({ method: 'zof_backend.v1.ZofBackend/IsFollowingUser', fault: { kind: 'delay', ms: 4000 }, times: 1 });
  await page.goto(`${origin}/explore/alice`);
  await expect(page.getByTestId('profile-header').getByRole('button', { name: 'Follow', exact: true, disabled: true })).toBeVisible();
  await shotBothThemes(page, 'profile-loading');
  await expect(page.getByTestId('profile-posts-grid')).toBeVisible({ timeout: 15_000 });
  await shotBothThemes(page, 'profile-with-posts');

  // The relation check fails: the page says so and its retry loads it.
  ownSeeded.server.faults.inject({ method: 'zof_backend.v1.ZofBackend/IsFollowingUser', fault: { kind: 'grpc-status', code: 14 }, times: 1 });
  await page.goto(`${origin}/explore/carol_c`);
  const failed = page.getByTestId('user-profile');
  await expect(failed.getByRole('button', { name: '• • •' })).toBeVisible();
  await shotBothThemes(page, 'profile-error');
  await failed.getByRole('button', { name: /try again|retry/i }).first().click();
  await expect(failed.getByRole('button', { name: 'Following' })).toBeVisible();

  await page.goto(`${origin}/activity`);
  await expect(page.getByTestId('activity-screen')).toBeVisible();
  await expect(page.locator('[data-activity-type="mentionInPost"]')).toBeVisible();
  await shotBothThemes(page, 'activity-seeded');
  ownSeeded.server.faults.inject({ method: RUN_QUERY, bodyIncludes: '"collectionId":"activity-feed"', fault: { kind: 'grpc-status', code: 14 }, times: 1 });
  await page.getByRole('tab', { name: 'Likes' }).click();
  await expect(page.getByRole('button', { name: /try again|retry/i }).first()).toBeVisible();
  await shotBothThemes(page, 'activity-error');
  await page.getByRole('button', { name: /try again|retry/i }).first().click();
  const screen = page.getByTestId('activity-screen');
  await expect(screen.getByTestId('activity-empty').or(screen.locator('[data-activity-type]').first())).toBeVisible();
});
