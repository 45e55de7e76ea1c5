/*
 * Plays the same race against three lists that keep their state in different places: the shared
 * lists store, a provider's own fields, and a users list object. Each is wrapped in a small driver
 * that starts with `old1` and `old2` loaded and the cursor on `old2`. Page requests are held open
 * until the test answers them, so it decides which of the two finishes first. User and post
 * lookups answer straight away, which leaves the held pages as the one source of ordering.
 */
import { describe, expect, it } from 'vitest';
import { ExplorePostEntry, FollowRequest } from '../../backend/model/social-records';
import { User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { exploreListKey } from './explore-list';
import { FollowRequestsProvider, type FollowRequestsAccounts } from './follow-requests-provider';
import { FollowStateProvider } from './follow-state-provider';
import { PagedUsersList } from '../../ui/users/paged-users-list';
import type { UsersProvider } from '../../state/users/users-provider';

// The people and explore lists when a pull to refresh comes while a next page is still on its way:
// whichever answers first, the refreshed list holds the refresh's page and cursor alone.

interface Held {
  /**
   * Id of the record the request continues after, or null when it asks for the first page.
   */
  cursor: string | null;
  /**
   * Resolves the request with one record per id; until it is called the request stays pending.
   */
  answer: (ids: string[]) => void;
}

/** A list as the test drives it: a next page, a pull to refresh, and what the list holds. */
interface DrivenList {
  /**
   * Requests in the order they were made. The test starts the next page first, so that is entry 0
   * and the refresh is entry 1.
   */
  held: Held[];
  next(): Promise<void>;
  refresh(): Promise<void>;
  ids(): string[];
  cursor(): string | null;
}

const at = DateTime.fromMilliseconds(Date.UTC(2026, 0, 1));
/**
 * The people lookups the lists need, answered at once with placeholders for whatever id is asked.
 */
const users = {
  fetchUsersByIds: async (ids: readonly string[]) => ids.map((id) => User.placeholder(id, id)),
  getCachedUser: () => null,
  fetchUserById: async (id: string) => User.placeholder(id, id),
  isUserCached: () => true,
};

/**
 * Builds a page loader that never answers by itself. `make` turns an id into the record type of
 * the list, and `cursorOf` reduces a cursor to an id so the three lists can be compared alike.
 */
function holding<T>(held: Held[], make: (id: string) => T, cursorOf: (cursor: T | null) => string | null) {
  // A promise runs its executor synchronously, so the request is in `held` as soon as the loader
  // is called.
  return (cursor: T | null) => new Promise<T[]>((resolve) => held.push({ cursor: cursorOf(cursor), answer: (ids) => resolve(ids.map(make)) }));
}

const lists: { name: string; make: () => DrivenList }[] = [
  {
    name: 'explore grid',
    // A function, not a ready driver, because two cases use it and each needs its own store and
    // provider.
    make: () => {
      const held: Held[] = [];
      const store = new PagedListsStore();
      const entry = (id: string) => new ExplorePostEntry(`author-${id}`, id, at);
      const fetchExplorePosts = holding(held, entry, (c) => c?.postId ?? null);
      const posts = { fetchPostById: async (id: string) => ({ postId: id, isDeleted: false, safeSearch: true }) };
      const provider = new FollowStateProvider().update(
        { currentApi: { fetchExplorePosts: (_section: string, cursor: ExplorePostEntry | null) => fetchExplorePosts(cursor) } } as never,
        users as unknown as UsersProvider,
        posts as never,
        store,
      );
      // Leaves the store as a loaded first page would: ids for the rows, and the last record as
      // the cursor.
      store.addIds(exploreListKey, ['old1', 'old2']);
      store.setLastDocument(exploreListKey, entry('old2'));
      return {
        held,
        next: () => provider.fetchExplorePage(exploreListKey, false),
        refresh: () => {
          // The reset has to come before the fetch, but it does not empty the rows: the test
          // expects `old1` and `old2` to be there still while the refresh is pending.
          store.resetList(exploreListKey);
          return provider.fetchExplorePage(exploreListKey, true);
        },
        ids: () => [...store.idsOf(exploreListKey)],
        cursor: () => (store.lastDocumentOf(exploreListKey) as ExplorePostEntry | null)?.postId ?? null,
      };
    },
  },
  {
    name: 'follow requests',
    make: () => {
      const held: Held[] = [];
      const fetchFollowerRequests = holding(held, (id) => new FollowRequest(id, undefined, at), (c) => c?.userId ?? null);
      const accounts: FollowRequestsAccounts = {
        currentUserId: 'me',
        currentApi: { fetchFollowerRequests: (cursor: FollowRequest | null) => fetchFollowerRequests(cursor) } as never,
        env: { showToast: () => {} },
      };
      const provider = new FollowRequestsProvider().update(accounts, users as unknown as UsersProvider);
      // This list lives in the provider's own fields, so the loaded page is set there directly.
      provider.requests = ['old1', 'old2'].map((id) => new FollowRequest(id, undefined, at));
      provider.cursor = provider.requests[1]!;
      return {
        held,
        next: () => provider.fetchFollowRequests(false),
        // No separate reset here; the flag alone tells the provider to start over.
        refresh: () => provider.fetchFollowRequests(true),
        ids: () => provider.requests.map((r) => r.userId),
        cursor: () => provider.cursor?.userId ?? null,
      };
    },
  },
  {
    name: 'people behind records (likes, blocked users)',
    make: () => {
      const held: Held[] = [];
      const loadPage = holding(held, (id) => ({ userId: id }), (c) => c?.userId ?? null);
      const list = new PagedUsersList(loadPage, users);
      // Plain objects with a user id are enough as records, since that is all the driver reads
      // from them.
      list.records = [{ userId: 'old1' }, { userId: 'old2' }];
      list.cursor = list.records[1]!;
      return {
        held,
        next: () => list.fetch(false),
        refresh: () => {
          // As with the explore list, resetting and fetching are two calls, and the rows must
          // survive the first of them.
          list.reset();
          return list.fetch(true);
        },
        ids: () => list.records.map((r) => r.userId),
        cursor: () => list.cursor?.userId ?? null,
      };
    },
  },
];

/**
 * `first` is an index into the held requests, the pages and the calls alike, so `1 - first` is the
 * one that answers late.
 */
const orders = [
  { order: 'the next page answers first', first: 0 },
  { order: 'the refresh answers first', first: 1 },
];

describe('a pull to refresh while a next page is on its way', () => {
  // Three lists times two orders give six cases.
  it.each(lists.flatMap((l) => orders.map((o) => ({ ...l, ...o }))))('$name: $order', async ({ make, first }) => {
    const list = make();
    // Both calls start with nothing awaited between them, so the refresh begins while the next
    // page is still open.
    const calls = [list.next(), list.refresh()];
    // One microtask turn, for a list that reaches its loader only after an await.
    await Promise.resolve();
    // The cursors prove that the two requests overlap as meant: one continues after `old2`, the
    // other starts from the top.
    expect(list.held.map((h) => h.cursor)).toEqual(['old2', null]);
    const pages = [['next1'], ['new1', 'new2']];
    list.held[first]!.answer(pages[first]!);
    // Waits for the answered call alone; awaiting both here would hang on the one still held.
    await calls[first];
    // A late next page changes nothing: the old ones stay until the refresh's page is in.
    expect(list.ids()).toEqual(first === 0 ? ['old1', 'old2'] : ['new1', 'new2']);
    list.held[1 - first]!.answer(pages[1 - first]!);
    await calls[1 - first];
    // The cursor matters as much as the rows. Were it left on `next1`, the following page would
    // continue from a record that the refreshed list does not hold.
    expect([list.ids(), list.cursor()]).toEqual([['new1', 'new2'], 'new2']);
  });
});
