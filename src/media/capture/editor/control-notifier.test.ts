/*
 * Exercises the notifier through `editorFixture`, which supplies the control, a fake scheduler and
 * a count of notifications. The first table puts a control into a state and reads its derived
 * values together; the later groups follow frames, modes, timers, the caption, reset and disposal
 * step by step. Reading `currentFrame` can itself create a frame or move the index, so the order
 * of reads matters in several tests. The last group checks `isJustCreated` with the model clock
 * and the scheduler sharing one time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aspectRatioFormatParams, defaultAspectRatio } from '../../../backend/model/aspect-ratio-format';
import { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import { PaintLine } from '../../../backend/model/media/paint-line';
import { photo } from '../../../backend/model/media/test-fixtures';
import { setModelClock } from '../../../backend/model/model-clock';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { isJustCreated } from './is-just-created';
import type { ControlNotifier } from './control-notifier';
import { editorFixture, video } from './testing/editor-fixture';

/**
 * One such widget is enough to make a frame count as edited and used. It is not main media, so a
 * moment holding it can still take a file.
 */
const text = () => Object.assign(CanvasWidget.initDefaults('text'), { text: 'hi' });

/**
 * Adds without notifying, so notification counts reflect only what a test does itself. `addFrame`
 * still applies the limit of the content type, so asking for more than fits leaves the list full.
 */
function fill(control: ControlNotifier, count: number): void {
  for (let i = 0; i < count; i++) control.addFrame(control.createFrame(), { notify: false });
}

/**
 * Set only by the test that captures the log. Restoring from the hook also covers a test that
 * stops at a failed expectation.
 */
let restoreLog: (() => void) | undefined;
afterEach(() => restoreLog?.());

