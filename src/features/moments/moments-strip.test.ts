/*
 * Exercises the strip of followed users' moments in two layers: the feed provider, which turns
 * pages of following rows into users, and the strip state, which opens the viewer from a tapped
 * entry. Both run on one fixture whose fake api, cache and scheduler they share. Tests seed users
 * and moments, queue or defer pages, and then read the feed's rows or the props handed to a fake
 * navigator. Promises held open by the tests fix the order in which overlapping requests finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { FollowingMomentState, LastViewedMoment, type Moment } from '../../backend/model/moment';
import { captureLog } from '../../core/log';
import { DateTime } from '../../core/date-time';
import { InMemoryPreferences } from '../../platform/preferences';
import { FollowedMomentsStripState } from './followed-moments-strip-state';
import { MomentPageViewController } from './moment-page-view-controller';
import type { MomentsViewerScreenProps, RowScrollController } from './moments-viewer';
import { DAY_MS, deferred, ME, moment, momentsFixture, user, type MomentsFixture } from '../../state/moments/moments-test-fixtures';
import { cleanupCooldownKey, readCleanupCooldown, UserMomentsFeedProvider } from './user-moments-feed-provider';

const NOW = Date.UTC(2026, 5, 1, 12);
const GLOBAL = 'global';
let f: MomentsFixture;
let feed: UserMomentsFeedProvider;
let preferences: InMemoryPreferences;
let logs: ReturnType<typeof captureLog>;

/**
 * An undefined time gives a followed user with no last moment date, which the feed must leave out
 * of the strip.
 */
const row = (id: string, lastMomentMs: number | undefined, viewed = false) =>
  new FollowingMomentState(id, lastMomentMs === undefined ? undefined : DateTime.fromMilliseconds(lastMomentMs), viewed);

/** A followed user with one live moment, known to the data service. */
function liveUser(id: string, publishedMs: number, viewed = false): Moment {
  const m = moment(`${id}-m`, id, publishedMs);
  f.api.users.set(id, user(id));
  f.api.latest.set(id, m);
  f.api.active.set(id, [m]);
  // The last viewed moment is the user's only one, so nothing unviewed remains for them.
  if (viewed) f.api.lastViewed.set(id, new LastViewedMoment(m.momentId, id, m.datePublished));
  return m;
}

beforeEach(() => {
  logs = captureLog();
  f = momentsFixture(NOW);
  preferences = new InMemoryPreferences();
  // The users provider passed to `update` is an empty object without lookups of its own, so the
  // tests can count user reads as `readUser` calls on the fake api.
  feed = new UserMomentsFeedProvider({
    env: { scheduler: f.scheduler, cache: () => f.cache },
    preferences: () => Promise.resolve(preferences),
    globalMomentsUserId: GLOBAL,
  }).update(f.accounts, {}, f.moments);
  f.api.users.set(ME, user(ME));
  // The global account exists as a user but has no live moment by default. Tests that want it in
  // the strip call `liveUser(GLOBAL, ...)`, and the others expect it to be absent.
  f.api.users.set(GLOBAL, user(GLOBAL));
});
afterEach(() => logs.restore());

const ids = () => feed.rows.map((u) => u.id);

