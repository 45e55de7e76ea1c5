/*
 * Checks the paging store from two sides: through a small list owner that runs the whole paging
 * protocol, and by direct calls on the store. The owner's fetches hang until the test releases a
 * page, so a test can look at the state between request and answer. Each test builds its own
 * store, so no ids, cursors or flags carry over. The last group takes a ticket first, changes the
 * store, then asks whether the ticket went stale.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { PagedListsStore, type PagedListKey } from './paged-lists-store';

/**
 * A `hidden` document is filtered out of the ids but still counts as part of its page, both for
 * the cursor and for deciding whether the page was empty.
 */
interface Doc {
  id: string;
  hidden?: boolean;
}

/**
 * A list owner the way feature providers page: it asks the store for the cursor, waits for a page
 * that the test releases, and writes ids, cursor and end flag back in the usual order.
 */
class FakeListOwner extends ChangeNotifier {
  /**
   * Resolvers of the fetches still waiting, oldest first.
   */
  private waiting: ((page: Doc[]) => void)[] = [];
  fetchesStarted = 0;

  constructor(
    readonly store: PagedListsStore,
    readonly key: PagedListKey,
  ) {
    super();
  }

  get ids(): string[] {
    return [...this.store.idsOf(this.key)];
  }

  /** Starts a fetch; `release` hands it its page. */
  fetchNext(refreshing = false): Promise<void> {
    // Returns before the counter goes up and before a resolver is queued, so a call after the end
    // leaves `fetchesStarted` unchanged and nothing to release.
    if (this.store.isEndReached(this.key)) return Promise.resolve();
    // Read when the fetch starts, because the answer must be judged by the cursor it was asked
    // with: null means a first page, which replaces the ids instead of extending them.
    const cursor = this.store.lastDocumentOf(this.key) as Doc | null;
    this.fetchesStarted++;
    return new Promise<Doc[]>((resolve) => this.waiting.push(resolve)).then((page) => {
      // Clearing waits until the page is here and comes before `addIds`; done earlier the list
      // would go blank during a refresh, left out the new ids would follow the old ones.
      if (cursor === null || refreshing) this.store.clearIds(this.key);
      // An empty page has no last document, so the previous cursor stays.
      if (page.length > 0) this.store.setLastDocument(this.key, page[page.length - 1]);
      this.store.addIds(
        this.key,
        page.filter((d) => !d.hidden).map((d) => d.id),
      );
      // Tests the raw page, not the filtered ids: a page holding only hidden documents adds
      // nothing yet does not end the list.
      this.store.setReachedEnd(this.key, page.length === 0);
      this.notifyListeners();
    });
  }

  refresh(): Promise<void> {
    this.store.resetList(this.key);
    return this.fetchNext(true);
  }

  /**
   * Answers the oldest waiting fetch. The promise executor queues its resolver synchronously, so
   * this may follow `fetchNext` directly, but the store is written only once the fetch's promise
   * is awaited.
   */
  release(page: Doc[]): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no fetch is waiting');
    next(page);
  }
}

const docs = (...ids: string[]): Doc[] => ids.map((id) => ({ id }));

describe('PagedListsStore under a list owner', () => {
  it('pages forward with the last document as cursor and stops after an empty page', async () => {
    const store = new PagedListsStore();
    const owner = new FakeListOwner(store, { listId: 'home-feed-posts' });

    let done = owner.fetchNext();
    owner.release([...docs('a', 'b'), { id: 'x', hidden: true }]);
    await done;
    expect(owner.ids).toEqual(['a', 'b']);
    // The cursor is the page's last document even when the owner filtered it out.
    expect(store.lastDocumentOf(owner.key)).toEqual({ id: 'x', hidden: true });

    done = owner.fetchNext();
    owner.release(docs('c'));
    await done;
    expect(owner.ids).toEqual(['a', 'b', 'c']);
    expect(store.isEndReached(owner.key)).toBe(false);

    done = owner.fetchNext();
    owner.release([]);
    await done;
    expect(store.isEndReached(owner.key)).toBe(true);
    expect(store.lastDocumentOf(owner.key)).toEqual({ id: 'c' });

    // The end flag turns this fourth call away, so the count stays at 3 and there is no page to
    // release.
    await owner.fetchNext();
    expect(owner.fetchesStarted).toBe(3);
    expect(owner.ids).toEqual(['a', 'b', 'c']);
  });

  it('keeps the shown ids through a refresh until its first page replaces them', async () => {
    const store = new PagedListsStore();
    const owner = new FakeListOwner(store, { listId: 'explore_profiles' });
    let done = owner.fetchNext();
    owner.release(docs('a', 'b'));
    await done;
    // The empty page sets the end flag, giving the refresh below both a cursor and a flag to
    // clear.
    done = owner.fetchNext();
    owner.release([]);
    await done;

    // Not awaited on purpose: `resetList` runs synchronously inside the call, so the next checks
    // see the list after the reset but before its new page.
    const refreshed = owner.refresh();
    // Cursor and end flag are gone at once, the ids stay on screen.
    expect(store.isEndReached(owner.key)).toBe(false);
    expect(store.lastDocumentOf(owner.key)).toBeNull();
    expect(owner.ids).toEqual(['a', 'b']);

    owner.release(docs('n', 'a'));
    await refreshed;
    expect(owner.ids).toEqual(['n', 'a']);
  });

  it('takes a deleted item out of every list, every copy, and leaves cursors and end flags', async () => {
    const store = new PagedListsStore();
    const feed = new FakeListOwner(store, { listId: 'home-feed-posts' });
    const profile = new FakeListOwner(store, { listId: 'user-posts-u1' });
    for (const [owner, page] of [
      [feed, docs('p1', 'p2', 'p1', 'p3')],
      [profile, docs('p1', 'p4')],
    ] as const) {
      const done = owner.fetchNext();
      owner.release([...page]);
      await done;
    }
    // Set by hand, since the one page loaded was not empty and left the flag false.
    store.setReachedEnd(profile.key, true);

    // In the feed p1 stands at indexes 0 and 2; p2 and p3 move down to 0 and 1 and the length is
    // cut from 4 to 2.
    store.removeItemEverywhere('p1');
    expect(feed.ids).toEqual(['p2', 'p3']);
    expect(profile.ids).toEqual(['p4']);
    expect(store.lastDocumentOf(feed.key)).toEqual({ id: 'p3' });
    expect(store.isEndReached(profile.key)).toBe(true);
  });

  it('never wakes a listener of the store, whatever is called', async () => {
    const store = new PagedListsStore();
    let calls = 0;
    store.addListener(() => calls++);
    const key = { listId: 'l' };
    const owner = new FakeListOwner(store, key);
    let ownerCalls = 0;
    owner.addListener(() => ownerCalls++);

    const done = owner.fetchNext();
    owner.release(docs('a', 'b'));
    await done;
    store.ensureList(key);
    store.idAt(key, 0);
    store.idAtOrNull(key, 5);
    store.resetList(key);
    store.removeItemEverywhere('a');
    store.clearIds(key);
    store.forgetList(key);
    expect(calls).toBe(0);
    // The single call comes from the owner's own notification after its page was written.
    expect(ownerCalls).toBe(1);
  });
});

