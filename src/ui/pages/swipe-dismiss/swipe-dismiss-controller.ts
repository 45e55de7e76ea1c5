import { ChangeNotifier } from '../../../core/change-notifier';
import type { Scheduler, Timer } from '../../../core/scheduler';
import { easeInOutCubic, easeOutExpo } from '../../motion/cubic-bezier';
import {
  allowedSign,
  axisOf,
  decorationAt,
  nextExtent,
  overallDrag,
  returnDurationMs,
  returnsOnRelease,
  swipedDirectionOf,
  type DecorationSettings,
  type DragDecoration,
  type SwipeDismissDirection,
  type SwipedDirection,
} from './swipe-dismiss-maths';

export interface SwipeDismissCallbacks {
  readonly onDismissed: () => void;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
  readonly onSwiped?: (direction: SwipedDirection) => void;
}

export interface SwipeDismissOptions extends DecorationSettings {
  readonly direction: SwipeDismissDirection;
  /** The share of the page past which a slow release dismisses, per direction; 0.5 when missing. */
  readonly dismissThresholds: Partial<Record<SwipeDismissDirection, number>>;
  /** The share of the finger's travel the page follows. */
  readonly dragSensitivity: number;
  readonly reverseDurationMs: number;
  readonly rtl?: boolean;
}

export const defaultSwipeDismissOptions: SwipeDismissOptions = {
  direction: 'down',
  dismissThresholds: {},
  dragSensitivity: 0.7,
  reverseDurationMs: 330,
  minScale: 0.85,
  startRadius: 0,
  maxRadius: 30,
  startingOpacity: 0,
};

/** Where the page is drawn: its offset in pixels and its look. */
export interface DragDetails extends DragDecoration {
  readonly offsetX: number;
  readonly offsetY: number;
  /** 0 at rest, 1 a whole page away. */
  readonly overallDragValue: number;
}

interface Animation {
  cancel(): void;
}

/** Steps a value from `from` to 0 on the scheduler's frames; `onStep` gets the eased share done. */
function animateBack(scheduler: Scheduler, durationMs: number, onStep: (t: number) => void, onDone: () => void): Animation {
  const start = scheduler.nowMs();
  let frame: Timer | null = null;
  const tick = () => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (scheduler.nowMs() - start) / durationMs);
    onStep(easeOutExpo(t));
    if (t >= 1) onDone();
    else frame = scheduler.beforeNextFrame(tick);
  };
  frame = scheduler.beforeNextFrame(tick);
  return { cancel: () => frame?.cancel() };
}

/** How a released page goes back to rest: over how long, each eased step, and the rest state. */
interface ReturnPlan {
  readonly durationMs: number;
  readonly step: (t: number) => void;
  readonly rest: () => void;
}

/**
 * What both dismiss controllers do once the finger lifts: past the threshold the page is dismissed
 * (once), else it goes back to rest on the scheduler's frames; disposal ends both.
 */
abstract class DismissDragController extends ChangeNotifier {
  protected animation: Animation | null = null;
  protected dismissed = false;
  protected size = { width: 0, height: 0 };

  constructor(
    protected readonly scheduler: Scheduler,
    protected readonly options: SwipeDismissOptions,
    protected readonly callbacks: () => SwipeDismissCallbacks,
  ) {
    super();
  }

  setPageSize(width: number, height: number): void {
    this.size = { width, height };
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /** The way back from where the page stands now; null when it stands at rest. */
  protected abstract returnPlan(): ReturnPlan | null;

  protected release(dismisses: boolean): void {
    if (dismisses) this.dismiss();
    else this.startReturn();
    this.notifyListeners();
    this.callbacks().onDragEnd?.();
  }

  protected cancelReturn(): void {
    this.animation?.cancel();
    this.animation = null;
  }

  private startReturn(): void {
    const plan = this.returnPlan();
    if (!plan) return;
    this.animation = animateBack(
      this.scheduler,
      plan.durationMs,
      (t) => {
        plan.step(t);
        this.notifyListeners();
      },
      () => {
        this.animation = null;
        plan.rest();
        this.notifyListeners();
      },
    );
  }

  // However the dismissal is reached, the caller pops its route once: a second call would pop the
  // page beneath it.
  private dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.callbacks().onDismissed();
  }

  override dispose(): void {
    this.cancelReturn();
    this.dismissed = true;
    super.dispose();
  }
}

/**
 * A page dragged away along one axis. The page follows the finger at `dragSensitivity`; a drag that
 * catches the page on its way back goes on from where it is, with the sense it had.
 */
export class SingleAxisDismissController extends DismissDragController {
  private extent = 0;
  private controllerValue = 0;
  private dragging = false;

