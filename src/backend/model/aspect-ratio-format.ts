import { ImageParams } from './image-params';

/**
 * The aspect ratios a post can be made in, narrowest first. The order matters: the ratio chosen
 * for a first picture is the first row at least as wide as the picture.
 */
export type AspectRatioFormat =
  | 'portrait'
  | 'format_2x3'
  | 'format_3x4'
  | 'format_4x5'
  | 'square'
  | 'format_5x4'
  | 'format_4x3'
  | 'format_3x2'
  | 'landscape';

export const aspectRatioFormatValues: readonly AspectRatioFormat[] = [
  'portrait',
  'format_2x3',
  'format_3x4',
  'format_4x5',
  'square',
  'format_5x4',
  'format_4x3',
  'format_3x2',
  'landscape',
];

/** Each format's row; the 4:5 row is the one a stored post without parameters gets. */
export const aspectRatioFormatParams: Readonly<Record<AspectRatioFormat, ImageParams>> = Object.freeze({
  portrait: new ImageParams('9:16', 9, 16, 9 / 16, 378, 672),
  format_2x3: new ImageParams('2:3', 2, 3, 2 / 3, 254, 381),
  format_3x4: new ImageParams('3:4', 3, 4, 3 / 4, 285, 380),
  format_4x5: ImageParams.defaultPost,
  square: new ImageParams('1:1', 1, 1, 1.0, 300, 300),
  format_5x4: new ImageParams('5:4', 5, 4, 5 / 4, 350, 280),
  format_4x3: new ImageParams('4:3', 4, 3, 4 / 3, 380, 285),
  format_3x2: new ImageParams('3:2', 3, 2, 3 / 2, 381, 254),
  landscape: new ImageParams('16:9', 16, 9, 16 / 9, 384, 216),
});

/** The rows in table order. */
export const aspectRatioRows: readonly ImageParams[] = Object.freeze(aspectRatioFormatValues.map((f) => aspectRatioFormatParams[f]));

/** The editor's start and reset ratio, 9:16. */
export const defaultAspectRatio: ImageParams = aspectRatioFormatParams.portrait;
export const narrowestAspectRatio: ImageParams = aspectRatioRows.reduce((a, b) => (b.ratio < a.ratio ? b : a));
export const widestAspectRatio: ImageParams = aspectRatioRows.reduce((a, b) => (b.ratio > a.ratio ? b : a));

/** Rows are the same ratio when every field but the label matches. */
export function sameAspectRatio(a: ImageParams, b: ImageParams): boolean {
  return a.ratioX === b.ratioX && a.ratioY === b.ratioY && a.ratio === b.ratio && a.width === b.width && a.height === b.height;
}

/** The row's text form, as log lines show it. */
export function aspectRatioText(row: ImageParams): string {
  return `[Instance of PostImageParams]: ratioX: ${row.ratioX}, ratioY: ${row.ratioY}, ratio: ${row.ratio}, width: ${row.width}, height: ${row.height}`;
}

/**
 * The ratio's shortest decimal text cut to three characters and read back: 0.5625 → 0.5,
 * 1.7777… → 1.7, 1.0 → 1.0. A ratio that is not a finite number gives NaN.
 */
export function truncatedRatio(x: number): number {
  const text = Number.isInteger(x) ? x.toFixed(1) : String(x);
  return Number.parseFloat(text.slice(0, 3));
}
