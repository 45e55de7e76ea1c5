import { ChangeNotifier } from '../../../core/change-notifier';
import type { Scheduler, Timer } from '../../../core/scheduler';

/** One animation step per display frame, near enough. */
export const ANIMATION_FRAME_MS = 16;

/**
 * The position of a horizontal row of pages, in pixels from the first page. The view attaches it
 * with its width; drags, settles and animations move it, and every move notifies, so that a page
 * reached by a finger and one reached by an animation look the same to listeners.
 */
export class HorizontalPageController extends ChangeNotifier {
  private width = 0;
  private count = 0;
  private pixels = 0;
  private animation: { timer: Timer; resolve: () => void } | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    readonly initialPage = 0,
    /** The page is kept when the width changes (a rotation, a resize). */
    readonly keepPage = true,
    readonly viewportFraction = 1,
  ) {
    super();
  }

  get hasPosition(): boolean {
    return this.width > 0;
  }

  get pageExtent(): number {
    return this.width * this.viewportFraction;
  }

  get offset(): number {
    return this.pixels;
  }

  /** The fractional page, or null before the view has measured itself. */
  get page(): number | null {
    return this.pageExtent > 0 ? this.pixels / this.pageExtent : null;
  }

  get pageCount(): number {
    return this.count;
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /** A view hidden for a while measures 0 wide: it keeps the page it was on. */
  attach(width: number, pageCount: number): void {
    if (width <= 0) {
      this.count = pageCount;
      return;
    }
    const keep = this.page ?? this.initialPage;
    this.width = width;
    this.count = pageCount;
    this.pixels = this.clamp((this.keepPage ? Math.round(keep) : this.initialPage) * this.pageExtent);
    this.safeNotifyListeners();
  }

  /** Moves by `delta` pixels towards later pages (negative: earlier), within the pages. */
  dragBy(delta: number): void {
    this.stopAnimation();
    const next = this.clamp(this.pixels + delta);
    if (next === this.pixels) return;
    this.pixels = next;
    this.safeNotifyListeners();
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.pixels = this.clamp(page * this.pageExtent);
    this.safeNotifyListeners();
  }

  /**
   * Moves to `page` over `durationMs` along `curve`, one step per frame; resolves when it lands
   * or when another move takes over.
   */
  animateToPage(page: number, durationMs: number, curve: (t: number) => number): Promise<void> {
    this.stopAnimation();
    const from = this.pixels;
    const to = this.clamp(page * this.pageExtent);
    if (from === to || durationMs <= 0 || !this.hasPosition) {
      this.pixels = to;
      this.safeNotifyListeners();
      return Promise.resolve();
    }
    const started = this.scheduler.nowMs();
    return new Promise<void>((resolve) => {
      const timer = this.scheduler.setPeriodic(() => {
        const t = Math.min(1, (this.scheduler.nowMs() - started) / durationMs);
        this.pixels = t >= 1 ? to : from + (to - from) * curve(t);
        this.safeNotifyListeners();
        if (t >= 1) this.stopAnimation();
      }, ANIMATION_FRAME_MS);
      this.animation = { timer, resolve };
    });
  }

  private stopAnimation(): void {
    const running = this.animation;
    if (!running) return;
    this.animation = null;
    running.timer.cancel();
    running.resolve();
  }

  private clamp(value: number): number {
    const max = Math.max(0, (this.count - 1) * this.pageExtent);
    return Math.min(max, Math.max(0, value));
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }
}
