/*
 * Drives the kit page's list through loading, refreshing, paging, failing and switching to a grid,
 * and counts the rows it mounts. Tests that need posts write them straight into the seeded
 * server's store before opening the page with the account's sign-in data. Faults injected on the
 * server's query method then slow or fail a load, so that its passing states can be seen. The
 * checks find items by their data-index, the position in the list counted from 0. The last test
 * uses a synthetic list and needs no seeded account.
 */
import { randomUUID } from 'node:crypto';
import type { CDPSession, Page } from '@playwright/test';
import { DateTime } from '../src/core/date-time';
import { postDocument } from '../server/seed/documents';
import { signUpTestUser } from '../server/testing/users';
import { expect, openHarness, type SeededAccount, type SeededServer, shot, test } from './fixtures';

// The kit page's paged list in Chromium at phone size, paged through the client's data service
// from posts written into a seeded local server.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';
const rows = (page: Page) => page.locator('[data-testid="list-frame"] [data-index]');
const scroller = (page: Page) => page.locator('[data-testid="list-frame"] > div').first();

/** Writes `count` posts of the account, newest first by index; returns their ids (newest first). */
function writePosts(seeded: SeededServer, who: SeededAccount, count: number, describe = (i: number) => `Kit post #${i + 1}`): string[] {
  // One clock reading serves the whole batch, so the spacing is exact: post 0 is one minute old,
  // post 44 is 45 minutes old. That order is why ids[0] is expected as the first row.
  const now = Date.now();
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const postId = randomUUID();
    ids.push(postId);
    seeded.server.store.set(
      `posts/${postId}`,
      postDocument({
        postId,
        userId: who.userId,
        description: describe(i),
        hashtags: [],
        mentions: {},
        items: [[]],
        // Newer than the seeded posts, one minute apart.
        published: DateTime.fromMilliseconds(now - (i + 1) * 60_000, true),
      }),
    );
  }
  return ids;
}

async function openList(page: Page, config: { origin: string; email: string; password: string; userId: string; pageSize?: number }) {
  await openHarness(page, 'kit.html?section=list', { name: '__zofKitList', config: config });
}

/**
 * With the default page size, page one holds indexes 0 to 19, so an item at index 20 shows that a
 * second page has loaded.
 */
const configFor = (seeded: SeededServer, who: SeededAccount, pageSize = 20) => ({
  origin: seeded.server.origin,
  email: who.email,
  password: who.password,
  userId: who.userId,
  pageSize,
});

/** A finger dragged down the list through DevTools touch events. */
async function pullDown(page: Page, cdp: CDPSession, distance: number): Promise<void> {
  const box = await scroller(page).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // The finger lands 40 px below the list's top edge and moves in ten equal steps; a distance of
  // 300 gives 30 px each.
  const y0 = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * step) / 10 }] });
  }
  // A touchEnd must carry no touch points: the empty list says that the finger has left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const scrollToEnd = (page: Page) =>
  scroller(page).evaluate((el) => {
    // scrollHeight is more than scrollTop can reach, so the browser stops at the real end. If more
    // rows load afterwards, that is no longer the end and the call has to be repeated.
    el.scrollTop = el.scrollHeight;
  });


