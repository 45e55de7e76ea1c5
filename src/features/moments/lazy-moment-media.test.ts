/*
 * Checks that the preloader's code is loaded on first use, shared by later preloads, and requested
 * again after a failure. A recording preloader writes each call that reaches it into a list, which
 * shows both order and content.
 */
import { describe, expect, it } from 'vitest';
import { LazyMomentMedia } from './lazy-moment-media';
import type { MomentMediaPreloader } from './moment-page-view-controller';

/** A preloader that records what reaches it. */
function recordingMedia(calls: string[]): MomentMediaPreloader {
  return {
    precacheImage: (url) => (calls.push(`image ${url}`), Promise.resolve()),
    precacheVideo: (url) => (calls.push(`video ${url}`), Promise.resolve()),
    free: () => void calls.push('free'),
  };
}

describe('LazyMomentMedia', () => {
  it('loads the code once, with the first preload, and hands every preload to it', async () => {
    const calls: string[] = [];
    let loads = 0;
    const media = new LazyMomentMedia(() => (loads++, Promise.resolve(recordingMedia(calls))));
    expect(loads).toBe(0);
    // Both preloads start before the load settles, so they must share one pending promise for the
    // count to stay at 1.
    await Promise.all([media.precacheImage('a.jpg'), media.precacheVideo('b.mp4')]);
    await media.precacheImage('c.jpg');
    expect(loads).toBe(1);
    expect(calls).toEqual(['image a.jpg', 'video b.mp4', 'image c.jpg']);
  });

  it('frees the loaded preloader only; before the code is in there is nothing to stop', async () => {
    const calls: string[] = [];
    const media = new LazyMomentMedia(() => Promise.resolve(recordingMedia(calls)));
    // No preload has started the load yet, so this call reaches no preloader and records nothing.
    media.free();
    expect(calls).toEqual([]);
    await media.precacheVideo('b.mp4');
    media.free();
    expect(calls).toEqual(['video b.mp4', 'free']);
  });

  it('fails the preloads of a code load that failed and tries the load again with the next one', async () => {
    const calls: string[] = [];
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve(recordingMedia(calls))];
    // Handles the ready-made rejection at once so it is not reported as unhandled; the loader
    // still receives the rejecting promise.
    outcomes[0]!.catch(() => {});
    const media = new LazyMomentMedia(() => outcomes.shift()!);
    await expect(media.precacheImage('a.jpg')).rejects.toThrow('offline');
    // The failure cleared the pending load, so this call takes the second outcome.
    await media.precacheImage('a.jpg');
    expect(calls).toEqual(['image a.jpg']);
  });
});
