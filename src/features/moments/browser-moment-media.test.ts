import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { BrowserMomentMedia, VIDEO_PRECACHE_BYTES } from './browser-moment-media';
import { MomentPage } from './moment-page';
import { MomentPageViewController, PRELOAD_IMAGES_LIMIT_MS } from './moment-page-view-controller';
import { moment, user } from './moments-test-fixtures';

interface Request {
  url: string;
  range: string | null;
  signal: AbortSignal;
  answer: (response: Response) => void;
}

let scheduler: FakeScheduler;
let requests: Request[];
let media: BrowserMomentMedia;
let decoded: string[];
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler(Date.UTC(2026, 5, 1, 12));
  requests = [];
  decoded = [];
  // A server that answers only when told, and gives up when the request is aborted, like fetch.
  const fetch = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal!;
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      requests.push({ url, range: new Headers(init.headers).get('range'), signal, answer: resolve });
    })) as unknown as typeof globalThis.fetch;
  media = new BrowserMomentMedia({
    fetch,
    scheduler,
    createImage: () => ({
      src: '',
      decode() {
        decoded.push(this.src);
        return this.src.includes('broken') ? Promise.reject(new Error('decode failed')) : Promise.resolve();
      },
    }),
  });
});
afterEach(() => logs.restore());

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('browser preloads', () => {
  it("reads a video's first 10 MiB once per address and completes when the body is in", async () => {
    let done = 0;
    const first = media.precacheVideo('https://cdn/v.mp4').then(() => done++);
    const second = media.precacheVideo('https://cdn/v.mp4').then(() => done++);
    await flush();
    expect(requests.map((r) => [r.url, r.range])).toEqual([['https://cdn/v.mp4', `bytes=0-${VIDEO_PRECACHE_BYTES - 1}`]]);
    expect(done).toBe(0);
    requests[0]!.answer(new Response(new Uint8Array(16), { status: 206 }));
    await Promise.all([first, second]);
    expect([done, media.pendingVideoCount, scheduler.pendingCount]).toEqual([2, 0, 0]);
  });

  it('frees the running reads without a failure line; a failed read is logged and completes', async () => {
    const freed = media.precacheVideo('https://cdn/a.mp4');
    await flush();
    media.free();
    await freed;
    expect(requests[0]!.signal.aborted).toBe(true);
    const failing = media.precacheVideo('https://cdn/b.mp4');
    await flush();
    requests[1]!.answer(new Response('', { status: 500 }));
    await failing;
    expect(logs.lines.filter((l) => l.includes('failed'))).toEqual([expect.stringContaining('https://cdn/b.mp4')]);
    expect(logs.lines.join('\n')).not.toContain('a.mp4');
    // Later preloads still run.
    void media.precacheVideo('https://cdn/a.mp4');
    await flush();
    expect(requests).toHaveLength(3);
    media.free();
  });

  it("opens the viewer within ten seconds although a video's server never answers", async () => {
    const controller = new MomentPageViewController(scheduler, media);
    const clip = moment('v', 'u', Date.UTC(2026, 5, 1, 11), { type: 'video', videoUrl: 'https://cdn/slow.mp4' });
    const still = moment('i', 'u', Date.UTC(2026, 5, 1, 11, 30));
    const page = new MomentPage({ user: user('u'), moments: [clip, still], isFetched: true, fetchMoments: async () => [] });
    let ready = false;
    const preload = controller.preloadPageMedia(page).then(() => (ready = true));
    await flush();
    expect(decoded).toEqual([clip.imageUrl1280, still.imageUrl1280].filter((u, i, all) => all.indexOf(u) === i));
    await scheduler.advance(PRELOAD_IMAGES_LIMIT_MS - 1);
    expect(ready).toBe(false);
    await scheduler.advance(1);
    await preload;
    expect([requests[0]!.signal.aborted, media.pendingVideoCount, scheduler.pendingCount]).toEqual([true, 0, 0]);
  });
});
