import type { PixelRect } from '../../platform/images';

/**
 * The crop view's arithmetic, apart from the view so that Node tests it. The frame is the crop
 * window centred in the view; the picture lies under it at `scale` (shown pixels per picture
 * pixel) with its top-left corner at `x`, `y` from the frame's top-left. The picture always covers
 * the frame, so every crop is full of picture.
 */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CropPlacement {
  /** Shown pixels per picture pixel. */
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** How far the user may zoom in past the covering size. */
export const maxCropZoom = 5;
/** Room left around the frame inside the view. */
export const cropFrameMargin = 24;

/** The largest frame of the given width/height ratio inside the view, less its margin. */
export function cropFrameSize(view: Size, ratio: number, margin = cropFrameMargin): Size {
  const width = Math.max(1, view.width - 2 * margin);
  const height = Math.max(1, view.height - 2 * margin);
  return width / height > ratio ? { width: height * ratio, height } : { width, height: width / ratio };
}

/** The smallest scale at which the picture covers the frame. */
export function coverScale(picture: Size, frame: Size): number {
  return Math.max(frame.width / picture.width, frame.height / picture.height);
}

/** Keeps the scale between covering and `maxCropZoom` times that, and the frame inside the picture. */
export function clampPlacement(placement: CropPlacement, picture: Size, frame: Size): CropPlacement {
  const least = coverScale(picture, frame);
  const scale = Math.min(least * maxCropZoom, Math.max(least, placement.scale));
  const clamp = (value: number, shown: number, side: number) => Math.min(0, Math.max(side - shown, value));
  return { scale, x: clamp(placement.x, picture.width * scale, frame.width), y: clamp(placement.y, picture.height * scale, frame.height) };
}

/** The picture covering the frame, centred. */
export function centredPlacement(picture: Size, frame: Size): CropPlacement {
  const scale = coverScale(picture, frame);
  return { scale, x: (frame.width - picture.width * scale) / 2, y: (frame.height - picture.height * scale) / 2 };
}

/** Moves the picture by a drag of `dx`, `dy` shown pixels. */
export function dragPlacement(placement: CropPlacement, dx: number, dy: number, picture: Size, frame: Size): CropPlacement {
  return clampPlacement({ scale: placement.scale, x: placement.x + dx, y: placement.y + dy }, picture, frame);
}

/**
 * Zooms by `factor` around `origin` (a point from the frame's top-left): the picture pixel under
 * the fingers stays under them, as far as the bounds allow.
 */
export function zoomPlacement(placement: CropPlacement, factor: number, origin: { x: number; y: number }, picture: Size, frame: Size): CropPlacement {
  const least = coverScale(picture, frame);
  const scale = Math.min(least * maxCropZoom, Math.max(least, placement.scale * factor));
  const u = (origin.x - placement.x) / placement.scale;
  const v = (origin.y - placement.y) / placement.scale;
  return clampPlacement({ scale, x: origin.x - u * scale, y: origin.y - v * scale }, picture, frame);
}

/** The part of the shown picture the frame holds, in the shown picture's pixels. */
export function frameRectInPicture(placement: CropPlacement, frame: Size): PixelRect {
  return { x: -placement.x / placement.scale, y: -placement.y / placement.scale, width: frame.width / placement.scale, height: frame.height / placement.scale };
}

/**
 * The crop rectangle in the source's pixels. The view may show a smaller decode of the source;
 * the rectangle is then scaled by the ratio of the source's sides to the shown picture's, and
 * rounded inside the source.
 */
export function cropRectInSourcePixels(rect: PixelRect, shown: Size, source: Size): PixelRect {
  const sx = source.width / shown.width;
  const sy = source.height / shown.height;
  const x = Math.max(0, Math.round(rect.x * sx));
  const y = Math.max(0, Math.round(rect.y * sy));
  const width = Math.max(1, Math.min(source.width - x, Math.round(rect.width * sx)));
  const height = Math.max(1, Math.min(source.height - y, Math.round(rect.height * sy)));
  return { x, y, width, height };
}
