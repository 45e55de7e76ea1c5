/*
 * Checks when the highlights row closes and how many placeholders it shows, then drives a
 * HighlightsRowState through opening and deleting highlights. Before each test a new fixture,
 * store and cache are made and seeded with highlights h1 and h2. A pushed viewer stays open until
 * the test calls closeViewer, so an opening test starts the opening, flushes, checks what was
 * pushed, then closes and awaits. Both toast callbacks write into one list, where a prefix or
 * suffix tells them apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../../backend/model/entity-cache';
import { Highlight } from '../../../backend/model/moment';
import { User } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { DateTime } from '../../../core/date-time';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { highlightsListKey, HighlightsPagedLoader } from '../../../state/moments/highlights-paged-loader';
import { deferred, ME, moment, momentsFixture, type MomentsFixture } from '../../../state/moments/moments-test-fixtures';
import type { MomentPage } from '../moment-page';
import { MomentPageViewController } from '../moment-page-view-controller';
import type { MomentsViewerScreenProps } from '../moments-viewer';
import { highlightsRowIsCollapsed, HighlightsRowState, rowPlaceholderCount } from './highlights-row-state';

describe('highlights row collapse', () => {
  // The order of the conditions decides the odd rows: a count of 0 while loading collapses even
  // with 3 listed, and 4 highlights with 2 listed still collapse when nothing is loading or
  // loaded.
  it.each([
    // count, loading, loaded, listed -> collapsed
    [0, true, false, 0, true],
    [0, true, false, 3, true],
    [4, false, true, 0, true],
    [4, false, false, 0, true],
    [4, true, false, 0, false],
    [4, true, true, 2, false],
    [4, false, true, 2, false],
    [4, false, false, 2, true],
  ])('count %i, loading %s, loaded %s, %i listed: collapsed %s', (highlightsCount, isLoading, isLoaded, listLength, collapsed) => {
    expect(highlightsRowIsCollapsed({ highlightsCount, isLoading, isLoaded, listLength })).toBe(collapsed);
  });

  // The count is capped at MAX_ROW_PLACEHOLDERS, so 12 gives 5 while 2 stays 2.
  it.each([
    [12, 5],
    [2, 2],
    [0, 0],
  ])('%i highlights shimmer as %i circles', (count, circles) => {
    expect(rowPlaceholderCount(count)).toBe(circles);
  });
});

let f: MomentsFixture;
let store: PagedListsStore;
let cache: EntityCache;
let pushed: MomentsViewerScreenProps[];
/**
 * Set only once pushViewer has run, so a test has to flush before it calls this.
 */
let closeViewer: () => void;
let toasts: string[];
let logs: ReturnType<typeof captureLog>;
/**
 * One object serves the whole file, so a test that changed it would affect the later ones.
 */
const owner = Object.assign(User.placeholder(ME, 'me'), { highlightsCount: 2 });
const key = highlightsListKey(ME);
const texts = { somethingWentWrong: 'Something went wrong. Try again', deleted: 'Deleted', edited: 'Edited' };

/**
 * Runs 30 microtask turns so that chained promises can settle; it does not advance the scheduler.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

function highlight(id: string): Highlight {
  return new Highlight(id, ME, `Title ${id}`, '', '', DateTime.fromMilliseconds(0));
}

/**
 * Only the signed-in user varies; the row's owner stays ME.
 */
function makeRow(currentUserId = ME): HighlightsRowState {
  return new HighlightsRowState({
    owner,
    listKey: key,
    store,
    cache,
    highlights: f.highlights,
    moments: f.moments,
    viewer: {
      moments: f.moments,
      pageController: new MomentPageViewController(f.scheduler, { precacheImage: () => Promise.resolve(), precacheVideo: () => Promise.resolve() }),
      navigator: {
        pushViewer: (props) => {
          pushed.push(props);
          // The promise stands for the time the viewer is open, and its resolver is kept for the
          // test to end it.
          return new Promise<void>((resolve) => (closeViewer = resolve));
        },
      },
      showToast: (text) => toasts.push(text),
      thereIsNothingHere: () => 'nothing',
    },
    rowController: null,
    currentUserId: () => currentUserId,
    texts: () => texts,
    // The suffix makes the cancelShown option visible in the recorded text.
    showToast: (text, options) => toasts.push(options?.cancelShown ? `${text} (cancelling)` : text),
    showErrorToast: (text) => toasts.push(`error: ${text}`),
  });
}

