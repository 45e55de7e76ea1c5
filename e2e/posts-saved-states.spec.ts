/*
 * Opens the saved screens from the settings while the server's queries are delayed, refused or
 * answered with no rows. In the first test each round injects a fault, opens a screen, pictures
 * the waiting or error state, and clears the fault to go on. The order matters: faults go in only
 * after sign-in and the settings are done, and a screen is closed before it is opened for the next
 * round. The second test changes the stored rows instead and injects nothing.
 */
import { Code } from '@connectrpc/connect';
import type { Page } from '@playwright/test';
import { DateTime } from '../src/core/date-time';
import { expect, shotBothThemes, signInThroughForm, test } from './app-fixtures';
import type { SeededServer } from './fixtures';
import { postIdOf } from './posts-journey';

// The saved screens while they load, when a load fails and is retried, and with nothing saved,
// each pictured in both themes.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * The faults below are matched on this method name, so they hit queries and leave the server's
 * other calls alone.
 */
const runQuery = 'google.firestore.v1.Firestore/RunQuery';

/** Alice saves Bob's post into "All posts" alone, and keeps a collection of her own with nothing in it. */
function aliceSavedOnePost(seeded: SeededServer): void {
  const { alice, bob } = seeded.accounts;
  const store = seeded.server.store;
  const bobPost = postIdOf(seeded, 'Zoomed in for an hour. #fractals');
  // Times count back from now in minutes: time(600) is ten hours ago, time(1) one minute ago.
  const time = (minutesAgo: number) => DateTime.fromMilliseconds(Date.now() - minutesAgo * 60_000, true);
  store.set(`users/${alice.userId}/saved-posts/${bobPost}`, {
    postId: bobPost,
    postAuthorUserId: bob.userId,
    postType: 'image',
    postDateCreated: time(600),
    dateSaved: time(1),
    collections: [],
  });
  // No saved post names "later" in its collections, so this one opens empty, and it has no post to
  // take a cover from.
  store.set(`users/${alice.userId}/saved-posts-collections/later`, { collectionId: 'later', title: 'Later', coverPostId: null, dateCreated: time(5), dateLastAdded: time(5) });
}

/** Opens "Saved" from the settings, as the profile's settings button leads there. */
async function openSettings(page: Page, seeded: SeededServer): Promise<void> {
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto(`${seeded.server.origin}/profile`);
  await page.getByTestId('profile-settings').click();
  // Stops with the "Saved" entry showing but not clicked, so that a caller can inject its fault
  // before the first saved query is sent.
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
}

test('the saved screens while slow and after a failed load, which a retry mends', async ({ page, ownSeeded }) => {
  // Several waits below may each last up to 30 seconds, on top of the injected delays.
  test.setTimeout(90_000);
  const { faults } = ownSeeded.server;
  aliceSavedOnePost(ownSeeded);
  await openSettings(page, ownSeeded);

  // Slow: the collections' spinner, then the collections.
  faults.inject({ method: runQuery, times: 20, fault: { kind: 'delay', ms: 2500 } });
  await page.getByText('Saved', { exact: true }).click();
  const saved = page.getByTestId('saved-screen');
  // The spinner has to be caught within the 2.5 seconds by which the query is held back.
  await expect(saved.getByRole('progressbar')).toBeVisible();
  await shotBothThemes(page, 'saved-loading');
  // A locator is looked up anew at each use, so this one still finds the button after the saved
  // screen has been closed and opened again.
  const allPosts = saved.getByRole('button', { name: 'All posts' });
  await expect(allPosts).toBeVisible({ timeout: 30_000 });
  faults.clear();

  // Slow again: the collection's placeholder grid, then its post.
  faults.inject({ method: runQuery, times: 20, fault: { kind: 'delay', ms: 2500 } });
  await allPosts.click();
  const collection = page.getByTestId('saved-collection-screen');
  await expect(collection.locator('[aria-busy="true"]').first()).toBeVisible();
  await shotBothThemes(page, 'saved-collection-loading');
  await expect(collection.getByTestId('post-grid-tile')).toHaveCount(1, { timeout: 30_000 });
  faults.clear();
  await collection.getByRole('button', { name: 'Back' }).click();
  // Waits until the screen is gone: the next click on "All posts" must open it afresh and send a
  // query that can fail.
  await expect(collection).toHaveCount(0);

  // Failing: the collection's error view; the retry brings the post.
  faults.inject({ method: runQuery, times: 1000, fault: { kind: 'grpc-status', code: Code.Unavailable } });
  await allPosts.click();
  const retry = collection.getByRole('button', { name: 'Something went wrong. Try again' });
  // Unavailable is a status that clients may try again by themselves, so the error view can take a
  // while; 1000 failures leave plenty for such attempts.
  await expect(retry).toBeVisible({ timeout: 30_000 });
  // Pictured once its toast has gone: the view stays, the toast does not.
  await expect(page.getByText("Couldn't fetch posts")).toBeHidden({ timeout: 15_000 });
  await shotBothThemes(page, 'saved-collection-error');
  // Cleared before the click, or the retry would run into the failures still left over.
  faults.clear();
  await retry.click();
  await expect(collection.getByTestId('post-grid-tile')).toHaveCount(1);
  // Both screens are closed, the collection first as it lies on top, so that the collections
  // themselves are loaded again under the next fault.
  await collection.getByRole('button', { name: 'Back' }).click();
  await saved.getByRole('button', { name: 'Back' }).click();
  await expect(saved).toHaveCount(0);

  // Failing: the collections' error view, then the retry.
  faults.inject({ method: runQuery, times: 1000, fault: { kind: 'grpc-status', code: Code.Unavailable } });
  await page.getByText('Saved', { exact: true }).click();
  const savedRetry = saved.getByRole('button', { name: 'Something went wrong. Try again' });
  await expect(savedRetry).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText("Couldn't fetch collections")).toBeHidden({ timeout: 15_000 });
  await shotBothThemes(page, 'saved-error');
  faults.clear();
  await savedRetry.click();
  await expect(allPosts).toBeVisible();
});

test('with nothing saved the saved screen says how to save; an empty collection says it has no post', async ({ page, ownSeeded }) => {
  const store = ownSeeded.server.store;
  const { alice } = ownSeeded.accounts;
  // Both lists are emptied before sign-in, so the app's first look at them finds neither posts nor
  // collections.
  for (const row of store.list(`users/${alice.userId}/saved-posts`)) store.delete(row.path);
  for (const row of store.list(`users/${alice.userId}/saved-posts-collections`)) store.delete(row.path);
  await openSettings(page, ownSeeded);
  await page.getByText('Saved', { exact: true }).click();
  const saved = page.getByTestId('saved-screen');
  await expect(saved.getByText('Nothing saved yet')).toBeVisible();
  await shotBothThemes(page, 'saved-empty');
  await saved.getByRole('button', { name: 'Back' }).click();
  await expect(saved).toHaveCount(0);

  // Stored while the saved screen is closed, so opening it again shows the "Later" tile. Bob's
  // post is saved with an empty collections list, which is why "Later" still has no post in it.
  aliceSavedOnePost(ownSeeded);
  await page.getByText('Saved', { exact: true }).click();
  await saved.getByRole('button', { name: 'Later' }).click();
  const collection = page.getByTestId('saved-collection-screen');
  await expect(collection.getByText('No Post Yet')).toBeVisible();
  await shotBothThemes(page, 'saved-collection-empty');
});
