/**
 * Main-thread cost of live lists and queries in Chromium, with the CPU slowed down 4x.
 *
 *   npx tsx scripts/bench-listen-chromium.ts [--runs 3] [--port 0]
 *
 * Builds a small page with the production client stack (scripts/bench-listen/), serves it from
 * the local server (in memory, on loopback: `--port` or ZOF_BENCH_PORT, else a free port), and in
 * Debian's chromium measures, each run:
 * - a Listen on a chat room through the Firestore proxy's socket until the live message list
 *   holds 1,000 documents (`watchChatRoomMessages`): the main thread's busy time as the browser
 *   counts it, and from a performance trace (which adds its own cost to every task) the busy
 *   time, the longest task and the lists delivered;
 * - one new message in a room whose live list holds 2,000: the frames drawn between its socket
 *   frame and the list that shows it (1: the list goes out in the next frame, painted there);
 * - a 200-document RunQuery through the proxy, every row read into its field map.
 * Prints every run, the medians and the aims. Not a test: numbers vary with the machine.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { DateTime } from '../src/core/date-time';
import { startLocalServer } from '../server/app';
import { signUpTestUser } from '../server/testing/users';
import { parseArgs } from 'node:util';
import { benchPort } from './bench-port';
import { chromiumArgs, findChromium } from './chromium';

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '3' }, port: { type: 'string' } } });
const RUNS = Math.max(1, Number(args.runs));
const LISTEN_DOCUMENTS = 1_000;
const ROOM_DOCUMENTS = 2_000;
const AIM_BUSY_MS = 250;
const AIM_TASK_MS = 50;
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

const server = await startLocalServer({ port: benchPort(), log: () => {}, staticDir: outDir });
let browser: Browser | null = null;
try {
  const user = await signUpTestUser(server.origin);
  const roomId = `bench-${user.userId}`;
  server.store.set(`chatrooms/${roomId}`, { roomId, type: 'direct', userIds: [user.userId], userIdsRequested: [] });
  const bigRoomId = `bench-big-${user.userId}`;
  server.store.set(`chatrooms/${bigRoomId}`, { roomId: bigRoomId, type: 'direct', userIds: [user.userId], userIdsRequested: [] });
  const storeMessage = (room: string, i: number) =>
    server.store.set(`chatrooms/${room}/messages/m${i}`, {
      messageId: `m${i}`,
      type: 'text',
      status: 'sent',
      authorUserId: user.userId,
      text: `message number ${i}, a few words long like most chat lines`,
      dateCreated: DateTime.fromMilliseconds(1_700_000_000_000 + i * 1000),
      reactions: { [user.userId]: 'heart' },
    });
  for (let i = 0; i < LISTEN_DOCUMENTS; i++) storeMessage(roomId, i);
  for (let i = 0; i < ROOM_DOCUMENTS; i++) storeMessage(bigRoomId, i);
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

  type Bench = {
    listen(c: typeof config, roomId: string, n: number): Promise<number>;
    query(c: typeof config, userId: string, n: number): Promise<number>;
    roomOpen(c: typeof config, roomId: string, n: number): Promise<void>;
    roomNewest(messageId: string): Promise<{ frames: number; ms: number }>;
  };
  const run = {
    listen: () => page.evaluate(([c, r, n]) => (window as unknown as { zofBench: Bench }).zofBench.listen(c, r, n), [config, roomId, LISTEN_DOCUMENTS] as const),
    query: () => page.evaluate(([c, u, n]) => (window as unknown as { zofBench: Bench }).zofBench.query(c, u, n), [config, user.userId, QUERY_DOCUMENTS] as const),
  };
  let next = ROOM_DOCUMENTS;
  const newMessage = async () => {
    await page.evaluate(([c, r, n]) => (window as unknown as { zofBench: Bench }).zofBench.roomOpen(c, r, n), [config, bigRoomId, ROOM_DOCUMENTS] as const);
    const id = next++;
    const shown = page.evaluate((m) => (window as unknown as { zofBench: Bench }).zofBench.roomNewest(m), `m${id}`);
    storeMessage(bigRoomId, id);
    return shown;
  };
  // One unthrottled round first, so that connections, code caches and the JIT are warm.
  await run.listen();
  await run.query();
  await newMessage();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
  const rows: { busy: number; tracedBusy: number; longest: number; lists: number; frames: number; newMs: number; query: number; queryLongest: number }[] = [];
  console.log(`Chromium at ${CPU_SLOWDOWN}x CPU slowdown, through the Firestore proxy, ${RUNS} run(s)`);
  for (let r = 0; r < RUNS; r++) {
    const before = await taskSeconds();
    await run.listen();
    const busy = ((await taskSeconds()) - before) * 1000;
    const listen = await traced(browser, page, run.listen);
    const shown = await newMessage();
    const query = await traced(browser, page, run.query);
    rows.push({ busy, tracedBusy: listen.busyMs, longest: listen.longestMs, lists: Number(listen.result), frames: shown.frames, newMs: shown.ms, query: query.busyMs, queryLongest: query.longestMs });
    console.log(
      `run ${r + 1}: listen of ${LISTEN_DOCUMENTS}: busy ${busy.toFixed(0)} ms (traced ${listen.busyMs.toFixed(0)} ms in ${listen.tasks} tasks), ` +
        `longest task ${listen.longestMs.toFixed(1)} ms, ${String(listen.result)} lists, ${listen.wallMs.toFixed(0)} ms overall; ` +
        `new message in ${ROOM_DOCUMENTS}: shown ${shown.frames} frame(s) after its socket frame (${shown.ms.toFixed(1)} ms); ` +
        `query of ${String(query.result)}: busy ${query.busyMs.toFixed(0)} ms, longest task ${query.longestMs.toFixed(1)} ms`,
    );
  }
  const m = (k: keyof (typeof rows)[number]) => median(rows.map((row) => row[k]));
  console.log(`median listen of ${LISTEN_DOCUMENTS}: busy ${m('busy').toFixed(0)} ms (aim ${AIM_BUSY_MS} ms; traced ${m('tracedBusy').toFixed(0)} ms), longest task ${m('longest').toFixed(1)} ms (aim under ${AIM_TASK_MS} ms), ${m('lists')} lists delivered`);
  console.log(`median new message in ${ROOM_DOCUMENTS}: shown ${m('frames')} frame(s) after its socket frame, ${m('newMs').toFixed(1)} ms (aim: the next frame)`);
  console.log(`median query of ${QUERY_DOCUMENTS}: busy ${m('query').toFixed(0)} ms, longest task ${m('queryLongest').toFixed(1)} ms`);
} finally {
  await browser?.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
