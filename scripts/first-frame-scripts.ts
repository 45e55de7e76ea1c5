/**
 * What a real load of the built app fetches before a frame: the scripts whose fetch began before
 * the app's `zof:root-view-frame` mark (or before a frame the caller names), read twice, once from
 * the page's resource timing and once from the browser's network events, with their gzip sizes
 * and the modules they hold (from the build's source maps).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';

export interface FetchedScript {
  /** Path under the site, as fetched: "assets/index-abc.js". */
  readonly file: string;
  readonly gzip: number;
  /** The sources the chunk was built from, relative to the project. */
  readonly modules: readonly string[];
}

export const gzipSize = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

/**
 * Lets the page's resource timing list every fetch: its buffer holds 250 entries by default, and a
 * signed-in home's pictures fill it, after which the scripts fetched later are missing from it.
 */
export async function keepEveryResourceTiming(page: Page): Promise<void> {
  await page.addInitScript({ content: 'performance.setResourceTimingBufferSize(100000);' });
}

/**
 * Records, from before the first request, the start time (ms since the epoch) of every script
 * request. A request that fails or is cancelled (a preload the page gave up) is dropped again,
 * unless another request for the same script came through: the page fetched nothing by it.
 */
export async function watchScriptRequests(cdp: CDPSession): Promise<Map<string, number>> {
  const started = new Map<string, number>();
  const pathOf = new Map<string, string>();
  const finished = new Set<string>();
  // Only the document about to be loaded counts: a page loaded again keeps running until the new
  // document comes, and what it still fetches meanwhile (a player asked for once its first frame
  // was out) would stand as requested long before the new load's frame. Its scripts carry the
  // loader of the document request that the navigation makes first.
  let loader: string | null = null;
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document' && loader === null) loader = event.loaderId;
    if (event.type !== 'Script' || event.loaderId !== loader) return;
    const path = new URL(event.request.url).pathname;
    // The app's own chunks; a worker's script (the push and share worker at the root) is fetched
    // by the worker's registration, never listed in the page's resource timing, and no start's JS.
    if (!path.startsWith('/assets/')) return;
    pathOf.set(event.requestId, path);
    if (!started.has(path)) started.set(path, event.wallTime * 1000);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const path = pathOf.get(event.requestId);
    if (path) finished.add(path);
  });
  cdp.on('Network.loadingFailed', (event) => {
    const path = pathOf.get(event.requestId);
    if (path && !finished.has(path)) started.delete(path);
  });
  return started;
}

/** Milliseconds since the epoch of the mark, or NaN when the page has not made it. */
export async function markWallTime(page: Page, mark = 'zof:root-view-frame'): Promise<number> {
  return (await page.evaluate(`(() => {
    const entry = performance.getEntriesByName(${JSON.stringify(mark)})[0];
    return entry ? performance.timeOrigin + entry.startTime : NaN;
  })()`)) as number;
}

/** Paths of the scripts whose fetch the page's resource timing puts before `beforeWallMs`. */
async function pageScriptsBefore(page: Page, beforeWallMs: number): Promise<string[]> {
  return (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.startsWith('/assets/') && new URL(e.name).pathname.endsWith('.js') && performance.timeOrigin + e.startTime < ${beforeWallMs})
    .map((e) => new URL(e.name).pathname)`)) as string[];
}

function modulesOf(distDir: string, file: string, root: string): string[] {
  const map = join(distDir, `${file}.map`);
  if (!existsSync(map)) return [];
  const parsed = JSON.parse(readFileSync(map, 'utf8')) as { sources?: string[] };
  const base = resolve(distDir, file, '..');
  return (parsed.sources ?? []).map((s) => resolve(base, s).slice(root.length + 1).replaceAll('\\', '/'));
}

/**
 * The scripts fetched before `beforeWallMs`, from the page's own account of its fetches. Throws
 * when the browser's network events name a script requested before then that the count leaves
 * out (or the other way round): a count that misses a chunk is no budget.
 */
export async function scriptsFetchedBefore(
  page: Page,
  requests: ReadonlyMap<string, number>,
  beforeWallMs: number,
  distDir: string,
  root = process.cwd(),
): Promise<FetchedScript[]> {
  if (!Number.isFinite(beforeWallMs)) throw new Error('the page never showed the frame to count up to');
  // The page's resource timing lists a fetch only once it has finished: a chunk still on its way
  // at the frame (a lazy screen behind a placeholder) is waited for, not taken as left out.
  // A request that fails meanwhile leaves `requests`, so the list is read afresh on every look.
  const listed = () => page.evaluate(`performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)`) as Promise<string[]>;
  const waiting = async () => {
    const seen = new Set(await listed());
    return [...requests].filter(([path, at]) => at < beforeWallMs && !seen.has(path)).map(([path]) => path);
  };
  const until = Date.now() + 30_000;
  for (let left = await waiting(); left.length > 0; left = await waiting()) {
    if (Date.now() > until) throw new Error(`requested before the frame but never fetched: ${left.join(', ')}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  const started = countedScripts(await pageScriptsBefore(page, beforeWallMs));
  checkSameScripts(started, requests, beforeWallMs);
  return withStaticImports(started, distDir).map((path) => {
    const file = path.replace(/^\//, '');
    const bytes = readFileSync(join(distDir, file));
    return { file, gzip: gzipSize(bytes), modules: modulesOf(distDir, file, root) };
  });
}

/**
 * The scripts and everything they import statically: a chunk whose fetch began before the frame
 * runs only once its imports are in, so they belong to the same start however the fetches fall
 * around the frame (which makes the count the same from one load to the next).
 */
export function withStaticImports(paths: readonly string[], distDir: string, read = (path: string) => readFileSync(join(distDir, path), 'utf8')): string[] {
  const all = new Set(paths);
  for (const path of all) {
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    for (const match of read(path).matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) all.add(`${folder}${match[1]}`);
  }
  return [...all];
}

/** The scripts a count takes, one of each. */
export function countedScripts(paths: readonly string[]): string[] {
  return [...new Set(paths)];
}

/**
 * The count against the network's account: a script the browser requested before the frame and
 * the count has not, or one counted that the browser never requested, fails the count. Requests
 * that start within a quarter of a second of the frame can fall either side of it (the page's
 * clock and the network's drift that far apart on a loaded machine); only those are let go
 * unmatched.
 */
export function checkSameScripts(counted: readonly string[], requested: ReadonlyMap<string, number>, beforeWallMs: number, slackMs = 250): void {
  const left = [...requested].filter(([path, at]) => at < beforeWallMs - slackMs && !counted.includes(path)).map(([path]) => path);
  const extra = counted.filter((path) => !((requested.get(path) ?? Infinity) < beforeWallMs + slackMs));
  if (left.length > 0) throw new Error(`fetched before the frame but left out of the count: ${left.join(', ')}`);
  if (extra.length > 0) throw new Error(`counted but never requested before the frame: ${extra.join(', ')}`);
}
