/*
 * Walks through moments and highlights in the app as a phone user would, and checks both what the
 * page shows and, where data changes, what the server's store holds. The tests steer the server in
 * two ways, by editing rows in its store and by injecting faults; they also intercept Firestore
 * queries in the browser to hold or fail them. Rows are prepared before the page that reads them
 * loads, and a route is set before the step that sends its query. Loading states are held by a
 * promise that the test releases, so pictures of them do not depend on timing.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { DateTime } from '../src/core/date-time';
import { harnessAccount, openHarness, shot, type SeededServer } from './fixtures';

// The moments strip on top of home, the highlights of a profile, the archive and the screens that
// make and edit highlights, in the built app on the seeded local server at phone size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// Two accounts signing in and uploads held on purpose take longer than a test's default on a loaded machine.
test.describe.configure({ timeout: 120_000 });

/** A picture of the page in both themes. */
async function pictures(page: Page, name: string): Promise<void> {
  // One name gives two pictures: 'strip-alice' becomes 'strip-alice-light' and 'strip-alice-dark'.
  // The scheme is put back to light afterwards, so the steps that follow start from the same look.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The seed gives Carol a video moment; the journeys of someone without one take it away. */
function dropMoments(seeded: SeededServer, userId: string): void {
  for (const row of seeded.server.store.list(`users/${userId}/moments`)) seeded.server.store.delete(row.path);
}

/**
 * Deletes only the rows under this user's own `following` collection, the side the strip's first
 * page is read from; anything kept under the followed users stays.
 */
function unfollowEveryone(seeded: SeededServer, userId: string): void {
  for (const row of seeded.server.store.list(`users/${userId}/following`)) seeded.server.store.delete(row.path);
}

test('the strip: placeholders while the first page loads, then Alice\'s entry and Bob\'s; Carol without follows sees her entry alone', async ({ page, ownSeeded }) => {
  const { alice, bob, carol } = ownSeeded.accounts;
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  const strip = page.getByTestId('moments-strip');
  await expect(strip).toBeVisible();
  await expect(strip.locator(`[role="listitem"][data-user-id="${bob.userId}"]`)).toBeVisible();
  await expect(strip.locator(`[role="listitem"][data-user-id="${alice.userId}"]`)).toContainText('My moment');
  await pictures(page, 'strip-alice');

  unfollowEveryone(ownSeeded, carol.userId);
  dropMoments(ownSeeded, carol.userId);
  // A second browser context has its own cookies and storage, so Carol can sign in while Alice's
  // page stays signed in.
  const other = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const carolPage = await other.newPage();
  // The first page of the strip is held back, so the placeholders stay for the picture.
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` is the real resolver from here on. The empty
  // function it starts with is there for the compiler, which cannot see that.
  const held = new Promise<void>((resolve) => (release = resolve));
  await carolPage.route('**/google.firestore.v1.Firestore/RunQuery', async (route) => {
    // The request body is binary. Decoding it as latin1 turns each byte into one character, so
    // ASCII names inside it can still be found with includes(). A request without a body becomes
    // '' and passes straight through.
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    // Only the query that names `following` waits. The others go on, so the rest of home loads as
    // usual, and once the promise is resolved later queries are not delayed either.
    if (body.includes('following')) await held;
    await route.continue();
  });
  await signInThroughForm(carolPage, ownSeeded.server.origin, carol);
  const carolStrip = carolPage.getByTestId('moments-strip');
  await expect(carolStrip).toHaveAttribute('data-loading', 'true');
  await expect(carolStrip.getByTestId('moment-strip-item')).toHaveCount(5);
  await pictures(carolPage, 'strip-placeholders');
  release();
  await expect(carolStrip).toHaveAttribute('data-loading', 'false');
  // With her follows deleted, the one item left is her own entry. The check on data-loading comes
  // first, so the count is taken from the loaded strip and not from the placeholders.
  await expect(carolStrip.getByRole('listitem')).toHaveCount(1);
  await expect(carolStrip.getByRole('listitem')).toContainText('My moment');
  await pictures(carolPage, 'strip-mine-alone');
  // Without a moment of her own, her entry opens the editor for a new one.
  await carolStrip.getByRole('listitem').getByRole('button').first().tap();
  await expect(carolPage.getByTestId('media-editor-screen')).toBeVisible();
  await other.close();
});

/**
 * Every Firestore query goes to this one method, so the URL cannot tell them apart; the route
 * handlers pick theirs by words in the body.
 */
const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';

test('the highlights row shimmers while its first page loads', async ({ page, ownSeeded }) => {
  const { alice } = ownSeeded.accounts;
  const server = ownSeeded.server;
  await signInThroughForm(page, server.origin, alice);
  await expect(page.getByTestId('moments-strip')).toBeVisible();
  // The count is set to 3 although the seed holds a single highlight, which shows where each
  // number comes from: the shimmer draws 3 bubbles from the profile's count, and the loaded row
  // draws 1 circle from the query.
  server.store.set(`users/${alice.userId}`, { highlightsCount: 3 });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${RUN_QUERY}`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    // Both words have to be present, so a query that mentions highlights for another purpose is
    // not held along with the row's own.
    if (body.includes('highlights') && body.includes('dateLastAdded')) await held;
    await route.continue();
  });
  await page.goto(`${server.origin}/profile`);
  const row = page.getByTestId('highlights-row');
  await expect(row).toHaveAttribute('data-loading', 'true');
  await expect(row.getByTestId('highlight-bubble')).toHaveCount(3);
  await pictures(page, 'highlights-row-shimmer');
  release();
  await expect(row.getByRole('listitem')).toHaveCount(1);
});

