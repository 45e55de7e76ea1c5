import { ChangeNotifier } from '../../core/change-notifier';
import { log } from '../../core/log';
import type { Scheduler, Timer } from '../../core/scheduler';
import { easeInOutCubic, easeOutExpo } from '../motion/cubic-bezier';
import type { Curve } from '../motion/cubic-bezier';
import type { ScrollLockController } from './scroll-lock-controller';

/** The zoom as CSS applies it with a top-left origin: `translate(x, y) scale(scale)`. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityZoom: ZoomTransform = { scale: 1, x: 0, y: 0 };

export const longPressMs = 500;
export const resetMs = 368;
export const maxOverlayOpacity = 0.9;
/** How far two fingers move (apart, together or along) before it counts as a pinch. */
export const pinchSlopPx = 4;

/** The backdrop's opacity at a pinch scale: 0 at 1.0, 0.45 at 1.5, about 0.88 from 1.9 on. */
export function backdropOpacityAt(scale: number, max = maxOverlayOpacity): number {
  const x = Math.min(0.9, Math.max(0, scale - 1));
  const y = easeInOutCubic(x);
  return Math.min(max, Math.max(0, max * Math.abs(y)));
}

export interface PinchZoomCallbacks {
  onZoomStart?(): void;
  onZoomEnd?(): void;
  onPointerDown?(event: PointerLike, pointerCount: number): void;
  onPointerUp?(event: PointerLike, pointerCount: number, wasZoomed: boolean): void;
  onLongPressStart?(): void;
  onLongPressEnd?(wasZoomed: boolean): void;
}

/** What the gesture reads of a pointer event; coordinates are relative to the view's box. */
export interface PointerLike {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

export interface PinchZoomSettings {
  readonly minScale: number;
  readonly maxScale: number;
  readonly resetDurationMs: number;
  readonly resetCurve: Curve;
  readonly maxOverlayOpacity: number;
}

export const defaultPinchZoomSettings: PinchZoomSettings = {
  minScale: 1,
  maxScale: 100,
  resetDurationMs: resetMs,
  resetCurve: easeOutExpo,
  maxOverlayOpacity,
};

interface PinchBase {
  readonly distance: number;
  readonly midX: number;
  readonly midY: number;
  readonly from: ZoomTransform;
}

/**
 * The state of one `PinchZoom` view without the view: finger counting, the long press, the scroll
 * lock, lifting the child at a pinch's start, the zoom that follows the fingers, the backdrop and
 * the glide back. It notifies whenever what is drawn changes. `lift` is the view's step that
 * measures its box and moves the child into the overlay; `land` puts the child back.
 */
export class PinchZoomGesture extends ChangeNotifier {
  pointerCount = 0;
  longPressFired = false;
  currentScale = 1;
  overlayOpacity = 0;
  frozenOverlayOpacity: number | null = null;
  transform: ZoomTransform = identityZoom;
  /** True exactly while the child stands in the overlay. */
  lifted = false;
  private longPressTimer: Timer | null = null;
  private downAt = new Map<number, { x: number; y: number }>();
  private at = new Map<number, { x: number; y: number }>();
  private base: PinchBase | null = null;
  private reset: { startMs: number; from: ZoomTransform; fromOpacity: number; frame: Timer | null } | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly scrollLock: ScrollLockController,
    private readonly callbacks: () => PinchZoomCallbacks,
    private readonly view: { lift(): void; land(): void },
    readonly settings: PinchZoomSettings = defaultPinchZoomSettings,
  ) {
    super();
  }

  get isAnimating(): boolean {
    return this.reset !== null;
  }

  /** The backdrop's opacity as drawn now. */
  get backdropOpacity(): number {
    if (this.reset) {
      const t = Math.min(1, (this.scheduler.nowMs() - this.reset.startMs) / this.settings.resetDurationMs);
      return this.reset.fromOpacity * (1 - this.settings.resetCurve(t));
    }
    return this.frozenOverlayOpacity ?? this.overlayOpacity;
  }

