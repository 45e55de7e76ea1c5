/**
 * The browser half of bench-editor.ts: one widget dragged over a crowded canvas, timed per pointer
 * move up to the painted frame, and the off-screen capture of that frame at two target sizes.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { CanvasParams } from '../src/backend/model/media/canvas-params';
import { Hashtag } from '../src/backend/model/social-records';
import { PaintLine, PaintPoint } from '../src/backend/model/media/paint-line';
import { noopLog, setLogFunction } from '../src/core/log';
import { InMemoryFileSource } from '../src/platform/files';
import { InMemoryHaptics } from '../src/platform/haptics';
import { CanvasImageCache } from '../src/media/capture/editor/canvas/canvas-images';
import { EditorCanvasView } from '../src/media/capture/editor/canvas/EditorCanvasView';
import { FakeCanvasHost } from '../src/media/capture/editor/canvas/testing/fake-canvas-host';
import { CanvasGuidesNotifier } from '../src/media/capture/editor/gestures/canvas-guides-notifier';
import { TextEditingNotifier } from '../src/media/capture/editor/text/text-editing-notifier';
import { CanvasFrameCapture } from '../src/media/publish/render/canvas-frame-capture';

export interface DragFigures {
  readonly moves: number;
  readonly p50: number;
  readonly p95: number;
  readonly longTasks: number;
}

/**
 * Module state shared by both exported functions: widgets and strokes added by one call are still
 * on the frame for the next one on the same page.
 */
const host = new FakeCanvasHost({ width: 390, height: 844 }, 9 / 16);

function crowd(): void {
  for (let i = 0; i < 30; i++) {
    const kind = i % 3 === 0 ? 'hashtag' : 'text';
    // Five columns by six rows around the centre: widget 0 lands at x -0.36, y -0.375 and widget
    // 29 at x 0.36, y 0.375. Every third one is a hashtag, ten in all.
    const w = host.addWidget(kind, { position: { x: ((i % 5) - 2) * 0.18, y: (Math.floor(i / 5) - 2.5) * 0.15 }, rotation: (i % 7) * 0.1, text: `Widget ${i}` });
    if (kind === 'hashtag') w.hashtag = new Hashtag(`tag${i}`, 0);
  }
  for (let s = 0; s < 20; s++) {
    // Each stroke is a wave running from x 20 to 371, inside the 390-wide host, with baselines 30
    // apart from y 60 to 630.
    const points = Array.from({ length: 40 }, (_, k) => new PaintPoint(20 + k * 9, 60 + s * 30 + Math.sin(k / 3) * 12, 0.5));
    host.currentFrame.paintLines.push(new PaintLine(points, 10, 0.5, 0.5, true, 0xffff5722, 0.5, false, 'pen'));
  }
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/**
 * Adds the crowd without checking for an earlier one, so a second call on the same page would
 * measure a doubled canvas.
 */
export async function dragInPage(moves: number): Promise<DragFigures> {
  setLogFunction(noopLog);
  crowd();
  const dragged = host.addWidget('text', { position: { x: 0, y: 0 }, text: 'Drag me' });
  dragged.textWidgetStyle.fontSize = 30;
  const root = document.createElement('div');
  document.body.append(root);
  const images = new CanvasImageCache(new InMemoryFileSource());
  // The synchronous flush commits the tree before the next statement; a plain render is only
  // scheduled, and the stage lookup below could find nothing.
  flushSync(() =>
    createRoot(root).render(
      <EditorCanvasView host={host} guides={new CanvasGuidesNotifier()} text={new TextEditingNotifier({ haptics: new InMemoryHaptics() })} haptics={new InMemoryHaptics()} images={images} showGuides />,
    ),
  );
  await nextFrame();
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().filter((e) => e.duration > 50).length));
  // Unbuffered, so long tasks from mounting the editor stay out of the count.
  observer.observe({ type: 'longtask', buffered: false });
  const stage = root.querySelector('[data-testid="editor-canvas"]') as HTMLElement;
  const box = stage.getBoundingClientRect();
  const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
  // React listens at its root container, so the events must bubble to reach its handlers. The
  // constant pointer id keeps down, moves and up one gesture.
  const event = (type: string, x: number, y: number) =>
    stage.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }));
  event('pointerdown', cx, cy);
  const times: number[] = [];
  for (let i = 1; i <= moves; i++) {
    const started = performance.now();
    // Sweeps up to 120 px sideways and 200 px vertically around the centre. The two differing
    // periods keep the path from soon repeating.
    event('pointermove', cx + Math.sin(i / 10) * 120, cy + Math.cos(i / 13) * 200);
    times.push((await nextFrame()) - started);
  }
  event('pointerup', cx, cy);
  await nextFrame();
  observer.disconnect();
  times.sort((a, b) => a - b);
  // With 240 moves, 0.5 picks index 120 and 0.95 index 228 of the sorted times; the clamp matters
  // only as q reaches 1.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { moves, p50: at(0.5), p95: at(0.95), longTasks };
}

/** Milliseconds per capture of the crowded frame at each pixel size (the median of `runs`). */
export async function captureInPage(sizes: readonly { width: number; height: number }[], runs: number): Promise<number[]> {
  setLogFunction(noopLog);
  // After a drag on this page the frame already holds the crowd and the dragged widget, so it is
  // captured as it stands.
  if (host.currentFrame.widgets.length === 0) crowd();
  const frame = host.currentFrame;
  // The 844 cancels out: the first argument is 390 / (9 / 16), about 693.3, the height of a 9:16
  // canvas 390 wide.
  frame.canvasParams = new CanvasParams(844 * (390 / 844) / (9 / 16), 390, 9, 16, { width: 1170, height: 2532 });
  const capture = new CanvasFrameCapture(new InMemoryFileSource());
  // Awaited before the timed loop, so this preparation is not charged to the first capture.
  await capture.precacheFrameImages(frame);
  const out: number[] = [];
  for (const size of sizes) {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      await capture.captureToPng(frame, 'full', size);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // One median per size, in the order of `sizes`, which the caller matches by index. Five runs
    // give the third fastest; an even number gives the upper middle one.
    out.push(times[Math.floor(times.length / 2)]!);
  }
  return out;
}
