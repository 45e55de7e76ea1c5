/**
 * How the kit's list and text code holds up:
 *
 *   npx tsx scripts/bench-kit.ts [--port 0]
 *
 * - the kit page's virtualised list (a production build of the kit page) with 100, 1,000 and
 *   10,000 items in Chromium at phone size under a 4x CPU throttle: rows mounted in the middle
 *   and at the end, and the longest task seen while scrolling there;
 * - microseconds per parse of a short text, a 7,000-character text and an adversarial one;
 * - milliseconds for removing one id from 200 paged lists of 500 ids each.
 * The preview server binds loopback on `--port` or ZOF_BENCH_PORT, else a free port.
 * Not a test: numbers vary with the machine.
 */
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { PagedListsStore } from '../src/ui/lists/paged-lists-store';
import { TextEntityParser } from '../src/ui/text/text-entity-parser';
import { benchPort } from './bench-port';
import { chromiumArgs, findChromium } from './chromium';

/**
 * Times whole batches, because a single parse can be too short for the clock. The loop runs until
 * `minMs` has passed, and the mean includes the clock read of each pass: 600 parses in 300 ms give
 * 300 * 1000 / 600 = 500 µs. `minMs` must be above 0, or no parse runs and the division is by
 * zero.
 */
function microsPerParse(text: string, minMs = 300): number {
  let runs = 0;
  const started = performance.now();
  while (performance.now() - started < minMs) {
    TextEntityParser.parse(text);
    runs++;
  }
  return ((performance.now() - started) * 1000) / runs;
}

function benchParse(): void {
  const short = 'Morning colours #gradients #sunrise, shot with @bob.builder at example.com/shots!';
  let long = '';
  while (long.length < 7000) long += `${short} Plain words follow for a while, then more. `;
  // The loop overshoots by part of a sentence, so the cut makes the length exactly the 7,000 that
  // the label states.
  long = long.slice(0, 7000);
  // Long runs of mention, hashtag and dotted-word characters, two of them closed by a different
  // last character. Joined by spaces they come to 2402 + 2402 + 2400 + 2400 + 3 = 9,607
  // characters.
  const adversarial = [
    `@${'a.'.repeat(1200)}!`,
    `#${'_a'.repeat(1200)}_`,
    `${'a'.repeat(2400)}`,
    `${'a.'.repeat(1200)}`,
  ].join(' ');
  console.log('parse (µs per text)');
  for (const [name, text] of [
    ['short', short],
    ['7,000 characters', long],
    [`adversarial (${adversarial.length} characters)`, adversarial],
  ] as const) {
    console.log(`  ${name.padEnd(34)} ${microsPerParse(text).toFixed(1)}`);
  }
}

function benchRemove(): void {
  const rounds = 20;
  let total = 0;
  for (let round = 0; round < rounds; round++) {
    // A new store each round, so every removal starts from 200 full lists. Filling it stays
    // outside the timed part.
    const store = new PagedListsStore();
    for (let l = 0; l < 200; l++) {
      const ids: string[] = [];
      // Neighbouring lists overlap, shifted by 7 ids. `post-0` is in list 0 alone, while the last
      // round's `post-247` is in lists 0 to 35, so the mean covers removals that touch few and
      // many lists.
      for (let i = 0; i < 500; i++) ids.push(`post-${(l * 7 + i) % 2000}`);
      store.addIds({ listId: `list-${l}` }, ids);
    }
    const started = performance.now();
    store.removeItemEverywhere(`post-${round * 13}`);
    total += performance.now() - started;
  }
  console.log(`removeItemEverywhere over 200 lists of 500 ids: ${(total / rounds).toFixed(3)} ms`);
}

/**
 * Scrolls to `share` of the scrollable range (0 is the top, 1 the end) and returns the mounted row
 * count once it holds still. It gives up after 60 rounds.
 */
async function settleAt(page: Page, share: number): Promise<number> {
  let previous = -1;
  let same = 0;
  for (let round = 0; round < 60; round++) {
    const state = await page.evaluate((s) => {
      const el = document.querySelector<HTMLElement>('[data-testid="list-frame"] > div');
      if (!el) throw new Error('no list');
      // Set again each round, because the target moves when the scroll height changes. The rows
      // are counted before the list can react to this scroll, so a reading shows what the previous
      // round led to.
      el.scrollTop = (el.scrollHeight - el.clientHeight) * s;
      return { rows: el.querySelectorAll('[data-list-row]').length, height: el.scrollHeight };
    }, share);
    // A pause and two animation frames let the list handle the scroll and render before the next
    // reading.
    await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 30)));
    // Packs both numbers into one, distinct while the height stays below 1e9.
    const key = state.rows * 1e9 + state.height;
    same = key === previous ? same + 1 : 0;
    // Two repeats mean three equal readings in a row.
    if (same === 2) return state.rows;
    previous = key;
  }
  throw new Error('the list never settled');
}

async function benchList(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'zof-bench-kit-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/harness/kit.html' } } });
  // With `strictPort` a taken port is an error instead of a silent move to the next one. The real
  // port is read back from the socket below, since port 0 lets the system choose.
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { port: benchPort(), strictPort: true, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no port');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
    const page = await context.newPage();
    // Runs again on every navigation, so each list size gets its own array and observer.
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    console.log('virtualised list at 390x844, 4x CPU throttle');
    console.log('  items   rows (middle)   rows (end)   longest task while scrolling');
    for (const total of [100, 1_000, 10_000]) {
      // Lifts the throttle left by the previous size, so that only scrolling is slowed, not
      // loading.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`http://127.0.0.1:${address.port}/e2e/harness/kit.html?section=list&synthetic=${total}`);
      await page.locator('[data-index="0"]').waitFor({ timeout: 60_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Drops the tasks recorded during loading. The observer looks the array up at each push, so
      // it carries on with the new one.
      await page.evaluate(() => void ((window as unknown as { longTasks: number[] }).longTasks = []));
      const middle = await settleAt(page, 0.5);
      const end = await settleAt(page, 1);
      // The browser reports only tasks over 50 ms, so an empty array is normal; the leading 0
      // keeps the maximum from being -Infinity.
      const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
      console.log(`  ${String(total).padStart(6)}   ${String(middle).padStart(13)}   ${String(end).padStart(10)}   ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// The two synchronous benches finish before the build and Chromium start, so these don't compete
// with them for the CPU.
benchParse();
benchRemove();
await benchList();
