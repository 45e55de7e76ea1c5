/*
 * Compiles frames with real FFmpeg runs on small generated clips and then measures the results:
 * codecs, sizes, lengths, single pixels, leftover files and reported states. The clips and their
 * records are made once and shared, while each test builds its own frame around a copy. All
 * compilers here share one counting runner and one temporary root, so counts are compared with an
 * earlier reading and changed settings are put back. The log capture, by contrast, is renewed for
 * each test.
 */
import { mkdir, readdir } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { CanvasParams } from '../../../backend/model/media/canvas-params';
import { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import { Frame } from '../../../backend/model/media/frame';
import { LocalFile } from '../../../backend/model/media/local-file';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { captureLog } from '../../../core/log';
import type { FfmpegRun, FfmpegRunOptions, FfmpegRunner } from '../../../platform/ffmpeg-runner';
import { InMemoryPhotoLibrarySaver } from '../../../platform/photo-library';
import { SolidFrameCapture } from './frame-capture';
import { FrameCompiler, type RenderState } from './frame-compiler';
import { XMediaFileMethods } from './media-files';
import type { MediaServices } from './media-services';
import { makeWithFfmpeg, mediaServicesInTempRoot, pixelAt, probeJson } from './testing/media-fixtures';

/** Counts what goes through it, so a test can tell a render from a skipped one. */
class CountingRunner implements FfmpegRunner {
  /**
   * Holds the FFmpeg argument arrays in the order they were started, over all tests of the file.
   * Runs of ffprobe are passed on without being noted.
   */
  readonly commands: (readonly string[])[] = [];
  constructor(private readonly inner: FfmpegRunner) {}
  ffmpeg(args: readonly string[], options?: FfmpegRunOptions): FfmpegRun {
    this.commands.push(args);
    return this.inner.ffmpeg(args, options);
  }
  ffprobe(args: readonly string[]): FfmpegRun {
    return this.inner.ffprobe(args);
  }
  cancel(runId: number): void {
    this.inner.cancel(runId);
  }
  get renders(): number {
    // A render is told by its filter graph; the trim and thumbnail commands have no
    // -filter_complex and so do not count.
    return this.commands.filter((c) => c.includes('-filter_complex')).length;
  }
}

let env: Awaited<ReturnType<typeof mediaServicesInTempRoot>>;
let services: MediaServices;
let counting: CountingRunner;
let methods: XMediaFileMethods;
let dir: string;
/**
 * Reads the folder when called, because dir is set only in beforeAll.
 */
const at = (name: string) => `${dir}/${name}`;
const media: Record<string, XMediaFile> = {};
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Runs after beforeAll, so what was logged while the shared clips were made is not in a test's
  // lines.
  logs = captureLog();
});
afterEach(() => logs.restore());

