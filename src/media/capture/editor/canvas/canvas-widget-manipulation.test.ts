/*
 * Drives the manipulation class with hand-made touch events over a fake host and checks what they
 * do to the frame's widgets, the host's notifications and the haptics. Each case builds its own
 * set of objects, then calls the handlers in the order of a real touch: pointer down on a widget,
 * scale start, updates, and a lift or scale end. Drags are given as fractions of the canvas and
 * turned into pixels, so the expected positions can be read straight from the arguments.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../../../core/scheduler';
import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { TextWidgetStyle } from '../../../../backend/model/media/text-widget-style';
import { InMemoryHaptics } from '../../../../platform/haptics';
import { CanvasGuidesNotifier } from '../gestures/canvas-guides-notifier';
import type { ScaleUpdateDetails } from '../gestures/canvas-scale-recognizer';
import { finishText } from '../text/finish-text';
import { TextEditingNotifier } from '../text/text-editing-notifier';
import { CanvasWidgetManipulation } from './canvas-widget-manipulation';
import { FakeCanvasHost } from './testing/fake-canvas-host';

// The fake host's canvas is 390 wide and 390 / (9 / 16) = 693.33 high.
const W = 390;
const H = 390 / (9 / 16);

/**
 * Gives each case fresh objects, so no held widget, haptic call or notification count carries
 * over. The guides and the text notifier share one fake scheduler.
 */
function editor() {
  const scheduler = new FakeScheduler();
  const host = new FakeCanvasHost();
  const haptics = new InMemoryHaptics();
  const guides = new CanvasGuidesNotifier(scheduler);
  const text = new TextEditingNotifier({ scheduler, haptics });
  const m = new CanvasWidgetManipulation({ host, guides, text, haptics });
  const main = host.addMainMedia();
  // Offsets are total pixels from the start point (100, 100), not steps since the last update. A
  // second update in the same touch therefore replaces the first instead of adding to it.
  const update = (dx: number, dy: number, pointerCount: number, scale = 1, rotation = 0): ScaleUpdateDetails => ({
    focalPoint: { x: 100 + dx, y: 100 + dy },
    localFocalPoint: { x: 0, y: 0 },
    focalPointDelta: { x: 0, y: 0 },
    scale,
    horizontalScale: scale,
    verticalScale: scale,
    rotation,
    pointerCount,
  });
  /** A one-finger drag of `w` by canvas fractions, then the lift. */
  const drag = (w: CanvasWidget, fx: number, fy: number, scale = 1) => {
    // Ends with the widget still held, since no pointer up is sent. Cases can check the state in
    // mid-drag, send further updates, or lift with onWidgetPointerUp themselves.
    m.onWidgetPointerDown(w, { x: 100, y: 100 });
    m.onCanvasScaleStart({ focalPoint: { x: 100, y: 100 }, localFocalPoint: { x: 0, y: 0 }, pointerCount: 1 });
    m.onCanvasScaleUpdate(update(fx * W, fy * H, 1, scale));
  };
  return { scheduler, host, haptics, guides, text, m, main, update, drag };
}

