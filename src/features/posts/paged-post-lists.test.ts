/*
 * Drives the hashtag, saved, home and profile lists against a recording API and a clock moved by
 * hand, then checks the queries sent and what the store holds. A test queues pages in `api.pages`
 * and posts in `api.posts`, starts a fetch, moves the clock so that waiting refills run, and reads
 * ids, cursor and end flag back by list key. The clock, API, store and caches are module variables
 * rebuilt before each test, so helpers that use them must run inside one. The last block holds
 * queries open, so that a refresh and a next page can answer in either order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { Highlight } from '../../backend/model/moment';
import { SavedPost } from '../../backend/model/saved-post';
import { FeedEntry, HashtagPostEntry } from '../../backend/model/social-records';
import type { User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { HashtagPostsList } from '../../state/posts/hashtag-posts-list';
import { HomeFeed } from './home-feed';
import { HomeFeedFirstPage } from '../../state/posts/home-feed-first-page';
import { autoFetchMore, hashtagPostsListKey, savedPostsListKey } from '../../state/posts/paged-post-lists';
import { PagedFeedProvider } from '../../state/posts/paged-feed-provider';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';

/**
 * Handed to the tests of the posts grid, which ask for no highlights. Because it rejects, the
 * failure test also uses it to make a highlights page fail.
 */
const noHighlights = { fetchHighlightsPage: () => Promise.reject(new Error('no highlights here')) };
import { SavedPostsList } from './saved-posts-list';
import { post, RecordingApi, recordingUsers, user, type Call } from '../../state/posts/testing/recording-api';

// The paged post lists as event logs: the queries with their limits and cursors, the store's
// contents, the log lines and the fake time at which each query went out.

const at = (n: number) => DateTime.fromMilliseconds(Date.UTC(2024, 0, 1) - n * 60_000);

/**
 * These are assigned in `beforeEach`, so they are still undefined while the describe blocks and
 * their case tables are being built. A table may reach them only from inside a function that a
 * test calls.
 */
let clock: FakeScheduler;
let api: RecordingApi;
let store: PagedListsStore;
let posts: PostsStateProvider;
/**
 * The home feed's `markRefreshed` callback writes here as well as the user look-ups, so a test has
 * to filter by the call's name.
 */
let userCalls: Call[];
/**
 * Users by id, as the look-ups find them. An author missing from it is not taken for a deleted
 * one: that post stays in its list.
 */
let known: Map<string, User>;
let logs: ReturnType<typeof captureLog>;
/**
 * One row per feed or hashtag query: milliseconds since the test began, method name, cursor, page
 * size. The array is a constant, so it is emptied in place before a test.
 */
const timed: [number, string, unknown, unknown][] = [];

beforeEach(() => {
  clock = new FakeScheduler();
  api = new RecordingApi();
  store = new PagedListsStore();
  posts = new PostsStateProvider(new EntityCache(clock)).update(api.account());
  userCalls = [];
  known = new Map();
  logs = captureLog();
  timed.length = 0;
  const start = clock.nowMs();
  for (const name of ['fetchFeed', 'fetchHashtagPosts'] as const) {
    // Read before the property is overwritten, or the wrapper would call itself. It is then called
    // as a plain function, without `api.api` as its `this`.
    const original = api.api[name] as (...a: unknown[]) => Promise<unknown[]>;
    (api.api as Record<string, unknown>)[name] = (last: unknown, size: unknown, ...rest: unknown[]) => {
      // Noted when the query goes out, not when it is answered, so a refill's row shows the moment
      // its wait ended.
      timed.push([clock.nowMs() - start, name, last, size]);
      return original(last, size, ...rest);
    };
  }
});
afterEach(() => logs.restore());

/** Posts p<from>..p<to-1>; ids listed in `dropped` are deleted. */
function seed(from: number, to: number, dropped: number[] = [], init: Parameters<typeof post>[1] = {}): string[] {
  const ids: string[] = [];
  for (let i = from; i < to; i++) {
    const id = `p${i}`;
    ids.push(id);
    // `init` is spread last, so an `isDeleted` in it would win over `dropped`. The post goes into
    // the API's map and not into the post cache, so a list has to fetch it.
    api.posts.set(id, post(id, { isDeleted: dropped.includes(i), ...init }));
  }
  return ids;
}

