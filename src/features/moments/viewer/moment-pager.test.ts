/*
 * Steps through moments and pages, deletes and removes moments, and picks the tab for a swipe up,
 * all without a rendered view. The real progress controller and page objects run together, while
 * page turns, the backend and the toasts are small functions that record what reached them. A page
 * object is shared between a test, the page actions and the controller, so an index set through
 * one is seen by the others. The actions await their request first and touch the page only once it
 * has succeeded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Moment } from '../../../backend/model/moment';
import { DateTime } from '../../../core/date-time';
import { Highlight } from '../../../backend/model/moment';
import { moment, user } from '../../../state/moments/moments-test-fixtures';
import { MomentPage } from '../moment-page';
import { deletePageMoment, removePageMomentFromHighlight, type MomentPageActionsDeps, type MomentPageActionsMoments } from './moment-page-actions';
import { MomentProgressController } from './moment-progress-controller';
import { activityTabOnSwipeUp } from './moments-page-view-state';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June. A fixed instant keeps the ages below exact
 * whatever the clock says.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;

function pageOf(id: string, count: number, highlight = false): MomentPage {
  // Oldest first: with a count of 3 the moments a0, a1 and a2 get NOW minus 3000, 2000 and 1000
  // ms.
  const moments: Moment[] = Array.from({ length: count }, (_, i) => moment(`${id}${i}`, id, NOW - (count - i) * 1000));
  return new MomentPage({
    user: user(id),
    moments,
    fetchMoments: async () => moments,
    highlight: highlight ? new Highlight('h1', id, 'Trips', '', '', DateTime.fromMilliseconds(NOW)) : null,
  });
}

function pager(pages: MomentPage[], start = 0) {
  const calls: string[] = [];
  // Declared ahead of its assignment because the callbacks below close over it. They run only when
  // a step or a removal leaves the page, long after the constructor has returned.
  let controller: MomentProgressController;
  // eslint-disable-next-line prefer-const
  controller = new MomentProgressController(
    start,
    pages,
    (i) => {
      calls.push(`previous from ${i}`);
      if (i > 0) controller.setPage(i - 1);
    },
    (i) => {
      // `i` is the page being left. With two pages, 0 turns to page 1, while 1 gives 2 ===
      // `pages.length`, so only "close" is logged and the page index stays.
      if (i + 1 === pages.length) calls.push('close');
      else {
        calls.push(`next from ${i}`);
        controller.setPage(i + 1);
      }
    },
  );
  return { controller, calls };
}

describe('the pager', () => {
  it('goes through the moments, then the pages, and the last moment closes', () => {
    const { controller, calls } = pager([pageOf('a', 2), pageOf('b', 1)]);
    controller.next();
    expect([controller.pageIndex, controller.momentIndex]).toEqual([0, 1]);
    controller.next();
    expect([controller.pageIndex, controller.momentIndex]).toEqual([1, 0]);
    // The page holds one moment, so index 0 is already its last and the step goes to `onNext(1)`.
    // The first step never appears in `calls`, as it stayed within page a.
    controller.next();
    expect(calls).toEqual(['next from 0', 'close']);
  });

  it('previous on the first moment of the first page does nothing but ask', () => {
    const { controller, calls } = pager([pageOf('a', 2)]);
    controller.previous();
    expect([controller.pageIndex, controller.momentIndex, calls]).toEqual([0, 0, ['previous from 0']]);
  });

  it('a page without moments is left at once', () => {
    const { controller } = pager([pageOf('a', 0), pageOf('b', 1)]);
    // A count of 0 skips the moment step, so a single `next` already reaches `onNext`.
    controller.next();
    expect(controller.pageIndex).toBe(1);
  });

  it('a page comes back on the moment it was left at', () => {
    const a = pageOf('a', 3);
    const { controller } = pager([a, pageOf('b', 1)]);
    controller.setMomentIndex(2);
    controller.setPage(1);
    controller.setPage(0);
    expect(controller.momentIndex).toBe(2);
  });
});

function actions(moments: Partial<MomentPageActionsMoments>) {
  const toasts: string[] = [];
  const deps: MomentPageActionsDeps = {
    moments: {
      deleteMoment: async () => 'success',
      reportMoment: async () => 'Reported',
      // The overrides are spread after these defaults, so a test replaces just the call it wants
      // to fail or watch.
      removeMomentFromHighlight: async () => {},
      ...moments,
    },
    showToast: (t) => toasts.push(t),
    // Both kinds of toast land in one array, so comparing the whole array also proves that no
    // second message was shown.
    showErrorToast: (t) => toasts.push(`error: ${t}`),
    texts: () => ({ deleted: 'Deleted', somethingWentWrong: 'Something went wrong. Try again', removedFromCollection: (title) => `Removed from ${title}` }),
  };
  return { deps, toasts };
}

describe('deleting and removing from the page', () => {
  it('deleting the 3rd of 5 shows the 2nd', async () => {
    const page = pageOf('me', 5);
    const { controller } = pager([page]);
    controller.setMomentIndex(2);
    const { deps, toasts } = actions({});
    expect(await deletePageMoment(deps, page, controller)).toBe(true);
    // me2 sat at index 2; after the splice the index becomes max(0, 2 - 1) = 1, which is me1.
    expect([page.currentIndex, page.moments.map((m) => m.momentId), toasts]).toEqual([1, ['me0', 'me1', 'me3', 'me4'], ['Deleted']]);
  });

  it('deleting the only moment of the only page closes the viewer', async () => {
    const page = pageOf('me', 1);
    const { controller, calls } = pager([page]);
    await deletePageMoment(actions({}).deps, page, controller);
    expect(calls).toEqual(['close']);
  });

  it.each([
    ['an answered failure', { deleteMoment: async () => 'Could not delete the moment' }, 'error: Could not delete the moment'],
    ['a thrown failure', { deleteMoment: () => Promise.reject(new Error('offline')) }, 'error: Something went wrong. Try again'],
  ])('%s shows only the error and keeps the page as it was', async (_name, moments, shown) => {
    // The page is moved to index 1 first, so an unwanted reset to 0 would show as well as a
    // missing moment.
    const page = pageOf('me', 3);
    const { controller, calls } = pager([page]);
    controller.setMomentIndex(1);
    const { deps, toasts } = actions(moments);
    expect(await deletePageMoment(deps, page, controller)).toBe(false);
    expect([page.currentIndex, page.moments.length, toasts, calls]).toEqual([1, 3, [shown], []]);
  });

  it('a failed removal from a highlight shows the generic error and keeps the moment', async () => {
    // The highlight is required here: without one the function returns false before any request,
    // and no toast would appear.
    const page = pageOf('me', 2, true);
    const { controller } = pager([page]);
    const { deps, toasts } = actions({ removeMomentFromHighlight: () => Promise.reject(new Error('denied')) });
    expect(await removePageMomentFromHighlight(deps, page, controller)).toBe(false);
    expect([page.moments.length, toasts]).toEqual([2, ['error: Something went wrong. Try again']]);
  });

  it('a stored removal says where from and drops the moment', async () => {
    const page = pageOf('me', 2, true);
    const { controller } = pager([page]);
    const remove = vi.fn(async () => {});
    const { deps, toasts } = actions({ removeMomentFromHighlight: remove });
    expect(await removePageMomentFromHighlight(deps, page, controller)).toBe(true);
    expect(remove).toHaveBeenCalledWith('h1', expect.objectContaining({ momentId: 'me0' }));
    expect([page.moments.map((m) => m.momentId), toasts]).toEqual([['me1'], ['Removed from Trips']]);
  });
});

describe('a swipe up opens the panel on', () => {
  it.each([
    ['an own moment of 47 h', true, 47 * HOUR, 'views'],
    ['an own moment of exactly 48 h', true, 48 * HOUR, 'views'],
    ['an own moment of 48 h and 1 s', true, 48 * HOUR + 1000, 'comments'],
    ['an own moment of 49 h', true, 49 * HOUR, 'comments'],
    ["another's moment of 1 h", false, HOUR, 'comments'],
  ] as const)('%s: the %s tab', (_name, own, age, tab) => {
    // The age is turned into a point in time before NOW. The 48 h limit itself still counts as
    // views; one second more, or someone else's moment, gives comments.
    expect(activityTabOnSwipeUp(own, NOW - age, NOW)).toBe(tab);
  });
});