describe('canvas widget manipulation', () => {
  it('one finger drags a chip; one finger on empty canvas or on the main media moves nothing', () => {
    const e = editor();
    const chip = e.host.addWidget('hashtag', { position: { x: 0.1, y: 0.1 } });
    e.drag(chip, 0.2, -0.3);
    // The drag is 0.2 * 390 = 78 px, which adds 0.2 to the starting 0.1. Sums like this are not
    // exact in floating point, hence the comparison to nine digits.
    expect(chip.position.x).toBeCloseTo(0.3, 9);
    expect(chip.position.y).toBeCloseTo(-0.2, 9);
    expect(e.m.isManipulating).toBe(true);
    e.m.onWidgetPointerUp(chip);
    expect(e.m.manipulatedWidget).toBeUndefined();

    // The chip was released above, so a one-finger start finds nothing to hold and the update
    // after it has no target.
    e.m.onCanvasScaleStart({ focalPoint: { x: 100, y: 100 }, localFocalPoint: { x: 0, y: 0 }, pointerCount: 1 });
    e.m.onCanvasScaleUpdate(e.update(50, 50, 1));
    // Here the main media is pressed directly and does become the held widget, but updates with
    // fewer than two pointers are ignored for it.
    e.drag(e.main, 0.2, 0.2);
    expect(e.main.position).toEqual({ x: 0, y: 0 });
  });

  it('two fingers on empty canvas move, scale and turn the main media; on a text they take the text', () => {
    const e = editor();
    e.m.onCanvasScaleStart({ focalPoint: { x: 100, y: 100 }, localFocalPoint: { x: 0, y: 0 }, pointerCount: 2 });
    e.m.onCanvasScaleUpdate(e.update(0.25 * W, 0.1 * H, 2, 1.5, 0.5));
    expect(e.main.position.x).toBeCloseTo(0.25, 9);
    expect(e.main.scale).toBeCloseTo(1.5, 9);
    expect(e.main.rotation).toBeCloseTo(0.5, 9);
    const before = e.host.notifications;
    // Scale end both releases the main media and notifies the host, and it must do so exactly
    // once.
    e.m.onCanvasScaleEnd();
    expect(e.host.notifications).toBe(before + 1);
    expect(e.m.manipulatedWidget).toBeUndefined();

    const text = e.host.addWidget('text', { text: 'hi' });
    // The press comes before the two-finger start, so a widget is already held and the main media
    // is not taken. Its scale keeps the 1.5 from the first half.
    e.m.onWidgetPointerDown(text, { x: 100, y: 100 });
    e.m.onCanvasScaleStart({ focalPoint: { x: 100, y: 100 }, localFocalPoint: { x: 0, y: 0 }, pointerCount: 2 });
    e.m.onCanvasScaleUpdate(e.update(0, 0, 2, 2, 0.3));
    expect(text.scale).toBeCloseTo(2, 9);
    expect(e.main.scale).toBeCloseTo(1.5, 9);
  });

  // The zone reaches 0.07 to either side of the middle and starts at y 0.45. So 0.05 is inside,
  // 0.08 is too far right, and a y of 0.44 is just short of the edge.
  it.each([
    ['deep in the zone', 0.05, 0.5, true],
    ['just right of it', 0.08, 0.5, false],
    ['just above it', 0, 0.44, false],
  ])('a chip dropped %s (%f, %f) is deleted: %s', (_name, x, y, deleted) => {
    const e = editor();
    const chip = e.host.addWidget('mention');
    e.drag(chip, x, y);
    // The mark holds the zone's fixed anchor, not the place where the chip is. Nothing is deleted
    // until the lift below.
    expect(chip.removalMark).toEqual(deleted ? { x: 0, y: 0.45 } : undefined);
    e.m.onWidgetPointerUp(chip);
    expect(e.host.currentFrame.widgets.includes(chip)).toBe(!deleted);
    expect(e.haptics.calls.includes('heavyImpact')).toBe(deleted);
  });

  it('never deletes the main media, and moving out of the zone clears the mark', () => {
    const e = editor();
    e.m.onCanvasScaleStart({ focalPoint: { x: 100, y: 100 }, localFocalPoint: { x: 0, y: 0 }, pointerCount: 2 });
    // Half the canvas height would put a chip well inside the zone, so only the exception for the
    // main media keeps it unmarked.
    e.m.onCanvasScaleUpdate(e.update(0, 0.5 * H, 2));
    expect(e.main.removalMark).toBeUndefined();
    e.m.onCanvasScaleEnd();
    expect(e.host.currentFrame.mainMediaWidget).toBe(e.main);

    const chip = e.host.addWidget('link');
    e.drag(chip, 0, 0.5);
    expect(chip.removalMark).toBeDefined();
    // Still the same touch: the offset counts from its start, so the chip goes to y 0.2, not 0.7,
    // and leaves the zone.
    e.m.onCanvasScaleUpdate(e.update(0, 0.2 * H, 1));
    expect(chip.removalMark).toBeUndefined();
  });

  // Columns are widget type, pinch scale and resulting scale. Mentions stop at 0.4 and 3.0, posts
  // at 0.2 and 0.85, while an image still takes 10 unchanged.
  it.each([
    ['mention', 5, 3.0],
    ['mention', 0.1, 0.4],
    ['post', 2, 0.85],
    ['post', 0.1, 0.2],
    ['image', 10, 10],
  ] as const)('a pinch on a %s widget to %f stops at %f', (type, scale, expected) => {
    const e = editor();
    const w = e.host.addWidget(type);
    // The update reports one pointer even with a scale, which is enough here because only the main
    // media asks for two.
    e.drag(w, 0.1, 0.1, scale);
    expect(w.scale).toBeCloseTo(expected, 9);
  });

  it('taps restyle chips and images through their cycles', () => {
    const e = editor();
    const tag = e.host.addWidget('hashtag');
    // Each tap changes the same widget, so the list records four looks in a row; the fifth tap
    // below shows the wrap from the last to the first.
    const seen = [1, 2, 3, 4].map(() => {
      e.m.onWidgetTap(tag);
      return tag.unifiedTextWidgetStyle;
    });
    expect(seen).toEqual(['iconAccentGradient', 'gradient', 'white', 'dark']);
    e.m.onWidgetTap(tag);
    expect(tag.unifiedTextWidgetStyle).toBe('iconAccentGradient');

    const image = e.host.addWidget('image');
    // Set by hand so that the cycle has a known start; the fourth tap then comes back to it.
    image.imageWidgetStyle = 'original';
    const frames = [1, 2, 3, 4].map(() => {
      e.m.onWidgetTap(image);
      return image.imageWidgetStyle;
    });
    expect(frames).toEqual(['borderRadius', 'extraBorderRadius', 'circular', 'original']);
  });

  it('a tapped text reopens in text mode; emptied it is gone, kept it comes back on top as a new widget', () => {
    const e = editor();
    const style = new TextWidgetStyle(0xff000000, 0xffffffff, 0xffffffff, 44, 3, 2, 'left');
    // The spaces and line break around the word are there to show that the editor receives it
    // trimmed.
    const t = e.host.addWidget('text', { text: '  hello \n', position: { x: 0.2, y: -0.1 }, rotation: 0.4, scale: 1.7 });
    t.textWidgetStyle = style;
    // Added after the text, so it lies later in the widget list. The reopened text must end up
    // behind it in that list, which is how being on top is checked.
    const chip = e.host.addWidget('hashtag');

    e.m.onWidgetTap(t);
    expect(e.host.editorMode).toBe('text');
    expect(e.host.currentFrame.widgets).not.toContain(t);
    expect(e.text.text).toBe('hello');
    // The page comes from the style's font family, so the carousel opens at the font the text
    // already had.
    expect(e.text.fontPager.page).toBe(3);
    expect(e.text.fontPager.viewportFraction).toBe(0.1);
    const back = finishText(e.host, e.text);
    expect(back?.id).not.toBe(t.id);
    expect(e.host.currentFrame.widgets.at(-1)).toBe(back);
    expect(e.host.currentFrame.widgets.indexOf(chip)).toBeLessThan(e.host.currentFrame.widgets.indexOf(back as CanvasWidget));
    // Compared by content through toJson, as the new widget need not share the style object.
    expect(back?.textWidgetStyle.toJson()).toEqual(style.toJson());
    expect([back?.position, back?.rotation, back?.scale]).toEqual([{ x: 0.2, y: -0.1 }, 0.4, 1.7]);

    e.m.onWidgetTap(back as CanvasWidget);
    // Text made only of spaces counts as empty: finishing returns no widget, adds none to the
    // frame, and still goes back to the main mode.
    e.text.textInput.text = '   ';
    expect(finishText(e.host, e.text)).toBeUndefined();
    expect(e.host.currentFrame.widgets.filter((w) => w.type === 'text')).toEqual([]);
    expect(e.host.editorMode).toBe('main');
  });
});
