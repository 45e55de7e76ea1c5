import { StorageImageSize } from '../../backend/model/enums';
import { log, Logger } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import type { Moment } from '../../backend/model/moment';
import type { MomentPage } from './moment-page';

const logger = new Logger('MomentPageViewController');

/** A slow or broken image never holds the viewer longer than this. */
export const PRELOAD_IMAGES_LIMIT_MS = 10_000;

/** The media kit's caches as the viewer uses them. */
export interface MomentMediaPreloader {
  /** Loads the image into the image cache the media view reads; rejects when it fails to load. */
  precacheImage(url: string): Promise<void>;
  precacheVideo(url: string): Promise<void>;
  /** Stops the preloads still running. */
  free?(): void;
}

/** Developer log lines, named by their origin. */
export type DeveloperLog = (name: string, text: string) => void;

export const noDeveloperLog: DeveloperLog = () => {};

/**
 * Fetches a viewer page's moments once, its neighbours alongside, and preloads the media around the
 * moment about to be shown, so that the first frames and page changes need no loading state.
 */
export class MomentPageViewController {
  constructor(
    private readonly scheduler: Scheduler,
    private readonly media: MomentMediaPreloader,
    private readonly developerLog: DeveloperLog = noDeveloperLog,
  ) {}

  /**
   * The page and both neighbours, together. The page's own failure reaches the caller; a
   * neighbour's is only logged, so that it is fetched again when the viewer reaches it.
   */
  async fetchPageMomentsAndNearby(pages: readonly MomentPage[], page: MomentPage): Promise<void> {
    const i = pages.indexOf(page);
    const previous = i >= 1 ? pages[i - 1]! : null;
    const next = i >= 0 && i + 1 < pages.length ? pages[i + 1]! : null;
    this.developerLog(
      'MomentPageViewController.fetchPageMomentsAndNearby',
      `prev: ${previous?.label ?? 'null'} | current: ${page.label} | next: ${next?.label ?? 'null'}`,
    );
    const neighbour = (p: MomentPage | null) =>
      p ? this.fetchPageMoments(p).catch((error: unknown) => logger.error(`neighbour ${p.label} failed`, error, 'fetchPageMomentsAndNearby')) : Promise.resolve();
    const [current] = await Promise.allSettled([this.fetchPageMoments(page), neighbour(previous), neighbour(next)]);
    if (current.status === 'rejected') throw current.reason;
  }

  /** One fetch per page at a time; a failed fetch leaves the page unfetched and not fetching. */
  async fetchPageMoments(page: MomentPage): Promise<void> {
    if (page.isFetching) return;
    page.isFetching = true;
    try {
      if (!page.isFetched) {
        this.developerLog('MomentPageViewController._fetchPageMoments', `call page.fetchMoments() for ${page.label}`);
        page.fetchFailed = false;
        let moments: Moment[];
        try {
          moments = await page.fetchMoments();
        } catch (error) {
          page.fetchFailed = true;
          throw error;
        }
        page.isFetched = true;
        page.moments.splice(0, page.moments.length, ...moments);
        if (page.startIndexChooser) page.currentIndex = page.startIndexChooser(page.moments);
      }
      if (page.moments.length > 0) await this.preloadPageMedia(page);
    } finally {
      page.isFetching = false;
    }
  }

  /** The current moment, the two after it and the one before, in that order. */
  async preloadPageMedia(page: MomentPage): Promise<void> {
    if (page.moments.length === 0) return;
    const i = page.currentIndex;
    const indexes = [i, i + 1, i + 2, ...(i >= 1 ? [i - 1] : [])];
    const videos: string[] = [];
    const images: string[] = [];
    for (const index of indexes) {
      const moment = page.moments[index];
      if (!moment) continue;
      if (moment.type === 'video' && moment.videoUrl) videos.push(moment.videoUrl);
      images.push(moment.imageUrlForSize(StorageImageSize.x1280));
    }
    await Promise.all([...videos.map((url) => this.media.precacheVideo(url).catch(() => undefined)), this.preloadImages(images)]);
  }

  /** The viewer's owner went: preloads still running stop. */
  free(): void {
    this.media.free?.();
  }

  /** Completes when every distinct image has loaded or failed, or after ten seconds. */
  preloadImages(urls: readonly string[]): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const complete = () => {
        if (done) return;
        done = true;
        timer.cancel();
        resolve();
      };
      const timer = this.scheduler.setTimeout(complete, PRELOAD_IMAGES_LIMIT_MS);
      const distinct = [...new Set(urls)];
      if (distinct.length === 0) {
        complete();
        return;
      }
      let finished = 0;
      const settle = () => {
        finished++;
        if (finished === distinct.length) complete();
      };
      Promise.all(distinct.map((url) => this.media.precacheImage(url).then(settle, settle))).catch((error: unknown) => {
        complete();
        log(`Error while preload images: ${String(error)}`);
      });
    });
  }
}
