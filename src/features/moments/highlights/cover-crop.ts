/** The square a cover is cut from, in the source picture's pixels. */
export interface SquareCrop {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

export interface CropView {
  /** The source picture's pixel size. */
  readonly width: number;
  readonly height: number;
  /** The side of the square frame on screen. */
  readonly frame: number;
  /** 1 fills the frame with the picture's shorter side; more zooms in. */
  readonly zoom: number;
  /** The picture's centre moved from the frame's centre, in screen pixels. */
  readonly dx: number;
  readonly dy: number;
}

export const MAX_COVER_ZOOM = 8;

/** The screen scale of the picture: its shorter side fills the frame at zoom 1. */
export function cropScale(view: Pick<CropView, 'width' | 'height' | 'frame' | 'zoom'>): number {
  const zoom = Math.min(MAX_COVER_ZOOM, Math.max(1, view.zoom));
  return (view.frame / Math.min(view.width, view.height)) * zoom;
}

/** Keeps the picture over the whole frame: a move never shows an edge inside it. */
export function clampCropOffset(view: CropView): { dx: number; dy: number } {
  const k = cropScale(view);
  const spareX = Math.max(0, (view.width * k - view.frame) / 2);
  const spareY = Math.max(0, (view.height * k - view.frame) / 2);
  return { dx: Math.min(spareX, Math.max(-spareX, view.dx)), dy: Math.min(spareY, Math.max(-spareY, view.dy)) };
}

/** What the frame shows, in source pixels (no rotation: the picture is never turned). */
export function squareCropOf(view: CropView): SquareCrop {
  const k = cropScale(view);
  const { dx, dy } = clampCropOffset(view);
  const side = view.frame / k;
  const x = view.width / 2 - dx / k - side / 2;
  const y = view.height / 2 - dy / k - side / 2;
  return { x: Math.max(0, Math.min(view.width - side, x)), y: Math.max(0, Math.min(view.height - side, y)), side };
}
