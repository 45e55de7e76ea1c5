/*
 * Checks the crop arithmetic on plain numbers, with nothing rendered. Many cases share one picture
 * and frame and run the whole chain, from placement to frame rectangle to source pixels, so a slip
 * in one step shows in the final rectangle. A last table checks the ratio labels.
 */
import { describe, expect, it } from 'vitest';
import { centredPlacement, clampPlacement, cropFrameSize, cropRectInSourcePixels, dragPlacement, frameRectInPicture, maxCropZoom, zoomPlacement } from './crop-geometry';
import { aspectLabel } from './crop-presets';

const picture = { width: 4000, height: 3000 };
const frame = { width: 300, height: 300 };

describe('crop geometry', () => {
  // The margin of 24 comes off both sides first: 390 x 700 leaves 342 x 652, so width limits the
  // frame and 16:9 gives 342 / (16 / 9) = 192.375. 800 x 448 leaves 752 x 400, where height limits
  // it.
  it.each([
    ['square in a tall view', { width: 390, height: 700 }, 1, { width: 342, height: 342 }],
    ['16:9 in a tall view', { width: 390, height: 700 }, 16 / 9, { width: 342, height: 192.375 }],
    ['3:4 in a wide view', { width: 800, height: 448 }, 3 / 4, { width: 300, height: 400 }],
  ])('the frame fits the view less its margin: %s', (_name, view, ratio, expected) => {
    expect(cropFrameSize(view, ratio)).toEqual(expected);
  });

  it('starts with the picture covering the frame, centred; that crop is the middle square of the source', () => {
    const placement = centredPlacement(picture, frame);
    // The larger of 300 / 4000 and 300 / 3000 wins. The picture shows as 400 x 300, so x is -50,
    // which is 500 picture pixels.
    expect(placement.scale).toBeCloseTo(0.1);
    expect(cropRectInSourcePixels(frameRectInPicture(placement, frame), picture, picture)).toEqual({ x: 500, y: 0, width: 3000, height: 3000 });
  });

  it('never lets the frame leave the picture nor zoom past its bounds', () => {
    const start = centredPlacement(picture, frame);
    // Vertically the picture just fills the frame, leaving 0 as the only allowed y; x stops at 0,
    // the left edge.
    const far = dragPlacement(start, 10_000, -10_000, picture, frame);
    expect(cropRectInSourcePixels(frameRectInPicture(far, frame), picture, picture)).toEqual({ x: 0, y: 0, width: 3000, height: 3000 });
    expect(zoomPlacement(start, 0.2, { x: 150, y: 150 }, picture, frame).scale).toBeCloseTo(0.1);
    expect(zoomPlacement(start, 100, { x: 150, y: 150 }, picture, frame).scale).toBeCloseTo(0.1 * maxCropZoom);
    // Scale 1 is first cut to 0.5, and positive offsets would bare the frame's top-left.
    expect(clampPlacement({ scale: 1, x: 50, y: 50 }, picture, frame)).toMatchObject({ x: 0, y: 0 });
  });

  it('keeps the picture pixel under the fingers while zooming', () => {
    const start = centredPlacement(picture, frame);
    const origin = { x: 75, y: 225 };
    const before = { u: (origin.x - start.x) / start.scale, v: (origin.y - start.y) / start.scale };
    // The new offsets (-175, -225) lie within the bounds, so clamping does not shift the pixel.
    const zoomed = zoomPlacement(start, 2, origin, picture, frame);
    expect((origin.x - zoomed.x) / zoomed.scale).toBeCloseTo(before.u);
    expect((origin.y - zoomed.y) / zoomed.scale).toBeCloseTo(before.v);
    // Zoomed 2x around the lower-left quarter: the kept square is half as wide, the pixel at (1250, 2250) still a quarter in from its left and three quarters down.
    expect(cropRectInSourcePixels(frameRectInPicture(zoomed, frame), picture, picture)).toEqual({ x: 875, y: 1125, width: 1500, height: 1500 });
  });

  it.each([
    ['shown at the source size', { width: 4000, height: 3000 }, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['shown as a quarter-size decode', { width: 1000, height: 750 }, { x: 125, y: 0, width: 750, height: 750 }],
  ])('scales the rectangle to source pixels: %s', (_name, shown, rect) => {
    expect(cropRectInSourcePixels(rect, shown, { width: 4000, height: 3000 })).toEqual({ x: 500, y: 0, width: 3000, height: 3000 });
  });

  it('rounds inside the source', () => {
    // Rounding y up to 11 leaves 200 - 11 = 189 rows, so the height is cut.
    expect(cropRectInSourcePixels({ x: -0.4, y: 10.6, width: 100.4, height: 200 }, { width: 100, height: 200 }, { width: 100, height: 200 })).toEqual({ x: 0, y: 11, width: 100, height: 189 });
  });

  it.each([
    [1, '1:1'],
    [16 / 9, '16:9'],
    [3 / 2, '3:2'],
    ['original' as const, '4:3'],
  ])('labels the ratio %s as %s', (aspect, label) => {
    expect(aspectLabel(aspect, picture)).toBe(label);
  });
});
