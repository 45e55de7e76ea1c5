/**
 * The home feed on a slow phone, with a long feed:
 *
 *   npm run bench:feed [--port <n>]
 *
 * The built app from a seeded local server whose first account has 1,000 more posts in its feed,
 * in Chromium at 390x844 with the CPU throttled 4x over the DevTools protocol. The feed is
 * scrolled until 100 and then 1,000 posts are loaded; for each stretch it prints the most post
 * cards mounted (aim: the same for both), and over all the scrolling the longest task a
 * `PerformanceObserver` saw (aim: none over 50 ms) and the frame times (p95).
 * `ZOF_BENCH_PORT` sets the local server's port (or --port; scripts/bench-port.ts).
 * Not a test: numbers vary with the machine.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { DateTime } from '../src/core/date-time';
import { chromiumArgs, findChromium } from './chromium';
import { startSeededBenchServer } from './seeded-bench-server';

const root = process.cwd();
const extraPosts = 1000;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0;
}

// Before the app's own scripts: long tasks and frame times, kept in the page.
const probe = `(() => {
  window.__zofBench = { longest: 0, longTasks: 0, frames: [], measuring: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!window.__zofBench.measuring) continue;
      window.__zofBench.longTasks++;
      window.__zofBench.longest = Math.max(window.__zofBench.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
  let last = null;
  const frame = (now) => {
    if (window.__zofBench.measuring && last !== null) window.__zofBench.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const loaded = (page: Page) => page.locator('[data-testid="home-screen"]').getAttribute('data-loaded-posts').then(Number);
const mounted = (page: Page) => page.locator('[data-testid="post-card"]').count();

/**
 * Wheel steps down the feed (each about a screen) until `count` posts are loaded; the most post
 * cards mounted after any step (a count taken at one moment depends on which cards are in view).
 */
async function scrollUntilLoaded(page: Page, count: number): Promise<number> {
  await page.mouse.move(195, 500);
  let most = 0;
  for (let steps = 0; (await loaded(page)) < count; steps++) {
    if (steps > 20_000) throw new Error(`only ${await loaded(page)} posts loaded`);
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(16);
    most = Math.max(most, await mounted(page));
  }
  return most;
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const { server, password, accounts } = await startSeededBenchServer();
const reader = accounts[0]!;
const readerId = reader.userId;
// The long feed: copies of another account's seeded post, each with the reader's feed entry.
const model = server.store.list('posts').find((p) => p.fields.userId !== readerId)!;
const now = Date.now();
for (let i = 0; i < extraPosts; i++) {
  const postId = randomUUID();
  const published = DateTime.fromMilliseconds(now - (i + 1) * 60_000, true);
  server.store.set(`posts/${postId}`, { ...model.fields, postId, description: `Post ${i} of the long feed #bench`, datePublished: published, dateCreated: published, likesCount: 0, commentsCount: 0 });
  server.store.set(`users/${readerId}/feed/${postId}`, { postId, postAuthorId: model.fields.userId, datePublished: published, isHidden: false });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript({ content: probe });
  await page.goto(`${server.origin}/signIn`);
  await page.getByLabel('Email', { exact: true }).fill(reader.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate('window.__zofBench.measuring = true');
  const started = Date.now();
  const at100 = await scrollUntilLoaded(page, 100);
  const at1000 = await scrollUntilLoaded(page, extraPosts);
  await page.evaluate('window.__zofBench.measuring = false');
  const seconds = (Date.now() - started) / 1000;
  const bench = (await page.evaluate('window.__zofBench')) as { longest: number; longTasks: number; frames: number[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`home feed, Chromium 390x844 at 4x CPU, ${extraPosts} extra feed posts, scrolled for ${seconds.toFixed(0)} s:`);
  console.log(`  most post cards mounted: ${at100} up to 100 loaded, ${at1000} from there to ${extraPosts} (aim: equal, ${at100 === at1000 ? 'met' : 'missed'})`);
  console.log(`  long tasks while scrolling: ${bench.longTasks}, the longest ${bench.longest.toFixed(0)} ms (aim: none over 50 ms, ${bench.longest <= 50 ? 'met' : 'missed'})`);
  console.log(`  frame time: p50 ${quantile(bench.frames, 0.5).toFixed(1)} ms, p95 ${quantile(bench.frames, 0.95).toFixed(1)} ms over ${bench.frames.length} frames`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
