/*
 * Pins down how Frame and MediaPublishTask turn into stored maps and back, and when a frame counts
 * as compiled, captured in the app or fit for cleanup. Most cases start from a small valid frame,
 * change one thing and check the single result that should move. Map cases pass through real JSON
 * text first, so they see what storage would return. File handling runs against a recording
 * storage, and the log and clock are replaced around the tests, so the checks need no real files
 * or current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../core/log';
import { fixedClockForEachTest } from '../test-fixtures';
import { CanvasParams } from './canvas-params';
import { EditorCanvasGradients, hexToColor } from './canvas-gradients';
import { CanvasWidget } from './canvas-widget';
import { Frame } from './frame';
import { UnreadableMapError } from './json-reading';
import { LocalFile } from './local-file';
import { MediaPublishTask } from './media-publish-task';
import { MediaUploadResult } from './uploaded-file';
import { PaintLine, PaintPoint } from './paint-line';
import { photo, RecordingStorage } from './test-fixtures';
import { CompiledFrame } from './xmedia-file';

const clock = fixedClockForEachTest();
/**
 * Assigned anew before each test, so a test sees only the lines it caused itself; reading a
 * frame's state hash writes one.
 */
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.restore());

/**
 * The height comes first: 640 is written as height and 360 as width, while the physical size names
 * its sides.
 */
const params = () => new CanvasParams(640, 360, 9, 16, { width: 1080, height: 1920 });
/**
 * The limit is in microseconds, so 60_000_000 is one minute and is stored as the text '60000' in
 * milliseconds.
 */
const newFrame = (id = 'f1') => new Frame({ id, canvasParams: params(), videoDurationLimit: 60_000_000 });
/**
 * Going through text drops undefined keys and class instances, leaving the plain maps that
 * fromJson has to cope with.
 */
const json = (v: unknown) => JSON.parse(JSON.stringify(v)) as Record<string, unknown>;

/**
 * The id is overwritten with a fixed one so that the exact map below can be written out.
 */
function textWidget(): CanvasWidget {
  return Object.assign(CanvasWidget.initDefaults('text'), { id: 'w1', text: 'Hello' });
}