describe('PagedListsStore reads', () => {
  it('answers for a key never used', () => {
    const store = new PagedListsStore();
    const key = { listId: 'never' };
    expect(store.lengthOf(key)).toBe(0);
    expect(store.isEmptyFor(key)).toBe(true);
    expect(store.idAt(key, 0)).toBeNull();
    expect(store.lastDocumentOf(key)).toBeNull();
    expect(store.isEndReached(key)).toBe(false);
    // The fresh list is not stored: writing into it changes nothing.
    store.idsOf(key).push('ghost');
    expect(store.lengthOf(key)).toBe(0);
  });

  it('indexes, duplicates, resets and shares state by listId', () => {
    const store = new PagedListsStore();
    const a = { listId: 'hashtag-posts', collectionId: 'sun' };
    const b = { listId: 'hashtag-posts', collectionId: 'sea' };
    store.addIds(a, ['x', 'y']);
    store.addIds(b, ['x']);
    // `toBe` compares identity: both keys reach the very same array, as `collectionId` plays no
    // part in the lookup.
    expect(store.idsOf(a)).toBe(store.idsOf(b));
    expect(store.idsOf(a)).toEqual(['x', 'y', 'x']);
    expect(store.idAt(a, 2)).toBe('x');
    expect(store.idAt(a, 3)).toBeNull();
    expect(store.idAtOrNull(a, -1)).toBeNull();

    // Written through one key and read through the other, so the cursor and end flag are shown to
    // be shared as well as the ids.
    store.setLastDocument(a, { id: 'y' });
    expect(store.setReachedEnd(b, true)).toBe(true);
    store.resetList(a);
    expect(store.lengthOf(b)).toBe(3);
    expect(store.lastDocumentOf(b)).toBeNull();
    expect(store.isEndReached(b)).toBe(false);

    store.setReachedEnd(a, true);
    store.setReachedEnd(a, false);
    expect(store.isEndReached(a)).toBe(false);
  });

  it('forgets a list whole: ids, cursor and end flag', () => {
    const store = new PagedListsStore();
    const key = { listId: 'moments-archive' };
    store.addIds(key, ['m1']);
    store.setLastDocument(key, { id: 'm1' });
    store.setReachedEnd(key, true);
    // The same id in a second list shows that forgetting goes by list, not by item.
    store.addIds({ listId: 'other' }, ['m1']);
    store.forgetList(key);
    expect([store.lengthOf(key), store.lastDocumentOf(key), store.isEndReached(key)]).toEqual([0, null, false]);
    expect(store.lengthOf({ listId: 'other' })).toBe(1);
  });
});

describe('page requests', () => {
  const key = { listId: 'l' };
  it.each([
    { when: 'a refresh resets the list', change: (s: PagedListsStore) => s.resetList(key), stale: true },
    { when: 'the screen forgets the list', change: (s: PagedListsStore) => s.forgetList(key), stale: true },
    { when: 'a first page clears the ids it replaces', change: (s: PagedListsStore) => s.clearIds(key), stale: false },
    { when: 'a page stores its cursor and end flag', change: (s: PagedListsStore) => (s.setLastDocument(key, { id: 'x' }), s.setReachedEnd(key, false)), stale: false },
    { when: 'another list resets', change: (s: PagedListsStore) => s.resetList({ listId: 'other' }), stale: false },
  ])('a request in flight when $when: stale $stale', ({ change, stale }) => {
    const store = new PagedListsStore();
    store.setLastDocument(key, { id: 'c' });
    const request = store.pageRequest(key);
    expect(request.cursor).toEqual({ id: 'c' });
    // The ticket was taken before this change, like a request whose answer is still on its way.
    change(store);
    expect(request.ticket.isStale).toBe(stale);
    // A request begun after the change is current in every case, even after `forgetList`, which
    // drops the list's rounds so that the next request creates new ones.
    expect(store.pageRequest(key).ticket.isStale).toBe(false);
  });
});