test('shows a placeholder, then rows; a pull refreshes, the end loads more, a reload starts at page one', async ({ page, ownSeeded }) => {
  const alice = ownSeeded.accounts.alice;
  const ids = writePosts(ownSeeded, alice, 45);
  await openList(page, configFor(ownSeeded, alice));
  // The first page is slow, so that the placeholder shows.
  ownSeeded.server.faults.inject({ method: RUN_QUERY, fault: { kind: 'delay', ms: 1500 } });

  await expect(page.getByTestId('list-placeholder')).toBeVisible();
  await shot(page, 'list-placeholder');
  await expect(rows(page).first()).toHaveAttribute('data-post-id', ids[0]!);
  await shot(page, 'list-rows');

  // Written once the rows are on screen, so the pull has something new to bring: until now ids[0]
  // was the first row.
  const fresh = writePosts(ownSeeded, alice, 1, () => 'A fresh post, pulled in')[0]!;
  // Newer than every other post.
  ownSeeded.server.store.set(`posts/${fresh}`, { datePublished: DateTime.fromMilliseconds(Date.now(), true), dateCreated: DateTime.fromMilliseconds(Date.now(), true) });
  const cdp = await page.context().newCDPSession(page);
  // Must be in place before the pull starts its query. The delay keeps the refreshing header up
  // long enough to be checked and captured.
  ownSeeded.server.faults.inject({ method: RUN_QUERY, fault: { kind: 'delay', ms: 800 } });
  await pullDown(page, cdp, 300);
  await expect(page.locator('[data-refresh-header="refreshing"]')).toBeVisible();
  await shot(page, 'list-refreshing');
  await expect(rows(page).first()).toHaveAttribute('data-post-id', fresh);
  await expect(page.locator('[data-refresh-header]')).toHaveCount(0);

  await scrollToEnd(page);
  // Wait for page two before scrolling again; otherwise the second scroll could stop at the same
  // end as the first. The last of the 48 posts has index 47.
  await expect(page.locator('[data-index="20"]')).toBeAttached();
  await scrollToEnd(page);
  // 1 fresh + 45 written + 2 seeded posts of Alice: three pages in all.
  await expect(page.locator('[data-index="47"]')).toBeAttached();
  await shot(page, 'list-end');

  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(rows(page).first()).toHaveAttribute('data-post-id', fresh);
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  // Back on page one the indexes end at 19, so nothing may be left of the later pages.
  await expect(page.locator('[data-index="20"]')).toHaveCount(0);
});

test('a failed first load shows its toast and the retry view, which recovers; a failed load-more keeps the rows', async ({ page, ownSeeded }) => {
  const bob = ownSeeded.accounts.bob;
  writePosts(ownSeeded, bob, 30);
  // gRPC status 14 is UNAVAILABLE. The fault is set before the page opens so that the first load
  // meets it.
  ownSeeded.server.faults.inject({ method: RUN_QUERY, fault: { kind: 'grpc-status', code: 14, message: 'backend away' } });
  await openList(page, configFor(ownSeeded, bob));

  await expect(page.getByText("Couldn't fetch posts")).toBeVisible();
  const retry = page.getByRole('button', { name: 'Something went wrong. Try again' });
  await expect(retry).toBeVisible();
  await shot(page, 'list-failed');
  await retry.click();
  await expect(rows(page)).not.toHaveCount(0);
  // Index 19 ends page one. Bob has at least 30 posts, so there is a second page for the next
  // scroll to ask for.
  await expect(page.locator('[data-index="19"]')).toBeAttached();

  ownSeeded.server.faults.inject({ method: RUN_QUERY, fault: { kind: 'grpc-status', code: 14 } });
  await scrollToEnd(page);
  await expect(page.locator('[data-zof-toast]').getByText("Couldn't fetch posts")).toBeVisible();
  await expect(page.locator('[data-index="19"]')).toBeAttached();
  // A failed load-more must not swap the loaded rows for the retry view of a failed first load.
  await expect(retry).toHaveCount(0);
});

test('an account without posts shows the empty view', async ({ page, ownSeeded }) => {
  // The last five digits of the clock keep the name short and make a clash between runs unlikely.
  const fresh = await signUpTestUser(ownSeeded.server.origin, { username: `empty${Date.now() % 100000}` });
  await openList(page, { origin: ownSeeded.server.origin, email: fresh.email, password: fresh.password, userId: fresh.userId });
  await expect(page.getByTestId('list-empty')).toHaveText('No posts yet');
  await shot(page, 'list-empty');
});