describe('Frame JSON', () => {
  it('writes the exact map of a frame with one text widget', () => {
    const frame = newFrame();
    frame.addWidget(textWidget());
    frame.description = 'caption';
    expect(frame.toJson()).toEqual({
      id: 'f1',
      widgets: [
        {
          id: 'w1', type: 'text', scale: 1, sizeWidth: null, sizeHeight: null, positionX: 0, positionY: 0, rotation: 0,
          mediaFile: null, isMainMediaFile: false,
          textWidgetStyle: { textColor: 0xffffffff, selectedColor: 0, backgroundColor: 0, fontSize: 30, fontFamily: 0, textBackgroundStateIndex: 0, textAlign: 'center' },
          text: 'Hello',
        },
      ],
      canvasBackgroundGeneratedGradientColors: null,
      canvasBackgroundGradientCurrentIndex: 0,
      paintLines: [],
      compiled: null,
      uploadResponse: null,
      canvasParams: { height: 640, width: 360, aspectRatioX: 9, aspectRatioY: 16, physicalSizeWidth: 1080, physicalSizeHeight: 1920 },
      videoDurationLimit: '60000',
      description: 'caption',
    });
    // toEqual ignores key order, so the order of the written keys is checked separately here.
    expect(Object.keys(frame.toJson())).toEqual([
      'id', 'widgets', 'canvasBackgroundGeneratedGradientColors', 'canvasBackgroundGradientCurrentIndex', 'paintLines',
      'compiled', 'uploadResponse', 'canvasParams', 'videoDurationLimit', 'description',
    ]);
  });

  // Comparing maps alone would miss run-time state. equals compares the toString texts, which
  // include gradientOptions, so the generated pair must also be put back in front of the presets
  // on reading.
  it('writes the same map again after reading a full frame back', () => {
    const frame = newFrame();
    frame.addWidget(Object.assign(CanvasWidget.initDefaults('mediaFile'), { isMainMediaFile: true, mediaFile: photo() }));
    frame.addWidget(textWidget());
    frame.paintLines = [new PaintLine([new PaintPoint(1, 2, 0.5), new PaintPoint(3, 4)], 8, 1, 1, true, 0xff00ff00, 1, true, 'neon')];
    frame.setGeneratedGradient(0xff010203, 0xff040506);
    frame.compiled = new CompiledFrame(photo('/tmp/out.png'), 'hash');
    frame.uploadResponse = new MediaUploadResult(photo('/tmp/out.png'), [], null, 0);
    const map = json(frame.toJson());
    const back = Frame.fromJson(map);
    expect(back.toJson()).toEqual(map);
    expect(back.equals(frame)).toBe(true);
  });

  // These fields are lenient: a wrong kind gives a default instead of an error. The limit is
  // accepted as text or number in milliseconds and multiplied by 1000, so 900000 becomes
  // 900_000_000 microseconds, and 'long' falls back to 0.
  it.each([
    [{ id: 5 }, 'id', 'unknown_frame_id'],
    [{ description: null }, 'description', ''],
    [{ videoDurationLimit: '900000' }, 'videoDurationLimit', 900_000_000],
    [{ videoDurationLimit: 900000 }, 'videoDurationLimit', 900_000_000],
    [{ videoDurationLimit: 'long' }, 'videoDurationLimit', 0],
  ] as const)('%j reads %s as %j', (over, field, expected) => {
    expect(Frame.fromJson({ ...json(newFrame().toJson()), ...over })[field]).toBe(expected);
  });

  // An empty list is fine for widgets and paintLines, but a missing key is not: the strict readers
  // see undefined, which is neither a list nor a map, and throw.
  it.each(['canvasParams', 'widgets', 'paintLines'])('a map without "%s" is unreadable', (key) => {
    const map = json(newFrame().toJson());
    delete map[key];
    expect(() => Frame.fromJson(map)).toThrow(UnreadableMapError);
  });

  // The last three fields may be null, which toJson itself writes when there is nothing to store.
  // A value of another kind makes the whole frame unreadable, and one bad element is enough to
  // reject a list.
  it.each([
    ['a widget that is no map', { widgets: [1] }],
    ['a colour pair with a text', { canvasBackgroundGeneratedGradientColors: [1, 'x'] }],
    ['a compiled result that is a text', { compiled: 'x' }],
    ['an upload result that is a list', { uploadResponse: [] }],
  ])('a map with %s is unreadable', (_what, over) => {
    expect(() => Frame.fromJson({ ...json(newFrame().toJson()), ...over })).toThrow(UnreadableMapError);
  });

  it('puts a stored pair before the presets and keeps the stored index', () => {
    // Only the first and last colours of the stored list are used, so [1, 2, 3] gives the pair [1,
    // 3]. Adding the pair sets the index to 0, so fromJson must apply the stored 3 afterwards or
    // the choice would be lost.
    const frame = Frame.fromJson({ ...json(newFrame().toJson()), canvasBackgroundGeneratedGradientColors: [1, 2, 3], canvasBackgroundGradientCurrentIndex: 3 });
    expect(frame.gradientOptions[0]).toEqual([1, 3]);
    expect(frame.gradientOptions.slice(1)).toEqual(EditorCanvasGradients);
    expect(frame.canvasBackgroundGradientCurrentIndex).toBe(3);
    // With the pair in front, the presets shift by one: index 3 is the preset at position 2. The
    // getter looks the option up by identity, so the options must hold the preset objects
    // themselves, not copies.
    expect(frame.isPresetGradientSelected).toBe(true);
    frame.canvasBackgroundGradientCurrentIndex = 0;
    expect(frame.isPresetGradientSelected).toBe(false);
  });
});

