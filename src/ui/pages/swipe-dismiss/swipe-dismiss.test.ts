/*
 * Drives two drag controllers and checks the pure extent, release and decoration functions
 * directly. Each controller test builds a fresh controller on a fake scheduler and a 400 by 800 px
 * page, feeds it a drag in pixels, then reads `details()` or counts calls on mocks. The
 * single-axis controller takes start, update and end calls, with the release velocity passed in;
 * the multi-axis one takes pointer ids and positions. Time moves just when a test awaits
 * `scheduler.advance`, so return animations can be stopped halfway.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from '../../../core/scheduler';
import { defaultSwipeDismissOptions, MultiAxisDismissController, SingleAxisDismissController, type SwipeDismissOptions } from './swipe-dismiss-controller';
import { decorationAt, nextExtent, returnDurationMs, returnsOnRelease, swipedDirectionOf } from './swipe-dismiss-maths';

/**
 * Unequal sides show which one a share is taken of: 300 px is 0.75 of the width but 0.375 of the
 * height.
 */
const page = { width: 400, height: 800 };

/**
 * The page size is set before any drag because extents are judged as shares of it. Options given
 * here override the defaults one by one.
 */
function singleAxis(options: Partial<SwipeDismissOptions> = {}) {
  const scheduler = new FakeScheduler();
  const calls = { onDismissed: vi.fn(), onSwiped: vi.fn(), onDragStart: vi.fn(), onDragEnd: vi.fn() };
  const controller = new SingleAxisDismissController(scheduler, { ...defaultSwipeDismissOptions, ...options }, () => calls);
  controller.setPageSize(page.width, page.height);
  return { scheduler, calls, controller };
}

