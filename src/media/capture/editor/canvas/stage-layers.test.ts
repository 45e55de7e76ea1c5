/*
 * Checks how a frame is split into the planes the stage draws, where its main video sits and which
 * range it plays, and when an entrance is still running. The cases build a real frame through the
 * fake host, change widgets in place and pass them to functions that return plain values, so
 * nothing is painted. Entrance cases take the time from a fake scheduler and set creation times
 * relative to it, which keeps the ages exact.
 */
import { describe, expect, it } from 'vitest';
import { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { LocalFile } from '../../../../backend/model/media/local-file';
import { PaintLine, PaintPoint } from '../../../../backend/model/media/paint-line';
import { XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { DateTime } from '../../../../core/date-time';
import { FakeScheduler } from '../../../../core/scheduler';
import { FakeCanvasHost } from './testing/fake-canvas-host';
import { isStageEntering, stageLayers, stageVideoPlacement, stageVideoRange, stageVideoWidget } from './stage-layers';
import { widgetsInDrawOrder } from './widget-geometry';

/**
 * The ratio falls back with `??`, so an explicit 0 is kept and can stand for a ratio that was
 * never recorded. Fitting reads `aspectRatio`, not the 360 x 720 passed beside it.
 */
const video = (init: { aspectRatio?: number; flip?: boolean } = {}) => {
  const media = new XMediaFile({ file: new LocalFile('/clips/a.mp4'), type: 'video', aspectRatio: init.aspectRatio ?? 0.5, width: 360, height: 720 });
  media.shouldFlipHorizontally = init.flip ?? false;
  return media;
};
const photo = () => new XMediaFile({ file: new LocalFile('/pictures/a.png'), type: 'image', aspectRatio: 0.75, width: 360, height: 480 });

/**
 * The text goes in before the image and the post, so insertion order differs from drawing order
 * and a split that lost the sorting would show.
 */
function frameWithEverything() {
  const host = new FakeCanvasHost();
  const text = host.addWidget('text', { text: 'hi' });
  const main = host.addMainMedia(photo());
  const image = host.addWidget('image');
  const post = host.addWidget('post');
  const chip = host.addWidget('hashtag');
  host.currentFrame.paintLines = [new PaintLine([new PaintPoint(1, 2)], 8, 1, 1, true, 0xff00ff00, 1, true, 'pen')];
  return { frame: host.currentFrame, text, main, image, post, chip };
}

describe('stage layers', () => {
  it('puts the main media under the video and every other layer, with the strokes, above it', () => {
    const { frame, text, main, image, post, chip } = frameWithEverything();
    const { lower, upper } = stageLayers(frame);
    expect(lower.widgets).toEqual([main]);
    expect(lower.paintLines).toEqual([]);
    // Groups decide first: image 1, post 2, text and chip 4. The last two tie, so their list order
    // puts the text before the chip.
    expect(widgetsInDrawOrder(upper)).toEqual([image, post, text, chip]);
    // Identity matters here: the upper layer hands on the frame's own array, while the lower one
    // answers with an empty array.
    expect(upper.paintLines).toBe(frame.paintLines);
    expect(upper.mediaFileWidgets).toEqual([]);
    // What is not about widgets reads through to the frame itself.
    frame.nextGradient();
    // The layers were built before the gradient changed, so equality shows that they read the
    // frame at access time instead of copying it.
    expect(upper.canvasBackgroundGradientCurrentIndex).toBe(frame.canvasBackgroundGradientCurrentIndex);
    expect(lower.isPresetGradientSelected).toBe(frame.isPresetGradientSelected);
    expect(lower.mainMediaWidget).toBe(main);
  });

  it.each([
    ['a video in the normal mode plays', 'video', 'normal', true],
    ['a preview shows the still only', 'video', 'preview', false],
    ['the trimmer plays through its own player', 'video', 'videoTrimmer', false],
    ['a photo is drawn, never played', 'photo', 'normal', false],
    ['a frame still without media', 'none', 'normal', false],
  ] as const)('%s', (_name, kind, mode, plays) => {
    // Mode and media type must both agree. The last row still adds a main widget, only without a
    // file, so it covers the optional access to the media type.
    const host = new FakeCanvasHost();
    const main = host.addMainMedia(kind === 'video' ? video() : kind === 'photo' ? photo() : undefined);
    expect(stageVideoWidget(host.currentFrame, mode)).toBe(plays ? main : undefined);
  });
});

/** Where the CSS matrix puts a point of the video's box. */
function mapped(matrix: string, x: number, y: number): [number, number] {
  // CSS lists the six values column by column, so x is built from a, c and e, and y from b, d and
  // f.
  const [a, b, c, d, e, f] = matrix.replace(/matrix\(|\)/g, '').split(',').map(Number) as [number, number, number, number, number, number];
  return [a * x + c * y + e, b * x + d * y + f];
}

describe('stageVideoPlacement', () => {
  // The canvas centre is (195, 346.5). The 390 x 780 box overhangs it by 43.5 above and below,
  // hence the -43.5 in the mirrored row. In the quarter turn, the corner at (-195, -390) from the
  // centre becomes (390, -195), which lands at (585, 151.5).
  const canvas = { width: 390, height: 693 };
  it.each([
    // name, position, scale, rotation, flip, box point, where it lands on the canvas
    ['untouched, the box centre is the canvas centre', { x: 0, y: 0 }, 1, 0, false, 'centre', [195, 346.5]],
    ['moved a quarter right, the centre follows', { x: 0.25, y: 0 }, 1, 0, false, 'centre', [292.5, 346.5]],
    ['pinched to a half, the top left corner comes in', { x: 0, y: 0 }, 0.5, 0, false, 'topLeft', [97.5, 151.5]],
    ['turned a quarter, the top left corner goes to the top right', { x: 0, y: 0 }, 1, Math.PI / 2, false, 'topLeft', [585, 151.5]],
    ['mirrored, the top left corner is shown at the top right', { x: 0, y: 0 }, 1, 0, true, 'topLeft', [390, -43.5]],
  ] as const)('%s', (_name, position, scale, rotation, flip, point, want) => {
    const host = new FakeCanvasHost();
    const w = host.addMainMedia(video({ flip }));
    // Placement reads these fields when called, so they must be set before `stageVideoPlacement`
    // runs.
    Object.assign(w, { position, scale, rotation });
    const placement = stageVideoPlacement(w, canvas);
    // A tall video covers the canvas: 1:2 over a 390 x 693 canvas is 390 x 780.
    expect([placement.width, placement.height]).toEqual([390, 780]);
    // Points are in the box's own pixels with the origin at its top left corner, which is the
    // origin the matrix assumes.
    const [x, y] = point === 'centre' ? [placement.width / 2, placement.height / 2] : [0, 0];
    const [gx, gy] = mapped(placement.matrix, x, y);
    // Three decimals leave room for the rounding of the matrix entries to six decimals, an error
    // that grows when multiplied by box coordinates of several hundred pixels.
    expect(gx).toBeCloseTo(want[0], 3);
    expect(gy).toBeCloseTo(want[1], 3);
  });

  it('fits a wide video to the width and one of unknown ratio by its still', () => {
    const host = new FakeCanvasHost();
    const wide = host.addMainMedia(video({ aspectRatio: 2 }));
    expect(stageVideoPlacement(wide, canvas)).toMatchObject({ width: 390, height: 195 });
    const unknown = host.addMainMedia(video({ aspectRatio: 0 }));
    // With no recorded ratio the decoded ratio 1 covers the canvas: the height is max(390 / 1,
    // 693) = 693, and so is the width. A recorded ratio of 1 would have fitted the width instead.
    // Without either ratio, the box is the canvas itself.
    expect(stageVideoPlacement(unknown, canvas, 1).width).toBeCloseTo(693);
    expect(stageVideoPlacement(unknown, canvas)).toMatchObject({ width: 390, height: 693 });
  });
});

describe('stageVideoRange', () => {
  // Trims are stored in thousandths of a millisecond, so 1_500_000 becomes 1500. A start of 0
  // counts as no trim and gives null, unless an end is set; then it becomes 0 so that the range
  // has both ends.
  it.each([
    ['no trim plays the whole video', 0, undefined, { startMs: null, endMs: null }],
    ['a trim plays its range, in milliseconds', 1_500_000, 4_000_000, { startMs: 1500, endMs: 4000 }],
    ['an end trim alone starts at the beginning', 0, 2_000_000, { startMs: 0, endMs: 2000 }],
  ] as const)('%s', (_name, startTrim, endTrim, want) => {
    const host = new FakeCanvasHost();
    const w = host.addMainMedia(video());
    Object.assign(w.mediaFile!.videoEditResults, { startTrim, endTrim });
    expect(stageVideoRange(w)).toEqual(want);
  });
});

describe('isStageEntering', () => {
  // The 1.2 s row is past the second in which a widget counts as new, so only the elapsed entrance
  // time keeps it true. At 1.5 s both conditions are false.
  it.each([
    ['a text made 0.5 s ago', 'text', 500, 'normal', true],
    ['a text made 1.2 s ago still plays the rest of its entrance', 'text', 1200, 'normal', true],
    ['a text made 1.5 s ago has entered', 'text', 1500, 'normal', false],
    ['a chip made 0.2 s ago', 'hashtag', 200, 'normal', true],
    ['a shared post never enters', 'post', 200, 'normal', false],
    ['the main media never enters', 'main', 200, 'normal', false],
    ['nothing enters in a preview', 'text', 200, 'preview', false],
  ] as const)('%s', (_name, type, ageMs, mode, entering) => {
    const scheduler = new FakeScheduler();
    const host = new FakeCanvasHost();
    const w = type === 'main' ? host.addMainMedia(photo()) : host.addWidget(type);
    // Age is counted back from the scheduler's clock, the same one passed to `isStageEntering`, so
    // real time spent in the test cannot shift a row across its limit.
    w.createdAt = DateTime.fromMilliseconds(scheduler.nowMs() - ageMs);
    expect(isStageEntering(host.currentFrame, mode, scheduler)).toBe(entering);
  });

  it('is false for a frame whose widgets are all old', () => {
    const scheduler = new FakeScheduler();
    const { frame } = frameWithEverything();
    // One recent widget is enough to make the result true, so the whole list has to be aged.
    for (const w of frame.widgets) w.createdAt = DateTime.fromMilliseconds(scheduler.nowMs() - 5000);
    expect(isStageEntering(frame, 'normal', scheduler)).toBe(false);
    expect(CanvasWidget.initDefaults('text').createdAt).toBeDefined();
  });
});
