/*
 * Renders the paint and text overlays over a fake canvas host and checks what leaving them does:
 * the mode set on the host, the widgets added to its frame, and the painting streams that end.
 * Clicks, typing and keys drive the overlays, and a hand-stepped scheduler lets work put off to a
 * later frame run before it is checked.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PaintLine, PaintPoint } from '../../../../backend/model/media/paint-line';
import { InMemoryHaptics } from '../../../../platform/haptics';
import { advance, pressKey, renderKit } from '../../../../ui/testing/render-kit';
import { FakeCanvasHost } from '../canvas/testing/fake-canvas-host';
import { TextEditingNotifier } from '../text/text-editing-notifier';
import { TextModeOverlay } from '../text/TextModeOverlay';
import { PaintModeOverlay } from './PaintModeOverlay';
import { PaintingNotifier } from './painting-notifier';

afterEach(cleanup);

/**
 * The arguments follow the order a real stroke uses: size 10, thinning and smoothing 1, not
 * complete, opaque white, streamline 1, simulated pressure on.
 */
const line = (x: number) => new PaintLine([new PaintPoint(x, 10)], 10, 1, 1, false, 0xffffffff, 1, true, 'pen');

describe('paint mode overlay', () => {
  it('offers "Undo" only with lines, and leaves by Escape as by "Done" with fresh streams per visit', async () => {
    const host = new FakeCanvasHost();
    host.editorMode = 'paint';
    const painting = new PaintingNotifier();
    const { scheduler, unmount } = renderKit(<PaintModeOverlay host={host} painting={painting} />);
    await advance(scheduler, 20);
    // Held on to because leaving drops the notifier's own reference; the closing and the
    // replacement are both checked against this object.
    const firstVisit = painting.currentLineStream;
    expect(screen.queryByTestId('paint-undo')).toBeNull();

    act(() => {
      // Pushing changes the array in place, which nobody hears of, so the host has to notify
      // before "Undo" can appear.
      host.currentFrame.paintLines.push(line(1), line(2));
      host.safeNotifyListeners();
    });
    fireEvent.click(screen.getByTestId('paint-neon'));
    expect(painting.paintingType).toBe('neon');
    expect(screen.getByTestId('paint-undo')).toBeTruthy();

    act(() => pressKey('Escape'));
    expect(host.modes).toEqual(['main']);
    expect(painting.paintingType).toBe('pen');
    // The settings are back at once, but the streams close after a frame, hence this step before
    // they are checked.
    await advance(scheduler, 20);
    expect(painting.hasOpenStreams).toBe(false);
    expect(firstVisit.isClosed).toBe(true);
    unmount();

    renderKit(<PaintModeOverlay host={host} painting={painting} />, { scheduler });
    await advance(scheduler, 20);
    expect(painting.currentLineStream).not.toBe(firstVisit);
    expect(painting.currentLineStream.isClosed).toBe(false);
  });
});

describe('text mode overlay', () => {
  it('clicks once on opening, opens the strip on the font in use, and commits by "Done", the backdrop and Escape', async () => {
    const host = new FakeCanvasHost();
    const haptics = new InMemoryHaptics();
    const text = new TextEditingNotifier({ haptics });
    // Set before rendering, so that page 4 below shows the strip starting on the chosen font and
    // not on its first page.
    text.setFontFamily(4);
    const { scheduler } = renderKit(<TextModeOverlay host={host} text={text} haptics={haptics} />);
    await advance(scheduler, 20);
    // Comparing the whole list also proves that opening on page 4 adds no second click.
    expect(haptics.calls).toEqual(['selectionClick']);
    expect(text.fontPager.page).toBe(4);

    fireEvent.change(screen.getByLabelText('Text'), { target: { value: '  first  ' } });
    // The notifier keeps the spaces as typed; the commit below trims them to "first".
    expect(text.text).toBe('  first  ');
    fireEvent.click(screen.getByTestId('text-done'));
    expect(host.currentFrame.widgets.map((w) => w.text)).toEqual(['first']);

    // The fake host leaves the overlay mounted after a commit, so one render can go through all
    // three exits.
    fireEvent.change(screen.getByLabelText('Text'), { target: { value: 'second' } });
    fireEvent.click(screen.getByTestId('text-mode'));
    fireEvent.change(screen.getByLabelText('Text'), { target: { value: 'third' } });
    act(() => pressKey('Escape'));
    expect(host.currentFrame.widgets.map((w) => w.text)).toEqual(['first', 'second', 'third']);
    expect(host.modes).toEqual(['main', 'main', 'main']);
  });
});
