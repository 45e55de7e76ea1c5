// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalOverlayEntry, LocalOverlay, LocalOverlayListView } from './LocalOverlay';

afterEach(cleanup);

describe('the local overlay', () => {
  it('stacks its initial entries once, the last on top', () => {
    const entries = [createLocalOverlayEntry(() => <p>below</p>), createLocalOverlayEntry(() => <p>above</p>)];
    // Strict mode runs state initialisers and renders twice in development, which would expose
    // entries being added a second time.
    render(
      <StrictMode>
        <LocalOverlay initialEntries={entries} />
      </StrictMode>,
    );
    // Matches come in document order, so the later element is the one laid on top.
    expect(screen.getAllByText(/below|above/).map((e) => e.textContent)).toEqual(['below', 'above']);
  });

  it("the list builds from its owner's current children", () => {
    const { rerender } = render(
      <LocalOverlayListView label="people">
        <span>a</span>
      </LocalOverlayListView>,
    );
    // The overlay keeps the entry from the first render, so `b` appears only because that entry's
    // builder reads the latest children each time it runs.
    rerender(
      <LocalOverlayListView label="people">
        <span>a</span>
        <span>b</span>
      </LocalOverlayListView>,
    );
    expect(screen.getAllByRole('listitem').map((e) => e.textContent)).toEqual(['a', 'b']);
  });
});
