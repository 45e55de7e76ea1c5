import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import type { Frame } from '../../../../backend/model/media/frame';
import { DateTime } from '../../../../core/date-time';
import { elasticOut } from '../../../../ui/theme/curves';

/** How long a new widget's springy entrance runs. */
export const entranceMs = 1300;
const curve = elasticOut(0.4);

export interface EntranceContext {
  /** The time to draw at, in milliseconds since the epoch; none draws every widget at rest. */
  readonly nowMs?: number;
  readonly isPreview: boolean;
  readonly isForCapture: boolean;
}

/**
 * The scale a widget's entrance gives it now: a widget added by the user springs up from nothing
 * over 1.3 s from its creation (the main media and shared items are there from the start).
 * Previews and captures show every widget at rest, so nothing in a published picture or a
 * thumbnail is caught half grown.
 */
export function entranceScale(w: CanvasWidget, at: EntranceContext): number {
  if (at.nowMs === undefined || at.isPreview || at.isForCapture) return 1;
  const elapsed = entranceElapsedMs(w, at.nowMs);
  return elapsed === undefined ? 1 : curve(elapsed / entranceMs);
}

/**
 * How far into its entrance the widget is at `nowMs`, or nothing when it plays none then: the
 * main media and shared items are there from the start, and any other widget has entered once
 * the entrance's length has passed since its creation.
 */
export function entranceElapsedMs(w: CanvasWidget, nowMs: number): number | undefined {
  if (w.isMainMediaFile || w.type === 'post' || w.type === 'moment') return undefined;
  const elapsed = DateTime.fromMilliseconds(nowMs).differenceMs(w.createdAt);
  return elapsed >= 0 && elapsed < entranceMs ? elapsed : undefined;
}

/** Whether any widget of the frame is still entering: the stage draws again next frame while one is. */
export function isEntranceRunning(frame: Frame, at: EntranceContext): boolean {
  return frame.widgets.some((w) => entranceScale(w, at) !== 1);
}
