/**
 * How the moments viewer pages through 50 moments of 10 people in Chromium at phone size under a
 * 4x CPU throttle:
 *
 *   npm run bench:moments [-- --port 0]
 *
 * Prints the frame times (p50, p95, from requestAnimationFrame), the "longtask" entries over
 * 50 ms, the delay from a moment's activation to its picture being drawn (p50, p95, worst), the
 * most videos playing at once, and the pictures fetched more than two moments ahead of the one
 * shown (in the viewer's order). The harness page is a production build served by the seeded
 * local server. Not a test: numbers vary with the machine.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from './chromium';
import { startSeededBenchServer } from './seeded-bench-server';

const PEOPLE = 10;
const PER_PERSON = 5;

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]!;
}

const outDir = mkdtempSync(join(tmpdir(), 'zof-bench-moments-'));
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: 'e2e/harness/view-pieces-moments.html' } },
});

const { server, password, accounts } = await startSeededBenchServer({ staticDir: outDir });
let browser: Browser | null = null;
try {
  const [alice, bob] = accounts;
  if (!alice || !bob) throw new Error('the seed has fewer users');
  // Ten people with five moments each, every picture its own address so that each is fetched.
  const template = server.store.list(`users/${bob.userId}/moments`)[0]!.fields as Record<string, unknown>;
  const people: string[] = [];
  let n = 0;
  for (let p = 0; p < PEOPLE; p++) {
    const userId = `bench-person-${p}`;
    people.push(userId);
    for (let m = 0; m < PER_PERSON; m++) {
      const momentId = randomUUID();
      const address = (key: string) => `${String(template[key])}?m=${n}`;
      server.store.set(`users/${userId}/moments/${momentId}`, {
        ...template,
        momentId,
        userId,
        imageUrl_1280: address('imageUrl_1280'),
        imageUrl_400: address('imageUrl_400'),
        datePublished: template['datePublished'],
      });
      n++;
    }
  }

  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  await context.addInitScript((c) => {
    (window as unknown as { __zofViewPieces: typeof c }).__zofViewPieces = c;
  }, { origin: server.origin, email: alice.email, password, viewerUserIds: people });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.origin}/e2e/harness/view-pieces-moments.html?section=viewer&imageMs=600000`);
  await page.getByRole('button', { name: 'Open viewer' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Open viewer' }).click();
  await page.getByTestId('moments-pages').waitFor();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(`(() => {
    window.frameTimes = [];
    window.longTasks = [];
    window.mostVideos = 0;
    window.frameLoop = true;
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.longTasks.push(e.duration); }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      window.frameTimes.push(now - last);
      last = now;
      const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused).length;
      if (playing > window.mostVideos) window.mostVideos = playing;
      if (window.frameLoop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

  // One step: the next moment by the arrow key, timed until its picture is drawn.
  const step = () =>
    page.evaluate(`new Promise((resolve) => {
      const current = () => document.querySelector('[data-testid="moment-frame"][data-current="true"]');
      const before = current()?.getAttribute('data-moment-id');
      const started = performance.now();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      const wait = () => {
        const frame = current();
        const img = frame?.querySelector('img');
        const shown = frame && frame.getAttribute('data-moment-id') !== before && img && img.complete && img.naturalWidth > 0;
        if (shown) {
          const m = /[?&]m=(\\d+)/.exec(img.currentSrc || img.src);
          resolve({ ms: performance.now() - started, index: m ? Number(m[1]) : -1 });
        } else if (performance.now() - started > 20000) resolve({ ms: -1, index: -1 });
        else requestAnimationFrame(wait);
      };
      requestAnimationFrame(wait);
    })`) as Promise<{ ms: number; index: number }>;

  const delays: number[] = [];
  let ahead = 0;
  const fetched = new Set<number>();
  const fetchedIndexes = () =>
    page.evaluate(`performance.getEntriesByType('resource').map((e) => /[?&]m=(\\d+)/.exec(e.name)).filter(Boolean).map((m) => Number(m[1]))`) as Promise<number[]>;
  // Alice's own page comes first; then the 50 moments.
  await step();
  for (let i = 0; i < PEOPLE * PER_PERSON - 1; i++) {
    const shown = await step();
    if (shown.ms >= 0) delays.push(shown.ms);
    for (const index of await fetchedIndexes()) {
      if (fetched.has(index)) continue;
      fetched.add(index);
      if (shown.index >= 0 && index > shown.index + 2) ahead++;
    }
  }
  const figures = (await page.evaluate(`(() => { window.frameLoop = false; return { frames: window.frameTimes.slice(1), long: window.longTasks, videos: window.mostVideos }; })()`)) as {
    frames: number[];
    long: number[];
    videos: number;
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = [...figures.frames].sort((a, b) => a - b);
  const sortedDelays = [...delays].sort((a, b) => a - b);
  const long = figures.long.filter((d) => d > 50);
  console.log(`Chromium at 390x844, 4x CPU throttle: ${PEOPLE * PER_PERSON} moments of ${PEOPLE} people, paged by the arrow key`);
  console.log(`  frames ${frames.length}: p50 ${percentile(frames, 0.5).toFixed(1)} ms, p95 ${percentile(frames, 0.95).toFixed(1)} ms`);
  console.log(`  longtask entries over 50 ms: ${long.length} (longest ${(long.length ? Math.max(...long) : 0).toFixed(0)} ms)`);
  console.log(`  picture drawn after activation: p50 ${percentile(sortedDelays, 0.5).toFixed(0)} ms, p95 ${percentile(sortedDelays, 0.95).toFixed(0)} ms, worst ${(sortedDelays.at(-1) ?? 0).toFixed(0)} ms (${sortedDelays.length} moments)`);
  console.log(`  most videos playing at once: ${figures.videos}`);
  console.log(`  pictures fetched more than two moments ahead of the one shown: ${ahead} of ${fetched.size}`);
} finally {
  await browser?.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
