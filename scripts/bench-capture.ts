/**
 * The capture side's figures, in Debian's Chromium with the CPU slowed four times: a pick's way
 * into the editor (one picture, and the seed's clip before and after FFmpeg has loaded), a
 * 1,000-item gallery grid scrolled top to bottom and back (longest task, tasks over 50 ms, most
 * cells mounted), a trim handle dragged (per move to the painted frame), and the seed clip's accurate
 * cut (1 s to 3 s) by ffmpeg.wasm in Chromium and by Debian's ffmpeg on the same argument array:
 * both realtime factors and their ratio.
 *
 *   npx tsx scripts/bench-capture.ts [--port n]
 *
 * The dev server binds loopback on `--port` or ZOF_BENCH_PORT, else on E2E_APP_PORT + 100; the
 * grid runs in a production build of the page (scripts/bench-capture.html) on the port after it,
 * since the development build of React costs more than the grid itself (about 110 long tasks
 * against 10). Not a test: numbers vary with the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { build, createServer, preview } from 'vite';
import { LocalFile } from '../src/backend/model/media/local-file';
import { VideoEditResults, XMediaFile } from '../src/backend/model/media/xmedia-file';
import { trimCommand } from '../src/media/publish/render/commands';
import { benchPort, nextPort } from './bench-port';
import { chromiumArgs, findChromium } from './chromium';
import type * as PageModuleNs from './bench-capture-page';

type PageModule = typeof PageModuleNs;

const port = benchPort() || Number(process.env.E2E_APP_PORT ?? 4173) + 100;
const pageModule = '/scripts/bench-capture-page.tsx';
const cutSeconds = 2;

function fixtures(dir: string): { png: Buffer; clip: Buffer; clipPath: string } {
  const png = join(dir, 'pond.png');
  const clip = join(dir, 'clip.mp4');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'gradients=s=1080x1350', '-frames:v', '1', png]);
  // As the seed makes its clip: 720 × 900, 24 fps, 4 s of H.264.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=720x900:r=24:d=4', '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', clip]);
  return { png: readFileSync(png), clip: readFileSync(clip), clipPath: clip };
}

function cutArgs(input: string, output: string): string[] {
  const media = new XMediaFile({ file: new LocalFile(input), type: 'video', aspectRatio: 0.8, width: 720, height: 900 });
  media.videoEditResults = new VideoEditResults(true, false, 4_000_000, 1_000_000, 1_000_000 + cutSeconds * 1_000_000);
  return [...trimCommand(media, output).args];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zof-bench-capture-'));
  const server = await createServer({ server: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const outDir = join(dir, 'build');
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input: 'scripts/bench-capture.html' } } });
  const built = await preview({ logLevel: 'error', build: { outDir }, preview: { port: nextPort(port), strictPort: true, host: '127.0.0.1' } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const { png, clip, clipPath } = fixtures(dir);
    const open = async () => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
      await page.goto(`http://127.0.0.1:${port}/e2e/harness/blank.html`);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return page;
    };

    let page = await open();
    const pick = await page.evaluate(async ({ module, png, clip }) => ((await import(/* @vite-ignore */ module)) as PageModule).pickInPage(png, clip), { module: pageModule, png: [...png], clip: [...clip] });
    await page.close();
    page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.goto(`http://127.0.0.1:${nextPort(port)}/scripts/bench-capture.html`);
    await page.waitForFunction(() => 'benchCapture' in window);
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const grid = await page.evaluate(() => (window as unknown as { benchCapture: PageModule }).benchCapture.gridInPage(1000));
    await page.close();
    page = await open();
    const drag = await page.evaluate(async ({ module }) => ((await import(/* @vite-ignore */ module)) as PageModule).trimDragInPage(200), { module: pageModule });
    await page.close();

    page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/blank.html`);
    const wasmArgs = cutArgs('/temporary/bench/clip.mp4', '/temporary/bench/cut.mp4');
    const wasmSeconds = await page.evaluate(
      async ({ module, clip, args }) => ((await import(/* @vite-ignore */ module)) as PageModule).cutInPage(clip, args, '/temporary/bench/clip.mp4'),
      { module: pageModule, clip: [...clip], args: wasmArgs },
    );
    await page.close();
    const nativeArgs = cutArgs(clipPath, join(dir, 'cut.mp4'));
    const started = performance.now();
    execFileSync('ffmpeg', ['-y', '-v', 'error', ...nativeArgs]);
    const nativeSeconds = (performance.now() - started) / 1000;

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log('pick to editor, CPU ×4 slower:');
    console.log(`  one 1080 × 1350 PNG: ${pick.pictureMs.map(ms).join(', ')} (aim: under 300 ms)`);
    console.log(`  the seed's 4 s clip: ${ms(pick.clipColdMs)} while FFmpeg loads, ${ms(pick.clipWarmMs)} once loaded`);
    console.log(`gallery grid of ${grid.items} items scrolled in ${grid.steps} steps (production build), CPU ×4 slower:`);
    console.log(`  down: longest task ${ms(grid.longestTaskMs)}, ${grid.longTasks} tasks over 50 ms, p95 step to frame ${ms(grid.p95StepMs)}, at most ${grid.mostCellsMounted} cells mounted`);
    console.log(`  back up: longest task ${ms(grid.back.longestTaskMs)}, ${grid.back.longTasks} tasks over 50 ms, p95 step to frame ${ms(grid.back.p95StepMs)}`);
    console.log(`trim handle dragged over a 10-minute video, ${drag.moves} moves, CPU ×4 slower:`);
    console.log(`  per move to the painted frame: p50 ${drag.p50.toFixed(1)} ms, p95 ${drag.p95.toFixed(1)} ms; ${drag.longTasks} tasks over 50 ms`);
    console.log(`accurate cut of ${cutSeconds} s from the seed's clip, same argument array:`);
    console.log(`  ffmpeg.wasm (chromium): ${wasmSeconds.toFixed(2)} s, realtime factor ${(cutSeconds / wasmSeconds).toFixed(2)}`);
    console.log(`  Debian ffmpeg:          ${nativeSeconds.toFixed(2)} s, realtime factor ${(cutSeconds / nativeSeconds).toFixed(2)}`);
    console.log(`  native / wasm: ${(wasmSeconds / nativeSeconds).toFixed(1)}×`);
  } finally {
    await browser.close();
    await server.close();
    built.httpServer.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