beforeAll(async () => {
  env = await mediaServicesInTempRoot();
  counting = new CountingRunner(env.runner);
  // Only the compiler gets the counting runner. The methods object below keeps the services as
  // they came, so probes made by the tests themselves bypass the counter.
  services = { ...env.services, runner: counting };
  methods = new XMediaFileMethods(env.services);
  // The clips lie inside the documents folder because a video outside the app's folders fails to
  // compile, as a later test shows.
  dir = `${env.files.folderPath('documents')}/task`;
  await mkdir(dir, { recursive: true });
  const colours = ['red', 'green', 'blue', 'white', 'yellow', 'cyan'];
  // In the colour clip, 150 frames at 30 a second make the five-second keyframe distance. The
  // scene-cut threshold of 0 matters as well: x264 would otherwise put a keyframe at each change
  // of colour, and a cut that started on a keyframe would look right by chance. The HDR clip is
  // 10-bit and tagged BT.2020 with the PQ transfer.
  await Promise.all([
    makeWithFfmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=64x36:r=30:d=2', '-f', 'lavfi', '-i', 'sine=d=2', '-c:v', 'libx264', '-c:a', 'aac', '-shortest', at('talk.mp4')]),
    // One colour a second, one keyframe every five seconds.
    makeWithFfmpeg([
      ...colours.flatMap((c) => ['-f', 'lavfi', '-i', `color=${c}:s=64x36:r=30:d=1`]),
      '-filter_complex',
      `${colours.map((_, i) => `[${i}]`).join('')}concat=n=${colours.length}`,
      '-c:v',
      'libx264',
      '-g',
      '150',
      '-keyint_min',
      '150',
      '-sc_threshold',
      '0',
      at('seconds.mp4'),
    ]),
    // Red on the left, blue on the right.
    makeWithFfmpeg(['-f', 'lavfi', '-i', 'color=red:s=32x32:r=30:d=1', '-f', 'lavfi', '-i', 'color=blue:s=32x32:r=30:d=1', '-filter_complex', '[0][1]hstack', '-c:v', 'libx264', at('halves.mp4')]),
    makeWithFfmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=64x36:r=30:d=1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p10le', '-color_primaries', 'bt2020', '-color_trc', 'smpte2084', '-colorspace', 'bt2020nc', at('hdr.mp4')]),
    makeWithFfmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=160x90:r=30:d=6', '-c:v', 'libx264', at('long.mp4')]),
    makeWithFfmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=64x36', '-frames:v', '1', at('photo.png')]),
  ]);
  // Starts only when all the clips are written, since each record is made from the file at its
  // path.
  for (const name of ['talk.mp4', 'seconds.mp4', 'halves.mp4', 'hdr.mp4', 'long.mp4', 'photo.png']) {
    media[name] = (await methods.makeXMediaFileFromPath(at(name))) as XMediaFile;
  }
}, 40_000);

afterAll(() => env.dispose());

function frameOf(source: XMediaFile, ratio: [number, number] = [9, 16], over: Partial<CanvasWidget> = {}): Frame {
  const frame = new Frame({ id: crypto.randomUUID(), canvasParams: new CanvasParams(640, 360, ratio[0], ratio[1], { width: 0, height: 0 }), videoDurationLimit: 60_000_000 });
  // The frame gets a copy of the record, because tests go on to change its trims, sound, flip and
  // path while the original is shared by the whole file.
  frame.addWidget(Object.assign(CanvasWidget.initDefaults('image'), { isMainMediaFile: true, mediaFile: source.copy() }, over));
  return frame;
}

function compiler(photoLibrary = new InMemoryPhotoLibrarySaver()): FrameCompiler {
  // The clock is fixed so that the saved titles can be compared exactly. Months count from 0, so 4
  // is May. The solid capture gives a transparent widgets layer, which leaves the video visible to
  // the pixel checks.
  return new FrameCompiler({ services, capture: new SolidFrameCapture(), photoLibrary, now: () => new Date(2024, 4, 1, 12, 30, 5, 123) });
}

function recorder() {
  const states: [RenderState, number][] = [];
  // The names are worked out at each call, so they include states reported after the recorder was
  // made.
  return { states, names: () => states.map(([s]) => s), onStateChanged: (s: RenderState, p: number) => void states.push([s, p]) };
}

async function streams(path: string) {
  // The audio entry is undefined when the file has no sound, which is what the muted cases look
  // for. ffprobe writes the duration as text, hence the conversion to a number.
  const probed = await probeJson(path, 'stream=codec_type,codec_name,width,height,pix_fmt,color_transfer:format=duration');
  const list = probed['streams'] as Record<string, unknown>[];
  return {
    video: list.find((s) => s['codec_type'] === 'video') as Record<string, unknown>,
    audio: list.find((s) => s['codec_type'] === 'audio'),
    duration: Number((probed['format'] as Record<string, unknown>)['duration']),
  };
}

/**
 * The cast hides a missing result, so this is of use only after a compile that succeeded.
 */
const compiledPath = (frame: Frame) => frame.compiled?.mainMediaFile.file.path as string;

