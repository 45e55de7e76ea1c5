import type { ApplicationInstance } from '../../backend/transport/application-instance';
import { parseTextEntities } from '../../features/posts/text-entities';
import type { MediaPublishProvider } from '../../media/publish/queue/media-publish-provider';
import type { QueueLifecycle, RefreshBranch } from '../../media/publish/queue/publish-queue-environment';
import { appPublishQueueFiles, mediaPublishScopeSlot, zofPublications } from '../../media/publish/queue/publish-queue-scope';
import { SolidFrameCapture } from '../../media/publish/render/frame-capture';
import { FrameCompiler } from '../../media/publish/render/frame-compiler';
import { XMediaFileMethods } from '../../media/publish/render/media-files';
import type { MediaServices } from '../../media/publish/render/media-services';
import { appLifecycle } from '../../platform/app-lifecycle';
import { browserFfmpegRunner } from '../../platform/ffmpeg-runner-web';
import { OriginPrivateAppFiles } from '../../platform/files';
import { CanvasImageCompression } from '../../platform/images';
import { DownloadPhotoLibrarySaver } from '../../platform/photo-library';
import { createPlatformPreferences } from '../../platform/preferences';
import { ScreenWakeLock } from '../../platform/wake-lock';
import { appDeveloperSettings } from './app-developer-settings';

/** What the shell's navigation does once a publication is out: refresh the branch that shows it. */
export type PublishRefresh = (branch: RefreshBranch, force: boolean) => void;

/** The lifecycle states as the queue observes them. */
export const appQueueLifecycle: QueueLifecycle = {
  observe(observer) {
    const subscription = appLifecycle().changes.listen(observer);
    return () => void subscription.cancel();
  },
};

/**
 * The publish queue of one account slot on the browser's platform: the origin-private files,
 * FFmpeg compiled to WebAssembly (fetched with its first command), the platform preferences and
 * locks, the screen wake lock and the page's lifecycle. Each compiler made for it has its own runs.
 */
export function browserMediaPublishProvider(instance: ApplicationInstance, refresh: PublishRefresh): MediaPublishProvider {
  const files = new OriginPrivateAppFiles();
  const preferences = createPlatformPreferences();
  const services: MediaServices = {
    files,
    runner: browserFfmpegRunner(files),
    images: new CanvasImageCompression(),
    settings: appDeveloperSettings(),
    screen: () => ({ physicalWidth: window.screen.width * window.devicePixelRatio, devicePixelRatio: window.devicePixelRatio }),
  };
  const media = new XMediaFileMethods(services);
  return mediaPublishScopeSlot.create(instance, {
    preferences,
    files: appPublishQueueFiles(media, files),
    wakeLock: new ScreenWakeLock(),
    lifecycle: appQueueLifecycle,
    publications: zofPublications(parseTextEntities),
    maybeRequestRefresh: refresh,
    newFrameCompiler: () => new FrameCompiler({ services, capture: new SolidFrameCapture(), photoLibrary: new DownloadPhotoLibrarySaver() }),
  });
}
