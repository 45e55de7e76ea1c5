/*
 * Exercises the snapping of a moved widget and the multi-pointer recognizer separately, each
 * through a small driver. The stepper keeps one guides object across its steps, so the order of
 * calls matters: a snap caught in one step widens the band for the next. The recognizer driver
 * feeds pointer events on its own clock and logs the callbacks in order, which lets the tests
 * check both the numbers and the sequence of starts, updates and ends.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../../../core/scheduler';
import { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { canvasGestureStep } from './canvas-gesture-step';
import { CanvasGuidesNotifier } from './canvas-guides-notifier';
import { CanvasScaleRecognizer, type ScaleEndDetails, type ScaleUpdateDetails } from './canvas-scale-recognizer';

// A 400 x 800 canvas, so one pixel of x is 1/400 of the width.
const wc = 400;
const hc = 800;

function stepper() {
  const scheduler = new FakeScheduler();
  const guides = new CanvasGuidesNotifier(scheduler);
  let notified = 0;
  guides.addListener(() => notified++);
  const widget = CanvasWidget.initDefaults('hashtag');
  let haptics = 0;
  // The gesture starts off both centre lines with its focal point at the origin, so travel alone
  // decides the result: x = 0.02 means (0.02 - 0.1) * 400 = -32 pixels, which the step turns back
  // into 0.02.
  const p0 = { x: 0.1, y: 0.2 };
  /** Moves the finger so that the widget's unsnapped centre is at (x, y), turned by `rotation`. */
  const to = (x: number, y = 0.2, rotation = 0, r0 = 0) =>
    canvasGestureStep(guides, widget, p0, { focalPoint: { x: (x - p0.x) * wc, y: (y - p0.y) * hc }, rotation }, { x: 0, y: 0 }, hc, wc, r0, () => haptics++);
  return { scheduler, guides, widget, to, haptics: () => haptics, notified: () => notified };
}

describe('canvasGestureStep', () => {
  it('catches the vertical centre line near it, holds it over a wider band and lets go quietly', () => {
    const s = stepper();
    // The rows build on each other: 0.0005 is inside the 0.001 catch band, 0.025 is kept by the
    // 0.03 hold band and 0.031 leaves it. After that 0.002 stays free because the narrow band
    // applies again.
    const cases: [x: number, expectedX: number, guide: boolean, haptics: number][] = [
      [0.02, 0.02, false, 0],
      [0.0005, 0, true, 1],
      [0.025, 0, true, 1],
      [0.031, 0.031, false, 1],
      [0.002, 0.002, false, 1],
      [-0.0008, 0, true, 2],
    ];
    for (const [x, expectedX, guide, haptics] of cases) {
      const r = s.to(x);
      expect(r.position.x).toBeCloseTo(expectedX, 9);
      expect(s.guides.showVerticalGuide).toBe(guide);
      expect(s.haptics()).toBe(haptics);
    }
  });

  it('gives one impulse when both axes snap in one step, two when they snap in different steps', () => {
    const together = stepper();
    expect(together.to(0.0005, 0.0005).position).toEqual({ x: 0, y: 0 });
    expect(together.haptics()).toBe(1);

    // The second step holds x and newly catches y, and a step gives its impulse when at least one
    // flag goes from unset to set.
    const apart = stepper();
    apart.to(0.0005, 0.2);
    expect(apart.to(0.0005, -0.0005).position).toEqual({ x: 0, y: 0 });
    expect(apart.haptics()).toBe(2);
  });

  it('snaps a turn at 45 degrees, holds it up to 0.3 rad past and lets go below it', () => {
    const s = stepper();
    const quarter = Math.PI / 4;
    // Only the remainder above a multiple of 45 degrees counts. Just below the angle it wraps to
    // nearly a full 0.785, so quarter - 0.001 lets go although it is very close, while quarter +
    // 0.29 is still held.
    const cases: [rotation: number, result: number, snapped: boolean][] = [
      [quarter - 0.01, quarter - 0.01, false],
      [quarter + 0.005, quarter, true],
      [quarter + 0.29, quarter, true],
      [quarter - 0.001, quarter - 0.001, false],
      [quarter + 0.02, quarter + 0.02, false],
    ];
    for (const [rotation, result, snapped] of cases) {
      expect(s.to(0.3, 0.2, rotation).rotation).toBeCloseTo(result, 9);
      expect(s.guides.isRotationSnapped).toBe(snapped);
    }
    expect(s.guides.guideOffset.x).toBeCloseTo(0.3, 9);
    expect(s.haptics()).toBe(1);
  });

  it('a pure move keeps the turn state and the rotation guide where it was', () => {
    const s = stepper();
    s.to(0.3, 0.2, Math.PI / 2 + 0.001);
    expect(s.guides.isRotationSnapped).toBe(true);
    // With no rotation in the update the turn equals r0, so the snap block is skipped: the held
    // angle is still returned and the guide stays at (0.3, 0.2) although the widget moves on.
    const r = s.to(0.35, 0.25, 0, Math.PI / 2 + 0.001);
    expect(s.guides.isRotating).toBe(false);
    expect(s.guides.isRotationSnapped).toBe(true);
    expect(s.guides.guideOffset.x).toBeCloseTo(0.3, 9);
    expect(s.guides.guideOffset.y).toBeCloseTo(0.2, 9);
    expect(r.rotation).toBeCloseTo(Math.PI / 2, 9);
  });

  it('does not snap a widget over the removal spot, and tells listeners only after the frame', async () => {
    const s = stepper();
    s.widget.removalMark = { x: 0, y: 0.45 };
    const r = s.to(0.0005, 0.46);
    // Without the removal mark 0.0005 would be caught and become 0. The step still stores its
    // result in lastResult, but schedules no notification.
    expect(r.position.x).toBeCloseTo(0.0005, 9);
    expect(s.guides.showVerticalGuide).toBe(false);
    expect(s.guides.lastResult).toEqual(r);

    s.widget.removalMark = undefined;
    s.to(0.0005);
    // The second step finds the first one's notification still pending and adds none, hence a
    // single call after the frame.
    s.to(0.0004);
    expect(s.notified()).toBe(0);
    await s.scheduler.advance(20);
    expect(s.notified()).toBe(1);
  });
});

