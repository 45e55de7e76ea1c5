/**
 * How the kit's avatars and list videos hold up while scrolling:
 *
 *   npm run bench:kit-media
 *
 * A production build of the kit page in Chromium at 390x844 under a 4x CPU throttle, over a seeded
 * local server: 500 user rows with avatar pictures, then 30 video cards over the server's clips,
 * each scrolled from top to bottom at a steady pace. Printed per list: p50 and p95 frame time,
 * how many tasks ran over 50 ms and the longest, and the most avatars and video players mounted at
 * once, with the aims (no task over 50 ms, frame p95 under 33 ms). `ZOF_BENCH_PORT` sets the ports
 * (or --port; scripts/bench-port.ts). Not a test: numbers vary with the machine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import type { LocalServer } from '../server/app';
import { SeedMediaMaker } from '../server/seed/media';
import { mediaStoreFor, storeUploadedMedia } from '../server/uploads';
import { benchPort, nextPort } from './bench-port';
import { chromiumArgs, findChromium } from './chromium';
import { startSeededBenchServer } from './seeded-bench-server';

interface Clip {
  url: string;
  poster: string;
  hasAudio: boolean;
}

async function clipsOn(server: LocalServer): Promise<{ clips: Clip[]; avatars: string[] }> {
  const owner = server.store.list('users')[0]!.path.split('/').pop()!;
  const maker = await SeedMediaMaker.create();
  try {
    const upload = (bytes: Buffer) => storeUploadedMedia({ bytes, mediaType: 'posts', userId: owner, mediaStore: mediaStoreFor(server.ctx), publicUrl: server.origin });
    const poster = (await upload(await maker.image('testsrc2', 720, 900))).find((r) => r.sourceCdnUrl.includes('_640'))!.sourceCdnUrl;
    const clips: Clip[] = [
      { url: (await upload(await maker.videoWithSound(480, 600, 6)))[0]!.sourceCdnUrl, poster, hasAudio: true },
      { url: (await upload(await maker.video(480, 600, 20)))[0]!.sourceCdnUrl, poster, hasAudio: false },
    ];
    const seeded = server.store.list('posts').find((p) => p.fields.videoUrl);
    if (seeded) clips.push({ url: String(seeded.fields.videoUrl), poster, hasAudio: false });
    const avatars = server.store.list('users').map((u) => String(u.fields.imageUrl_200x200)).filter(Boolean);
    return { clips, avatars };
  } finally {
    await maker.dispose();
  }
}

interface Run {
  frames: number[];
  longTasks: number[];
  avatars: number;
  players: number;
}

/** Scrolls the list frame from top to bottom at `pxPerFrame`, sampling every frame. */
async function scrollThrough(page: Page, pxPerFrame: number): Promise<Run> {
  return page.evaluate(
    (step) =>
      new Promise<Run>((resolve) => {
        const w = window as unknown as { longTasks: number[] };
        w.longTasks = [];
        const frame = document.querySelector<HTMLElement>('[data-testid="video-frame"]')!;
        const frames: number[] = [];
        let avatars = 0;
        let players = 0;
        let last = performance.now();
        let still = 0;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          avatars = Math.max(avatars, frame.querySelectorAll('[data-testid="user-avatar"]').length);
          players = Math.max(players, frame.querySelectorAll('video').length);
          const before = frame.scrollTop;
          frame.scrollTop += step;
          still = frame.scrollTop === before ? still + 1 : 0;
          if (still < 30) requestAnimationFrame(tick);
          else resolve({ frames: frames.slice(1), longTasks: [...w.longTasks], avatars, players });
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    pxPerFrame,
  );
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main(): Promise<void> {
  const { server } = await startSeededBenchServer();
  const { clips, avatars } = await clipsOn(server);
  const outDir = mkdtempSync(join(tmpdir(), 'zof-bench-kit-media-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/harness/kit.html' } } });
  const site = await preview({ logLevel: 'error', build: { outDir }, preview: { port: nextPort(benchPort()), strictPort: benchPort() !== 0, host: '127.0.0.1' } });
  const address = site.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no port');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
    console.log('kit media lists at 390x844, 4x CPU throttle (aims: no task over 50 ms, frame p95 under 33 ms)');
    console.log(`  ${'list'.padEnd(22)}${['frames', 'p50 ms', 'p95 ms', 'tasks > 50 ms', 'longest task', 'most avatars', 'most players'].map((h) => h.padStart(15)).join('')}`);
    for (const [name, config] of [
      ['500 user rows', { clips, users: 500, avatars }],
      ['500 rows, no pictures', { clips, users: 500, avatars: [] }],
      ['30 video cards', { clips, cards: 30 }],
    ] as const) {
      const page = await context.newPage();
      // tsx names the functions it compiles through a helper the page does not have.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.addInitScript((c) => {
        const w = window as unknown as { __zofKitVideo: typeof c; longTasks: number[] };
        w.__zofKitVideo = c;
        w.longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.longTasks.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
      }, config);
      const cdp = await context.newCDPSession(page);
      await page.goto(`http://127.0.0.1:${address.port}/e2e/harness/kit.html?section=video`);
      await page.locator('[data-testid="video-frame"] [data-list-row="0"]').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const run = await scrollThrough(page, name.startsWith('500') ? 40 : 25);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const longest = run.longTasks.length > 0 ? `${Math.max(...run.longTasks).toFixed(0)} ms` : 'none';
      const columns = [run.frames.length, percentile(run.frames, 50).toFixed(1), percentile(run.frames, 95).toFixed(1), run.longTasks.length, longest, run.avatars, run.players];
      console.log(`  ${name.padEnd(22)}${columns.map((c) => String(c).padStart(15)).join('')}`);
      await page.close();
    }
  } finally {
    await browser.close();
    await site.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
