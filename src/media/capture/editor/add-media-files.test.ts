/*
 * Drives the editor's ControlNotifier, built by editorFixture, through adding files, opening with
 * shared content and clearing a moment's media, and checks the frames, mode, ratio and gradients
 * it ends with. Frames and mode are in place once addMediaFiles resolves, while the colours read
 * from a picture arrive later, so tests that add files and then look at gradients call settle
 * first. The fixture also hands back the paths read for colours and a count of notifications,
 * which show which source was used and when listeners were told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aspectRatioFormatParams, aspectRatioRows, truncatedRatio } from '../../../backend/model/aspect-ratio-format';
import { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import { EditorCanvasGradients } from '../../../backend/model/media/canvas-gradients';
import { photo } from '../../../backend/model/media/test-fixtures';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { Moment } from '../../../backend/model/moment';
import { Post } from '../../../backend/model/post';
import { UserProfile } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { flushMicrotasks } from '../../../core/scheduler';
import { aspectRatioForFirstFile } from './aspect-ratio-choice';
import type { ControlNotifier } from './control-notifier';
import { editorFixture, fixtureBlue, video } from './testing/editor-fixture';

const pics = (n: number, prefix = '/p') => Array.from({ length: n }, (_, i) => photo(`${prefix}${i + 1}.jpg`));
const mains = (c: ControlNotifier) => c.frames.map((f) => f.mainMediaWidget?.mediaFile?.file.path ?? null);

/**
 * One flush may not be enough when a promise queues another as it resolves; five rounds let the
 * chained colour reads finish before the assertions.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

/**
 * Holds the undo of captureLog; running it in afterEach gives the log back even when an assertion
 * fails midway.
 */
let restoreLog: (() => void) | undefined;
afterEach(() => restoreLog?.());