beforeEach(() => {
  logs = captureLog();
  f = momentsFixture();
  store = new PagedListsStore();
  cache = new EntityCache(f.scheduler);
  pushed = [];
  toasts = [];
  // Fills the store's id list and the cache together: the row takes its ids from the first and
  // looks the highlights up in the second.
  HighlightsPagedLoader.onPage(store, cache, key, null, [highlight('h1'), highlight('h2')], () => {});
  f.api.highlightMoments.set('h1', [moment('m1', ME, Date.UTC(2026, 4, 1)), moment('m2', ME, Date.UTC(2026, 4, 2))]);
  f.api.highlightMoments.set('h2', [moment('m3', ME, Date.UTC(2026, 4, 3))]);
});
afterEach(() => logs.restore());

describe('opening a highlight', () => {
  it('opens every cached highlight as a page at the tapped one, one opening at a time, and fetches a highlight\'s moments once', async () => {
    const row = makeRow();
    // Not awaited, because the promise settles only after the viewer closes. The busy mark is set
    // before the first await, so it can be checked at once.
    const opening = row.openHighlight(1);
    expect(row.isOpening('h2')).toBe(true);
    // Returns without a push, since h2 is still marked as opening.
    await row.openHighlight(0);
    await flush();
    expect(pushed).toHaveLength(1);
    const props = pushed[0]!;
    expect(props.startPageIndex).toBe(1);
    expect(props.pages.map((p: MomentPage) => p.highlight?.highlightId)).toEqual(['h1', 'h2']);
    // The mark goes as soon as the viewer is up, not when it closes.
    expect(row.isOpening('h2')).toBe(false);
    closeViewer();
    await opening;
    // Counts h2 alone, so fetches for other pages do not disturb the number.
    const fetchesOfH2 = () => f.api.callsOf('fetchHighlightMoments').filter((c) => c[0] === 'h2').length;
    expect(fetchesOfH2()).toBe(1);
    // The second opening builds new, unfetched pages; the moments then come from the provider's
    // stored list, which keeps the count at 1.
    const again = row.openHighlight(1);
    await flush();
    expect(pushed).toHaveLength(2);
    expect(pushed[1]!.pages[1]!.moments.map((m) => m.momentId)).toEqual(['m3']);
    expect(fetchesOfH2()).toBe(1);
    closeViewer();
    await again;
  });

  it('a failed opening clears the busy mark and shows the generic toast', async () => {
    f.api.failing.add('fetchHighlightMoments');
    const row = makeRow();
    // Can be awaited directly: no viewer opens, and the row catches the error instead of passing
    // it on.
    await row.openHighlight(0);
    expect(row.isOpening('h1')).toBe(false);
    expect(pushed).toHaveLength(0);
    expect(toasts).toEqual(['Something went wrong. Try again']);
    f.api.failing.delete('fetchHighlightMoments');
    // A mark left behind by the failure would make this call return early and push nothing.
    const next = row.openHighlight(0);
    await flush();
    expect(pushed).toHaveLength(1);
    closeViewer();
    await next;
  });
});

describe('the owner\'s actions', () => {
  it('another user\'s highlight is not the signed-in user\'s own', () => {
    expect(makeRow('someone-else').isOwn(highlight('h1'))).toBe(false);
    expect(makeRow().isOwn(highlight('h1'))).toBe(true);
  });

  it('a deletion takes the circle away and says "Deleted" only once it is done', async () => {
    const row = makeRow();
    const gate = deferred<void>();
    const api = f.api as unknown as { deleteHighlight: (id: string) => Promise<void> };
    // Bound to the fake API, because the replacement below calls it as a plain function.
    const original = api.deleteHighlight.bind(f.api);
    api.deleteHighlight = async (id) => {
      await gate.promise;
      return original(id);
    };
    const deleting = row.deleteHighlight(highlight('h1'));
    // Lets the deletion run as far as the gate, so that a circle removed too early would show in
    // the next check.
    await f.scheduler.advance(0);
    expect(row.ids).toEqual(['h1', 'h2']);
    expect(toasts).toEqual([]);
    gate.resolve();
    await deleting;
    expect(row.ids).toEqual(['h2']);
    expect(toasts).toEqual(['Deleted (cancelling)']);
  });

  it('a failed deletion keeps the circle and shows only the error toast', async () => {
    f.api.failing.add('deleteHighlight');
    const row = makeRow();
    await row.deleteHighlight(highlight('h1'));
    // The ids leave the store only after the provider's deletion succeeds, so a rejection leaves
    // both in place.
    expect(row.ids).toEqual(['h1', 'h2']);
    expect(toasts).toEqual(['error: Something went wrong. Try again']);
  });
});
