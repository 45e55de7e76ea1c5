/*
 * Sends scripted pointer events to an element and compares the callbacks they cause with exact
 * expected lists. The first group calls attachPageSwipe directly: its fixture turns each callback
 * into a string in `events`, and reads `page` and `locked` through closures, so a test can change
 * them between two pointer events. It runs on a fake clock, because the time between moves decides
 * whether a short drag turns the page. The second group mounts usePageSwipe under a real
 * ScrollLockController.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provide } from '../../ui/providers';
import { ScrollLockController } from '../../ui/zoom/scroll-lock-controller';
import { usePageSwipe } from './main-page-swipe';
import { attachPageSwipe } from './page-swipe';
import { EdgeSwipeGuard } from './root-wrappers';

afterEach(() => {
  cleanup();
  // The last group awaits a real setTimeout, which would never fire if the fake clock stayed
  // installed.
  vi.useRealTimers();
});

describe('page drags on an element', () => {
  let events: string[];
  let page: number;
  let locked: boolean;

  beforeEach(() => {
    locked = false;
    vi.useFakeTimers();
    events = [];
    page = 1;
  });

  function fixture(withGuard = false) {
    render(
      withGuard ? (
        <EdgeSwipeGuard insets={{ left: 20, right: 0 }}>
          <div data-testid="pages" />
        </EdgeSwipeGuard>
      ) : (
        <div data-testid="pages" />
      ),
    );
    const el = screen.getByTestId('pages');
    // The width is fixed by hand so that half a page is 195 px, the distance the drags below are
    // measured against.
    Object.defineProperty(el, 'clientWidth', { value: 390 });
    el.parentElement!.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844, x: 0, y: 0, toJSON: () => null });
    attachPageSwipe(el, {
      current: () => ({ page, count: 3 }),
      locked: () => locked,
      onDragStart: () => events.push('start'),
      onDrag: (offset) => events.push(`drag ${offset}`),
      onRelease: (to) => events.push(`release ${to}`),
    });
    return el;
  }

  const pointer = (el: HTMLElement, type: string, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0 }));

  // A finger down at (startX, 400), then moves by [dx, dy] after the given milliseconds each.
  function drag(el: HTMLElement, startX: number, moves: [number, number, number][], end = 'pointerup') {
    pointer(el, 'pointerdown', startX, 400);
    let x = startX;
    let y = 400;
    for (const [dx, dy, ms] of moves) {
      // The clock moves before the event goes out, so a step's speed is dx / ms.
      vi.advanceTimersByTime(ms);
      x += dx;
      y += dy;
      pointer(el, 'pointermove', x, y);
    }
    pointer(el, end, x, y);
  }

  it('moves with the finger and settles on the next page past half the width', () => {
    const el = fixture();
    drag(el, 300, [
      [-50, 0, 50],
      [-100, 0, 200],
      [-100, 0, 200],
    ]);
    expect(events).toEqual(['start', 'drag -50', 'drag -150', 'drag -250', 'release 2']);
  });

  it('a quick short fling turns the page; a slow short drag goes back', () => {
    const el = fixture();
    // Both drags cover 60 px, well short of 195, so speed alone tells them apart: 30 / 16 is about
    // 1.9 px per ms, 30 / 200 is 0.15.
    drag(el, 300, [
      [-30, 0, 16],
      [-30, 0, 16],
    ]);
    drag(el, 300, [
      [-30, 0, 200],
      [-30, 0, 200],
    ]);
    expect(events.filter((e) => e.startsWith('release'))).toEqual(['release 2', 'release 1']);
  });

  it('past the first page the pages follow at a third of the finger and stay', () => {
    page = 0;
    const el = fixture();
    // 300 px to the right on page 0 shows as 300 / 3 = 100, and there is no page before 0 to
    // settle on.
    drag(el, 50, [[300, 0, 300]]);
    expect(events).toEqual(['start', 'drag 100', 'release 0']);
  });

  it('leaves vertical drags and taps to the page', () => {
    const el = fixture();
    drag(el, 200, [[4, 100, 50]]);
    drag(el, 200, [[3, 3, 50]]);
    expect(events).toEqual([]);
  });

  it('a cancelled drag settles back on its page', () => {
    const el = fixture();
    // 250 px is past half the width, so it is the pointercancel that keeps page 1.
    drag(el, 300, [[-250, 0, 300]], 'pointercancel');
    expect(events).toEqual(['start', 'drag -250', 'release 1']);
  });

  it('leaves drags that start in a system gesture zone alone', () => {
    const el = fixture(true);
    // x 10 lies within the left inset of 20 and gives no events; x 30 lies outside it, and 250 px
    // to the right from page 1 settles on page 0.
    drag(el, 10, [[250, 0, 300]]);
    drag(el, 30, [[250, 0, 300]]);
    expect(events).toEqual(['start', 'drag 250', 'release 0']);
  });

  it('the scroll lock refuses a new drag and sends a running one back to its page', () => {
    const el = fixture();
    locked = true;
    drag(el, 300, [[-250, 0, 300]]);
    expect(events).toEqual([]);
    locked = false;
    pointer(el, 'pointerdown', 300, 400);
    pointer(el, 'pointermove', 200, 400);
    // The lock closes after 100 px: the move to 50 reports no 'drag -250', and the drag ends in a
    // single release to page 1.
    locked = true;
    pointer(el, 'pointermove', 50, 400);
    pointer(el, 'pointerup', 50, 400);
    expect(events).toEqual(['start', 'drag -100', 'release 1']);
  });

  it('the click that ends a drag is not a tap; a plain click is', () => {
    const el = fixture();
    const clicks = vi.fn();
    el.addEventListener('click', clicks);
    drag(el, 300, [[-250, 0, 300]]);
    el.click();
    vi.runAllTimers();
    el.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('the main pages under the app scroll lock', () => {
  it('a locked scroll lock keeps the main pages from being dragged', async () => {
    const lock = new ScrollLockController();
    const settled: number[] = [];
    function Pages() {
      const el = useRef<HTMLDivElement>(null);
      const swipe = usePageSwipe(el, { enabled: true, page: 1, count: 3, onSettle: (to) => settled.push(to) });
      return <div ref={el} data-testid="main-pages" data-offset={swipe.offset} />;
    }
    render(
      <Provide type={ScrollLockController} value={lock}>
        <Pages />
      </Provide>,
    );
    // The drag code loads after the first frame.
    await act(() => import('./page-swipe'));
    // One more turn of the event loop lets the hook's own import settle; pointer events sent
    // earlier could find no listener.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const el = screen.getByTestId('main-pages');
    Object.defineProperty(el, 'clientWidth', { value: 390 });
    const drag = () =>
      act(() => {
        for (const [type, x] of [['pointerdown', 300], ['pointermove', 250], ['pointermove', 50], ['pointerup', 50]] as const) {
          el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 400, pointerId: 1, isPrimary: true, button: 0 }));
        }
      });
    // The same 250 px drag runs locked and then unlocked, so the empty list comes from the lock
    // and not from a drag too short to turn the page.
    lock.lockScroll();
    drag();
    expect(settled).toEqual([]);
    lock.unlockScroll();
    drag();
    expect(settled).toEqual([2]);
  });
});
