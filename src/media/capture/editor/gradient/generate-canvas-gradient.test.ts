/*
 * Runs the whole path from pixels to background on hand-made pictures: a source resolves with
 * ready pixels, the palette yields a pair, and the frame puts it in front of its presets. A fake
 * scheduler drives the timeout, so the 15 s limit is reached without waiting. The second suite
 * checks how the frame's index steps and wraps, with and without a generated pair.
 */
import { describe, expect, it } from 'vitest';
import { CanvasParams } from '../../../../backend/model/media/canvas-params';
import { EditorCanvasGradients } from '../../../../backend/model/media/canvas-gradients';
import { Frame } from '../../../../backend/model/media/frame';
import { FakeScheduler } from '../../../../core/scheduler';
import { solidPixels, stripePixels } from '../testing/editor-fixture';
import { generateCanvasGradient, gradientImageTimeoutMs } from './generate-canvas-gradient';
import type { ImageSource } from './image-source';
import type { ImagePixels } from './palette';

const newFrame = () => new Frame({ id: 'f', canvasParams: new CanvasParams(693, 390, 9, 16, { width: 1170, height: 2532 }), videoDurationLimit: 0 });
const sourceOf = (pixels: ImagePixels): ImageSource => ({ description: 'fixture', load: async () => pixels });

// Components of the form 8k + 4 survive the quantiser's 5-bit buckets unchanged.
const navy = [0x24, 0x2c, 0x64] as const; // dark, not light vibrant
/**
 * Lightness (252 + 132) / 510 = 0.75 and saturation 120 / 126 = 0.95 pass the minimums of 0.55 and
 * 0.35; navy's lightness, 136 / 510 = 0.27, does not.
 */
const pink = [0xfc, 0x84, 0xc4] as const; // light and strongly coloured

describe('generateCanvasGradient', () => {
  it.each([
    ['one colour gives it twice', solidPixels(navy), [0xff242c64, 0xff242c64]],
    ['two colours: the light vibrant minority first, the most populous second', stripePixels([[navy, 12], [pink, 4]]), [0xfffc84c4, 0xff242c64]],
    ['a picture with no visible pixel gives white and grey', stripePixels([[[0, 0, 0, 0], 6]]), [0xffffffff, 0xff5a5a5a]],
  ] as const)('%s', async (_name, pixels, pair) => {
    const frame = newFrame();
    await generateCanvasGradient(frame, sourceOf(pixels), new FakeScheduler());
    expect(frame.canvasBackgroundGeneratedGradientColors).toEqual(pair);
    expect(frame.gradientOptions[0]).toEqual(pair);
    expect(frame.gradientOptions).toHaveLength(EditorCanvasGradients.length + 1);
    expect(frame.canvasBackgroundGradientCurrentIndex).toBe(0);
  });

  it('gives up on a picture that takes longer than 15 s and leaves the background alone', async () => {
    const scheduler = new FakeScheduler();
    const frame = newFrame();
    // Moves the index off 0 first, so that a reset to 0 would show at the end.
    frame.nextGradient();
    const slow: ImageSource = { description: 'https://x/slow.jpg', load: () => new Promise(() => {}) };
    // Both outcomes become text here, before the clock moves, so the rejection already has a
    // handler when the timer fires.
    const outcome = generateCanvasGradient(frame, slow, scheduler).then(
      () => 'done',
      (error: Error) => error.message,
    );
    await scheduler.advance(gradientImageTimeoutMs - 1);
    await scheduler.advance(1);
    expect(await outcome).toBe('Timeout occurred trying to load from https://x/slow.jpg');
    expect(frame.gradientOptions).toEqual([...EditorCanvasGradients]);
    expect(frame.canvasBackgroundGradientCurrentIndex).toBe(1);
  });
});

describe('Frame.nextGradient', () => {
  // Without a generated pair the options are the presets alone, whose last index is 61: stepping
  // from there wraps to 0, and so do 200 and -4, which lie outside the range.
  it.each([
    [0, 1],
    [60, 61],
    [61, 0],
    [200, 0],
    [-4, 0],
  ])('from %d goes to %d', (from, to) => {
    const frame = newFrame();
    frame.canvasBackgroundGradientCurrentIndex = from;
    frame.nextGradient();
    expect(frame.canvasBackgroundGradientCurrentIndex).toBe(to);
  });

  it('counts the generated pair as an option of its own', () => {
    const frame = newFrame();
    frame.setGeneratedGradient(1, 2);
    frame.canvasBackgroundGradientCurrentIndex = EditorCanvasGradients.length;
    frame.nextGradient();
    expect(frame.canvasBackgroundGradientCurrentIndex).toBe(0);
    expect(frame.isPresetGradientSelected).toBe(false);
  });
});
