/*
 * Checks where widgets are drawn, which one a touch finds, how media is fitted and how link chips
 * are labelled. Hit tests go through the same placement as drawing, so turn, scale and removal
 * mark affect both alike.
 */
import { describe, expect, it } from 'vitest';
import { FakeCanvasHost } from './testing/fake-canvas-host';
import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { linkLabel } from './frame-painter';
import { fittedMediaSize, hitTestWidgets, widgetPlacement, widgetsInDrawOrder } from './widget-geometry';

const canvas = { width: 400, height: 800 };
/**
 * The unscaled box, the same for each widget; hit testing applies scale and turn to the point
 * instead.
 */
const box = () => ({ width: 100, height: 40 });

describe('widget hit tests', () => {
  it('finds a turned, scaled widget through its inverse transform, the top-most first', () => {
    const host = new FakeCanvasHost();
    const tag = host.addWidget('hashtag', { position: { x: 0.25, y: 0 }, rotation: Math.PI / 2, scale: 2 });
    const under = host.addWidget('image', { position: { x: 0.25, y: 0 } });
    const at = (x: number, y: number) => hitTestWidgets(host.currentFrame, canvas, { x, y }, box);
    // Turned a quarter and doubled, the 100 x 40 chip covers 80 x 200 around (300, 400).
    expect(at(300, 400 + 95)).toBe(tag);
    // The local x offset is 110 / 2 = 55, beyond the half width of 50, and the unscaled image
    // reaches only 20 up.
    expect(at(300, 400 - 110)).toBe(undefined);
    // Beside the turned chip, the image under it takes the touch.
    expect(at(300 + 45, 400)).toBe(under);
    // Across the turned chip, 35 / 2 = 17.5 is within the half height of 20, while 45 / 2 = 22.5
    // is not.
    expect(at(300 + 35, 400)).toBe(tag);
    // The image was added later but draws under the chip group.
    expect(widgetsInDrawOrder(host.currentFrame)).toEqual([under, tag]);
  });

  it('draws a widget at its removal mark, shrunk', () => {
    const host = new FakeCanvasHost();
    const tag = host.addWidget('mention', { position: { x: 0.05, y: 0.5 } });
    tag.removalMark = { x: 0, y: 0.45 };
    // The mark replaces the position: y is 400 + 0.45 * 800 = 760. At a scale of at most 0.35 the
    // chip reaches 17.5 sideways, so a touch 30 away misses.
    expect(hitTestWidgets(host.currentFrame, canvas, { x: 200, y: 760 }, box)).toBe(tag);
    expect(hitTestWidgets(host.currentFrame, canvas, { x: 200 + 30, y: 760 }, box)).toBe(undefined);
  });

  it.each<[number, number | undefined, { width: number; height: number }]>([
    [16 / 9, undefined, { width: 400, height: 225 }],
    [1, undefined, { width: 400, height: 400 }],
    [0.75, undefined, { width: 600, height: 800 }],
    [0.25, undefined, { width: 400, height: 1600 }],
    // A ratio never recorded covers by the decoded picture's own, even a wide one.
    [0, 2, { width: 1600, height: 800 }],
    [Number.NaN, 0.25, { width: 400, height: 1600 }],
    [0, undefined, { width: 400, height: 800 }],
  ])('fits a picture of ratio %f (decoded %s) as %o', (ratio, decoded, size) => {
    // For 0.75 the covering height is max(400 / 0.75, 800) = 800, giving a width of 600. For 0.25
    // it is 1600, so the picture overflows vertically.
    const fitted = fittedMediaSize(ratio, canvas, decoded);
    expect(fitted.width).toBeCloseTo(size.width, 6);
    expect(fitted.height).toBeCloseTo(size.height, 6);
  });

  // The hover scale is a cap, so widgets already smaller keep their scale. A moment shares the
  // post's drawing group but takes the 0.35 cap.
  it.each<[CanvasWidget['type'], number, number]>([
    ['post', 0.6, 0.1],
    ['image', 2, 0.1],
    ['image', 0.05, 0.05],
    ['hashtag', 2, 0.35],
    ['text', 0.2, 0.2],
    ['moment', 1, 0.35],
  ])('shrinks a %s at scale %f to %f over the removal spot, and restores it after', (type, scale, hovering) => {
    const w = new FakeCanvasHost().addWidget(type, { scale });
    w.removalMark = { x: 0, y: 0.45 };
    expect(widgetPlacement(w, canvas).scale).toBeCloseTo(hovering, 9);
    // Shrinking depends only on the mark being present and leaves the stored scale untouched, so
    // clearing the mark restores it exactly.
    w.removalMark = undefined;
    expect(widgetPlacement(w, canvas).scale).toBe(scale);
  });

  it.each([
    ['Shop', 'https://zof.example/shop', 'Shop'],
    ['', 'https://zof.example/shop', 'zof.example/shop'],
    ['', 'http://zof.example', 'zof.example'],
    ['', 'ftp://zof.example', 'ftp://zof.example'],
    // Only the first scheme goes, and only in lower case.
    ['', 'HTTPS://a.example/?next=https://b', 'HTTPS://a.example/?next=b'],
  ])('labels a link chip %j of %j as %j', (label, url, shown) => {
    // In the last row the upper-case scheme stays and the lower-case one inside the query goes, so
    // the match is not tied to the start.
    expect(linkLabel(label, url)).toBe(shown);
  });
});
