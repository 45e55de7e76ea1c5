/*
 * Exercises the pre-cache request against a fake fetch that logs each call and answers as the test
 * chooses. The log shows whether a request was made and with which options, while the returned
 * promise shows how the outcome reaches the caller. Together they cover sharing, stopping, refused
 * addresses and HTTP errors.
 */
import { describe, expect, it } from 'vitest';
import { FetchVideoPrecache } from './video-precache';

const request = (url: string) => ({ url, cacheKey: `cache_key_${url}`, maxCacheSize: 5_242_880_000, maxCacheFileSize: 2_097_152_000, preCacheSize: 10_485_760 });

/**
 * The default answer is 206, the status for partial content, matching a Range request. A custom
 * answer receives the request's abort signal.
 */
function recordingFetch(answer: (signal: AbortSignal) => Promise<Response> = () => Promise.resolve(new Response('abc', { status: 206 }))) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetcher = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(init.signal!);
  };
  return { calls, fetcher };
}

describe('FetchVideoPrecache', () => {
  it('asks once for the first 10 MiB, without credentials, and shares a request already running', async () => {
    const { calls, fetcher } = recordingFetch();
    const precache = new FetchVideoPrecache(fetcher);
    // Both calls start before either settles and carry the same address and key, so the second
    // joins the first.
    await Promise.all([precache.precache(request('https://cdn.test/a.mp4')), precache.precache(request('https://cdn.test/a.mp4'))]);
    expect(calls).toHaveLength(1);
    // Range ends are inclusive: 10,485,760 bytes starting at 0 end at byte 10,485,759.
    expect(calls[0]!.init.headers).toEqual({ Range: 'bytes=0-10485759' });
    expect(calls[0]!.init.credentials).toBe('omit');
    expect(precache.runningCount).toBe(0);
  });

  it('aborts a running request when stopped, quietly', async () => {
    // This fetch settles only through its signal, so the test would hang if stopping did not abort
    // it.
    const { calls, fetcher } = recordingFetch(
      (signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const precache = new FetchVideoPrecache(fetcher);
    const running = precache.precache(request('https://cdn.test/a.mp4'));
    precache.stopPrecache('https://cdn.test/a.mp4', 'cache_key_https://cdn.test/a.mp4');
    await expect(running).resolves.toBeUndefined();
    expect(calls[0]!.init.signal!.aborted).toBe(true);
  });

  // A plain path completes without fetching, whereas an address with an unsupported scheme is an
  // error; neither may reach the fetcher.
  it.each([
    ['/temporary/clip.mp4', 'resolves', 0],
    ['file:///etc/passwd', 'rejects', 0],
    ['javascript:alert(1)', 'rejects', 0],
  ])('%s %s without a request', async (url, outcome, count) => {
    const { calls, fetcher } = recordingFetch();
    const result = new FetchVideoPrecache(fetcher).precache(request(url));
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(/unsupported/);
    expect(calls).toHaveLength(count);
  });

  it('fails on an error answer', async () => {
    const { fetcher } = recordingFetch(() => Promise.resolve(new Response('', { status: 404 })));
    await expect(new FetchVideoPrecache(fetcher).precache(request('https://cdn.test/a.mp4'))).rejects.toThrow('HTTP 404');
  });
});