describe('the released single-axis page (down, 800 px high)', () => {
  // The rows sit on both sides of each bound. 800 px/s is exactly 1 page/s, so 40 px is enough to
  // dismiss; 400 px is exactly 0.5 and dismisses, while 399 px is 0.49875 and goes back. A swipe
  // is expected just where the upward pull left the page at 0 and the release still had speed.
  it.each([
    // drag px, release px/s, dismissed, reported swipe
    ['a fling down at 1 page/s from near the top', 40, 800, true, null],
    ['a fling down faster than a page a second', 10, 2000, true, null],
    ['a slow release at half the height', 400, 100, true, null],
    ['a slow release short of half', 399, 100, false, null],
    ['a fling up after pulling down', 600, -900, false, null],
    ['a slow drag up', -300, -150, false, 'down'],
    ['a quick flick up', -300, -250, false, 'up'],
    ['a drag up released still', -300, 0, false, null],
  ] as const)('%s: dismissed %s, reports %s', (_name, drag, velocity, dismissed, swiped) => {
    const { calls, controller } = singleAxis();
    controller.dragStart();
    controller.dragUpdate(drag);
    controller.dragEnd(velocity);
    expect(calls.onDismissed).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    if (swiped) expect(calls.onSwiped).toHaveBeenCalledWith(swiped);
    else expect(calls.onSwiped).not.toHaveBeenCalled();
    // The end of the drag is reported once whether the page is dismissed, goes back or never
    // moved.
    expect(calls.onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('an upward drag does not move a page that only goes down', () => {
    const { controller } = singleAxis();
    controller.dragStart();
    controller.dragUpdate(-200);
    expect(controller.details()).toMatchObject({ offsetY: 0, scale: 1, radius: 0 });
  });

  // 170 px is 0.2125 of the height: past the 0.2 set here, but short of the 0.5 at which the
  // default page dismisses.
  it('a threshold of its own changes where a slow release dismisses', () => {
    const { calls, controller } = singleAxis({ dismissThresholds: { down: 0.2 } });
    controller.dragStart();
    controller.dragUpdate(170);
    controller.dragEnd(0);
    expect(calls.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('returns within its return time, and a drag caught on the way back goes on from there', async () => {
    const { scheduler, controller } = singleAxis();
    controller.dragStart();
    controller.dragUpdate(200); // value 0.25: back in min(990, 330) ms
    controller.dragEnd(0);
    expect(controller.isAnimating).toBe(true);
    // 100 ms is well inside the 330 ms return, so the page must be caught strictly between 0 and
    // 0.25.
    await scheduler.advance(100);
    const caught = controller.value;
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(0.25);
    controller.dragStart();
    expect(controller.isAnimating).toBe(false);
    controller.dragUpdate(10);
    // The new drag adds its 10 / 800 = 0.0125 to the caught value; starting again from 0 or from
    // 0.25 would fail here.
    expect(controller.value).toBeCloseTo(caught + 10 / 800, 5);
    controller.dragEnd(0);
    // No return lasts longer than 330 ms, so that time and one frame more covers it from any
    // value.
    await scheduler.advance(330 + FakeScheduler.frameMs);
    expect(controller.value).toBe(0);
    expect(controller.isAnimating).toBe(false);
  });

  it('calls onDismissed once, whatever comes after the dismissal', () => {
    const { calls, controller } = singleAxis();
    controller.dragStart();
    controller.dragUpdate(700);
    controller.dragEnd(0);
    controller.dragStart();
    controller.dragUpdate(700);
    // 3000 px/s is 3.75 pages/s, a release that would dismiss a fresh page by itself, so the count
    // stays at one because the page is already gone.
    controller.dragEnd(3000);
    expect(calls.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('at rest the page has its start radius and scale 1; pulled it shrinks and rounds', () => {
    const { controller } = singleAxis({ startRadius: 10 });
    expect(controller.details()).toMatchObject({ scale: 1, radius: 10, offsetY: 0 });
    controller.dragStart();
    controller.dragUpdate(800);
    // The page follows at 0.7 of the finger's way.
    expect(controller.details()).toMatchObject({ offsetY: 560 });
    // Scale and radius follow the page's own way, 0.7 of its height, not the finger's full 800 px:
    // 1 - 0.105 = 0.895, and 10 + 14 = 24.
    expect(controller.details().scale).toBeCloseTo(1 - 0.15 * 0.7, 5);
    expect(controller.details().radius).toBeCloseTo(10 + 20 * 0.7, 5);
  });
});

describe('the maths', () => {
  // 0.75 is the turning point, where 1320 * 0.25 is exactly the 330 cap. Nearer to 1 the time
  // shrinks and is floored: 0.99 gives 13.2, so 13.
  it.each([
    [0, 330],
    [0.5, 330],
    [0.75, 330],
    [0.9, 132],
    [0.99, 13],
    [1, 0],
  ])('from value %s the way back takes %i ms', (value, ms) => {
    expect(returnDurationMs(value)).toBe(ms);
  });

  it.each([
    ['down keeps only positive extents', 'down', 10, -30, 0],
    ['up keeps only negative extents', 'up', -10, 30, 0],
    ['vertical takes both signs', 'vertical', 10, -30, -20],
    ['start to end in left-to-right text goes right', 'startToEnd', 0, 40, 40],
    ['end to start in left-to-right text goes left', 'endToStart', 0, 40, 0],
  ] as const)('%s', (_name, direction, extent, delta, next) => {
    // `toBe` tells 0 from -0, so a blocked extent has to be a plain 0. For `down`, 10 - 30 = -20
    // has the wrong sign and becomes 0; `vertical` keeps the -20.
    expect(nextExtent(extent, delta, direction)).toBe(next);
  });

  it('start to end in right-to-left text goes left', () => {
    expect(nextExtent(0, -40, 'startToEnd', true)).toBe(-40);
    expect(nextExtent(0, 40, 'startToEnd', true)).toBe(0);
  });

  it.each([
    ['horizontal', -0.3, 'left'],
    ['horizontal', -0.2, 'right'],
    ['down', -0.26, 'up'],
    ['down', 0.1, 'down'],
  ] as const)('%s at %s pages/s reports %s', (direction, v, swiped) => {
    expect(swipedDirectionOf(direction, 0, v)).toBe(swiped);
  });

  it('a page that moved reports no swipe', () => {
    expect(swipedDirectionOf('down', 0.1, 2)).toBeNull();
  });

  // The first two rows have the same value, 0.3, and differ by the fling's sense alone, since a
  // speed of exactly 1 already counts as a fling. At 0.5 pages/s the value decides against 0.5.
  it.each([
    [0.3, 1, 1, false],
    [0.3, -1, 1, true],
    [0.6, 0.5, 1, false],
    [0.4, 0.5, 1, true],
  ])('at value %s, %s pages/s in sense %s, goes back: %s', (value, v, sense, back) => {
    expect(returnsOnRelease(value, v, sense)).toBe(back);
  });

  it('halfway: no background, scale and radius halfway', () => {
    expect(decorationAt(0.5, { minScale: 0.85, startRadius: 0, maxRadius: 30, startingOpacity: 0 })).toEqual({ scale: 0.925, radius: 15, opacity: 0 });
  });
});

describe('the multi-axis page', () => {
  function multi() {
    const scheduler = new FakeScheduler();
    const calls = { onDismissed: vi.fn(), onDragEnd: vi.fn() };
    const controller = new MultiAxisDismissController(scheduler, { ...defaultSwipeDismissOptions, direction: 'multi' }, () => calls);
    controller.setPageSize(page.width, page.height);
    return { scheduler, calls, controller };
  }

  // The first two rows put the bound between 0.70 and 0.72 of a side. The diagonal has shares of
  // 0.5 and 0.375: their sum, 0.875, would dismiss, so the shares are not added up.
  it.each([
    ['72% of the height down', 0, 576, true],
    ['70% of the height down', 0, 560, false],
    ['75% of the width sideways', 300, 0, true],
    ['diagonal, short on both', 200, 300, false],
  ])('%s: dismissed %s', (_name, dx, dy, dismissed) => {
    const { calls, controller } = multi();
    controller.pointerDown(1, 100, 100);
    controller.pointerMove(1, 100 + dx, 100 + dy);
    controller.pointerUp(1);
    expect(calls.onDismissed).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    expect(calls.onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('follows the finger at 0.7 and springs back within 330 ms', async () => {
    const { scheduler, controller } = multi();
    controller.pointerDown(1, 0, 0);
    // Both shares are 0.25 here (100 / 400 and 200 / 800), far too little to dismiss, so the
    // release springs back.
    controller.pointerMove(1, 100, 200);
    expect(controller.details()).toMatchObject({ offsetX: 70, offsetY: 140 });
    controller.pointerUp(1);
    await scheduler.advance(330 + FakeScheduler.frameMs);
    expect(controller.details()).toMatchObject({ offsetX: 0, offsetY: 0, scale: 1 });
  });

  it('a second finger stops the page from following', () => {
    const { controller } = multi();
    controller.pointerDown(1, 0, 0);
    controller.pointerMove(1, 0, 100);
    controller.pointerDown(2, 50, 50);
    controller.pointerMove(1, 0, 400);
    // 70 is 0.7 of the first 100 px; had the page followed on to 400 px it would stand at 280.
    expect(controller.details().offsetY).toBe(70);
  });

  it('calls onDismissed once', () => {
    const { calls, controller } = multi();
    // Each finger goes down, moves 700 px (0.875 of the height) and lifts before the next, so
    // these are two complete drags, not a two-finger touch.
    for (const pointer of [1, 2]) {
      controller.pointerDown(pointer, 0, 0);
      controller.pointerMove(pointer, 0, 700);
      controller.pointerUp(pointer);
    }
    expect(calls.onDismissed).toHaveBeenCalledTimes(1);
  });
});
