import { Logger } from '../../core/log';
import { systemScheduler, type Scheduler, type Timer } from '../../core/scheduler';
import { imageLoader, type ImageLoader } from '../../platform/image-loader';
import { imageProviderForUrl } from '../../ui/pictures/media-image';
import { stopPrecacheVideo, videoSourceFor } from '../../ui/video/video-player-controller';
import { UserVideoPlayerStateProvider } from '../../ui/video/user-video-player-state-provider';
import { PRELOAD_IMAGES_LIMIT_MS, type MomentMediaPreloader } from './moment-page-view-controller';

const logger = new Logger('BrowserMomentMedia');

export interface BrowserMomentMediaOptions {
  scheduler?: Scheduler;
  /** The media kit's loader unless told. */
  images?: () => ImageLoader;
  precacheVideo?: (url: string) => Promise<void>;
  stopVideo?: (url: string) => void;
}

/**
 * The viewer's preloads through the media kit: a picture goes through the image loader the media
 * views read (its decoded copy is let go at once, the bytes stay cached), a video's head through
 * the kit's video pre-cache. The viewer opens only once these are done, so a video pre-cache still
 * running after the images' ten seconds is stopped: a stalled server must not hold the opening for
 * good. `free` stops the video pre-caches still running (the viewer's owner went); later preloads
 * still run.
 */
export class BrowserMomentMedia implements MomentMediaPreloader {
  private readonly runningVideos = new Map<string, { done: Promise<void>; limit: Timer; stop: () => void }>();
  private readonly scheduler: Scheduler;
  private readonly images: () => ImageLoader;
  private readonly startVideo: (url: string) => Promise<void>;
  private readonly stopVideo: (url: string) => void;

  constructor(options: BrowserMomentMediaOptions = {}) {
    this.scheduler = options.scheduler ?? systemScheduler;
    this.images = options.images ?? imageLoader;
    this.startVideo = options.precacheVideo ?? ((url) => UserVideoPlayerStateProvider.precacheVideo(url));
    this.stopVideo = options.stopVideo ?? ((url) => stopPrecacheVideo(videoSourceFor(url)));
  }

  async precacheImage(url: string): Promise<void> {
    const loaded = await this.images().load(imageProviderForUrl(url));
    loaded.close();
  }

  /** One pre-cache per address at a time; it completes once done, stopped or failed. */
  precacheVideo(url: string): Promise<void> {
    const running = this.runningVideos.get(url);
    if (running) return running.done;
    let stop!: () => void;
    const stopped = new Promise<void>((resolve) => (stop = resolve));
    const limit = this.scheduler.setTimeout(() => {
      logger.log(`video precache stopped after ${PRELOAD_IMAGES_LIMIT_MS} ms: ${url}`, 'precacheVideo');
      this.stop(url);
    }, PRELOAD_IMAGES_LIMIT_MS);
    const entry = { done: Promise.resolve(), limit, stop };
    this.runningVideos.set(url, entry);
    entry.done = Promise.race([this.startVideo(url).catch(() => undefined), stopped]).finally(() => {
      limit.cancel();
      if (this.runningVideos.get(url) === entry) this.runningVideos.delete(url);
    });
    return entry.done;
  }

  get pendingVideoCount(): number {
    return this.runningVideos.size;
  }

  private stop(url: string): void {
    const entry = this.runningVideos.get(url);
    this.stopVideo(url);
    entry?.stop();
  }

  free(): void {
    for (const url of [...this.runningVideos.keys()]) this.stop(url);
  }
}
