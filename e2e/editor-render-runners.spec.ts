/*
 * Runs the app's media rendering code in Chromium on short clips made by the native ffmpeg and
 * checks what comes out. One test compiles a frame in the browser, records the captured layers,
 * compiles again in Node from those recordings and compares grey samples of both videos. Another
 * compares the shape of browser-made thumbnails with their clips, and the last plays a compiled
 * video and reads its corner pixels. In each, the clip's bytes go into `page.evaluate` as number
 * arrays and are written to the browser's file store before a media file is made from their path.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { CanvasParams } from '../src/backend/model/media/canvas-params';
import { CanvasWidget } from '../src/backend/model/media/canvas-widget';
import { Frame } from '../src/backend/model/media/frame';
import { PaintLine, PaintPoint } from '../src/backend/model/media/paint-line';
import type { XMediaFile } from '../src/backend/model/media/xmedia-file';
import type { FrameCapture, FrameCaptureVisibility } from '../src/media/publish/render/frame-capture';
import { FrameCompiler } from '../src/media/publish/render/frame-compiler';
import { XMediaFileMethods } from '../src/media/publish/render/media-files';
import { mediaServicesInTempRoot } from '../src/media/publish/render/testing/media-fixtures';
import { expect, loadClientModules, test } from './fixtures';

// One moment frame (a pinched clip over the background, a stroke above it) compiled through the
// same compiler twice: by ffmpeg.wasm in Chromium, with layers captured by the stage's painter,
// and by Debian's ffmpeg in Node from those very layers. Their frames must match.

const run = promisify(execFile);

/**
 * Handed to `loadClientModules` before each `page.evaluate`, whose callback then imports modules
 * by paths of this form.
 */
const modules = ['/src/platform/files.ts', '/src/platform/ffmpeg-runner-web.ts', '/src/platform/images.ts', '/src/media/publish/render/frame-compiler.ts', '/src/media/publish/render/canvas-frame-capture.ts'];

/** The frame both sides build: the same canvas, widget and stroke, so both build the same command line. */
function momentFrame(FrameClass: typeof Frame, Params: typeof CanvasParams, Widget: typeof CanvasWidget, Line: typeof PaintLine, Point: typeof PaintPoint, media: XMediaFile): Frame {
  // The classes are parameters because this function also runs in the browser from its source
  // text, where this module's imports do not exist. Whatever else the body uses must be a
  // parameter, a literal or a global known to both sides.
  const frame = new FrameClass({ id: 'runners-frame', canvasParams: new Params(640, 360, 9, 16, { width: 0, height: 0 }), videoDurationLimit: 60_000_000 });
  frame.addWidget(Object.assign(Widget.initDefaults('mediaFile'), { isMainMediaFile: true, mediaFile: media, scale: 0.6, position: { x: 0.1, y: -0.1 } }));
  frame.paintLines = [new Line([new Point(40, 500), new Point(180, 520), new Point(320, 500)], 14, 0.5, 0.5, true, 0xffffffff, 1, true, 'pen')];
  return frame;
}

/** A frame of an MP4 at `seconds`, as grey bytes at 90 x 160. */
async function greyFrame(path: string, seconds: number): Promise<Buffer> {
  // Scaling to one small size lets videos be compared pixel by pixel whatever their own
  // dimensions. Raw grey output is one byte a pixel, 14,400 for a frame, far below the 4 MiB
  // buffer. The `buffer` encoding matters: decoding the output as text would corrupt the bytes.
  const { stdout } = await run('ffmpeg', ['-v', 'error', '-ss', String(seconds), '-i', path, '-frames:v', '1', '-vf', 'scale=90:160,format=gray', '-f', 'rawvideo', 'pipe:1'], { encoding: 'buffer', maxBuffer: 1 << 22 });
  return stdout;
}