describe('ControlNotifier derived values', () => {
  type Case = {
    name: string;
    contentType: 'post' | 'moment';
    arrange: (c: ControlNotifier) => void;
    hasEdits: boolean;
    used: number;
    remaining: number;
    pickLimit: number;
    canSwipe: boolean;
  };
  // A single empty frame uses no slot, so 20 stay free, but two empty frames use two and leave 18.
  // A caption counts as an edit without using a slot. A moment with text has max(0, 1 - 1) = 0
  // slots left, yet its pick limit is 1 because the frame has no main media. Swiping from an idle
  // camera is allowed even with edits; from main it needs no edits and an idle render state.
  const cases: Case[] = [
    { name: 'post, no frames, camera', contentType: 'post', arrange: () => {}, hasEdits: false, used: 0, remaining: 20, pickLimit: 20, canSwipe: true },
    { name: 'post, no frames, caption only', contentType: 'post', arrange: (c) => void (c.captionController.text = 'x'), hasEdits: true, used: 0, remaining: 20, pickLimit: 20, canSwipe: true },
    { name: 'post, one empty frame, main', contentType: 'post', arrange: (c) => (fill(c, 1), c.setEditorMode('main')), hasEdits: false, used: 0, remaining: 20, pickLimit: 20, canSwipe: true },
    { name: 'post, one frame with text, main', contentType: 'post', arrange: (c) => (c.currentFrame.addWidget(text()), c.setEditorMode('main')), hasEdits: true, used: 1, remaining: 19, pickLimit: 19, canSwipe: false },
    { name: 'post, one frame with a stroke, main', contentType: 'post', arrange: (c) => (c.currentFrame.paintLines.push(PaintLine.fromJson({ points: [], paintingType: 'pen', lineColor: 0, width: 10 })), c.setEditorMode('main')), hasEdits: true, used: 1, remaining: 19, pickLimit: 19, canSwipe: false },
    { name: 'post, two empty frames', contentType: 'post', arrange: (c) => (fill(c, 2), c.setEditorMode('main')), hasEdits: true, used: 2, remaining: 18, pickLimit: 18, canSwipe: false },
    { name: 'post, twenty frames', contentType: 'post', arrange: (c) => (fill(c, 20), c.setEditorMode('main')), hasEdits: true, used: 20, remaining: 0, pickLimit: 0, canSwipe: false },
    { name: 'moment, text, no media', contentType: 'moment', arrange: (c) => (c.currentFrame.addWidget(text()), c.setEditorMode('main')), hasEdits: true, used: 1, remaining: 0, pickLimit: 1, canSwipe: false },
    {
      name: 'moment, with main media',
      contentType: 'moment',
      // The promise covers only the background colours. The widget is on the frame before the call
      // returns, so the derived values can be read without waiting.
      arrange: (c) => (void c.setFrameMainMediaFile(c.currentFrame, photo('/p.jpg')), c.setEditorMode('main')),
      hasEdits: true,
      used: 1,
      remaining: 0,
      pickLimit: 0,
      canSwipe: false,
    },
    { name: 'untouched main, rendering', contentType: 'post', arrange: (c) => (c.setEditorMode('main'), c.setRenderState('processing')), hasEdits: false, used: 0, remaining: 20, pickLimit: 20, canSwipe: false },
    { name: 'camera while capturing', contentType: 'post', arrange: (c) => c.setCameraState('capturing'), hasEdits: false, used: 0, remaining: 20, pickLimit: 20, canSwipe: false },
    { name: 'camera with edits, idle', contentType: 'post', arrange: (c) => (fill(c, 2), c.openCamera('post')), hasEdits: true, used: 2, remaining: 18, pickLimit: 18, canSwipe: true },
    { name: 'text mode, untouched', contentType: 'post', arrange: (c) => c.setEditorMode('text'), hasEdits: false, used: 0, remaining: 20, pickLimit: 20, canSwipe: false },
  ];
  it.each(cases)('$name', ({ contentType, arrange, hasEdits, used, remaining, pickLimit, canSwipe }) => {
    const { control } = editorFixture({ contentType });
    arrange(control);
    // `hasEdits` is read first and, through `currentFrame`, makes an empty frame where there was
    // none. The "no frames" rows still give 0 used slots, because no frame and one empty frame
    // count alike.
    expect({
      hasEdits: control.hasEdits,
      used: control.usedFrameSlots,
      remaining: control.remainingFrameSlots,
      pickLimit: control.galleryPickLimit,
      canSwipe: control.canSwipePages,
    }).toEqual({ hasEdits, used, remaining, pickLimit, canSwipe });
  });

  // Durations are in microseconds and must reach 1,000,001, so exactly one second is refused and
  // one microsecond more is accepted. A picture fails on its type before a duration is looked at.
  it.each([
    ['a picture', photo('/p.jpg'), false],
    ['a video of exactly 1 s', video('/v.mp4', 1_000_000), false],
    ['a video just over 1 s', video('/v.mp4', 1_000_001), true],
  ] as const)('can trim %s: %s', (_name, file, expected) => {
    const { control } = editorFixture();
    void control.setFrameMainMediaFile(control.currentFrame, file);
    expect(control.canTrimCurrentFrameVideo).toBe(expected);
  });
});

describe('ControlNotifier start', () => {
  it('without launch options starts as a moment on the camera with no frames, at 9:16', () => {
    const { control } = editorFixture();
    // `frames` copies the list without going through `currentFrame`, so reading its length does
    // not create a frame.
    expect([control.contentType, control.editorMode, control.frames.length, control.selectedAspectRatio]).toEqual(['moment', 'camera', 0, defaultAspectRatio]);
  });
});