describe('autoFetchMore', () => {
  // A refill asks for the limit less the kept posts and passes on the attempt plus one. In the
  // second row that is 12 - 4 = 8, although the page itself brought only 6.
  it.each([
    { name: 'refills the missing count after 200 ms', attempt: 0, fetched: 4, kept: 2, empty: false, limit: 4, refill: [2, 1] },
    { name: 'reckons from the limit given, not the page', attempt: 1, fetched: 6, kept: 4, empty: false, limit: 12, refill: [8, 2] },
    { name: 'makes the sixth refill at attempt 5', attempt: 5, fetched: 2, kept: 0, empty: false, limit: 12, refill: [12, 6] },
    { name: 'stops above attempt 5', attempt: 6, fetched: 2, kept: 0, empty: false, limit: 12, refill: null },
    { name: 'never refills an empty page', attempt: 0, fetched: 0, kept: 0, empty: true, limit: 21, refill: null },
    { name: 'does nothing for a full page', attempt: 0, fetched: 4, kept: 4, empty: false, limit: 4, refill: null },
  ])('$name', async ({ attempt, fetched, kept, empty, limit, refill }) => {
    const made: [number, number, number][] = [];
    const done = autoFetchMore({
      attempt, fetched, kept, pageWasEmpty: empty, limit, scheduler: clock,
      // Subtracting the clock's start leaves the wait alone, which should be 200. The comma
      // expression records the call and then hands back a settled promise.
      fetchMore: (count, next) => (made.push([count, next, clock.nowMs() - Date.UTC(2024, 0, 1)]), Promise.resolve()),
    });
    // One millisecond short of the wait, so a refill made at once or too early is caught here.
    await clock.advance(199);
    expect(made).toEqual([]);
    await clock.advance(1);
    // The promise has to settle in the rows without a refill too, otherwise a list awaiting it
    // would hang.
    await done;
    expect(made).toEqual(refill ? [[refill[0], refill[1], 200]] : []);
    // The line is compared to the letter and must be the sole one, so a change to the logged
    // wording or an extra line fails the test.
    if (attempt > 5) expect(logs.lines).toEqual(['Auto fetch attemts exeeded the limit 5. Skip']);
    if (refill) expect(logs.lines[0]).toContain(`Will attempt to fetch more ${refill[0]} to fill limit (attempt: ${attempt}) in 200ms...`);
  });

  it('waits for nothing once its owner is gone', async () => {
    const stop = new AbortController();
    let fetched = false;
    const done = autoFetchMore({ attempt: 0, fetched: 4, kept: 0, pageWasEmpty: false, limit: 4, scheduler: clock, signal: stop.signal, fetchMore: async () => void (fetched = true) });
    // The clock is not moved after this, so `done` can settle only through the abort. The pending
    // count of 0 shows that the timer went with it.
    stop.abort();
    await done;
    expect([fetched, clock.pendingCount]).toEqual([false, 0]);
  });
});

