/**
 * Main-thread cost of live lists and queries in Chromium, with the CPU slowed down 4x.
 *
 *   npx tsx scripts/bench-listen-chromium.ts
 *
 * Builds a small page with the production client stack (scripts/bench-listen/), serves it from
 * the local server (in memory, free loopback port), and in Debian's chromium measures:
 * - a Listen on a chat room through the Firestore proxy's socket until the live message list
 *   holds 1,000 documents (`watchChatRoomMessages`);
 * - a 200-document RunQuery through the proxy, every row read into its field map.
 * For each it prints the renderer main thread's busy time and its longest task, from a
 * performance trace. Not a test: numbers vary with the machine.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { DateTime } from '../src/core/date-time';
import { startLocalServer } from '../server/app';
import { signUpTestUser } from '../server/testing/users';
import { chromiumArgs, findChromium } from './chromium';

const LISTEN_DOCUMENTS = 1_000;
const QUERY_DOCUMENTS = 200;
const CPU_SLOWDOWN = 4;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Busy time and longest task of the renderer's main thread in a trace. */
function mainThreadFigures(trace: Buffer): { busyMs: number; longestMs: number; tasks: number } {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let busy = 0;
  let longest = 0;
  let tasks = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const dur = e.dur ?? 0;
    busy += dur;
    longest = Math.max(longest, dur);
    tasks++;
  }
  return { busyMs: busy / 1000, longestMs: longest / 1000, tasks };
}

async function traced(browser: Browser, page: Page, body: () => Promise<unknown>) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const started = performance.now();
  const result = await body();
  const wallMs = performance.now() - started;
  const figures = mainThreadFigures(await browser.stopTracing());
  return { ...figures, wallMs, result };
}

const outDir = mkdtempSync(join(tmpdir(), 'zof-bench-listen-'));
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: 'scripts/bench-listen/index.html' } },
});

const server = await startLocalServer({ port: 0, log: () => {}, staticDir: outDir });
let browser: Browser | null = null;
try {
  const user = await signUpTestUser(server.origin);
  const roomId = `bench-${user.userId}`;
  server.store.set(`chatrooms/${roomId}`, { roomId, type: 'direct', userIds: [user.userId], userIdsRequested: [] });
  for (let i = 0; i < LISTEN_DOCUMENTS; i++) {
    server.store.set(`chatrooms/${roomId}/messages/m${i}`, {
      messageId: `m${i}`,
      type: 'text',
      status: 'sent',
      authorUserId: user.userId,
      text: `message number ${i}, a few words long like most chat lines`,
      dateCreated: DateTime.fromMilliseconds(1_700_000_000_000 + i * 1000),
      reactions: { [user.userId]: 'heart' },
    });
  }
  for (let i = 0; i < QUERY_DOCUMENTS; i++) {
    const image = (n: number) => ({
      mediaType: 'image',
      imageUrl_640: `https://media.example/p${i}/${n}_640.jpg`,
      imageUrl_1280: `https://media.example/p${i}/${n}_1280.jpg`,
      imageParams: { aspectRatio: 0.8, width: 1080, height: 1350 },
    });
    server.store.set(`posts/${user.userId}-p${i}`, {
      postId: `${user.userId}-p${i}`,
      userId: user.userId,
      mediaType: 'image',
      description: `A day out #sun #sea with @friend${i % 7}`,
      images: { '0': image(0), '1': image(1), '2': image(2) },
      datePublished: DateTime.fromMilliseconds(1_700_000_000_000 + i * 1000),
      isDeleted: false,
      likesCount: i,
      hashtags: ['sun', 'sea'],
    });
  }

  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const page = await browser.newPage();
  await page.goto(`${server.origin}/scripts/bench-listen/index.html`);
  await page.waitForFunction(() => 'zofBench' in window);
  const cdp = await page.context().newCDPSession(page);
  const config = { origin: server.origin, projectId: server.projectId, accessToken: user.accessToken };

  type Bench = { listen(c: typeof config, roomId: string, n: number): Promise<number>; query(c: typeof config, userId: string, n: number): Promise<number> };
  const run = {
    listen: () => page.evaluate(([c, r, n]) => (window as unknown as { zofBench: Bench }).zofBench.listen(c, r, n), [config, roomId, LISTEN_DOCUMENTS] as const),
    query: () => page.evaluate(([c, u, n]) => (window as unknown as { zofBench: Bench }).zofBench.query(c, u, n), [config, user.userId, QUERY_DOCUMENTS] as const),
  };
  // One unthrottled round first, so that connections, code caches and the JIT are warm.
  await run.listen();
  await run.query();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const listen = await traced(browser, page, run.listen);
  const query = await traced(browser, page, run.query);
  const line = (label: string, f: typeof listen, what: string) =>
    `${label}: ${what}; main thread busy ${f.busyMs.toFixed(0)} ms in ${f.tasks} tasks, longest task ${f.longestMs.toFixed(1)} ms, ${f.wallMs.toFixed(0)} ms overall`;
  console.log(`Chromium at ${CPU_SLOWDOWN}x CPU slowdown, through the Firestore proxy`);
  console.log(line('listen', listen, `${LISTEN_DOCUMENTS} documents in ${String(listen.result)} lists`));
  console.log(line('query', query, `${String(query.result)} documents`));
} finally {
  await browser?.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
