/*
 * Checks the state behind a moment's viewer list against a fake api, a fake scheduler and a real
 * entity cache. Pages queued in `f.api.views` are handed out one per fetch, pass through the list
 * state into the moments provider, and are read back through `viewsOf` and `body`. The fake users
 * provider writes into the same cache that the rows read from, so a fetched viewer can be shown
 * afterwards. Time moves only when a test advances the scheduler, which makes the first-page delay
 * and cache expiry exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { MomentView } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import { captureLog } from '../../core/log';
import { reactionPictureUrl } from '../../ui/reactions/reaction-pictures';
import { DateTime } from '../../core/date-time';
import { FakeScheduler } from '../../core/scheduler';
import { FIRST_FETCH_DELAY_MS, MomentViewsListState } from './moment-views-list-state';
import type { MomentsUsers } from './moments-users';
import { deferred, HOUR_MS, ME, moment, momentsFixture, user, type MomentsFixture } from '../../state/moments/moments-test-fixtures';

/**
 * Months count from zero, so this is 1 June 2026, 12:00:00.000 UTC. The whole second matters to
 * the 999 ms case below.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
let f: MomentsFixture;
let fetchedUsers: [string, boolean][];
let users: MomentsUsers;
let logs: ReturnType<typeof captureLog>;

const view = (from: string, viewedMs: number, reaction?: 'fire' | 'heart') =>
  new MomentView(from, DateTime.fromMilliseconds(NOW - HOUR_MS), reaction, DateTime.fromMilliseconds(viewedMs));

beforeEach(() => {
  logs = captureLog();
  f = momentsFixture(NOW);
  fetchedUsers = [];
  users = {
    getCachedUser: (id) => f.cache.get(EntityCache.userKey(id), (v): v is User => typeof v === 'object') ?? null,
    // Records the force flag, then caches the user for an hour, because the list builds its rows
    // from `getCachedUser` and not from this return value.
    fetchUserById: async (id, force = false) => {
      fetchedUsers.push([id, force]);
      f.cache.put(EntityCache.userKey(id), user(id), HOUR_MS);
      return user(id);
    },
  };
});
afterEach(() => logs.restore());

function list(publishedAgoMs: number, options: { delay?: boolean; viewsCount?: number } = {}): MomentViewsListState {
  const m = moment('m', ME, NOW - publishedAgoMs, { viewsCount: options.viewsCount ?? 0 });
  return new MomentViewsListState(m, f.moments, users, () => options.delay ?? false);
}

describe('views window', () => {
  // The limit is compared by whole seconds. At 48 hours and 999 ms the window starts at
  // 12:00:00.000 while the moment dates from 11:59:59.001, one second earlier, so it is already
  // outside.
  it.each([
    { name: 'exactly 48 hours', agoMs: 48 * HOUR_MS, fetches: true },
    { name: '48 hours and 999 ms, clock on a whole second', agoMs: 48 * HOUR_MS + 999, fetches: false },
    { name: '49 hours', agoMs: 49 * HOUR_MS, fetches: false },
  ])('a moment published $name ago fetches views: $fetches', async ({ agoMs, fetches }) => {
    const state = list(agoMs);
    await state.refresh();
    expect(f.api.callsOf('fetchMomentViews')).toHaveLength(fetches ? 1 : 0);
    // No page is queued, so the one fetch brings an empty page and the body becomes `empty`.
    // Outside the window `refresh` returns before it reaches the api.
    expect(state.body.kind).toBe(fetches ? 'empty' : 'unavailable');
  });
});

describe('paging', () => {
  it('waits 500 ms before a delayed first page only, and never on a refresh after it', async () => {
    const state = list(HOUR_MS, { delay: true });
    f.api.views.push([view('a', NOW - 10)]);
    // Not awaited here: the promise settles only once the fake clock has passed the delay.
    const first = state.refresh();
    await f.scheduler.advance(FIRST_FETCH_DELAY_MS - 1);
    expect(f.api.callsOf('fetchMomentViews')).toHaveLength(0);
    await f.scheduler.advance(1);
    await first;
    expect(f.api.callsOf('fetchMomentViews')).toHaveLength(1);
    // Pulling resets the cursor to null, but the first page has already set `loaded`, so this
    // fetch goes out without any clock advance.
    await state.pullToRefresh();
    expect(f.api.callsOf('fetchMomentViews')).toHaveLength(2);
    // Only the provider's after-frame notification is left.
    await f.scheduler.advance(FakeScheduler.frameMs);
    expect(f.scheduler.pendingCount).toBe(0);
  });

  it('fetches uncached or expired viewers with force and cached ones without', async () => {
    f.cache.put(EntityCache.userKey('cached'), user('cached'), HOUR_MS);
    // A lifetime of 1 ms followed by a 2 ms advance leaves this entry present but expired, which
    // must count as not cached.
    f.cache.put(EntityCache.userKey('stale'), user('stale'), 1);
    await f.scheduler.advance(2);
    const state = list(HOUR_MS);
    f.api.views.push([view('cached', NOW - 1), view('stale', NOW - 2), view('new', NOW - 3)]);
    await state.refresh();
    expect(fetchedUsers).toEqual([
      ['cached', false],
      ['stale', true],
      ['new', true],
    ]);
  });

  it('pages on with the cursor, ends on an empty page, merges without duplicates and refreshes 2 stored views to 1', async () => {
    const state = list(HOUR_MS, { viewsCount: 25 });
    expect(state.body).toEqual({ kind: 'loading', placeholderRows: 20 });
    const [a, b] = [view('a', NOW - 10, 'fire'), view('b', NOW - 20)];
    // The second page repeats viewer a without a reaction. The row checked below still has the
    // fire picture, so the entry stored first wins the merge.
    f.api.views.push([a], [view('a', NOW - 10), b], []);
    await state.refresh();
    await state.refresh();
    // The second argument is the cursor, and `toBe` asks for the very object that ended the first
    // page.
    expect(f.api.callsOf('fetchMomentViews')[1]![1]).toBe(a);
    expect(f.moments.viewsOf('m').map((v) => v.fromUserId)).toEqual(['a', 'b']);
    // The empty page leaves the cursor on b and only sets `endReached`, so the stored viewers
    // stay.
    await state.refresh();
    expect([state.endReached, state.hasMore]).toEqual([true, false]);
    const body = state.body;
    expect(body.kind === 'list' && body.rows.map((r) => [r.user.id, r.reactionPicture])).toEqual([
      ['a', reactionPictureUrl('fire')],
      ['b', null],
    ]);

    f.api.views.push([b]);
    // While `isRefreshing` is set, the arriving page clears the stored viewers before it is
    // appended, so a disappears.
    await state.pullToRefresh();
    expect(f.moments.viewsOf('m').map((v) => v.fromUserId)).toEqual(['b']);
  });

  it('leaves the stored views empty on an empty first page, and a new list state refills them', async () => {
    // Stored before this list state exists. Its cursor is still null, so its first page clears the
    // entry even though nothing replaces it.
    f.moments.appendMomentViews('m', [view('old', NOW - 5)]);
    const state = list(HOUR_MS);
    f.api.views.push([]);
    await state.refresh();
    expect([f.moments.viewsOf('m'), state.endReached, state.body.kind]).toEqual([[], true, 'empty']);
  });

  it('drops a page that arrives after the list closed, and a delayed fetch never starts', async () => {
    const page = deferred<MomentView[]>();
    f.api.fetchMomentViews = () => page.promise;
    const state = list(HOUR_MS);
    const pending = state.refresh();
    // Closing raises the generation while the request is in flight, so the page resolved next no
    // longer matches and touches neither the store nor the cursor.
    state.close();
    page.resolve([view('a', NOW - 1)]);
    await pending;
    expect([f.moments.viewsOf('m'), state.cursor]).toEqual([[], null]);

    const delayed = list(HOUR_MS, { delay: true });
    const waiting = delayed.refresh();
    // Closing also resolves the delay promise. Without that, the await below would hang, as the
    // clock has not moved.
    delayed.close();
    await waiting;
    await f.scheduler.runAll();
    expect(f.scheduler.pendingCount).toBe(0);
  });

  it('shows the error state when the first page fails, keeping stored views on a later failure', async () => {
    const state = list(HOUR_MS);
    f.api.failing.add('fetchMomentViews');
    await expect(state.refresh()).rejects.toThrow('fetchMomentViews failed');
    expect(state.body.kind).toBe('error');
    f.api.failing.clear();
    f.api.views.push([view('a', NOW - 1)]);
    await state.refresh();
    f.api.failing.add('fetchMomentViews');
    // Stored viewers are cleared only after a page has arrived, so a failed pull still has one
    // viewer to show and the body stays `list` instead of `error`.
    await expect(state.pullToRefresh()).rejects.toThrow();
    expect(state.body.kind).toBe('list');
    expect(f.moments.viewsOf('m')).toHaveLength(1);
    await f.scheduler.advance(FakeScheduler.frameMs);
  });
});
