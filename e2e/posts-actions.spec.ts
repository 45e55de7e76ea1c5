/*
 * Plays a signed-in user's actions on posts and checks the results both on the page and in the
 * documents held by the local server's store. The two tests that change documents run on
 * ownSeeded, while the link test, which only opens pages, runs on seeded. Steps build on one
 * another: the post's id is looked up by its description, sign-in comes before any direct address,
 * and a store check before a reload shows that the state was saved and not just drawn.
 */
import { expect, shotBothThemes, signInThroughForm, test, waitForRootView } from './app-fixtures';
import { cardOf, postIdOf } from './posts-journey';

// The post menu in the built app on the seeded local server, at phone size: Alice hides Bob's
// post and takes it back; on her own post she edits the description, opens the insights, watches
// the stand-in ad to promote it and finds it promoting after a reload, and opens the likes list.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });


test('Hide from the menu turns the card to its hidden view, kept over a reload until Undo', async ({ page, ownSeeded }) => {
  const { alice } = ownSeeded.accounts;
  const bobPost = postIdOf(ownSeeded, 'Zoomed in for an hour. #fractals');
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  const card = cardOf(page, bobPost);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Post actions' }).click();
  const sheet = page.locator('[data-sheet-menu]');
  await expect(sheet.getByText('Report')).toBeVisible();
  // A count of zero also passes while nothing is drawn, so this check means something only because
  // Report was seen in the open menu just before.
  await expect(sheet.getByText('Edit')).toHaveCount(0);
  await shotBothThemes(page, 'post-actions-other');
  await sheet.getByText('Hide').click();
  await expect(page.getByTestId('post-hidden')).toContainText("You've hidden this post.");
  // The card can change before the write arrives, so the store is polled until the flag is there;
  // reloading earlier could load the feed without it. A missing document gives undefined, which
  // keeps the poll going.
  await expect.poll(() => ownSeeded.server.store.get(`users/${alice.userId}/feed/${bobPost}`)?.fields.isHidden).toBe(true);

  await page.reload();
  await waitForRootView(page);
  // This locator is not tied to the post's id, so it relies on a single hidden post being on the
  // page.
  const hidden = page.getByTestId('post-hidden');
  await expect(hidden).toBeVisible();
  await hidden.getByRole('button', { name: 'Undo' }).click();
  await expect(cardOf(page, bobPost)).toBeVisible();
  // Undo has to store false: an entry whose flag was merely removed would give undefined and fail
  // here.
  await expect.poll(() => ownSeeded.server.store.get(`users/${alice.userId}/feed/${bobPost}`)?.fields.isHidden).toBe(false);
});

