/*
 * Runs the activity row, profile, profile editing, explore and comment-likes pieces through a
 * harness page, with the view picked by the query string. Tests that need particular posts,
 * comments or likes write them straight into the store before calling `open`, and hand the ids
 * over in the config so that the page points at those very documents. Tests that change data take
 * a server of their own (`ownSeeded`). Outcomes are read from the screen, and for the saved grid
 * from the store as well.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DateTime } from '../src/core/date-time';
import { commentDocument, postDocument } from '../server/seed/documents';
import { expect, harnessAccount, openHarness, type SeededAccount, type SeededServer, shot, test } from './fixtures';

// The profile and post pieces in Chromium at phone size, on a seeded local server, through their
// harness page.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Opens one view as the given account. An empty theme leaves the parameter out of the address
 * altogether, and `extra` is spread last, so its keys win over the account's.
 */
async function open(page: Page, seeded: SeededServer, who: SeededAccount, view: string, extra: Record<string, unknown> = {}, theme = '') {
  await openHarness(page, `view-pieces-profiles.html?view=${view}${theme ? `&theme=${theme}` : ''}`, { name: '__zofPieces', config: { ...harnessAccount(seeded.server.origin, who), ...extra } });
}

test('an activity row opens the post\u2019s comments at the comment', async ({ page, ownSeeded }) => {
  const alice = ownSeeded.accounts.alice;
  const bob = ownSeeded.accounts.bob;
  const postId = randomUUID();
  const commentId = randomUUID();
  const published = DateTime.fromMilliseconds(Date.now() - 60_000, true);
  ownSeeded.server.store.set(`posts/${postId}`, postDocument({ postId, userId: alice.userId, description: 'Evening light', hashtags: [], mentions: {}, items: [[]], published }));
  // The comment lies under the post's path and uses the same ids as the config below; with any
  // other id the row would lead to a comment that does not exist.
  ownSeeded.server.store.set(`posts/${postId}/comments/${commentId}`, commentDocument({ commentId, userId: bob.userId, text: 'What a sky #sunset', published }));

  await open(page, ownSeeded, alice, 'activity', { postId, commentId });
  await page.locator('[data-activity-row]').tap();
  const sheet = page.getByTestId('post-comments-sheet');
  // A loose match, because the comment's full text goes on with a hashtag.
  await expect(sheet.getByText('What a sky', { exact: false })).toBeVisible();
  await expect(sheet.locator('[data-sheet-state="loaded"]')).toBeVisible();
  await shot(page, 'pieces-activity-comments', { settle: false });
  await sheet.getByText('#sunset').click();
  await expect(page.getByTestId('hashtag-screen')).toBeVisible();
});

test('profiles by username: a seeded one, an unknown one, a failing look-up with retry', async ({ page, seeded }) => {
  const carol = seeded.accounts.carol;
  // One name that the seed knows and one that it does not, giving a button for each outcome.
  await open(page, seeded, seeded.accounts.alice, 'profile', { usernames: [carol.username, 'nobody_here'] });
  await page.getByRole('button', { name: `Open @${carol.username}` }).click();
  await expect(page.locator('[data-profile-state="found"]')).toBeVisible();
  await expect(page.locator(`[data-username="${carol.username}"]`)).toBeVisible();
  await shot(page, 'pieces-profile-found', { settle: false });
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Open @nobody_here' }).click();
  await expect(page.getByText("There's nothing here...")).toBeVisible();
  await shot(page, 'pieces-profile-not-found', { settle: false });
  await page.getByTestId('profile-not-found').getByRole('button', { name: 'Back' }).click();
  // Waits until the list of names is back, so that the fault below is set only when the earlier
  // look-up is over.
  await expect(page.getByRole('button', { name: 'Open @nobody_here' })).toBeVisible();

  // Status 14 is gRPC's UNAVAILABLE. The fault is tied to Firestore's RunQuery, so the look-up by
  // username has to go through a query for the error state to show.
  seeded.server.faults.inject({ method: 'google.firestore.v1.Firestore/RunQuery', fault: { kind: 'grpc-status', code: 14 } });
  await page.getByRole('button', { name: 'Open @nobody_here' }).click();
  await expect(page.locator('[data-profile-state="error"]')).toBeVisible();
  await shot(page, 'pieces-profile-error', { settle: false });
  // The retry has to get through, and it ends at the empty text and not at a profile, since the
  // name is still unknown. The test thus counts on the fault being gone by then.
  await page.locator('[data-profile-state="error"]').getByRole('button').first().click();
  await expect(page.getByText("There's nothing here...")).toBeVisible();
});

