/**
 * How fast a video frame renders with the system ffmpeg and with ffmpeg.wasm in Chromium.
 *
 *   npx tsx scripts/bench-render.ts [seconds] [--port n]
 *
 * Makes one clip (640 × 360, 30 fps, with sound; 4 s unless told), then compiles the same 9:16
 * video frame from it (cut and render to 720 × 1280 H.264) once in Node and once in a page of the
 * dev server in Debian's chromium, and prints each realtime factor (clip seconds per second of
 * work) and their ratio. The dev server binds loopback on `--port` or ZOF_BENCH_PORT, else on
 * E2E_APP_PORT + 100 (4273 without it). Not a test: numbers vary with the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CanvasParams } from '../src/backend/model/media/canvas-params';
import { CanvasWidget } from '../src/backend/model/media/canvas-widget';
import { Frame } from '../src/backend/model/media/frame';
import type { XMediaFile } from '../src/backend/model/media/xmedia-file';
import { setLogFunction, noopLog } from '../src/core/log';
import { NodeFfmpegRunner } from '../src/platform/ffmpeg-runner-node';
import { FolderAppFiles } from '../src/platform/files-node';
import { SharpImageCompression } from '../src/platform/images-node';
import { InMemoryPhotoLibrarySaver } from '../src/platform/photo-library';
import { SolidFrameCapture } from '../src/media/publish/render/frame-capture';
import { FrameCompiler } from '../src/media/publish/render/frame-compiler';
import { XMediaFileMethods } from '../src/media/publish/render/media-files';
import type { MediaServices } from '../src/media/publish/render/media-services';
import { DeveloperSettingsStore } from '../src/app/settings/developer-settings-store';
import { InMemoryPreferences } from '../src/platform/preferences';
import { benchPort } from './bench-port';
import { chromiumArgs, findChromium } from './chromium';
import type * as PageModuleNs from './bench-render-page';

type PageModule = typeof PageModuleNs;

const positional = process.argv.slice(2).filter((a, i, all) => !a.startsWith('--port') && all[i - 1] !== '--port');
const seconds = Number(positional[0] ?? 4);
const port = benchPort() || Number(process.env.E2E_APP_PORT ?? 4173) + 100;
const pageModule = '/scripts/bench-render-page.ts';

function makeClip(dir: string): string {
  const out = join(dir, 'clip.mp4');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=640x360:r=30:d=${seconds}`, '-f', 'lavfi', '-i', `sine=d=${seconds}`, '-c:v', 'libx264', '-c:a', 'aac', '-shortest', out]);
  return out;
}

async function native(clip: string, dir: string): Promise<number> {
  const files = new FolderAppFiles(join(dir, 'app'));
  const services: MediaServices = {
    files,
    runner: new NodeFfmpegRunner(),
    images: new SharpImageCompression(),
    settings: new DeveloperSettingsStore(new InMemoryPreferences()),
    screen: () => ({ physicalWidth: 1080, devicePixelRatio: 3 }),
  };
  const path = `${files.folderPath('documents')}/bench/clip.mp4`;
  await files.write(path, readFileSync(clip));
  const media = (await new XMediaFileMethods(services).makeXMediaFileFromPath(path)) as XMediaFile;
  const frame = new Frame({ id: 'bench', canvasParams: new CanvasParams(640, 360, 9, 16, { width: 0, height: 0 }), videoDurationLimit: 60_000_000 });
  frame.addWidget(Object.assign(CanvasWidget.initDefaults('image'), { isMainMediaFile: true, mediaFile: media }));
  const compiler = new FrameCompiler({ services, capture: new SolidFrameCapture(), photoLibrary: new InMemoryPhotoLibrarySaver() });
  const started = performance.now();
  const result = await compiler.compileFrame(frame, () => {});
  if (result.status !== 'success') throw new Error('the native render failed');
  return (performance.now() - started) / 1000;
}

async function inChromium(clip: string): Promise<number> {
  const server = await createServer({ server: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // The page half lives in a module of its own: functions handed to the page must not carry the
    // helpers this script's compiler adds.
    return await page.evaluate(
      async ({ bytes, module }) => ((await import(/* @vite-ignore */ module)) as PageModule).renderInPage(bytes),
      { bytes: [...readFileSync(clip)], module: pageModule },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  setLogFunction(noopLog);
  const dir = mkdtempSync(join(tmpdir(), 'zof-bench-render-'));
  try {
    const clip = makeClip(dir);
    const nativeSeconds = await native(clip, dir);
    const wasmSeconds = await inChromium(clip);
    const nativeFactor = seconds / nativeSeconds;
    const wasmFactor = seconds / wasmSeconds;
    console.log(`clip: ${seconds} s, 640 × 360 at 30 fps, rendered to 720 × 1280`);
    console.log(`native ffmpeg:        ${nativeSeconds.toFixed(2)} s, realtime factor ${nativeFactor.toFixed(2)}`);
    console.log(`ffmpeg.wasm (chromium): ${wasmSeconds.toFixed(2)} s, realtime factor ${wasmFactor.toFixed(2)}`);
    console.log(`native / wasm: ${(nativeFactor / wasmFactor).toFixed(1)}×`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
