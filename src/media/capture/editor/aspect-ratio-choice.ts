import { aspectRatioRows, narrowestAspectRatio, truncatedRatio, widestAspectRatio } from '../../../backend/model/aspect-ratio-format';
import type { ImageParams } from '../../../backend/model/image-params';

/**
 * The row a post takes from its first picture's ratio, compared by cut decimals: the same cut, else
 * the first row at least as wide, else the widest or narrowest at the ends. A ratio that is not a
 * number keeps `current`.
 */
export function aspectRatioForFirstFile(ratio: number, current: ImageParams): ImageParams {
  const r = truncatedRatio(ratio);
  if (!Number.isFinite(r)) return current;
  return (
    aspectRatioRows.find((row) => truncatedRatio(row.ratio) === r) ??
    aspectRatioRows.find((row) => truncatedRatio(row.ratio) >= r) ??
    (truncatedRatio(widestAspectRatio.ratio) <= r ? widestAspectRatio : undefined) ??
    (r <= truncatedRatio(narrowestAspectRatio.ratio) ? narrowestAspectRatio : undefined) ??
    current
  );
}
