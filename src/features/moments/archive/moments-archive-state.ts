import { momentDocPath, type EntityCache } from '../../../backend/model/entity-cache';
import type { Moment } from '../../../backend/model/moment';
import type { PagedListKey, PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { MOMENT_CACHE_TTL_MS } from '../../../state/moments/moment-cache';

/** The one archive list of the app run, shared by the archive screen and the highlight selector. */
export const MOMENTS_ARCHIVE_LIST_KEY: PagedListKey = { listId: 'moments-archive' };

/** The most moments one new highlight is made of. */
export const MAX_SELECTED_MOMENTS = 200;

export type MomentsArchiveMode = 'viewer' | 'selector';

const DAY_MICROS = 86_400_000_000;

/**
 * One archive page: each moment cached under its document path for a day, the last one the
 * cursor, the ids appended; only an empty page ends the list.
 */
export function onArchivePage(store: PagedListsStore, cache: EntityCache, key: PagedListKey, page: readonly Moment[]): void {
  for (const moment of page) cache.put(momentDocPath(moment.userId, moment.momentId), moment, MOMENT_CACHE_TTL_MS);
  const last = page.at(-1);
  if (last) store.setLastDocument(key, last);
  store.addIds(
    key,
    page.map((m) => m.momentId),
  );
  store.setReachedEnd(key, page.length === 0);
  store.notifyListeners();
}

/**
 * Whether the cell at `index` (newest first) carries the date badge: the last cell does, and a
 * cell whose older neighbour is a whole day or more before it. Moments closer together share the
 * badge of the oldest of them.
 */
export function showsDateBadge(moments: readonly (Moment | null)[], index: number): boolean {
  const moment = moments[index];
  if (!moment) return false;
  if (index === moments.length - 1) return true;
  const older = moments[index + 1];
  if (!older) return true;
  return Math.trunc((moment.datePublished.microsecondsSinceEpoch - older.datePublished.microsecondsSinceEpoch) / DAY_MICROS) !== 0;
}

/** The selection after a tap: a selected moment leaves it, another joins while there is room. */
export function toggledSelection(selected: readonly Moment[], moment: Moment, max = MAX_SELECTED_MOMENTS): Moment[] {
  if (selected.some((m) => m.momentId === moment.momentId)) return selected.filter((m) => m.momentId !== moment.momentId);
  return selected.length < max ? [...selected, moment] : [...selected];
}

/** The selection in publication order, oldest first: the new highlight's cover is the first. */
export function sortedSelection(selected: readonly Moment[]): Moment[] {
  return [...selected].sort((a, b) => a.datePublished.microsecondsSinceEpoch - b.datePublished.microsecondsSinceEpoch);
}