/**
 * Loads the profile page afresh and relies on the session surviving that, so the user must have
 * signed in on this page before.
 */
async function openArchiveFromSettings(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/profile`);
  await page.getByTestId('profile-settings').tap();
  await page.getByText('Moments archive', { exact: true }).tap();
}

test('the archive from the settings: loading, then empty for Carol; a failed page for Bob, then his moments', async ({ page, ownSeeded, browser }) => {
  const { bob, carol } = ownSeeded.accounts;
  const server = ownSeeded.server;
  dropMoments(ownSeeded, carol.userId);
  await signInThroughForm(page, server.origin, carol);
  await expect(page.getByTestId('moments-strip')).toBeVisible();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${RUN_QUERY}`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    // Holds the archive's query alone, by the two words it contains. Carol's moments were deleted
    // before she signed in, so releasing it leads to the empty text and not to a list.
    if (body.includes('moments') && body.includes('isDeleted')) await held;
    await route.continue();
  });
  await openArchiveFromSettings(page, server.origin);
  const archive = page.getByTestId('moments-archive-screen');
  await expect(archive.getByTestId('archive-loading')).toBeVisible();
  await pictures(page, 'archive-loading');
  release();
  await expect(archive.getByText('Moments archive is empty')).toBeVisible();
  await pictures(page, 'archive-empty');

  const bobContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const bobPage = await bobContext.newPage();
  await signInThroughForm(bobPage, server.origin, bob);
  await expect(bobPage.getByTestId('moments-strip')).toBeVisible();
  await bobPage.goto(`${server.origin}/profile`);
  await expect(bobPage.getByTestId('own-profile-screen')).toBeVisible();
  await bobPage.getByTestId('profile-settings').tap();
  // Every archive query fails until the retry.
  let failing = true;
  // Added only once the settings are open, so queries made while the profile loads are not failed.
  // The handler reads `failing` anew for each request, which lets one assignment turn the fault
  // off without removing the route.
  await bobPage.route(`**/${RUN_QUERY}`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    if (failing && body.includes('moments') && body.includes('isDeleted')) await route.abort('failed');
    else await route.continue();
  });
  await bobPage.getByText('Moments archive', { exact: true }).tap();
  const bobArchive = bobPage.getByTestId('moments-archive-screen');
  await expect(bobArchive.getByRole('button', { name: 'Something went wrong. Try again' })).toBeVisible({ timeout: 30_000 });
  await pictures(bobPage, 'archive-error');
  // Has to come before the tap, or the retry's own query would be aborted too.
  failing = false;
  await bobArchive.getByRole('button', { name: 'Something went wrong. Try again' }).tap();
  // Bob's two moments appear under one date badge, so the badge is drawn once for a shared date
  // and not once per moment.
  await expect(bobArchive.getByTestId('archive-moment')).toHaveCount(2);
  await expect(bobArchive.getByTestId('archive-date-badge')).toHaveCount(1);
  await pictures(bobPage, 'archive-moments');
  await bobContext.close();
});

