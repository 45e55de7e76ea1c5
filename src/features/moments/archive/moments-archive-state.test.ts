/*
 * Checks the archive's pure rules on small hand-made lists: which cells carry a date badge, how a
 * tap changes the selection and in what order it is saved, and what a fetched page leaves behind
 * in the store and cache. Ages are given in hours before a fixed instant, so the expected results
 * can be worked out by hand. The paging test runs on fake time to reach the cache's expiry.
 */
import { describe, expect, it } from 'vitest';
import { EntityCache, momentDocPath } from '../../../backend/model/entity-cache';
import { FakeScheduler } from '../../../core/scheduler';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { HOUR_MS, moment } from '../../../state/moments/moments-test-fixtures';
import { MOMENTS_ARCHIVE_LIST_KEY, onArchivePage, showsDateBadge, sortedSelection, toggledSelection } from './moments-archive-state';

const T0 = Date.UTC(2026, 5, 1, 12);
// Newest first, as the archive lists them: hours before T0.
const at = (...hoursAgo: number[]) => hoursAgo.map((h, i) => moment(`m${i}`, 'me', T0 - h * HOUR_MS));

describe('archive date badges', () => {
  // Each row gives the ages in hours and the badges expected. For 0, 30 and 32, the first gap is
  // 1.25 days, which truncates to 1 and earns a badge; the second is 2 hours, which truncates to
  // 0; the last cell has one regardless. One second is 1/3600 of an hour, so that row's gap is
  // 86,399 seconds and still truncates to 0.
  it.each<[string, number[], boolean[]]>([
    ['three moments 2 h apart share one badge, on the oldest', [0, 2, 4], [false, false, true]],
    ['a moment 30 h newer than the next gets its own', [0, 30, 32], [true, false, true]],
    ['exactly a day apart is a new day', [0, 24], [true, true]],
    ['a second short of a day is the same day', [0, 24 - 1 / 3600], [false, true]],
    ['the last cell always has one', [5], [true]],
  ])('%s', (_name, hours, badges) => {
    const list = at(...hours);
    expect(list.map((_, i) => showsDateBadge(list, i))).toEqual(badges);
  });

  it('a missing moment shows no badge, and the one before it keeps its own', () => {
    const [a] = at(0);
    // With the older neighbour missing there is no gap to measure, and the cell is treated as the
    // end of its day.
    expect(showsDateBadge([a!, null], 0)).toBe(true);
    expect(showsDateBadge([a!, null], 1)).toBe(false);
  });
});

describe('archive selection', () => {
  it('picks and drops a moment, and takes no more than the largest selection', () => {
    const [a, b] = at(0, 1);
    expect(toggledSelection([], a!).map((m) => m.momentId)).toEqual(['m0']);
    expect(toggledSelection([a!, b!], a!).map((m) => m.momentId)).toEqual(['m1']);
    // Exactly as many as the default limit, so one more is refused while dropping one still works
    // and leaves 199.
    const full = at(...Array.from({ length: 200 }, (_, i) => i));
    expect(toggledSelection(full, moment('extra', 'me', T0))).toHaveLength(200);
    expect(toggledSelection(full, full[7]!)).toHaveLength(199);
  });

  it('orders the selection oldest first', () => {
    const [a, b, c] = at(0, 5, 2);
    // The ages are 0, 5 and 2 hours, so m1 is the oldest and comes first, then m2 and m0.
    expect(sortedSelection([a!, b!, c!]).map((m) => m.momentId)).toEqual(['m1', 'm2', 'm0']);
  });
});

describe('archive pages', () => {
  it('caches each moment for a day under its path, keeps the last as cursor, and ends on an empty page', async () => {
    const scheduler = new FakeScheduler(T0);
    const cache = new EntityCache(scheduler);
    const store = new PagedListsStore();
    let notified = 0;
    store.addListener(() => notified++);
    const page = at(0, 1);
    onArchivePage(store, cache, MOMENTS_ARCHIVE_LIST_KEY, page);
    expect(store.idsOf(MOMENTS_ARCHIVE_LIST_KEY)).toEqual(['m0', 'm1']);
    expect(store.lastDocumentOf(MOMENTS_ARCHIVE_LIST_KEY)).toBe(page[1]);
    expect(store.isEndReached(MOMENTS_ARCHIVE_LIST_KEY)).toBe(false);
    expect(cache.hasValid(momentDocPath('me', 'm0'))).toBe(true);
    onArchivePage(store, cache, MOMENTS_ARCHIVE_LIST_KEY, []);
    expect(store.isEndReached(MOMENTS_ARCHIVE_LIST_KEY)).toBe(true);
    // An empty page has no last moment, so the cursor stays on the final one of the page before.
    expect(store.lastDocumentOf(MOMENTS_ARCHIVE_LIST_KEY)).toBe(page[1]);
    // One notification per page, however many moments it holds: two pages, two calls.
    expect(notified).toBe(2);
    // One millisecond past the day for which the moments are cached, so the entry has surely
    // expired.
    await scheduler.advance(24 * HOUR_MS + 1);
    expect(cache.hasValid(momentDocPath('me', 'm0'))).toBe(false);
  });
});
