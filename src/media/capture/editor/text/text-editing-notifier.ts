/*
 * Holds the text being typed together with its style and placement, and tells listeners when they
 * change. Input flows from `textInput` through `onInput` into `text`; the setters change a field
 * and then notify. Band and glyph colours are not set by callers but derived from the background
 * state and the picked colour. `apply` fills everything from an existing widget, `style` packs the
 * look for a new one, and `reset` clears up between texts. Carousel moves wait for the next frame,
 * when the view has had time to attach.
 */
import { ChangeNotifier } from '../../../../core/change-notifier';
import { systemScheduler, type Scheduler } from '../../../../core/scheduler';
import type { Offset } from '../../../../backend/model/media/canvas-widget';
import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { TextWidgetStyle, type TextAlign } from '../../../../backend/model/media/text-widget-style';
import { haptics as platformHaptics, type Haptics } from '../../../../platform/haptics';
import { TextFieldController } from '../../../../ui/fields/text-field-controller';
import { FontPagerController } from './font-pager';

export type TextBackgroundState = 'transparent' | 'white' | 'colored';

/**
 * The order matters: `textBackgroundStateIndex` points into this list and is stored in text
 * styles, so moving an entry changes what stored texts mean.
 */
export const textBackgroundStates: readonly TextBackgroundState[] = ['transparent', 'white', 'colored'];

/** "TextBackgroundState.white" and so on. */
export function textBackgroundStateText(state: TextBackgroundState): string {
  return `TextBackgroundState.${state}`;
}

/**
 * Colours are unsigned 32-bit numbers with alpha in the top byte. CLEAR has alpha 0, for which the
 * text painter skips the band.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const CLEAR = 0x00000000;

/**
 * The band and glyph colours of a background state for the picked colour: the one place they are
 * derived, so the palette and the background button always agree.
 */
export function textColorsFor(state: TextBackgroundState, selected: number): { textColor: number; backgroundColor: number } {
  // With red picked: transparent gives red glyphs and no band, white gives red on white, colored
  // gives white on red. With white picked, the side that would also be white turns black.
  switch (state) {
    case 'transparent':
      return { textColor: selected, backgroundColor: CLEAR };
    case 'white':
      return { textColor: selected, backgroundColor: selected === WHITE ? BLACK : WHITE };
    case 'colored':
      return { textColor: selected === WHITE ? BLACK : WHITE, backgroundColor: selected };
  }
}

export const fontCarouselViewportFraction = 0.125;
/** A reopened text's carousel shows a little more of its neighbours. */
export const reopenedFontCarouselViewportFraction = 0.1;
export const textFontSizeRange = { min: 15, max: 70 } as const;

export interface TextEditingDeps {
  scheduler?: Scheduler;
  haptics?: Haptics;
}

/** The text being typed in text mode and its style; reset between two texts. */
export class TextEditingNotifier extends ChangeNotifier {
  text = '';
  fontSize = 30.0;
  scale = 1.0;
  rotation = 0.0;
  position: Offset = { x: 0, y: 0 };
  fontFamily = 0;
  textAlign: TextAlign = 'center';
  textColor = WHITE;
  selectedColor = WHITE;
  backgroundColor = CLEAR;
  textBackgroundStateIndex = 0;
  readonly backgroundStates: readonly TextBackgroundState[] = textBackgroundStates;
  /**
   * Position in `alignments`; 1 is 'center', matching the initial `textAlign`.
   */
  alignIndex = 1;
  readonly alignments: readonly TextAlign[] = ['left', 'center', 'right'];
  showFonts = true;
  fontPager = new FontPagerController(0, fontCarouselViewportFraction);
  textInput = new TextFieldController();

  private readonly scheduler: Scheduler;
  /**
   * A function, so the platform haptics are looked up when a click is due and not when the
   * notifier is built.
   */
  private readonly haptics: () => Haptics;
  /**
   * An arrow function held in a field keeps `this` and stays the same reference, which removing
   * the listener depends on.
   */
  private readonly onInput = () => {
    this.text = this.textInput.text;
    this.safeNotifyListeners();
  };

  constructor(deps: TextEditingDeps = {}) {
    super();
    this.scheduler = deps.scheduler ?? systemScheduler;
    const given = deps.haptics;
    this.haptics = () => given ?? platformHaptics();
    this.textInput.addListener(this.onInput);
  }

  get backgroundState(): TextBackgroundState {
    // An index outside the list counts as transparent.
    return this.backgroundStates[this.textBackgroundStateIndex] ?? 'transparent';
  }

