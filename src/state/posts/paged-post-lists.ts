import { log } from '../../core/log';
import type { PageTicket } from '../../core/page-rounds';
import type { Scheduler } from '../../core/scheduler';
import type { PagedListKey, PagedListsStore } from '../../ui/lists/paged-lists-store';

/** The first page of a list without a cursor, and every page after it. */
export const FIRST_PAGE_SIZE = 21;
export const NEXT_PAGE_SIZE = 12;
export const HOME_FEED_PAGE_SIZE = 4;
export const HOME_FEED_LIST_ID = 'home-feed-posts';
export const REFILL_DELAY_MS = 200;
export const MAX_REFILL_ATTEMPT = 5;

export function pageSizeFor(cursor: unknown): number {
  return cursor === null || cursor === undefined ? FIRST_PAGE_SIZE : NEXT_PAGE_SIZE;
}

export function hashtagPostsListKey(listUuid: string, hashtag: string): PagedListKey {
  return { listId: `hashtag-${listUuid}`, collectionId: hashtag };
}

/** `collectionId` null is the list of all saved posts. */
export function savedPostsListKey(listUuid: string, collectionId: string | null): PagedListKey {
  return collectionId === null ? { listId: `saved-posts-${listUuid}` } : { listId: `saved-posts-${listUuid}`, collectionId };
}

/** Which ids of one page stay: every id starts dropped, in page order. */
export class KeptMap {
  private readonly kept = new Map<string, boolean>();

  add(postId: string): void {
    if (!this.kept.has(postId)) this.kept.set(postId, false);
  }

  keep(postId: string, kept = true): void {
    this.kept.set(postId, kept);
  }

  isKept(postId: string): boolean {
    return this.kept.get(postId) === true;
  }

  get ids(): string[] {
    return [...this.kept].filter(([, kept]) => kept).map(([id]) => id);
  }

  get keptCount(): number {
    return this.ids.length;
  }
}

/** The paging options of one fetch call. */
export interface PageFetchOptions {
  attempt?: number;
  keepList?: boolean;
  limit?: number | null;
}

export interface AutoFetchMoreArgs {
  attempt: number;
  fetchMore: (count: number, nextAttempt: number) => Promise<void>;
  fetched: number;
  kept: number;
  pageWasEmpty: boolean;
  limit: number;
  scheduler: Scheduler;
  /** Aborted when the list's owner goes away: the wait ends and nothing is fetched. */
  signal?: AbortSignal;
}

/**
 * Tops up a page that lost posts to its filter: the missing count is reckoned from this page alone,
 * after 200 ms, at most six times in a row (attempts 0 to 5).
 */
export async function autoFetchMore(args: AutoFetchMoreArgs): Promise<void> {
  const { attempt, fetched, kept, limit } = args;
  if (attempt > MAX_REFILL_ATTEMPT) {
    log('Auto fetch attemts exeeded the limit 5. Skip');
    return;
  }
  if (args.pageWasEmpty || kept >= fetched) return;
  const count = limit - kept;
  log(
    `----\nFiltered count (${kept}) is less than fetched items (${fetched}).\n` +
      `Will attempt to fetch more ${count} to fill limit (attempt: ${attempt}) in 200ms...\n----`,
  );
  try {
    await args.scheduler.delay(REFILL_DELAY_MS, args.signal);
  } catch {
    return;
  }
  if (args.signal?.aborted) return;
  await args.fetchMore(count, attempt + 1);
}

/** Stores one handled page: the cursor of a non-empty page, the kept ids and the end flag. */
export function storeFilteredPage<T>(store: PagedListsStore, key: PagedListKey, page: readonly T[], kept: KeptMap): void {
  store.addIds(key, kept.ids);
  if (page.length > 0) store.setLastDocument(key, page[page.length - 1]);
  store.setReachedEnd(key, page.length === 0);
}

export interface FilteredPageArgs<T> {
  readonly store: PagedListsStore;
  readonly key: PagedListKey;
  readonly page: readonly T[];
  readonly kept: KeptMap;
  /** A refresh's first page replaces the ids shown so far; a refill's pages add to them. */
  readonly isRefreshing: boolean;
  /** The page's request: stale when a refresh came after it, and then nothing of it is stored. */
  readonly ticket: PageTicket;
  readonly options: PageFetchOptions;
  readonly limit: number;
  readonly scheduler: Scheduler;
  readonly signal?: AbortSignal;
  readonly fetchMore: AutoFetchMoreArgs['fetchMore'];
}

/**
 * Stores one filtered page, fetches again for what the filter took out, then tells the list's
 * views. A page whose request a refresh superseded is dropped, and so is its waiting refill.
 */
export async function storeFilteredPageAndRefill<T>(args: FilteredPageArgs<T>): Promise<void> {
  const { store, key, page, kept, options, ticket } = args;
  if (ticket.isStale) return;
  if (args.isRefreshing && !options.keepList) store.clearIds(key);
  storeFilteredPage(store, key, page, kept);
  await autoFetchMore({
    attempt: options.attempt ?? 0,
    fetched: page.length,
    kept: kept.keptCount,
    pageWasEmpty: page.length === 0,
    limit: args.limit,
    scheduler: args.scheduler,
    ...(args.signal ? { signal: args.signal } : {}),
    fetchMore: async (count, nextAttempt) => {
      if (!ticket.isStale) await args.fetchMore(count, nextAttempt);
    },
  });
  store.safeNotifyListeners();
}