/**
 * A press held on `target` until `opened` shows, as a finger stays down until the sheet is up. A
 * press the page lost (its row was built again under the finger, after a save) is let go and made
 * again.
 */
async function longPress(page: Page, target: Locator, opened: Locator): Promise<void> {
  // A sheet closed a moment ago stays in the page while it fades; the new one is told apart only once it has gone.
  await expect(opened).toHaveCount(0);
  // Each attempt measures the target again, because a rebuilt row may have moved. An attempt waits
  // 3 seconds for the sheet, and attempts repeat for up to 20 seconds. A target that is missing
  // for a moment has no box; the error this raises counts as a failed attempt and is retried as
  // well.
  await expect(async () => {
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      await expect(opened).toBeVisible({ timeout: 3_000 });
    } finally {
      // Runs on success and on failure. A button left down after a failed attempt would keep the
      // next one from starting a new press.
      await page.mouse.up();
    }
  }).toPass({ timeout: 20_000 });
}

test('the sheets: a strip entry\'s "View profile"; Alice\'s highlight is edited, a failed deletion keeps it, then it goes', async ({ page, ownSeeded }) => {
  const { alice, bob } = ownSeeded.accounts;
  const server = ownSeeded.server;
  await signInThroughForm(page, server.origin, alice);
  const bobEntry = page.getByTestId('moments-strip').locator(`[role="listitem"][data-user-id="${bob.userId}"]`);
  await expect(bobEntry).toBeVisible();
  const viewProfile = page.getByTestId('moment-entry-view-profile');
  await longPress(page, bobEntry.getByRole('button').first(), viewProfile);
  await expect(viewProfile).toBeVisible();
  await pictures(page, 'sheet-strip-entry');
  await viewProfile.getByRole('button').tap();
  await expect(page.getByTestId('user-profile')).toBeVisible();

  await page.goto(`${server.origin}/profile`);
  const row = page.getByTestId('highlights-row');
  const circle = row.getByRole('listitem');
  await expect(circle).toHaveCount(1);
  const [seeded] = server.store.list(`users/${alice.userId}/highlights`);
  // The id is what follows the last slash: 'users/a/highlights/h1' gives 'h1'. The row is read
  // before the edit, so its cover address can serve as the old value further down.
  const highlightId = seeded!.path.slice(seeded!.path.lastIndexOf('/') + 1);

  // Edit: the title screen and the cover's crop.
  await longPress(page, circle.getByRole('button').first(), page.getByText('Delete highlight', { exact: true }));
  await expect(page.getByText('Delete highlight', { exact: true })).toBeVisible();
  await pictures(page, 'sheet-highlight-actions');
  await page.getByText('Edit', { exact: true }).tap();
  const title = page.getByTestId('highlight-edit-screen');
  await expect(title.getByRole('heading', { name: 'Edit highlight' })).toBeVisible();
  const field = title.getByLabel('Title');
  // The text is 41 characters long and the field keeps 40, so the final "e" of "here" is cut off.
  await field.fill('Gradients, forty-one characters long here');
  await expect(field).toHaveValue('Gradients, forty-one characters long her');
  await field.fill('Gradients');
  await pictures(page, 'title');
  await title.getByTestId('highlight-edit-cover').getByRole('button').first().tap();
  const crop = page.getByTestId('highlight-cover-crop-screen');
  await expect(crop.getByTestId('crop-frame')).toBeVisible();
  await pictures(page, 'crop');
  await crop.getByText('Done', { exact: true }).tap();
  await expect(crop).toHaveCount(0);
  // The cover's upload is held a while: "Done" stays busy meanwhile.
  server.faults.inject({ method: 'POST /rest/v1/upload', fault: { kind: 'delay', ms: 2500 } });
  await title.getByText('Done', { exact: true }).tap();
  // This must be seen while the upload is still held, which the 2500 ms delay allows for. The wait
  // for the screen to close is then given 15 seconds, as it includes that delay.
  await expect(title).toHaveAttribute('data-busy', 'true');
  await pictures(page, 'title-busy');
  await expect(title).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('Edited', { exact: true })).toBeVisible();
  // Polled because the store lives on the server's side and Playwright's waiting on page elements
  // does not cover it.
  await expect.poll(() => server.store.get(`users/${alice.userId}/highlights/${highlightId}`)?.fields.title).toBe('Gradients');
  const cover = String(server.store.get(`users/${alice.userId}/highlights/${highlightId}`)?.fields.imageUrl_400);
  expect(cover).not.toBe(String(seeded!.fields.imageUrl_400));

  // A deletion that fails keeps the circle and says so; the next one takes it away.
  server.faults.inject({ method: 'google.firestore.v1.Firestore/DeleteDocument', fault: { kind: 'grpc-status', code: 7 } });
  // Status 7 is PERMISSION_DENIED. Nothing clears the fault before the second deletion, so the
  // test counts on an injected fault being spent by the first call that matches it.
  await longPress(page, circle.getByRole('button').first(), page.getByText('Delete highlight', { exact: true }));
  await page.getByText('Delete highlight', { exact: true }).tap();
  await page.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(page.getByText('Something went wrong. Try again', { exact: true })).toBeVisible();
  // Checked after the error text has appeared. Asked any earlier, a count of 0 would pass simply
  // because the server had not answered yet.
  await expect(page.getByText('Deleted', { exact: true })).toHaveCount(0);
  await expect(circle).toHaveCount(1);
  expect(server.store.get(`users/${alice.userId}/highlights/${highlightId}`)).not.toBeNull();
  await longPress(page, circle.getByRole('button').first(), page.getByText('Delete highlight', { exact: true }));
  await page.getByText('Delete highlight', { exact: true }).tap();
  await page.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
  // This was Alice's only highlight, so its deletion leaves the row with nothing to show and it
  // collapses.
  await expect(row).toHaveAttribute('data-collapsed', 'true');
  expect(server.store.get(`users/${alice.userId}/highlights/${highlightId}`)).toBeNull();
});

