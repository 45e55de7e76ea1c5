/**
 * Tap sequencing of `GestureArea`, apart from the DOM so that it runs on fake time.
 *
 * - Double-tap mode (`onDoubleTap` given): a single tap is reported when the 300 ms window that
 *   its tap-down opened ends (or at lift, for a press held past the window); a second tap-down
 *   inside the window makes the pair a double tap.
 * - Immediate mode (`onRepeatTap` given): the first tap of a run calls `onTap` at once; each tap
 *   that follows the previous one within 299 ms calls `onRepeatTap`.
 * - Plain mode: every tap calls `onTap`.
 *
 * The state starts with no last tap, so the first tap after the area appears is always a first
 * tap (a tab tapped right after it was built must not count as a repeat and lose the tap).
 */
import type { Scheduler, Timer } from '../../core/scheduler';

export interface TapDownDetails {
  readonly x: number;
  readonly y: number;
}

export interface GestureCallbacks {
  readonly onTap?: () => void;
  readonly onDoubleTap?: () => void;
  readonly onRepeatTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onTapDown?: (details: TapDownDetails) => void;
  readonly onTapUp?: () => void;
  readonly onTapCancel?: () => void;
  readonly doubleTapWindowMs?: number;
}

export const doubleTapWindowMs = 300;
/** Taps more than this far apart start a new run in immediate mode. */
const repeatGapMs = 299;

export class GestureAreaState {
  pressed = false;
  pendingSingle = false;
  secondTap = false;
  tapCount = 1;
  lastTapMillis: number | null = null;
  private windowTimer: Timer | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly callbacks: () => GestureCallbacks,
  ) {}

  get windowOpen(): boolean {
    return this.windowTimer?.isActive ?? false;
  }

  tapDown(details: TapDownDetails): void {
    const cb = this.callbacks();
    if (cb.onDoubleTap) {
      this.pressed = true;
      if (!this.windowOpen) {
        this.windowTimer = this.scheduler.setTimeout(() => {
          this.windowTimer = null;
          if (this.pressed) this.pendingSingle = true;
          else this.callbacks().onTap?.();
        }, cb.doubleTapWindowMs ?? doubleTapWindowMs);
      } else {
        this.secondTap = true;
        this.cancelWindow();
      }
    }
    cb.onTapDown?.(details);
  }

  tapUp(): void {
    this.callbacks().onTapUp?.();
  }

  tap(): void {
    const cb = this.callbacks();
    if (cb.onDoubleTap) {
      this.pressed = false;
      if (this.pendingSingle) {
        this.pendingSingle = false;
        cb.onTap?.();
      }
      if (this.secondTap) {
        this.secondTap = false;
        cb.onDoubleTap();
      }
      return;
    }
    if (!cb.onRepeatTap) {
      cb.onTap?.();
      return;
    }
    const now = Math.floor(this.scheduler.nowMs());
    const last = this.lastTapMillis;
    this.lastTapMillis = now;
    if (last === null || now - last > repeatGapMs) {
      this.tapCount = 1;
      cb.onTap?.();
    } else {
      this.tapCount += 1;
      if (this.tapCount > 1) cb.onRepeatTap();
    }
  }

  tapCancel(): void {
    const cb = this.callbacks();
    if (cb.onDoubleTap) {
      this.secondTap = false;
      this.pendingSingle = false;
      this.pressed = false;
      this.cancelWindow();
    }
    cb.onTapCancel?.();
  }

  longPress(): void {
    this.callbacks().onLongPress?.();
  }

  dispose(): void {
    this.cancelWindow();
  }

  private cancelWindow(): void {
    this.windowTimer?.cancel();
    this.windowTimer = null;
  }
}
