/**
 * The start-up size budget.
 *
 *   npm run size
 *
 * 1. The built app (dist/, built first when it is missing or older than the sources), loaded cold
 *    in Chromium from a seeded local server: every script fetched, gzipped, signed out before the
 *    root view's first frame (on the way to the sign-up form), and signed in before the first frame
 *    that shows a post card on home (a seeded account that follows others, so its feed has posts).
 *    Counted from the page's resource timing and checked against the browser's network events.
 *    Fails when either start is above the budget, and when a script fetched then holds what only a
 *    later step needs (the accounts' providers, rendering and FFmpeg, the upload path, the Russian
 *    table, the video player).
 * 2. A probe entry with what a first screen needs at the least (React, the router, `ZofApi`, the
 *    messages), built in memory: prints its first chunk (entry and static imports) and fails when
 *    that holds the upload path or the Russian table.
 * `ZOF_BENCH_PORT` sets the local server's port (or --port; scripts/bench-port.ts).
 */
import { readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { startSeededBenchServer } from './seeded-bench-server';
import { chromiumArgs, findChromium } from './chromium';
import { gzipSize, keepEveryResourceTiming, markWallTime, scriptsFetchedBefore, watchScriptRequests, type FetchedScript } from './first-frame-scripts';

const root = process.cwd();
const budgetBytes = 250 * 1000;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function newestSourceTime(): number {
  let newest = 0;
  const walk = (path: string) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) walk(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const path of ['src', 'index.html', 'vite.config.ts', 'package.json']) walk(join(root, path));
  return newest;
}

async function ensureAppBuilt(): Promise<void> {
  const html = join(root, 'dist', 'index.html');
  if (existsSync(html) && statSync(html).mtimeMs >= newestSourceTime()) return;
  console.log('size: dist/ is missing or older than the sources; building the app');
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}

