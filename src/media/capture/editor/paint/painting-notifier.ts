import { ChangeNotifier } from '../../../../core/change-notifier';
import { BroadcastStreamController } from '../../../../core/stream';
import type { PaintLine, PaintingType } from '../../../../backend/model/media/paint-line';

export const paintSizeRange = { min: 5, max: 40 } as const;

/**
 * Paint mode's settings and the two streams between the drawing layer and its painters: the
 * line being drawn, and the frame's whole list after each stroke. The streams are made on first
 * use and closed when paint mode is left, so every visit starts with fresh ones.
 */
export class PaintingNotifier extends ChangeNotifier {
  colorIndex = 0;
  size = 10.0;
  paintingType: PaintingType = 'pen';
  private currentLine: BroadcastStreamController<PaintLine> | undefined = undefined;
  private lines: BroadcastStreamController<readonly PaintLine[]> | undefined = undefined;

  get currentLineStream(): BroadcastStreamController<PaintLine> {
    this.currentLine ??= new BroadcastStreamController<PaintLine>({ sync: true });
    return this.currentLine;
  }

  set currentLineStream(controller: BroadcastStreamController<PaintLine>) {
    this.currentLine = controller;
    this.safeNotifyListeners();
  }

  get linesStream(): BroadcastStreamController<readonly PaintLine[]> {
    this.lines ??= new BroadcastStreamController<readonly PaintLine[]>({ sync: true });
    return this.lines;
  }

  set linesStream(controller: BroadcastStreamController<readonly PaintLine[]>) {
    this.lines = controller;
    this.safeNotifyListeners();
  }

  /** True while a stream exists that `closeStreams` has not ended yet. */
  get hasOpenStreams(): boolean {
    return this.currentLine !== undefined || this.lines !== undefined;
  }

  setColorIndex(index: number): void {
    this.colorIndex = index;
    this.safeNotifyListeners();
  }

  setSize(size: number): void {
    this.size = Math.min(paintSizeRange.max, Math.max(paintSizeRange.min, size));
    this.safeNotifyListeners();
  }

  setPaintingType(type: PaintingType): void {
    this.paintingType = type;
    this.safeNotifyListeners();
  }

  /** Back to a white pen of size 10; does not notify. */
  resetPaint(): void {
    this.size = 10.0;
    this.colorIndex = 0;
    this.paintingType = 'pen';
  }

  closeStreams(): void {
    void this.currentLine?.close();
    void this.lines?.close();
    this.currentLine = undefined;
    this.lines = undefined;
  }

  override dispose(): void {
    this.closeStreams();
    super.dispose();
  }
}
