/*
 * Checks the paging gesture in two parts: the arithmetic that picks the page where a drag ends,
 * and the callbacks a live drag makes to its owner. The first part calls settledPage with plain
 * numbers; the second sends pointer events to an element and compares the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { attachDragPager, settledPage } from './drag-pager';

describe('where a page drag comes to rest', () => {
  it.each([
    ['past half the width to the left', 1, -200, 0, 2],
    ['past half the width to the right', 1, 200, 0, 0],
    ['short and slow', 1, -100, -0.1, 1],
    ['short but flung', 1, -60, -0.8, 2],
    ['flung against its own direction', 1, -60, 0.8, 1],
    ['past the first page', 0, 300, 1, 0],
    ['past the last page', 2, -300, -1, 2],
  ])('%s', (_name, from, dx, velocity, to) => {
    // On a width of 390 the halfway mark is 195, so -200 from page 1 goes on to page 2, while -100
    // at slow speed stays. A fling needs less distance but must agree with the drag's direction,
    // and the result stays within pages 0 to 2.
    expect(settledPage(from, dx, 390, velocity, 3)).toBe(to);
  });
});

describe('a drag pager whose pages another gesture may hold', () => {
  // The row's owner refuses a drag once the dismiss swipe has taken the finger, and follows the
  // finger by steps; the steps must add up to the finger's whole move.
  function row(state: { swiping: boolean; gliding: boolean }) {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: 390 });
    const events: string[] = [];
    // Sums the steps, so each recorded pair shows the same number twice only if no movement was
    // lost or counted twice.
    let offset = 0;
    attachDragPager(el, {
      current: () => ({ page: 1, count: 3 }),
      mayStart: () => !state.gliding,
      mayTake: () => !state.swiping,
      onDrag: (dx, step) => {
        offset += step;
        events.push(`${dx}/${offset}`);
      },
      onRelease: (to) => events.push(`release ${to}`),
    });
    const pointer = (type: string, x: number, y: number, timeStamp: number) => {
      const event = new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0 });
      // An event's own timeStamp is read-only and set at creation; overriding it gives the drag a
      // fixed speed on every run.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      el.dispatchEvent(event);
    };
    // Almost purely horizontal, 240 px to the left in all, which is more than half the width and
    // so ends on page 2.
    const swipe = () => {
      pointer('pointerdown', 300, 400, 0);
      pointer('pointermove', 280, 402, 100);
      pointer('pointermove', 200, 405, 200);
      pointer('pointermove', 60, 405, 300);
      pointer('pointerup', 60, 405, 300);
    };
    return { events, swipe };
  }

  // A refused drag must leave no trace at all: neither a move nor a release is reported.
  it.each([
    ['free', { swiping: false, gliding: false }, ['-20/-20', '-100/-100', '-240/-240', 'release 2']],
    ['under the dismiss swipe', { swiping: true, gliding: false }, []],
    ['while a page still glides', { swiping: false, gliding: true }, []],
  ])('%s', (_name, state, expected) => {
    const { events, swipe } = row(state);
    swipe();
    expect(events).toEqual(expected);
  });
});
