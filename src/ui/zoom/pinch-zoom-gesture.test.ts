/*
 * Tests the pinch state machine without any DOM, along with the scroll lock it drives and the
 * backdrop's opacity curve. Callbacks and the view's lift and land steps write into one list of
 * strings, so a case can check their order relative to each other. Long presses and the glide back
 * run on a fake scheduler that the cases advance by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogFunction } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { backdropOpacityAt, PinchZoomGesture } from './pinch-zoom-gesture';
import { ScrollLockController } from './scroll-lock-controller';

setLogFunction(() => {});

function setUp() {
  const scheduler = new FakeScheduler();
  const lock = new ScrollLockController();
  const events: string[] = [];
  const gesture = new PinchZoomGesture(
    scheduler,
    lock,
    () => ({
      onZoomStart: () => events.push('zoomStart'),
      onZoomEnd: () => events.push('zoomEnd'),
      onPointerDown: (_e, n) => events.push(`down ${n}`),
      onPointerUp: (_e, n, zoomed) => events.push(`up ${n} ${zoomed}`),
      onLongPressStart: () => events.push('longPressStart'),
      onLongPressEnd: (zoomed) => events.push(`longPressEnd ${zoomed}`),
    }),
    { lift: () => events.push('lift'), land: () => events.push('land') },
  );
  // A pointer at a fixed height by default, so that spreads are plain differences of x.
  const p = (id: number, x: number, y = 100) => ({ pointerId: id, x, y });
  return { scheduler, lock, events, gesture, p };
}

describe('ScrollLockController', () => {
  it('locks every flag and the physics, and unlocks with or without telling', () => {
    const lock = new ScrollLockController();
    let told = 0;
    lock.addListener(() => told++);
    lock.lockScroll();
    expect([lock.scrollEnabled, lock.swipeDismissEnabled, lock.mainPagesSwipeEnabled, lock.scrollPhysics]).toEqual([false, false, false, 'never']);
    // Restores the flags silently, which is why the listener has counted only the lock.
    lock.unlockScroll({ notify: false });
    expect([lock.scrollEnabled, lock.swipeDismissEnabled, lock.mainPagesSwipeEnabled, lock.scrollPhysics]).toEqual([true, true, true, 'bouncing']);
    expect(told).toBe(1);
    // Locking and unlocking must leave this flag alone.
    lock.setPageOpeningSettled(false);
    lock.lockScroll();
    lock.unlockScroll();
    expect(lock.pageOpeningSettled).toBe(false);
    // Disposing a locked controller has to release the lock.
    lock.lockScroll();
    lock.dispose();
    expect(lock.scrollEnabled).toBe(true);
  });
});

describe('backdropOpacityAt', () => {
  // The scale's excess over 1 is clamped to 0..0.9, eased and multiplied by 0.9. At 1.5 the easing
  // gives 0.5, hence 0.45; 40 is clamped to the same 0.9 as 1.9, and 0.5 to 0.
  it.each([
    [0.5, 0],
    [1, 0],
    [1.5, 0.45],
    [1.9, 0.879],
    [40, 0.879],
  ])('scale %f gives %f', (scale, opacity) => {
    expect(backdropOpacityAt(scale)).toBeCloseTo(opacity, 2);
  });
});

describe('PinchZoomGesture', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('a finger held still for 500 ms is a long press that locks until it leaves', async () => {
    const { gesture, lock, scheduler, events, p } = t;
    gesture.pointerDown(p(1, 10));
    await scheduler.advance(499);
    expect(lock.isLocked).toBe(false);
    await scheduler.advance(1);
    expect(lock.isLocked).toBe(true);
    gesture.pointerUp(p(1, 10));
    // The release is reported with the count already lowered to 0, and before the long press ends.
    expect(events).toEqual(['down 1', 'longPressStart', 'up 0 false', 'longPressEnd false']);
    expect(lock.isLocked).toBe(false);
  });

  it('a finger that moves by 1 px within 500 ms is no long press', async () => {
    const { gesture, lock, scheduler, events, p } = t;
    gesture.pointerDown(p(1, 10));
    await scheduler.advance(200);
    // Moving by 1 px is just enough to cancel the timer, so 800 ms in total bring no long press.
    gesture.pointerMove(p(1, 11, 100));
    await scheduler.advance(600);
    expect(lock.isLocked).toBe(false);
    expect(events).toEqual(['down 1']);
  });

  it('two fingers that touch and leave lock at the second and unlock at the first release, lifting nothing', async () => {
    const { gesture, lock, scheduler, events, p } = t;
    gesture.pointerDown(p(1, 100));
    gesture.pointerDown(p(2, 200));
    expect(lock.isLocked).toBe(true);
    // Nothing was lifted, so the first release already unlocks; the second finger had cancelled
    // the long press timer.
    gesture.pointerUp(p(2, 200));
    expect(lock.isLocked).toBe(false);
    gesture.pointerUp(p(1, 100));
    await scheduler.advance(1000);
    expect(events).toEqual(['down 1', 'down 2', 'up 1 false', 'up 0 false']);
  });

  it('a pinch lifts once, follows the fingers, freezes the backdrop when a finger leaves and glides back on the last', async () => {
    const { gesture, lock, scheduler, events, p } = t;
    gesture.pointerDown(p(1, 100));
    gesture.pointerDown(p(2, 200));
    // The spread grows by 10 px, over the 4 px slop. This move only lifts and takes 110 px as the
    // new base; the scale stays 1 until the next move.
    gesture.pointerMove(p(2, 210));
    expect(events).toEqual(['down 1', 'down 2', 'zoomStart', 'lift']);
    // Spread from 110 to 165 px: scale 1.5 about the point between the fingers.
    gesture.pointerMove(p(2, 265));
    expect(gesture.transform.scale).toBeCloseTo(1.5);
    expect(gesture.backdropOpacity).toBeCloseTo(0.45, 2);
    gesture.pointerMove(p(2, 2000));
    expect(gesture.transform.scale).toBeLessThanOrEqual(100);
    // Scale is measured against the base spread, not accumulated, so coming back to 165 px gives
    // 1.5 again.
    gesture.pointerMove(p(2, 265));
    gesture.pointerUp(p(1, 100));
    expect(lock.isLocked).toBe(true);
    // One finger only pans: its ratio counts as 1, which would compute an opacity of 0, but the
    // value frozen at the first release is what gets drawn.
    gesture.pointerMove(p(2, 300));
    expect(gesture.backdropOpacity).toBeCloseTo(0.45, 2);
    gesture.pointerUp(p(2, 300));
    expect(lock.isLocked).toBe(false);
    expect(gesture.isAnimating).toBe(true);
    // Halfway through the 368 ms glide, opacity and scale lie between their start and resting
    // values; the next 200 ms pass its end.
    await scheduler.advance(184);
    expect(gesture.backdropOpacity).toBeGreaterThan(0);
    expect(gesture.backdropOpacity).toBeLessThan(0.45);
    expect(gesture.transform.scale).toBeGreaterThan(1);
    expect(events).not.toContain('zoomEnd');
    await scheduler.advance(200);
    // The child is back in place before onZoomEnd is called.
    expect(events.slice(-3)).toEqual(['up 0 true', 'land', 'zoomEnd']);
    expect([gesture.lifted, gesture.pointerCount, gesture.transform]).toEqual([false, 0, { scale: 1, x: 0, y: 0 }]);
  });

  it('the zoom never goes below 1, and stray releases do no harm', () => {
    const { gesture, p } = t;
    gesture.pointerUp(p(9, 0));
    expect(gesture.pointerCount).toBe(0);
    gesture.pointerDown(p(1, 100));
    gesture.pointerDown(p(2, 300));
    // Closing from 200 to 100 px counts as a pinch too. The next move halves the spread again, and
    // the resulting 0.5 is clamped to the minimum of 1.
    gesture.pointerMove(p(2, 200));
    gesture.pointerMove(p(2, 150));
    expect(gesture.lifted).toBe(true);
    expect(gesture.transform.scale).toBe(1);
  });

  it('a release while the glide runs starts no second glide', async () => {
    const { gesture, scheduler, events, p } = t;
    gesture.pointerDown(p(1, 100));
    gesture.pointerDown(p(2, 200));
    gesture.pointerMove(p(2, 300));
    gesture.pointerUp(p(1, 100));
    gesture.pointerUp(p(2, 300));
    await scheduler.advance(100);
    // This finger's release asks for a glide again, but the running one is kept with its original
    // start time and finishes once.
    gesture.pointerDown(p(3, 50));
    gesture.pointerUp(p(3, 50));
    await scheduler.advance(400);
    expect(events.filter((e) => e === 'zoomEnd')).toHaveLength(1);
  });
});
