/*
 * Shows the text being edited and turns typing, buttons, swipes and keys into calls on the shared
 * TextEditingNotifier. Each change there notifies, `useListen` renders again, and the new values
 * come back down as props. Typing takes the longer way round: it sets `textInput`, whose listener
 * copies it into `text.text`. Two effects prepare the font strip and load the faces, with a
 * spinner until the current font settles. Every way out goes through `finishText`, which reads the
 * notifier before it resets it and switches the host to the main mode.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Scheduler } from '../../../../core/scheduler';
import { useScheduler } from '../../../../ui/scheduler';
import { AppMessages } from '../../../../l10n/app-messages';
import { haptics as platformHaptics, type Haptics } from '../../../../platform/haptics';
import { LoadingSpinner } from '../../../../ui/buttons/LoadingSpinner';
import { FittedCanvasStack } from '../../../../ui/canvas';
import { ColorPalette } from '../canvas/ColorPalette';
import { canvasSizeOf, type EditorCanvasHost } from '../canvas/editor-canvas-host';
import { ToolSizeSlider } from '../canvas/ToolSizeSlider';
import toolStyles from '../canvas/tools.module.css';
import { VelocityTracker } from '../gestures/velocity-tracker';
import { EditableCanvasText } from './EditableCanvasText';
import { editorPaletteColors } from './editor-fonts';
import { isEditorFontReady, loadAllEditorFonts, loadEditorFont } from './editor-font-loader';
import { finishText } from './finish-text';
import { FontPagerController } from './font-pager';
import { TextFontCarousel } from './TextFontCarousel';
import { fontCarouselViewportFraction, textFontSizeRange, type TextEditingNotifier } from './text-editing-notifier';
import styles from './text-mode.module.css';
import { useEscapeKey } from '../../../../ui/navigation/navigator-context';
import { useListen } from '../../../../ui/providers';

/** Swipes count from this far and this fast (px and px/s). */
const swipeDistance = 50;
const swipeVelocity = 50;

/**
 * Four bars in a 24-unit box with a 3-unit margin. A 12-wide bar starts at x = 3 for left, 21 - 12
 * = 9 for right and 12 - 6 = 6 for any other value.
 */
function AlignIcon(props: { align: string }): ReactNode {
  const rows = [18, 12, 16, 10];
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      {rows.map((w, i) => {
        const x = props.align === 'left' ? 3 : props.align === 'right' ? 21 - w : 12 - w / 2;
        return <rect key={i} x={x} y={4 + i * 4.5} width={w} height="2" rx="1" fill="currentColor" />;
      })}
    </svg>
  );
}

/** How much of the layout viewport the on-screen keyboard covers, kept up to date. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Without a visual viewport the height stays 0 and the edit area keeps its plain bottom
    // offset.
    const vv = window.visualViewport;
    if (!vv) return;
    // With a window 800 high, a visible part of 500 and an offset of 0, this gives 300. The floor
    // at 0 keeps a visible area larger than the window from giving a negative height.
    const update = () => setHeight(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    // Measured once by hand, since `resize` only reports later changes and the keyboard may
    // already be up.
    update();
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return height;
}

export interface TextModeOverlayProps {
  host: EditorCanvasHost;
  text: TextEditingNotifier;
  haptics?: Haptics;
  scheduler?: Scheduler;
}

/**
 * Text mode over the stage: the text being typed in its style, the size slider, the toolbar and
 * the font strip or the palette. "Done", a tap on the backdrop, Escape and back all commit it.
 */