  private logState(text: string): void {
    log(`${text}${this.lifted}, isAnimating: ${this.isAnimating}, scroll is locked: ${this.scrollLock.isLocked}`);
  }

  private setCount(count: number): void {
    this.pointerCount = Math.max(0, count);
    log(`[PinchZoom]: pointers count ${this.pointerCount}`);
  }

  pointerDown(event: PointerLike): void {
    if (this.at.has(event.pointerId)) return;
    this.setCount(this.pointerCount + 1);
    this.at.set(event.pointerId, { x: event.x, y: event.y });
    this.downAt.set(event.pointerId, { x: event.x, y: event.y });
    this.logState('[PinchZoom]: onPointerDown _overlayEntry: ');
    this.callbacks().onPointerDown?.(event, this.pointerCount);
    if (this.pointerCount === 1) {
      this.longPressTimer?.cancel();
      this.longPressTimer = this.scheduler.setTimeout(() => {
        this.longPressTimer = null;
        this.scrollLock.lockScroll();
        log('[PinchZoom]: long press start is called.');
        this.callbacks().onLongPressStart?.();
        this.longPressFired = true;
      }, longPressMs);
    } else {
      this.cancelLongPress();
      this.scrollLock.lockScroll();
    }
    this.rebase();
  }

  pointerMove(event: PointerLike): void {
    const start = this.downAt.get(event.pointerId);
    if (!start) return;
    this.at.set(event.pointerId, { x: event.x, y: event.y });
    if (this.longPressTimer && Math.hypot(event.x - start.x, event.y - start.y) >= 1) {
      this.cancelLongPress();
      log('[PinchZoom]: long press canceled because pointer is moved.');
    }
    const now = this.measure();
    if (!now || !this.base) return;
    if (!this.lifted) {
      const moved =
        Math.abs(now.distance - this.base.distance) >= pinchSlopPx ||
        Math.hypot(now.midX - this.base.midX, now.midY - this.base.midY) >= pinchSlopPx;
      if (moved && this.pointerCount > 1) this.interactionStart();
      return;
    }
    if (this.isAnimating) return;
    this.interactionUpdate(now);
  }

  pointerUp(event: PointerLike): void {
    if (!this.at.has(event.pointerId)) return;
    this.at.delete(event.pointerId);
    this.downAt.delete(event.pointerId);
    this.setCount(this.pointerCount - 1);
    const wasZoomed = this.lifted;
    log(`[PinchZoom]: onPointerUp _overlayEntry: ${this.lifted}, isAnimating: ${this.isAnimating}, scroll is locked: ${this.scrollLock.isLocked}, wasZoomed: ${wasZoomed}`);
    this.callbacks().onPointerUp?.(event, this.pointerCount, wasZoomed);
    if (!this.lifted && this.scrollLock.isLocked) this.scrollLock.unlockScroll();
    // With one finger left the pinch has no spread to measure: the backdrop stays where it was.
    if (this.lifted && this.pointerCount === 1) this.frozenOverlayOpacity ??= this.overlayOpacity;
    this.rebase();
    if (this.pointerCount > 0) return;
    this.cancelLongPress();
    if (this.longPressFired) {
      log('[PinchZoom]: long press was fired, call back onLongPressEnd...');
      this.longPressFired = false;
      this.callbacks().onLongPressEnd?.(wasZoomed);
    }
    if (this.lifted) this.startReverseAnimation();
  }

  /** The glide back; runs only from the last finger's release. */
  startReverseAnimation(): void {
    this.scrollLock.unlockScroll();
    this.logState('[PinchZoom/startReverseAnimation]: _overlayEntry: ');
    if (!this.lifted || this.reset) return;
    this.frozenOverlayOpacity ??= this.overlayOpacity;
    this.reset = { startMs: this.scheduler.nowMs(), from: this.transform, fromOpacity: this.frozenOverlayOpacity, frame: null };
    this.tick();
  }

