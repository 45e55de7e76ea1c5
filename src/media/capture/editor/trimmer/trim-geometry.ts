/**
 * The trim timeline's geometry, in view pixels. The range is a rectangle between two x positions
 * of the view; an extended timeline (a video longer than the limit) is wider than the view and
 * scrolls under it. Times are milliseconds.
 */
export const HANDLE_WIDTH = 14;
export const TOUCH_ZONE = 24;
export const MAX_EXTENSION = 2.5;

export interface TrimLayout {
  /** Margin on each side: the side inset plus a handle. */
  readonly m: number;
  /** The view's width between the margins. */
  readonly w: number;
  /** The timeline's width. */
  readonly W: number;
  readonly extended: boolean;
  readonly durationMs: number;
  readonly maxDurationMs: number;
}

export interface TrimRect {
  readonly left: number;
  readonly right: number;
}

export function trimLayout(sideInset: number, availableWidth: number, durationMs: number, maxDurationMs: number): TrimLayout {
  const m = sideInset + HANDLE_WIDTH;
  const w = Math.max(1, availableWidth - 2 * m);
  const r = Math.min(durationMs / maxDurationMs, MAX_EXTENSION);
  const extended = r > 1;
  return { m, w, W: extended ? w * r : w, extended, durationMs, maxDurationMs };
}

export function fractionAt(layout: TrimLayout, x: number, scroll: number): number {
  return (x + scroll - layout.m) / layout.W;
}

export function timeAt(layout: TrimLayout, x: number, scroll: number): number {
  return layout.durationMs * fractionAt(layout, x, scroll);
}

/** The width that a duration takes on the timeline. */
export function widthOf(layout: TrimLayout, ms: number): number {
  return ms === 0 ? 0 : layout.W / (layout.durationMs / ms);
}

/** The rectangle and scroll offset that show stored fractions. */
export function rectForFractions(layout: TrimLayout, minTrim: number, maxTrim: number): { rect: TrimRect; scroll: number } {
  if (!layout.extended) return { rect: { left: layout.W * minTrim + layout.m, right: layout.W * maxTrim + layout.m }, scroll: 0 };
  return { rect: { left: layout.m, right: layout.m + layout.W * (maxTrim - minTrim) }, scroll: layout.W * minTrim };
}

/**
 * One drag step of a handle: the edge moves by dx within the view, and is held where the range
 * would become shorter than the minimum or longer than the limit. The other edge never moves.
 */
export function dragHandle(layout: TrimLayout, rect: TrimRect, edge: 'left' | 'right', dx: number, scroll: number, minMs: number): TrimRect {
  const maxMs = layout.maxDurationMs;
  if (edge === 'left') {
    let left = Math.min(Math.max(rect.left + dx, layout.m), rect.right);
    const span = timeAt(layout, rect.right, scroll) - timeAt(layout, left, scroll);
    if (span < minMs) left = rect.right - widthOf(layout, minMs);
    else if (span > maxMs) left = rect.right - widthOf(layout, maxMs);
    return { left, right: rect.right };
  }
  let right = Math.min(Math.max(rect.right + dx, rect.left), layout.m + layout.w);
  const span = timeAt(layout, right, scroll) - timeAt(layout, rect.left, scroll);
  if (span < minMs) right = rect.left + widthOf(layout, minMs);
  else if (span > maxMs) right = rect.left + widthOf(layout, maxMs);
  return { left: rect.left, right };
}

/**
 * What a touch at x starts dragging. The handles sit outside the range, so a touch on a handle's
 * own side takes the handle even when the position line stands at that edge.
 */
export function dragTargetAt(layout: TrimLayout, rect: TrimRect, positionX: number, x: number): 'left' | 'right' | 'inside' | 'progress' {
  const handleZone = Math.max(TOUCH_ZONE, HANDLE_WIDTH) / 2;
  const onLeft = Math.abs(x - (rect.left - HANDLE_WIDTH / 2)) <= handleZone;
  const onRight = Math.abs(x - (rect.right + HANDLE_WIDTH / 2)) <= handleZone;
  if (onLeft && x <= rect.left) return 'left';
  if (onRight && x >= rect.right) return 'right';
  if (Math.abs(x - positionX) <= Math.max(TOUCH_ZONE, 6) / 2) return 'progress';
  if (onLeft) return 'left';
  if (onRight) return 'right';
  return layout.extended ? 'inside' : 'progress';
}

/** The position line's x, held inside the range. */
export function positionLineX(layout: TrimLayout, positionMs: number, minTrim: number, maxTrim: number, scroll: number): number {
  const shift = scroll - layout.m;
  const x = layout.W * (positionMs / Math.max(1, layout.durationMs)) - shift;
  return Math.min(Math.max(x, layout.W * minTrim - shift), layout.W * maxTrim - shift);
}

/** The view x that one video frame moves a handle by, for the arrow keys. */
export function frameWidth(layout: TrimLayout, frameMs: number): number {
  return widthOf(layout, frameMs);
}
