import { EntityCache } from '../../backend/model/entity-cache';
import type { Highlight } from '../../backend/model/moment';
import type { PagedListKey } from '../../ui/lists/paged-lists-store';
import { HIGHLIGHT_CACHE_TTL_MS } from './highlights-provider';

/** The paged list of one user's highlights: the profile's row and the grid of all of them. */
export function highlightsListKey(userId: string): PagedListKey {
  return { listId: `profile-${userId}`, collectionId: userId };
}

/** What the page handler needs of the paged-lists store, for one list key type. */
export interface HighlightsListStore<K> {
  isEndReached(key: K): boolean;
  clearIds(key: K): void;
  addIds(key: K, ids: readonly string[]): void;
  setLastDocument(key: K, document: unknown): void;
  setReachedEnd(key: K, reachedEnd: boolean): unknown;
}

/**
 * Stores one page of an owner's highlights: the records in the cache for a day, their ids in the
 * list. A page fetched without a cursor replaces the ids; only an empty page ends the list.
 */
export const HighlightsPagedLoader = {
  onPage<K>(store: HighlightsListStore<K>, cache: EntityCache, key: K, cursor: Highlight | null, highlights: readonly Highlight[], onDone: () => void): void {
    if (cursor === null && !store.isEndReached(key)) store.clearIds(key);
    const ids: string[] = [];
    for (const highlight of highlights) {
      cache.put(EntityCache.highlightKey(highlight.ownerUserId, highlight.highlightId), highlight, HIGHLIGHT_CACHE_TTL_MS);
      ids.push(highlight.highlightId);
    }
    store.addIds(key, ids);
    const last = highlights.at(-1);
    if (last) store.setLastDocument(key, last);
    store.setReachedEnd(key, highlights.length === 0);
    onDone();
  },
};
