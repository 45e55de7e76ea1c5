/// <reference lib="webworker" />
import { clearCacheOperations, type QueuedMedia } from './cache-clearing';
import { opfsCacheFileSystem } from './cache-files-opfs';

/** Sweeps the origin-private folders off the UI thread; answers once with the outcome. */
self.onmessage = (event: MessageEvent<{ queued: QueuedMedia; nowMs: number }>) => {
  const { queued, nowMs } = event.data;
  clearCacheOperations(opfsCacheFileSystem(), { queuedMedia: () => Promise.resolve(queued) }, nowMs).then(
    () => self.postMessage({ ok: true }),
    (error: unknown) => self.postMessage({ ok: false, error: String(error) }),
  );
};
