import type { QueuedMediaSource } from './cache-clearing';

/** Runs the sweep in a worker while the page waits; rejects when the worker reports a failure. */
export async function clearCacheInWorker(queue: QueuedMediaSource): Promise<void> {
  const queued = await queue.queuedMedia();
  const worker = new Worker(new URL('./cache-clearing-worker.ts', import.meta.url), { type: 'module' });
  try {
    await new Promise<void>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ ok: boolean; error?: string }>) =>
        event.data.ok ? resolve() : reject(new Error(event.data.error ?? 'clearing failed'));
      worker.onerror = (event) => reject(new Error(event.message || 'the clearing worker failed'));
      worker.postMessage({ queued, nowMs: Date.now() });
    });
  } finally {
    worker.terminate();
  }
}