describe('canvas parameters, strokes and gradients', () => {
  it('reads partial parameters with their defaults', () => {
    expect(CanvasParams.fromJson({ physicalSizeWidth: 100 })).toEqual(new CanvasParams(0, 0, 9, 16, { width: 0, height: 0 }));
  });

  // Strokes are read more leniently than the frame around them: points of the wrong kind become an
  // empty list, an unusable painting type becomes 'pen', and the type's name matches whatever its
  // case.
  it.each([
    [{ points: 'x' }, 'points', []],
    [{ paintingType: 2 }, 'paintingType', 'pen'],
    [{ paintingType: 'MARKER' }, 'paintingType', 'marker'],
    [{}, 'lineColor', 0xff000000],
    [{}, 'size', 10],
    [{}, 'streamline', 0],
  ] as const)('a stroke %j reads %s as %j', (map, field, expected) => {
    expect(PaintLine.fromJson(map)[field]).toEqual(expected);
  });

  // Six digits get a full ff alpha, while eight digits carry their alpha first. The results must
  // be unsigned, since a signed 32-bit value with the top bit set would be negative and fail these
  // comparisons.
  it('reads colour texts with and without their own alpha', () => {
    expect(hexToColor('#2AA8F2')).toBe(0xff2aa8f2);
    expect(hexToColor('#802AA8F2')).toBe(0x802aa8f2);
    expect(EditorCanvasGradients).toHaveLength(62);
    // This compares identity, not colours: the two entries must be separate pair objects.
    expect(EditorCanvasGradients[12]).not.toBe(EditorCanvasGradients[24]);
  });
});

describe('captured-in-app test', () => {
  function frameWith(main: Partial<CanvasWidget>, captured = true, extra?: CanvasWidget): Frame {
    const frame = newFrame();
    // The overrides in main are applied last, so a case can replace the scale or position of an
    // otherwise untouched capture.
    frame.addWidget(Object.assign(CanvasWidget.initDefaults('mediaFile'), { isMainMediaFile: true, mediaFile: photo('/tmp/a.jpg', { isCapturedInZofApp: captured }) }, main));
    if (extra) frame.addWidget(extra);
    return frame;
  }

  // Both scale limits and the offset limit of 0.4 are inclusive. Above scale 1 the offset is
  // divided by the scale: 0.9 / 2 = 0.45 is too far out, 0.8 / 2 = 0.4 just passes. The table is
  // evaluated while tests are collected, before beforeEach runs, so building these frames must not
  // depend on per-test setup.
  it.each([
    ['an untouched capture', frameWith({}), true],
    ['a picked photo', frameWith({}, false), false],
    ['an extra image with a file', frameWith({}, true, Object.assign(CanvasWidget.initDefaults('image'), { mediaFile: photo() })), false],
    ['an extra image without a file', frameWith({}, true, CanvasWidget.initDefaults('image')), true],
    ['scale 0.39', frameWith({ scale: 0.39 }), false],
    ['scale 6', frameWith({ scale: 6 }), true],
    ['scale 2 at x 0.9', frameWith({ scale: 2, position: { x: 0.9, y: 0 } }), false],
    ['scale 2 at x 0.8', frameWith({ scale: 2, position: { x: 0.8, y: 0 } }), true],
    ['scale 1 at y -0.41', frameWith({ position: { x: 0, y: -0.41 } }), false],
  ])('%s: %s', (_what, frame, expected) => {
    expect(frame.isCapturedInZofApp).toBe(expected);
  });

  it('fails without a main media widget', () => {
    expect(newFrame().isCapturedInZofApp).toBe(false);
  });
});

