/*
 * Drives the browser player through its own `<video>` element, replacing single element methods to
 * force an outcome. The tests cover how play errors are sorted, how volume maps to muting, and how
 * set-up ends when the player is disposed or the address is refused. They use network sources, so
 * no file is opened.
 */
import { describe, expect, it } from 'vitest';
import { HtmlVideoPlayer, type VideoSource } from './video-player';

const config = { fit: 'cover', startAtMs: null, looping: false, rotation: 0 } as const;
const network = (url: string): VideoSource => ({
  kind: 'network',
  url,
  cache: { useCache: true, maxCacheSize: 1, maxCacheFileSize: 1, preCacheSize: 1, cacheKey: `cache_key_${url}` },
});

describe('HtmlVideoPlayer', () => {
  it.each([
    ['a pause cutting the play short', 'AbortError', 'resolves'],
    ['a browser refusing to play', 'NotAllowedError', 'rejects'],
  ])('%s %s', async (_name, errorName, outcome) => {
    const player = new HtmlVideoPlayer(config, network('https://cdn.test/a.mp4'));
    // Both rows reject with the same message, so the DOMException name alone decides whether
    // play() swallows the error.
    player.element.play = () => Promise.reject(new DOMException('play() was interrupted', errorName));
    if (outcome === 'resolves') await expect(player.play()).resolves.toBeUndefined();
    else await expect(player.play()).rejects.toThrow('interrupted');
  });

  it('starts muted; a volume of 0 mutes the element and any other unmutes it', async () => {
    const player = new HtmlVideoPlayer(config, network('https://cdn.test/a.mp4'));
    expect(player.element.muted).toBe(true);
    expect(player.value.volume).toBe(0);
    await player.setVolume(1);
    expect([player.element.muted, player.element.volume]).toEqual([false, 1]);
    // Zero only sets `muted`; the element's own volume stays at 1.
    await player.setVolume(0);
    expect(player.element.muted).toBe(true);
  });

  it('a set-up still loading when the player is disposed fails, and the element leaves the page', async () => {
    const player = new HtmlVideoPlayer(config, network('https://cdn.test/a.mp4'));
    // With load() stubbed nothing arrives to finish the set-up, so it is still pending at dispose.
    player.element.load = () => {};
    player.element.pause = () => {};
    const host = document.createElement('div');
    player.attachSurface(host);
    const setUp = player.setUp();
    // One microtask lets load() get past resolveSrc() and register abortLoad, which dispose then
    // calls to reject the waiting set-up.
    await Promise.resolve();
    player.dispose(true);
    await expect(setUp).rejects.toThrow('disposed');
    expect(host.childElementCount).toBe(0);
    expect(player.element.hasAttribute('src')).toBe(false);
  });

  it('refuses a network source that is not http or https', async () => {
    const player = new HtmlVideoPlayer(config, network('javascript:alert(1)'));
    await expect(player.setUp()).rejects.toThrow(/unsupported/);
    // The scheme is checked before `src` is assigned, so the element never receives the address.
    expect(player.element.getAttribute('src')).toBeNull();
  });
});
