// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { finger, renderKit, settle } from '../testing/render-kit';
import { draggedSheetFraction, sheetClosesAt } from './draggable-sheet';
import { DraggableSheetFrame } from './DraggableSheetFrame';
import { showModalBottomSheet } from './routes';

afterEach(cleanup);

describe('the draggable sheet frame', () => {
  // The fraction starts at 0.7 and loses dy / 1000: 599 px leaves 0.101 and stays open, 600 px
  // leaves 0.1 and closes, so the limit itself counts as closed. Upward drags stay at 0.7 and long
  // ones stop at 0.
  it.each([
    [0, 0.7, false],
    [-200, 0.7, false],
    [500, 0.2, false],
    [599, 0.101, false],
    [600, 0.1, true],
    [900, 0, true],
  ])('dragged %i px down a 1000 px screen it is at %f, closing: %s', (dy, fraction, closes) => {
    const at = draggedSheetFraction(dy, 1000);
    expect(at).toBeCloseTo(fraction, 3);
    expect(sheetClosesAt(at)).toBe(closes);
  });

  it('closes once dragged to 10 % of the screen; a shorter drag snaps back open', async () => {
    const kit = renderKit(<p>below</p>);
    let closed = false;
    // The sheet's promise settles when its route goes, which makes the flag a witness of closing.
    await act(async () => {
      void showModalBottomSheet(kit.root, <DraggableSheetFrame testId="frame">{() => <p>content</p>}</DraggableSheetFrame>).then(() => (closed = true));
    });
    const area = screen.getByTestId('sheet-drag-area');
    const height = window.innerHeight;
    finger.down(area, { y: 100 });
    // 0.7 - 0.3 = 0.4, well above the limit, so letting go restores 0.7.
    finger.move(area, { y: 100 + height * 0.3 });
    expect(screen.getByTestId('frame').getAttribute('data-sheet-fraction')).toBe('0.400');
    finger.up(area, { y: 100 + height * 0.3 });
    expect(screen.getByTestId('frame').getAttribute('data-sheet-fraction')).toBe('0.700');
    expect(closed).toBe(false);
    finger.down(area, { y: 100 });
    // 0.7 - 0.6 reaches the limit during the move; no finger.up follows, because closing must not
    // wait for the release.
    finger.move(area, { y: 100 + height * 0.6 });
    await settle();
    expect(closed).toBe(true);
  });
});
