/** The sense a page may be dragged away in; `multi` lets it go any way. */
export type SwipeDismissDirection = 'vertical' | 'horizontal' | 'up' | 'down' | 'endToStart' | 'startToEnd' | 'multi';

/** The swipe a drag that did not move the page reports. */
export type SwipedDirection = 'left' | 'right' | 'up' | 'down';

export type DragAxis = 'x' | 'y';

export function isHorizontalDirection(direction: SwipeDismissDirection): boolean {
  return direction === 'horizontal' || direction === 'endToStart' || direction === 'startToEnd';
}

export function axisOf(direction: SwipeDismissDirection): DragAxis {
  return isHorizontalDirection(direction) ? 'x' : 'y';
}

/**
 * The sign a drag extent may take (+1, -1) or 0 for either. End and start follow the reading
 * direction: in left-to-right text the end is to the right.
 */
export function allowedSign(direction: SwipeDismissDirection, rtl: boolean): number {
  switch (direction) {
    case 'up':
      return -1;
    case 'down':
      return 1;
    case 'endToStart':
      return rtl ? 1 : -1;
    case 'startToEnd':
      return rtl ? -1 : 1;
    default:
      return 0;
  }
}

/** The extent after a drag moved it by `delta`, kept to the allowed sense. */
export function nextExtent(extent: number, delta: number, direction: SwipeDismissDirection, rtl = false): number {
  const next = extent + delta;
  const sign = allowedSign(direction, rtl);
  if (sign === 0) return next;
  return next * sign > 0 ? next : 0;
}

/** What a released drag reports: none while the page moved or the finger was still. */
export function swipedDirectionOf(direction: SwipeDismissDirection, value: number, velocity: number): SwipedDirection | null {
  if (value !== 0 || velocity === 0) return null;
  const negative = velocity < -0.25;
  if (isHorizontalDirection(direction)) return negative ? 'left' : 'right';
  return negative ? 'up' : 'down';
}

/**
 * Whether a released page goes back (else it is dismissed). `velocity` is in page extents per
 * second along the axis, `sense` the sign of the way the page was pulled: a fling at least one
 * page a second decides by its own sense, a slower release by how far the page went.
 */
export function returnsOnRelease(value: number, velocity: number, sense: number, threshold = 0.5): boolean {
  if (Math.abs(velocity) >= 1) return velocity * (sense === 0 ? 1 : sense) <= 0;
  return threshold > value;
}

/** How long the way back takes from `value`: quicker the nearer the page already is. */
export function returnDurationMs(value: number, reverseDurationMs = 330): number {
  // The small nudge keeps 1 - 0.9 from flooring a whole millisecond short.
  return Math.min(Math.floor(1320 * (1 - value) + 1e-9), reverseDurationMs);
}

export interface DecorationSettings {
  readonly minScale: number;
  readonly startRadius: number;
  readonly maxRadius: number;
  readonly startingOpacity: number;
}

export interface DragDecoration {
  readonly scale: number;
  readonly radius: number;
  /** Of the background behind the page. */
  readonly opacity: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** How the page is drawn at `progress`, the share of the page it has moved (0 at rest). */
export function decorationAt(progress: number, settings: DecorationSettings): DragDecoration {
  return {
    scale: lerp(1, settings.minScale, progress),
    radius: lerp(settings.startRadius, settings.maxRadius, progress),
    opacity: Math.min(1, Math.max(0, settings.startingOpacity - progress)),
  };
}

/** How far a free drag has gone: the larger of its shares of the width and of the height. */
export function overallDrag(offset: { x: number; y: number }, size: { width: number; height: number }): number {
  const x = size.width > 0 ? Math.abs(offset.x) / size.width : 0;
  const y = size.height > 0 ? Math.abs(offset.y) / size.height : 0;
  return Math.max(x, y);
}

/** Drops the oldest samples past 100 ms; returns px per second along the axis. */
export function releaseVelocity(samples: readonly { at: number; position: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1]!;
  const recent = samples.filter((s) => last.at - s.at <= 100);
  const first = recent[0]!;
  const dt = last.at - first.at;
  return dt > 0 ? ((last.position - first.position) / dt) * 1000 : 0;
}
