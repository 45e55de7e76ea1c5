/**
 * How long "Clear cache data" takes over a full cache, and whether the page stays responsive:
 *
 *   npm run bench:clearing [-- --port 0]
 *
 * Fills the origin-private folders that stand for the temporary, documents and cache
 * directories with 5,000 small files (flat and in nested folders, a fresh image cache beside
 * them, and a "tmp" folder next to the temporary one) in Chromium at phone size, then runs the
 * sweep the settings screen runs, in its worker. Prints the clearing time, the longest task the
 * main thread ran meanwhile and the longest gap between two animation frames.
 * The dev server binds loopback on `--port` or ZOF_BENCH_PORT, else a free port.
 * Not a test: numbers vary with the machine.
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import type { clearCacheInWorker as ClearCacheInWorker } from '../src/app/settings/cache-clearing-browser';
import { benchPort } from './bench-port';
import { chromiumArgs, findChromium } from './chromium';

// The page loads the module from the dev server by its path, which the compiler does not resolve.
const modulePath: string = '/src/app/settings/cache-clearing-browser.ts';

const totalFiles = 5_000;

const server = await createServer({ logLevel: 'error', server: { port: benchPort(), strictPort: true, host: '127.0.0.1' } });
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === 'string') throw new Error('the dev server has no port');
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`http://127.0.0.1:${address.port}/e2e/harness/blank.html`);
  // The first import makes the dev server bundle the module graph; the run below then loads at once.
  await page.evaluate((path) => import(/* @vite-ignore */ path), modulePath);

  const made = await page.evaluate(async (total) => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
    const folder = (parent: FileSystemDirectoryHandle, name: string) => parent.getDirectoryHandle(name, { create: true });
    const bytes = new Uint8Array(512).fill(7);
    const put = async (parent: FileSystemDirectoryHandle, name: string) => {
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    };
    const temporary = await folder(root, 'temporary');
    const documents = await folder(root, 'documents');
    const cache = await folder(root, 'cache');
    const places: FileSystemDirectoryHandle[] = [
      temporary,
      await folder(temporary, 'temp_xmediafiles'),
      await folder(await folder(temporary, 'renders'), 'frames'),
      await folder(temporary, 'cacheimage'),
      documents,
      await folder(documents, 'drafts'),
      cache,
      await folder(root, 'tmp'),
    ];
    let count = 0;
    const writers = 16;
    await Promise.all(
      Array.from({ length: writers }, async (_, w) => {
        for (let i = w; i < total; i += writers) {
          await put(places[i % places.length]!, `file-${i}.bin`);
          count++;
        }
      }),
    );
    return count;
  }, totalFiles);

  const result = await page.evaluate(async (path) => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let running = true;
    let longestGap = 0;
    let last = performance.now();
    const frame = (now: number) => {
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const { clearCacheInWorker } = (await import(/* @vite-ignore */ path)) as { clearCacheInWorker: typeof ClearCacheInWorker };
    const started = performance.now();
    await clearCacheInWorker({ queuedMedia: () => Promise.resolve({ hasQueuedTasks: false, referencedPaths: [] }) });
    const clearingMs = performance.now() - started;
    running = false;
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    const root = await navigator.storage.getDirectory();
    const left: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else left.push(`${path}/${name}`);
      }
    };
    await walk(root, '');
    return { clearingMs, longestTask: Math.max(0, ...longTasks), longestGap, left: left.length };
  }, modulePath);

  console.log(`cache clearing over ${made} files in the origin-private folders (Chromium, 390x844)`);
  console.log(`  clearing time                        ${result.clearingMs.toFixed(0)} ms`);
  console.log(`  longest main-thread task meanwhile   ${result.longestTask > 0 ? `${result.longestTask.toFixed(0)} ms` : 'none over 50 ms'}`);
  console.log(`  longest gap between frames           ${result.longestGap.toFixed(0)} ms`);
  console.log(`  files left (the fresh image cache)   ${result.left}`);
} finally {
  await browser.close();
  await server.close();
}
