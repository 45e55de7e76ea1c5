/**
 * The browser half of bench-capture.ts: a pick's way into the editor (a picture and a clip), a
 * 1,000-item gallery grid scrolled through, and a trim handle dragged, each timed in the page.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { systemScheduler } from '../src/core/scheduler';
import { noopLog, setLogFunction } from '../src/core/log';
import { AppMessages } from '../src/l10n';
import { InMemoryLibraryStore, StoredPhotoLibrary, type LibraryMediaReader } from '../src/platform/photo-library';
import { AppProviders } from '../src/ui/AppProviders';
import { browserEditorEnvironment } from '../src/media/capture/editor/editor-environment';
import { GalleryGrid } from '../src/media/capture/picker/GalleryGrid';
import { VideoTrimmerPanel } from '../src/media/capture/editor/trimmer/VideoTrimmerPanel';
import { DeveloperSettingsStore } from '../src/app/settings/developer-settings-store';
import { InMemoryPreferences } from '../src/platform/preferences';

/**
 * Resolves with the time read inside the next animation frame callback, so a caller that awaits it
 * in a loop takes at most one step per frame.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/**
 * Records from this call on, because buffered is false leaves out earlier entries. The browser
 * reports a "longtask" only above 50 ms, so the count needs no threshold of its own.
 */
function longTasks(): { stop: () => { count: number; longest: number } } {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => durations.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  return {
    stop: () => {
      observer.disconnect();
      // The 0 is the answer when nothing was recorded; Math.max of no arguments would give
      // -Infinity.
      return { count: durations.length, longest: Math.max(0, ...durations) };
    },
  };
}

/**
 * Times in milliseconds. The three pictures stay in the order they were picked, so a slower first
 * one remains visible; the clip figures are the first and second import of the same file in one
 * page.
 */
export interface PickFigures {
  readonly pictureMs: number[];
  readonly clipColdMs: number;
  readonly clipWarmMs: number;
}

/** From a confirmed item to its media record, as the gallery page hands it to the editor. */
export async function pickInPage(png: number[], clip: number[]): Promise<PickFigures> {
  setLogFunction(noopLog);
  const env = await browserEditorEnvironment(new DeveloperSettingsStore(new InMemoryPreferences()));
  const picture = new File([new Uint8Array(png)], 'pond.png', { type: 'image/png' });
  const video = new File([new Uint8Array(clip)], 'clip.mp4', { type: 'video/mp4' });
  // Times one import from call to media record. An import that yields no record throws, so a
  // failure cannot pass for a fast pick.
  const time = async (file: File) => {
    const started = performance.now();
    const [made] = await env.importPickedFiles([file], 60_000_000);
    if (!made) throw new Error(`${file.name} gave no media record`);
    return performance.now() - started;
  };
  // The awaits run one after another, so the picks never overlap and each has the page to itself.
  const pictureMs = [await time(picture), await time(picture), await time(picture)];
  // Must come before the warm run: both share one environment, and this first clip bears the cost
  // of whatever is loaded on demand.
  const clipColdMs = await time(video);
  const clipWarmMs = await time(video);
  return { pictureMs, clipColdMs, clipWarmMs };
}

export interface GridFigures {
  readonly items: number;
  readonly steps: number;
  readonly longestTaskMs: number;
  readonly longTasks: number;
  /**
   * Counted once per step on the way down, after the frame, so cells that come and go between two
   * frames are not seen.
   */
  readonly mostCellsMounted: number;
  readonly p95StepMs: number;
  /** The same figures scrolling back to the top, over cells seen before. */
  readonly back: { readonly longestTaskMs: number; readonly longTasks: number; readonly p95StepMs: number };
}

/**
 * Draws one plain square in the page; the grid shows this same blob for every item.
 */
