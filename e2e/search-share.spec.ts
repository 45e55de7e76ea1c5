/*
 * Each test signs in through the real form in a browser context of its own, works through roles
 * and test ids, and closes the context at its end. The seeded server's store serves as the second
 * source of truth: post and room ids are looked up there, and a sent message is confirmed there.
 * All but one of the tests are declared in loops over "light" and "dark", which gives each
 * screenshot a name per scheme. The tests write to the store and delay queries, so each takes
 * ownSeeded.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot, type SeededServer } from './fixtures';

// Search, hashtag pages and the share sheet in the built app on the seeded server, at phone size:
// explore search finds the "gradients" tag and opens its page, a hashtag in a caption opens the
// same grid, Bob's post goes into Alice's room with him from the share sheet, its link is copied,
// and Carol finds Alice by "Search users".
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';

/**
 * Opens a separate context because the color scheme and the clipboard permissions are set per
 * context. The wait for the home screen makes sure sign-in is over before a test goes on. The
 * caller owns the context and closes it through page.context().
 */
async function signedIn(browser: Browser, seeded: SeededServer, who: 'alice' | 'carol', scheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, colorScheme: scheme });
  // Needed for the copied link, which is read back with clipboard.readText(). The grant covers the
  // server's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: seeded.server.origin });
  const page = await context.newPage();
  await signInThroughForm(page, seeded.server.origin, seeded.accounts[who]);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return page;
}

/**
 * Compares the whole description, tag included, and takes the first match. The id is the last
 * segment of the path, so "posts/abc" gives "abc". A missing post throws here with its
 * description, not later as a locator timeout.
 */