describe('compilation state', () => {
  it('goes stale when a widget changes, not when an upload result is stored', () => {
    const frame = newFrame();
    const text = textWidget();
    frame.addWidget(text);
    // A result counts as current only while its stored hash equals the one computed afresh, so it
    // has to be taken after the widget was added.
    frame.compiled = new CompiledFrame(photo('/tmp/out.png'), frame.compilationStateHash);
    expect(frame.isCompiled).toBe(true);
    frame.uploadResponse = new MediaUploadResult(photo('/tmp/out.png'), [], null, 0);
    frame.videoDurationLimit = 1;
    expect(frame.isCompiled).toBe(true);
    // The frame holds the same widget object, so this edit reaches it without any call on the
    // frame. No flag is set; the next isCompiled read notices the different hash.
    text.textWidgetStyle.textColor = 0xff000000;
    expect(frame.isCompiled).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('[Frame]: compilation state hash: f1 '))).toBe(true);
  });

  // Each change must show up in the text the hash is joined from. The trim gets there only through
  // the string form of the widget and its media file, so a field left out of those texts would let
  // an outdated result pass as current.
  it.each([
    ['the description', (f: Frame) => void (f.description = 'new')],
    ['the gradient index', (f: Frame) => void (f.canvasBackgroundGradientCurrentIndex = 4)],
    ['a stroke', (f: Frame) => void f.paintLines.push(new PaintLine([], 1, 1, 1, false, 0, 1, true, 'pen'))],
    ['a main media trim', (f: Frame) => void (f.mainMediaWidget!.mediaFile!.videoEditResults.startTrim = 5)],
  ])('changes with %s', (_what, change) => {
    const frame = newFrame();
    // The trim case reaches through mainMediaWidget without a check, so the frame needs a main
    // media file.
    frame.addWidget(Object.assign(CanvasWidget.initDefaults('mediaFile'), { isMainMediaFile: true, mediaFile: photo() }));
    const before = frame.compilationStateHash;
    change(frame);
    expect(frame.compilationStateHash).not.toBe(before);
  });
});

describe('media files of a frame', () => {
  it('persists media and thumbnails, then cleans up only what was persisted plus the compiled files', async () => {
    const storage = new RecordingStorage();
    const frame = newFrame();
    frame.addWidget(Object.assign(CanvasWidget.initDefaults('mediaFile'), { isMainMediaFile: true, mediaFile: photo('/tmp/v.mp4', { thumbnail: new LocalFile('/tmp/t.jpg') }) }));
    frame.addWidget(Object.assign(CanvasWidget.initDefaults('image'), { mediaFile: photo('/docs/kept.jpg') }));
    await frame.persistMediaFiles(storage);
    // A file already under /docs keeps its path but is still marked as persisted, and that mark is
    // what later lets cleanup delete it.
    expect(frame.mediaFileWidgets.map((w) => [w.mediaFile?.file.path, w.mediaFile?.isFilePersisted])).toEqual([['/docs/tmp/v.mp4', true], ['/docs/kept.jpg', true]]);
    expect(frame.mainMediaWidget?.mediaFile?.isThumbnailPersisted).toBe(true);
    // Set after persisting, because compiled files need no mark: cleanup deletes both the file and
    // its thumbnail regardless.
    frame.compiled = new CompiledFrame(photo('/tmp/out.mp4', { thumbnail: new LocalFile('/tmp/out.jpg') }), 'h');
    await frame.cleanupMediaFiles(storage);
    // Sorted so that the check covers which files were deleted, not the order of the deletions.
    expect(storage.deleted.sort()).toEqual(['/docs/kept.jpg', '/docs/tmp/t.jpg', '/docs/tmp/v.mp4', '/tmp/out.jpg', '/tmp/out.mp4']);
    expect(frame.compiled).toBeUndefined();
  });

  it('deletes no source media of a frame read back from storage, still the compiled file, and reports failures', async () => {
    const storage = new RecordingStorage();
    const stored = newFrame();
    // This file never went through persistMediaFiles, so it carries no mark; lying under /docs
    // does not by itself make it deletable.
    stored.addWidget(Object.assign(CanvasWidget.initDefaults('mediaFile'), { isMainMediaFile: true, mediaFile: photo('/docs/a.jpg') }));
    stored.compiled = new CompiledFrame(photo('/tmp/out.png'), 'h');
    const frame = Frame.fromJson(json(stored.toJson()));
    await frame.cleanupMediaFiles(storage);
    expect(storage.deleted).toEqual(['/tmp/out.png']);
    frame.compiled = new CompiledFrame(photo('/tmp/out2.png'), 'h');
    storage.failOn = '/tmp/out2.png';
    // Cleanup waits for all deletions to settle before it throws the first failure, so one failing
    // file does not stop the others.
    await expect(frame.cleanupMediaFiles(storage)).rejects.toThrow('cannot delete');
  });

  it('hands back the picture to derive the background from when sharing', () => {
    const frame = newFrame();
    const user = CanvasWidget.fromJson({ type: 'mention', user: { userId: 'u' } }).user!;
    const post = CanvasWidget.fromJson({ type: 'post', post: { imageUrl_640: 'first', images: { '1': { imageUrl_640: 'second' } } }, user: {} }).post!;
    // The image number is truncated, so 1.7 picks image 1. Without a number the post's own picture
    // is returned, and both calls append a widget.
    expect(frame.addSharedPostWidget(post, 1.7, user)).toBe('second');
    expect(frame.addSharedPostWidget(post, undefined, user)).toBe('first');
    expect(frame.widgets.map((w) => [w.type, w.scale])).toEqual([['post', 0.75], ['post', 0.75]]);
  });
});

