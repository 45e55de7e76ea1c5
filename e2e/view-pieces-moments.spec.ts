/*
 * Plays the moments viewer, the reply sheet, the highlight selector, a post's widgets and a few
 * small pieces through one harness page, whose query string picks the section. Each test shapes
 * its own seeded store where it needs to, then opens the page with an account's config, so the
 * page's first read already meets the prepared rows. Touch goes in as taps or as raw drags over a
 * DevTools session, and the results are read back from data attributes such as the current page,
 * the frame's user and whether it plays. The reply and empty-archive tests also look into the
 * server's store, to tell what was or was not written.
 */
import { randomUUID } from 'node:crypto';
import type { CDPSession, Page } from '@playwright/test';
import { expect, harnessAccount, openHarness, type SeededServer, shot, test } from './fixtures';

// The moments pager and the widgets layer in Chromium at phone size, by touch, over the seeded
// local server: Alice's viewer over her own page, Bob's and Carol's.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Carol gets a moment that carries a mention of Alice, placed below the middle of the frame. */
function giveCarolAMomentWithAMention(seeded: SeededServer): string {
  const { bob, carol, alice } = seeded.accounts;
  const store = seeded.server.store;
  // Bob's first moment serves as the template: its media fields are reused as they are, so the new
  // moment has something real to show.
  const bobs = store.list(`users/${bob.userId}/moments`)[0];
  if (!bobs) throw new Error('the seed made no moment for Bob');
  // The seed's video moment of Carol's goes: this one is to be her only moment.
  for (const row of store.list(`users/${carol.userId}/moments`)) store.delete(row.path);
  const momentId = randomUUID();
  // The spread comes first so that the id, owner and widgets below win over Bob's values. With the
  // spread last, the row under Carol's path would still name Bob as its user, and the checks on
  // data-user-id would fail.
  store.set(`users/${carol.userId}/moments/${momentId}`, {
    ...bobs.fields,
    momentId,
    userId: carol.userId,
    widgets: {
      '0': { id: 'mention-alice', type: 'mention', positionX: 0, positionY: 0.1, scale: 1, rotation: 0, sizeWidth: 160, sizeHeight: 48, user: { userId: alice.userId, username: alice.username } },
    },
  });
  return momentId;
}

/**
 * Opens one section of the harness page, signed in as the account that `who` names. `extra` is
 * spread after the account's own config, so a key found in both takes the value from `extra`.
 */
async function openPieces(page: Page, seeded: SeededServer, query: string, extra: Record<string, unknown> = {}, who: keyof SeededServer['accounts'] = 'alice'): Promise<void> {
  // Named for the default only: with `who` set to 'carol' this holds Carol's account.
  const alice = seeded.accounts[who];
  await openHarness(page, `view-pieces-moments.html?${query}`, { name: '__zofViewPieces', config: { ...harnessAccount(seeded.server.origin, alice), ...extra } });
}

/** A finger drag across the screen, in small steps, as Chromium's touch input delivers it. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Even steps from start to end. For the left swipe, x goes from 330 to 60 in 8 moves of
    // -33.75, so the first move is at 296.25 and the last, with i equal to steps, lands exactly on
    // 60.
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points on touchEnd: the finger that was down is lifted by
  // its absence.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The user page `index` is current and the row has come to rest on it. */
async function restsOn(page: Page, index: number): Promise<void> {
  const pages = page.getByTestId('moments-pages');
  // The index by itself would not do, as it says which page is current and not where the row
  // stands; the transform below is checked as well, and both checks retry until they hold or time
  // out.
  await expect(pages).toHaveAttribute('data-page-index', String(index));
  // One page is 390 px, the viewport width set above, so index 2 rests at -780; a change of
  // viewport has to change this number too. Index 0 has its own pattern because an element without
  // a transform computes to `none`, while one moved by zero gives the identity matrix.
  await expect(pages).toHaveCSS('transform', index === 0 ? /none|matrix\(1, 0, 0, 1, 0, 0\)/ : `matrix(1, 0, 0, 1, ${-390 * index}, 0)`);
}

/**
 * Both drags cover 270 of the 390 px and drift 10 px downwards, as a finger does. Left brings the
 * next user's page, right the previous one.
 */
const left = { from: { x: 330, y: 420 }, to: { x: 60, y: 430 } };
const right = { from: { x: 60, y: 420 }, to: { x: 330, y: 430 } };

