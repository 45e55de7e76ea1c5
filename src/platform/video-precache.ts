/**
 * Fetching the beginning of a network video before its row shows, so that it starts without a
 * wait. The browser form asks once for the first bytes with a single Range request (no cookies,
 * no credentials of ours) and reads the answer through, which leaves it in the browser's HTTP
 * cache for the `<video>` element; freeing the pre-cache aborts a request still running.
 * Local files need nothing.
 */
export interface VideoPrecacheRequest {
  readonly url: string;
  readonly cacheKey: string;
  readonly maxCacheSize: number;
  readonly maxCacheFileSize: number;
  readonly preCacheSize: number;
}

export interface VideoPrecache {
  precache(request: VideoPrecacheRequest): Promise<void>;
  stopPrecache(url: string, cacheKey: string): void;
}

export class VideoPrecacheError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoPrecacheError';
  }
}

type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

export class FetchVideoPrecache implements VideoPrecache {
  private readonly running = new Map<string, { controller: AbortController; done: Promise<void> }>();

  constructor(private readonly fetcher: Fetcher = (input, init) => fetch(input, init)) {}

  precache(request: VideoPrecacheRequest): Promise<void> {
    if (request.url.startsWith('/')) return Promise.resolve();
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return Promise.reject(new VideoPrecacheError(`not an address: ${request.url}`));
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return Promise.reject(new VideoPrecacheError(`unsupported address ${url.protocol}`));
    }
    const key = `${request.cacheKey}\n${request.url}`;
    const existing = this.running.get(key);
    if (existing) return existing.done;
    const controller = new AbortController();
    const size = Math.max(1, Math.min(request.preCacheSize, request.maxCacheFileSize));
    const done = (async () => {
      try {
        const response = await this.fetcher(url.href, {
          method: 'GET',
          headers: { Range: `bytes=0-${size - 1}` },
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          signal: controller.signal,
        });
        if (!response.ok) throw new VideoPrecacheError(`HTTP ${response.status}`);
        await response.arrayBuffer();
      } catch (error) {
        if (controller.signal.aborted) return;
        throw error;
      } finally {
        if (this.running.get(key)?.controller === controller) this.running.delete(key);
      }
    })();
    this.running.set(key, { controller, done });
    return done;
  }

  stopPrecache(url: string, cacheKey: string): void {
    const key = `${cacheKey}\n${url}`;
    const entry = this.running.get(key);
    if (!entry) return;
    this.running.delete(key);
    entry.controller.abort();
  }

  get runningCount(): number {
    return this.running.size;
  }
}

/** Records what was asked; for tests and Node. */
export class InMemoryVideoPrecache implements VideoPrecache {
  readonly requests: VideoPrecacheRequest[] = [];
  readonly stopped: { url: string; cacheKey: string }[] = [];
  failWith: Error | null = null;

  precache(request: VideoPrecacheRequest): Promise<void> {
    this.requests.push(request);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  stopPrecache(url: string, cacheKey: string): void {
    this.stopped.push({ url, cacheKey });
  }
}

let current: VideoPrecache | null = null;

export function videoPrecache(): VideoPrecache {
  current ??= new FetchVideoPrecache();
  return current;
}

export function setVideoPrecache(next: VideoPrecache | null): void {
  current = next;
}
