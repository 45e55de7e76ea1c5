import type { Canvas2D } from '../canvas/canvas-2d';
import { getStroke, type StrokeOptions } from 'perfect-freehand';
import type { PaintLine } from '../../../../backend/model/media/paint-line';
import { argbToCss } from '../canvas/colors';

const identity = (t: number) => t;
const easeOutQuad = (t: number) => t * (2 - t);
const easeOutCubic = (t: number) => (t - 1) ** 3 + 1;

/** The outline options of a line by its kind. */
export function strokeOptionsFor(line: PaintLine): StrokeOptions {
  const last = line.isComplete;
  switch (line.paintingType) {
    case 'pen':
      return {
        size: line.size,
        thinning: 1.0,
        smoothing: 1.0,
        streamline: 1.0,
        easing: identity,
        simulatePressure: true,
        start: { taper: 0, cap: true, easing: easeOutQuad },
        end: { taper: 0, cap: true, easing: easeOutQuad },
        last,
      };
    case 'marker':
      return {
        size: line.size,
        thinning: 1.0,
        smoothing: 1.0,
        streamline: 0.5,
        easing: identity,
        simulatePressure: true,
        start: { taper: false, cap: true, easing: easeOutQuad },
        end: { taper: false, cap: true, easing: easeOutCubic },
        last,
      };
    case 'neon':
      return {
        size: line.size,
        thinning: -0.1,
        smoothing: 1.0,
        streamline: line.streamline,
        easing: identity,
        simulatePressure: line.simulatePressure,
        start: { taper: 0, cap: true, easing: easeOutQuad },
        end: { taper: 0, cap: true, easing: easeOutQuad },
        last,
      };
  }
}

/**
 * The outline as a path: quadratic curves through the midpoints of its points, or a 2 by 2 dot
 * for a single point; none for an empty outline.
 */
export function outlinePath(outline: readonly (readonly number[])[]): Path2D | undefined {
  const first = outline[0];
  if (!first) return undefined;
  const path = new Path2D();
  if (outline.length === 1) {
    path.ellipse(first[0] ?? 0, first[1] ?? 0, 1, 1, 0, 0, Math.PI * 2);
    return path;
  }
  path.moveTo(first[0] ?? 0, first[1] ?? 0);
  for (let k = 1; k < outline.length - 1; k++) {
    const p = outline[k] ?? [0, 0];
    const q = outline[k + 1] ?? p;
    path.quadraticCurveTo(p[0] ?? 0, p[1] ?? 0, ((p[0] ?? 0) + (q[0] ?? 0)) / 2, ((p[1] ?? 0) + (q[1] ?? 0)) / 2);
  }
  return path;
}

// A line never changes once made, and the stage repaints every line on each move of a widget:
// its outline is worked out once.
const outlines = new WeakMap<PaintLine, Path2D | undefined>();

function outlineOf(line: PaintLine): Path2D | undefined {
  if (outlines.has(line)) return outlines.get(line);
  const path = outlinePath(getStroke(line.points.map((p) => [p.x, p.y]), strokeOptionsFor(line)));
  outlines.set(line, path ?? undefined);
  return path ?? undefined;
}

function withAlpha(argb: number, alpha: number): number {
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Paints lines in order, in the drawing layer's coordinates (the caller sets any scale). A marker
 * is a translucent soft-edged fill and a neon line a glowing 5 px outline: each draws a
 * `blur(5px)` copy of itself under the sharp path. An empty outline ends the painting.
 */
export function paintFreehandLines(ctx: Canvas2D, lines: readonly PaintLine[]): void {
  for (const line of lines) {
    const path = outlineOf(line);
    if (!path) return;
    ctx.save();
    switch (line.paintingType) {
      case 'pen':
        ctx.fillStyle = argbToCss(line.lineColor);
        ctx.fill(path);
        break;
      case 'marker':
        ctx.fillStyle = argbToCss(withAlpha(line.lineColor, 179));
        ctx.lineCap = 'square';
        ctx.filter = 'blur(5px)';
        ctx.fill(path);
        ctx.filter = 'none';
        ctx.fill(path);
        break;
      case 'neon':
        ctx.strokeStyle = argbToCss(line.lineColor);
        ctx.lineWidth = 5;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.miterLimit = 1;
        ctx.filter = 'blur(5px)';
        ctx.stroke(path);
        ctx.filter = 'none';
        ctx.stroke(path);
        break;
    }
    ctx.restore();
  }
}