test('swiping the pager across three users, and the last moment closing the viewer', async ({ page, ownSeeded }) => {
  // Leaves Carol with a single moment, which is what lets one tap on "Next moment" at the end of
  // this test run past the whole row.
  giveCarolAMomentWithAMention(ownSeeded);
  const { bob, carol, alice } = ownSeeded.accounts;
  // Only Bob and Carol are listed, yet the viewer starts on Alice, the signed-in user: the pages
  // are 0 Alice, 1 Bob, 2 Carol.
  await openPieces(page, ownSeeded, 'section=viewer&imageMs=60000', { viewerUserIds: [bob.userId, carol.userId] });
  await page.getByRole('button', { name: 'Open viewer' }).tap();
  // A locator is looked up afresh at each use, so this one constant follows whichever frame is
  // current after every swipe.
  const current = page.locator('[data-testid="moment-frame"][data-current="true"]');
  await restsOn(page, 0);
  await expect(current).toHaveAttribute('data-user-id', alice.userId);
  // 844 high is tall enough for the 9:16 box and the logo row.
  await expect(page.getByTestId('moments-page-view')).toHaveAttribute('data-compact', 'false');
  await shot(page, 'viewer-first-user', { settle: false });

  // DevTools sessions exist in Chromium only, which ties the swipes in these tests to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, left.from, left.to);
  await restsOn(page, 1);
  await expect(current).toHaveAttribute('data-user-id', bob.userId);
  await expect(current).toHaveAttribute('data-playing', 'true');
  await swipe(cdp, left.from, left.to);
  await restsOn(page, 2);
  await expect(current).toHaveAttribute('data-user-id', carol.userId);
  await shot(page, 'viewer-third-user', { settle: false });
  // Past the last user the pages only stretch and come back.
  await swipe(cdp, left.from, left.to);
  await restsOn(page, 2);
  // One page back and forward again, to see that the pager still answers after being pulled past
  // its end.
  await swipe(cdp, right.from, right.to);
  await restsOn(page, 1);
  await swipe(cdp, left.from, left.to);
  await restsOn(page, 2);

  // A tap on the right of Carol's only moment goes past the last user: the viewer closes.
  await current.getByRole('button', { name: 'Next moment' }).tap({ position: { x: 120, y: 100 } });
  await expect(page.getByTestId('moments-viewer')).toHaveCount(0);
  // A string given to toHaveText must match the whole text, so a second close, counted as 2, would
  // fail here.
  await expect(page.getByTestId('viewer-closed')).toHaveText('1');

  await page.getByRole('button', { name: 'Open empty viewer' }).tap();
  await expect(page.getByText("There's nothing here...")).toBeVisible();
  await shot(page, 'viewer-empty', { settle: false });
});

test("a widget's popup over a playing moment pauses it, and a dismissal resumes it", async ({ page, ownSeeded }) => {
  giveCarolAMomentWithAMention(ownSeeded);
  const { carol, alice } = ownSeeded.accounts;
  // With Carol alone in the list she is page 1, directly after Alice, and the single swipe below
  // reaches her.
  await openPieces(page, ownSeeded, 'section=viewer&imageMs=60000', { viewerUserIds: [carol.userId] });
  await page.getByRole('button', { name: 'Open viewer' }).tap();
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, left.from, left.to);
  const frame = page.locator('[data-testid="moment-frame"][data-current="true"]');
  await expect(frame).toHaveAttribute('data-user-id', carol.userId);
  await expect(frame).toHaveAttribute('data-playing', 'true');

  // The widget's button carries the name with an @, the popup's line the bare username; the
  // differing role and name keep the two locators apart.
  const widget = frame.getByRole('button', { name: `@${alice.username}` });
  await widget.tap();
  const open = page.getByRole('menuitem', { name: alice.username });
  await expect(open).toBeVisible();
  // The popup is awaited first, so this reads the playing state while it is open.
  await expect(frame).toHaveAttribute('data-playing', 'false');
  await shot(page, 'widget-popup', { settle: false });
  // A tap beside the popup (below the frame, where nothing else answers) dismisses it; the moment plays on.
  await page.touchscreen.tap(40, 760);
  await expect(open).toHaveCount(0);
  await expect(frame).toHaveAttribute('data-playing', 'true');

  // Escape dismisses it as well.
  await widget.tap();
  await expect(open).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(open).toHaveCount(0);
  await expect(frame).toHaveAttribute('data-playing', 'true');

  // The popover's line opens Alice's profile; the moment waits until she is closed again.
  await widget.tap();
  await open.tap();
  const profile = page.getByTestId('widget-profile');
  await expect(profile).toBeVisible();
  await expect(profile).toContainText(alice.userId);
  // The popup's line has been used by now, so it is the open profile that holds the moment paused.
  await expect(frame).toHaveAttribute('data-playing', 'false');
  await shot(page, 'widget-target', { settle: false });
  // Looked up inside the profile, so that a Back button elsewhere on the page cannot be taken for
  // it.
  await profile.getByRole('button', { name: 'Back' }).tap();
  await expect(profile).toHaveCount(0);
  await expect(frame).toHaveAttribute('data-playing', 'true');
});

