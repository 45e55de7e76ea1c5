// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../../core/scheduler';
import { advance, renderKit } from '../../../ui/testing/render-kit';
import { HIGHLIGHT_TITLE_MS, HighlightTitleCover, useHighlightTitleVisible } from './HighlightTitleCover';

afterEach(cleanup);

/**
 * Filled by `Frame` on each render, so a test can start or stop the page's movement from outside
 * the component.
 */
let setMoving: (moving: boolean) => void = () => {};

/**
 * Holds the movement as state, because the hook must see it change within one mounted page, as it
 * does when a page turn ends.
 */
function Frame(props: { highlight: boolean; moving: boolean }) {
  const [moving, set] = useState(props.moving);
  setMoving = set;
  const visible = useHighlightTitleVisible(props.highlight, moving);
  return <HighlightTitleCover title="Trips" visible={visible} />;
}

const shown = () => screen.getByTestId('highlight-title-cover').dataset.visible;

describe("a highlight page's title", () => {
  it('shows at first and fades once the page has rested for its while', async () => {
    const scheduler = new FakeScheduler();
    renderKit(<Frame highlight moving={false} />, { scheduler });
    expect([shown(), screen.getByText('Trips').textContent]).toEqual(['true', 'Trips']);
    // One millisecond short of the limit the title must still show; the next step lands exactly on
    // it.
    await advance(scheduler, HIGHLIGHT_TITLE_MS - 1);
    expect(shown()).toBe('true');
    await advance(scheduler, 1);
    expect(shown()).toBe('false');
  });

  it('stays while the page turns, then its while starts over', async () => {
    const scheduler = new FakeScheduler();
    renderKit(<Frame highlight moving />, { scheduler });
    // Twice the resting time passes with no effect, because the hook sets no timer while the page
    // moves.
    await advance(scheduler, 2 * HIGHLIGHT_TITLE_MS);
    expect(shown()).toBe('true');
    act(() => setMoving(false));
    // The full time is counted from the stop; nothing of the time spent moving is taken off.
    await advance(scheduler, HIGHLIGHT_TITLE_MS - 1);
    expect(shown()).toBe('true');
    await advance(scheduler, 1);
    expect(shown()).toBe('false');
  });

  it('never shows on a page that is no highlight', () => {
    renderKit(<Frame highlight={false} moving={false} />);
    expect(shown()).toBe('false');
  });
});