export function TextModeOverlay(props: TextModeOverlayProps): ReactNode {
  const { host, text } = props;
  const haptics = props.haptics ?? platformHaptics();
  // Called even when a scheduler is passed in, because hooks have to run in the same order on
  // every render.
  const viewScheduler = useScheduler();
  const scheduler = props.scheduler ?? viewScheduler;
  const messages = AppMessages.of();
  useListen(text);
  const [fontsReady, setFontsReady] = useState(() => isEditorFontReady(text.fontFamily));
  const keyboard = useKeyboardHeight();

  // Runs once per mount. The input and the pager are set a frame later, and both notify, so the
  // overlay renders again with them.
  useEffect(() => {
    void haptics.feedback('selectionClick');
    const timer = scheduler.afterNextFrame(() => {
      text.textInput.text = text.text;
      // The strip opens on the font in use, also for a reopened text.
      text.setFontPager(new FontPagerController(text.fontFamily, fontCarouselViewportFraction));
    });
    // Unmounting before that frame must drop the callback, or it would write to the shared
    // notifier after text mode has gone.
    return () => timer.cancel();
  }, []);

  // Runs again for each font picked. `live` belongs to one run: if font 3 finishes loading after
  // font 5 was picked, its result is ignored and cannot mark font 5 as ready.
  useEffect(() => {
    let live = true;
    // The state still holds the previous font's answer here, so it is set afresh before the load
    // is awaited.
    setFontsReady(isEditorFontReady(text.fontFamily));
    void loadEditorFont(text.fontFamily).then(() => {
      // The boolean result is not looked at: a failed load also ends the spinner, and the text
      // then shows in the fallback face.
      if (live) setFontsReady(true);
    });
    // Warms up the other fonts for the strip. Loads are remembered by index, so the current font
    // is not requested a second time.
    void loadAllEditorFonts();
    return () => {
      live = false;
    };
  }, [text.fontFamily]);

  const finish = () => finishText(host, text);

  useEscapeKey(finish);

  // A mouse drag ends in a click on the backdrop; that click is no tap.
  const dragged = useRef(false);
  const swipeVelocityTracker = useRef(new VelocityTracker());
  // `movement` is measured from the start of the drag, so `mx` and `my` are totals, not steps
  // between events.
  const swipe = useDrag(({ first, last, movement: [mx, my], tap, event }) => {
    if (first) {
      dragged.current = false;
      // A fresh tracker for each drag keeps samples of the last gesture out of this one's speed.
      swipeVelocityTracker.current = new VelocityTracker();
    }
    // Once set, this stays set until the next drag begins, so the click that follows the release
    // still sees it. A move of (8, 7) is about 10.6 px and counts.
    if (Math.hypot(mx, my) > 10) dragged.current = true;
    // The closing event adds no sample; it only reads the speed gathered from the earlier ones.
    if (!last) {
      swipeVelocityTracker.current.addPosition(event.timeStamp, { x: mx, y: my });
      return;
    }
    if (tap) return;
    const vx = swipeVelocityTracker.current.velocity().x;
    // The swipe must be long, more sideways than vertical, and quick. At 100 px/s, (60, 20)
    // counts, but (60, 70) is mostly vertical and (40, 0) is too short. Direction comes from `mx`
    // alone, as the speed is compared without its sign.
    if (Math.abs(mx) >= swipeDistance && Math.abs(mx) > Math.abs(my) && Math.abs(vx) >= swipeVelocity) {
      text.swipeAlignment(mx > 0 ? 'right' : 'left');
    }
  }, { filterTaps: true });

  // The getter builds a new style object on each read, so one is taken per render.
  const style = text.style;
  // A canvas taller than the screen gets square corners; otherwise the top two are rounded.
  const canvasTaller = canvasSizeOf(host).height > host.screenSize.height;
  return (
    <div
      className={styles.overlay}
      style={{ borderRadius: canvasTaller ? 0 : '25px 25px 0 0' }}
      {...swipe()}
      onClick={(e) => {
        // Clicks bubbling up from children have another target and are passed over, so a click
        // that the edit area has already handled does not finish twice.
        if (e.target === e.currentTarget && !dragged.current) finish();
      }}
      data-testid="text-mode"
    >
      <div className={styles.toolbar} onClick={(e) => e.stopPropagation()}>
        <button type="button" className={toolStyles.iconButton} aria-label={`Alignment: ${text.textAlign}`} onClick={() => text.cycleAlignment()} data-testid="text-align">
          <AlignIcon align={text.textAlign} />
        </button>
        <button type="button" className={toolStyles.iconButton} aria-label={text.showFonts ? 'Colours' : 'Fonts'} onClick={() => text.toggleFonts()} data-testid="text-fonts-colours">
          {text.showFonts ? <span className={styles.gradientCircle} /> : <span>{messages.fontIcon}</span>}
        </button>
        <button type="button" className={toolStyles.iconButton} aria-label="Background" onClick={() => text.cycleBackground()} data-testid="text-background">
          <span style={{ padding: '0 5px', borderRadius: 5, background: text.backgroundState === 'transparent' ? 'transparent' : '#fff', color: text.backgroundState === 'transparent' ? '#fff' : '#0e1117', border: '1.5px solid #fff' }}>A</span>
        </button>
        <button type="button" className={`${toolStyles.pill} ${styles.done}`} onClick={finish} data-testid="text-done">
          {messages.done}
        </button>
      </div>
      <div className={styles.editArea} style={{ bottom: 80 + keyboard }} onClick={(e) => e.target === e.currentTarget && finish()}>
        <FittedCanvasStack screenWidth={host.screenSize.width}>
          <EditableCanvasText
            text={text.text}
            style={style}
            screenWidth={host.screenSize.width}
            onChange={(t) => {
              // Set on the input, not on `text.text`: the notifier's listener copies it over and
              // notifies, which keeps the two equal.
              text.textInput.text = t;
            }}
            label="Text"
            fontsReady={fontsReady}
          />
        </FittedCanvasStack>
        {!fontsReady && (
          <div style={{ position: 'absolute' }} data-testid="text-font-loading">
            <LoadingSpinner size={40} thickness={2} periodMs={800} colour="#ffffff" />
          </div>
        )}
      </div>
      <div onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
        <ToolSizeSlider value={text.fontSize} min={textFontSizeRange.min} max={textFontSizeRange.max} onChange={(v) => text.setFontSize(v)} label="Text size" />
      </div>
      {/* The strip and the palette scroll sideways themselves: their drags are no swipes. */}
      <div className={styles.bottom} onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
        {text.showFonts ? (
          <TextFontCarousel text={text} haptics={haptics} width={host.screenSize.width} />
        ) : (
          <ColorPalette onSelect={(i) => text.selectColor(editorPaletteColors[i] ?? 0xffffffff)} selected={editorPaletteColors.indexOf(text.selectedColor)} />
        )}
      </div>
    </div>
  );
}