describe('hashtag posts', () => {
  function list() {
    const hashtags = new HashtagPostsList(clock);
    hashtags.updateLists(api.account(), recordingUsers(userCalls, known), store, posts);
    return hashtags;
  }

  it('tops up 21 then 12 from the page at hand, cursor on the last entry of each page', async () => {
    // Six of the 21 are deleted, so 15 stay and the first refill asks for 21 - 15 = 6. Of those
    // six, two are dropped and four stay; later pages are reckoned against 12, so the next asks
    // for 12 - 4 = 8. The third page drops none and ends the chain, although 8 is still below 12.
    const first = seed(0, 21, [0, 1, 2, 3, 4, 5], { safeSearch: true });
    const second = seed(21, 27, [21, 22], { safeSearch: true });
    const third = seed(27, 35, [], { safeSearch: true });
    const entries = (ids: string[]) => ids.map((id, i) => new HashtagPostEntry(at(Number(id.slice(1)) + i * 0), id));
    // The empty fourth page is there to be noticed: fetching it would add a fourth row to `timed`
    // and mark the end of the list.
    api.pages.set('hashtag', [entries(first), entries(second), entries(third), []]);
    const key = hashtagPostsListKey('uuid-1', 'Sun');
    const done = list().fetchPosts(key, null);
    await clock.runAll();
    await done;
    const e1 = entries(first).at(-1)!;
    const e2 = entries(second).at(-1)!;
    expect(timed.map(([t, , last, size]) => [t, (last as HashtagPostEntry | null)?.postId ?? null, size])).toEqual([
      [0, null, 21],
      [200, e1.postId, 6],
      [400, e2.postId, 8],
    ]);
    // The tag reaches the query with its capital letter kept.
    expect(api.callsOf('fetchHashtagPosts')[0]?.[3]).toBe('Sun');
    // 15 + 4 + 8 = 27 ids, in the order the pages came; a refill adds to the list and does not
    // replace it.
    expect(store.idsOf(key)).toEqual([...first.slice(6), ...second.slice(2), ...third]);
    expect(store.isEndReached(key)).toBe(false);
  });

  it('skips an unsafe post with a log line and a deleted author without one', async () => {
    api.posts.set('safe', post('safe', { safeSearch: true }));
    // Has no `safeSearch` set, which is enough to keep it out of a hashtag list.
    api.posts.set('unflagged', post('unflagged'));
    api.posts.set('by-gone', post('by-gone', { safeSearch: true, userId: 'gone' }));
    known.set('gone', user('gone', { isDeleted: true }));
    api.pages.set('hashtag', [[new HashtagPostEntry(at(1), 'safe'), new HashtagPostEntry(at(2), 'unflagged'), new HashtagPostEntry(at(3), 'by-gone')]]);
    const key = hashtagPostsListKey('uuid-2', 'sun');
    // Starting at attempt 6 is past the limit of 5, so the two dropped posts bring no refill and
    // the outcome of this one page stands alone.
    const done = list().fetchPosts(key, null, { attempt: 6 });
    await clock.runAll();
    await done;
    expect(store.idsOf(key)).toEqual(['safe']);
    expect(logs.lines.filter((l) => l.includes('skip post'))).toEqual([
      '[HashtagPostsList/fetchPosts]: skip post unflagged, because isDeleted or safeSearch false',
    ]);
  });

  it('keeps the old ids through a refresh until its first page arrives', async () => {
    const key = hashtagPostsListKey('uuid-3', 'sun');
    // Ids together with a cursor make the list look like one that has already loaded a page, which
    // is the state a refresh starts from.
    store.addIds(key, ['old']);
    store.setLastDocument(key, new HashtagPostEntry(at(9), 'old'));
    const refresh = new RefreshController(clock);
    refresh.setHeaderStatus('refreshing');
    store.resetList(key);
    seed(0, 1, [], { safeSearch: true });
    let release!: () => void;
    const original = api.api.fetchHashtagPosts;
    // Holds the answer back until `release` is called. `original` is the timing wrapper from
    // `beforeEach`, so the row in `timed` appears only after the release.
    api.api.fetchHashtagPosts = async (...a) => (await new Promise<void>((r) => (release = r)), original(...a));
    api.pages.set('hashtag', [[new HashtagPostEntry(at(1), 'p0')]]);
    const done = list().fetchPosts(key, refresh);
    // Lets the fetch get as far as its query. Before that `release` is unassigned and calling it
    // would throw.
    await clock.advance(0);
    expect(store.idsOf(key)).toEqual(['old']);
    release();
    await done;
    expect(store.idsOf(key)).toEqual(['p0']);
    // After the reset the query is a first page of 21, even though the old id was still in the
    // store when it was made.
    expect(timed[0]?.[3]).toBe(21);
  });
});

