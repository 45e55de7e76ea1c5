import type { Locator, Page } from '@playwright/test';
import { expect, shotBothThemes, signInThroughForm, test } from './app-fixtures';
import { cardOf, postIdOf } from './posts-journey';
import { DateTime } from '../src/core/date-time';

// Saving in the built app on the seeded local server, at phone size: Alice saves Bob's post by a
// tap and puts it in a new collection from the "Saved" bar; a long press on another post's
// bookmark saves that one into the same collection.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });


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
  // The feed has come to rest: a scroll still landing would cancel a press that starts now.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await target.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

async function isWhollyOnScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize()!;
  return box !== null && box.y >= 60 && box.y + box.height <= view.height - 120;
}

/** A press held on `box` until `opened` shows, as a finger stays down until the panel is up. */
async function longPress(page: Page, box: { x: number; y: number; width: number; height: number }, opened: Locator): Promise<void> {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(opened).toBeVisible();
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
  await longPress(page, (await carolSave.boundingBox())!, panel);
  await expect(panel).toContainText('New collection');
  const done = panel.getByRole('button', { name: 'Done' });
  await expect(done).toHaveAttribute('aria-disabled', 'true');
  await panel.getByRole('textbox').fill('  Patterns ');
  await shotBothThemes(page, 'add-to-collection-new');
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
  await shotBothThemes(page, 'saved-bar');
  await bar.getByText('Add to\u00a0collection').click();
  await expect(panel).toContainText('Add to\u00a0collection');
  const tile = panel.getByRole('button', { name: 'Patterns' });
  await expect(tile).toBeVisible();
  await shotBothThemes(page, 'add-to-collection-list');
  await tile.click();
  await expect(page.getByText('Added to Patterns')).toBeVisible();
  await expect(panel).toHaveCount(0);
  await expect.poll(() => savedDoc(bobPost)?.fields.collections).toEqual([collectionId]);
});

test('Saved from the bar and from settings; a collection renamed, given another cover, then deleted', async ({ page, ownSeeded }) => {
  test.setTimeout(90_000);
  const { alice } = ownSeeded.accounts;
  const store = ownSeeded.server.store;
  const bobPost = postIdOf(ownSeeded, 'Zoomed in for an hour. #fractals');
  const carolPost = postIdOf(ownSeeded, 'A test pattern, but make it art. #video');
  const now = Date.now();
  const time = (minutesAgo: number) => DateTime.fromMilliseconds(now - minutesAgo * 60_000, true);
  const savedAt = (postId: string, author: string, minutesAgo: number, collections: string[]) =>
    store.set(`users/${alice.userId}/saved-posts/${postId}`, {
      postId,
      postAuthorUserId: author,
      postType: 'image',
      postDateCreated: time(600),
      dateSaved: time(minutesAgo),
      collections,
    });
  savedAt(carolPost, ownSeeded.accounts.carol.userId, 2, ['trip']);
  savedAt(bobPost, ownSeeded.accounts.bob.userId, 1, ['trip']);
  store.set(`users/${alice.userId}/saved-posts-collections/trip`, { collectionId: 'trip', title: 'Trip', coverPostId: carolPost, dateCreated: time(5), dateLastAdded: time(1) });

  await signInThroughForm(page, ownSeeded.server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // From settings: "All posts" and the collection.
  await page.goto(`${ownSeeded.server.origin}/profile`);
  await page.getByTestId('profile-settings').click();
  await page.getByText('Saved', { exact: true }).click();
  const savedScreen = page.getByTestId('saved-screen');
  await expect(savedScreen.getByRole('button', { name: 'All posts' })).toBeVisible();
  const trip = savedScreen.getByRole('button', { name: 'Trip' });
  await expect(trip).toBeVisible();
  await shotBothThemes(page, 'saved-screen');
  await trip.click();
  const collection = page.getByTestId('saved-collection-screen');
  await expect(collection.getByTestId('post-grid-tile')).toHaveCount(2);
  await shotBothThemes(page, 'saved-collection');

  // Rename and a new cover picked among its posts.
  await collection.getByTestId('collection-actions').click();
  await page.locator('[data-sheet-menu]').getByText('Edit collection').click();
  const edit = page.getByTestId('edit-collection');
  await edit.getByRole('textbox').fill('  Fractal trip ');
  await edit.getByTestId('edit-collection-cover').click();
  const picker = page.getByTestId('saved-collection-screen').last();
  await expect(picker).toContainText('Change cover');
  await picker.locator(`[data-post-id="${bobPost}"]`).click();
  await expect(edit).toBeVisible();
  await shotBothThemes(page, 'edit-collection');
  await edit.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Saved', { exact: true }).last()).toBeVisible();
  await expect
    .poll(() => {
      const f = store.get(`users/${alice.userId}/saved-posts-collections/trip`)?.fields;
      return [f?.title, f?.coverPostId];
    })
    .toEqual(['Fractal trip', bobPost]);

  // Delete: the dialog, the sheet and the page close at once; the tile is gone.
  await collection.getByTestId('collection-actions').click();
  await page.locator('[data-sheet-menu]').getByText('Delete collection').click();
  await shotBothThemes(page, 'delete-collection');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('saved-collection-screen')).toHaveCount(0);
  await expect(page.locator('[data-sheet-menu]')).toHaveCount(0);
  await expect(savedScreen.getByRole('button', { name: 'Fractal trip' })).toHaveCount(0);
  await expect(page.getByText('Deleted')).toBeVisible();
  await expect.poll(() => store.get(`users/${alice.userId}/saved-posts-collections/trip`)).toBeNull();

  // From the bar over a post just saved.
  await page.goto(`${ownSeeded.server.origin}/home`);
  const alicePost = postIdOf(ownSeeded, 'Life finds a way. #gradients');
  const save = cardOf(page, alicePost).getByTestId('post-save-button');
  await scrollFeedTo(page, save);
  await save.tap();
  await cardOf(page, alicePost).locator('[data-saved-bar]').getByText('Saved').click();
  await expect(page.getByTestId('saved-screen')).toBeVisible();
  await expect(page.getByTestId('saved-screen').getByRole('button', { name: 'All posts' })).toBeVisible();
});
