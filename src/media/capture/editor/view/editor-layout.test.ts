/*
 * Pins down the layout decisions of the editor page: whether the canvas leaves room for the
 * publish bar, and which layers and drawing mode belong to an editor mode. The size cases call the
 * pure functions first and then ask a real controller the same question. The mode cases compare
 * whole layer lists, so a layer in the wrong order fails as surely as an absent one.
 */
import { describe, expect, it } from 'vitest';
import { aspectRatioRows } from '../../../../backend/model/aspect-ratio-format';
import { ControlNotifier } from '../control-notifier';
import { canvasExceedsView, editorCornerRadius, editorLayers, publishBarPlacement, stageRenderMode } from './editor-layout';
import { editorModeValues, type EditorMode } from '../editor-mode';

/**
 * Width over height, 0.5625, so dividing a width by it gives the canvas height.
 */
const stage = 9 / 16;
// A 390-wide screen: the canvas at 9:16 is round(390 / 0.5625) = 693 high.
describe('editor size tests', () => {
  it.each([
    // available height, strict, lenient, corners, publish bar
    { height: 749, strict: false, lenient: false, radius: 25, bar: 'belowCanvas' }, // 56 px to spare
    { height: 748, strict: false, lenient: false, radius: 25, bar: 'belowCanvas' }, // exactly 55 to spare
    { height: 747, strict: false, lenient: true, radius: 0, bar: 'overCanvas' }, // 54: within the margin
    { height: 723, strict: false, lenient: true, radius: 0, bar: 'overCanvas' }, // 30 px to spare
    { height: 693, strict: false, lenient: true, radius: 0, bar: 'overCanvas' }, // the canvas fits exactly
    { height: 692, strict: true, lenient: true, radius: 0, bar: 'overCanvas' },
  ])('available $height: strict $strict, lenient $lenient', ({ height, strict, lenient, radius, bar }) => {
    // The insets below take 30 + 10 = 40, so adding 40 here leaves exactly the available height
    // named in the row.
    const size = { width: 390, height: height + 40 };
    const padding = { top: 30, bottom: 10 };
    // Strict compares the canvas with the space itself: 693 > 692 is true, 693 > 693 is not.
    expect(canvasExceedsView(true, padding, size, stage)).toBe(strict);
    // Lenient adds the margin of 55, which puts the limit at 693 + 55 = 748: 747 falls below it,
    // 748 does not.
    expect(canvasExceedsView(false, padding, size, stage)).toBe(lenient);
    // The corners and the bar's place follow the lenient answer, so at 747 they already change
    // although the canvas still fits.
    expect(editorCornerRadius(lenient)).toBe(radius);
    expect(publishBarPlacement(lenient)).toBe(bar);
  });

  it('the controller measures at the stage ratio, whatever ratio a post has chosen', () => {
    // 700 high, no insets: a 693-high 9:16 canvas leaves 7 px, so it counts as full-bleed.
    const none = () => ({ description: 'none', load: () => Promise.reject(new Error('no picture')) });
    // The image sources reject when loaded, which does no harm here because the test adds no
    // media.
    const control = new ControlNotifier({
      mediaImageSource: none,
      urlImageSource: none,
      screen: { screenSize: { width: 390, height: 700 }, physicalScreenSize: { width: 1170, height: 2100 }, screenPadding: { top: 0, bottom: 0, left: 0, right: 0 } },
    });
    // Lenient: 700 < 748, so true. Strict: 693 > 700 is false.
    expect([control.isCanvasTallerThanView(), control.isCanvasTallerThanView({ strict: true })]).toEqual([true, false]);
    const square = aspectRatioRows.find((row) => row.ratioX === row.ratioY);
    // Fails with a clear message if the table has no square row, and narrows the type for the call
    // below.
    if (!square) throw new Error('no square row');
    control.selectAspectRatio(square);
    expect(control.selectedRatio).toBe(1);
    // A square post canvas would be only 390 high; the layout still answers for the 9:16 stage.
    expect([control.isCanvasTallerThanView(), control.isCanvasTallerThanView({ strict: true })]).toEqual([true, false]);
    control.dispose();
  });
});

describe('editor layers and stage mode by editor mode', () => {
  // Keyed by the full mode type, so adding an editor mode will not compile until its expected
  // layers are listed here.
  const expected: Record<EditorMode, { layers: string; idleCamera?: string; render: string }> = {
    camera: { layers: 'stage camera publishBar', render: 'normal' },
    main: { layers: 'stage mainControls publishBar', render: 'normal' },
    paint: { layers: 'stage paint', render: 'normal' },
    post: { layers: 'stage post', render: 'preview' },
    text: { layers: 'stage text', render: 'normal' },
    videoTrimmer: { layers: 'stage trimmer', render: 'videoTrimmer' },
    videoTrimmerAfterInAppCapture: { layers: 'stage trimmer', render: 'videoTrimmer' },
    widgets: { layers: 'stage widgets', render: 'normal' },
  };
  it.each(editorModeValues)('%s', (mode) => {
    // An idle camera is assumed throughout; the flag matters in camera mode alone, where it lets
    // the publish bar appear.
    expect(editorLayers(mode, true).join(' ')).toBe(expected[mode].layers);
    expect(stageRenderMode(mode, false, 'idle')).toBe(expected[mode].render);
  });

  it('a capturing camera hides the publish bar; the gallery page or a render makes the stage a preview', () => {
    expect(editorLayers('camera', false).join(' ')).toBe('stage camera');
    expect(stageRenderMode('main', true, 'idle')).toBe('preview');
    expect(stageRenderMode('main', false, 'processing')).toBe('preview');
    // The trimmer modes are tested before the preview conditions, so they win even with the
    // gallery open and a render running.
    expect(stageRenderMode('videoTrimmer', true, 'processing')).toBe('videoTrimmer');
  });
});