test('a moment\'s highlight sheet: a tap takes the moment out and, as it was the last, the highlight goes; a new one is made with it', async ({ page, ownSeeded }) => {
  const { alice } = ownSeeded.accounts;
  const server = ownSeeded.server;
  const [favourites] = server.store.list(`users/${alice.userId}/highlights`);
  const favouritesId = favourites!.path.slice(favourites!.path.lastIndexOf('/') + 1);
  // Opens a harness page with Alice's account handed over in its configuration, so this test does
  // not go through the sign-in form.
  await openHarness(page, 'view-pieces-moments.html?section=highlight-sheet', { name: '__zofViewPieces', config: harnessAccount(server.origin, alice) });
  await page.getByRole('button', { name: 'Add to highlights' }).tap();
  const sheet = page.getByTestId('add-to-highlight-sheet');
  const item = sheet.locator(`[role="listitem"][data-highlight-id="${favouritesId}"]`);
  // The entry starts out selected because the moment already belongs to this highlight; the tap
  // that follows is therefore a removal.
  await expect(item).toHaveAttribute('data-selected', 'true');
  await pictures(page, 'sheet-add-to-highlight');
  await item.getByRole('button').first().tap();
  await expect(item).toHaveAttribute('data-selected', 'false');
  await expect(page.getByText('Removed from Favourites')).toBeVisible();
  await expect.poll(() => server.store.get(`users/${alice.userId}/highlights/${favouritesId}`)).toBeNull();

  await sheet.getByRole('button', { name: '+' }).tap();
  await expect(sheet).toHaveAttribute('data-mode', 'create');
  await sheet.getByLabel('Title').fill('Evenings');
  await pictures(page, 'sheet-add-to-highlight-create');
  await sheet.getByText('Done', { exact: true }).tap();
  await expect(page.getByText('Added to Evenings')).toBeVisible();
  // Comparing the whole list proves two things at once: the new highlight was stored, and the
  // emptied one did not come back.
  await expect.poll(() => server.store.list(`users/${alice.userId}/highlights`).map((h) => h.fields.title)).toEqual(['Evenings']);
  const newId = server.store.list(`users/${alice.userId}/highlights`)[0]!.path.split('/').pop()!;
  // Membership is also recorded on the moment, in its `highlights` array, so the new id must turn
  // up there. Moments without that field count as belonging to none.
  await expect.poll(() => server.store.list(`users/${alice.userId}/moments`).some((m) => ((m.fields.highlights as string[] | undefined) ?? []).includes(newId))).toBe(true);
});