async function smallJpeg(): Promise<Blob> {
  const canvas = new OffscreenCanvas(213, 213);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#2a9d8f';
  ctx.fillRect(0, 0, 213, 213);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

/** A 1,000-item library's grid scrolled from top to bottom in steps of a third of the screen. */
export async function gridInPage(items: number): Promise<GridFigures> {
  setLogFunction(noopLog);
  const thumb = await smallJpeg();
  // Answers with fixed facts and the one thumbnail, so no media is decoded and the figures are
  // about the grid's own work.
  const reader: LibraryMediaReader = {
    probe: async (file) => ({ kind: file.type.startsWith('video') ? 'video' : 'image', width: 1080, height: 1350, durationSeconds: 12, mimeType: file.type }),
    thumbnail: async () => thumb,
  };
  const library = new StoredPhotoLibrary(new InMemoryLibraryStore(), reader);
  // Every seventh item from 0 is a video: of 1,000 items, 0, 7 and so on up to 994, which makes
  // 143. Each file holds its own index as content, so no two are alike.
  await library.importFiles(Array.from({ length: items }, (_, i) => new File([String(i)], `item-${i}.${i % 7 === 0 ? 'mp4' : 'jpg'}`, { type: i % 7 === 0 ? 'video/mp4' : 'image/jpeg' })));
  // The messages have to be loaded before the render below reads AppMessages.current.
  await AppMessages.load('en');
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;inset:0;display:flex';
  document.body.append(root);
  flushSync(() =>
    createRoot(root).render(
      <AppProviders messages={AppMessages.current} scheduler={systemScheduler}>
        <GalleryGrid
          library={async () => library}
          convert={async (file) => file}
          scheduler={systemScheduler}
          maxCount={20}
          requestType="common"
          itemAspectRatio={9 / 16}
          spacing={1}
          cornerRadius={0}
          onConfirm={() => {}}
          onClose={() => {}}
        />
      </AppProviders>,
    ),
  );
  // The library reaches the grid through a promise, so the cells appear some frames after the
  // first render. This looks once per frame and has no time limit.
  const scroller = async () => {
    for (;;) {
      const el = root.querySelector('[data-testid="gallery-scroll"]');
      if (el && root.querySelectorAll('[data-testid="gallery-cell"]').length > 0) return el as HTMLElement;
      await nextFrame();
    }
  };
  const scroll = await scroller();
  // Starts only once cells are mounted, which keeps the import and the first render out of the
  // scrolling figures.
  const tasks = longTasks();
  let most = 0;
  let steps = 0;
  const stepTimes: number[] = [];
  // The 2 px slack ends the loop when a fractional scrollTop stops just short of the end, and
  // 2,000 steps is the upper bound. The heights are read again on each turn, so a list that grows
  // is still followed to its end.
  while (scroll.scrollTop + scroll.clientHeight < scroll.scrollHeight - 2 && steps < 2000) {
    const started = performance.now();
    // With a scroller 844 px high, one step is 281 px.
    scroll.scrollTop += Math.round(scroll.clientHeight / 3);
    stepTimes.push((await nextFrame()) - started);
    most = Math.max(most, root.querySelectorAll('[data-testid="gallery-cell"]').length);
    steps++;
  }
  const { count, longest } = tasks.stop();
  // Sorted in place for the percentile below; without the comparator the numbers would be ordered
  // as text.
  stepTimes.sort((a, b) => a - b);
  // And back up the same way: every cell now comes back into view a second time.
  const backTasks = longTasks();
  const backTimes: number[] = [];
  while (scroll.scrollTop > 0 && backTimes.length < 2000) {
    const started = performance.now();
    // The browser clamps scrollTop at 0, so the last step may overshoot and still ends the loop.
    scroll.scrollTop -= Math.round(scroll.clientHeight / 3);
    backTimes.push((await nextFrame()) - started);
  }
  const back = backTasks.stop();
  backTimes.sort((a, b) => a - b);
  // items becomes 0 if no cell is mounted at the end, so an emptied grid shows up in the report.
  // The p95 is read by index from the sorted times: of 200 steps, index 190.
  return {
    items: root.querySelectorAll('[data-testid="gallery-cell"]').length === 0 ? 0 : items,
    steps,
    longestTaskMs: longest,
    longTasks: count,
    mostCellsMounted: most,
    p95StepMs: stepTimes[Math.floor(stepTimes.length * 0.95)] ?? 0,
    back: { longestTaskMs: back.longest, longTasks: back.count, p95StepMs: backTimes[Math.floor(backTimes.length * 0.95)] ?? 0 },
  };
}

export interface TrimDragFigures {
  readonly moves: number;
  readonly p50: number;
  readonly p95: number;
  readonly longTasks: number;
}

/** The end handle dragged back and forth over a 10-minute post video, per move up to the painted frame. */
export async function trimDragInPage(moves: number): Promise<TrimDragFigures> {
  setLogFunction(noopLog);
  await AppMessages.load('en');
  const listeners = new Set<() => void>();
  // Plays the part of a ready 10-minute video without any media, so a seek costs only what its
  // listeners do.
  const player = {
    value: { isInitialized: true, isPlaying: false, positionMs: 0, durationMs: 600_000, size: { width: 1920, height: 1080 } },
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    seekTo: async (ms: number) => {
      // A new value object replaces the old one before the listeners run, so they read the new
      // position and can tell the change by identity.
      player.value = { ...player.value, positionMs: ms };
      for (const l of listeners) l();
    },
    play: async () => {},
    pause: async () => {},
  };
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;inset:0';
  document.body.append(root);
  flushSync(() =>
    createRoot(root).render(
      <AppProviders messages={AppMessages.current} scheduler={systemScheduler}>
        <VideoTrimmerPanel media={undefined} contentType="post" player={player} scheduler={systemScheduler} width={390} loadThumbnails={() => {}} onBack={() => {}} onApply={() => {}} />
      </AppProviders>,
    ),
  );
  let handle = root.querySelector<HTMLElement>('[data-testid="trim-handle-end"]');
  while (!handle) {
    await nextFrame();
    handle = root.querySelector<HTMLElement>('[data-testid="trim-handle-end"]');
  }
  // The handle's box is measured after this pause, so movement of the layout during it does not
  // spoil the start point.
  await new Promise((r) => setTimeout(r, 600));
  const slider = root.querySelector('[data-testid="trim-slider"]') as HTMLElement;
  const box = handle.getBoundingClientRect();
  const [x0, y] = [box.left + box.width / 2, box.top + box.height / 2];
  // Events go to the slider itself rather than the handle; the shared pointerId makes them one
  // touch, and clientX decides where it is.
  const event = (type: string, x: number) => slider.dispatchEvent(new PointerEvent(type, { pointerId: 7, isPrimary: true, pointerType: 'touch', clientX: x, clientY: y, bubbles: true, buttons: 1 }));
  const tasks = longTasks();
  event('pointerdown', x0);
  const times: number[] = [];
  for (let i = 1; i <= moves; i++) {
    const started = performance.now();
    // Swings between x0 and x0 - 240, starting near x0: move 1 lands about 1 px to its left. A
    // full swing takes about 50 moves, so 200 moves make four.
    event('pointermove', x0 - 120 + Math.cos(i / 8) * 120);
    times.push((await nextFrame()) - started);
  }
  event('pointerup', x0);
  const { count } = tasks.stop();
  times.sort((a, b) => a - b);
  // Reads a quantile from the sorted times: for 200 moves, 0.5 gives index 100 and 0.95 index 190.
  // The min keeps q = 1 inside the array; at least one move is needed.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { moves, p50: at(0.5), p95: at(0.95), longTasks: count };
}

/** Seconds of ffmpeg.wasm for the accurate cut of `args` (paths in the page's private files). */
export async function cutInPage(clip: number[], args: string[], input: string): Promise<number> {
  setLogFunction(noopLog);
  const { OriginPrivateAppFiles } = await import('../src/platform/files');
  const { browserFfmpegRunner } = await import('../src/platform/ffmpeg-runner-web');
  const files = new OriginPrivateAppFiles();
  const runner = browserFfmpegRunner(files);
  // The path must be the input named in `args`, since the runner is given these same private
  // files.
  await files.write(input, new Uint8Array(clip));
  // The first command loads FFmpeg; the cut is timed on a loaded runner, as the editor has it.
  await runner.ffmpeg(['-hide_banner', '-version']).done;
  const started = performance.now();
  const session = await runner.ffmpeg(args).done;
  // A failed command is recognised by its return code, so it is checked before the time is
  // reported.
  if (session.returnCode !== 0) throw new Error(`the wasm cut failed with ${session.returnCode}`);
  return (performance.now() - started) / 1000;
}
