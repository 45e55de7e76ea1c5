import type { JpegOptions } from '../../platform/images';

/** A frame ratio (width / height), or the picture's own. */
export type CropAspect = number | 'original';

export interface CropPreset {
  /** A round frame shows an ellipse over the kept rectangle; the bytes are the rectangle. */
  readonly shape: 'round' | 'square';
  /** The ratios offered, the first chosen at start; one ratio offers no choice. */
  readonly aspects: readonly CropAspect[];
  readonly jpeg: Omit<JpegOptions, 'crop'>;
}

/** The profile photo: a round frame, the picture's own ratio first, then square, 3:2, 4:3 and 16:9. */
export const profilePhotoCrop: CropPreset = {
  shape: 'round',
  aspects: ['original', 1, 3 / 2, 4 / 3, 16 / 9],
  jpeg: { quality: 95, minWidth: 1080, minHeight: 1080 },
};

/** A highlight's cover: square, JPEG 95, kept at the source's size. */
export const highlightCoverCrop: CropPreset = {
  shape: 'square',
  aspects: [1],
  jpeg: { quality: 95, minWidth: Number.MAX_SAFE_INTEGER, minHeight: Number.MAX_SAFE_INTEGER },
};

export function aspectRatioOf(aspect: CropAspect, picture: { width: number; height: number }): number {
  return aspect === 'original' ? picture.width / picture.height : aspect;
}

/** "1:1", "16:9"; the picture's own ratio as its reduced sides, or as "1.33:1" when those are long. */
export function aspectLabel(aspect: CropAspect, picture: { width: number; height: number }): string {
  const ratio = aspectRatioOf(aspect, picture);
  for (let h = 1; h <= 16; h++) {
    const w = Math.round(ratio * h);
    if (w > 0 && w <= 32 && Math.abs(w / h - ratio) < 0.005) return `${w}:${h}`;
  }
  return `${ratio.toFixed(2)}:1`;
}

/** The ratios to offer: a fixed one equal to the picture's own is not offered twice. */
export function offeredAspects(aspects: readonly CropAspect[], picture: { width: number; height: number }): readonly CropAspect[] {
  if (!aspects.includes('original')) return aspects;
  const own = picture.width / picture.height;
  return aspects.filter((aspect) => aspect === 'original' || Math.abs(aspect - own) > 0.005);
}