test('edit the bio and choose a square grid: both kept after a reload', async ({ page, ownSeeded }) => {
  const alice = ownSeeded.accounts.alice;
  await open(page, ownSeeded, alice, 'edit');
  const screen = page.getByTestId('edit-profile');
  // Editing starts only once the screen reports that it is no longer busy; the same wait follows
  // the reload.
  await expect(screen).toHaveAttribute('data-busy', 'false');
  await shot(page, 'pieces-edit-profile', { settle: false });

  // Matched by its beginning only, as the button's name goes on with the bio itself: the same
  // pattern finds it both before and after the edit.
  await screen.getByRole('button', { name: /^Bio/ }).click();
  const bio = page.getByRole('textbox', { name: 'Bio' });
  await bio.fill('Light, colour and a little code.');
  // More than one Done may be in the page while an editor lies over the screen; the last in
  // document order is pressed.
  await page.getByRole('button', { name: 'Done' }).last().click();
  await expect(bio).toHaveCount(0);
  await expect(screen.getByRole('button', { name: /^Bio/ })).toContainText('Light, colour and a little code.');

  await screen.getByText('Customize display of posts').click();
  await page.getByRole('radio', { name: 'Square' }).click();
  await expect(page.locator('[data-grid-ratio="1"]')).toBeVisible();
  await shot(page, 'pieces-grid-square', { settle: false });
  await page.getByRole('button', { name: 'Done' }).last().click();
  await expect(page.getByTestId('posts-grid-layout')).toHaveCount(0);
  // The save has to be in the store before the reload below, which could otherwise cut it short.
  // The ratio is kept wrapped in an object, and 1 is width equal to height, the same number the
  // preview carries in data-grid-ratio.
  await expect.poll(() => ownSeeded.server.store.get(`users/${alice.userId}`)?.fields['postsGridAspectRatio']).toEqual({ value: 1 });

  // Drops the page's memory, so what shows afterwards must have been kept outside it.
  await page.reload();
  await expect(screen).toHaveAttribute('data-busy', 'false');
  await expect(screen.getByRole('button', { name: /^Bio/ })).toContainText('Light, colour and a little code.');
  await screen.getByText('Customize display of posts').click();
  await expect(page.getByRole('radio', { name: 'Square' })).toHaveAttribute('aria-checked', 'true');
});

test('the pieces in the dark theme', async ({ page, seeded }) => {
  await open(page, seeded, seeded.accounts.alice, 'edit', {}, 'dark');
  // Without this wait the picture could catch the screen while it is still loading.
  await expect(page.getByTestId('edit-profile')).toHaveAttribute('data-busy', 'false');
  await shot(page, 'pieces-edit-profile-dark', { settle: false });
  await page.getByText('Customize display of posts').click();
  await shot(page, 'pieces-grid-dark', { settle: false });
});

test('explore lists the backend\u2019s picks and opens one', async ({ page, ownSeeded }) => {
  // The server keeps one row per public author, under the author's id; the last post written wins.
  const { alice, bob } = ownSeeded.accounts;
  // Takes the first listed post of the author that is not marked deleted; comparing with `!==
  // true` also lets through a post that has no such field.
  const newest = (userId: string) => String(ownSeeded.server.store.list('posts').find((doc) => doc.fields['userId'] === userId && doc.fields['isDeleted'] !== true)?.fields['postId']);
  for (const [i, userId] of [alice.userId, bob.userId].entries()) {
    // The index sets the dates apart: Alice's row (0) is dated now, Bob's (1) a minute earlier.
    ownSeeded.server.store.set(`explore/special/posts/${userId}`, { postId: newest(userId), userId, datePublished: DateTime.fromMilliseconds(Date.now() - i * 60_000, true) });
  }
  // Seen as Carol, who wrote neither of the two picks.
  await open(page, ownSeeded, ownSeeded.accounts.carol, 'explore');
  // A visible second tile means that both picks have arrived. The wait is needed because
  // evaluateAll reads whatever is there at that moment and does not wait.
  await expect(page.getByTestId('explore-tile').nth(1)).toBeVisible();
  const labels = await page.getByTestId('explore-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
  // A set drops repeats: two tiles with the same label would give a size of 1 against a length of
  // 2, and fail.
  expect(new Set(labels).size).toBe(labels.length);
  await shot(page, 'pieces-explore', { settle: false });
  await page.getByTestId('explore-tile').first().click();
  await expect(page.getByTestId('post-screen')).toBeVisible();
});

test('a long press on a comment\u2019s likes lists who liked it, for its author', async ({ page, ownSeeded }) => {
  const { alice, bob, carol } = ownSeeded.accounts;
  const postId = randomUUID();
  const commentId = randomUUID();
  const published = DateTime.fromMilliseconds(Date.now() - 60_000, true);
  ownSeeded.server.store.set(`posts/${postId}`, postDocument({ postId, userId: alice.userId, description: 'Likes', hashtags: [], mentions: {}, items: [[]], published }));
  ownSeeded.server.store.set(`posts/${postId}/comments/${commentId}`, commentDocument({ commentId, userId: bob.userId, text: 'Liked twice', published }));
  // One document per liker, under the liker's id, so the two accounts make the count of 2 expected
  // on the heart.
  for (const who of [alice, carol]) ownSeeded.server.store.set(`posts/${postId}/comments/${commentId}/likes/${who.userId}`, { userId: who.userId, dateLiked: published });

  // Opened as Bob, the comment's author, for whom the list of likers is meant to open.
  await open(page, ownSeeded, bob, 'activity', { postId, commentId });
  await page.locator('[data-activity-row]').tap();
  const heart = page.locator(`[data-comment-id="${commentId}"]`).getByLabel('like', { exact: true });
  await expect(heart).toContainText('2');
  const box = await heart.boundingBox();
  // boundingBox gives null for an element that is not visible, and then there is no point to
  // press.
  if (!box) throw new Error('no heart');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are sent apart, with 650 ms between them, since an ordinary click lets go at
  // once and would count as a tap on the heart.
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
  const list = page.getByTestId('paged-users-list');
  await expect(list.getByTestId('user-snippet')).toHaveCount(2);
  // Likes are paged in the order of the likers' ids.
  const byId = [alice, carol].sort((a, b) => (a.userId < b.userId ? -1 : 1)).map((who) => who.username);
  // Which of the two comes first depends on the seeded ids and not on the names, so the expected
  // username is worked out above and not written in.
  await expect(list.getByTestId('user-snippet').first()).toContainText(byId[0]!);
  await shot(page, 'pieces-likes-list', { settle: false });
});
