import type { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import { DateTime } from '../../../core/date-time';
import type { Clock } from '../../../core/scheduler';

/**
 * Whether a widget was added less than one whole second ago, so that it plays its appear
 * animation. The main media and shared posts and moments never do.
 */
export function isJustCreated(widget: CanvasWidget, clock: Clock): boolean {
  if (widget.isMainMediaFile || widget.type === 'post' || widget.type === 'moment') return false;
  const elapsedMs = DateTime.fromMilliseconds(clock.nowMs()).differenceMs(widget.createdAt);
  return Math.trunc((elapsedMs * 1000) / 1_000_000) === 0;
}
