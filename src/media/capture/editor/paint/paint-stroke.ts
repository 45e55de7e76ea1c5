import { PaintLine, PaintPoint } from '../../../../backend/model/media/paint-line';
import type { EditorCanvasHost } from '../canvas/editor-canvas-host';
import { editorPaletteColors } from '../text/editor-fonts';
import type { PaintingNotifier } from './painting-notifier';

// A stroke may not begin in the top few pixels, where the system's pull-down gestures start, nor
// run below the canvas.
const startTop = 4;
const moveTop = 6;

/**
 * The line being drawn, from its first accepted point to the stroke's end: only then does it
 * join the frame. Points are in the drawing layer's own coordinates; only y is checked.
 */
export class PaintStroke {
  private line: PaintLine | undefined = undefined;

  constructor(
    private readonly host: EditorCanvasHost,
    private readonly painting: PaintingNotifier,
    /** The canvas height in logical pixels. */
    private readonly heightLimit: () => number,
  ) {}

  get current(): PaintLine | undefined {
    return this.line;
  }

  start(x: number, y: number): void {
    this.line = y >= startTop && y <= this.heightLimit() ? this.makeLine([new PaintPoint(x, y)]) : undefined;
  }

  update(x: number, y: number): void {
    if (!(y >= moveTop && y < this.heightLimit())) return;
    const points = [...(this.line?.points ?? []), new PaintPoint(x, y)];
    this.line = this.makeLine(points);
    this.painting.currentLineStream.add(this.line);
  }

  end(): void {
    const frame = this.host.currentFrame;
    if (this.line) {
      frame.paintLines.push(this.line);
      this.host.safeNotifyListeners();
      this.line = undefined;
    }
    this.painting.linesStream.add([...frame.paintLines]);
  }

  private makeLine(points: PaintPoint[]): PaintLine {
    const p = this.painting;
    return new PaintLine(points, p.size, 1.0, 1.0, false, editorPaletteColors[p.colorIndex] ?? 0xffffffff, 1.0, true, p.paintingType);
  }
}

/** "Undo": the newest line, or with `all` every line of the current frame. */
export function undoPaint(host: EditorCanvasHost, all: boolean): void {
  const lines = host.currentFrame.paintLines;
  if (all) lines.splice(0, lines.length);
  else lines.pop();
  host.safeNotifyListeners();
}

/** "Done" in paint mode: back to the main mode with fresh settings; the streams end after the frame. */
export function finishPaint(host: EditorCanvasHost, painting: PaintingNotifier, afterNextFrame: (run: () => void) => void): void {
  host.setEditorMode('main');
  painting.resetPaint();
  afterNextFrame(() => painting.closeStreams());
}
