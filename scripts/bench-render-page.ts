/** The browser half of bench-render.ts: the same frame compiled with ffmpeg.wasm, timed in seconds. */
import { CanvasParams } from '../src/backend/model/media/canvas-params';
import { CanvasWidget } from '../src/backend/model/media/canvas-widget';
import { Frame } from '../src/backend/model/media/frame';
import type { XMediaFile } from '../src/backend/model/media/xmedia-file';
import { noopLog, setLogFunction } from '../src/core/log';
import { browserFfmpegRunner } from '../src/platform/ffmpeg-runner-web';
import { OriginPrivateAppFiles } from '../src/platform/files';
import { CanvasImageCompression } from '../src/platform/images';
import { InMemoryPhotoLibrarySaver } from '../src/platform/photo-library';
import { SolidFrameCapture } from '../src/media/publish/render/frame-capture';
import { FrameCompiler } from '../src/media/publish/render/frame-compiler';
import { XMediaFileMethods } from '../src/media/publish/render/media-files';
import type { MediaServices } from '../src/media/publish/render/media-services';
import { DeveloperSettingsStore } from '../src/app/settings/developer-settings-store';
import { InMemoryPreferences } from '../src/platform/preferences';

/**
 * Takes the clip as a plain number array because `inChromium` in bench-render.ts passes it through
 * `page.evaluate`, which serialises its arguments. The result is the seconds spent in
 * `compileFrame` alone.
 */
export async function renderInPage(bytes: number[]): Promise<number> {
  setLogFunction(noopLog);
  const files = new OriginPrivateAppFiles();
  const services: MediaServices = {
    files,
    runner: browserFfmpegRunner(files),
    images: new CanvasImageCompression(),
    settings: new DeveloperSettingsStore(new InMemoryPreferences()),
    // These values match `native` in bench-render.ts, as does the frame built below; change both
    // together, or the printed ratio compares different work.
    screen: () => ({ physicalWidth: 1080, devicePixelRatio: 3 }),
  };
  const path = '/documents/bench/clip.mp4';
  await files.write(path, new Uint8Array(bytes));
  try {
    const media = (await new XMediaFileMethods(services).makeXMediaFileFromPath(path)) as XMediaFile;
    const frame = new Frame({ id: 'bench', canvasParams: new CanvasParams(640, 360, 9, 16, { width: 0, height: 0 }), videoDurationLimit: 60_000_000 });
    frame.addWidget(Object.assign(CanvasWidget.initDefaults('image'), { isMainMediaFile: true, mediaFile: media }));
    const compiler = new FrameCompiler({ services, capture: new SolidFrameCapture(), photoLibrary: new InMemoryPhotoLibrarySaver() });
    // The clock starts once the clip is stored and the frame is built, so only what `compileFrame`
    // sets off is counted.
    const started = performance.now();
    const result = await compiler.compileFrame(frame, () => {});
    // Throwing rejects the caller's `page.evaluate`, so a failed render never yields a time.
    if (result.status !== 'success') throw new Error('the wasm render failed');
    // Milliseconds to seconds: 8000 ms gives 8, which the caller turns into a factor of 4 / 8 =
    // 0.5 for a 4 s clip.
    return (performance.now() - started) / 1000;
  } finally {
    // Runs after success or failure, and after the elapsed time is computed, so the deletion isn't
    // measured.
    await files.deleteFolder('/documents/bench');
  }
}
