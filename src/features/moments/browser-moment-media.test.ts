/*
 * Drives BrowserMomentMedia with a fake scheduler, an in-memory image loader and video pre-caches
 * that settle only when a test says so, so time and answers move by hand. The shared variables are
 * rebuilt before each test, and started and stopped record the addresses handed to the two video
 * callbacks. The tests begin preloads, settle or stop them, and then check that no running entry
 * and no timer is left behind. The last one goes through the page view controller to show that a
 * stalled video cannot hold the viewer back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryImageLoader } from '../../platform/image-loader';
import { BrowserMomentMedia } from './browser-moment-media';
import { MomentPage } from './moment-page';
import { MomentPageViewController, PRELOAD_IMAGES_LIMIT_MS } from './moment-page-view-controller';
import { deferred, moment, user } from '../../state/moments/moments-test-fixtures';

let scheduler: FakeScheduler;
let images: InMemoryImageLoader;
/**
 * Keyed by address, so starting the same address again replaces its earlier deferred.
 */
let videos: Map<string, ReturnType<typeof deferred<void>>>;
let started: string[];
let stopped: string[];
let media: BrowserMomentMedia;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler(Date.UTC(2026, 5, 1, 12));
  images = new InMemoryImageLoader();
  videos = new Map();
  started = [];
  stopped = [];
  media = new BrowserMomentMedia({
    scheduler,
    images: () => images,
    // The kit's pre-cache, answering only when told.
    precacheVideo: (url) => {
      started.push(url);
      const answer = deferred<void>();
      videos.set(url, answer);
      return answer.promise;
    },
    // Only records the address and leaves the deferred open, so a stopped pre-cache can complete
    // only through the media's own stop promise.
    stopVideo: (url) => void stopped.push(url),
  });
});
afterEach(() => logs.restore());

/**
 * setImmediate fires after the queued promise callbacks have run, so chained awaits get through
 * without moving the fake clock.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('preloads through the media kit', () => {
  it('loads a picture through the image loader and lets its decoded copy go; a broken one fails', async () => {
    const ok = media.precacheImage('https://cdn/a.jpg');
    const broken = media.precacheImage('https://cdn/b.jpg');
    expect(images.pending.map((p) => p.source)).toEqual([
      { kind: 'network', url: 'https://cdn/a.jpg', cacheWidth: null },
      { kind: 'network', url: 'https://cdn/b.jpg', cacheWidth: null },
    ]);
    images.pending[0]!.complete();
    images.pending[1]!.fail();
    await ok;
    await expect(broken).rejects.toThrow();
    // The failed load rejects before close is reached, so only the first picture is let go.
    expect(images.closed.map((s) => (s.kind === 'network' ? s.url : s.path))).toEqual(['https://cdn/a.jpg']);
  });

  it('pre-caches a video once per address; free stops the running ones, later ones still start', async () => {
    let done = 0;
    const first = media.precacheVideo('https://cdn/v.mp4').then(() => done++);
    const second = media.precacheVideo('https://cdn/v.mp4').then(() => done++);
    const other = media.precacheVideo('https://cdn/w.mp4');
    // Three calls but two starts: the second call finds the running entry and gets its promise
    // back.
    expect(started).toEqual(['https://cdn/v.mp4', 'https://cdn/w.mp4']);
    videos.get('https://cdn/v.mp4')!.resolve();
    await Promise.all([first, second]);
    expect([done, media.pendingVideoCount]).toEqual([2, 1]);
    // The entry of v.mp4 went when it resolved, so free finds only w.mp4. Its promise completes
    // although its deferred never does, and its limit timer is cancelled.
    media.free();
    await other;
    expect([stopped, media.pendingVideoCount, scheduler.pendingCount]).toEqual([['https://cdn/w.mp4'], 0, 0]);
    void media.precacheVideo('https://cdn/w.mp4');
    expect(started).toHaveLength(3);
    media.free();
  });

  it("opens the viewer within ten seconds although a video's server never answers", async () => {
    const controller = new MomentPageViewController(scheduler, media);
    const clip = moment('v', 'u', Date.UTC(2026, 5, 1, 11), { type: 'video', videoUrl: 'https://cdn/slow.mp4' });
    const page = new MomentPage({ user: user('u'), moments: [clip], isFetched: true, fetchMoments: async () => [] });
    let ready = false;
    const preload = controller.preloadPageMedia(page).then(() => (ready = true));
    await flush();
    expect(started).toEqual(['https://cdn/slow.mp4']);
    // With the picture in, the unanswered video is all that still holds the preload.
    images.pending[0]!.complete();
    await scheduler.advance(PRELOAD_IMAGES_LIMIT_MS - 1);
    expect(ready).toBe(false);
    // The clock has not moved since the pre-cache began, so its limit falls due on exactly this
    // last millisecond.
    await scheduler.advance(1);
    await preload;
    expect([stopped, media.pendingVideoCount, scheduler.pendingCount]).toEqual([['https://cdn/slow.mp4'], 0, 0]);
  });
});