describe('ControlNotifier frames', () => {
  it('reading the current frame makes one empty frame quietly and keeps the index inside the list', () => {
    const { control, notifications } = editorFixture({ contentType: 'post' });
    const first = control.currentFrame;
    expect(control.frames).toEqual([first]);
    expect(control.currentFrame).toBe(first);
    expect(notifications()).toBe(0);
    fill(control, 2);
    // The field takes any number; the next read of `currentFrame` clamps it and writes it back.
    // With three frames, 5 becomes 2 and -3 becomes 0, which is why the frame is read before the
    // index below.
    control.currentFrameIndex = 5;
    expect(control.currentFrame).toBe(control.frames[2]);
    expect(control.currentFrameIndex).toBe(2);
    control.currentFrameIndex = -3;
    expect(control.currentFrame).toBe(first);
    expect(control.currentFrameIndex).toBe(0);
  });

  it('new frames take the screen width, the chosen ratio and the content type video limit, fixed at creation', () => {
    const { control } = editorFixture({ contentType: 'post' });
    const postFrame = control.createFrame();
    // The height is the width divided by the ratio, 390 / 0.5625, or about 693.3.
    expect(postFrame.canvasParams.toJson()).toEqual({ width: 390, height: 390 / 0.5625, aspectRatioX: 9, aspectRatioY: 16, physicalSizeWidth: 1170, physicalSizeHeight: 2532 });
    expect(postFrame.videoDurationLimit).toBe(900_000_000);
    // Changes the content type under an existing frame. The limit was copied into that frame when
    // it was made, so it keeps 15 minutes while the next frame gets 60 seconds.
    control.openCamera('moment');
    expect(postFrame.videoDurationLimit).toBe(900_000_000);
    expect(control.createFrame().videoDurationLimit).toBe(60_000_000);
  });

  it('a moment holds one frame and a post twenty; frames past the limit are ignored quietly', () => {
    const moment = editorFixture({ contentType: 'moment' });
    moment.control.addFrame(moment.control.createFrame());
    moment.control.addFrame(moment.control.createFrame());
    expect(moment.control.frames).toHaveLength(1);
    // The second add returned before notifying, so only the first is counted.
    expect(moment.notifications()).toBe(1);
    const post = editorFixture({ contentType: 'post' });
    fill(post.control, 25);
    expect(post.control.frames).toHaveLength(20);
  });

  it('moveFrame keeps the current frame current; removeFrame leaves the index to the next read', () => {
    const { control, notifications } = editorFixture({ contentType: 'post' });
    fill(control, 3);
    const [a, b, c] = control.frames;
    control.selectFrame(b!);
    // The frame is taken out first, leaving [a, c], and put back at index 2 of that shorter list.
    // The current frame is then found again by id, so the index follows it from 1 to 2.
    control.moveFrame(1, 2);
    expect(control.frames).toEqual([a, c, b]);
    expect(control.currentFrame).toBe(b);
    const before = notifications();
    control.removeFrame(b!);
    expect(notifications()).toBe(before + 1);
    // Two frames remain, so 2 is past the end until the next line reads `currentFrame`, which
    // clamps it to 1 and gives `c`. Swapping these two expectations would make this one fail.
    expect(control.currentFrameIndex).toBe(2);
    expect(control.currentFrame).toBe(c);
  });
});

