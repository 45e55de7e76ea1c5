/**
 * How the editor keeps up: one widget dragged over 30 widgets and 20 strokes with the CPU slowed
 * four times (per pointer move up to the painted frame: p50, p95, and tasks over 50 ms), the
 * off-screen capture of that frame at 1080 × 1920 and 1440 × 2560, and then the moment frame's
 * compile by ffmpeg.wasm in Chromium and by Debian's ffmpeg on the same command line
 * (scripts/bench-render.ts, whose argument arrays both runs build with the same code).
 *
 *   npx tsx scripts/bench-editor.ts [--port n]
 *
 * The dev server binds loopback on `--port` or ZOF_BENCH_PORT, else on E2E_APP_PORT + 100.
 * Not a test: numbers vary with the machine.
 */
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { benchPort } from './bench-port';
import { chromiumArgs, findChromium } from './chromium';
import type * as PageModuleNs from './bench-editor-page';

type PageModule = typeof PageModuleNs;

const port = benchPort() || Number(process.env.E2E_APP_PORT ?? 4173) + 100;
const pageModule = '/scripts/bench-editor-page.tsx';
const sizes = [
  { width: 1080, height: 1920 },
  { width: 1440, height: 2560 },
];

async function inChromium(): Promise<{ drag: PageModuleNs.DragFigures; captures: number[] }> {
  const server = await createServer({ server: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/blank.html`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const drag = await page.evaluate(async ({ module }) => ((await import(/* @vite-ignore */ module)) as PageModule).dragInPage(240), { module: pageModule });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const captures = await page.evaluate(
      async ({ module, sizes }) => ((await import(/* @vite-ignore */ module)) as PageModule).captureInPage(sizes, 5),
      { module: pageModule, sizes },
    );
    return { drag, captures };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const { drag, captures } = await inChromium();
  console.log(`drag over 30 widgets and 20 strokes, CPU ×4 slower, ${drag.moves} moves:`);
  console.log(`  per move to the painted frame: p50 ${drag.p50.toFixed(1)} ms, p95 ${drag.p95.toFixed(1)} ms; tasks over 50 ms: ${drag.longTasks}`);
  sizes.forEach((s, i) => console.log(`capture at ${s.width} × ${s.height}: ${captures[i]!.toFixed(0)} ms (median of 5)`));
  console.log('moment frame compile, ffmpeg.wasm against Debian ffmpeg:');
  execFileSync('npx', ['tsx', 'scripts/bench-render.ts', '--port', String(port)], { stdio: 'inherit' });
}

await main();