/** Modules a first frame must not fetch, and why; `signedIn` also applies to a signed-in start. */
const notAtFirstFrame: { why: string; test: RegExp; signedIn: boolean }[] = [
  { why: 'the upload path', test: /^src\/backend\/transport\/media-upload\.ts$|^node_modules\/(mime|file-type)\//, signedIn: true },
  { why: 'the Russian table', test: /^src\/l10n\/ru\//, signedIn: true },
  { why: 'FFmpeg', test: /^src\/platform\/ffmpeg-runner|^node_modules\/@ffmpeg\//, signedIn: true },
  { why: 'the frame compiler and capture', test: /^src\/media\/publish\/render\//, signedIn: true },
  { why: 'the photo library', test: /^src\/platform\/photo-library\.ts$/, signedIn: true },
  { why: 'the wake lock', test: /^src\/platform\/wake-lock\.ts$/, signedIn: true },
  { why: "the accounts' providers", test: /^src\/app\/shell\/per-account-scope\.ts$/, signedIn: false },
  // Its probe (is anything stored?) is all a start needs; the queue loads once a task exists.
  { why: 'the publish queue', test: /^src\/media\/publish\/queue\/(?!publish-queue-probe\.ts$)|^src\/app\/shell\/app-publish-queue\.ts$/, signedIn: true },
  { why: 'the chat rooms state, which loads once the start has settled', test: /^src\/features\/chat\/chat-rooms-provider\.ts$/, signedIn: true },
  // A video card shows its picture first; the player's code comes once that frame is out.
  { why: 'the video player', test: /^src\/features\/posts\/PostVideoMedia\.tsx$|^src\/ui\/video\/video-controls\.tsx$/, signedIn: true },
  // The strip makes its viewer context at once; the viewer's preloads load with the first opening.
  { why: "the moments viewer's media preloads", test: /^src\/features\/moments\/browser-moment-media\.ts$|^src\/platform\/video-player\.ts$/, signedIn: true },
  { why: 'the main shell', test: /^src\/app\/shell\/MainShellView\.tsx$/, signedIn: false },
];

interface Load {
  name: string;
  signedIn: boolean;
  scripts: FetchedScript[];
}

const homeCard = '[data-testid="home-screen"] [data-testid="post-card"]';
const gzipOf = (load: Load) => load.scripts.reduce((sum, f) => sum + f.gzip, 0);

/**
 * Before the page's own scripts: notes, as ms since the epoch, the first animation frame in which
 * `selector` matches, the frame that paints it. A string, so that the page gets the code as written.
 */
const frameShowingProbe = (selector: string) => `(() => {
  window.__zofShownAt = null;
  const check = (now) => {
    if (document.querySelector(${JSON.stringify(selector)})) window.__zofShownAt = performance.timeOrigin + now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/**
 * Loads `url` cold (no cache) at phone size and counts the scripts fetched before the root view's
 * first frame, or before the first frame that shows `until` when given.
 */
async function coldLoad(page: Page, url: string, name: string, signedIn: boolean, until?: string): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = await watchScriptRequests(cdp);
  await keepEveryResourceTiming(page);
  // How the build cuts its chunks decides the order modules run in: an uncaught error on the way
  // fails the count, since a start that throws is not one to count.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (until) await page.addInitScript({ content: frameShowingProbe(until) });
  await page.goto(url);
  await page.locator('html[data-root-view-shown]').waitFor({ state: 'attached', timeout: 60_000 });
  const frameAt = until
    ? ((await (await page.waitForFunction('window.__zofShownAt', undefined, { timeout: 60_000 })).jsonValue()) as number)
    : await markWallTime(page);
  const scripts = await scriptsFetchedBefore(page, requests, frameAt, join(root, 'dist'));
  await cdp.detach();
  if (errors.length > 0) throw new Error(`size: the ${name} start threw: ${errors.join('; ')}`);
  return { name, signedIn, scripts };
}

async function appLoads(browser: Browser, origin: string, account: { email: string; password: string }): Promise<Load[]> {
  const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
  const signedOut = await coldLoad(await (await browser.newContext(phone)).newPage(), `${origin}/`, 'signed out', false);
  const page = await (await browser.newContext(phone)).newPage();
  await page.goto(`${origin}/signIn`);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator(homeCard).first().waitFor({ timeout: 60_000 });
  // What the app fetches once its first screen has settled (in idle time, a few seconds in at the
  // latest) lands before the card too when a loaded machine is slow to show it: the counted loads
  // get no idle time, and of three loads the one that fetched the least is the start's own.
  await page.addInitScript({ content: 'window.requestIdleCallback = () => 0;' });
  let signedIn: Load | null = null;
  for (let run = 0; run < 3; run++) {
    const load = await coldLoad(page, `${origin}/home`, 'signed in', true, homeCard);
    if (!signedIn || gzipOf(load) < gzipOf(signedIn)) signedIn = load;
  }
  return [signedOut, signedIn!];
}


interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  code: string;
  imports: string[];
  moduleIds: string[];
}

/** Modules that must stay out of the probe's first chunk, and why. */
const unwanted: { why: string; test: RegExp }[] = [
  { why: 'the upload path', test: /\/src\/backend\/transport\/media-upload\.ts$|\/node_modules\/(mime|file-type)\// },
  { why: 'the Russian table, which loads after the first frame', test: /\/src\/l10n\/ru\// },
];

async function probe(): Promise<{ files: string[]; gzip: number; found: string[] }> {
  const result = await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      write: false,
      sourcemap: false,
      rollupOptions: { input: join(root, 'scripts/size-probe/entry.tsx'), preserveEntrySignatures: 'allow-extension' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as { output: (Chunk | { type: 'asset' })[] }[];
  const chunks = new Map<string, Chunk>();
  for (const out of outputs) for (const item of out.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('size: the probe build has no entry chunk');
  const first = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (first.has(chunk.fileName)) return;
    first.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(entry);
  const found: string[] = [];
  for (const chunk of first.values()) {
    for (const id of chunk.moduleIds) {
      const hit = unwanted.find((u) => u.test.test(id.replaceAll('\\', '/')));
      if (hit) found.push(`${hit.why}: ${relative(root, id)}`);
    }
  }
  const gzip = [...first.values()].reduce((sum, c) => sum + gzipSize(c.code), 0);
  return { files: [...first.keys()], gzip, found };
}

await ensureAppBuilt();
let failed = false;
const { server, accounts } = await startSeededBenchServer();
const account = accounts[0]!;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const load of await appLoads(browser, server.origin, account)) {
    const total = gzipOf(load);
    for (const f of load.scripts) console.log(`size: ${load.name}: ${f.file} ${kb(f.gzip)} gzip`);
    const frame = load.signedIn ? "home's first post card" : 'the first root-view frame';
    console.log(`size: ${load.name}: ${kb(total)} gzip in ${load.scripts.length} scripts before ${frame} (budget ${kb(budgetBytes)})`);
    if (total > budgetBytes) {
      console.error(`size: FAILED: ${load.name}, the scripts before ${frame} are ${kb(total)} gzip, over the ${kb(budgetBytes)} budget`);
      failed = true;
    }
    for (const f of load.scripts) {
      for (const id of f.modules) {
        const hit = notAtFirstFrame.find((u) => (u.signedIn || !load.signedIn) && u.test.test(id));
        if (hit) {
          console.error(`size: FAILED: ${load.name}, ${f.file} fetched before the first frame holds ${hit.why}: ${id}`);
          failed = true;
        }
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const p = await probe();
console.log(`size: probe (React, router, ZofApi, messages) first chunk ${kb(p.gzip)} gzip in ${p.files.length} files`);
for (const line of p.found) {
  console.error(`size: FAILED: the probe's first chunk holds ${line}`);
  failed = true;
}
if (failed) process.exit(1);
console.log('size: ok');
