/*
 * Drives the viewer's page state with a fake scheduler, so page turns advance by exact
 * milliseconds and no real time passes. A turn or a drag moves the page controller, the state
 * follows it with the progress controller's index, and the outside callbacks hear of the change.
 * One event list collects all of these, which lets a test check their order as well as their
 * number. The remaining cases cover the layout limits and the flags that decide on the logo,
 * dismissing and pointer input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../../core/scheduler';
import { MomentPage } from '../moment-page';
import { moment, user } from '../../../state/moments/moments-test-fixtures';
import { isCompactMomentsLayout, momentsCornerRadius, MomentsPageViewState, PAGE_ANIMATION_MS } from './moments-page-view-state';

const WIDTH = 390;

function pages(count: number): MomentPage[] {
  return Array.from({ length: count }, (_, i) => {
    const id = `u${i}`;
    // Two moments per page, so a remembered index of 1 can be told from a fresh start at 0.
    return new MomentPage({ user: user(id), moments: [moment(`${id}-m0`, id, 0), moment(`${id}-m1`, id, 1)], fetchMoments: () => Promise.resolve([]) });
  });
}

let states: MomentsPageViewState[] = [];
afterEach(() => {
  // Some tests dispose their state themselves, so those are skipped here.
  for (const s of states) if (!s.isDisposed) s.dispose();
  states = [];
});

function viewer(count: number, start: number) {
  const scheduler = new FakeScheduler();
  const events: string[] = [];
  const state = new MomentsPageViewState({
    pages: pages(count),
    startPageIndex: start,
    accounts: { currentUserId: 'u0' },
    scheduler,
    onFinish: () => events.push('finish'),
    onPageChanged: (i) => events.push(`changed ${i}`),
  });
  states.push(state);
  // Gives the page controller its width and page count. Until this has happened, the state ignores
  // page notifications, as a test further down shows.
  state.pageController.attach(WIDTH, count);
  // Logs the page index at the time of the notification, so the lists below also show that the
  // index has changed before `onPageChanged` runs.
  state.progressController.addListener(() => events.push(`progress ${state.progressController.pageIndex}`));
  return { scheduler, events, state };
}

describe('user page steps', () => {
  it('on the last page the next step finishes without a turn', async () => {
    const { state, events, scheduler } = viewer(3, 2);
    // Calls the callback the state handed to the progress controller, just as `next` does on a
    // page's last moment.
    await state.progressController.onNext(2);
    expect(events).toEqual(['finish']);
    expect(state.isAnimatingPage).toBe(false);
    expect(scheduler.pendingCount).toBe(0);
  });

  it('on a middle page the next step turns to the next page in 368 ms', async () => {
    const { state, events, scheduler } = viewer(3, 1);
    // The await ends once the turn has begun, not when it is over; the scheduler has to be
    // advanced to finish it.
    await state.progressController.onNext(1);
    expect(state.isAnimatingPage).toBe(true);
    // Stops 16 ms before the end, where the page must be close to 2 but not there, so a turn that
    // ends early fails.
    await scheduler.advance(PAGE_ANIMATION_MS - 16);
    expect(state.isAnimatingPage).toBe(true);
    expect(state.currentPage).toBeGreaterThan(1.9);
    expect(state.currentPage).toBeLessThan(2);
    await scheduler.advance(16);
    expect(state.currentPage).toBe(2);
    expect(state.isAnimatingPage).toBe(false);
    // The turn passes many positions between 1 and 2, yet the index changes once and each listener
    // hears of it once.
    expect(events).toEqual(['progress 2', 'changed 2']);
  });

  it('on the first page the previous step does nothing; on a later one it turns back', async () => {
    const first = viewer(3, 0);
    first.state.progressController.onPrevious(0);
    expect(first.state.isAnimatingPage).toBe(false);
    expect(first.scheduler.pendingCount).toBe(0);

    const later = viewer(3, 2);
    later.state.progressController.onPrevious(2);
    await later.scheduler.advance(PAGE_ANIMATION_MS);
    expect(later.state.currentPage).toBe(1);
    expect(later.events).toEqual(['progress 1', 'changed 1']);
  });

  it('a removed view starts no turn, but the last page still finishes', async () => {
    const { state, events, scheduler } = viewer(3, 1);
    state.dispose();
    // After disposal a direct request for a turn must leave no timer behind, since nothing would
    // be there to draw it.
    await state.animateToPageStep(2);
    expect(scheduler.pendingCount).toBe(0);
    const last = viewer(3, 2);
    last.state.dispose();
    // Finishing needs no turn, so it still has to reach `onFinish` after disposal; otherwise the
    // viewer could not close.
    await last.state.nextStep(2);
    expect(last.events).toEqual(['finish']);
    expect(events).toEqual([]);
  });

  it('a view removed mid-turn stops rebuilding', async () => {
    const { state, scheduler } = viewer(3, 0);
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    await state.nextStep(0);
    await scheduler.advance(100);
    // Taken mid-turn, 100 ms in. The count must stay the same through a further full turn's time,
    // and no timer may be left.
    const seen = rebuilds;
    state.dispose();
    await scheduler.advance(PAGE_ANIMATION_MS);
    expect(rebuilds).toBe(seen);
    expect(scheduler.pendingCount).toBe(0);
  });
});

describe('the page listener', () => {
  it('turns the index at half a page and notifies once per page', () => {
    const { state, events } = viewer(3, 1);
    const page = pages(3)[2]!;
    page.currentIndex = 1;
    const steps = [0.3, 0.19, 0.01, 0.2, 0.1];
    // Each drag is a share of the width, so the position in pages grows by that fraction from the
    // start at 1.
    for (const fraction of steps) state.pageController.dragBy(fraction * WIDTH);
    // 1.3, 1.49, 1.5 (turns), 1.7, 1.8
    expect(events).toEqual(['progress 2', 'changed 2']);
    // The position is a sum of fractional drags, so it is compared with a tolerance and not
    // exactly.
    expect(state.currentPage).toBeCloseTo(1.8);
    state.pageController.dragBy(-0.31 * WIDTH); // 1.49: back to 1
    expect(events).toEqual(['progress 2', 'changed 2', 'progress 1', 'changed 1']);
  });

  it('keeps the moment index of a page it comes back to', () => {
    const { state } = viewer(3, 0);
    // Set on the state's own page object, which the progress controller reads when the jump makes
    // that page current.
    state.pages[1]!.currentIndex = 1;
    state.pageController.jumpToPage(1);
    expect(state.progressController.pageIndex).toBe(1);
    expect(state.progressController.currentPage?.currentMoment?.momentId).toBe('u1-m1');
  });

  it('ignores notifications before the view has measured itself', () => {
    const scheduler = new FakeScheduler();
    // Built without the `viewer` helper because that attaches a width at once, and this case needs
    // a controller that has none.
    const state = new MomentsPageViewState({ pages: pages(2), startPageIndex: 1, accounts: { currentUserId: 'u0' }, scheduler, onFinish: () => {} });
    states.push(state);
    state.pageController.jumpToPage(0);
    expect(state.currentPage).toBe(1);
    expect(state.progressController.pageIndex).toBe(1);
  });
});

describe('the frame', () => {
  // 390 wide: the 9:16 box is 693 high, so the logo row needs 748.
  it.each([
    [390, 747, true, 0],
    [390, 748, false, 10],
    [390, 844, false, 10],
    [360, 694, true, 0],
  ])('width %d, usable height %d: compact %s, corners %d', (width, height, compact, radius) => {
    // 747 and 748 pin the limit to a single pixel at 390 wide. Compact goes with square corners,
    // the roomier layout with a radius of 10.
    expect(isCompactMomentsLayout(width, height)).toBe(compact);
    expect(momentsCornerRadius(compact)).toBe(radius);
  });

  it('shows the logo only while the pages take no input and no sheet is open', () => {
    const { state } = viewer(2, 0);
    // All four combinations of the two flags; only the one with both off shows the logo.
    const cases: [interactive: boolean, sheet: boolean, shown: boolean][] = [
      [true, false, false],
      [true, true, false],
      [false, true, false],
      [false, false, true],
    ];
    for (const [interactive, sheet, shown] of cases) {
      state.isInteractive = interactive;
      state.isSheetOpen = sheet;
      expect(state.isLogoShown).toBe(shown);
    }
  });

  it('dismisses only when scrolling is allowed, the view is interactive and nothing blocks it', () => {
    const { state } = viewer(2, 0);
    expect(state.isDismissEnabled(true)).toBe(true);
    expect(state.isDismissEnabled(false)).toBe(false);
    state.isSwipeBlockedByPage = true;
    expect(state.isDismissEnabled(true)).toBe(false);
    // Cleared again so that the open sheet alone has to account for the next refusal.
    state.isSwipeBlockedByPage = false;
    state.isSheetOpen = true;
    expect(state.isDismissEnabled(true)).toBe(false);
    expect(state.blocksPagePointers).toBe(true);
  });
});

describe('the page controller', () => {
  it('keeps its page while the view measures 0 wide (hidden under another route)', () => {
    const { state } = viewer(3, 2);
    // A position divided by a width of 0 gives no usable page, so page 2 has to survive this
    // measurement and be there when the real width returns.
    state.pageController.attach(0, 3);
    state.pageController.attach(WIDTH, 3);
    expect(state.pageController.page).toBe(2);
    expect(state.progressController.pageIndex).toBe(2);
  });
});
