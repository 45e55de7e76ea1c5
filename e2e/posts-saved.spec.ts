import type { Locator, Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import type { SeededServer } from './fixtures';

// Saving in the built app on the seeded local server, at phone size: Alice saves Bob's post by a
// tap and puts it in a new collection from the "Saved" bar; a long press on another post's
// bookmark saves that one into the same collection.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const shotsDir = process.env.POSTS_SHOTS_DIR;

async function picture(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => a))));
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${shotsDir}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

function postIdOf(seeded: SeededServer, description: string): string {
  const doc = seeded.server.store.list('posts').find((p) => p.fields.description === description);
  if (!doc) throw new Error(`the seed made no post "${description}"`);
  return doc.path.slice(doc.path.lastIndexOf('/') + 1);
}

const cardOf = (page: Page, postId: string) => page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`);

/**
 * Scrolls the feed with the wheel until `target` is on screen. The browser's own scrolling into
 * view would also move the shell's sideways pages, which no finger does.
 */
async function scrollFeedTo(page: Page, target: Locator): Promise<void> {
  await page.mouse.move(195, 400);
  // From the top of the feed down: a card far above may not be mounted at all.
  await page.mouse.wheel(0, -10_000);
  for (let i = 0; i < 40 && !(await isWhollyOnScreen(page, target)); i++) await page.mouse.wheel(0, 200);
  await expect.poll(() => isWhollyOnScreen(page, target)).toBe(true);
}

async function isWhollyOnScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize()!;
  return box !== null && box.y >= 60 && box.y + box.height <= view.height - 120;
}

async function longPress(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('into a new collection by a long press, then by a tap and the bar into the same one', async ({ page, ownSeeded }) => {
  const { alice } = ownSeeded.accounts;
  const bobPost = postIdOf(ownSeeded, 'Zoomed in for an hour. #fractals');
  const carolPost = postIdOf(ownSeeded, 'A test pattern, but make it art. #video');
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const panel = page.getByTestId('add-to-collection');
  const savedDoc = (postId: string) => ownSeeded.server.store.get(`users/${alice.userId}/saved-posts/${postId}`);

  // A long press on an unsaved post's bookmark: no collection yet, so the panel asks for a name.
  const carol = cardOf(page, carolPost);
  const carolSave = carol.getByTestId('post-save-button');
  await scrollFeedTo(page, carolSave);
  await longPress(page, (await carolSave.boundingBox())!);
  await expect(panel).toContainText('New collection');
  const done = panel.getByRole('button', { name: 'Done' });
  await expect(done).toHaveAttribute('aria-disabled', 'true');
  await panel.getByRole('textbox').fill('  Patterns ');
  await picture(page, 'add-to-collection-new');
  await done.click();
  await expect(page.getByText('Added to Patterns')).toBeVisible();
  await expect(panel).toHaveCount(0);
  const collections = () => ownSeeded.server.store.list(`users/${alice.userId}/saved-posts-collections`);
  await expect.poll(() => collections().map((c) => [c.fields.title, c.fields.coverPostId])).toEqual([['Patterns', carolPost]]);
  const collectionId = collections()[0]!.fields.collectionId as string;
  await expect.poll(() => savedDoc(carolPost)?.fields.collections).toEqual([collectionId]);
  await expect(carolSave).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Added to Patterns')).toHaveCount(0, { timeout: 10_000 });

  // A tap saves Bob's post and raises the bar; its link lists the collections.
  const bob = cardOf(page, bobPost);
  const save = bob.getByTestId('post-save-button');
  await scrollFeedTo(page, save);
  await save.tap();
  const bar = bob.locator('[data-saved-bar]');
  await expect(bar).toContainText('Saved');
  await expect.poll(() => savedDoc(bobPost) !== null).toBe(true);
  await picture(page, 'saved-bar');
  await bar.getByText('Add to\u00a0collection').click();
  await expect(panel).toContainText('Add to\u00a0collection');
  const tile = panel.getByRole('button', { name: 'Patterns' });
  await expect(tile).toBeVisible();
  await picture(page, 'add-to-collection-list');
  await tile.click();
  await expect(page.getByText('Added to Patterns')).toBeVisible();
  await expect(panel).toHaveCount(0);
  await expect.poll(() => savedDoc(bobPost)?.fields.collections).toEqual([collectionId]);
});
