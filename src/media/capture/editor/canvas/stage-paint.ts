import type { Frame } from '../../../../backend/model/media/frame';
import { FramePainter, type CanvasImages, type FramePainterOptions } from './frame-painter';
import type { CanvasSize } from './widget-geometry';

/**
 * Paints one of the stage's canvases at device pixels: its backing store follows the screen's
 * pixel ratio, so strokes and text stay sharp at the canvas's CSS size.
 */
export function paintStageCanvas(canvas: HTMLCanvasElement, size: CanvasSize, layer: Frame, images: CanvasImages, options: FramePainterOptions): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const dpr = window.devicePixelRatio || 1;
  const w = Math.round(size.width * dpr);
  const h = Math.round(size.height * dpr);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  new FramePainter(ctx, size, images, options).paint(layer);
}