function postIdOf(seeded: SeededServer, description: string): string {
  const doc = seeded.server.store.list('posts').find((p) => p.fields.description === description);
  if (!doc) throw new Error(`the seed made no post "${description}"`);
  return doc.path.slice(doc.path.lastIndexOf('/') + 1);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`explore search: both tabs for "grad", a hashtag row opens its page (${scheme})`, async ({ browser, ownSeeded }) => {
    const page = await signedIn(browser, ownSeeded, 'alice', scheme);
    // The entry may be a link or a button, and first() keeps strict mode from failing should both
    // match.
    await page.getByRole('link', { name: 'Explore' }).or(page.getByRole('button', { name: 'Explore' })).first().tap();
    await expect(page.getByTestId('explore-screen')).toBeVisible();
    await page.getByTestId('explore-search-entry').tap();
    const search = page.getByTestId('explore-search-screen');
    const field = search.getByRole('searchbox');
    await expect(field).toBeFocused();
    await expect(search.getByRole('tab')).toHaveCount(0);
    // Spaces alone count as no query, so the tabs must stay away just as for an empty field.
    await field.fill('   ');
    await expect(search.getByRole('tab')).toHaveCount(0);
    await field.fill('grad');
    await expect(search.getByRole('tab')).toHaveText(['Users', 'Hashtags']);
    await expect(search.getByRole('tab', { name: 'Users' })).toHaveAttribute('aria-selected', 'true');
    await search.getByRole('tab', { name: 'Hashtags' }).tap();
    const row = search.getByTestId('hashtags-list').getByTestId('hashtag-tile').filter({ hasText: 'gradients' }).first();
    await expect(row).toBeVisible();
    await shot(page, `explore-search-tabs-${scheme}`);

    // The page of the tag: its count, then the grid; the first page waits a moment here.
    ownSeeded.server.faults.inject({ method: RUN_QUERY, fault: { kind: 'delay', ms: 2500 } });
    // The delay has to be injected before this tap, which starts the queries. For those 2.5 s the
    // tag's name and count are on screen while the grid is still loading; without it the loading
    // grid could be gone before it is checked.
    await row.tap();
    const hashtag = page.getByTestId('hashtag-screen');
    await expect(hashtag.getByRole('heading')).toHaveText('#gradients');
    await expect(hashtag.getByTestId('hashtag-posts-count')).toHaveText('2 posts');
    await expect(hashtag.locator('[data-loading-grid]')).toBeVisible();
    await shot(page, `hashtag-loading-${scheme}`, { settle: false });
    await expect(hashtag.getByTestId('post-grid-tile')).toHaveCount(2);
    await shot(page, `hashtag-grid-${scheme}`);
    await page.context().close();
  });

  test(`explore search: a tag without posts, and nothing found (${scheme})`, async ({ browser, ownSeeded }) => {
    // Written before sign-in so that the search can find it. A count of 0 with no post behind it
    // is what leads to the empty state.
    ownSeeded.server.store.set('hashtags/gradientless', { postsCount: 0 });
    const page = await signedIn(browser, ownSeeded, 'alice', scheme);
    await page.getByRole('link', { name: 'Explore' }).or(page.getByRole('button', { name: 'Explore' })).first().tap();
    await page.getByTestId('explore-search-entry').tap();
    const search = page.getByTestId('explore-search-screen');
    const field = search.getByRole('searchbox');
    await expect(field).toBeFocused();

    // A tag with no posts: a spinner, then the empty state.
    await field.fill('gradientless');
    await search.getByRole('tab', { name: 'Hashtags' }).tap();
    await search.getByTestId('hashtags-list').getByTestId('hashtag-tile').filter({ hasText: 'gradientless' }).tap();
    await expect(page.getByTestId('hashtag-screen').getByText('No Post Yet')).toBeVisible();
    // Without posts the count is left out altogether, not shown as "0 posts".
    await expect(page.getByTestId('hashtag-posts-count')).toHaveCount(0);
    await shot(page, `hashtag-empty-${scheme}`);
    // Back returns to the search screen, where the same field is used again.
    await page.getByTestId('hashtag-screen').getByRole('button', { name: 'Back' }).tap();

    await field.fill('zzqx');
    // The Hashtags tab is not tapped again: it has to be still selected after the return from the
    // tag's page.
    await expect(search.getByTestId('hashtags-list-not-found')).toContainText('No hashtags found');
    // Changing the tab keeps the query, so the users list answers for the same "zzqx".
    await search.getByRole('tab', { name: 'Users' }).tap();
    await expect(search.getByTestId('users-list-not-found')).toContainText('by request "zzqx"');
    await shot(page, `explore-search-not-found-${scheme}`);
    await search.getByRole('button', { name: 'Cancel' }).tap();
    await expect(search).toHaveCount(0);
    await page.context().close();
  });
}

