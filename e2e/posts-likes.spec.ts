/*
 * Stores 24 more likers for a post, signs Alice in, opens the post by its link and holds a touch
 * on the like button until the list shows. The store is filled before the sign-in, and the
 * remainder expected at the list's end is worked out from the stored likes.
 */
import { randomUUID } from 'node:crypto';
import { expect, shotBothThemes, signInThroughForm, test, waitForRootView } from './app-fixtures';
import { cardOf, postIdOf } from './posts-journey';

// The likes list of a post liked by more people than one page holds: its author sees the first
// page of them and how many more liked it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('a post liked by more than 20 lists 20 of them and says how many more', async ({ page, ownSeeded }) => {
  const { store } = ownSeeded.server;
  const { alice, bob } = ownSeeded.accounts;
  const own = postIdOf(ownSeeded, 'Life finds a way. #gradients');
  const profile = store.get(`users/${bob.userId}`)!.fields;
  // Each liker is Bob's profile under a new id and names, and each like is dated a minute before
  // the last, so liker_00 is the newest.
  for (let i = 0; i < 24; i++) {
    const userId = randomUUID();
    store.set(`users/${userId}`, { ...profile, userId, username: `liker_${String(i).padStart(2, '0')}`, displayName: `Liker ${i}` });
    store.set(`posts/${own}/likes/${userId}`, { userId, dateLiked: new Date(Date.now() - i * 60_000) });
  }
  store.set(`posts/${own}`, { likesCount: store.list(`posts/${own}/likes`).length });
  const likesCount = store.list(`posts/${own}/likes`).length;

  await signInThroughForm(page, ownSeeded.server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto(`${ownSeeded.server.origin}/explore/p/${own}`);
  await waitForRootView(page);
  const like = cardOf(page, own).getByTestId('post-like-button');
  await expect(like).toBeVisible();

  // Held until the list opens, as a finger stays on the count.
  const box = (await like.boundingBox())!;
  // A Playwright tap lifts at once; touch events sent over the DevTools protocol let the press
  // stay down between two calls.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  const list = page.getByTestId('paged-users-list');
  await expect(list).toBeVisible();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  const more = list.getByTestId('users-list-more');
  await more.scrollIntoViewIfNeeded();
  // The 24 likes stored above would alone give "And 4 more."; each like already on the post adds
  // one.
  await expect(more).toHaveText(`And ${likesCount - 20} more.`);
  await expect(list.getByTestId('user-snippet')).toHaveCount(20);
  await shotBothThemes(page, 'likes-list-more');
});