describe('MediaPublishTask', () => {
  const task = () => new MediaPublishTask([newFrame('a'), newFrame('b')], 'moment');

  it('round-trips its map, with a zone-less local enqueue date', () => {
    const t = task();
    // The extra 456 microseconds are finer than a millisecond, so a date written with only three
    // decimals would fail the equality check below.
    t.dateEnqueued = clock.now.addMicroseconds(456);
    const map = json(t.toJson());
    expect(Object.keys(map)).toEqual(['id', 'type', 'frames', 'dateEnqueued']);
    expect(map['dateEnqueued']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    const back = MediaPublishTask.fromJson(map);
    expect(back.toJson()).toEqual(map);
    expect(back.dateEnqueued.equals(t.dateEnqueued)).toBe(true);
    expect(back.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The base task is a 'moment', so reading 'post' proves the fallback for unknown types rather
  // than a value left over.
  it.each([
    [{ type: 'story' }, 'post'],
    [{ type: 7 }, 'post'],
    [{ type: 'MOMENT' }, 'moment'],
  ])('%j reads as a %s task', (over, type) => {
    expect(MediaPublishTask.fromJson({ ...json(task().toJson()), ...over }).type).toBe(type);
  });

  // Equality with now can be checked only because the clock is fixed.
  it('reads an unparsable enqueue date as now', () => {
    expect(MediaPublishTask.fromJson({ ...json(task().toJson()), dateEnqueued: 'yesterday' }).dateEnqueued.equals(clock.now)).toBe(true);
  });

  // A date of the wrong kind is rejected, unlike date text that cannot be parsed. The undefined id
  // is spread in after the JSON step, so it really replaces the valid one.
  it.each([
    ['an enqueue date given as a number', { dateEnqueued: 1_700_000_000_000 }],
    ['no id', { id: undefined }],
    ['a frame that is no map', { frames: ['f'] }],
  ])('a map with %s is unreadable', (_what, over) => {
    expect(() => MediaPublishTask.fromJson({ ...json(task().toJson()), ...over })).toThrow(UnreadableMapError);
  });

  it('is compiled and uploaded when every frame is, and trivially without frames', () => {
    const t = task();
    expect([t.isEveryFrameCompiled, t.isEveryFrameUploaded]).toEqual([false, false]);
    for (const f of t.frames) {
      // Each frame needs its own hash, since the id is part of it.
      f.compiled = new CompiledFrame(photo(), f.compilationStateHash);
      f.uploadResponse = new MediaUploadResult(photo(), [], null, 0);
    }
    expect([t.isEveryFrameCompiled, t.isEveryFrameUploaded]).toEqual([true, true]);
    // With no frames there is nothing left to compile or upload, so both answers are true; callers
    // cannot take them as proof that there is something to publish.
    const empty = new MediaPublishTask([], 'post');
    expect([empty.isEveryFrameCompiled, empty.isEveryFrameUploaded]).toEqual([true, true]);
  });
});
