/**
 * How the moments pager and the widgets layer hold up in Chromium at phone size under a 4x CPU
 * throttle:
 *
 *   npm run bench:view-pieces [-- --port 0]
 *
 * - 20 turns of the moments pager by finger swipes across three users;
 * - a post page whose image carries 30 widgets: its load, five popups opened and dismissed and
 *   two turns of its media pager.
 * Each reports the frame times (p50, p95, worst; from requestAnimationFrame) and the longest main
 * thread task. The harness page is a production build served by the seeded local server, on
 * loopback at `--port` or ZOF_BENCH_PORT, else a free port.
 * Not a test: numbers vary with the machine.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from './chromium';
import { startSeededBenchServer } from './seeded-bench-server';

const PAGER_TURNS = 20;
const POST_WIDGETS = 30;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

interface Figures {
  frames: number;
  p50: number;
  p95: number;
  worst: number;
  longestTask: number;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]!;
}

async function longestTaskDuring(browser: Browser, body: () => Promise<void>, page: Page): Promise<{ wallMs: number; longestTask: number }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const started = performance.now();
  await body();
  const wallMs = performance.now() - started;
  return { wallMs, longestTask: longestRunTask(await browser.stopTracing()) };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the renderer's main thread. */
function longestRunTask(buffer: Buffer): number {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur ?? 0);
  }
  return longest / 1000;
}

/** Frame times from the page's own rAF loop, and the longest task from a DevTools trace. */
async function measured(browser: Browser, page: Page, body: () => Promise<void>): Promise<Figures> {
  // A string, not a function: the script runner would add its own helpers to a function's text.
  await page.evaluate(`(() => {
    window.frameTimes = [];
    window.frameLoop = true;
    let last = performance.now();
    const tick = (now) => {
      window.frameTimes.push(now - last);
      last = now;
      if (window.frameLoop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await body();
  const longestTask = longestRunTask(await browser.stopTracing());
  const times = await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; frameLoop: boolean };
    w.frameLoop = false;
    return w.frameTimes.slice(1);
  });
  const sorted = [...times].sort((a, b) => a - b);
  return { frames: times.length, p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), worst: sorted.at(-1) ?? 0, longestTask };
}

function report(name: string, f: Figures): void {
  console.log(`  ${name.padEnd(34)} ${String(f.frames).padStart(6)}   ${f.p50.toFixed(1).padStart(6)}   ${f.p95.toFixed(1).padStart(6)}   ${f.worst.toFixed(1).padStart(6)}   ${f.longestTask.toFixed(1).padStart(7)}`);
}

async function swipe(cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const outDir = mkdtempSync(join(tmpdir(), 'zof-bench-view-pieces-'));
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: 'e2e/harness/view-pieces-moments.html' } },
});

const { server, password, accounts } = await startSeededBenchServer({ staticDir: outDir });
let browser: Browser | null = null;
try {
  const [alice, bob, carol] = accounts;
  if (!alice || !bob || !carol) throw new Error('the seed has fewer users');
  // Carol gets Bob's first moment, so that all three pages have one.
  const bobs = server.store.list(`users/${bob.userId}/moments`)[0]!;
  const momentId = randomUUID();
  server.store.set(`users/${carol.userId}/moments/${momentId}`, { ...bobs.fields, momentId, userId: carol.userId });
  // One of Alice's posts, its first image carrying 30 mentions spread over the frame.
  const post = server.store.list('posts').find((p) => p.fields.userId === alice.userId)!;
  const widgets = Object.fromEntries(
    Array.from({ length: POST_WIDGETS }, (_, i) => [
      String(i),
      {
        id: `w${i}`,
        type: 'mention',
        positionX: ((i % 5) - 2) * 0.18,
        positionY: (Math.floor(i / 5) - 2.5) * 0.15,
        scale: 1,
        rotation: (i % 3) * 0.1,
        sizeWidth: 64,
        sizeHeight: 28,
        user: { userId: bob.userId, username: bob.username },
      },
    ]),
  );
  const postId = String(post.fields.postId);
  const { images: _images, ...firstItem } = post.fields as Record<string, unknown>;
  server.store.set(post.path, { widgets, images: { '1': { ...firstItem, widgets: {} } } });

  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  await context.addInitScript((c) => {
    (window as unknown as { __zofViewPieces: typeof c }).__zofViewPieces = c;
  }, { origin: server.origin, email: alice.email, password, viewerUserIds: [bob.userId, carol.userId], postId });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  console.log('Chromium at 390x844, 4x CPU throttle (ms)');
  console.log(`  ${''.padEnd(34)} frames      p50      p95    worst   longest task`);

  await page.goto(`${server.origin}/e2e/harness/view-pieces-moments.html?section=viewer&imageMs=600000`);
  await page.getByRole('button', { name: 'Open viewer' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Open viewer' }).click();
  await page.getByTestId('moments-pages').waitFor();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const pager = await measured(browser, page, async () => {
    let index = 0;
    let direction = 1;
    for (let turn = 0; turn < PAGER_TURNS; turn++) {
      if (index + direction < 0 || index + direction > 2) direction = -direction;
      await (direction > 0 ? swipe(cdp, 330, 60) : swipe(cdp, 60, 330));
      index += direction;
      await page.locator(`[data-testid="moments-pages"][data-page-index="${index}"]`).waitFor();
      await page.waitForTimeout(400);
    }
  });
  report(`${PAGER_TURNS} pager turns`, pager);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const load = await longestTaskDuring(browser, async () => {
    await page.goto(`${server.origin}/e2e/harness/view-pieces-moments.html?section=post`);
    await page.locator('[data-widget-type="mention"]').nth(POST_WIDGETS - 1).waitFor({ timeout: 60_000 });
  }, page);
  console.log(`  post page with ${POST_WIDGETS} widgets: shown ${load.wallMs.toFixed(0)} ms after navigation, longest task ${load.longestTask.toFixed(1)} ms`);
  const popups = await measured(browser, page, async () => {
    for (let i = 0; i < 5; i++) {
      await page.getByRole('button', { name: `@${bob.username}` }).nth(i * 6).tap();
      await page.getByRole('menuitem', { name: 'Open widget' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('menuitem', { name: 'Open widget' }).waitFor({ state: 'detached' });
    }
    for (const [from, to] of [[330, 60], [60, 330]] as const) {
      await swipe(cdp, from, to);
      await page.waitForTimeout(500);
    }
  });
  report(`${POST_WIDGETS} widgets: 5 popups, 2 media turns`, popups);
} finally {
  await browser?.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