test('the same captured layers compiled by ffmpeg.wasm and by Debian ffmpeg give matching frames', async ({ page }) => {
  test.setTimeout(180_000);
  const dir = await mkdtemp(join(tmpdir(), 'zof-runners-'));
  const clipPath = join(dir, 'clip.mp4');
  // Two seconds long, so that the samples taken at 0.5 s and 1.5 s both fall within the clip.
  await run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=320x180:r=30:d=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', clipPath]);
  // A plain number array can be passed as an argument to `page.evaluate`; the callback turns it
  // back into a `Uint8Array`. The Node side later writes its own copy from the same array.
  const clip = [...(await readFile(clipPath))];

  await loadClientModules(page, modules);
  const browser = await page.evaluate(
    async ({ bytes, frameSource }) => {
      // The `as string` keeps TypeScript from resolving a path that only exists for the browser;
      // the imported modules are therefore untyped in here.
      const files = await import('/src/platform/files.ts' as string);
      const { browserFfmpegRunner } = await import('/src/platform/ffmpeg-runner-web.ts' as string);
      const { CanvasImageCompression } = await import('/src/platform/images.ts' as string);
      const { FrameCompiler } = await import('/src/media/publish/render/frame-compiler.ts' as string);
      const { XMediaFileMethods } = await import('/src/media/publish/render/media-files.ts' as string);
      const { CanvasFrameCapture } = await import('/src/media/publish/render/canvas-frame-capture.ts' as string);
      const { Frame } = await import('/src/backend/model/media/frame.ts' as string);
      const { CanvasParams } = await import('/src/backend/model/media/canvas-params.ts' as string);
      const { CanvasWidget } = await import('/src/backend/model/media/canvas-widget.ts' as string);
      const { PaintLine, PaintPoint } = await import('/src/backend/model/media/paint-line.ts' as string);
      const appFiles = new files.OriginPrivateAppFiles();
      const runner = browserFfmpegRunner(appFiles);
      const settings = { isDebugLogLastFfmpegSessionEnabled: async () => false, setDebugLogOfLastFfmpegSession: async () => {}, isVideoToolboxEncoderEnabled: async () => true };
      const services = { files: appFiles, runner, images: new CanvasImageCompression(), settings, screen: () => ({ physicalWidth: 360, devicePixelRatio: 3 }) };
      const source = '/documents/runners/clip.mp4';
      // The file has to be in the store before `makeXMediaFileFromPath` is given its path.
      await appFiles.write(source, new Uint8Array(bytes));
      const media = await new XMediaFileMethods(services).makeXMediaFileFromPath(source);
      // The frame is built by the very function the Node side calls, handed over as its source.
      const build = new Function(`return (${frameSource})`)();
      const frame = build(Frame, CanvasParams, CanvasWidget, PaintLine, PaintPoint, media);
      const painter = new CanvasFrameCapture(appFiles);
      const layers: { visibility: string; png: number[] }[] = [];
      // Wraps the real painter: each PNG is recorded with its visibility and then passed on
      // unchanged, so the browser's compile uses exactly the pictures that Node gets later.
      const capture = {
        precacheFrameImages: (f: unknown) => painter.precacheFrameImages(f),
        captureToPng: async (f: unknown, visibility: string, size: unknown) => {
          const png = await painter.captureToPng(f, visibility, size);
          // Copied into a plain array, since the layers leave the page as part of the callback's
          // return value.
          layers.push({ visibility, png: [...png] });
          return png;
        },
      };
      const compiler = new FrameCompiler({ services, capture, photoLibrary: { saveImage: async () => {}, saveVideo: async () => {} } });
      const result = await compiler.compileFrame(frame, () => {});
      const out = frame.compiled?.mainMediaFile?.file;
      // A compile without an output file gives an empty array instead of throwing, so the status
      // check outside the page is reached and reports the failure.
      const mp4 = out ? [...new Uint8Array(await (await appFiles.open(out)).arrayBuffer())] : [];
      return { result, layers, mp4 };
    },
    { bytes: clip, frameSource: momentFrame.toString() },
  );
  expect(browser.result).toEqual({ status: 'success', wasCancelled: false });
  // Sorted because the order of capture does not matter here. The exact list also proves one
  // capture for each visibility, so the map built from it below drops no layer.
  expect(browser.layers.map((l) => l.visibility).sort()).toEqual(['canvas', 'widgets']);
  const wasmPath = join(dir, 'wasm.mp4');
  await writeFile(wasmPath, Buffer.from(browser.mp4));

  // Node: Debian's ffmpeg, the same compiler, the layers Chromium drew.
  const env = await mediaServicesInTempRoot();
  try {
    const documents = join(env.files.folderPath('documents'), 'runners');
    await mkdir(documents, { recursive: true });
    const source = join(documents, 'clip.mp4');
    await writeFile(source, Buffer.from(clip));
    const media = (await new XMediaFileMethods(env.services).makeXMediaFileFromPath(source)) as XMediaFile;
    const frame = momentFrame(Frame, CanvasParams, CanvasWidget, PaintLine, PaintPoint, media);
    // Keyed by visibility, the only thing the replaying capture has to go by when the compiler
    // asks for a layer.
    const byVisibility = new Map(browser.layers.map((l) => [l.visibility, Uint8Array.from(l.png)]));
    // Draws nothing: it answers with Chromium's PNGs and ignores the frame and the size asked for.
    // Differences in how a stroke is drawn therefore cannot enter the comparison. A visibility
    // that was not recorded gets empty bytes.
    const capture: FrameCapture = {
      precacheFrameImages: async () => {},
      captureToPng: async (_f, visibility: FrameCaptureVisibility) => byVisibility.get(visibility) ?? new Uint8Array(),
    };
    // A photo library that does nothing, as in the browser, so neither compile saves its result
    // outside the app's files.
    const compiler = new FrameCompiler({ services: env.services, capture, photoLibrary: { saveImage: async () => {}, saveVideo: async () => {} } });
    expect(await compiler.compileFrame(frame, () => {})).toEqual({ status: 'success', wasCancelled: false });
    const debianPath = frame.compiled!.mainMediaFile.file.path;

    for (const seconds of [0.5, 1.5]) {
      const [wasm, debian] = await Promise.all([greyFrame(wasmPath, seconds), greyFrame(debianPath, seconds)]);
      // Both lengths are checked before the subtraction: with a shorter second buffer, `debian[i]`
      // would be undefined and the mean NaN.
      expect(wasm.length).toBe(90 * 160);
      expect(debian.length).toBe(90 * 160);
      // The mean absolute difference in grey levels. With 14,400 pixels, 144 of them off by 100
      // give exactly 1, the most that passes; so does every pixel being off by 1.
      const mean = wasm.reduce((sum, v, i) => sum + Math.abs(v - debian[i]!), 0) / wasm.length;
      console.log(`ffmpeg.wasm against Debian ffmpeg at ${seconds} s: mean grey difference ${mean.toFixed(2)} of 255`);
      expect(mean).toBeLessThanOrEqual(1);
    }
  } finally {
    // Runs when a check fails too. The directory holds `wasm.mp4`, which the loop above still
    // reads, so it cannot be removed sooner.
    await env.dispose();
    await rm(dir, { recursive: true, force: true });
  }
});