test('the grid takes over from the list where it was, and an outside link opens its tab at the away address', async ({ page, ownSeeded }) => {
  const alice = ownSeeded.accounts.alice;
  const link = 'example.com/story?from=kit';
  writePosts(ownSeeded, alice, 60, (i) => (i === 1 ? `Read more at ${link} today` : `Kit post #${i + 1}`));
  // Sixty posts a page put index 20 on the first page, so the jump below doesn't depend on a
  // load-more.
  await openList(page, configFor(ownSeeded, alice, 60));
  await expect(page.locator('[data-index="1"]')).toBeVisible();

  await shot(page, 'list-link');
  // The wait starts before the click, or the popup event could fire with nobody listening.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: link }).click();
  const tab = await popup;
  await expect.poll(() => tab.url()).toBe(`${ownSeeded.server.origin}/go/?away=${Buffer.from(`https://${link}`).toString('base64')}`);
  // The tab cannot reach back into the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();

  // Adds the distance between the two top edges, which brings item 20 to the top of the list. If
  // that item isn't mounted nothing moves, and the check for an index above 5 fails.
  await scroller(page).evaluate((el) => {
    const item = el.querySelector('[data-index="20"]');
    if (item) el.scrollTop += item.getBoundingClientRect().top - el.getBoundingClientRect().top;
  });
  const top = await page.evaluate(() => {
    const frame = document.querySelector('[data-testid="list-frame"]')!.getBoundingClientRect();
    // The first item in document order that reaches more than 1 px below the frame's top; the
    // margin skips one that merely touches the edge.
    const visible = [...document.querySelectorAll<HTMLElement>('[data-testid="list-frame"] [data-index]')].find(
      (el) => el.getBoundingClientRect().bottom > frame.top + 1,
    );
    return visible?.dataset.index;
  });
  // Shows that the list really moved, since index 0 would be in view after a switch that lost its
  // place. With no item found this is NaN and fails too.
  expect(Number(top)).toBeGreaterThan(5);
  await page.getByRole('button', { name: 'Grid' }).click();
  await expect(page.locator(`[data-index="${top}"]`)).toBeInViewport();
  // In the grid one list row holds several items, each still with its own data-index, so the same
  // locator finds an item in both layouts.
  const cells = page.locator('[data-list-row]').first().locator('[data-index]');
  await expect(cells).toHaveCount(3);
  await shot(page, 'list-grid');
  await page.getByRole('button', { name: 'List' }).click();
  await expect(page.locator(`[data-index="${top}"]`)).toBeInViewport();
});

test('mounts about as many rows for 100, 1,000 and 10,000 items, in the middle and at the end', async ({ page }) => {
  const counts: Record<'middle' | 'end', number[]> = { middle: [], end: [] };
  /** Scrolls to a share of the list until it stays there, then counts the mounted rows once they settle. */
  const mountedAt = async (share: number): Promise<number> => {
    // No real reading equals -1, so the first round never counts as a repeat. Settled means three
    // equal readings in a row.
    let previous = -1;
    let same = 0;
    for (let round = 0; round < 40; round++) {
      const state = await scroller(page).evaluate((el, s) => {
        // Set again on every round, because the total height can change as rows are mounted, and
        // the same share is then another offset.
        el.scrollTop = (el.scrollHeight - el.clientHeight) * s;
        return { rows: el.querySelectorAll('[data-list-row]').length, height: el.scrollHeight };
      }, share);
      // A 30 ms pause and two animation frames give the list time to render for the new offset
      // before the next reading.
      await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 30)));
      // Packs both values into one number: 12 rows at a height of 50,000 give 12,000,050,000. They
      // stay apart as long as the height is below 1e9.
      const key = state.rows * 1e9 + state.height;
      same = key === previous ? same + 1 : 0;
      if (same === 2) return state.rows;
      previous = key;
    }
    throw new Error('the list never settled');
  };
  for (const total of [100, 1_000, 10_000]) {
    await openHarness(page, `kit.html?section=list&synthetic=${total}`);
    await expect(page.locator('[data-index="0"]')).toBeVisible();
    counts.middle.push(await mountedAt(0.5));
    counts.end.push(await mountedAt(1));
    // Without this, a list that stopped short of its end could still give a good count.
    await expect(page.locator(`[data-index="${total - 1}"]`)).toBeInViewport();
    if (total === 10_000) await shot(page, 'list-10000-end');
  }
  test.info().annotations.push({ type: 'mounted rows', description: JSON.stringify(counts) });
  for (const at of [counts.middle, counts.end]) {
    // The spread shows that the count doesn't grow with the total. The ceiling of 60 also rules
    // out a list of 100 that mounts everything.
    expect(Math.max(...at) - Math.min(...at)).toBeLessThanOrEqual(3);
    expect(Math.max(...at)).toBeLessThan(60);
  }
});
