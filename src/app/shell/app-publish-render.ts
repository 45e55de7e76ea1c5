import type { QueueFrameCompiler } from '../../media/publish/queue/publish-queue-environment';
import { lazyFrameCapture } from '../../media/publish/render/frame-capture';
import { FrameCompiler } from '../../media/publish/render/frame-compiler';
import { XMediaFileMethods } from '../../media/publish/render/media-files';
import type { MediaServices } from '../../media/publish/render/media-services';
import { browserFfmpegRunner } from '../../platform/ffmpeg-runner-web';
import type { AppFiles } from '../../platform/files';
import { CanvasImageCompression } from '../../platform/images';
import { DownloadPhotoLibrarySaver } from '../../platform/photo-library';
import { ScreenWakeLock, type WakeLock } from '../../platform/wake-lock';
import { appDeveloperSettings } from './app-developer-settings';

/** What the publish queue needs only once it has a task: the media files of tasks, rendering, the wake lock. */
export interface PublishRenderSide {
  readonly media: XMediaFileMethods;
  readonly wakeLock: WakeLock;
  newFrameCompiler(): QueueFrameCompiler;
}

/**
 * The browser's: FFmpeg compiled to WebAssembly (fetched with its first command), canvas JPEG
 * encoding, the off-screen capture (its painter and fonts loaded with the first capture), downloads for the photo library and the screen wake lock.
 */
export function browserPublishRenderSide(files: AppFiles): PublishRenderSide {
  const services: MediaServices = {
    files,
    runner: browserFfmpegRunner(files),
    images: new CanvasImageCompression(),
    settings: appDeveloperSettings(),
    screen: () => ({ physicalWidth: window.screen.width * window.devicePixelRatio, devicePixelRatio: window.devicePixelRatio }),
  };
  const capture = lazyFrameCapture(async () => new (await import('../../media/publish/render/canvas-frame-capture')).CanvasFrameCapture(files));
  return {
    media: new XMediaFileMethods(services),
    wakeLock: new ScreenWakeLock(),
    newFrameCompiler: () => new FrameCompiler({ services, capture, photoLibrary: new DownloadPhotoLibrarySaver() }),
  };
}