test('on her own post Alice edits the description, sees insights, promotes it and opens its likes', async ({ page, ownSeeded }) => {
  const { alice } = ownSeeded.accounts;
  const own = postIdOf(ownSeeded, 'Morning colours #gradients #sunrise, shot with @bob.builder');
  // Sets the counter that the insights sheet is later expected to show as "Likes: 2", before the
  // page first reads the post. The editor is still expected to open with the seeded description,
  // so this call must leave the post's other fields in place.
  ownSeeded.server.store.set(`posts/${own}`, { safeSearch: true, likesCount: 2, viewsCount: 1 });
  test.setTimeout(90_000);
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  // Waiting for the home screen lets the sign-in finish before the next line leaves the page.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto(`${ownSeeded.server.origin}/explore/p/${own}`);
  await waitForRootView(page);
  const card = cardOf(page, own);
  await expect(card.getByTestId('post-insights-row')).toBeVisible();

  // The menu of her own post: insights, preview, edit and delete, nothing to hide or report.
  await card.getByRole('button', { name: 'Post actions' }).click();
  const sheet = page.locator('[data-sheet-menu]');
  await expect(sheet.getByTestId('post-actions-preview').locator('img')).toBeVisible();
  await expect(sheet.getByText('Hide')).toHaveCount(0);
  await expect(sheet.getByText('Report')).toHaveCount(0);
  await shotBothThemes(page, 'post-actions-own');
  // Without exact, the text would match as a case-insensitive substring, so any entry containing
  // "edit" would count too.
  await sheet.getByText('Edit', { exact: true }).click();
  const editor = page.getByTestId('edit-post-description');
  const field = editor.getByRole('textbox');
  await expect(field).toHaveValue('Morning colours #gradients #sunrise, shot with @bob.builder');
  await shotBothThemes(page, 'post-edit-description');
  // The three spaces are deliberate input: the description is expected to be saved with one space
  // between the words.
  await field.fill('Evening   colours #dusk');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Edited')).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expect(card).toContainText('Evening colours #dusk');
  // This is the check that proves the spaces were collapsed, because toBe compares the stored
  // string character by character, while toContainText on the card normalises whitespace itself.
  await expect.poll(() => ownSeeded.server.store.get(`posts/${own}`)?.fields.description).toBe('Evening colours #dusk');

  // Insights: the live counters of the post.
  await card.getByTestId('post-insights-row').getByText('View Insights').click();
  const insights = page.getByTestId('post-insights');
  await expect(insights).toContainText('Post Insights');
  await expect(insights.getByLabel('Likes: 2')).toBeVisible();
  await shotBothThemes(page, 'post-insights');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the insights row beneath it is clicked again.
  await expect(insights).toHaveCount(0);

  // Promotion through the stand-in ad: watched to the end, then closed.
  await card.getByTestId('post-insights-row').getByText('Promote', { exact: true }).click();
  const free = page.getByTestId('promotion-free');
  await expect(free).toContainText('Automatic promotion for viewing ads');
  await shotBothThemes(page, 'post-promotion');
  await free.click();
  const ad = page.getByTestId('rewarded-ad');
  await expect(ad).toBeVisible();
  await expect(page.getByTestId('post-promotion')).toHaveCount(0);
  await shotBothThemes(page, 'rewarded-ad');
  // The counter gets up to 15 seconds to reach its final text, and Close is pressed only after
  // that.
  await expect(ad.getByTestId('rewarded-ad-counter')).toHaveText('Reward granted', { timeout: 15_000 });
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Promoting...')).toBeVisible();
  // Comparing the whole list also checks the number of promotions: none, or a second one for the
  // same post, would fail.
  await expect.poll(() => ownSeeded.server.store.list(`users/${alice.userId}/promotions`).map((p) => p.fields.postId)).toEqual([own]);

  await page.goto(`${ownSeeded.server.origin}/explore/p/${own}`);
  await waitForRootView(page);
  await expect(cardOf(page, own).getByTestId('post-insights-row')).toContainText('Promoting');

  // The likes list: the author sees who liked the post.
  const likes = cardOf(page, own).getByTestId('post-like-button');
  // The mouse works in viewport coordinates and does not scroll, so the button must already be on
  // screen. The press lands on its centre: a box at x 20 that is 60 wide is pressed at x 50.
  const box = (await likes.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the list opens, as a finger stays on the count.
  await expect(page.getByTestId('paged-users-list')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('bob.builder').first()).toBeVisible();
  await expect(page.getByText('carol_c').first()).toBeVisible();
  await shotBothThemes(page, 'post-likes');
});

test("the app's own post and profile links, opened in a new tab, show that post and that profile", async ({ page, seeded }) => {
  const { alice, bob } = seeded.accounts;
  const bobPost = postIdOf(seeded, 'Zoomed in for an hour. #fractals');
  await signInThroughForm(page, seeded.server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A page from the same context shares its cookies and storage, so the new tab can use the
  // sign-in made in the first one.
  const tab = await page.context().newPage();
  await tab.goto(`${seeded.server.origin}/p/${bobPost}`);
  await expect(cardOf(tab, bobPost)).toContainText(bob.username);
  await tab.goto(`${seeded.server.origin}/${bob.username}`);
  await expect(tab.locator(`[data-testid="profile-header"][data-username="${bob.username}"]`)).toBeVisible();
  // The profile was opened under the username, yet the address must end in /explore once it is
  // shown.
  await expect(tab).toHaveURL(/\/explore$/);
});
