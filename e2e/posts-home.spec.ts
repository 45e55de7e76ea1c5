import { Code } from '@connectrpc/connect';
import { expect, shotBothThemes, signInThroughForm, test, waitForRootView } from './app-fixtures';
import type { SeededServer } from './fixtures';

// The home feed and the post screen in the built app on the seeded local server, at phone size:
// Alice reads her feed, likes Bob's post and finds the like after a reload; a post link opens its
// screen. Each state is pictured in both themes.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

function postIdOf(seeded: SeededServer, description: string): string {
  const doc = seeded.server.store.list('posts').find((p) => p.fields.description === description);
  if (!doc) throw new Error(`the seed made no post "${description}"`);
  return doc.path.slice(doc.path.lastIndexOf('/') + 1);
}

test('Alice scrolls her feed, likes bob.builder\'s post, and the like is kept over a reload', async ({ page, ownSeeded }) => {
  const { alice, bob } = ownSeeded.accounts;
  const bobPost = postIdOf(ownSeeded, 'Zoomed in for an hour. #fractals');
  // The seed has her like it already: she has not yet, here.
  ownSeeded.server.store.delete(`posts/${bobPost}/likes/${alice.userId}`);
  ownSeeded.server.store.set(`posts/${bobPost}`, { likesCount: 0 });
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const bobCard = page.locator(`[data-testid="post-card"][data-post-id="${bobPost}"]`);
  await expect(bobCard).toBeVisible();
  await expect(bobCard).toContainText(bob.username);

  // The pictures of the cards on screen are decoded, not grey boxes.
  const firstImage = page.getByTestId('post-card').first().locator('img').first();
  await expect.poll(() => firstImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  await shotBothThemes(page, 'home-feed');

  // Scroll through the feed to its end and back.
  await page.mouse.wheel(0, 2500);
  await expect(page.getByTestId('post-card').filter({ hasText: 'carol_c' }).first()).toBeVisible();
  await page.mouse.wheel(0, -5000);

  const like = bobCard.getByTestId('post-like-button');
  await expect(like).toHaveAttribute('aria-checked', 'false');
  await like.tap();
  await expect(like).toHaveAttribute('aria-checked', 'true');
  await expect(like).toHaveText('1');
  await expect.poll(() => ownSeeded.server.store.get(`posts/${bobPost}/likes/${alice.userId}`) !== null).toBe(true);
  await shotBothThemes(page, 'home-liked');

  // A double tap on the media of her own post pops the heart and likes it.
  const own = page.locator(`[data-testid="post-card"][data-post-id="${postIdOf(ownSeeded, 'Life finds a way. #gradients')}"]`);
  await page.mouse.wheel(0, -5000);
  await expect(own).toBeVisible();
  await own.getByTestId('post-media-page').first().dblclick();
  await expect(own.getByTestId('post-like-button')).toHaveAttribute('aria-checked', 'true');

  await page.reload();
  await waitForRootView(page);
  await expect(bobCard.getByTestId('post-like-button')).toHaveAttribute('aria-checked', 'true');
  await expect(bobCard.getByTestId('post-like-button')).toHaveText('1');
  await expect(own.getByTestId('post-like-button')).toHaveAttribute('aria-checked', 'true');
});

test('a post hidden from the feed shows as hidden until Undo, which writes it shown again', async ({ page, ownSeeded }) => {
  const { alice } = ownSeeded.accounts;
  const bobPost = postIdOf(ownSeeded, 'Zoomed in for an hour. #fractals');
  const entry = `users/${alice.userId}/feed/${bobPost}`;
  ownSeeded.server.store.set(entry, { isHidden: true });
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  const hidden = page.getByTestId('post-hidden');
  await expect(hidden).toContainText("You've hidden this post.");
  await hidden.scrollIntoViewIfNeeded();
  await shotBothThemes(page, 'home-hidden');
  await hidden.getByRole('button', { name: 'Undo' }).click();
  await expect(page.locator(`[data-testid="post-card"][data-post-id="${bobPost}"]`)).toBeVisible();
  await expect.poll(() => ownSeeded.server.store.get(entry)?.fields.isHidden).toBe(false);
});

test('a post link opens the post screen with the card, and an unknown one says there is nothing', async ({ page, seeded }) => {
  const bobPost = postIdOf(seeded, 'Zoomed in for an hour. #fractals');
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto(`${seeded.server.origin}/explore/p/${encodeURIComponent(bobPost)}`);
  await waitForRootView(page);
  const screen = page.getByTestId('post-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('post-card')).toHaveAttribute('data-post-id', bobPost);
  await expect(screen.getByRole('heading', { name: 'Post' }).or(screen.getByText('Post', { exact: true })).first()).toBeVisible();
  await expect(screen.getByTestId('post-media-page').first()).toBeVisible();
  await shotBothThemes(page, 'post-screen');

  await page.goto(`${seeded.server.origin}/explore/p/no-such-post`);
  await waitForRootView(page);
  await expect(page.getByTestId('post-screen')).toContainText("There's nothing here...");
  await shotBothThemes(page, 'post-screen-not-found');
});

test('the feed shows a shimmering card while slow, the retry view when it fails, and the welcome when empty', async ({ page, ownSeeded }) => {
  const { alice } = ownSeeded.accounts;
  const { server } = ownSeeded;
  // Every query answers late: the first page takes a while.
  server.faults.inject({ method: 'google.firestore.v1.Firestore/RunQuery', times: 50, fault: { kind: 'delay', ms: 1500 } });
  await signInThroughForm(page, server.origin, alice);
  await expect(page.locator('[data-loading-post]')).toBeVisible();
  await shotBothThemes(page, 'home-loading');
  await expect(page.getByTestId('post-card').first()).toBeVisible({ timeout: 20_000 });
  server.faults.clear();

  // A failed first page: the retry view; the retry brings the posts.
  server.faults.inject({ method: 'google.firestore.v1.Firestore/RunQuery', times: 100, fault: { kind: 'grpc-status', code: Code.Unavailable } });
  await page.reload();
  await waitForRootView(page);
  const retry = page.getByTestId('home-screen').getByRole('button', { name: 'Something went wrong. Try again' });
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await shotBothThemes(page, 'home-error');
  server.faults.clear();
  await retry.tap();
  await expect(page.getByTestId('post-card').first()).toBeVisible();

  // Nothing in the feed: the welcome with the invite.
  for (const entry of server.store.list(`users/${alice.userId}/feed`)) server.store.delete(entry.path);
  await page.reload();
  await waitForRootView(page);
  await expect(page.getByTestId('home-feed-empty')).toContainText('Invite friends');
  await shotBothThemes(page, 'home-empty');
});