describe('rendering video frames', () => {
  // The cuts are given in seconds: 0.5 to 1.7 leaves 1.2 s. The sizes are those of
  // videoRenderSize, with 720 on the shorter side.
  it.each([
    { ratio: [9, 16] as [number, number], size: [720, 1280], muted: false, cut: undefined, seconds: 2 },
    { ratio: [4, 5] as [number, number], size: [720, 900], muted: true, cut: undefined, seconds: 2 },
    { ratio: [1, 1] as [number, number], size: [720, 720], muted: false, cut: [0.5, 1.7] as [number, number], seconds: 1.2 },
    { ratio: [16, 9] as [number, number], size: [1280, 720], muted: true, cut: [1, 2] as [number, number], seconds: 1 },
  ])('$ratio.0:$ratio.1 gives $size.0 × $size.1 H.264, muted $muted, $seconds s long', async ({ ratio, size, muted, cut, seconds }) => {
    const frame = frameOf(media['talk.mp4'] as XMediaFile, ratio);
    const edits = (frame.mainMediaWidget?.mediaFile as XMediaFile).videoEditResults;
    edits.isMuted = muted;
    // Trims are kept in microseconds, so 1.7 becomes 1,700,000. With no cut, both stay as they
    // were probed.
    if (cut) [edits.startTrim, edits.endTrim] = [cut[0] * 1_000_000, cut[1] * 1_000_000];
    const result = await compiler().compileFrame(frame, recorder().onStateChanged);
    expect(result).toEqual({ status: 'success', wasCancelled: false });
    const { video, audio, duration } = await streams(compiledPath(frame));
    expect([video['codec_name'], video['width'], video['height']]).toEqual(['h264', ...size]);
    expect(audio?.['codec_name']).toBe(muted ? undefined : 'aac');
    // Allows one frame at 30 a second plus 0.03 s, about 0.063 s in all.
    expect(Math.abs(duration - seconds)).toBeLessThanOrEqual(1 / 30 + 0.03);
    expect(frame.compiled?.mainMediaFile.videoEditResults.isMuted).toBe(muted);
  });

  it('opens a cut on its start frame, not on the keyframe before it', async () => {
    const frame = frameOf(media['seconds.mp4'] as XMediaFile, [1, 1]);
    const edits = (frame.mainMediaWidget?.mediaFile as XMediaFile).videoEditResults;
    [edits.startTrim, edits.endTrim] = [3_000_000, 4_500_000];
    expect((await compiler().compileFrame(frame, recorder().onStateChanged)).status).toBe('success');
    // The middle of the 720 × 720 render lies within the video: a 64 × 36 clip fitted to the width
    // is 405 high and centred. Time 0 is what tells an exact start from an early one.
    const [r, g, b] = await pixelAt(compiledPath(frame), 0, 360, 360);
    // Second 3 is white; the keyframe before it (second 0) is red.
    expect(Math.min(r as number, g as number, b as number)).toBeGreaterThan(200);
    expect(Math.abs((await streams(compiledPath(frame))).duration - 1.5)).toBeLessThanOrEqual(1 / 30 + 0.03);
  });

  // The bounds are loose because lossy 4:2:0 encoding shifts pure colours a little.
  const red = (p: number[]) => (p[0] as number) > 180 && (p[2] as number) < 80;
  const blue = (p: number[]) => (p[2] as number) > 180 && (p[0] as number) < 80;
  // The clip is 64 × 32, so it fills 720 × 360 in the middle of the square, with its halves
  // centred at x 180 and 540. A quarter turn clockwise takes the left half to the top. At half
  // size it is 360 × 180 and its centre moves by 0.25 × 720 to (540, 180), so red spans x 360 to
  // 540 and blue 540 to 720.
  it.each([
    { name: 'as it is', over: {}, red: [180, 360], blue: [540, 360] },
    { name: 'flipped', over: {}, flip: true, red: [540, 360], blue: [180, 360] },
    { name: 'turned a quarter clockwise', over: { rotation: Math.PI / 2 }, red: [360, 180], blue: [360, 540] },
    { name: 'half size, moved right and up', over: { scale: 0.5, position: { x: 0.25, y: -0.25 } }, red: [400, 180], blue: [680, 180] },
  ])('places the video $name', async ({ over, flip, red: r, blue: b }) => {
    const frame = frameOf(media['halves.mp4'] as XMediaFile, [1, 1], over);
    // Set on the source record, while the filter graph reads the flip from the trimmed one, so the
    // compiler has to carry it over.
    if (flip) (frame.mainMediaWidget?.mediaFile as XMediaFile).shouldFlipHorizontally = true;
    expect((await compiler().compileFrame(frame, recorder().onStateChanged)).status).toBe('success');
    const path = compiledPath(frame);
    expect(red(await pixelAt(path, 0.5, r[0] as number, r[1] as number))).toBe(true);
    expect(blue(await pixelAt(path, 0.5, b[0] as number, b[1] as number))).toBe(true);
  });

  it('tone-maps an HDR video into an SDR render', async () => {
    const source = media['hdr.mp4'] as XMediaFile;
    // Makes sure the probe recognised the clip as HDR; otherwise the render would skip the tone
    // mapping and the checks below could pass without it.
    expect(source.videoEditResults.isHdr).toBe(true);
    const frame = frameOf(source);
    expect((await compiler().compileFrame(frame, recorder().onStateChanged)).status).toBe('success');
    const { video } = await streams(compiledPath(frame));
    expect(video['pix_fmt']).toBe('yuv420p');
    expect(video['color_transfer']).not.toBe('smpte2084');
  });
});