  private tick(): void {
    const reset = this.reset;
    if (!reset) return;
    const t = Math.min(1, (this.scheduler.nowMs() - reset.startMs) / this.settings.resetDurationMs);
    const k = this.settings.resetCurve(t);
    const from = reset.from;
    this.transform = { scale: from.scale + (1 - from.scale) * k, x: from.x * (1 - k), y: from.y * (1 - k) };
    if (t >= 1) {
      this.finishReset();
      return;
    }
    this.safeNotifyListeners();
    reset.frame = this.scheduler.afterNextFrame(() => this.tick());
  }

  private finishReset(): void {
    this.cancelLongPress();
    this.frozenOverlayOpacity = null;
    this.overlayOpacity = 0;
    this.currentScale = 1;
    this.transform = identityZoom;
    this.pointerCount = 0;
    this.at.clear();
    this.downAt.clear();
    this.base = null;
    this.reset = null;
    this.lifted = false;
    this.view.land();
    this.callbacks().onZoomEnd?.();
    this.safeNotifyListeners();
  }

  private interactionStart(): void {
    log(`[PinchZoom]: onInteractionStart pointers count ${this.pointerCount}, _overlayEntry: ${this.lifted}, scroll is locked: ${this.scrollLock.isLocked}`);
    if (this.lifted) {
      log('[PinchZoom]: overlay entry already shown. Skip');
      return;
    }
    this.callbacks().onZoomStart?.();
    this.view.lift();
    this.lifted = true;
    this.rebase();
    this.safeNotifyListeners();
  }

  private interactionUpdate(now: { distance: number; midX: number; midY: number }): void {
    const base = this.base!;
    const { minScale, maxScale } = this.settings;
    // One finger pans; two or more also scale about the point between them.
    const ratio = base.distance > 0 && now.distance > 0 ? now.distance / base.distance : 1;
    const scale = Math.min(maxScale, Math.max(minScale, base.from.scale * ratio));
    const cx = (base.midX - base.from.x) / base.from.scale;
    const cy = (base.midY - base.from.y) / base.from.scale;
    this.transform = { scale, x: now.midX - scale * cx, y: now.midY - scale * cy };
    this.currentScale = ratio;
    if (this.pointerCount === 1) this.frozenOverlayOpacity ??= this.overlayOpacity;
    this.overlayOpacity = backdropOpacityAt(this.currentScale, this.settings.maxOverlayOpacity);
    this.safeNotifyListeners();
  }

  /** The fingers' spread and midpoint; the spread is 0 with one finger. */
  private measure(): { distance: number; midX: number; midY: number } | null {
    const points = [...this.at.values()].slice(0, 2);
    if (points.length === 0) return null;
    if (points.length === 1) return { distance: 0, midX: points[0]!.x, midY: points[0]!.y };
    const [a, b] = points as [{ x: number; y: number }, { x: number; y: number }];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), midX: (a.x + b.x) / 2, midY: (a.y + b.y) / 2 };
  }

  /** A finger added or lifted starts the pinch afresh from where the zoom stands. */
  private rebase(): void {
    const now = this.measure();
    this.base = now ? { ...now, from: this.transform } : null;
  }

  private cancelLongPress(): void {
    this.longPressTimer?.cancel();
    this.longPressTimer = null;
  }

  /** The view went away: timers stop and a lifted child is put back. */
  stop(): void {
    const busy = this.pointerCount > 0 || this.lifted;
    this.cancelLongPress();
    this.reset?.frame?.cancel();
    this.reset = null;
    if (this.lifted) this.view.land();
    this.lifted = false;
    this.at.clear();
    this.downAt.clear();
    this.base = null;
    this.pointerCount = 0;
    this.longPressFired = false;
    this.transform = identityZoom;
    this.currentScale = 1;
    this.overlayOpacity = 0;
    this.frozenOverlayOpacity = null;
    // A lock this view took must not outlive its gesture.
    if (busy && this.scrollLock.isLocked) this.scrollLock.unlockScroll();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
