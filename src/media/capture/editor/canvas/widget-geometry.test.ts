import { describe, expect, it } from 'vitest';
import { FakeCanvasHost } from './testing/fake-canvas-host';
import { fittedMediaSize, hitTestWidgets, widgetsInDrawOrder } from './widget-geometry';

const canvas = { width: 400, height: 800 };
const box = () => ({ width: 100, height: 40 });

describe('widget hit tests', () => {
  it('finds a turned, scaled widget through its inverse transform, the top-most first', () => {
    const host = new FakeCanvasHost();
    const tag = host.addWidget('hashtag', { position: { x: 0.25, y: 0 }, rotation: Math.PI / 2, scale: 2 });
    const under = host.addWidget('image', { position: { x: 0.25, y: 0 } });
    const at = (x: number, y: number) => hitTestWidgets(host.currentFrame, canvas, { x, y }, box);
    // Turned a quarter and doubled, the 100 x 40 chip covers 80 x 200 around (300, 400).
    expect(at(300, 400 + 95)).toBe(tag);
    expect(at(300, 400 - 110)).toBe(undefined);
    // Beside the turned chip, the image under it takes the touch.
    expect(at(300 + 45, 400)).toBe(under);
    expect(at(300 + 35, 400)).toBe(tag);
    // The image was added later but draws under the chip group.
    expect(widgetsInDrawOrder(host.currentFrame)).toEqual([under, tag]);
  });

  it('draws a widget at its removal mark, shrunk', () => {
    const host = new FakeCanvasHost();
    const tag = host.addWidget('mention', { position: { x: 0.05, y: 0.5 } });
    tag.removalMark = { x: 0, y: 0.45 };
    expect(hitTestWidgets(host.currentFrame, canvas, { x: 200, y: 760 }, box)).toBe(tag);
    expect(hitTestWidgets(host.currentFrame, canvas, { x: 200 + 30, y: 760 }, box)).toBe(undefined);
  });

  it.each([
    [16 / 9, { width: 400, height: 225 }],
    [0.75, { width: 600, height: 800 }],
    [0, { width: 400, height: 800 }],
  ])('fits a picture of ratio %f as %o', (ratio, size) => {
    const fitted = fittedMediaSize(ratio, canvas);
    expect(fitted.width).toBeCloseTo(size.width, 6);
    expect(fitted.height).toBeCloseTo(size.height, 6);
  });
});
