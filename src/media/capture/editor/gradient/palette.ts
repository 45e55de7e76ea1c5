import type { Swatch } from '@vibrant/color';
import type { ImageData as VibrantImageData, Image as VibrantImage, ImageOptions } from '@vibrant/image';
import { Vibrant } from 'node-vibrant/browser';

/** Decoded RGBA pixels, four bytes a pixel, rows top to bottom. */
export interface ImagePixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** One quantised colour of a picture and how many of its pixels fell to it. */
export interface PaletteSwatch {
  /** Opaque ARGB. */
  readonly color: number;
  readonly population: number;
  /** Hue 0..1, saturation 0..1, lightness 0..1. */
  readonly hsl: readonly [number, number, number];
}

/** A picture's colours, most populous first, and the two swatches the background is made of. */
export interface ImagePalette {
  readonly swatches: readonly PaletteSwatch[];
  readonly lightVibrant: PaletteSwatch | undefined;
  /** The most populous swatch. */
  readonly dominant: PaletteSwatch | undefined;
}

// Light vibrant: light, strongly coloured. The weights rank candidates the way the quantiser's
// own generator does: closeness in saturation and lightness first, then population.
const lightVibrant = { targetLightness: 0.74, minLightness: 0.55, targetSaturation: 1, minSaturation: 0.35 } as const;
const weights = { saturation: 3, lightness: 6.5, population: 0.5 } as const;
const maxColorCount = 16;

/**
 * The pixels are handed over as they are: no scaling down (the callers' pictures are thumbnails
 * already) and no colour filters, so near-white and near-black count like any colour.
 */
class PixelsImage implements VibrantImage {
  private pixels: VibrantImageData = { data: new Uint8ClampedArray(0), width: 0, height: 0 };

  async load(image: unknown): Promise<VibrantImage> {
    const pixels = image as ImagePixels;
    this.pixels = { data: pixels.data, width: pixels.width, height: pixels.height };
    return this;
  }
  clear(): void {}
  update(imageData: VibrantImageData): void {
    this.pixels = imageData;
  }
  getWidth(): number {
    return this.pixels.width;
  }
  getHeight(): number {
    return this.pixels.height;
  }
  resize(): void {}
  getPixelCount(): number {
    return this.pixels.width * this.pixels.height;
  }
  getImageData(): VibrantImageData {
    return this.pixels;
  }
  remove(): void {}
  scaleDown(_opts: ImageOptions): void {}
}

function hasVisiblePixel(data: Uint8ClampedArray): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}

function argb([r, g, b]: readonly number[]): number {
  const c = (v: number | undefined) => Math.max(0, Math.min(255, Math.round(v ?? 0)));
  return (0xff000000 | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

function pickLightVibrant(swatches: readonly PaletteSwatch[]): PaletteSwatch | undefined {
  const maxPopulation = Math.max(1, ...swatches.map((s) => s.population));
  let best: PaletteSwatch | undefined;
  let bestScore = -Infinity;
  for (const s of swatches) {
    const [, saturation, lightness] = s.hsl;
    if (saturation < lightVibrant.minSaturation || lightness < lightVibrant.minLightness) continue;
    const score =
      (weights.saturation * (1 - Math.abs(saturation - lightVibrant.targetSaturation)) +
        weights.lightness * (1 - Math.abs(lightness - lightVibrant.targetLightness)) +
        weights.population * (s.population / maxPopulation)) /
      (weights.saturation + weights.lightness + weights.population);
    if (score > bestScore) {
      best = s;
      bestScore = score;
    }
  }
  return best;
}

/** Quantises the picture's colours; a picture without a visible pixel has none. */
export async function extractPalette(pixels: ImagePixels): Promise<ImagePalette> {
  if (pixels.width * pixels.height === 0 || !hasVisiblePixel(pixels.data)) {
    return { swatches: [], lightVibrant: undefined, dominant: undefined };
  }
  const vibrant = Vibrant.from(pixels as never)
    .useImageClass(PixelsImage)
    .clearFilters()
    .quality(1)
    .maxColorCount(maxColorCount)
    .build();
  await vibrant.getPalette();
  const colors: Swatch[] = (vibrant.result?.colors as Swatch[] | undefined) ?? [];
  const swatches = colors
    .filter((s) => s.population > 0)
    .map((s): PaletteSwatch => ({ color: argb(s.rgb), population: s.population, hsl: [s.hsl[0], s.hsl[1], s.hsl[2]] }))
    .sort((a, b) => b.population - a.population);
  return { swatches, lightVibrant: pickLightVibrant(swatches), dominant: swatches[0] };
}
