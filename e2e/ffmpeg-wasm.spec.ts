/*
 * Runs the app's own media code in a real browser page on clips that the system ffmpeg makes in
 * Node. The clips enter the page as number arrays, are written to the app's file store and are
 * then probed or rendered through a runner working on that same store. Only plain results come
 * back, and the expectations on them run in Node. One test covers rendering and cancelling, the
 * other recovery after a crash.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, loadClientModules } from './fixtures';

/** A small clip made by the system ffmpeg, handed to the page as bytes. */
function clip(seconds: number, size: string, hdr = false, source = 'testsrc2'): number[] {
  // Each clip gets a folder of its own, so the fixed file name cannot clash between calls.
  const dir = mkdtempSync(join(tmpdir(), 'zof-wasm-'));
  try {
    const out = join(dir, 'clip.mp4');
    // Joins a 30 fps test pattern with a sine tone: `clip(1, '64x36')` gives 30 frames and one
    // second of sound. The HDR options ask for 10-bit pixels and tag the stream as BT.2020 with
    // the HLG transfer curve.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `${source}=s=${size}:r=30:d=${seconds}`, '-f', 'lavfi', '-i', `sine=d=${seconds}`, '-c:v', 'libx264', '-c:a', 'aac', '-shortest', ...(hdr ? ['-pix_fmt', 'yuv420p10le', '-color_primaries', 'bt2020', '-color_trc', 'arib-std-b67', '-colorspace', 'bt2020nc'] : []), out]);
    // A plain array of numbers can be passed to the page as an argument; the page turns it back
    // into a Uint8Array before writing.
    return [...readFileSync(out)];
  } finally {
    // Runs after the bytes have been read, and also when ffmpeg fails, so no folder is left
    // behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

const modules = [
  '/src/platform/files.ts',
  '/src/platform/ffmpeg-runner-web.ts',
  '/src/platform/images.ts',
  '/src/media/publish/render/frame-compiler.ts',
];

test.describe('FFmpeg in the browser', () => {
  // Applies to each test in this group.
  test.setTimeout(120_000);

  test('compiles video frames (HDR too) from the origin-private files and cancels only its own render', async ({ page }) => {
    await loadClientModules(page, modules);
    // This function is sent to the browser as source, so it cannot reach Node's variables. Modules
    // are imported inside it and the clips come in as its argument.
    const result = await page.evaluate(
      async ({ bytes, longBytes, hdrBytes }) => {
        // The cast to string keeps TypeScript from resolving the path itself; the page resolves it
        // when the import runs.
        const files = await import('/src/platform/files.ts' as string);
        const { browserFfmpegRunner } = await import('/src/platform/ffmpeg-runner-web.ts' as string);
        const { CanvasImageCompression } = await import('/src/platform/images.ts' as string);
        const { FrameCompiler } = await import('/src/media/publish/render/frame-compiler.ts' as string);
        const { XMediaFileMethods } = await import('/src/media/publish/render/media-files.ts' as string);
        const { SolidFrameCapture } = await import('/src/media/publish/render/frame-capture.ts' as string);
        const { Frame } = await import('/src/backend/model/media/frame.ts' as string);
        const { CanvasParams } = await import('/src/backend/model/media/canvas-params.ts' as string);
        const { CanvasWidget } = await import('/src/backend/model/media/canvas-widget.ts' as string);
        // The runner and the media methods share this one store, so a path written here is the
        // path ffmpeg is given.
        const appFiles = new files.OriginPrivateAppFiles();
        const runner = browserFfmpegRunner(appFiles);
        const settings = { isDebugLogLastFfmpegSessionEnabled: async () => false, setDebugLogOfLastFfmpegSession: async () => {}, isVideoToolboxEncoderEnabled: async () => true };
        const services = { files: appFiles, runner, images: new CanvasImageCompression(), settings, screen: () => ({ physicalWidth: 360, devicePixelRatio: 1 }) };
        const methods = new XMediaFileMethods(services);
        // The space and the quotes are there to be awkward: a command that splits or unquotes its
        // paths would not find this file.
        const source = '/documents/wasm-test/my clip "1".mp4';
        const longSource = '/documents/wasm-test/long.mp4';
        const hdrSource = '/documents/wasm-test/hdr.mp4';
        await appFiles.write(hdrSource, new Uint8Array(hdrBytes));
        await appFiles.write(source, new Uint8Array(bytes));
        await appFiles.write(longSource, new Uint8Array(longBytes));
        const media = await methods.makeXMediaFileFromPath(source);
        const frameOf = (m: unknown) => {
          // The limit is far above the clips: durations here are in microseconds, so the longest
          // one, 6 seconds, is 6_000_000.
          const frame = new Frame({ id: crypto.randomUUID(), canvasParams: new CanvasParams(640, 360, 9, 16, { width: 0, height: 0 }), videoDurationLimit: 60_000_000 });
          // Marks the clip as the frame's main media, the counterpart of the `mainMediaFile` read
          // from the compiled result below.
          frame.addWidget(Object.assign(CanvasWidget.initDefaults('image'), { isMainMediaFile: true, mediaFile: m }));
          return frame;
        };
        // The photo library does nothing, so the render can finish without saving anything outside
        // the app's files.
        const compiler = new FrameCompiler({ services, capture: new SolidFrameCapture(), photoLibrary: { saveImage: async () => {}, saveVideo: async () => {} } });
        const frame = frameOf(media);
        const compiled = await compiler.compileFrame(frame, () => {});
        // The call returns only a status; the rendered file is left on the frame, so it is read
        // after the call has finished.
        const out = frame.compiled?.mainMediaFile;
        const hdrMedia = await methods.makeXMediaFileFromPath(hdrSource);
        const hdrFrame = frameOf(hdrMedia);
        const hdr = { isHdr: hdrMedia?.videoEditResults.isHdr, result: await compiler.compileFrame(hdrFrame, () => {}) };

        // A long render cancelled mid-way, while another caller probes.
        const longMedia = await methods.makeXMediaFileFromPath(longSource);
        // A second compiler on the same services, so its cancel call meets a runner that others
        // use too.
        const other = new FrameCompiler({ services, capture: new SolidFrameCapture(), photoLibrary: { saveImage: async () => {}, saveVideo: async () => {} } });
        let probe: Promise<{ size: { width: number } }> | undefined;
        const cancelled = await other.compileFrame(frameOf(longMedia), (state: string, progress: number) => {
          // Progress above 0 shows that the render is really under way, and the check on `probe`
          // makes this happen once although the callback runs repeatedly.
          if (state === 'processing' && progress > 0 && !probe) {
            // The probe starts before the cancel, so it is in flight when the cancel arrives. A
            // cancel that reached beyond its own render would break it.
            probe = methods.video.probeVideoStream({ path: source });
            other.cancel();
          }
        });
        return {
          media: { width: media?.width, height: media?.height, duration: media?.videoEditResults.originalDuration, thumbnail: Boolean(media?.thumbnail) },
          compiled,
          out: out && { width: out.width, height: out.height, duration: out.videoEditResults.originalDuration, size: (await appFiles.open(out.file)).size },
          cancelled,
          probeWidth: (await probe)?.size.width,
          hdr,
        };
      },
      { bytes: clip(1, '64x36'), longBytes: clip(6, '160x90'), hdrBytes: clip(1, '64x36', true) },
    );
    expect(result.media).toEqual({ width: 64, height: 36, duration: 1_000_000, thumbnail: true });
    expect(result.compiled).toEqual({ status: 'success', wasCancelled: false });
    // The 64x36 clip is wide, but the frame was built with a 9:16 shape, so the output is upright:
    // 720 / 1280 = 9 / 16.
    expect(result.out).toMatchObject({ width: 720, height: 1280, duration: 1_000_000 });
    // A cancelled render reports failure as well, so only `wasCancelled` tells it apart from a
    // real error.
    expect(result.cancelled).toEqual({ status: 'failed', wasCancelled: true });
    // The value would be undefined had the callback never seen progress, so 64 also proves that
    // the cancel took place mid-render.
    expect(result.probeWidth).toBe(64);
    expect(result.hdr).toEqual({ isHdr: true, result: { status: 'success', wasCancelled: false } });
  });
  test('a command that crashes the core leaves the next one a fresh instance', async ({ page }) => {
    await loadClientModules(page, modules);
    const result = await page.evaluate(
      async ({ small, other }) => {
        const files = await import('/src/platform/files.ts' as string);
        const { browserFfmpegRunner } = await import('/src/platform/ffmpeg-runner-web.ts' as string);
        const { CanvasImageCompression } = await import('/src/platform/images.ts' as string);
        const { XMediaFileMethods } = await import('/src/media/publish/render/media-files.ts' as string);
        const appFiles = new files.OriginPrivateAppFiles();
        const settings = { isDebugLogLastFfmpegSessionEnabled: async () => false, setDebugLogOfLastFfmpegSession: async () => {}, isVideoToolboxEncoderEnabled: async () => true };
        const runner = browserFfmpegRunner(appFiles);
        const services = { files: appFiles, runner, images: new CanvasImageCompression(), settings, screen: () => ({ physicalWidth: 360, devicePixelRatio: 1 }) };
        const methods = new XMediaFileMethods(services);
        await appFiles.write('/documents/wasm-crash/small.mp4', new Uint8Array(small));
        await appFiles.write('/documents/wasm-crash/other.mp4', new Uint8Array(other));
        // The core's JPEG encoder traps on the small test pattern's picture.
        const crash = await runner.ffmpeg(['-hide_banner', '-i', '/documents/wasm-crash/small.mp4', '-vframes', '1', '/temporary/wasm-crash.jpg'], { lane: 'probe' }).done;
        // Reads the very file whose picture crashed the core, and only after that command has
        // ended, so it depends on the runner having recovered.
        const first = await methods.makeXMediaFileFromPath('/documents/wasm-crash/small.mp4');
        const second = await methods.makeXMediaFileFromPath('/documents/wasm-crash/other.mp4');
        return {
          crash: { returnCode: crash.returnCode ?? null, trapped: crash.logs.some((l: string) => l.includes('memory access out of bounds')) },
          first: first && { width: first.width, thumbnail: Boolean(first.thumbnail) },
          second: second && { width: second.width, height: second.height, thumbnail: Boolean(second.thumbnail) },
        };
      },
      { small: clip(2, '320x240', false, 'testsrc'), other: clip(1, '640x360') },
    );
    // A trapped command never reaches an exit code, so the missing code is turned into null to
    // compare. The log line is WebAssembly's own message for the trap.
    expect(result.crash).toEqual({ returnCode: null, trapped: true });
    // The same lane, on a fresh instance, reads the file and makes its thumbnail, and the next one's.
    expect(result.first).toEqual({ width: 320, thumbnail: true });
    // A second file after the first shows that the recovered lane keeps working beyond one use.
    expect(result.second).toEqual({ width: 640, height: 360, thumbnail: true });
  });
});
