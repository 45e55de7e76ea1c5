/*
 * Checks how the explore list is paged, filtered and refreshed, running the real posts, follow and
 * paged-list stores over a fake service. A test builds a fixture, starts a page with
 * `fetchExplorePage` and reads two results: the limits the service was asked for and the post ids
 * the store holds. Refills wait on a fake scheduler, so a test that expects them passes its page
 * through `run`, which moves the clock. The last test checks the placeholder tiles on their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { ExplorePostEntry } from '../../backend/model/social-records';
import { User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { post } from '../../state/posts/testing/recording-api';
import { UsersProvider } from '../../state/users/users-provider';
import { exploreListKey } from './explore-list';
import { explorePlaceholderRatios, makeExplorePlaceholderPosts } from './explore-placeholders';
import { FollowStateProvider } from './follow-state-provider';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

/**
 * A higher `i` gives an older entry, one second per step, so rows built in index order are already
 * newest first.
 */
const entryWith = (i: number, postId: string | undefined) => new ExplorePostEntry(`u${i}`, postId, DateTime.fromMilliseconds(Date.UTC(2026, 0, 1) - i * 1000, true));
const entry = (i: number) => entryWith(i, `p${i}`);

function deferred<T>() {
  // The promise executor runs at once, so `resolve` is set before the function returns; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Explore over a fake service: `rows` are the section's entries, newest first; every listed post
 * exists unless named in `missing`; `authors` may hold an answer of its own for a user.
 */
function fixture(options: { rows: ExplorePostEntry[]; missing?: Set<string>; authors?: Map<string, Promise<User>>; posts?: Map<string, Promise<unknown>> }) {
  const asked: number[] = [];
  const scheduler = new FakeScheduler();
  const api = {
    fetchExplorePosts: async (_section: string, last: ExplorePostEntry | null, limit: number) => {
      asked.push(limit);
      // Both ids are compared because an entry may have no post id. A cursor that is not found
      // gives -1 + 1 = 0, which serves the list from its start again.
      const start = last ? options.rows.findIndex((r) => r.postId === last.postId && r.userId === last.userId) + 1 : 0;
      return options.rows.slice(start, start + limit);
    },
    // An answer given in `posts` wins over `missing`. Otherwise the author is derived from the id,
    // `p3` becoming `u3`, to match the pairs that `entry` makes.
    fetchPostById: (id: string) => options.posts?.get(id) ?? Promise.resolve(options.missing?.has(id) ? null : post(id, { userId: id.replace('p', 'u') })),
    // The author's id is part of the post id, so an expectation can tell whose newest post was
    // taken.
    fetchUserPosts: async (_size: number, userId: string) => [post(`newest-of-${userId}`, { userId })],
  };
  const accounts = { currentApi: api as never, currentUserId: 'me' };
  const posts = new PostsStateProvider(new EntityCache()).update(accounts);
  // The assigned functions become the instance's own properties and hide the class's methods of
  // the same name.
  const users = Object.assign(new UsersProvider(), {
    fetchUserById: (id: string) => options.authors?.get(id) ?? Promise.resolve(User.placeholder(id, id)),
    isUserCached: () => false,
  });
  const store = new PagedListsStore();
  const explore = new FollowStateProvider().update(accounts as never, users, posts, store);
  // Set before the first fetch, so that the wait before a refill runs on the test's clock and not
  // in real time.
  explore.scheduler = scheduler;
  return { explore, store, asked, scheduler };
}

/**
 * Takes a page already under way. The clock moves before the page is awaited: a page waiting for
 * its refill could not finish while the fake time stands still.
 */
async function run(f: ReturnType<typeof fixture>, page: Promise<void>, refills = 0) {
  for (let i = 0; i < refills; i++) await f.scheduler.advance(200);
  await page;
}

describe('explore list', () => {
  it('asks for 21 entries first and 12 after', async () => {
    // 40 rows are enough for both pages to be full: 21 + 12 = 33.
    const f = fixture({ rows: Array.from({ length: 40 }, (_, i) => entry(i)) });
    await f.explore.fetchExplorePage(exploreListKey, false);
    await f.explore.fetchExplorePage(exploreListKey, false);
    expect([f.asked, f.store.idsOf(exploreListKey).length]).toEqual([[21, 12], 33]);
  });

  it('tops up a page for what the filters took out, 200 ms later', async () => {
    // Six of the first 21 posts are gone, which leaves 15, so the refill asks for 6 and the list
    // reaches 21.
    const missing = new Set(['p1', 'p3', 'p5', 'p7', 'p9', 'p11']);
    const f = fixture({ rows: Array.from({ length: 40 }, (_, i) => entry(i)), missing });
    await run(f, f.explore.fetchExplorePage(exploreListKey, false), 1);
    expect(f.asked).toEqual([21, 6]);
    expect(f.store.idsOf(exploreListKey)).toHaveLength(21);
  });

  it('refills at most six times in a row, each for what its own page lacked', async () => {
    const rows = Array.from({ length: 200 }, (_, i) => entry(i));
    const f = fixture({ rows, missing: new Set(rows.map((r) => r.postId!)) });
    // Ten steps of the clock are more than the six refills allowed, so a seventh would show in
    // `asked`.
    await run(f, f.explore.fetchExplorePage(exploreListKey, false), 10);
    // The first read and six refills take 21 + 21 + 5 × 12 = 102 of the 200 rows, so it is the
    // limit that ends the run and not a lack of rows.
    expect(f.asked).toEqual([21, 21, 12, 12, 12, 12, 12]);
    expect(f.store.idsOf(exploreListKey)).toEqual([]);
  });

  it("shows an author's newest safe-search post for an entry without one", async () => {
    const f = fixture({ rows: [entry(0), entryWith(1, undefined)] });
    await f.explore.fetchExplorePage(exploreListKey, false);
    expect(f.store.idsOf(exploreListKey)).toEqual(['p0', 'newest-of-u1']);
  });

  it('judges an entry only once its post and its author have both answered', async () => {
    // The deleted author answers at once from the cache; the post comes later. The entry must not show,
    // and it counts as taken out, so a refill asks for one more.
    const slowPost = deferred<unknown>();
    const authors = new Map([['u1', Promise.resolve(Object.assign(User.placeholder('u1', 'u1'), { isDeleted: true }))]]);
    const f = fixture({ rows: [entry(0), entry(1), entry(2)], authors, posts: new Map([['p1', slowPost.promise]]) });
    const page = f.explore.fetchExplorePage(exploreListKey, false);
    await Promise.resolve();
    slowPost.resolve(post('p1', { userId: 'u1' }));
    await run(f, page, 1);
    expect(f.store.idsOf(exploreListKey)).toEqual(['p0', 'p2']);
    // The refill's size is the page's 21 less the two entries kept, although the service had only
    // three rows to give.
    expect(f.asked).toEqual([21, 19]);
    expect(f.explore.postOfAuthor.has('u1')).toBe(false);
  });

  it('a refresh replaces the tiles only once its page has come', async () => {
    const f = fixture({ rows: [entry(0), entry(1)] });
    await f.explore.fetchExplorePage(exploreListKey, false);
    f.store.resetList(exploreListKey);
    const refreshing = f.explore.fetchExplorePage(exploreListKey, true);
    // Nothing is awaited between the fetch and this check, so the new page is still on its way and
    // the reset alone must not have emptied the list.
    expect(f.store.idsOf(exploreListKey)).toEqual(['p0', 'p1']);
    await refreshing;
    expect(f.store.idsOf(exploreListKey)).toEqual(['p0', 'p1']);
  });

  // Over eight ratios the draws give the indexes 0, 0, 4 and 7: 0.124 × 8 = 0.992 still rounds
  // down to 0, and 0.999 × 8 = 7.992 to the last one.
  it.each([0, 0.124, 0.5, 0.999])('placeholder tiles never take 16:9 (draw %s)', (draw) => {
    const posts = makeExplorePlaceholderPosts(() => draw);
    expect(posts).toHaveLength(12);
    expect(posts.every((p) => p.imageParams.name !== '16:9' && explorePlaceholderRatios.includes(p.imageParams))).toBe(true);
  });
});