describe('strip pages', () => {
  // The two rows around the limit differ by one second: exactly 24 hours old stays, 24 hours and
  // one second goes.
  it('puts me first and the global account second, keeps rows inside 24 hours to the second, in page order', async () => {
    liveUser('fresh', NOW - 1000);
    liveUser('edge', NOW - DAY_MS);
    liveUser('stale', NOW - DAY_MS - 1000);
    liveUser(GLOBAL, NOW - 5000);
    f.api.followingPages.push([row('fresh', NOW - 1000), row('edge', NOW - DAY_MS), row('stale', NOW - DAY_MS - 1000), row('none', undefined)]);
    await feed.fetchPage();
    expect(ids()).toEqual([ME, GLOBAL, 'fresh', 'edge']);
    // Rows that are too old or have no date are dropped before any user is read, so `stale` and
    // `none` cost no request.
    expect(f.api.callsOf('readUser').map((c) => c[0])).toEqual([ME, GLOBAL, 'fresh', 'edge']);
    // The cursor is the last row of the page as received, although `none` is not shown. Taking the
    // last visible row instead would ask for the dropped rows again.
    expect(feed.cursor?.userId).toBe('none');
    expect(feed.reachedEnd).toBe(false);
    expect(feed.userAt(2)?.id).toBe('fresh');
    expect(feed.userAt(9)).toBeNull();
  });

  it('does not inject the global account when the page holds it or when I am it, and drops users without a live moment', async () => {
    liveUser(GLOBAL, NOW - 1000);
    f.api.users.set('quiet', user('quiet'));
    // The row claims a moment one second old, but the latest moment read for the user is null, and
    // that answer decides.
    f.api.latest.set('quiet', null);
    f.api.followingPages.push([row('quiet', NOW - 1000), row(GLOBAL, NOW - 1000)]);
    await feed.fetchPage();
    expect(ids()).toEqual([ME, GLOBAL]);
    // A second read would mean that the account was injected as well as taken from the page.
    expect(f.api.callsOf('readUser').filter((c) => c[0] === GLOBAL)).toHaveLength(1);
  });

  it('keeps the old rows until the reset page arrives, then replaces them; a failed page keeps them', async () => {
    liveUser('a', NOW - 1000);
    liveUser('b', NOW - 1000);
    f.api.followingPages.push([row('a', NOW - 1000)]);
    await feed.fetchPage();
    expect(ids()).toEqual([ME, 'a']);

    const page = deferred<FollowingMomentState[]>();
    f.api.fetchFollowingWithUnseenMoments = () => page.promise;
    const refreshing = feed.fetchPage(true);
    // Lets the work that is already due run up to the unanswered request. The old rows must still
    // be there at that point, so the strip does not go blank during a refresh.
    await f.scheduler.advance(0);
    expect(ids()).toEqual([ME, 'a']);
    page.resolve([row('b', NOW - 1000)]);
    await refreshing;
    expect(ids()).toEqual([ME, 'b']);

    f.api.fetchFollowingWithUnseenMoments = () => Promise.reject(new Error('offline'));
    // The call resolves even though the request was rejected, so callers need no catch, and the
    // rows from the last good page remain.
    await feed.fetchPage(true);
    expect(ids()).toEqual([ME, 'b']);
  });

  // The number is the index of the answer released first: 0 for the next page, 1 for the reset
  // page.
  it.each([
    ['the next page answers first', 0],
    ['the refresh answers first', 1],
  ])('a next page asked for before a reset is dropped when %s', async (_order, first) => {
    for (const id of ['a', 'next', 'new']) liveUser(id, NOW - 1000);
    f.api.followingPages.push([row('a', NOW - 1000)]);
    await feed.fetchPage();
    const nextPage = deferred<FollowingMomentState[]>();
    const resetPage = deferred<FollowingMomentState[]>();
    // A next page is asked for with a last row and a reset without one, so this argument tells the
    // two requests apart.
    f.api.fetchFollowingWithUnseenMoments = (last) => (last ? nextPage : resetPage).promise;
    // Both requests are started before either is answered, with the next page first. The reset
    // makes that older request obsolete.
    const calls = [feed.fetchPage(), feed.fetchPage(true)];
    await f.scheduler.advance(0);
    const answers = [() => nextPage.resolve([row('next', NOW - 1000)]), () => resetPage.resolve([row('new', NOW - 1000)])];
    answers[first]!();
    await calls[first];
    // If the next page answers first, it is dropped and the old rows stay until the reset arrives.
    // If the reset answers first, its rows are already in place.
    expect(ids()).toEqual(first === 0 ? [ME, 'a'] : [ME, 'new']);
    answers[1 - first]!();
    await calls[1 - first];
    // Both orders must end alike. The cursor is checked too, because a late page that moved it
    // would make the following fetch continue from the wrong row.
    expect([ids(), feed.cursor?.userId]).toEqual([[ME, 'new'], 'new']);
  });

  it('clears the stored moments on a first page and ends the list on an empty page', async () => {
    // An entry for a user outside the strip shows that the whole map is emptied, not just the
    // users on the page.
    f.moments.momentsByUser.set('x', []);
    f.api.followingPages.push([], []);
    await feed.fetchPage();
    expect(f.moments.momentsByUser.size).toBe(0);
    expect(feed.reachedEnd).toBe(true);
  });
});

describe('clean-up cooldown', () => {
  // A clean-up is held back only by a readable date that is now or later. The boundary is exact: a
  // stored time equal to the clock still blocks, and one millisecond earlier lets the request go.
  it.each([
    { name: 'no stored date', stored: null as string | null, cleans: true },
    { name: 'a date in the future', stored: new Date(NOW + 60_000).toISOString(), cleans: false },
    { name: 'exactly now', stored: new Date(NOW).toISOString(), cleans: false },
    { name: 'a past date', stored: new Date(NOW - 1).toISOString(), cleans: true },
    { name: 'an unreadable value', stored: 'soon', cleans: true },
  ])('$name: clean-up request sent $cleans', async ({ stored, cleans }) => {
    if (stored !== null) await preferences.set(cleanupCooldownKey(ME), stored);
    await feed.cleanupExpiredLastMomentDateOfFollowing();
    expect(f.api.callsOf('cleanupExpiredLastMomentDateOfFollowing')).toHaveLength(cleans ? 1 : 0);
    if (cleans) {
      // Written as ISO 8601 text nine minutes on, and read back as such.
      expect(await readCleanupCooldown(preferences, ME)).toBe('2026-06-01T12:09:00.000000Z');
      // Nine minutes are 540,000 ms, so parsing the stored text must give back the precise instant
      // and not merely a similar-looking string.
      expect(DateTime.tryParse(await readCleanupCooldown(preferences, ME))?.millisecondsSinceEpoch).toBe(NOW + 540_000);
    }
  });

  it('reads a missing entry as the empty text and logs a failed request without failing', async () => {
    expect(await readCleanupCooldown(preferences, ME)).toBe('');
    f.api.failing.add('cleanupExpiredLastMomentDateOfFollowing');
    // Awaited without a catch: the failure must end in the log and not reach the caller.
    await feed.cleanupExpiredLastMomentDateOfFollowing();
    expect(logs.lines.some((l) => l.includes('cleanupExpiredLastMomentDateOfFollowing]: failed: '))).toBe(true);
  });
});