/** Drives a recognizer with pointer events at 10 ms steps and records what it reports. */
function recognizer(accept = true) {
  const events: string[] = [];
  const updates: ScaleUpdateDetails[] = [];
  const ends: ScaleEndDetails[] = [];
  const r = new CanvasScaleRecognizer({
    onStart: (d) => events.push(`start ${d.pointerCount}`),
    onUpdate: (d) => {
      updates.push(d);
      events.push('update');
    },
    onEnd: (d) => {
      ends.push(d);
      events.push(`end ${d.pointerCount}`);
    },
    onGiveUp: () => events.push('give up'),
  });
  let t = 0;
  const api = {
    r,
    events,
    updates,
    ends,
    last: () => updates[updates.length - 1],
    down(id: number, x: number, y: number) {
      r.pointerDown(id, { x, y });
      // Accepting works only from the possible state, so it starts the gesture on the first finger
      // and does nothing for later ones.
      if (accept) r.accept();
    },
    move(id: number, x: number, y: number, dt = 10) {
      t += dt;
      r.pointerMove(id, { x, y }, t);
    },
    up: (id: number) => r.pointerUp(id),
  };
  return api;
}

describe('CanvasScaleRecognizer', () => {
  it('pinches by the mean span and turns by the line through the first two pointers', () => {
    const g = recognizer();
    g.down(1, 200, 100);
    g.down(2, 100, 100);
    // The spans were taken when the second finger landed: 50 pixels each from the mean at x = 150.
    // Now both are 100 from x = 100, giving scale 2.
    g.move(2, 0, 100);
    expect(g.last()?.scale).toBeCloseTo(2, 9);
    expect(g.last()?.focalPoint).toEqual({ x: 100, y: 100 });
    expect(g.last()?.rotation).toBeCloseTo(0, 9);

    g.move(2, 200, -100);
    expect(g.last()?.rotation).toBeCloseTo(Math.PI / 2, 9);
    expect(g.last()?.scale).toBeCloseTo(2, 9);
    expect(g.last()?.pointerCount).toBe(2);
  });

  it('a third finger ends the gesture and the next movement starts one at scale 1 and angle 0', () => {
    const g = recognizer();
    g.down(1, 100, 100);
    g.down(2, 200, 100);
    g.move(2, 300, 100);
    // The joining finger is already counted when the running gesture ends, hence 3. It also resets
    // the spans, but the angle still comes from fingers 1 and 2, so moving finger 3 cannot turn
    // anything.
    g.down(3, 200, 300);
    expect(g.events.slice(-1)).toEqual(['end 3']);
    g.move(3, 200, 301);
    expect(g.events.slice(-2)).toEqual(['start 3', 'update']);
    expect(g.last()?.scale).toBeCloseTo(1, 2);
    expect(g.last()?.rotation).toBeCloseTo(0, 9);
    expect(g.last()?.pointerCount).toBe(3);
  });

  it.each([
    ['a fast fling is capped at 8000 keeping its direction', 300, { x: 8000 * 0.6, y: 8000 * 0.8 }],
    ['a slow lift ends with no velocity', 0.04, { x: 0, y: 0 }],
    ['a moderate fling keeps its speed', 1, { x: 600, y: 800 }],
  ])('%s', (_name, pxPerMs, expected) => {
    const g = recognizer();
    g.down(1, 0, 0);
    // The direction is a 3-4-5 triangle, so pxPerMs * 1000 is the speed per second: 300 gives
    // 300000 and is capped, 0.04 gives 40, under the threshold of 50, and 1 gives 1000, split into
    // 600 and 800.
    for (let i = 1; i <= 5; i++) g.move(1, i * 10 * pxPerMs * 0.6, i * 10 * pxPerMs * 0.8);
    g.up(1);
    const end = g.ends[0];
    expect(end?.velocity.x).toBeCloseTo(expected.x, 3);
    expect(end?.velocity.y).toBeCloseTo(expected.y, 3);
    expect(end?.pointerCount).toBe(0);
  });

  it('never starts by movement alone and gives the gesture up when lifted unaccepted', () => {
    const g = recognizer(false);
    g.down(1, 0, 0);
    g.down(2, 100, 0);
    g.move(2, 400, 0);
    expect(g.events).toEqual([]);
    // One finger is still down after this lift, so nothing is reported; giving up waits for the
    // last one.
    g.up(1);
    g.up(2);
    expect(g.events).toEqual(['give up']);
  });

  it('accepted later, it starts from the pointers as they are then', () => {
    const g = recognizer(false);
    g.down(1, 0, 0);
    g.down(2, 100, 0);
    g.move(2, 400, 0);
    // Accepting measures the spans afresh at 200 pixels, and the next move makes them 400.
    // Measured from the touch-down span of 50, the scale would be 8.
    g.r.accept();
    g.move(2, 800, 0);
    expect(g.events).toEqual(['start 2', 'update']);
    expect(g.last()?.scale).toBeCloseTo(2, 9);
  });

  it('a trackpad pinch counts as two pointers, multiplies its scale in and adds its turn', () => {
    const g = recognizer(false);
    g.r.panZoomStart(7, { x: 100, y: 100 });
    g.r.accept();
    g.r.panZoomUpdate(7, { x: 10, y: 0 }, 1.5, 0.2, 16);
    expect(g.events).toEqual(['start 2', 'update']);
    expect(g.last()).toMatchObject({ scale: 1.5, rotation: 0.2, pointerCount: 2, focalPoint: { x: 110, y: 100 } });
    // A finger joining restarts from the trackpad's totals as they are.
    g.r.pointerDown(1, { x: 200, y: 100 });
    // The finger has not moved, but this event is what starts the new gesture. The trackpad's 1.5
    // and 0.2 became the bases when the finger joined, so they cancel to scale 1 and angle 0.
    g.r.pointerMove(1, { x: 200, y: 100 }, 32);
    expect(g.events.slice(-3)).toEqual(['end 3', 'start 3', 'update']);
    expect(g.last()).toMatchObject({ scale: 1, rotation: 0, pointerCount: 3 });
    g.r.pointerUp(1);
    // The finger's lift already ended the gesture, so removing the trackpad reports neither a
    // second end nor a give-up.
    g.r.panZoomEnd(7);
    expect(g.events.at(-1)).toBe('end 2');
  });
});
