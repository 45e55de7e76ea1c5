/*
 * Drives a real TextEditingNotifier with a fake scheduler and recorded haptics, so colours,
 * alignment, clicks and delayed carousel moves can be checked without a browser frame. Each test
 * builds its own notifier, so no state passes between them. The last test also runs `finishText`
 * against a fake host to cover the way out of text mode.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../../../core/scheduler';
import { InMemoryHaptics } from '../../../../platform/haptics';
import { FakeCanvasHost } from '../canvas/testing/fake-canvas-host';
import { finishText } from './finish-text';
import { TextEditingNotifier, textColorsFor, type TextBackgroundState } from './text-editing-notifier';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const RED = 0xfff44336;

/**
 * `notified` is returned as a function so that a test reads the count at that moment, not the 0 it
 * had when the object was built.
 */
function notifier() {
  const scheduler = new FakeScheduler();
  const haptics = new InMemoryHaptics();
  const n = new TextEditingNotifier({ scheduler, haptics });
  let notified = 0;
  n.addListener(() => notified++);
  return { n, scheduler, haptics, notified: () => notified };
}

describe('TextEditingNotifier', () => {
  // White is the special pick: a white band under white glyphs, or the reverse, would hide the
  // text, so black takes one side.
  it.each([
    ['transparent', WHITE, 0x00000000, WHITE],
    ['white', WHITE, BLACK, WHITE],
    ['colored', WHITE, WHITE, BLACK],
    ['transparent', RED, 0x00000000, RED],
    ['white', RED, WHITE, RED],
    ['colored', RED, RED, WHITE],
  ] as [TextBackgroundState, number, number, number][])('%s with %i gives band %i and glyphs %i', (state, selected, band, glyphs) => {
    expect(textColorsFor(state, selected)).toEqual({ backgroundColor: band, textColor: glyphs });
  });

  it('cycles the background through its states and re-derives colours on a pick', () => {
    const { n } = notifier();
    const seen = [1, 2, 3].map(() => {
      n.cycleBackground();
      return [n.backgroundState, n.backgroundColor, n.textColor];
    });
    expect(seen).toEqual([
      ['white', BLACK, WHITE],
      ['colored', WHITE, BLACK],
      ['transparent', 0, WHITE],
    ]);
    // Two steps from transparent lead to colored, where the band takes the pick and the glyphs
    // turn white.
    n.cycleBackground();
    n.cycleBackground();
    n.selectColor(RED);
    expect([n.selectedColor, n.backgroundColor, n.textColor]).toEqual([RED, RED, WHITE]);
  });

  it('the button cycles center, right, left; swipes stop at the ends and still click', () => {
    const { n, haptics } = notifier();
    // The index starts at 1, so three steps visit 2, 0 and 1.
    const cycle = [1, 2, 3].map(() => {
      n.cycleAlignment();
      return n.textAlign;
    });
    expect(cycle).toEqual(['right', 'left', 'center']);
    // The index runs 1, 2, 2, 1, 0, 0: the second and fifth swipes move nothing.
    const swipes = (['right', 'right', 'left', 'left', 'left'] as const).map((d) => {
      n.swipeAlignment(d);
      return n.textAlign;
    });
    expect(swipes).toEqual(['right', 'right', 'center', 'left', 'left']);
    // Five clicks for five swipes; the three button steps before them add none.
    expect(haptics.calls).toEqual(Array(5).fill('selectionClick'));
  });

  it('mirrors the text input, and reset empties it quietly', () => {
    const { n, notified } = notifier();
    n.textInput.text = 'abc';
    expect(n.text).toBe('abc');
    expect(notified()).toBe(1);
    // Sizes beyond either end are pulled back to 70 and 15.
    n.setFontSize(90);
    expect(n.fontSize).toBe(70);
    n.setFontSize(3);
    expect(n.fontSize).toBe(15);
    n.cycleAlignment();
    const pager = n.fontPager;
    // The count is taken right before the reset, so any notification from it would show.
    const before = notified();
    n.reset();
    expect(notified()).toBe(before);
    expect([n.text, n.textInput.text, n.fontSize, n.textAlign, n.alignIndex]).toEqual(['', '', 30, 'center', 2]);
    expect(n.fontPager).not.toBe(pager);
    // Typing after a reset must still reach `text`, which shows that the input listener was put
    // back.
    n.textInput.text = 'x';
    expect(n.text).toBe('x');
  });

  it('toggling back to the fonts glides an attached carousel to the font after the frame', async () => {
    const { n, scheduler } = notifier();
    // Picking a font leaves the pager where it is; only the callback after the frame moves it.
    n.setFontFamily(6);
    // Without an attached client the callback would leave the page at 0.
    n.fontPager.attach();
    n.toggleFonts();
    expect(n.showFonts).toBe(false);
    expect(n.fontPager.page).toBe(0);
    await scheduler.advance(20);
    expect([n.fontPager.page, n.fontPager.transitionMs]).toEqual([6, 300]);
  });

  it('finishText trims the text, keeps the style and returns to the main mode', () => {
    const { n } = notifier();
    const host = new FakeCanvasHost();
    // White space around the text goes, while the line break inside it stays.
    n.textInput.text = '\n  two\nlines  \n';
    n.cycleBackground();
    n.position = { x: 0.1, y: 0.2 };
    const w = finishText(host, n);
    expect(w?.text).toBe('two\nlines');
    expect(w?.textWidgetStyle.textBackgroundStateIndex).toBe(1);
    expect(w?.position).toEqual({ x: 0.1, y: 0.2 });
    expect(host.modes).toEqual(['main']);
    expect(n.text).toBe('');
    // The first call emptied the text, so a second one adds no widget and the frame still holds
    // one.
    expect(finishText(host, n)).toBeUndefined();
    expect(host.currentFrame.widgets).toHaveLength(1);
  });
});
