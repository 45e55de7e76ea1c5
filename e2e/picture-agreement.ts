import type { Page } from '@playwright/test';

/** A region of the compared pictures, in the size they are brought to: x, y, width, height. */
export type PictureRegion = readonly [number, number, number, number];

export interface PictureAgreement {
  /** Mean channel difference over the whole picture, of 255. */
  readonly mean: number;
  /** Per region, the largest per-channel difference of its mean colour. */
  readonly regions: Record<string, number>;
  /** The second picture's own size, before it was brought to `size`. */
  readonly secondSize: readonly [number, number];
}

/**
 * How far two pictures (addresses the page can fetch: data, blob or http) are apart, both drawn at
 * `size` in the page: the mean channel difference and each region's difference of mean colour.
 */
export function pictureAgreement(page: Page, first: string, second: string, size: { width: number; height: number }, regions: Record<string, PictureRegion>): Promise<PictureAgreement> {
  return page.evaluate(
    async ({ a, b, w, h, boxes }) => {
      const bitmaps = await Promise.all([a, b].map(async (address) => createImageBitmap(await (await fetch(address)).blob())));
      const pixels = (bitmap: ImageBitmap) => {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext('2d')!;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(bitmap, 0, 0, w, h);
        return ctx.getImageData(0, 0, w, h).data;
      };
      const [pa, pb] = bitmaps.map(pixels) as [Uint8ClampedArray, Uint8ClampedArray];
      let sum = 0;
      for (let i = 0; i < pa.length; i += 4) for (let k = 0; k < 3; k++) sum += Math.abs(pa[i + k]! - pb[i + k]!);
      const out: Record<string, number> = {};
      for (const [name, [x, y, bw, bh]] of Object.entries(boxes)) {
        const means = [pa, pb].map((p) => {
          const m = [0, 0, 0];
          let n = 0;
          for (let yy = Math.round(y); yy < Math.round(y + bh); yy++)
            for (let xx = Math.round(x); xx < Math.round(x + bw); xx++) {
              const i = (yy * w + xx) * 4;
              for (let k = 0; k < 3; k++) m[k]! += p[i + k]!;
              n++;
            }
          return m.map((v) => v / Math.max(1, n));
        });
        out[name] = Math.max(...[0, 1, 2].map((k) => Math.abs(means[0]![k]! - means[1]![k]!)));
      }
      const secondSize: [number, number] = [bitmaps[1]!.width, bitmaps[1]!.height];
      return { mean: sum / ((pa.length / 4) * 3), regions: out, secondSize };
    },
    { a: first, b: second, w: Math.round(size.width), h: Math.round(size.height), boxes: regions },
  );
}