describe('saved posts', () => {
  function list() {
    // Unlike the hashtag list, this one is not given the post state here; `fetchPosts` takes it as
    // an argument.
    return new SavedPostsList(clock).update(api.account(), recordingUsers(userCalls, known), store);
  }

  it('drops a post of a deleted author whichever look-up ends last, and keeps placeholder authors', async () => {
    // "cached" is in the post cache, so its post check ends before the author look-up of its entry.
    posts.cachePost(post('cached', { userId: 'gone' }));
    // Not cached, so this post has to be fetched, and its post check ends later than that of
    // `cached`. The two posts cover both orders of the post and author look-ups.
    api.posts.set('slow', post('slow', { userId: 'gone-too' }));
    api.posts.set('missing-author', post('missing-author', { userId: 'nobody' }));
    known.set('gone', user('gone', { isDeleted: true }));
    known.set('gone-too', user('gone-too', { isDeleted: true }));
    const saved = (id: string, author: string) => new SavedPost(id, author, 'image', at(1), at(1));
    api.pages.set('saved', [[saved('cached', 'gone'), saved('slow', 'gone-too'), saved('missing-author', 'nobody')]]);
    const key = savedPostsListKey('uuid-4', null);
    const done = list().fetchPosts(key, posts, null, { attempt: 6 });
    await clock.runAll();
    await done;
    expect(store.idsOf(key)).toEqual(['missing-author']);
    // `cached` is absent because the post cache answers for it without a query.
    expect(api.callsOf('fetchPostById').map((c) => c[1])).toEqual(['slow', 'missing-author']);
  });

  it('drops a waiting refill when the scope disposes it, leaving no timer and no query', async () => {
    // With p0 deleted the page keeps one post of two, which is what sets the refill waiting.
    // Without a dropped post there would be no timer to dispose of.
    seed(0, 2, [0]);
    const saved = (id: string) => new SavedPost(id, 'a', 'image', at(1), at(1));
    api.pages.set('saved', [[saved('p0'), saved('p1')], [saved('late')]]);
    const provider = list();
    const done = provider.fetchPosts(savedPostsListKey('uuid-6', null), posts, null);
    // Half of the 200 ms wait: the page is handled and the refill is still pending.
    await clock.advance(100);
    expect(clock.pendingCount).toBe(1);
    provider.dispose();
    await done;
    // Runs whatever might be left, so a timer that outlived `dispose` would send the second query
    // and raise the count to 2.
    await clock.runAll();
    expect([clock.pendingCount, api.callsOf('fetchSavedPosts').length]).toEqual([0, 1]);
  });

  it('asks for the collection of its key with 21, then 12 after the cursor', async () => {
    seed(0, 2);
    const saved = (id: string) => new SavedPost(id, 'a', 'image', at(1), at(1));
    api.pages.set('saved', [[saved('p0')], [saved('p1')]]);
    const key = savedPostsListKey('uuid-5', 'col-1');
    const provider = list();
    // Neither fetch needs the clock moved. One post for a limit of 21 is far short, but nothing
    // was dropped, so no refill waits.
    await provider.fetchPosts(key, posts, null);
    await provider.fetchPosts(key, posts, null);
    expect(api.callsOf('fetchSavedPosts').map((c) => [c[1], (c[2] as { collectionId: string; last: SavedPost | null }).collectionId, (c[2] as { last: SavedPost | null }).last?.postId ?? null])).toEqual([
      [21, 'col-1', null],
      [12, 'col-1', 'p0'],
    ]);
    expect(store.idsOf(key)).toEqual(['p0', 'p1']);
  });
});