// ffmpeg.wasm's JPEG encoder traps ("memory access out of bounds") on some busy pictures, the
// test pattern among them at these sizes, as it did on a rendered moment's first frame; a video
// without a thumbnail is never uploaded.
test('ffmpeg.wasm makes the thumbnail of a busy clip', async ({ page }) => {
  test.setTimeout(120_000);
  const dir = await mkdtemp(join(tmpdir(), 'zof-thumbnails-'));
  // One landscape and one portrait clip, with ratios of about 1.333 and 0.5625, so a thumbnail
  // with its sides swapped fails the shape check.
  const sizes = ['320x240', '720x1280'];
  const clips: number[][] = [];
  for (const size of sizes) {
    const path = join(dir, `${size}.mp4`);
    await run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=s=${size}:r=30:d=1`, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', path]);
    clips.push([...(await readFile(path))]);
  }
  // The clips are already in memory, in the order of `sizes`.
  await rm(dir, { recursive: true, force: true });

  await loadClientModules(page, modules);
  const thumbnails = await page.evaluate(async (all) => {
    const files = await import('/src/platform/files.ts' as string);
    const { browserFfmpegRunner } = await import('/src/platform/ffmpeg-runner-web.ts' as string);
    const { CanvasImageCompression } = await import('/src/platform/images.ts' as string);
    const { XMediaFileMethods } = await import('/src/media/publish/render/media-files.ts' as string);
    const appFiles = new files.OriginPrivateAppFiles();
    const settings = { isDebugLogLastFfmpegSessionEnabled: async () => false, setDebugLogOfLastFfmpegSession: async () => {}, isVideoToolboxEncoderEnabled: async () => true };
    const services = { files: appFiles, runner: browserFfmpegRunner(appFiles), images: new CanvasImageCompression(), settings, screen: () => ({ physicalWidth: 360, devicePixelRatio: 3 }) };
    const methods = new XMediaFileMethods(services);
    // Separate from the outer `sizes`, which does not exist in the page: this one collects the
    // thumbnails' dimensions.
    const sizes: (string | null)[] = [];
    for (const [i, bytes] of all.entries()) {
      const source = `/documents/thumbnails/${i}.mp4`;
      await appFiles.write(source, new Uint8Array(bytes));
      const media = await methods.makeXMediaFileFromPath(source);
      const thumbnail = media?.thumbnail;
      // A missing thumbnail keeps its place as null, so that index i still means the same clip
      // outside the page.
      if (!thumbnail) sizes.push(null);
      else {
        // Decoding the file gives its real dimensions and also proves that it is a readable
        // picture: `createImageBitmap` rejects on one it cannot decode, which fails the test.
        const picture = await createImageBitmap(await appFiles.open(thumbnail));
        sizes.push(`${picture.width}x${picture.height}`);
      }
    }
    return sizes;
  }, clips);
  // Settles that there is one non-null entry for each clip, which the `!` in the loop below relies
  // on.
  expect(thumbnails.map((s) => s !== null)).toEqual(sizes.map(() => true));
  // Each keeps its clip's shape.
  for (const [i, size] of sizes.entries()) {
    const [w, h] = size.split('x').map(Number) as [number, number];
    const [tw, th] = thumbnails[i]!.split('x').map(Number) as [number, number];
    // Only the ratio counts, not the size: for the 320x240 clip a 160x120 thumbnail passes. Two
    // digits mean a difference below 0.005.
    expect(tw / th).toBeCloseTo(w / h, 2);
  }
});

// The layers are pictures FFmpeg turns into video; Chromium plays it, so a red background must
// come back red there, not shifted by another colour matrix than the one it is played with.
test('a rendered moment played in Chromium shows its background in the colours it was drawn in', async ({ page }) => {
  test.setTimeout(120_000);
  const dir = await mkdtemp(join(tmpdir(), 'zof-colours-'));
  const clipPath = join(dir, 'clip.mp4');
  await run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=320x180:r=30:d=1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', clipPath]);
  // Read into memory first, as the directory is removed on the next line.
  const clip = [...(await readFile(clipPath))];
  await rm(dir, { recursive: true, force: true });

  await loadClientModules(page, modules);
  const colours = await page.evaluate(async (bytes) => {
    const files = await import('/src/platform/files.ts' as string);
    const { browserFfmpegRunner } = await import('/src/platform/ffmpeg-runner-web.ts' as string);
    const { CanvasImageCompression } = await import('/src/platform/images.ts' as string);
    const { FrameCompiler } = await import('/src/media/publish/render/frame-compiler.ts' as string);
    const { XMediaFileMethods } = await import('/src/media/publish/render/media-files.ts' as string);
    const { CanvasFrameCapture } = await import('/src/media/publish/render/canvas-frame-capture.ts' as string);
    const { Frame } = await import('/src/backend/model/media/frame.ts' as string);
    const { CanvasParams } = await import('/src/backend/model/media/canvas-params.ts' as string);
    const { CanvasWidget } = await import('/src/backend/model/media/canvas-widget.ts' as string);
    const appFiles = new files.OriginPrivateAppFiles();
    const settings = { isDebugLogLastFfmpegSessionEnabled: async () => false, setDebugLogOfLastFfmpegSession: async () => {}, isVideoToolboxEncoderEnabled: async () => true };
    const services = { files: appFiles, runner: browserFfmpegRunner(appFiles), images: new CanvasImageCompression(), settings, screen: () => ({ physicalWidth: 360, devicePixelRatio: 3 }) };
    const source = '/documents/colours/clip.mp4';
    await appFiles.write(source, new Uint8Array(bytes));
    const media = await new XMediaFileMethods(services).makeXMediaFileFromPath(source);
    const frame = new Frame({ id: 'colours', canvasParams: new CanvasParams(640, 360, 9, 16, { width: 0, height: 0 }), videoDurationLimit: 60_000_000 });
    // Opaque red at both ends makes the gradient one flat colour, so all four corners can be held
    // to the same value.
    frame.setGeneratedGradient(0xffff0000, 0xffff0000);
    frame.addWidget(Object.assign(CanvasWidget.initDefaults('mediaFile'), { isMainMediaFile: true, mediaFile: media, scale: 0.5 }));
    const compiler = new FrameCompiler({ services, capture: new CanvasFrameCapture(appFiles), photoLibrary: { saveImage: async () => {}, saveVideo: async () => {} } });
    await compiler.compileFrame(frame, () => {});
    const out = frame.compiled?.mainMediaFile?.file;
    // Leaves early when the compile gave no file; the null is caught by the first check outside
    // the page.
    if (!out) return null;
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(await appFiles.open(out));
    // The first frame must be loaded before the seek. Adding the listener after setting `src` is
    // in time, because media events are sent from a later task.
    await new Promise((done) => video.addEventListener('loadeddata', done, { once: true }));
    // The listener is in place before the seek begins. Without waiting for `seeked`, the drawing
    // below could still take the frame from before it.
    await new Promise((done) => {
      video.addEventListener('seeked', done, { once: true });
      video.currentTime = 0.5;
    });
    // As large as the video itself, so nothing is rescaled and the corner pixels are read as they
    // were decoded.
    const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(video, 0, 0);
    // Corners of the background, away from the clip in the middle.
    const at = (fx: number, fy: number) => [...ctx.getImageData(Math.round(canvas.width * fx), Math.round(canvas.height * fy), 1, 1).data].slice(0, 3);
    // Fractions of 0.05 and 0.95 stay inside the picture. On a 360 wide video they read columns 18
    // and 342, whereas a fraction of 1 would read beyond the edge and give zeros.
    return [at(0.05, 0.05), at(0.95, 0.05), at(0.05, 0.95), at(0.95, 0.95)];
  }, clip);
  expect(colours).not.toBeNull();
  for (const colour of colours!) {
    const [r, g, b] = colour as [number, number, number];
    // Takes the worst of the three channels. A colour of 250, 4, 6 scores 6 and passes; 255, 38, 0
    // scores 38 and fails. All four corners are in the message.
    expect(Math.max(Math.abs(r - 255), g, b), JSON.stringify(colours)).toBeLessThanOrEqual(10);
  }
});