test('a tapped "#gradients" in a caption opens the grid of the tag', async ({ browser, ownSeeded }) => {
  const page = await signedIn(browser, ownSeeded, 'alice', 'light');
  const postId = postIdOf(ownSeeded, 'Life finds a way. #gradients');
  const card = page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.locator('[data-entity="hashtag"]', { hasText: '#gradients' }).first().tap();
  const hashtag = page.getByTestId('hashtag-screen');
  await expect(hashtag.getByRole('heading')).toHaveText('#gradients');
  await expect(hashtag.getByTestId('post-grid-tile')).toHaveCount(2);
  // A tile opens the viewer over the tag's posts, at the tapped post.
  const first = hashtag.getByTestId('post-grid-tile').first();
  // Read before the tap so that the viewer can be checked against the very post that was tapped,
  // whatever order the grid has.
  const tappedId = await first.locator('[data-post-id]').getAttribute('data-post-id');
  expect(tappedId).toBeTruthy();
  await first.tap();
  const viewer = page.getByTestId('post-list-viewer');
  await expect(viewer).toBeVisible();
  // toBeVisible would also pass for a card further down the list; being in the viewport shows that
  // the viewer opened at the tapped post.
  await expect(viewer.locator(`[data-testid="post-card"][data-post-id="${tappedId}"]`)).toBeInViewport();
  await page.context().close();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the share sheet sends a post into a room, whose bubble shows it, and copies its link (${scheme})`, async ({ browser, ownSeeded }) => {
    const { bob } = ownSeeded.accounts;
    const page = await signedIn(browser, ownSeeded, 'alice', scheme);
    const postId = postIdOf(ownSeeded, 'Zoomed in for an hour. #fractals');
    const card = page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('post-share-button').tap();
    const sheet = page.getByTestId('post-share-sheet');
    await expect(sheet.getByRole('button', { name: 'Copy link' })).toBeVisible();
    // The direct room is recognized by the other person's name, while the row checked below, with
    // "members" in it, stands for a group.
    const room = sheet.getByTestId('share-sheet-room').filter({ hasText: bob.username });
    await expect(room).toBeVisible();
    await expect(sheet.getByTestId('share-sheet-room').filter({ hasText: 'members' }).first()).toBeVisible();
    await shot(page, `share-sheet-${scheme}`);
    // One tap on the row sends the post; there is no confirming step, and the sheet closes by
    // itself.
    await room.getByTestId('user-snippet').tap();
    await expect(page.getByText(`Sent to @${bob.username}`)).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Picks the direct room that has both users, in whichever order their ids are stored. If there
    // is none, reading fields fails the test here.
    const roomId = String(
      ownSeeded.server.store
        .list('chatrooms')
        .find((r) => r.fields.type === 'direct' && (r.fields.userIds as string[]).includes(bob.userId) && (r.fields.userIds as string[]).includes(ownSeeded.accounts.alice.userId))!.fields.roomId,
    );
    // Polled because the message may reach the store after the notice is shown. Matching on both
    // type and post id leaves out other messages in the room.
    await expect.poll(() => ownSeeded.server.store.list(`chatrooms/${roomId}/messages`).filter((m) => m.fields.type === 'post' && m.fields.postId === postId).length).toBe(1);

    // The link, read back from the clipboard.
    await card.getByTestId('post-share-button').tap();
    // The sheet was closed and opened again in between; the locator still works because it is
    // resolved anew on each use.
    await sheet.getByRole('button', { name: 'Copy link' }).tap();
    await expect(page.getByText('Copied')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The host is left open, but the path must be exactly /p/ and the post's id, with nothing
    // after it, such as a query.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^https?://[^/]+/p/${postId}$`));

    // The bubble in the conversation.
    await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
    await page.getByTestId('chat-rooms-screen').getByTestId('chat-room-tile').filter({ hasText: bob.username }).first().tap();
    await expect(page.getByTestId('direct-chat-screen').locator(`[data-testid="post-message-bubble"][data-post-id="${postId}"]`)).toBeVisible();
    await page.context().close();
  });

  test(`Carol finds Alice by "Search users" and opens the chat with her (${scheme})`, async ({ browser, ownSeeded }) => {
    const { alice } = ownSeeded.accounts;
    const page = await signedIn(browser, ownSeeded, 'carol', scheme);
    await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
    // Checks the viewport because an element outside the screen still counts as visible.
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeInViewport();
    // This searchbox only leads to the search screen, which has a field of the same name. Scoping
    // each to its screen keeps the two apart, and the focus check below shows that the new one is
    // ready for typing.
    await page.getByTestId('chat-rooms-screen').getByRole('searchbox', { name: 'Search users' }).tap();
    const search = page.getByTestId('search-users-screen');
    const field = search.getByRole('searchbox', { name: 'Search users' });
    await expect(field).toBeFocused();
    // The first three letters are enough, so this covers a match on part of the username.
    await field.fill('ali');
    const found = search.getByTestId('user-snippet').filter({ hasText: alice.username });
    await expect(found).toBeVisible();
    await shot(page, `search-users-${scheme}`);
    await found.tap();
    await expect(page.getByTestId('direct-chat-screen')).toBeVisible();
    // The username in the chat shows that it was opened with the person tapped, not just that some
    // chat came up.
    await expect(page.getByTestId('direct-chat-screen')).toContainText(alice.username);
    await page.context().close();
  });
}