describe('home feed', () => {
  function feed(refresh = new RefreshController(clock)) {
    const home = new HomeFeed({ pagedLists: store, posts, accounts: api.account(), users: recordingUsers(userCalls, known), refresh, scheduler: clock, markRefreshed: () => userCalls.push(['markRefreshed']) });
    // Each test attaches the feed before its first fetch; a fetch whose feed has been detached
    // stores nothing.
    home.attach();
    return { home, refresh };
  }
  // The time comes from the digits after the first letter, so ids must look like `p3`. A higher
  // number gives an earlier time, which puts a seeded page in newest-first order.
  const entry = (id: string, hidden = false) => new FeedEntry(at(Number(id.slice(1))), `author-${id}`, id, hidden);

  it('stores 2 of 4, refills 2 after 200 ms without clearing again, and keeps liked, saved and hidden', async () => {
    // p1 and p3 are deleted, so the first page of 4 keeps 2 and the refill asks for 4 - 2 = 2.
    seed(0, 6, [1, 3]);
    api.liked.add('p0');
    api.saved.add('p2');
    api.pages.set('feed', [[entry('p0'), entry('p1'), entry('p2', true), entry('p3')], [entry('p4'), entry('p5')], []]);
    const key = { listId: 'home-feed-posts' };
    store.addIds(key, ['stale']);
    const { home, refresh } = feed();
    // The header still reads as refreshing when the refill runs 200 ms later. The refill must add
    // to p0 and p2 all the same and not clear them as a first page would.
    refresh.setHeaderStatus('refreshing');
    const done = home.fetchPosts();
    await clock.runAll();
    await done;
    // The cursor is p3 although that post was dropped: it follows the last entry of the page as
    // received. Taking the last kept post, p2, would fetch p3 again.
    expect(timed.map(([t, , last, size]) => [t, (last as FeedEntry | null)?.postId ?? null, size])).toEqual([
      [0, null, 4],
      [200, 'p3', 2],
    ]);
    expect(store.idsOf(key)).toEqual(['p0', 'p2', 'p4', 'p5']);
    expect(userCalls.filter((c) => c[0] === 'markRefreshed')).toHaveLength(1);
    // p1 was dropped from the list, yet its liked state was still stored, as false.
    expect([posts.likedState.get('p0'), posts.likedState.get('p1'), posts.savedState.get('p2')]).toEqual([true, false, true]);
    // Hiding is separate from dropping: p2 keeps its place in the store and is listed here
    // besides.
    expect(home.hiddenPostIds).toEqual(['p2']);
    expect(api.callsOf('fetchPostById')).toHaveLength(6);
  });

  it('stores nothing when one per-entry call fails', async () => {
    seed(0, 2);
    api.pages.set('feed', [[entry('p0'), entry('p1')]]);
    // One failing look-up rejects the whole page. As ids, cursor and end flag all stay untouched,
    // the same page can be asked for again.
    api.fail.add('isPostSaved');
    const { home } = feed();
    await expect(home.fetchPosts()).rejects.toThrow('isPostSaved failed');
    const key = { listId: 'home-feed-posts' };
    expect([store.idsOf(key), store.lastDocumentOf(key), store.isEndReached(key)]).toEqual([[], null, false]);
  });

  it('stores nothing and leaves no timer once detached mid-page', async () => {
    // The two deleted posts would call for a refill, so the test also shows that a detached feed
    // sets no timer for one.
    seed(0, 4, [0, 1]);
    api.pages.set('feed', [[entry('p0'), entry('p1'), entry('p2'), entry('p3')]]);
    const { home } = feed();
    const done = home.fetchPosts();
    home.detach();
    await done;
    await clock.runAll();
    expect([store.idsOf({ listId: 'home-feed-posts' }), api.callsOf('fetchFeed').length, clock.pendingCount]).toEqual([[], 1, 0]);
  });

  it('marks the end on an empty page and stores no cursor', async () => {
    api.pages.set('feed', [[]]);
    const { home } = feed();
    await home.fetchPosts();
    const key = { listId: 'home-feed-posts' };
    expect([store.isEndReached(key), store.lastDocumentOf(key), clock.pendingCount]).toEqual([true, null, 0]);
  });
  // The first page the account's scope read at start: home takes it once, for a plain first fetch
  // while it is fresh, and asks again otherwise.
  const firstPageCases: { name: string; before: (home: HomeFeed, refresh: RefreshController) => unknown; failing?: boolean; takes: boolean }[] = [
    { name: 'a fresh page is taken', before: () => {}, takes: true },
    { name: 'a page read 30 s ago is taken', before: () => clock.advance(30_000), takes: true },
    { name: 'an older one is asked again', before: () => clock.advance(30_001), takes: false },
    { name: 'a failed read is asked again', before: () => {}, failing: true, takes: false },
    { name: 'a refresh asks again', before: (_, refresh) => refresh.setHeaderStatus('refreshing'), takes: false },
  ];
  it.each(firstPageCases)('the first page read at start: $name', async ({ before, failing, takes }) => {
    seed(0, 4, [1]);
    api.liked.add('p2');
    // The start's read takes the first page unless it fails; home's own ask, the next; the refill of the dropped post, the end.
    const page = [entry('p0'), entry('p1'), entry('p2', true), entry('p3')];
    api.pages.set('feed', takes || failing ? [page, []] : [page, page, []]);
    if (failing) api.fail.add('fetchFeed');
    const firstPage = new HomeFeedFirstPage();
    // This read is finished before the feed exists, so the feed finds either a ready page or a
    // failed one.
    firstPage.start(api.account(), { posts, users: recordingUsers(userCalls, known) }, clock);
    await clock.runAll();
    // Lifted so that only the read at start fails and the feed's own query can succeed.
    api.fail.delete('fetchFeed');
    // The read at start has already fetched its posts, so the check at the end counts only what
    // comes after this point.
    const afterStart = api.callsOf('fetchPostById').length;
    const refresh = new RefreshController(clock);
    const home = new HomeFeed({ pagedLists: store, posts, accounts: api.account(), users: recordingUsers(userCalls, known), refresh, scheduler: clock, firstPage });
    home.attach();
    // Awaited because some cases move the clock, and the page must have its full age before the
    // fetch.
    await before(home, refresh);
    const done = home.fetchPosts();
    await clock.runAll();
    await done;
    const key = { listId: 'home-feed-posts' };
    expect(store.idsOf(key)).toEqual(['p0', 'p2', 'p3']);
    expect(home.hiddenPostIds).toEqual(['p2']);
    expect(posts.likedState.get('p2')).toBe(true);
    // Taken, the page costs home no query and no read of its posts; the refill after it is home's own.
    expect([api.callsOf('fetchFeed').length, api.callsOf('fetchPostById').length - afterStart]).toEqual(takes ? [2, 0] : [3, 4]);
    // Handed out once: a later first fetch asks for its page.
    if (takes) expect(firstPage.take()).toBeNull();
  });
});

