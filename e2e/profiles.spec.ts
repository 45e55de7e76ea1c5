import type { Browser, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { DateTime } from '../src/core/date-time';
import { postDocument } from '../server/seed/documents';
import { signUpTestUser, type TestUser } from '../server/testing/users';
import { expect, signInThroughForm, test, waitForRootView } from './app-fixtures';

// Profiles and the activity feed in the built app at phone size, on a seeded local server: follow
// and unfollow with the count kept over a reload, and a like that shows in the owner's activity.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';
// Kept out of the repository; looked at by hand.
const shotsDir = process.env['PROFILES_SHOTS_DIR'];

async function look(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme's colours fade over; the picture is taken once they are there.
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
    await page.screenshot({ path: `${shotsDir}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

async function signedIn(browser: Browser, origin: string, user: Pick<TestUser, 'email' | 'password'>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await signInThroughForm(page, origin, user);
  await waitForRootView(page);
  await expect(tab(page, 'Home')).toBeVisible();
  return page;
}

test('B follows carol_c and unfollows her: the count moves by one each way and stays after a reload', async ({ browser, ownSeeded }) => {
  const origin = ownSeeded.server.origin;
  const b = await signUpTestUser(origin, { username: `b${randomUUID().slice(0, 8)}` });
  const page = await signedIn(browser, origin, b);
  await page.goto(`${origin}/explore/carol_c`);
  const header = page.getByTestId('profile-header');
  const followers = header.getByTestId('profile-followers');
  await expect(followers).toHaveText('2 followers');
  await look(page, 'profile-other');

  await header.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(followers).toHaveText('3 followers');
  await expect(header.getByRole('button', { name: 'Following' })).toBeVisible();
  await page.goto(`${origin}/explore/carol_c`);
  await expect(page.getByTestId('profile-header').getByTestId('profile-followers')).toHaveText('3 followers');

  await page.getByTestId('profile-header').getByRole('button', { name: 'Following' }).click();
  await look(page, 'profile-unfollow-alert');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('profile-header').getByTestId('profile-followers')).toHaveText('2 followers');
  await expect(page.getByTestId('profile-header').getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await page.goto(`${origin}/explore/carol_c`);
  await expect(page.getByTestId('profile-header').getByTestId('profile-followers')).toHaveText('2 followers');
  await expect(page.getByTestId('profile-header').getByRole('button', { name: 'Follow', exact: true })).toBeVisible();

  // The own tab of a fresh account: no posts yet.
  await page.goto(`${origin}/profile`);
  await expect(page.getByTestId('own-profile-screen').getByTestId('profile-no-posts')).toBeVisible();
  await look(page, 'profile-own-empty');
  await page.goto(`${origin}/activity`);
  await expect(page.getByTestId('activity-empty')).toContainText('Here you will see likes');
  await look(page, 'activity-empty');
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

  const pageA = await signedIn(browser, origin, a);
  await tab(pageA, 'Activity').click();
  const row = pageA.locator('[data-activity-type="likePost"]');
  await expect(row).toBeVisible();
  await look(pageA, 'activity-all');
  await row.click();
  await expect(pageA.locator(`[data-testid="user-profile"][data-user-id="${b.userId}"]`)).toBeVisible();
  await look(pageA, 'profile-from-activity');
});

test('a slow profile, a failing one and its retry; the activity of a seeded account and a failing tab', async ({ browser, ownSeeded }) => {
  const origin = ownSeeded.server.origin;
  const page = await signedIn(browser, origin, ownSeeded.accounts.bob);
  // The relation check is slow: the header shows what is known, the buttons wait, the grid shimmers.
  ownSeeded.server.faults.inject({ method: 'zof_backend.v1.ZofBackend/IsFollowingUser', fault: { kind: 'delay', ms: 4000 }, times: 1 });
  await page.goto(`${origin}/explore/alice`);
  await expect(page.getByTestId('profile-header').getByRole('button', { name: 'Follow', exact: true, disabled: true })).toBeVisible();
  await look(page, 'profile-loading');
  await expect(page.getByTestId('profile-posts-grid')).toBeVisible({ timeout: 15_000 });
  await look(page, 'profile-with-posts');

  // The relation check fails: the page says so and its retry loads it.
  ownSeeded.server.faults.inject({ method: 'zof_backend.v1.ZofBackend/IsFollowingUser', fault: { kind: 'grpc-status', code: 14 }, times: 1 });
  await page.goto(`${origin}/explore/carol_c`);
  const failed = page.getByTestId('user-profile');
  await expect(failed.getByRole('button', { name: '• • •' })).toBeVisible();
  await look(page, 'profile-error');
  await failed.getByRole('button', { name: /try again|retry/i }).first().click();
  await expect(failed.getByRole('button', { name: 'Following' })).toBeVisible();

  await page.goto(`${origin}/activity`);
  await expect(page.getByTestId('activity-screen')).toBeVisible();
  await expect(page.locator('[data-activity-type="mentionInPost"]')).toBeVisible();
  await look(page, 'activity-seeded');
  ownSeeded.server.faults.inject({ method: RUN_QUERY, fault: { kind: 'grpc-status', code: 14 }, times: 1 });
  await page.getByRole('tab', { name: 'Likes' }).click();
  await expect(page.getByRole('button', { name: /try again|retry/i }).first()).toBeVisible();
  await look(page, 'activity-error');
  await page.getByRole('button', { name: /try again|retry/i }).first().click();
  const screen = page.getByTestId('activity-screen');
  await expect(screen.getByTestId('activity-empty').or(screen.locator('[data-activity-type]').first())).toBeVisible();
});
