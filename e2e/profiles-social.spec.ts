/*
 * Drives pairs of newly signed-up accounts, each in its own signed-in page, through changes that
 * one side makes and the other has to see. Posts and bios are written straight into the server's
 * store, while follows, blocks and edits go through the screens. A page left open may hold old
 * state, so the tests load an address anew where the other account's change, or a saved one, has
 * to show. Usernames lead to profiles by address and search, and user ids then tell the profiles
 * apart on the page.
 */
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { DateTime } from '../src/core/date-time';
import { postDocument } from '../server/seed/documents';
import { signUpTestUser, type TestUser } from '../server/testing/users';
import { expect, shotBothThemes, signedInPhone, tab, test } from './app-fixtures';

// Two fresh accounts in two browsers at phone size: a private profile's request and its answer,
// a block both ways and its undoing from the black list, the own profile edited with a cropped
// photo and a link, a follower removed, the settings' following page and the create menu.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// Two browsers and several screens each: longer than one screen's journey.
test.describe.configure({ timeout: 90_000 });

const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';

/**
 * The username is needed beside the sign-up result because explore's addresses and search work by
 * name, while `profileOf` works by user id.
 */
type Named = TestUser & { readonly username: string };

/**
 * Signs up an account whose name is the lead plus the first eight characters of a random UUID,
 * such as "a" and "3f9c01de" giving "a3f9c01de". The random part keeps names from clashing between
 * tests, and lets a search for the full name find this one account.
 */
async function fresh(origin: string, lead: string): Promise<Named> {
  const username = `${lead}${randomUUID().slice(0, 8)}`;
  return { ...(await signUpTestUser(origin, { username })), username };
}

/**
 * Matches by user id, so a profile of somebody else on the same page doesn't count. The locator is
 * looked up again at each use and so stays good across page loads.
 */
const profileOf = (page: Page, user: TestUser) => page.locator(`[data-testid="user-profile"][data-user-id="${user.userId}"]`);

/**
 * Writes a post into the store without going through the editor. Its publishing time lies 60,000
 * ms, one minute, in the past, so the post is already out when a screen reads it.
 */
function seedPost(store: { set(path: string, fields: Record<string, unknown>): unknown }, owner: TestUser, description: string): string {
  const postId = randomUUID();
  store.set(`posts/${postId}`, postDocument({ postId, userId: owner.userId, description, hashtags: [], mentions: {}, items: [[]], published: DateTime.fromMilliseconds(Date.now() - 60_000, true) }));
  return postId;
}

