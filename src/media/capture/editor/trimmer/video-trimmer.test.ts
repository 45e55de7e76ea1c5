/*
 * Covers the trimmer without rendering anything: the controller's start-up and looping, the
 * timeline's arithmetic, and the writing of a finished trim. The trimmer helper joins a controller
 * to a recording player and a scheduler whose time moves only when a test advances it. The
 * geometry cases call pure functions, with numbers chosen so that pixels convert to round times.
 */
import { describe, expect, it } from 'vitest';
import { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { CanvasParams } from '../../../../backend/model/media/canvas-params';
import { Frame } from '../../../../backend/model/media/frame';
import { LocalFile } from '../../../../backend/model/media/local-file';
import { VideoEditResults, XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { FakeScheduler } from '../../../../core/scheduler';
import type { EditorMode } from '../editor-mode';
import { applyTrim } from './apply-trim';
import { FakeTrimmerPlayer } from './testing/fake-trimmer-player';
import { dragHandle, positionLineX, rectForFractions, timeAt, trimLayout } from './trim-geometry';
import { MinDurationError, MOMENT_MAX_TRIM_MS, POST_MAX_TRIM_MS, VideoTrimmerController } from './video-trimmer-controller';

function trimmer(durationMs: number | undefined, maxMs = POST_MAX_TRIM_MS) {
  const player = new FakeTrimmerPlayer();
  // Leaving out the duration gives a player that isn't initialized, which is what makes initialize
  // wait.
  if (durationMs !== undefined) player.ready(durationMs);
  const scheduler = new FakeScheduler();
  return { player, scheduler, controller: new VideoTrimmerController(player, maxMs, scheduler) };
}

describe('the trimmer controller', () => {
  it('waits 0.5, 1 and 2 s for a player that is not ready, then goes on', async () => {
    const { player, scheduler, controller } = trimmer(undefined);
    let done = false;
    void controller.initialize().then(() => (done = true), () => (done = true));
    // The first two waits end at 500 and 1500 ms, so at 1499 the second is still running.
    await scheduler.advance(1499);
    expect(done).toBe(false);
    // This notifies nobody. The controller sees it at 1500 ms, when it looks again, and so skips
    // the third wait of 2 s.
    player.ready(5000);
    await scheduler.advance(1);
    expect(done).toBe(true);
    expect(controller.endTrim).toBe(5_000_000);
  });

  it('refuses a video under a second with the minimum and the duration in its text', async () => {
    const { controller } = trimmer(800);
    // The rejection is turned into a plain value, so that its type and its text can both be
    // checked.
    const error = await controller.initialize().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MinDurationError);
    expect((error as Error).message).toBe(
      'Invalid argument (minDuration): The minimum duration (0:00:01.000000) cannot be bigger than the duration of the video file (0:00:00.800000)',
    );
  });

  it.each([
    ['a moment', MOMENT_MAX_TRIM_MS, [0, 60_000_000, true]],
    ['a post', POST_MAX_TRIM_MS, [0, 600_000_000, false]],
  ])('starts a 10-minute video in %s at its limit', async (_name, max, expected) => {
    const { controller } = trimmer(600_000, max);
    await controller.initialize();
    // Ten minutes exceed the moment's 60 s, so the range is cut to 0.1 of the video and counts as
    // trimmed; they fit in the post's 900 s, so the whole video stays.
    expect([controller.startTrim, controller.endTrim, controller.isTrimmed]).toEqual(expected);
  });

  it('loops the player inside the range, but not while a handle is dragged', async () => {
    const { player, controller } = trimmer(10_000);
    await controller.initialize();
    // On 10 s of video this is the range from 2000 to 6000 ms.
    controller.setRange(0.2, 0.6);
    player.set({ positionMs: 6500, isPlaying: true });
    // Playing is still true from the patch before. 6500 lay past the end and 1000 lies before the
    // start, so each causes one seek to 2000.
    player.set({ positionMs: 1000 });
    controller.setTrimming(true);
    // Outside the range too, but the trimming flag suppresses the seek.
    player.set({ positionMs: 9000 });
    controller.setTrimming(false);
    // Stopped at the very end, so the player is sent to the start and also told to play, which
    // explains the last two calls.
    player.set({ positionMs: 10_000, isPlaying: false });
    expect(player.calls).toEqual(['seek 2000', 'seek 2000', 'seek 2000', 'play']);
  });
});

describe('the trim timeline', () => {
  // A 390 px view with the least side inset: margins of 26 + 14, a view of 310 px.
  it.each<[string, number, number, { W: number; extended: boolean }]>([
    ['a short video', 30_000, 60_000, { W: 310, extended: false }],
    ['an extended one', 90_000, 60_000, { W: 465, extended: true }],
    ['a 40-minute post held at 2.5', 2_400_000, 900_000, { W: 775, extended: true }],
  ])('lays out %s', (_name, duration, max, expected) => {
    // The view is 390 - 2 * 40 = 310. Ninety seconds against sixty give 1.5 * 310 = 465, while
    // forty minutes against fifteen would give 2.67 and are held at 2.5 * 310 = 775.
    const layout = trimLayout(26, 390, duration, max);
    expect({ W: layout.W, extended: layout.extended }).toEqual(expected);
    expect(layout.m).toBe(40);
  });

  it.each<[string, 'left' | 'right', number, [number, number]]>([
    ['the left edge is held at one second', 'left', 1000, [9000, 10_000]],
    ['the right edge is held at one second', 'right', -1000, [0, 1000]],
    ['a free left drag', 'left', 31, [1000, 10_000]],
  ])('%s and the other edge stays', (_name, edge, dx, [start, end]) => {
    // Ten seconds on 310 pixels make 31 pixels a second, so a drag by 31 moves an edge by exactly
    // 1000 ms.
    const layout = trimLayout(26, 390, 10_000, 60_000);
    const { rect } = rectForFractions(layout, 0, edge === 'left' && dx > 500 ? 1 : edge === 'right' ? 0.5 : 1);
    // The big left drag starts 200 pixels in, at 240. Moving by 1000 stops it at the right edge,
    // 350; the empty range is then widened to 31 pixels, so the left edge ends at 319, or 9000 ms.
    const from = edge === 'left' && dx > 500 ? { left: rect.left + 200, right: rect.right } : rect;
    const moved = dragHandle(layout, from, edge, dx, 0, 1000);
    if (edge === 'left') expect(moved.right).toBe(from.right);
    else expect(moved.left).toBe(from.left);
    expect([Math.round(timeAt(layout, moved.left, 0)), Math.round(timeAt(layout, moved.right, 0))]).toEqual([start, end]);
  });

  it('holds a range at the limit on an extended timeline, and shows a stored range scrolled to its start', () => {
    // Twice the limit gives a timeline of 620 pixels. A start of 0.25 scrolls it by 155, and half
    // of the video fills the view's 310.
    const layout = trimLayout(26, 390, 120_000, 60_000);
    const shown = rectForFractions(layout, 0.25, 0.75);
    expect(shown).toEqual({ rect: { left: 40, right: 40 + 310 }, scroll: 155 });
    const long = trimLayout(26, 390, 2_400_000, 900_000);
    // The edge first stops at the view's end, 350, where the range would last 960 000 ms; the
    // limit then pulls it back to 900 000, about 290.6 pixels wide.
    const moved = dragHandle(long, { left: 40, right: 100 }, 'right', 500, 0, 1000);
    expect([moved.left, Math.round(timeAt(long, moved.right, 0) - timeAt(long, moved.left, 0))]).toEqual([40, 900_000]);
    // 90 000 ms lies at 0.75 of the timeline, 465 pixels; less the scroll of 155 and plus the
    // margin of 40 that is 350, exactly the range's right edge.
    expect(positionLineX(layout, 90_000, 0.25, 0.75, 155)).toBe(40 + 310);
  });
});

describe('applying a trim', () => {
  it('writes the four fields and a new poster, and leaves for the main mode at once', async () => {
    const media = new XMediaFile({ file: new LocalFile('/temporary/v.mp4'), type: 'video', aspectRatio: 1, width: 1, height: 1 });
    media.videoEditResults = new VideoEditResults(false, false, 10_000_000);
    const frame = new Frame({ id: 'f', canvasParams: new CanvasParams(640, 360, 9, 16, { width: 0, height: 0 }), videoDurationLimit: 60_000_000 });
    const main = CanvasWidget.initDefaults('image');
    main.mediaFile = media;
    main.isMainMediaFile = true;
    frame.addWidget(main);
    const modes: EditorMode[] = [];
    let notified = 0;
    const host = { currentFrame: frame, editorMode: 'videoTrimmer' as EditorMode, setEditorMode: (m: EditorMode) => void modes.push(m), safeNotifyListeners: () => void notified++ };
    const { controller } = trimmer(10_000);
    await controller.initialize();
    controller.setRange(0.1, 0.3);
    // The poster's name is built from the stored start, so it proves that the edit results are
    // written before the poster is requested.
    const poster = applyTrim(host, controller, async (m) => new LocalFile(`/temporary/poster-${m.videoEditResults.startTrim}.jpg`));
    // Checked before awaiting the poster, since the mode has to change without waiting for it.
    expect(modes).toEqual(['main']);
    await poster;
    expect(media.videoEditResults).toMatchObject({ startTrim: 1_000_000, endTrim: 3_000_000, minTrim: 0.1, maxTrim: 0.3 });
    // The one notification comes after the new thumbnail is set, so listeners find it in place.
    expect([media.thumbnail?.path, notified]).toEqual(['/temporary/poster-1000000.jpg', 1]);
  });
});
