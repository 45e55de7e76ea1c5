import { ChangeNotifier } from '../../../../core/change-notifier';
import { systemScheduler, type Scheduler, type Timer } from '../../../../core/scheduler';
import type { Offset } from '../../../../backend/model/media/canvas-widget';

/** The outcome of one gesture step: where the widget goes and how it is turned. */
export interface CanvasGestureResult {
  readonly position: Offset;
  readonly rotation: number;
}

/**
 * The guide state of the widget being moved: which centre lines it is held on, whether its turn
 * is held at a multiple of 45 degrees, and where. Listeners hear of changes after the frame has
 * been drawn, so the guide overlay rebuilds in the next frame, not during the gesture's own.
 */
export class CanvasGuidesNotifier extends ChangeNotifier {
  showVerticalGuide = false;
  showHorizontalGuide = false;
  isRotating = false;
  isRotationSnapped = false;
  snappedRotation: number | undefined = undefined;
  guideOffset: Offset = { x: 0, y: 0 };
  lastResult: CanvasGestureResult | undefined = undefined;

  private pending: Timer | undefined = undefined;

  constructor(private readonly scheduler: Scheduler = systemScheduler) {
    super();
  }

  /** Starts the next gesture from no snap; `guideOffset` and `lastResult` stay. */
  reset(): void {
    this.showVerticalGuide = false;
    this.showHorizontalGuide = false;
    this.isRotating = false;
    this.isRotationSnapped = false;
    this.snappedRotation = undefined;
    this.notifyAfterFrame();
  }

  /** One notification after the current frame, however many changes it held. */
  notifyAfterFrame(): void {
    if (this.pending?.isActive) return;
    this.pending = this.scheduler.afterNextFrame(() => {
      this.pending = undefined;
      this.safeNotifyListeners();
    });
  }

  override dispose(): void {
    this.pending?.cancel();
    super.dispose();
  }
}
