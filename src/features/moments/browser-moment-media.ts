import { Logger } from '../../core/log';
import { systemScheduler, type Scheduler } from '../../core/scheduler';
import { PRELOAD_IMAGES_LIMIT_MS, type MomentMediaPreloader } from './moment-page-view-controller';

const logger = new Logger('BrowserMomentMedia');

/** The head of a video fetched ahead: enough for the first seconds at the sizes we publish. */
export const VIDEO_PRECACHE_BYTES = 10 * 1024 * 1024;

/** A decodable picture: `HTMLImageElement` in the browser. */
export interface DecodableImage {
  src: string;
  decode(): Promise<void>;
}

export interface BrowserMomentMediaOptions {
  createImage?: () => DecodableImage;
  fetch?: typeof fetch;
  scheduler?: Scheduler;
}

/**
 * The viewer's preloads in the browser: an image is decoded once, which leaves it in the
 * browser's image and HTTP caches for the frame's own `<img>`; a video's head is read with a
 * ranged request, so that playback starts from the HTTP cache. The viewer opens only once its
 * preloads are done, so a video read that has not finished within the images' ten seconds is
 * aborted: a stalled server must not hold the opening for good. `free` aborts the video reads
 * still running (the viewer's owner went); it does not stop later preloads.
 */
export class BrowserMomentMedia implements MomentMediaPreloader {
  private readonly videoReads = new Map<string, { controller: AbortController; done: Promise<void> }>();
  private readonly createImage: () => DecodableImage;
  private readonly fetch: typeof fetch;
  private readonly scheduler: Scheduler;

  constructor(options: BrowserMomentMediaOptions = {}) {
    this.createImage = options.createImage ?? (() => new Image());
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.scheduler = options.scheduler ?? systemScheduler;
  }

  precacheImage(url: string): Promise<void> {
    const image = this.createImage();
    image.src = url;
    return image.decode();
  }

  /** One read per address at a time; it completes either way, a failure (not an abort) logged. */
  precacheVideo(url: string): Promise<void> {
    const running = this.videoReads.get(url);
    if (running) return running.done;
    const entry = { controller: new AbortController(), done: Promise.resolve() };
    this.videoReads.set(url, entry);
    entry.done = this.readHead(url, entry);
    return entry.done;
  }

  private async readHead(url: string, entry: { controller: AbortController }): Promise<void> {
    const { signal } = entry.controller;
    const limit = this.scheduler.setTimeout(() => {
      logger.log(`video precache stopped after ${PRELOAD_IMAGES_LIMIT_MS} ms: ${url}`, 'precacheVideo');
      entry.controller.abort();
    }, PRELOAD_IMAGES_LIMIT_MS);
    try {
      const response = await this.fetch(url, { headers: { Range: `bytes=0-${VIDEO_PRECACHE_BYTES - 1}` }, signal });
      if (!response.ok) throw new Error(`status ${response.status}`);
      await response.arrayBuffer();
    } catch (error) {
      if (!signal.aborted) logger.error(`video precache failed: ${url}`, error, 'precacheVideo');
    } finally {
      limit.cancel();
      if (this.videoReads.get(url) === entry) this.videoReads.delete(url);
    }
  }

  get pendingVideoCount(): number {
    return this.videoReads.size;
  }

  free(): void {
    for (const { controller } of this.videoReads.values()) controller.abort();
  }
}
