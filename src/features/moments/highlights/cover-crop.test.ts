/*
 * Checks the crop geometry with worked numbers: which square of the source picture the frame shows
 * for a given zoom and offset, and how far the picture may move.
 */
import { describe, expect, it } from 'vitest';
import { clampCropOffset, squareCropOf } from './cover-crop';

describe('square cover crop', () => {
  it.each([
    ['a wide picture at zoom 1 takes its centred square', { width: 1600, height: 900, frame: 300, zoom: 1, dx: 0, dy: 0 }, { x: 350, y: 0, side: 900 }],
    ['a tall picture at zoom 1', { width: 720, height: 1280, frame: 360, zoom: 1, dx: 0, dy: 0 }, { x: 0, y: 280, side: 720 }],
    ['zoom 2 halves the side around the centre', { width: 1000, height: 1000, frame: 250, zoom: 2, dx: 0, dy: 0 }, { x: 250, y: 250, side: 500 }],
    ['moving the picture right shows more of its left', { width: 1600, height: 900, frame: 300, zoom: 1, dx: 50, dy: 0 }, { x: 200, y: 0, side: 900 }],
    ['a move past the edge stops at it', { width: 1600, height: 900, frame: 300, zoom: 1, dx: 9999, dy: 40 }, { x: 0, y: 0, side: 900 }],
    ['zoom is held to 1..8', { width: 800, height: 800, frame: 200, zoom: 20, dx: 0, dy: 0 }, { x: 350, y: 350, side: 100 }],
  ])('%s', (_name, view, crop) => {
    // For the move by 50: the scale is 300 / 900 = 1/3, so 50 screen pixels are 150 source pixels,
    // and x = 800 - 150 - 450 = 200.
    const got = squareCropOf(view);
    // Scales such as 1/3 leave small floating-point remainders, so whole pixels are compared.
    expect({ x: Math.round(got.x), y: Math.round(got.y), side: Math.round(got.side) }).toEqual(crop);
  });

  it('keeps the frame covered: the offset is held within the spare picture', () => {
    const held = clampCropOffset({ width: 1600, height: 900, frame: 300, zoom: 1, dx: -500, dy: 10 });
    // The picture is about 533.3 wide on screen, which leaves 116.7 spare on either side of the
    // frame; its height fills the frame exactly, so dy has no room.
    expect(held.dx).toBeCloseTo(-(1600 / 3 - 300) / 2, 6);
    expect(held.dy).toBe(0);
  });
});
