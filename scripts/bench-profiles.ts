/**
 * How the explore grid, a profile's posts and the activity feed hold up in Chromium at phone size
 * under a 4x CPU throttle, each with 100 and with 1,000 items:
 *
 *   npm run bench:profiles [-- --port 0]
 *
 * For each list it scrolls to the end in wheel steps and prints the most tiles or rows mounted at
 * once (equal at both sizes when the list keeps its mounted rows bounded), the longest main
 * thread task and how many ran over 50 ms (a "longtask"; the aim is none). The app is a
 * production build served by a local server on loopback at `--port` or ZOF_BENCH_PORT, else a
 * free port, with a fresh account whose posts, explore neighbours and activity rows are written
 * straight into the store.
 * Not a test: numbers vary with the machine.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { DateTime } from '../src/core/date-time';
import { startLocalServer, type LocalServer } from '../server/app';
import { postDocument } from '../server/seed/documents';
import { signUpTestUser } from '../server/testing/users';
import { benchPort, nextPort } from './bench-port';
import { chromiumArgs, findChromium } from './chromium';

const SIZES = [100, 1000] as const;
const WHEEL_STEPS = 60;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The main thread's tasks in a trace: the longest and how many ran over 50 ms (a "longtask"). */
function runTasks(buffer: Buffer): { longest: number; overAim: number } {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  let overAim = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const ms = (e.dur ?? 0) / 1000;
    longest = Math.max(longest, ms);
    if (ms > 50) overAim++;
  }
  return { longest, overAim };
}

/** Fills the store: `size` other authors with one post each (the explore grid), `size` own posts, and a like on each. */
async function fill(server: LocalServer, size: number) {
  const username = `bench${randomUUID().slice(0, 6)}`;
  const me = await signUpTestUser(server.origin, { username });
  const liker = await signUpTestUser(server.origin, { username: `liker${randomUUID().slice(0, 6)}` });
  const now = Date.now();
  const at = (i: number) => DateTime.fromMilliseconds(now - (i + 1) * 60_000, true);
  for (let i = 0; i < size; i++) {
    const author = `author-${i}`;
    server.store.set(`users/${author}`, { userId: author, username: `author_${i}`, displayName: `Author ${i}`, followersCount: 0, followingCount: 0, postsCount: 1 });
    const postId = `explore-post-${i}`;
    server.store.set(`posts/${postId}`, postDocument({ postId, userId: author, description: `Explore ${i}`, hashtags: [], mentions: {}, items: [[]], published: at(i) }));
  }
  for (let i = 0; i < size; i++) {
    const postId = `own-post-${i}`;
    server.store.set(`posts/${postId}`, postDocument({ postId, userId: me.userId, description: `Own ${i}`, hashtags: [], mentions: {}, items: [[]], published: at(i) }));
    server.store.set(`posts/${postId}/likes/${liker.userId}`, { userId: liker.userId, dateCreated: at(i) });
  }
  return me;
}

/** Scrolls the list under the middle of the screen to its end; the most items mounted at once and the longest task. */
async function scrolled(browser: Browser, page: Page, selector: string): Promise<{ mostMounted: number; longestTask: number; overAim: number }> {
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  // Strings, not functions: the script runner would add its own helpers to a function's text.
  await page.evaluate(`(() => {
    window.mostMounted = 0;
    const count = () => (window.mostMounted = Math.max(window.mostMounted, document.querySelectorAll(${JSON.stringify(selector)}).length));
    count();
    window.benchTimer = setInterval(count, 50);
  })()`);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.mouse.move(195, 500);
  for (let i = 0; i < WHEEL_STEPS; i++) {
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(120);
  }
  const tasks = runTasks(await browser.stopTracing());
  const mostMounted = Number(await page.evaluate('(() => { clearInterval(window.benchTimer); return window.mostMounted; })()'));
  return { mostMounted, longestTask: tasks.longest, overAim: tasks.overAim };
}

const outDir = mkdtempSync(join(tmpdir(), 'zof-bench-profiles-'));
await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });

console.log('Chromium at 390x844, 4x CPU throttle; scrolled to the end in wheel steps');
console.log(`  ${'list'.padEnd(22)} ${'items'.padStart(6)}   most mounted   longest task (ms)   tasks over 50 ms`);
let browser: Browser | null = null;
let port = benchPort();
try {
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  for (const size of SIZES) {
    const server = await startLocalServer({ port, log: () => {}, staticDir: outDir });
    port = port === 0 ? 0 : nextPort(port);
    try {
      const me = await fill(server, size);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${server.origin}/signIn`);
      await page.getByLabel('Email', { exact: true }).fill(me.email);
      await page.getByLabel('Password', { exact: true }).fill(me.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      const lists: Array<[string, string, string]> = [
        ['explore grid', '/explore', '[data-testid="explore-tile"]'],
        ["a profile's posts", '/profile', '[data-testid="own-profile-screen"] [data-testid="post-grid-tile"]'],
        ['activity feed', '/activity', '[data-testid="activity-row"]'],
      ];
      for (const [name, path, selector] of lists) {
        await page.goto(`${server.origin}${path}`);
        await page.locator(selector).first().waitFor({ timeout: 60_000 }).catch(async (error: unknown) => {
          await page.screenshot({ path: join(tmpdir(), `bench-profiles-${size}-failed.png`) });
          throw error;
        });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const f = await scrolled(browser, page, selector);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        console.log(`  ${name.padEnd(22)} ${String(size).padStart(6)}   ${String(f.mostMounted).padStart(12)}   ${f.longestTask.toFixed(1).padStart(17)}   ${String(f.overAim).padStart(16)}`);
      }
      await context.close();
    } finally {
      await server.close();
    }
  }
} finally {
  await browser?.close();
  rmSync(outDir, { recursive: true, force: true });
}
