import type { CanvasWidget, Offset } from '../../../../backend/model/media/canvas-widget';
import type { Frame } from '../../../../backend/model/media/frame';

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The scale a widget is drawn at while it hovers over the removal spot: small, so the spot stays
 * visible. Posts and images are big to start with and shrink further.
 */
export function hoverScale(widget: CanvasWidget, scale: number): number {
  return Math.min(scale, widget.type === 'post' || widget.type === 'image' ? 0.1 : 0.35);
}

/** Drawing groups, bottom to top; within a group the frame's list order holds. */
export function layerGroup(widget: CanvasWidget): number {
  switch (widget.type) {
    case 'mediaFile':
      return 0;
    case 'image':
      return 1;
    case 'post':
    case 'moment':
      return 2;
    default:
      // Paint lines (and the guides) lie between the shared items and the text-like widgets.
      return 4;
  }
}

export function widgetsInDrawOrder(frame: Frame): CanvasWidget[] {
  return frame.widgets
    .map((w, i) => ({ w, i }))
    .sort((a, b) => layerGroup(a.w) - layerGroup(b.w) || a.i - b.i)
    .map(({ w }) => w);
}

/** Where a widget is drawn: its centre in canvas pixels, its scale and turn. */
export function widgetPlacement(widget: CanvasWidget, canvas: CanvasSize): { cx: number; cy: number; scale: number; rotation: number } {
  const at = widget.removalMark ?? widget.position;
  return {
    cx: canvas.width / 2 + at.x * canvas.width,
    cy: canvas.height / 2 + at.y * canvas.height,
    scale: widget.removalMark ? hoverScale(widget, widget.scale) : widget.scale,
    rotation: widget.rotation,
  };
}

/** A canvas point in the widget's own unscaled, unturned coordinates around its centre. */
export function toWidgetLocal(widget: CanvasWidget, canvas: CanvasSize, point: Offset): Offset {
  const p = widgetPlacement(widget, canvas);
  const dx = point.x - p.cx;
  const dy = point.y - p.cy;
  const cos = Math.cos(-p.rotation);
  const sin = Math.sin(-p.rotation);
  const s = p.scale === 0 ? 1 : p.scale;
  return { x: (dx * cos - dy * sin) / s, y: (dx * sin + dy * cos) / s };
}

/**
 * The top-most widget whose box holds the point, through each widget's inverse transform. `size`
 * gives a widget's unscaled box around its centre.
 */
export function hitTestWidgets(
  frame: Frame,
  canvas: CanvasSize,
  point: Offset,
  size: (w: CanvasWidget) => CanvasSize,
): CanvasWidget | undefined {
  const ordered = widgetsInDrawOrder(frame);
  for (let i = ordered.length - 1; i >= 0; i--) {
    const w = ordered[i];
    if (!w) continue;
    const local = toWidgetLocal(w, canvas, point);
    const box = size(w);
    if (Math.abs(local.x) <= box.width / 2 && Math.abs(local.y) <= box.height / 2) return w;
  }
  return undefined;
}

/**
 * The media fit rule: a landscape or square picture fills the width, any other covers the canvas.
 * A picture whose ratio was never recorded covers too, by its own decoded ratio when known.
 */
export function fittedMediaSize(aspectRatio: number, canvas: CanvasSize, decodedRatio?: number): CanvasSize {
  const known = (r: number | undefined): r is number => r !== undefined && r > 0 && Number.isFinite(r);
  if (known(aspectRatio) && aspectRatio >= 1) return { width: canvas.width, height: canvas.width / aspectRatio };
  const ratio = known(aspectRatio) ? aspectRatio : decodedRatio;
  if (!known(ratio)) return { width: canvas.width, height: canvas.height };
  const cover = Math.max(canvas.width / ratio, canvas.height);
  return { width: cover * ratio, height: cover };
}