describe('addMediaFiles', () => {
  type Case = {
    name: string;
    contentType: 'post' | 'moment';
    /**
     * Prepares the editor before the add. Reading currentFrame is enough to create the first frame
     * of an empty editor, which is what `void c.currentFrame` is for.
     */
    arrange?: (c: ControlNotifier) => void;
    files: () => XMediaFile[];
    mains: (string | null)[];
    current: number;
    mode: string;
  };
  const cases: Case[] = [
    { name: 'moment given three files takes the first', contentType: 'moment', files: () => pics(3), mains: ['/p1.jpg'], current: 0, mode: 'main' },
    { name: 'post with one empty frame given three', contentType: 'post', arrange: (c) => void c.currentFrame, files: () => pics(3), mains: ['/p1.jpg', '/p2.jpg', '/p3.jpg'], current: 2, mode: 'main' },
    { name: 'post without frames gives every file a frame', contentType: 'post', files: () => pics(2), mains: ['/p1.jpg', '/p2.jpg'], current: 1, mode: 'main' },
    {
      name: 'post whose only frame holds text gets a new frame',
      contentType: 'post',
      // The text makes the frame count as occupied, so the picture goes to a second frame: mains
      // become null and /p1.jpg, and index 1 is current.
      arrange: (c) => c.currentFrame.addWidget(CanvasWidget.initDefaults('text')),
      files: () => pics(1),
      mains: [null, '/p1.jpg'],
      current: 1,
      mode: 'main',
    },
    { name: 'post past twenty frames drops the surplus', contentType: 'post', arrange: (c) => void c.currentFrame, files: () => pics(23), mains: pics(20).map((p) => p.file.path), current: 19, mode: 'main' },
    { name: 'in-app video of 5 s opens the trimmer', contentType: 'moment', files: () => [video('/v.mp4', 5_000_000, { isCapturedInZofApp: true })], mains: ['/v.mp4'], current: 0, mode: 'videoTrimmerAfterInAppCapture' },
    { name: 'in-app video of exactly 1 s stays in main', contentType: 'moment', files: () => [video('/v.mp4', 1_000_000, { isCapturedInZofApp: true })], mains: ['/v.mp4'], current: 0, mode: 'main' },
    { name: 'picked video of 5 s stays in main', contentType: 'moment', files: () => [video('/v.mp4', 5_000_000)], mains: ['/v.mp4'], current: 0, mode: 'main' },
    { name: 'in-app photo for a post', contentType: 'post', arrange: (c) => void c.currentFrame, files: () => [photo('/cam.jpg', { isCapturedInZofApp: true })], mains: ['/cam.jpg'], current: 0, mode: 'main' },
  ];
  it.each(cases)('$name', async ({ contentType, arrange, files, mains: expected, current, mode }) => {
    const { control } = editorFixture({ contentType });
    arrange?.(control);
    control.setEditorMode('camera');
    await control.addMediaFiles(files());
    expect({ mains: mains(control), current: control.currentFrameIndex, mode: control.editorMode }).toEqual({ mains: expected, current, mode });
  });

  // Zero frames also means that nothing on the way read currentFrame, which would have created
  // one; the check itself reads `frames` for the same reason.
  it('an empty list changes nothing and tells nobody', async () => {
    const { control, notifications } = editorFixture({ contentType: 'post' });
    await control.addMediaFiles([]);
    expect({ frames: control.frames.length, mode: control.editorMode, notified: notifications() }).toEqual({ frames: 0, mode: 'camera', notified: 0 });
  });

  it('the main media goes under everything already on the frame, at the given scale', async () => {
    const { control } = editorFixture({ contentType: 'moment' });
    const label = CanvasWidget.initDefaults('text');
    control.currentFrame.addWidget(label);
    await control.addMediaFiles([photo('/p.jpg')], { mainMediaScale: 1.4 });
    // Widgets are listed from the bottom up, so the picture must come first even though the label
    // was there before it.
    const [main, rest] = control.currentFrame.widgets;
    expect([main?.type, main?.isMainMediaFile, main?.scale, rest]).toEqual(['mediaFile', true, 1.4, label]);
  });

  // Ratio 0.8 selects 4:5, and the second picture's 1.7 has no say. With a width of 390 both
  // frames become 390 / 0.8 = 487.5 high, including the one that existed before the ratio was
  // chosen.
  it('the first picture of a post chooses the ratio, which the frames made after it take', async () => {
    const { control } = editorFixture({ contentType: 'post' });
    void control.currentFrame;
    await control.addMediaFiles([photo('/a.jpg', { aspectRatio: 0.8 }), photo('/b.jpg', { aspectRatio: 1.7 })]);
    expect(control.selectedAspectRatio).toBe(aspectRatioFormatParams.format_4x5);
    expect(control.frames.map((f) => f.canvasParams.height)).toEqual([390 / 0.8, 390 / 0.8]);
  });

  // The first two files would change the selection if their ratio were used: 1 gives 1:1 and 0.8
  // gives 4:5. NaN matches no row, so the portrait of a fresh editor remains.
  it.each([
    ['an in-app photo keeps 9:16', photo('/c.jpg', { aspectRatio: 1, isCapturedInZofApp: true }), 'portrait'],
    ['a ratio already chosen stays', photo('/c.jpg', { aspectRatio: 0.8 }), 'square'],
    ['a ratio that is not a number keeps the selection', photo('/c.jpg', { aspectRatio: Number.NaN }), 'portrait'],
  ] as const)('%s', async (_name, file, expected) => {
    const { control } = editorFixture({ contentType: 'post' });
    void control.currentFrame;
    // The expected name doubles as the switch: only the `square` case picks a ratio by hand before
    // the file arrives.
    if (expected === 'square') control.selectAspectRatio(aspectRatioFormatParams.square);
    await control.addMediaFiles([file]);
    expect(control.selectedAspectRatio).toBe(aspectRatioFormatParams[expected]);
  });

  it('each frame gets its background from its picture later, with its own notification', async () => {
    const { control, loads, notifications } = editorFixture({ contentType: 'post' });
    void control.currentFrame;
    // The video carries a separate thumbnail, because its colours are read from that picture and
    // not from the clip.
    const adding = control.addMediaFiles([photo('/a.jpg'), video('/v.mp4', 3_000_000, { thumbnail: photo('/v-thumb.jpg').file })]);
    await adding;
    // Taken after the add has resolved and before settle, so the difference of 2 counts just the
    // colour notifications, one for each of the two frames.
    const before = notifications();
    await settle();
    expect(loads).toEqual(['/a.jpg', '/v-thumb.jpg']);
    expect(notifications()).toBe(before + 2);
    for (const frame of control.frames) {
      expect(frame.gradientOptions[0]).toEqual([fixtureBlue, fixtureBlue]);
      // The generated pair sits at the front, where index 0 points, so the frame shows it instead
      // of a preset.
      expect(frame.isPresetGradientSelected).toBe(false);
    }
  });

  it('a picture whose colours cannot be read leaves the presets, logs and does not notify', async () => {
    const captured = captureLog();
    restoreLog = captured.restore;
    const { control, notifications } = editorFixture({ contentType: 'moment' });
    await control.addMediaFiles([photo('/broken.jpg')]);
    const before = notifications();
    await settle();
    expect(notifications()).toBe(before);
    expect(control.currentFrame.gradientOptions).toEqual([...EditorCanvasGradients]);
    expect(captured.lines.some((l) => l.startsWith('[ControlNotifier/_setFrameMainMediaFile]: error Error: cannot decode /broken.jpg, '))).toBe(true);
  });
});