describe('profile grids', () => {
  it('replaces ids only on a first page, caches every post and keeps the last as cursor', async () => {
    const provider = new PagedFeedProvider().update(api.account(), store, posts, noHighlights);
    const key = { listId: 'profile-posts-u1', collectionId: 'u1' };
    // An id without a cursor: the fetch still counts as a first page, asks for 21 and replaces
    // `stale`.
    store.addIds(key, ['stale']);
    posts.cachePost(post('a'));
    api.pages.set('user', [[post('a'), post('b')], [post('c')], []]);
    const events: string[] = [];
    // Run one after another, since each page starts from the cursor the previous one left. The
    // callbacks tell the outcome, and the third, empty page still ends in `done`.
    for (let i = 0; i < 3; i++) await provider.fetchUserPostsPage(key, () => events.push('error'), () => events.push('done'));
    expect(store.idsOf(key)).toEqual(['a', 'b', 'c']);
    expect(api.callsOf('fetchUserPosts').map((c) => [c[1], c[2], (c[3] as { last: { postId: string } | null }).last?.postId ?? null])).toEqual([
      [21, 'u1', null],
      [12, 'u1', 'b'],
      [12, 'u1', 'c'],
    ]);
    expect([events, store.isEndReached(key), posts.isPostCached('c')]).toEqual([['done', 'done', 'done'], true, true]);
  });

  it('pages the highlights of a profile through the highlights provider into the list', async () => {
    const highlight = (id: string) => new Highlight(id, 'u1', id, 'o', 's', DateTime.fromMicroseconds(0, true));
    const pages = [[highlight('h1'), highlight('h2')], []];
    const cursors: (string | null)[] = [];
    const highlights = {
      fetchHighlightsPage: async (_owner: string, last: { highlightId: string } | null) => {
        cursors.push(last?.highlightId ?? null);
        // Once the queued pages are used up it answers with an empty page, which the grid takes as
        // the end.
        return pages.shift() ?? [];
      },
    };
    const provider = new PagedFeedProvider().update(api.account(), store, posts, highlights);
    const key = { listId: 'profile-highlights-u1', collectionId: 'u1' };
    const events: string[] = [];
    for (let i = 0; i < 2; i++) await provider.fetchUserHighlightsPage(key, () => events.push('error'), () => events.push('done'));
    expect([store.idsOf(key), cursors, events, store.isEndReached(key)]).toEqual([['h1', 'h2'], [null, 'h2'], ['done', 'done'], true]);
  });

  it('reports a failure through the error callback, storing nothing', async () => {
    const provider = new PagedFeedProvider().update(api.account(), store, posts, noHighlights);
    api.fail.add('fetchUserPosts');
    const events: string[] = [];
    const key = { listId: 'profile-posts-u1', collectionId: 'u1' };
    await provider.fetchUserPostsPage(key, () => events.push('error'), () => events.push('done'));
    // The highlights come from `noHighlights`, which rejects. Neither call lets the rejection
    // through to the `await`; both turn it into the error callback and leave `done` out.
    await provider.fetchUserHighlightsPage({ listId: 'profile-u1', collectionId: 'u1' }, () => events.push('error'), () => events.push('done'));
    expect([events, store.idsOf(key)]).toEqual([['error', 'error'], []]);
  });
});

