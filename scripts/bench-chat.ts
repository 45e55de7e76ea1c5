/**
 * How a long conversation scrolls on a slow phone:
 *
 *   npm run bench:chat [--port <n>]
 *
 * The built app from a seeded local server in Chromium at phone size, the CPU throttled 4x over
 * the DevTools protocol. Alice's room with Carol holds 2,000 messages; the conversation opens at
 * the newest, is scrolled to the oldest (each arrival at the top widens the listen by one page)
 * and back. It prints the message rows mounted with about 200 and with all 2,000 loaded (aim:
 * the same), the "longtask" entries over 50 ms (aim: none) and the longest one.
 * `ZOF_BENCH_PORT` sets the local server's port (or --port; scripts/bench-port.ts).
 * `ZOF_BENCH_CHAT_PROFILE=<file>` builds the app unminified and writes a CPU profile of the
 * scrolling (open it in the browser's DevTools) and the functions with the most self time.
 * Not a test: numbers vary with the machine.
 */
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { textMessage } from '../server/seed/documents';
import { DateTime } from '../src/core/date-time';
import { chromiumArgs, findChromium } from './chromium';
import { startSeededBenchServer } from './seeded-bench-server';
import { seededUserId } from '../server/testing/seeded';

const root = process.cwd();
const total = Number(process.env.ZOF_BENCH_CHAT_MESSAGES ?? 2000);
const cpuRate = Number(process.env.ZOF_BENCH_CHAT_CPU ?? 4);
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const text = (n: number) => `Message ${n} of the long talk`;

const profileFile = process.env.ZOF_BENCH_CHAT_PROFILE;
// A profile wants readable function names; the figures are from the minified build.
await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', ...(profileFile ? { build: { minify: false } } : {}) });
const { server, password, accounts } = await startSeededBenchServer();
const idOf = (username: string) => seededUserId(server, username);
const alice = idOf('alice');
const carol = idOf('carol_c');
const room = randomUUID();
const start = Date.now() - total * 60_000;
let last = {};
for (let n = 1; n <= total; n++) {
  const m = textMessage({
    messageId: randomUUID(),
    authorUserId: n % 3 === 0 ? alice : carol,
    text: text(n),
    created: DateTime.fromMilliseconds(start + n * 60_000, true),
    status: 'seen',
  });
  server.store.set(`chatrooms/${room}/messages/${String(m.messageId)}`, m);
  last = m;
}
server.store.set(`chatrooms/${room}`, {
  roomId: room,
  type: 'direct',
  userIds: [alice, carol],
  userIdsRequested: [],
  dateCreated: DateTime.fromMilliseconds(start, true),
  dateLastMessage: DateTime.fromMilliseconds(start + total * 60_000, true),
  lastMessage: last,
});

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function (name, file and line), most first. */
function selfTimes(profile: CpuProfile): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.slice(frame.url.lastIndexOf('/') + 1)}:${frame.lineNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

const mountedRows = (page: Page) => page.locator('[data-testid="direct-chat-screen"] [data-testid="message-row"]').count();
/** The oldest message number among the mounted rows. */
const oldestMounted = (page: Page) =>
  page.evaluate(() => {
    const numbers = [...document.querySelectorAll('[data-testid="message-row"]')].map((r) => Number(/Message (\d+) of/.exec(r.textContent ?? '')?.[1] ?? Infinity));
    return Math.min(...numbers);
  });

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const account = accounts.find((u) => u.username === 'alice')!;
  await page.goto(`${server.origin}/signIn`);
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('home-screen').waitFor();
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  await page.getByTestId('chat-rooms-screen').getByRole('button', { name: 'carol_c', exact: true }).tap();
  // A loaded machine takes its time over the first list.
  await page.getByTestId('direct-chat-screen').getByText(text(total)).waitFor({ state: 'attached', timeout: 120_000 });

  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }

  const scroller = page.getByTestId('message-list');
  let at200: number | null = null;
  const began = Date.now();
  // Up to the oldest: every arrival at the top asks for the next page.
  for (;;) {
    await scroller.evaluate((el) => el.scrollBy({ top: -600 }));
    await page.waitForTimeout(120);
    const oldest = await oldestMounted(page);
    if (process.env.ZOF_BENCH_CHAT_TRACE) console.log('oldest', oldest, await scroller.evaluate((el) => `${el.scrollTop}/${el.scrollHeight}`));
    if (at200 === null && oldest <= total - 200) at200 = await mountedRows(page);
    if (oldest <= 1) break;
    if (Date.now() - began > 20 * 60_000) throw new Error(`the oldest message did not come within 20 minutes (oldest shown: ${oldest})`);
  }
  const at2000 = await mountedRows(page);
  const up = Date.now() - began;
  // And back down to the newest.
  for (let i = 0; i < 400; i++) {
    const done = await scroller.evaluate((el) => {
      el.scrollBy({ top: 900 });
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(60);
    if (done && (await page.getByTestId('direct-chat-screen').getByText(text(total)).isVisible())) break;
  }
  if (profileFile) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    writeFileSync(profileFile, JSON.stringify(profile));
    console.log(`profile: ${profileFile}; most self time:`);
    for (const [name, ms] of selfTimes(profile).slice(0, 25)) console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${name}`);
  }
  const longTasks = (await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)).filter((d) => d > 50);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`chat: ${total} messages, ${cpuRate}x CPU, to the oldest in ${(up / 1000).toFixed(1)} s`);
  console.log(`  message rows mounted: ${at200 ?? '?'} with about 200 loaded, ${at2000} with ${total} loaded (aim: equal)`);
  console.log(`  long tasks over 50 ms: ${longTasks.length} (aim: none), longest ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