describe('post aspect ratio from the first file', () => {
  it('cuts every row to the listed decimals', () => {
    // One decimal is kept and the rest is cut, not rounded: 3:4 is 0.75 and becomes 0.7, 16:9 is
    // about 1.78 and becomes 1.7.
    expect(aspectRatioRows.map((r) => truncatedRatio(r.ratio))).toEqual([0.5, 0.6, 0.7, 0.8, 1.0, 1.2, 1.3, 1.5, 1.7]);
  });

  // 1.1 equals no row and takes the next wider cut, 1.2, hence 5:4; 0.45 is cut to 0.4 and reaches
  // 9:16 the same way; 1.9 lies past the last row and falls back to the widest, 16:9.
  it.each([
    [0.75, '3:4'],
    [1080 / 1920, '9:16'],
    [0.8, '4:5'],
    [16 / 9, '16:9'],
    [1.9, '16:9'],
    [0.45, '9:16'],
    [1.1, '5:4'],
    [1, '1:1'],
  ])('%d gives %s', (ratio, label) => {
    expect(aspectRatioForFirstFile(ratio, aspectRatioFormatParams.portrait).name).toBe(label);
  });
});

describe('handleInitialData', () => {
  const author = () => UserProfile.fromMap({ userId: 'u1', username: 'alice' });
  // Two pictures, the post's own and entry '1' of images, let the cases tell by the loaded URL
  // which index was used.
  const post = () => Post.fromMap({ postId: 'p1', userId: 'u1', imageUrl_640: 'https://x/first-640', images: { '1': { imageUrl_640: 'https://x/second-640' } } }, CanvasWidget.fromJson);
  const moment = () => Moment.fromMap({ momentId: 'm1', userId: 'u1', imageUrl_640: 'https://x/moment-640' }, CanvasWidget.fromJson);

  type Case = { name: string; options: Parameters<typeof editorFixture>[0]; mode: string; widgets: string[]; loads: string[] };
  // Together the cases fix the order of precedence: a post with its author, then files, then a
  // moment with its author, else the camera. A shared item without its author counts as absent.
  const cases: Case[] = [
    { name: 'nothing given: camera of the type', options: { contentType: 'post' }, mode: 'camera', widgets: [], loads: [] },
    { name: 'files', options: { contentType: 'post', initialFiles: pics(2) }, mode: 'main', widgets: ['mediaFile', 'mediaFile'], loads: ['/p1.jpg', '/p2.jpg'] },
    { name: 'files beat a moment', options: { contentType: 'moment', initialFiles: pics(1), sharedMoment: moment(), sharedAuthor: author() }, mode: 'main', widgets: ['mediaFile'], loads: ['/p1.jpg'] },
    { name: 'a moment and its author', options: { contentType: 'moment', sharedMoment: moment(), sharedAuthor: author() }, mode: 'main', widgets: ['moment'], loads: ['https://x/moment-640'] },
    { name: 'a moment without author', options: { contentType: 'moment', sharedMoment: moment() }, mode: 'camera', widgets: [], loads: [] },
    { name: 'a post beats files', options: { contentType: 'moment', sharedPost: post(), sharedAuthor: author(), initialFiles: pics(1) }, mode: 'main', widgets: ['post'], loads: ['https://x/first-640'] },
    { name: 'a post at image 1.0', options: { contentType: 'moment', sharedPost: post(), sharedAuthor: author(), sharedPostImageIndex: 1.0 }, mode: 'main', widgets: ['post'], loads: ['https://x/second-640'] },
    { name: 'a post without author falls back to files', options: { contentType: 'post', sharedPost: post(), initialFiles: pics(1) }, mode: 'main', widgets: ['mediaFile'], loads: ['/p1.jpg'] },
  ];
  it.each(cases)('$name', async ({ options, mode, widgets, loads: expected }) => {
    const { control, loads } = editorFixture(options);
    control.handleInitialData();
    await settle();
    expect({ type: control.contentType, mode: control.editorMode, widgets: control.frames.flatMap((f) => f.widgets.map((w) => w.type)), loads }).toEqual({
      type: options?.contentType,
      mode,
      widgets,
      loads: expected,
    });
  });

  it('notifies once at once, and once more when the shared post gives its colours; the item keeps its index and scale', async () => {
    const { control, notifications } = editorFixture({ contentType: 'moment', sharedPost: post(), sharedAuthor: author(), sharedPostImageIndex: 1.0 });
    control.handleInitialData();
    // Read with no await in between, so it counts what was sent during the call itself; the
    // colours can only add to it during settle.
    const atOnce = notifications();
    await settle();
    expect(notifications()).toBe(atOnce + 1);
    const [item] = control.currentFrame.widgets;
    expect([item?.postImageNumber, item?.scale]).toEqual([1.0, 0.75]);
    expect(control.currentFrame.gradientOptions[0]).toEqual([fixtureBlue, fixtureBlue]);
  });
});