describe('ControlNotifier modes', () => {
  it('a trimmer mode without a trimmable video falls back to main with a log line', () => {
    const captured = captureLog();
    restoreLog = captured.restore;
    const { control } = editorFixture();
    // Exactly one second is just below the trimming limit, so the fallback is reached with a real
    // video on the frame.
    void control.setFrameMainMediaFile(control.currentFrame, video('/v.mp4', 1_000_000));
    control.setEditorMode('videoTrimmer');
    expect(control.editorMode).toBe('main');
    // The whole line is compared, so rewording the message in the notifier breaks this test.
    expect(captured.lines).toContain('Someone try to change editorMode to "EditorMode.videoTrimmer", but canTrimCurrentFrameVideo is false. Fallback to EditorMode.main.');
    // The check reads the duration from the media file on each call, so changing it in place is
    // enough for the next mode change to succeed.
    control.currentFrame.mainMediaWidget!.mediaFile!.videoEditResults.originalDuration = 1_000_001;
    control.setEditorMode('videoTrimmer');
    expect(control.editorMode).toBe('videoTrimmer');
  });

  it('entering the camera puts every canvas back to 9:16; openCamera keeps frames and ratio', () => {
    const { control } = editorFixture({ contentType: 'post' });
    fill(control, 2);
    control.selectAspectRatio(aspectRatioFormatParams.format_4x5);
    // 390 / 0.8 = 487.5, on both frames: choosing a ratio replaces the canvas of frames that
    // already exist.
    expect(control.frames.map((f) => f.canvasParams.height)).toEqual([390 / 0.8, 390 / 0.8]);
    // `openCamera` sets the mode field directly and so skips the ratio reset in `setEditorMode`.
    // Both frames also survive, although a moment's limit is one: the limit is applied only when
    // adding.
    control.openCamera('moment');
    expect(control.selectedAspectRatio).toBe(aspectRatioFormatParams.format_4x5);
    expect(control.frames).toHaveLength(2);
    // The mode is already camera, but the reset runs on the call itself, not on a change of mode.
    control.setEditorMode('camera');
    expect(control.selectedAspectRatio).toBe(defaultAspectRatio);
    expect(control.frames.map((f) => [f.canvasParams.height, f.canvasParams.aspectRatioX, f.canvasParams.aspectRatioY])).toEqual([
      [390 / 0.5625, 9, 16],
      [390 / 0.5625, 9, 16],
    ]);
  });

  it('the aspect-ratio chooser folds 5 s after it was opened or last touched', async () => {
    const { control, scheduler } = editorFixture();
    control.setAspectRatioChooserOpen(true);
    await scheduler.advance(4000);
    // Opening again cancels the first timer and starts a new one, due at 4000 + 5000 = 9000 ms. At
    // 8999 the chooser is still open, and the last millisecond folds it.
    control.setAspectRatioChooserOpen(true);
    await scheduler.advance(4999);
    expect(control.aspectRatioChooserOpen).toBe(true);
    await scheduler.advance(1);
    expect(control.aspectRatioChooserOpen).toBe(false);
  });

  it('the caption goes, normalised, to the first frame only; with no frames nowhere', () => {
    const { control } = editorFixture({ contentType: 'post' });
    // The listener writes only to an existing first frame and does not create one, so this text
    // reaches no frame.
    control.captionController.text = 'early';
    expect(control.frames).toHaveLength(0);
    fill(control, 2);
    // The run of spaces shrinks to one and the four line breaks to two. The second frame keeps the
    // empty description it was made with.
    control.captionController.text = 'a   b\n\n\n\nc';
    expect(control.frames.map((f) => f.description)).toEqual(['a b\n\nc', '']);
  });

  it('reset empties the document, the caption and the ratio and returns to the camera of the launch type', async () => {
    const { control } = editorFixture({ contentType: 'moment' });
    fill(control, 1);
    // Moves away from the launch type, so that the "moment" expected below can only come from the
    // reset.
    control.openCamera('post');
    control.selectAspectRatio(aspectRatioFormatParams.square);
    control.captionController.text = 'x';
    control.setGallerySelectionActive(true);
    control.setEditorMode('main');
    // Passing true is what brings the launch type back; with false the content type would stay
    // "post".
    await control.reset(true);
    expect({ frames: control.frames.length, caption: control.captionController.text, ratio: control.selectedRatio, type: control.contentType, mode: control.editorMode, gallery: control.gallerySelectionActive }).toEqual({
      frames: 0,
      caption: '',
      ratio: 0.5625,
      type: 'moment',
      mode: 'camera',
      gallery: false,
    });
  });

  it('after disposal a pending chooser timer and a late background do nothing', async () => {
    const { control, scheduler } = editorFixture();
    control.setAspectRatioChooserOpen(true);
    // Started before disposal and deliberately not awaited yet, so that its end falls after
    // `dispose`.
    const gradient = control.setFrameMainMediaFile(control.currentFrame, photo('/p.jpg'));
    control.dispose();
    // The full folding time passes, so a timer that `dispose` had left running would fire here.
    await scheduler.advance(5000);
    // The work catches and logs its own errors, so this promise settles without rejecting and the
    // test can wait for the late result.
    await gradient;
  });
});

describe('isJustCreated', () => {
  // Age decides only for the text widget. Main media and shared posts or moments give false even
  // at age 0.
  it.each([
    ['a text made 0.4 s ago', 'text', false, 400, true],
    ['a text made 1.0 s ago', 'text', false, 1000, false],
    ['the main media, just made', 'mediaFile', true, 0, false],
    ['a shared post, just made', 'post', false, 0, false],
    ['a shared moment, just made', 'moment', false, 0, false],
  ] as const)('%s: %s', async (_name, type, main, ageMs, expected) => {
    const scheduler = new FakeScheduler();
    // Widgets are made on the same clock that `isJustCreated` is given, so advancing the scheduler
    // is what ages them. The call hands back the previous clock, which `finally` restores even
    // when the expectation fails.
    const previous = setModelClock(scheduler);
    try {
      const widget = Object.assign(CanvasWidget.initDefaults(type), { isMainMediaFile: main });
      await scheduler.advance(ageMs);
      expect(isJustCreated(widget, scheduler)).toBe(expected);
    } finally {
      setModelClock(previous);
    }
  });
});
