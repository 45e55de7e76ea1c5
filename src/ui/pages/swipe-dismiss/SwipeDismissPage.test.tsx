// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../testing/render-kit';
import { SwipeDismissPage } from './SwipeDismissPage';

// Each test looks the content up by test id, so a page left mounted would give the next lookup two
// matches.
afterEach(cleanup);

/**
 * Plays one drag as a down, six evenly spaced moves and an up. From 100 to 400 the moves land on
 * 150, 200 and so on to 400, and the up repeats the last position one step later.
 */
function flick(element: Element, fromY: number, toY: number, stepMs: number): void {
  let at = 1000;
  const fire = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', y: number) => {
    const event = new PointerEvent(type.toLowerCase(), { bubbles: true, pointerId: 1, isPrimary: true, button: 0, clientX: 100, clientY: y });
    // The page works out the release speed from `timeStamp`, so an own property replaces the
    // event's real clock time.
    Object.defineProperty(event, 'timeStamp', { value: at });
    fireEvent(element, event);
  };
  fire('pointerDown', fromY);
  for (let i = 1; i <= 6; i++) {
    at += stepMs;
    fire('pointerMove', fromY + ((toY - fromY) * i) / 6);
  }
  at += stepMs;
  fire('pointerUp', toY);
}

function show(enabled = true) {
  const calls = { onSwipe: vi.fn(), onDismissed: vi.fn() };
  renderKit(
    <SwipeDismissPage enabled={enabled} onDismissed={calls.onDismissed} onSwipe={calls.onSwipe} direction="down">
      <div data-testid="content" style={{ height: 800 }} />
    </SwipeDismissPage>,
  );
  const page = screen.getByTestId('content').parentElement!;
  // jsdom does no layout and would report 0. Setting the sizes after rendering is enough, because
  // the page measures itself again on pointer down.
  Object.defineProperty(page, 'clientHeight', { value: 800 });
  Object.defineProperty(page, 'clientWidth', { value: 400 });
  return { calls, content: screen.getByTestId('content') };
}

describe('SwipeDismissPage in the page', () => {
  it('a quick flick up on a page that only goes down reports up and stays', () => {
    const { calls, content } = show();
    flick(content, 600, 250, 16);
    expect(calls.onSwipe).toHaveBeenCalledWith('up');
    expect(calls.onDismissed).not.toHaveBeenCalled();
  });

  it('a fling down dismisses once', () => {
    const { calls, content } = show();
    // The finger covers 300 of 800 px, or 0.375, under the default threshold of 0.5, so the
    // release speed has to dismiss the page.
    flick(content, 100, 400, 16);
    expect(calls.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('turned off, drags pass through and nothing is reported', () => {
    const { calls, content } = show(false);
    // At 600 of 800 px, distance alone would pass the threshold if drags were taken.
    flick(content, 100, 700, 16);
    expect([calls.onSwipe.mock.calls.length, calls.onDismissed.mock.calls.length]).toEqual([0, 0]);
  });

  it('keeps the moves of a drag it has taken from the views around it, and leaves them the moves of one it has not', () => {
    for (const [enabled, reaches] of [
      [true, 0],
      [false, 6],
    ] as const) {
      const { content } = show(enabled);
      const around = vi.fn();
      document.body.addEventListener('pointermove', around);
      flick(content, 100, 400, 16);
      document.body.removeEventListener('pointermove', around);
      // Taken at its first move, past the slop; turned off, the page takes none.
      expect(around).toHaveBeenCalledTimes(reaches);
      cleanup();
    }
  });
});