  get value(): number {
    return this.controllerValue;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  private get pageExtent(): number {
    return axisOf(this.options.direction) === 'x' ? this.size.width : this.size.height;
  }

  dragStart(): void {
    if (this.dismissed) return;
    this.callbacks().onDragStart?.();
    this.dragging = true;
    if (this.animation) {
      const sign = Math.sign(this.extent) || allowedSign(this.options.direction, this.options.rtl ?? false) || 1;
      this.extent = this.controllerValue * this.pageExtent * sign;
      this.cancelReturn();
    } else {
      this.extent = 0;
      this.controllerValue = 0;
    }
    this.notifyListeners();
  }

  /** `delta` is the finger's move along the axis, in pixels. */
  dragUpdate(delta: number): void {
    if (!this.dragging || this.animation) return;
    this.extent = nextExtent(this.extent, delta, this.options.direction, this.options.rtl ?? false);
    const page = this.pageExtent;
    this.controllerValue = page > 0 ? Math.min(1, Math.abs(this.extent) / page) : 0;
    this.notifyListeners();
  }

  /** `velocity` is the release speed along the axis, in pixels per second. */
  dragEnd(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const page = this.pageExtent;
    const v = page > 0 ? velocity / page : 0;
    const swiped = swipedDirectionOf(this.options.direction, this.controllerValue, v);
    if (swiped) this.callbacks().onSwiped?.(swiped);
    const sense = Math.sign(this.extent) || allowedSign(this.options.direction, this.options.rtl ?? false);
    const threshold = this.options.dismissThresholds[this.options.direction] ?? 0.5;
    this.release(!returnsOnRelease(this.controllerValue, v, sense, threshold));
  }

  details(): DragDetails {
    const shift = this.options.dragSensitivity * (Math.sign(this.extent) || 0) * this.controllerValue;
    const progress = Math.abs(shift);
    const x = axisOf(this.options.direction) === 'x';
    return {
      ...decorationAt(progress, this.options),
      offsetX: x ? shift * this.size.width : 0,
      offsetY: x ? 0 : shift * this.size.height,
      overallDragValue: progress,
    };
  }

  protected returnPlan(): ReturnPlan | null {
    const from = this.controllerValue;
    if (from <= 0) return null;
    return {
      durationMs: returnDurationMs(from, this.options.reverseDurationMs),
      step: (t) => {
        this.controllerValue = from * (1 - t);
      },
      rest: () => {
        this.extent = 0;
        this.controllerValue = 0;
      },
    };
  }
}

/** A page dragged away in any direction; a second finger stops the drag from following. */
export class MultiAxisDismissController extends DismissDragController {
  private pointers = new Set<number>();
  private drag: { pointer: number; startX: number; startY: number } | null = null;
  private offset = { x: 0, y: 0 };

  get isDragging(): boolean {
    return this.drag !== null;
  }

  pointerDown(pointer: number, x: number, y: number): void {
    this.pointers.add(pointer);
    if (this.dismissed || this.drag || this.pointers.size >= 2) return;
    this.cancelReturn();
    // A page caught on its way back goes on from where it is.
    const k = this.options.dragSensitivity;
    this.drag = { pointer, startX: x - this.offset.x / k, startY: y - this.offset.y / k };
    this.callbacks().onDragStart?.();
  }

  pointerMove(pointer: number, x: number, y: number): void {
    if (!this.drag || pointer !== this.drag.pointer || this.pointers.size >= 2) return;
    const k = this.options.dragSensitivity;
    this.offset = { x: (x - this.drag.startX) * k, y: (y - this.drag.startY) * k };
    this.notifyListeners();
  }

  pointerUp(pointer: number): void {
    this.pointers.delete(pointer);
    if (!this.drag || pointer !== this.drag.pointer) return;
    this.drag = null;
    this.release(overallDrag(this.offset, this.size) > (this.options.dismissThresholds.multi ?? 0.5));
  }

  details(): DragDetails {
    const k = overallDrag(this.offset, this.size);
    return { ...decorationAt(k, this.options), offsetX: this.offset.x, offsetY: this.offset.y, overallDragValue: k };
  }

  protected returnPlan(): ReturnPlan | null {
    if (this.offset.x === 0 && this.offset.y === 0) return null;
    const from = this.offset;
    return {
      durationMs: this.options.reverseDurationMs,
      step: (t) => {
        const eased = easeInOutCubic(t);
        this.offset = { x: from.x * (1 - eased), y: from.y * (1 - eased) };
      },
      rest: () => {
        this.offset = { x: 0, y: 0 };
      },
    };
  }
}