describe('a pull to refresh while a next page is on its way', () => {
  /** Each call waits until the test answers it with a page; `cursor` is the document it started after. */
  interface HeldCall {
    cursor: unknown;
    answer: (page: unknown[]) => void;
  }
  // Replaces the method with one that stays pending, so it must be in place before the fetch.
  // Calls are kept in the order made; `cursorOf` is needed because the cursor sits at a different
  // argument from method to method.
  function hold(target: object, name: string, cursorOf: (args: unknown[]) => unknown): HeldCall[] {
    const held: HeldCall[] = [];
    (target as Record<string, unknown>)[name] = (...args: unknown[]) => new Promise((answer) => held.push({ cursor: cursorOf(args), answer }));
    return held;
  }
  const highlight = (id: string) => new Highlight(id, 'u1', id, 'o', 's', DateTime.fromMicroseconds(0, true));

  interface ListCase {
    name: string;
    key: { listId: string; collectionId?: string };
    doc: (id: string) => unknown;
    idOf: (doc: unknown) => string;
    /** Holds the list's query and gives the fetch of one page. */
    make: (refresh: RefreshController) => { held: HeldCall[]; fetch: () => Promise<void> };
  }
  // The entries read `api`, `store` and `posts` only inside `make`, because the table is built
  // before `beforeEach` has run.
  const cases: ListCase[] = [
    {
      name: 'hashtag posts',
      key: hashtagPostsListKey('uuid-r', 'sun'),
      doc: (id) => new HashtagPostEntry(at(1), id),
      idOf: (d) => (d as HashtagPostEntry).postId,
      make: (refresh) => {
        const held = hold(api.api, 'fetchHashtagPosts', (a) => a[0]);
        const list = new HashtagPostsList(clock);
        list.updateLists(api.account(), recordingUsers(userCalls, known), store, posts);
        // The key is built anew with the same arguments as the case's own, so the list has to be
        // found by the key's contents and not by its identity.
        return { held, fetch: () => list.fetchPosts(hashtagPostsListKey('uuid-r', 'sun'), refresh) };
      },
    },
    {
      name: 'saved posts',
      key: savedPostsListKey('uuid-r', null),
      doc: (id) => new SavedPost(id, 'a', 'image', at(1), at(1)),
      idOf: (d) => (d as SavedPost).postId,
      make: (refresh) => {
        const held = hold(api.api, 'fetchSavedPosts', (a) => (a[1] as { last: unknown }).last);
        const list = new SavedPostsList(clock).update(api.account(), recordingUsers(userCalls, known), store);
        return { held, fetch: () => list.fetchPosts(savedPostsListKey('uuid-r', null), posts, refresh) };
      },
    },
    {
      name: 'home feed',
      key: { listId: 'home-feed-posts' },
      doc: (id) => new FeedEntry(at(1), `author-${id}`, id, false),
      idOf: (d) => (d as FeedEntry).postId,
      make: (refresh) => {
        const held = hold(api.api, 'fetchFeed', (a) => a[0]);
        const home = new HomeFeed({ pagedLists: store, posts, accounts: api.account(), users: recordingUsers(userCalls, known), refresh, scheduler: clock });
        home.attach();
        return { held, fetch: () => home.fetchPosts() };
      },
    },
    {
      name: 'profile posts grid',
      key: { listId: 'profile-posts-u1', collectionId: 'u1' },
      doc: (id) => post(id),
      idOf: (d) => (d as { postId: string }).postId,
      // Takes no refresh controller: the profile grids are not handed one, so the reset of the
      // store's list is all that tells them of the refresh.
      make: () => {
        const held = hold(api.api, 'fetchUserPosts', (a) => (a[2] as { last: unknown }).last);
        const provider = new PagedFeedProvider().update(api.account(), store, posts, noHighlights);
        const key = { listId: 'profile-posts-u1', collectionId: 'u1' };
        // Turns the two callbacks into one promise, so the test can await all the lists alike and
        // a failed page rejects instead of passing unnoticed.
        return { held, fetch: () => new Promise<void>((done, fail) => void provider.fetchUserPostsPage(key, () => fail(new Error('page failed')), done)) };
      },
    },
    {
      name: 'profile highlights grid',
      key: { listId: 'profile-highlights-u1', collectionId: 'u1' },
      doc: (id) => highlight(id),
      idOf: (d) => (d as Highlight).highlightId,
      make: () => {
        // Its body is not run, as `hold` replaces the method on the next line; it is there to give
        // the provider an object of the right shape.
        const highlights = { fetchHighlightsPage: (_owner: string, _last: unknown) => Promise.resolve([] as Highlight[]) };
        const held = hold(highlights, 'fetchHighlightsPage', (a) => a[1]);
        const provider = new PagedFeedProvider().update(api.account(), store, posts, highlights);
        const key = { listId: 'profile-highlights-u1', collectionId: 'u1' };
        return { held, fetch: () => new Promise<void>((done, fail) => void provider.fetchUserHighlightsPage(key, () => fail(new Error('page failed')), done)) };
      },
    },
  ];
  // `first` is an index into the held calls: 0 is the next page, 1 the refresh.
  const orders = [
    { order: 'the next page answers first', first: 0 },
    { order: 'the refresh answers first', first: 1 },
  ];

  it.each(cases.flatMap((c) => orders.map((o) => ({ ...c, ...o }))))('$name: $order; the refreshed list keeps only its own page and cursor', async (c) => {
    // Flagged for `safeSearch` so that the hashtag list keeps them. With nothing dropped, no
    // refill adds a third query.
    for (const id of ['old1', 'old2', 'next1', 'new1', 'new2']) api.posts.set(id, post(id, { safeSearch: true }));
    store.addIds(c.key, ['old1', 'old2']);
    store.setLastDocument(c.key, c.doc('old2'));
    const refresh = new RefreshController(clock);
    const { held, fetch } = c.make(refresh);
    // Must start before the reset, so that it carries the cursor `old2` and is overtaken by the
    // refresh while still open.
    const next = fetch();
    refresh.setHeaderStatus('refreshing');
    store.resetList(c.key);
    const refreshed = fetch();
    // Lets both fetches reach their query, so that `held` has two entries. The second cursor is
    // null because the reset cleared it.
    await clock.advance(0);
    expect(held.map((h) => (h.cursor === null ? null : c.idOf(h.cursor)))).toEqual(['old2', null]);
    // Same order as `held`: the next page's answer first, then the refresh's.
    const pages = [[c.doc('next1')], [c.doc('new1'), c.doc('new2')]];
    const done = [next, refreshed];
    held[c.first]!.answer(pages[c.first]!);
    await done[c.first];
    // A late next page changes nothing: the old ids stay on screen until the refresh's page.
    expect(store.idsOf(c.key)).toEqual(c.first === 0 ? ['old1', 'old2'] : ['new1', 'new2']);
    // `1 - c.first` picks the call that has not been answered yet.
    held[1 - c.first]!.answer(pages[1 - c.first]!);
    await done[1 - c.first];
    // Gives any timer left by the late page the chance to run and spoil the list before the last
    // checks.
    await clock.runAll();
    expect(store.idsOf(c.key)).toEqual(['new1', 'new2']);
    // The late page must not leave its cursor either: with `next1` stored here, the following page
    // would continue from the list as it was before the refresh.
    expect(c.idOf(store.lastDocumentOf(c.key))).toBe('new2');
    expect(store.isEndReached(c.key)).toBe(false);
  });
});