describe('compiling and caching', () => {
  it('renders an unchanged frame once; the layers and the cut go, the source stays', async () => {
    const photoLibrary = new InMemoryPhotoLibrarySaver();
    const c = compiler(photoLibrary);
    const frame = frameOf(media['talk.mp4'] as XMediaFile);
    const source = (frame.mainMediaWidget?.mediaFile as XMediaFile).file.path;
    // The counter runs on across tests, so only the difference from here means anything.
    const before = counting.renders;
    env.settings.logEnabled = true;
    env.settings.storedLog = undefined;
    const first = recorder();
    expect(await c.compileFrame(frame, first.onStateChanged)).toEqual({ status: 'success', wasCancelled: false });
    // The first compile must report preparing, then nothing but processing, and end with idle at
    // 0.
    expect(first.names()[0]).toBe('preparing');
    expect(first.names().slice(1, -1).every((s) => s === 'processing')).toBe(true);
    expect(first.states.at(-1)).toEqual(['idle', 0]);
    expect(first.states.some(([s, p]) => s === 'processing' && p > 0)).toBe(true);
    // Only the render's log is kept for the developer settings, not the probes after it.
    expect(env.settings.storedLog).toMatch(/libx264/);
    env.settings.logEnabled = false;

    const again = recorder();
    // The third argument asks for the result to be saved. The frame has not changed, so the states
    // go straight to saving and the render count stays at one.
    expect(await c.compileFrame(frame, again.onStateChanged, true)).toEqual({ status: 'success', wasCancelled: false });
    expect(again.names()).toEqual(['saving', 'idle']);
    expect(counting.renders - before).toBe(1);
    // One entry only, as the first compile did not ask for saving.
    expect(photoLibrary.saved).toEqual([{ kind: 'video', title: 'Zof_Moment_2024-05-01 12:30:05.123.mp4', size: expect.any(Number) }]);

    // The render's three inputs (the cut and both layers) are gone; its result and the source stay.
    const render = counting.commands.filter((c) => c.includes('-filter_complex')).at(-1) as readonly string[];
    // Picks each argument that directly follows an -i, which gives the input paths.
    const inputs = render.flatMap((a, i) => (render[i - 1] === '-i' ? [a] : []));
    expect(inputs).toHaveLength(3);
    // The path is part of the compared pair so that a failure names the file left behind.
    for (const input of inputs) expect([input, await env.files.exists(input)]).toEqual([input, false]);
    expect(await env.files.exists(compiledPath(frame))).toBe(true);
    expect(await env.files.exists(source)).toBe(true);
    expect(logs.lines.filter((l) => l.startsWith('Failed to delete'))).toEqual([]);

    // A changed widget makes the earlier result stale, so the next compile must render again.
    frame.mainMediaWidget!.scale = 0.8;
    expect((await c.compileFrame(frame, recorder().onStateChanged)).status).toBe('success');
    expect(counting.renders - before).toBe(2);
  });

  it('makes a JPEG of a picture frame, deletes its screenshot and titles the saved picture .jpg', async () => {
    const photoLibrary = new InMemoryPhotoLibrarySaver();
    const frame = frameOf(media['photo.png'] as XMediaFile);
    const states = recorder();
    expect(await compiler(photoLibrary).compileFrame(frame, states.onStateChanged, true)).toEqual({ status: 'success', wasCancelled: false });
    expect(states.names()).toEqual(['processing', 'saving', 'idle', 'idle']);
    const compiled = frame.compiled?.mainMediaFile as XMediaFile;
    expect(compiled.file.path).toMatch(/\.jpg$/);
    // A JPEG file starts with these three bytes, so this checks the content and not just the
    // extension.
    expect([...(await env.files.read(compiled.file.path)).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(photoLibrary.saved.map((s) => s.title)).toEqual(['Zof Moment 2024-05-01 12:30:05.123.jpg']);
    const screenshots = (await readdir(`${env.files.folderPath('temporary')}/temp_xmediafiles`)).filter((n) => n.startsWith('temp_'));
    // The screenshot's name is taken from the log, because the compiled record points only to the
    // finished JPEG.
    const line = logs.lines.find((l) => l.includes('temp_') && l.includes('Making xMediaFile')) as string;
    expect(screenshots).not.toContain(line.split('/').pop());
  });

  it('skips empty frames but counts them, and fails a frame whose video lies outside our folders', async () => {
    const c = compiler();
    const numbers: number[] = [];
    c.addListener(() => numbers.push(c.currentFrameNumber));
    // No widget is added, which is what makes this frame empty.
    const empty = new Frame({ id: 'empty-one', canvasParams: new CanvasParams(640, 360, 9, 16, { width: 0, height: 0 }), videoDurationLimit: 0 });
    const outside = frameOf(media['talk.mp4'] as XMediaFile);
    (outside.mainMediaWidget?.mediaFile as XMediaFile).file = new LocalFile('/etc/hostname');
    const states = recorder();
    const results = await c.compileFrames([frameOf(media['photo.png'] as XMediaFile), empty, outside], states.onStateChanged);
    // Three frames give two results: the empty one is skipped without an entry, so results do not
    // line up with frames by index.
    expect(results).toEqual([
      { status: 'success', wasCancelled: false },
      { status: 'failed', wasCancelled: false },
    ]);
    // The set drops repeats, as listeners may be told the same number more than once. The count
    // still reaches 3 because the empty frame is numbered too.
    expect([...new Set(numbers)]).toEqual([0, 1, 2, 3]);
    expect(logs.lines).toContain('Frame empty-one is empty. Skip compilation...');
    expect(states.states.at(-1)).toEqual(['idle', 0]);
    expect(outside.compiled).toBeUndefined();
  });

  it('a cancel stops its own render (255, wasCancelled) while another caller’s probe finishes', async () => {
    const c = compiler();
    const frame = frameOf(media['long.mp4'] as XMediaFile);
    let probe: Promise<unknown> | undefined;
    const done = c.compileFrame(frame, (state, progress) => {
      // Progress above 0 means the encoding is under way, and the check on probe lets this happen
      // only once, though progress may be reported again.
      if (state === 'processing' && progress > 0 && !probe) {
        // Started just before the cancel, so that both runs are open when it comes. A cancel that
        // stopped more than the compiler's own run would make this probe fail.
        probe = methods.video.probeVideoStream(new LocalFile(at('long.mp4')));
        c.cancel();
      }
    });
    expect(await done).toEqual({ status: 'failed', wasCancelled: true });
    expect(await probe).toMatchObject({ size: { width: 160, height: 90 }, durationSeconds: 6 });
    expect(c.progress).toBe(0);
    // A cancelled render leaves no result on the frame, so nothing half-written can be taken for a
    // cached one.
    expect(frame.compiled).toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith('Processing cancelled for XMediaFile('))).toBe(true);
  });
});
