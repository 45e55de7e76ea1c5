/*
 * Checks cropping on the way to JPEG with a two-coloured picture, so that the colours of the
 * result tell which part was kept. The clipping arithmetic is then tested by itself on plain
 * rectangles, without encoding.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { clipToPicture } from './images';
import { SharpImageCompression } from './images-node';

/** 200 × 100: red on the left half, blue on the right. */
async function halves(): Promise<Blob> {
  const red = await sharp({ create: { width: 100, height: 100, channels: 3, background: '#ff0000' } }).png().toBuffer();
  const png = await sharp({ create: { width: 200, height: 100, channels: 3, background: '#0000ff' } })
    .composite([{ input: red, left: 0, top: 0 }])
    .png()
    .toBuffer();
  // The red square covers x 0 to 99 of the blue base, so the colour changes at x = 100.
  return new Blob([new Uint8Array(png)]);
}

describe('JPEG with a crop', () => {
  it('keeps only the cropped part, at its own size', async () => {
    const bytes = await new SharpImageCompression().toJpeg(await halves(), {
      quality: 95,
      minWidth: 1000,
      minHeight: 1000,
      crop: { x: 120, y: 10, width: 60, height: 80 },
    });
    // The crop spans x 120 to 180, wholly in the blue half. Its 60 × 80 size must hold although
    // both minimums are 1000.
    const out = sharp(Buffer.from(bytes!));
    expect(await out.metadata()).toMatchObject({ width: 60, height: 80, format: 'jpeg' });
    const { channels } = await out.stats();
    // JPEG is lossy, so the channel means are held to bounds and not to exactly 255 and 0.
    expect(channels[2]!.mean).toBeGreaterThan(240);
    expect(channels[0]!.mean).toBeLessThan(15);
  });

  it('answers nothing for a crop outside the picture', async () => {
    expect(await new SharpImageCompression().toJpeg(await halves(), { quality: 95, minWidth: 1, minHeight: 1, crop: { x: 300, y: 0, width: 50, height: 50 } })).toBeUndefined();
  });

  it.each([
    ['inside', { x: 1.4, y: 2.6, width: 10, height: 10 }, { x: 1, y: 3, width: 10, height: 10 }],
    ['over the right and bottom edges', { x: 190, y: 90, width: 50, height: 50 }, { x: 190, y: 90, width: 10, height: 10 }],
    ['before the left edge', { x: -20, y: 0, width: 30, height: 100 }, { x: 0, y: 0, width: 10, height: 100 }],
    ['wholly outside', { x: 250, y: 0, width: 10, height: 10 }, undefined],
  ])('clips a crop %s to the picture', (_name, rect, expected) => {
    // In a 200 × 100 picture, x = -20 with width 30 leaves 10 pixels from x = 0, and x = 190 with
    // width 50 leaves 10 up to the right edge.
    expect(clipToPicture(rect, 200, 100)).toEqual(expected);
  });
});