describe('moment media removal and the background options', () => {
  it.each([
    ['captured in the app: back to the camera', true, 'camera'],
    ['picked: stays, the gallery page is asked for', false, 'main'],
  ] as const)('%s', async (_name, captured, mode) => {
    const { control } = editorFixture({ contentType: 'moment' });
    await control.addMediaFiles([photo('/p.jpg', { isCapturedInZofApp: captured })]);
    // The generated pair must be in place first: it then holds index 0, and nextGradient moves to
    // index 1, the first preset. After clearing, the same index 1 means the second preset.
    await settle();
    control.currentFrame.nextGradient();
    expect(control.currentFrame.canvasBackgroundGradientCurrentIndex).toBe(1);
    control.clearMomentMedia();
    const frame = control.currentFrame;
    expect(frame.mainMediaWidget).toBeUndefined();
    expect(frame.gradientOptions).toEqual([...EditorCanvasGradients]);
    // The index is left alone, so it now shows what followed the removed pair.
    expect(frame.canvasBackgroundGradientCurrentIndex).toBe(1);
    expect(control.editorMode).toBe(mode);
  });

  it('keeps the presets whole when there is no generated pair, and does nothing for a post', async () => {
    const moment = editorFixture({ contentType: 'moment' });
    // With only presets on the frame, removing the front pair regardless would cost one of them.
    moment.control.clearMomentMedia();
    expect(moment.control.currentFrame.gradientOptions).toHaveLength(EditorCanvasGradients.length);
    const post = editorFixture({ contentType: 'post' });
    await post.control.addMediaFiles([photo('/p.jpg')]);
    post.control.clearMomentMedia();
    expect(post.control.currentFrame.mainMediaWidget).toBeDefined();
  });

  it('a main picture set twice leaves two generated pairs in front, the newest first', async () => {
    const { control } = editorFixture({ contentType: 'moment' });
    const frame = control.currentFrame;
    // Awaiting this method covers the colour read as well, so no settle is needed, unlike after
    // addMediaFiles.
    await control.setFrameMainMediaFile(frame, photo('/a.jpg'));
    // Kept by reference: the fixture gives the same blue for both pictures, so only toBe can tell
    // the older pair from the newer one.
    const firstPair = frame.gradientOptions[0];
    await control.setFrameMainMediaFile(frame, photo('/b.jpg'));
    expect(frame.gradientOptions[1]).toBe(firstPair);
    expect(frame.gradientOptions[0]).not.toBe(firstPair);
    expect(frame.canvasBackgroundGradientCurrentIndex).toBe(0);
    expect(frame.gradientOptions).toHaveLength(EditorCanvasGradients.length + 2);
  });
});