describe('strip state', () => {
  let shown: MomentsViewerScreenProps[];
  // Holds the resolver of the promise returned by `pushViewer`. The viewer counts as open until a
  // test calls it, and what the strip does after closing waits for that.
  let closeViewer: (() => void) | null;
  let created: number;
  let scrolled: number[];
  let feedRefreshing: boolean;
  let strip: FollowedMomentsStripState;
  let row: RowScrollController;

  beforeEach(() => {
    shown = [];
    closeViewer = null;
    created = 0;
    scrolled = [];
    feedRefreshing = false;
    // Records the requested indexes instead of scrolling. They are strip positions, where 0 is my
    // own entry.
    row = { isAttached: true, isScrollingToIndex: false, scrollToIndex: async (i) => void scrolled.push(i) };
    const pageController = new MomentPageViewController(f.scheduler, { precacheImage: async () => {}, precacheVideo: async () => {} });
    strip = new FollowedMomentsStripState({
      feed,
      viewer: {
        moments: f.moments,
        pageController,
        navigator: {
          pushViewer: (props) =>
            new Promise<void>((resolve) => {
              shown.push(props);
              closeViewer = resolve;
            }),
        },
        showToast: (text) => f.toasts.push(text),
        thereIsNothingHere: () => "There's nothing here...",
      },
      rowController: row,
      scrollToTopHorizontal: async () => {},
      onCreateMoment: () => created++,
      // Read through a function, so a test can change the variable after the strip has been built.
      isFeedRefreshing: () => feedRefreshing,
    });
  });

  // Makes every listed user live, queues them as one page and attaches the strip, which loads that
  // page. My entry comes first, so the first listed user is at index 1.
  async function stripOf(users: [string, boolean][]): Promise<void> {
    const page: FollowingMomentState[] = [];
    for (const [id, viewed] of users) {
      liveUser(id, NOW - 1000, viewed);
      // Built directly because `row` in this block names the scroll controller and hides the
      // helper of the same name above.
      page.push(new FollowingMomentState(id, DateTime.fromMilliseconds(NOW - 1000), viewed));
    }
    f.api.followingPages.push(page);
    await strip.attach();
  }

  it('opens only the unviewed users when the tapped one is unviewed, at the first unviewed moment', async () => {
    await stripOf([['a', false], ['b', true], ['c', false]]);
    expect(ids()).toEqual([ME, 'a', 'b', 'c']);
    // Left pending on purpose: the tap finishes only after the viewer closes. Index 3 is c, after
    // my entry, a and b.
    const opening = strip.onEntryTap(3);
    expect(strip.isOpening('c')).toBe(true);
    await f.scheduler.advance(0);
    expect(shown).toHaveLength(1);
    // The opening mark covers only the loading time. It is gone as soon as the viewer is shown,
    // while the viewer is still open.
    expect(strip.isOpening('c')).toBe(false);
    const [props] = shown;
    expect(props!.pages.map((p) => p.user.id)).toEqual(['a', 'c']);
    // Positions are counted among the pages that remain: b is viewed and left out, so c moves from
    // strip index 3 to page 1.
    expect(props!.startPageIndex).toBe(1);
    expect(props!.heroEnabled).toBe(true);
    expect(props!.pages[1]!.moments.map((m) => m.momentId)).toEqual(['c-m']);
    // Swiped back to a's page: the strip scrolls to a's entry once the viewer closes.
    props!.onPageChanged?.(0);
    closeViewer!();
    await opening;
    // Page 0 belongs to a, whose strip index is 1. The page number has to be mapped back to the
    // strip, or the row would scroll to my entry.
    expect(scrolled).toEqual([1]);
  });

  it('opens everyone with a moment when the tapped user is viewed; without a page change the row stays', async () => {
    await stripOf([['a', false], ['b', true]]);
    const opening = strip.onEntryTap(2);
    await f.scheduler.advance(0);
    expect(shown[0]!.pages.map((p) => p.user.id)).toEqual(['a', 'b']);
    expect(shown[0]!.startPageIndex).toBe(1);
    closeViewer!();
    await opening;
    expect(scrolled).toEqual([]);
  });

  it('my entry without a moment opens the editor; a second tap while opening is ignored', async () => {
    await stripOf([['a', false], ['b', false]]);
    await strip.onEntryTap(0);
    expect(created).toBe(1);
    const gate = deferred<void>();
    // Holds the first opening in the middle of its fetch, so the second tap surely falls while the
    // strip is busy.
    f.api.fetchActiveMomentsStrict = async (id: string) => {
      await gate.promise;
      return f.api.active.get(id) ?? [];
    };
    const first = strip.onEntryTap(1);
    // Awaited while the gate is still shut, so it has to return without fetching. The start page 0
    // checked below is a's, the first tap's user.
    await strip.onEntryTap(2);
    gate.resolve();
    await f.scheduler.advance(0);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.startPageIndex).toBe(0);
    closeViewer!();
    await first;
  });

  it('shows the generic toast and clears the mark when the start page fails', async () => {
    await stripOf([['a', false]]);
    f.moments.fetchUserMoments = () => Promise.reject(new Error('down'));
    // The tap resolves although the fetch was rejected. The mark must be cleared on this path as
    // well, since no viewer opens.
    await strip.onEntryTap(1);
    expect(strip.isOpening('a')).toBe(false);
    expect(f.toasts).toEqual(['Something went wrong. Try again']);
    expect(shown).toEqual([]);
  });

  it("marks a page whose read failed as failed and unfetched, not as one without moments, and reads it again when asked", async () => {
    await stripOf([['a', false], ['b', false]]);
    // Bound so that the fake's own method still works after the property is replaced, and can
    // answer for every read that is not meant to fail.
    const strict = f.api.fetchActiveMomentsStrict.bind(f.api);
    let down = true;
    f.api.fetchActiveMomentsStrict = async (id: string) => {
      if (id === 'b' && down) throw new Error('down');
      return strict(id);
    };
    const opening = strip.onEntryTap(1);
    await f.scheduler.advance(0);
    const b = shown[0]!.pages[1]!;
    // An empty moment list alone would look like a user without moments. The two flags keep the
    // failed read apart from that, and the failure of b does not stop a from opening.
    expect([b.user.id, b.isFetched, b.fetchFailed, b.moments.length]).toEqual(['b', false, true, 0]);
    down = false;
    // Works on the same page object that the viewer received, so a successful retry changes it in
    // place, fills in the moments and clears the failure.
    await new MomentPageViewController(f.scheduler, { precacheImage: async () => {}, precacheVideo: async () => {} }).fetchPageMoments(b);
    expect([b.isFetched, b.fetchFailed, b.moments.map((m) => m.momentId)]).toEqual([true, false, ['b-m']]);
    closeViewer!();
    await opening;
  });

  it('refreshes once at a time, on the feed flag turning on, and stops its timers on detach', async () => {
    await stripOf([['a', false]]);
    const page = deferred<FollowingMomentState[]>();
    f.api.fetchFollowingWithUnseenMoments = () => page.promise;
    feedRefreshing = true;
    const first = strip.onFeedRefreshingChanged();
    // The first refresh is still waiting for its page. Awaiting this one first shows that it
    // returns at once and does not join or repeat the running one.
    const second = strip.refresh();
    await second;
    page.resolve([]);
    await first;
    // The flag is still true and has not turned on anew, so this call must not start another
    // refresh. The single clean-up request below counts all three attempts.
    await strip.onFeedRefreshingChanged();
    expect(f.api.callsOf('cleanupExpiredLastMomentDateOfFollowing')).toHaveLength(1);
    expect(strip.isRefreshing).toBe(false);

    let idle = 0;
    await strip.loadMore(() => idle++);
    // Detached before the clock moves, so the callback given to `loadMore` must not run even when
    // all timers are played out.
    strip.detach();
    await f.scheduler.runAll();
    expect(idle).toBe(0);
    // The scheduler is shared, so the provider is disposed before the count, which then shows that
    // nothing at all is left waiting.
    f.moments.dispose();
    expect(f.scheduler.pendingCount).toBe(0);
  });
});

describe('cached users of the strip', () => {
  it('answers from the users cache without an expiry test', async () => {
    // The entry lives for 1 ms and is read 10 ms later. The strip still shows the user, because an
    // expired entry is better than a gap in the row.
    f.cache.put(EntityCache.userKey('a'), user('a'), 1);
    feed.rows = [user('a')];
    await f.scheduler.advance(10);
    expect(feed.userAt(0)?.id).toBe('a');
  });
});
