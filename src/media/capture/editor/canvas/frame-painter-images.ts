import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import type { Canvas2D } from './canvas-2d';
import type { CanvasSize } from './widget-geometry';

/**
 * An image widget's box: the picture at its own size, shrunk to fit the canvas when larger,
 * as the kit's image view lays it out. Its recorded size counts first; the decoded one stands in
 * for a record without it.
 */
export function imageWidgetSize(w: CanvasWidget, canvas: CanvasSize, decoded?: { width: number; height: number }): CanvasSize {
  const media = w.mediaFile;
  let width = media && media.width > 0 ? media.width : (decoded?.width ?? 0);
  let height = media && media.height > 0 ? media.height : (decoded?.height ?? 0);
  if (!(width > 0 && height > 0)) {
    const ratio = media?.aspectRatio && media.aspectRatio > 0 ? media.aspectRatio : 1;
    width = canvas.width * 0.6;
    height = width / ratio;
  }
  const k = Math.min(1, canvas.width / width, canvas.height / height);
  return { width: width * k, height: height * k };
}

/** Adds the clip of a media widget's picture to the path: an image widget's shape, else its plain box. */
export function imageShapePath(ctx: Canvas2D, w: CanvasWidget, size: CanvasSize): void {
  const left = -size.width / 2;
  const top = -size.height / 2;
  const style = w.type === 'image' ? w.imageWidgetStyle : undefined;
  switch (style) {
    case 'circular':
      // The largest circle in the box, as the kit clips it; a wide picture loses its sides.
      ctx.arc(0, 0, Math.min(size.width, size.height) / 2, 0, Math.PI * 2);
      return;
    case 'borderRadius':
      ctx.roundRect(left, top, size.width, size.height, 12);
      return;
    case 'extraBorderRadius':
      ctx.roundRect(left, top, size.width, size.height, 32);
      return;
    default:
      ctx.rect(left, top, size.width, size.height);
  }
}
