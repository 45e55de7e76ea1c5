/*
 * Turns drags and arrow keys on the timeline into a trim range and player seeks. Pixel geometry
 * comes from the trim-geometry helpers; the controller holds the range as fractions, and a mutable
 * ref holds the rectangle, scroll and current drag between renders. Changes made here go from the
 * rectangle to the controller, while changes made elsewhere are copied back into the rectangle
 * during render, but not in the middle of a drag.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useReducer, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { lightHapticFeedback } from '../../../../ui/haptic-feedback';
import { useListen } from '../../../../ui/providers';
import { dragHandle, dragTargetAt, fractionAt, frameWidth, positionLineX, rectForFractions, trimLayout, type TrimLayout, type TrimRect } from './trim-geometry';
import { TrimThumbnailStrip } from './TrimThumbnailStrip';
import type { VideoTrimmerController } from './video-trimmer-controller';
import styles from './video-trimmer.module.css';

export interface VideoTrimSliderProps {
  readonly controller: VideoTrimmerController;
  readonly width: number;
  readonly height: number;
  /** The larger of the left system-gesture inset and 26. */
  readonly sideInset: number;
  /** One video frame, for the arrow keys. */
  readonly frameMs: number;
  /**
   * The strip's load effect depends on this function, so passing a new one aborts the running load
   * and starts again.
   */
  readonly loadThumbnails: (timesMs: readonly number[], height: number, onFrame: (index: number, url: string) => void, signal: AbortSignal) => void;
}

/**
 * Lives in a ref, so writing to it does not render. `fractions` is the range the rectangle
 * currently stands for, and `target` is undefined between drags.
 */
interface SliderState {
  rect: TrimRect;
  scroll: number;
  fractions: [number, number];
  target: 'left' | 'right' | 'inside' | 'progress' | undefined;
  wasPlaying: boolean;
  pendingSeek: boolean;
}

/**
 * The trim timeline: thumbnails, the range with a handle at each end and the position line.
 * Handles drag by touch and move one frame per arrow key when focused; an extended timeline
 * (a video longer than the limit) scrolls under the range.
 */
