/**
 * The "@" and "#" suggestions in Chromium at phone size over the seeded local server: the users
 * and hashtag searches after their pause, a tap inserting the choice, the not-found text, Escape.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, shot, test } from './fixtures';

// hasTouch is required: tap() throws in a context without touch support.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Hands the server's origin and the account to the page under the name __zofAccount, then waits
 * for the input to show. The theme is a whole query string with its "?", such as "?theme=dark".
 */
async function open(page: Page, origin: string, account: { email: string; password: string }, theme = '') {
  await openHarness(page, `search.html${theme}`, { name: '__zofAccount', config: { origin, email: account.email, password: account.password } });
  await expect(page.getByTestId('description-input')).toBeVisible();
}

test('"@" and part of a username show the user after the pause; a tap inserts it', async ({ page, ownSeeded }) => {
  await open(page, ownSeeded.server.origin, ownSeeded.accounts.alice);
  const field = page.getByTestId('post-description');
  await field.tap();
  await page.keyboard.type('Built with @bo');
  const overlay = page.getByTestId('description-input').getByTestId('suggestions-overlay');
  // The shimmer stands in while the search waits for the pause.
  await expect(overlay.getByTestId('users-list-waiting')).toBeVisible();
  // Has to be taken before the wait for the row, because the results replace the shimmer.
  await shot(page, 'search-users-waiting', { settle: false });
  const row = overlay.getByTestId('user-snippet').filter({ hasText: 'bob.builder' });
  await expect(row).toBeVisible();
  await expect(row).toContainText('Bob Stone');
  await shot(page, 'search-users-found', { settle: false });
  // "@", "b" and "o" typed in one burst make one users query, for the whole word.
  const userQueries = ownSeeded.server.requests
    .find('google.firestore.v1.Firestore/RunQuery')
    .map((r) => JSON.stringify(r.body))
    .filter((body) => body.includes('"users"'));
  // The log is not cleared first, so this counts every users query the server has had. It is
  // checked before the tap and the further typing, which could add more. The query holds "bo"
  // without the "@".
  expect(userQueries).toHaveLength(1);
  expect(userQueries[0]).toContain('"bo"');
  await row.tap();
  await expect(field).toHaveValue('Built with @bob.builder ');
  await expect(overlay).toHaveCount(0);
  await expect(field).toBeFocused();
  // Typing goes on without another tap, which shows that the field kept its focus and that the
  // caret sits behind the added space.
  await page.keyboard.type('and');
  await expect(field).toHaveValue('Built with @bob.builder and');
});

test('"#" and part of a seeded tag show the tag with its count; a tap inserts it', async ({ page, seeded }) => {
  await open(page, seeded.server.origin, seeded.accounts.alice);
  const field = page.getByTestId('post-description');
  await field.tap();
  // The capital F is deliberate: "#Frac" has to find "fractals", and the tap below replaces the
  // typed letters with the tag's own spelling.
  await page.keyboard.type('Weekend #Frac');
  const overlay = page.getByTestId('description-input').getByTestId('suggestions-overlay');
  const tile = overlay.getByTestId('hashtag-tile').filter({ hasText: 'fractals' });
  await expect(tile).toBeVisible();
  // A count of one takes the singular.
  await expect(tile).toContainText('1 post');
  await shot(page, 'search-hashtags-found', { settle: false });
  await tile.tap();
  await expect(field).toHaveValue('Weekend #fractals ');
  await expect(overlay).toHaveCount(0);
});

test('an unknown name shows the not-found text; Escape hides the list and the next letter brings it back', async ({ page, seeded }) => {
  await open(page, seeded.server.origin, seeded.accounts.alice);
  const field = page.getByTestId('post-description');
  await field.tap();
  await page.keyboard.type('hi @zzqx');
  const overlay = page.getByTestId('description-input').getByTestId('suggestions-overlay');
  await expect(overlay.getByText('No users found')).toBeVisible();
  // The text quotes the search word without its "@".
  await expect(overlay.getByTestId('users-list-not-found')).toContainText('by request "zzqx"');
  await shot(page, 'search-users-not-found', { settle: false });
  // Escape closes the list but leaves the text alone, so the "y" typed next extends the same word
  // to "zzqxy" and the list returns for it.
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await page.keyboard.type('y');
  await expect(overlay.getByTestId('users-list-not-found')).toContainText('by request "zzqxy"');
});

test('the insert buttons and the chat-style field above the keyboard, dark', async ({ page, seeded }) => {
  await open(page, seeded.server.origin, seeded.accounts.bob, '?theme=dark');
  const field = page.getByTestId('post-description');
  await field.tap();
  await page.keyboard.type('Light');
  // The button puts a space before the "#", turning "Light" into "Light #", since a tag has to
  // start a new word. The typing that follows also needs the focus to be back in the field.
  await page.getByRole('button', { name: 'Insert #' }).tap();
  await expect(field).toHaveValue('Light #');
  await page.keyboard.type('grad');
  const overlay = page.getByTestId('description-input').getByTestId('suggestions-overlay');
  await expect(overlay.getByTestId('hashtag-tile').filter({ hasText: 'gradients' })).toBeVisible();
  await shot(page, 'search-dark-description', { settle: false });

  const message = page.getByTestId('message-field');
  await message.tap();
  // Moving to the other field closes the first list. Both inputs use the same test id for their
  // list, so each locator is scoped to its own input.
  await expect(overlay).toHaveCount(0);
  await page.keyboard.type('@car');
  const above = page.getByTestId('message-input').getByTestId('suggestions-overlay');
  await expect(above.getByTestId('user-snippet').filter({ hasText: 'carol_c' })).toBeVisible();
  // boundingBox() gives null for an element that is not visible, so the wait for the row above has
  // to come first.
  const box = await above.boundingBox();
  const fieldBox = await message.boundingBox();
  // The list's lower edge may not pass the field's upper edge, with one pixel allowed for
  // fractional layout: with the field at 700, a list ending at 700.5 passes and one ending at 702
  // fails.
  expect(box!.y + box!.height).toBeLessThanOrEqual(fieldBox!.y + 1);
  await shot(page, 'search-dark-message', { settle: false });
});

test('the people pieces, light, dark and loading', async ({ page }) => {
  // The theme is appended to "?view=pieces", so it starts with "&" here, unlike the "?" that
  // open() takes. No account is passed for this view.
  for (const theme of ['', '&theme=dark']) {
    await openHarness(page, `search.html?view=pieces${theme}`);
    await expect(page.getByTestId('post-card-header').first()).toBeVisible();
    await expect(page.getByTestId('hashtag-tile')).toContainText('1.2K posts');
    await expect(page.getByTestId('unread-header')).toHaveText('New messages');
    await shot(page, `pieces${theme ? '-dark' : ''}`, { fullPage: true, settle: false });
    await page.getByTestId('unread-header').scrollIntoViewIfNeeded();
    await shot(page, `pieces-end${theme ? '-dark' : ''}`, { settle: false });
  }
  // Runs after the loop, on the page as its last round left it, so the loading picture is a dark
  // one.
  await page.getByLabel('loading').check();
  await expect(page.getByTestId('hashtag-tile').getByTestId('placeholder-box').first()).toBeVisible();
  await shot(page, 'pieces-loading', { fullPage: true, settle: false });
});