  /** Takes a text widget's values for editing it again. */
  apply(widget: CanvasWidget): void {
    const style = widget.textWidgetStyle;
    const text = widget.text.trim();
    this.text = text;
    // Setting the input can run `onInput`, which notifies while the style fields below still hold
    // old values. The notification at the end is the one that shows the complete state.
    this.textInput.text = text;
    this.fontFamily = style.fontFamily;
    this.fontSize = style.fontSize;
    this.textAlign = style.textAlign;
    this.textColor = style.textColor;
    this.textBackgroundStateIndex = style.textBackgroundStateIndex;
    this.selectedColor = style.selectedColor;
    this.backgroundColor = style.backgroundColor;
    this.position = widget.position;
    this.rotation = widget.rotation;
    this.scale = widget.scale;
    this.safeNotifyListeners();
  }

  /**
   * A new object on each read, so a widget given one is not changed by later edits here. The
   * arguments go by position and must keep this order.
   */
  get style(): TextWidgetStyle {
    return new TextWidgetStyle(
      this.textColor,
      this.selectedColor,
      this.backgroundColor,
      this.fontSize,
      this.fontFamily,
      this.textBackgroundStateIndex,
      this.textAlign,
    );
  }

  /** Back to a new text; does not notify (the mode switch that follows does). */
  reset(): void {
    // The listener is off while the input is emptied, as `onInput` would notify. That is also why
    // `text` has to be cleared by hand below.
    this.textInput.removeListener(this.onInput);
    this.textInput.text = '';
    this.textInput.addListener(this.onInput);
    this.text = '';
    this.selectedColor = WHITE;
    this.textColor = WHITE;
    this.backgroundColor = CLEAR;
    this.textBackgroundStateIndex = 0;
    this.fontSize = 30.0;
    this.fontFamily = 0;
    this.textAlign = 'center';
    // A new pager starts at the first font without telling the old one's listeners of a move.
    this.fontPager = new FontPagerController(0, fontCarouselViewportFraction);
    this.showFonts = true;
    this.scale = 1.0;
    this.rotation = 0.0;
    this.position = { x: 0, y: 0 };
  }

  setFontPager(pager: FontPagerController): void {
    this.fontPager = pager;
    this.safeNotifyListeners();
  }

  setFontFamily(index: number): void {
    // Only the chosen font changes here; the pager's page is moved separately.
    this.fontFamily = index;
    this.safeNotifyListeners();
  }

  setFontSize(size: number): void {
    // Keeps the size within the range: 90 becomes 70 and 3 becomes 15.
    this.fontSize = Math.min(textFontSizeRange.max, Math.max(textFontSizeRange.min, size));
    this.safeNotifyListeners();
  }

  cycleAlignment(): void {
    // Wraps round at the end: from 1 to 2, then to 0.
    this.alignIndex = this.alignIndex + 1 < this.alignments.length ? this.alignIndex + 1 : 0;
    this.textAlign = this.alignments[this.alignIndex] ?? 'center';
    this.safeNotifyListeners();
  }

  /** Swipes step towards an end and stop there; each still clicks. */
  swipeAlignment(direction: 'left' | 'right'): void {
    // Moves at most one step and never leaves 0 to 2, so a right swipe at index 2 changes nothing.
    if (direction === 'right' && this.alignIndex < this.alignments.length - 1) this.alignIndex++;
    if (direction === 'left' && this.alignIndex > 0) this.alignIndex--;
    void this.haptics().feedback('selectionClick');
    this.textAlign = this.alignments[this.alignIndex] ?? 'center';
    this.safeNotifyListeners();
  }

  cycleBackground(): void {
    this.textBackgroundStateIndex = this.textBackgroundStateIndex + 1 < this.backgroundStates.length ? this.textBackgroundStateIndex + 1 : 0;
    // Has to follow the index change, since the colours are derived from the new state.
    this.applyColors();
    this.safeNotifyListeners();
  }

  selectColor(color: number): void {
    // The shift makes the number unsigned: -1 becomes 0xffffffff and so compares equal to WHITE.
    this.selectedColor = color >>> 0;
    this.applyColors();
    this.safeNotifyListeners();
  }

  toggleFonts(): void {
    this.showFonts = !this.showFonts;
    this.safeNotifyListeners();
    // The notification above lets the view show the strip first, and the strip has to be attached
    // before it can glide. The pager and the font are read when the callback runs, so a pager
    // swapped in meanwhile is the one moved. With no strip attached, nothing happens.
    this.scheduler.afterNextFrame(() => {
      if (this.fontPager.hasClients) this.fontPager.animateToPage(this.fontFamily, 300);
    });
  }

  override dispose(): void {
    // Unhooked before the input is disposed, so nothing from it reaches this notifier any more.
    this.textInput.removeListener(this.onInput);
    this.textInput.dispose();
    this.fontPager.dispose();
    super.dispose();
  }

  /**
   * Changes the fields only; callers set the index or the pick first and notify afterwards, so
   * listeners never see a new pick with old colours.
   */
  private applyColors(): void {
    const colors = textColorsFor(this.backgroundState, this.selectedColor);
    this.textColor = colors.textColor;
    this.backgroundColor = colors.backgroundColor;
  }
}