for (const theme of ['light', 'dark'] as const) {
  // The theme is part of the title because Playwright refuses two tests of the same title in one
  // file, and part of the shot names so that the dark pictures do not replace the light ones.
  test(`the reply sheet and the highlight selector (${theme})`, async ({ page, ownSeeded }) => {
    const { bob } = ownSeeded.accounts;
    await openPieces(page, ownSeeded, `section=share&theme=${theme}`, { momentOwner: bob.userId });
    await page.getByRole('button', { name: 'Reply to moment' }).tap();
    await page.getByRole('button', { name: `Reply ${bob.username}` }).tap();
    const field = page.getByPlaceholder('Message...');
    await expect(field).toBeVisible();
    await shot(page, `share-sheet-${theme}`, { settle: false });
    // The blanks around the text are deliberate: the check on the store below expects the message
    // without them.
    await field.fill('  see you there  ');
    await shot(page, `share-sheet-typed-${theme}`, { settle: false });
    await field.press('Enter');
    await expect(page.getByText('Message sent')).toBeVisible();
    await expect(page.getByTestId('post-share-sheet')).toHaveCount(0);
    // Polled, since the store is read directly and has no locator to wait on; the callback is run
    // again until it gives true.
    await expect
      .poll(() => {
        const rooms = ownSeeded.server.store.list('chatrooms');
        // The room's id is not known to the test, so the messages of every room are gathered.
        // `includes` on this array compares whole texts: one stored with its outer blanks would
        // not count.
        const texts = rooms.flatMap((r) => ownSeeded.server.store.list(`${r.path}/messages`)).map((m) => m.fields.text);
        return texts.includes('see you there');
      })
      .toBe(true);

    // The same page is loaded again with another section, this time without an account config.
    await openHarness(page, `view-pieces-moments.html?section=selector&theme=${theme}`);
    await page.getByRole('button', { name: 'New highlight' }).tap();
    await expect(page.getByTestId('archive-moment').first()).toBeVisible();
    await page.getByTestId('archive-moment').first().tap();
    await shot(page, `selector-${theme}`, { settle: false });
  });
}

test('the selector over an empty archive says so and offers no "Next"', async ({ page, ownSeeded }) => {
  // The seed gives Carol a video moment: without it her archive is empty.
  for (const row of ownSeeded.server.store.list(`users/${ownSeeded.accounts.carol.userId}/moments`)) ownSeeded.server.store.delete(row.path);
  // The empty object only fills the place of `extra`, so that the last argument can sign the page
  // in as Carol, whose archive was just emptied.
  await openPieces(page, ownSeeded, 'section=selector&theme=dark', {}, 'carol');
  await page.getByRole('button', { name: 'New highlight' }).tap();
  await expect(page.getByText('Moments archive is empty')).toBeVisible();
  await shot(page, 'selector-empty-dark', { settle: false });
  // Asked only after the empty text has appeared: before that, a missing button would prove
  // nothing, as the selector might still be loading.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  expect(ownSeeded.server.store.list(`users/${ownSeeded.accounts.carol.userId}/highlights`)).toHaveLength(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`a post's widgets over its media, and the small pieces (${theme})`, async ({ page, ownSeeded }) => {
    const { alice, bob } = ownSeeded.accounts;
    const store = ownSeeded.server.store;
    // A video post is passed over; the first other post of Alice's will do.
    const post = store.list('posts').find((p) => p.fields.userId === alice.userId && p.fields.type !== 'video');
    if (!post) throw new Error('the seed made no image post for Alice');
    // Written before the page opens, so the post is first read with Bob's mention on it.
    store.set(post.path, {
      widgets: { '0': { id: 'w-bob', type: 'mention', positionX: 0, positionY: 0.2, scale: 1, rotation: 0, sizeWidth: 150, sizeHeight: 44, user: { userId: bob.userId, username: bob.username } } },
    });
    await openPieces(page, ownSeeded, `section=post&theme=${theme}`, { postId: String(post.fields.postId) });
    const frame = page.getByTestId('post-widgets-frame');
    await expect(frame).toHaveCount(1);
    // A 4:5 post on a 390-wide screen: the widgets' frame is 390 x 487.5.
    await expect(frame).toHaveCSS('width', '390px');
    await expect(frame).toHaveCSS('height', '487.5px');
    await page.getByRole('button', { name: `@${bob.username}` }).tap();
    // The popup belongs to the mention over the post, and its line names Bob without the @.
    await expect(page.getByRole('menuitem', { name: bob.username })).toBeVisible();
    await shot(page, `post-widget-popup-${theme}`, { settle: false });

    await openHarness(page, `view-pieces-moments.html?section=small&theme=${theme}`);
    const field = page.getByRole('searchbox');
    await field.fill('ali');
    await field.press('Enter');
    await expect(page.getByTestId('search-submitted')).toHaveText('Searched "ali"');
    await expect(page.getByTestId('local-overlay-list').getByRole('listitem')).toHaveCount(5);
    await shot(page, `small-pieces-${theme}`, { settle: false });
  });
}