export function VideoTrimSlider(props: VideoTrimSliderProps): ReactNode {
  const { controller } = props;
  useListen(controller);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const layout: TrimLayout = trimLayout(props.sideInset, props.width, controller.videoDurationMs, controller.maxDurationMs);
  // Fractions of -1 match no real range, so the first render with a known duration places the
  // rectangle from the controller.
  const state = useRef<SliderState>({ rect: { left: layout.m, right: layout.m + layout.w }, scroll: 0, fractions: [-1, -1], target: undefined, wasPlaying: false, pendingSeek: false });
  const s = state.current;
  // Fractions set from outside (the start, a stored range) move the rectangle.
  if (s.target === undefined && (s.fractions[0] !== controller.minTrim || s.fractions[1] !== controller.maxTrim) && controller.videoDurationMs > 0) {
    const shown = rectForFractions(layout, controller.minTrim, controller.maxTrim);
    s.rect = shown.rect;
    s.scroll = shown.scroll;
    s.fractions = [controller.minTrim, controller.maxTrim];
    // A seek is a side effect and must not run during render, so it is only noted here and done in
    // the effect below.
    s.pendingSeek = true;
  }
  // Without a dependency list this runs after every render; the flag limits it to one seek for
  // each change from outside. The controller's trim times are thousandths of a millisecond, so
  // 1,500,000 becomes a seek to 1500 ms.
  useEffect(() => {
    if (!s.pendingSeek) return;
    s.pendingSeek = false;
    void controller.player.seekTo(controller.startTrim / 1000);
  });

  // Makes `rect` the current range. It reads `s.scroll`, so a caller that scrolls must store the
  // new scroll first. Without an edge, the player shows the start of the range.
  const applyRect = (rect: TrimRect, edge: 'left' | 'right' | undefined) => {
    s.rect = rect;
    const start = Math.min(1, Math.max(0, fractionAt(layout, rect.left, s.scroll)));
    const end = Math.min(1, Math.max(0, fractionAt(layout, rect.right, s.scroll)));
    // Stored before the controller is told, so that a render caused by `setRange` does not take
    // this range for an outside change and move the rectangle again.
    s.fractions = [start, end];
    controller.setRange(start, end);
    void controller.player.seekTo((edge === 'right' ? controller.endTrim : controller.startTrim) / 1000);
    if (edge && (Math.abs(rect.left - layout.m) < 1 || Math.abs(rect.right - (layout.m + layout.w)) < 1)) void lightHapticFeedback();
    redraw();
  };

  const posX = positionLineX(layout, controller.videoPositionMs, controller.minTrim, controller.maxTrim, s.scroll);
  const bind = useDrag(
    ({ first, last, delta: [dx], xy: [x], currentTarget, event }) => {
      const box = (currentTarget as HTMLElement).getBoundingClientRect();
      // The layout's positions count from the slider's left side, while the gesture reports
      // viewport coordinates.
      const localX = x - box.left;
      if (first) {
        // The target is chosen once and kept for the whole drag, so crossing another handle does
        // not change what is being moved.
        s.target = dragTargetAt(layout, s.rect, posX, localX);
        s.wasPlaying = controller.player.value.isPlaying;
        if (s.wasPlaying) void controller.player.pause();
        if (s.target === 'progress') controller.setScrubbing(true);
        else controller.setTrimming(true);
        event.preventDefault?.();
      }
      const target = s.target;
      // `dx` is the movement since the previous event, so it is applied to the rectangle that
      // event left behind.
      if (target === 'left' || target === 'right') applyRect(dragHandle(layout, s.rect, target, dx, s.scroll, controller.minDurationMs), target);
      else if (target === 'inside') {
        // The rectangle stays put and the timeline moves beneath it. With `W` 600 and `w` 300, a
        // scroll of 280 and a `dx` of -40 give 320, held to 300. A timeline no wider than its
        // window stays at 0.
        s.scroll = Math.min(Math.max(0, s.scroll - dx), Math.max(0, layout.W - layout.w));
        applyRect(s.rect, undefined);
      } else if (target === 'progress') {
        // The scroll is added because the window may show a later part of the timeline. With `m`
        // 26, `W` 600 and scroll 150, a pointer at 176 gives 300 / 600 = 0.5, or 5000 ms of a
        // 10,000 ms video, which is then held within the trimmed range.
        const fraction = Math.min(1, Math.max(0, (localX - layout.m + s.scroll) / layout.W));
        const ms = Math.min(controller.endTrim / 1000, Math.max(controller.startTrim / 1000, fraction * controller.videoDurationMs));
        void controller.player.seekTo(ms);
      }
      // Undoes what the first event set up: playback resumes if it was running, and the matching
      // flag is cleared. The target is reset last because it decides which flag that is; once
      // undefined, outside changes are followed again.
      if (last) {
        if (s.wasPlaying) void controller.player.play();
        if (s.target === 'progress') controller.setScrubbing(false);
        else controller.setTrimming(false);
        s.target = undefined;
        s.wasPlaying = false;
      }
    },
    { axis: 'x', filterTaps: true },
  );

  // Other keys give a step of 0 and keep their normal behaviour, so Tab still moves the focus.
  // Arrow keys use the same `dragHandle` call as a drag, with the same minimum duration.
  const onHandleKey = (edge: 'left' | 'right') => (event: KeyboardEvent) => {
    const step = frameWidth(layout, props.frameMs);
    const dx = event.key === 'ArrowLeft' ? -step : event.key === 'ArrowRight' ? step : 0;
    if (dx === 0) return;
    event.preventDefault();
    applyRect(dragHandle(layout, s.rect, edge, dx, s.scroll, controller.minDurationMs), edge);
  };

  // Read after the synchronisation above, so a range set from outside is drawn in this same
  // render.
  const { rect } = s;
  const range = `${Math.round(controller.startTrim / 1000)} to ${Math.round(controller.endTrim / 1000)} ms`;
  return (
    <div className={styles.slider} style={{ height: props.height }} {...bind()} data-testid="trim-slider">
      <div className={styles.stripWindow} style={{ left: layout.m, width: layout.w }}>
        <div style={{ transform: `translateX(${-s.scroll}px)`, width: layout.W, height: '100%' }}>
          <TrimThumbnailStrip
            width={layout.W}
            height={props.height}
            aspect={controller.player.value.size ? controller.player.value.size.width / Math.max(1, controller.player.value.size.height) : 1}
            durationMs={controller.videoDurationMs}
            load={props.loadThumbnails}
          />
        </div>
      </div>
      <div className={styles.outside} style={{ left: layout.m, width: Math.max(0, rect.left - layout.m) }} />
      <div className={styles.outside} style={{ left: rect.right, width: Math.max(0, layout.m + layout.w - rect.right) }} />
      <div className={styles.range} style={{ left: rect.left, width: rect.right - rect.left }} data-trimmed={controller.isTrimmed} />
      <div
        className={styles.handle}
        style={{ left: rect.left - 14 }}
        role="slider"
        tabIndex={0}
        aria-label="Start"
        aria-valuemin={0}
        aria-valuemax={Math.round(controller.videoDurationMs)}
        aria-valuenow={Math.round(controller.startTrim / 1000)}
        aria-valuetext={range}
        onKeyDown={onHandleKey('left')}
        data-testid="trim-handle-start"
      />
      <div
        className={styles.handle}
        style={{ left: rect.right }}
        role="slider"
        tabIndex={0}
        aria-label="End"
        aria-valuemin={0}
        aria-valuemax={Math.round(controller.videoDurationMs)}
        aria-valuenow={Math.round(controller.endTrim / 1000)}
        aria-valuetext={range}
        onKeyDown={onHandleKey('right')}
        data-testid="trim-handle-end"
      />
      <div className={styles.positionLine} style={{ left: posX - 3 }} />
    </div>
  );
}