test('activity rows about moments: one opens the viewer, a deleted one says "Moment unavailable"', async ({ page, ownSeeded }) => {
  const { alice, bob } = ownSeeded.accounts;
  const server = ownSeeded.server;
  // Takes Bob's first two moments, so the seed must give him at least two.
  const [live, gone] = server.store.list(`users/${bob.userId}/moments`);
  const momentId = (doc: typeof live) => doc!.path.slice(doc!.path.lastIndexOf('/') + 1);
  // The document stays and is only marked as deleted, so the activity row still points at an
  // existing path and the app has to notice the flag.
  server.store.set(`${gone!.path}`, { isDeleted: true });
  // The rows are dated one and two hours back, 3,600,000 and 7,200,000 ms before now, which gives
  // them a definite order. The key ends each activity id, and the locators below find the rows by
  // it.
  for (const [key, doc, hoursAgo] of [['live', live, 1], ['gone', gone, 2]] as const) {
    const activityId = `mentionInMoment_${bob.userId}_${key}`;
    server.store.set(`users/${alice.userId}/activity-feed/${activityId}`, {
      activityId,
      activityType: 'mentionInMoment',
      activityDate: DateTime.fromMilliseconds(Date.now() - hoursAgo * 3_600_000, true),
      fromUser: { userId: bob.userId },
      moment: { momentId: momentId(doc), userId: bob.userId, imageUrl_400: String(doc!.fields.imageUrl_400 ?? ''), imageUrl_640: '' },
    });
  }
  await signInThroughForm(page, server.origin, alice);
  await expect(page.getByTestId('moments-strip')).toBeVisible();
  await page.goto(`${server.origin}/activity`);
  const liveRow = page.locator(`[data-activity-id="mentionInMoment_${bob.userId}_live"]`);
  await expect(liveRow).toBeVisible();
  await liveRow.tap();
  await expect(page.getByTestId('moments-viewer')).toBeVisible();
  await page.keyboard.press('Escape');
  // The first viewer must be gone before the second tap; otherwise it would still cover the list,
  // and the last check could not tell whether the deleted moment had opened one.
  await expect(page.getByTestId('moments-viewer')).toHaveCount(0);
  await page.locator(`[data-activity-id="mentionInMoment_${bob.userId}_gone"]`).tap();
  await expect(page.getByText('Moment unavailable')).toBeVisible();
  await expect(page.getByTestId('moments-viewer')).toHaveCount(0);
});