test('A turns private, B asks, A accepts: B sees the post, then unfollows and the reload shows Follow', async ({ browser, ownSeeded }) => {
  const { server } = ownSeeded;
  const origin = server.origin;
  const [a, b] = await Promise.all([fresh(origin, 'a'), fresh(origin, 'b')]);
  // The post is there before the profile turns private, so what B sees of it later depends on the
  // follow alone.
  seedPost(server.store, a, 'Private harbour');

  // A turns private in the settings.
  const pageA = await signedInPhone(browser, origin, a);
  await tab(pageA, 'Profile').click();
  await pageA.getByTestId('profile-settings').click();
  await pageA.getByText('Account privacy', { exact: true }).click();
  const privacy = pageA.getByRole('switch', { name: 'Private account' });
  // A new account starts public. Waiting for "false" also makes sure that the switch stands where
  // expected before the click that turns it.
  await expect(privacy).toHaveAttribute('aria-checked', 'false');
  await privacy.click();
  await pageA.getByRole('button', { name: 'Yes' }).click();
  await expect(privacy).toHaveAttribute('aria-checked', 'true');
  await shotBothThemes(pageA, 'account-privacy-private');

  // B finds A through explore's search.
  const pageB = await signedInPhone(browser, origin, b);
  await tab(pageB, 'Explore').click();
  await pageB.getByTestId('explore-search-entry').getByRole('button', { name: 'Search' }).click();
  const search = pageB.getByTestId('explore-search-screen');
  await search.getByRole('searchbox').fill(a.username);
  await search.getByTestId('user-snippet').filter({ hasText: a.username }).click();
  // Kept as a locator for the rest of the test: it is looked up afresh after B's later page loads,
  // so it needs no second declaration.
  const header = profileOf(pageB, a).getByTestId('profile-header');
  await expect(profileOf(pageB, a).getByTestId('profile-private-tip')).toBeVisible();
  await shotBothThemes(pageB, 'profile-private-locked');
  // Names match by substring unless `exact` is set, so a plain "Follow" would also find a
  // "Following" button.
  await header.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(header.getByRole('button', { name: 'Requested' })).toBeVisible();

  await pageA.goto(`${origin}/explore/${b.username}`);
  await expect(profileOf(pageA, b).getByTestId('profile-follow-request')).toContainText('to\u00a0follow you');
  await shotBothThemes(pageA, 'profile-follow-request-row');

  // A's own followers page offers the requests, whose screen shimmers until its first page comes.
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` already holds the real resolver when the
  // route is set up. The empty function before it only gives the variable a value to start with.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the queries whose body names the requests collection and lets the others through,
  // so the rest of the page loads as usual. Reading the body as latin1 turns each byte into one
  // character, which keeps an ASCII name findable even among binary bytes; a request without a
  // body counts as an empty text. The route has to be in place before the page load below, or the
  // read could slip past it.
  await pageA.route(`**/${RUN_QUERY}`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    if (body.includes('follower-requests')) await held;
    await route.continue();
  });
  await pageA.goto(`${origin}/profile`);
  await pageA.getByTestId('own-profile-screen').getByTestId('profile-followers').click();
  await pageA.getByTestId('follow-requests-entry').click();
  const requests = pageA.getByTestId('follow-requests');
  // The placeholders can't give way while the query is held, so the count and both pictures have
  // all the time they need.
  await expect(requests.locator('[data-shimmer-list] > *')).toHaveCount(20);
  await shotBothThemes(pageA, 'follow-requests-loading');
  // Resolving the promise lets the waiting query go, and later ones that match no longer wait
  // either.
  release();
  await expect(requests.getByTestId(`follow-request-${b.userId}`)).toBeVisible();
  await expect(requests.locator('[data-shimmer-list]')).toHaveCount(0);
  await shotBothThemes(pageA, 'follow-requests');
  await pageA.unroute(`**/${RUN_QUERY}`);
  // Back on the followers page, the entry's probe has come in: one waits.
  await requests.getByRole('button', { name: 'Back' }).click();
  // Looked up inside the followers screen, because the activity screen has an entry with the same
  // test id.
  const followersEntry = pageA.getByTestId('follow-list-screen').getByTestId('follow-requests-entry');
  await expect(followersEntry).toContainText('Approve or ignore requests');
  await expect(followersEntry.getByTestId('dot-badge')).toBeVisible();
  await shotBothThemes(pageA, 'follow-list-requests-entry');
  await pageA.goto(`${origin}/activity`);
  // A private account's activity starts with the requests entry, its dot lit while one waits.
  const entry = pageA.getByTestId('activity-screen').getByTestId('follow-requests-entry');
  await expect(entry).toContainText('Approve or ignore requests');
  await expect(entry.getByTestId('dot-badge')).toBeVisible();
  const request = pageA.locator('[data-activity-type="followRequest"]');
  await expect(request).toBeVisible();
  await shotBothThemes(pageA, 'activity-follow-request');
  // Accepting changes three things without a page load: the row's button, the entry's text and its
  // dot, which goes as no request is left waiting.
  await request.getByRole('button', { name: 'Accept' }).click();
  await expect(request.getByRole('button', { name: 'Accepted' })).toBeVisible();
  await expect(entry).toContainText('There is no requests yet');
  await expect(entry.getByTestId('dot-badge')).toHaveCount(0);

  // B's page still stands on the locked profile with "Requested"; loading it again brings in A's
  // answer.
  await pageB.goto(`${origin}/explore/${a.username}`);
  await expect(header.getByRole('button', { name: 'Following' })).toBeVisible();
  // One tile for the one post seeded above, which the private profile now shows to its new
  // follower.
  await expect(profileOf(pageB, a).getByTestId('post-grid-tile')).toHaveCount(1);
  // A's post opens in the viewer over her posts, titled "Post", and closes back into the grid.
  await profileOf(pageB, a).getByTestId('post-grid-tile').click();
  const viewer = pageB.getByTestId('post-list-viewer');
  await expect(viewer.getByRole('heading')).toHaveText('Post');
  await expect(viewer).toContainText('Private harbour');
  await shotBothThemes(pageB, 'profile-post-viewer');
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);
  // Unfollowing asks first. After the "Yes" the button falls back to "Follow" and the grid
  // empties, since the profile is still private and B has lost the right to see it.
  await header.getByRole('button', { name: 'Following' }).click();
  await pageB.getByRole('button', { name: 'Yes' }).click();
  await expect(header.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(profileOf(pageB, a).getByTestId('post-grid-tile')).toHaveCount(0);
  // The check is repeated after a page load, so that it rests on what the server kept and not on
  // the state the page held.
  await pageB.goto(`${origin}/explore/${a.username}`);
  await expect(profileOf(pageB, a).getByTestId('profile-header').getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
});

test('A blocks B: each sees the other hidden; A unblocks B from the black list', async ({ browser, ownSeeded }) => {
  const { server } = ownSeeded;
  const origin = server.origin;
  const [a, b] = await Promise.all([fresh(origin, 'a'), fresh(origin, 'b')]);
  // The bios serve as markers: a profile that shows its bio is open to the viewer, and one without
  // it is hidden.
  server.store.set(`users/${b.userId}`, { bio: 'Sailing on weekends' });
  server.store.set(`users/${a.userId}`, { bio: 'Photos of harbours' });

  seedPost(server.store, b, 'Harbour at dusk');

  // A sees B's post in explore and opens B through explore's search.
  const pageA = await signedInPhone(browser, origin, a);
  await tab(pageA, 'Explore').click();
  // Explore also holds posts of other accounts, so the tile is found by the description that
  // labels it.
  const bTile = pageA.getByTestId('explore-tile').filter({ has: pageA.getByLabel('Harbour at dusk') });
  await expect(bTile).toHaveCount(1);
  await pageA.getByTestId('explore-search-entry').getByRole('button', { name: 'Search' }).click();
  const search = pageA.getByTestId('explore-search-screen');
  await search.getByRole('searchbox').fill(b.username);
  await search.getByTestId('user-snippet').filter({ hasText: b.username }).click();
  const bOnA = profileOf(pageA, b);
  await expect(bOnA.getByTestId('profile-bio')).toContainText('Sailing on weekends');
  await pageA.getByTestId('profile-actions').click();
  await shotBothThemes(pageA, 'profile-actions-sheet');
  await pageA.getByRole('button', { name: 'Block', exact: true }).click();
  await shotBothThemes(pageA, 'profile-block-confirm');
  await pageA.getByRole('button', { name: 'Yes' }).click();
  // The open profile changes in place: the bio goes, the follower count reads 0, and the buttons
  // to follow and to message are gone.
  await expect(bOnA.getByTestId('profile-bio')).toHaveCount(0);
  await expect(bOnA.getByTestId('profile-followers')).toHaveText('0 followers');
  await expect(bOnA.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);
  await expect(bOnA.getByRole('button', { name: 'Message' })).toHaveCount(0);
  // The same sheet now offers the way back. Escape closes it without choosing, so the block stays
  // for B's side of the test.
  await pageA.getByTestId('profile-actions').click();
  await expect(pageA.getByRole('button', { name: 'Unblock' })).toBeVisible();
  await pageA.keyboard.press('Escape');
  await shotBothThemes(pageA, 'profile-blocked');
  // Back on explore, B's post has left the grid without a refresh.
  await bOnA.getByRole('button', { name: 'Back' }).click();
  await search.getByRole('button', { name: 'Cancel' }).click();
  await expect(search).toHaveCount(0);
  // Some tile has to be visible first: a grid still empty would also have no tile of B's, and the
  // next check would pass without telling anything.
  await expect(pageA.getByTestId('explore-tile').first()).toBeVisible();
  await expect(bTile).toHaveCount(0);
  await shotBothThemes(pageA, 'explore-after-block');

  const pageB = await signedInPhone(browser, origin, b);
  // B did nothing here, yet finds A's profile hidden in the same way: the block works in both
  // directions.
  await pageB.goto(`${origin}/explore/${a.username}`);
  const aOnB = profileOf(pageB, a);
  await expect(aOnB.getByTestId('profile-followers')).toHaveText('0 followers');
  await expect(aOnB.getByTestId('profile-bio')).toHaveCount(0);
  await expect(aOnB.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);

  // The black list, through the settings.
  await pageA.goto(`${origin}/profile`);
  await pageA.getByTestId('profile-settings').click();
  await pageA.getByText('Black list').click();
  const list = pageA.getByTestId('paged-users-list');
  await expect(list.getByTestId('user-snippet')).toHaveCount(1);
  await shotBothThemes(pageA, 'black-list');
  await list.getByTestId('user-snippet').click();
  // Takes the last match in the document, as more than one screen with this button may be present
  // at once.
  await pageA.getByTestId('profile-actions').last().click();
  await pageA.getByRole('button', { name: 'Unblock' }).click();
  await pageA.getByRole('button', { name: 'Yes' }).click();
  // The bio and the "Follow" button that the block took away are both back, without a page load.
  await expect(profileOf(pageA, b).getByTestId('profile-bio')).toContainText('Sailing on weekends');
  await expect(profileOf(pageA, b).getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
});

/** 900 × 600: red on the left third, blue elsewhere. */
function photo(): Promise<Buffer> {
  // The red piece is 300 of the 900 pixels wide and is laid at the left edge over the blue ground.
  // The uneven colours make it visible which part of the photo a crop keeps.
  return sharp({ create: { width: 900, height: 600, channels: 3, background: '#1e5bd8' } })
    .composite([{ input: { create: { width: 300, height: 600, channels: 3, background: '#d8321e' } }, left: 0, top: 0 }])
    .jpeg()
    .toBuffer();
}

test('A edits the profile: a cropped photo, a name and a link stay after a reload', async ({ browser, ownSeeded }) => {
  const origin = ownSeeded.server.origin;
  const a = await fresh(origin, 'a');
  const page = await signedInPhone(browser, origin, a);
  await page.goto(`${origin}/profile`);
  await page.getByTestId('profile-settings').click();
  await page.getByText('Edit\u00a0Profile').click();
  const editor = page.getByTestId('edit-profile');
  // Waits until the editor is no longer busy before it is pictured and changed.
  await expect(editor).toHaveAttribute('data-busy', 'false');
  await shotBothThemes(page, 'edit-profile');

  await editor.getByRole('button', { name: 'Change' }).first().click();
  // The wait is started before the click that opens the file chooser and awaited after it.
  // Awaiting it here would block for good, as the click would never come; starting it after the
  // click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: await photo() });
  const crop = page.getByTestId('image-crop-view');
  // 900 × 600 is 3:2, so the crop view starts on the photo's own ratio. Choosing 1:1 then makes it
  // a real crop.
  await expect(crop.getByRole('radio', { name: '3:2' })).toHaveAttribute('aria-checked', 'true');
  await crop.getByRole('radio', { name: '1:1' }).click();
  await shotBothThemes(page, 'edit-profile-crop');
  await crop.getByText('Done').click();
  await expect(crop).toHaveCount(0);

  await editor.getByLabel('Name').fill('Anna Lind');
  await editor.getByRole('button', { name: /^Links/ }).click();
  const links = page.getByTestId('profile-links-screen');
  await expect(links.getByText('Here you can add your links.')).toBeVisible();
  await shotBothThemes(page, 'profile-links-empty');
  await links.getByTestId('add-link').click();
  const linkEditor = page.getByTestId('link-editor');
  // A text that is no address brings up the alert; the next `fill` replaces the whole text, so
  // nothing of it remains in the link that is saved.
  await linkEditor.getByTestId('link-url').fill('not a link');
  await expect(linkEditor.getByRole('alert')).toHaveText('Please enter valid url');
  await linkEditor.getByTestId('link-url').fill('https://anna.example.com');
  await linkEditor.getByTestId('link-title').fill('My site');
  await shotBothThemes(page, 'link-editor');
  // Enter in the title field finishes the link, which then shows as a row in the list.
  await linkEditor.getByTestId('link-title').press('Enter');
  await expect(links.getByTestId('profile-link-row')).toHaveCount(1);
  await shotBothThemes(page, 'profile-links');
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The editor closes once it is done, and the page load below must wait for that, or it could cut
  // off the saving. Hence the longer limit of 15 seconds.
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(editor).toHaveCount(0, { timeout: 15_000 });

  await page.goto(`${origin}/profile`);
  const own = page.getByTestId('own-profile-screen');
  await expect(own.getByTestId('profile-header')).toContainText('Anna Lind');
  await expect(own.getByTestId('profile-links')).toContainText('My site');
  await expect(own.getByTestId('profile-header').locator('img').first()).toHaveAttribute('src', /.+/);
  await shotBothThemes(page, 'profile-own-edited');
});

test('A removes B from her followers; the settings list whom A follows; the create menu', async ({ browser, ownSeeded }) => {
  const { server } = ownSeeded;
  const origin = server.origin;
  const [a, b] = await Promise.all([fresh(origin, 'a'), fresh(origin, 'b')]);
  const pageB = await signedInPhone(browser, origin, b);
  // B follows before A's pages are opened, so A's profile already counts one follower when it is
  // first read.
  await pageB.goto(`${origin}/explore/${a.username}`);
  await profileOf(pageB, a).getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(profileOf(pageB, a).getByRole('button', { name: 'Following' })).toBeVisible();

  const pageA = await signedInPhone(browser, origin, a);
  // carol_c comes with the seeded server. A follows her here so that the settings' following page
  // has one entry at the end.
  await pageA.goto(`${origin}/explore/carol_c`);
  await pageA.getByTestId('profile-header').getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(pageA.getByTestId('profile-header').getByRole('button', { name: 'Following' })).toBeVisible();
  await pageA.goto(`${origin}/profile`);
  const own = pageA.getByTestId('own-profile-screen');
  await expect(own.getByTestId('profile-followers')).toHaveText('1 follower');
  await own.getByTestId('profile-followers').click();
  const lists = pageA.getByTestId('follow-list-screen');
  // The tab's name carries the count, so this checks the number and the chosen tab together.
  await expect(lists.getByRole('tab', { name: 'Followers 1' })).toHaveAttribute('aria-selected', 'true');
  const followers = lists.getByTestId('follow-list-followers');
  await expect(followers.getByTestId('user-snippet')).toHaveCount(1);
  await shotBothThemes(pageA, 'follow-list-followers');
  await followers.getByRole('button', { name: 'Remove', exact: true }).click();
  await shotBothThemes(pageA, 'remove-follower-confirm');
  await pageA.getByRole('button', { name: 'Yes' }).click();
  await expect(followers.getByText("There's nothing here...")).toBeVisible();
  await shotBothThemes(pageA, 'follow-list-empty');

  // B's page still says "Following" from before the removal; loading it again shows that the
  // follow is gone on B's side as well.
  await pageB.goto(`${origin}/explore/${a.username}`);
  await expect(profileOf(pageB, a).getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(profileOf(pageB, a).getByTestId('profile-followers')).toHaveText('0 followers');

  // Settings' following page: carol_c.
  await pageA.goto(`${origin}/profile`);
  await pageA.getByTestId('profile-settings').click();
  await pageA.getByText('Following', { exact: true }).click();
  const following = pageA.getByTestId('follow-list-following');
  // A pattern instead of a fixed text, so that a count after the word doesn't matter.
  await expect(pageA.getByTestId('follow-list-screen').getByRole('tab', { name: /^Following/ })).toHaveAttribute('aria-selected', 'true');
  await expect(following.getByTestId('user-snippet')).toHaveCount(1);
  await expect(following).toContainText('carol_c');
  await shotBothThemes(pageA, 'settings-following');

  // The create menu of the own profile tab.
  await pageA.goto(`${origin}/profile`);
  await pageA.getByTestId('profile-create').click();
  // Without `exact`, "Moment" would also match "Moment highlight", and the check would fail on
  // finding two buttons.
  for (const row of ['Post', 'Moment', 'Moment highlight']) await expect(pageA.getByRole('button', { name: row, exact: true })).toBeVisible();
  await shotBothThemes(pageA, 'create-menu');
  await pageA.getByRole('button', { name: 'Post', exact: true }).click();
  // Accepts the editor under either kind of test id. `first()` is needed because several elements
  // may match, and a visibility check takes a single one.
  await expect(pageA.getByTestId('media-editor').or(pageA.locator('[data-testid*="editor"]')).first()).toBeVisible({ timeout: 15_000 });
});
