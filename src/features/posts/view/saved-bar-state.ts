import { ChangeNotifier } from '../../../core/change-notifier';
import type { Scheduler, Timer } from '../../../core/scheduler';

export const SAVED_BAR_SLIDE_MS = 256;
export const SAVED_BAR_SHOWN_MS = 3000;
export const SAVED_BAR_HEIGHT = 51;

/**
 * The "Saved" bar's slide: each time the show flag turns on it slides in and, 3 s later, out again;
 * a flag turning on again restarts the 3 s, an unchanged flag starts nothing, and a flag turning
 * off slides it out at once. It is hidden once it is all the way down.
 */
export class SavedBarState extends ChangeNotifier {
  /** How far down the bar sits: 51 all the way out, 0 in place. */
  offset = SAVED_BAR_HEIGHT;
  hidden = true;
  private shown = false;
  private hideTimer: Timer | null = null;
  private slideTimer: Timer | null = null;

  constructor(private readonly scheduler: Scheduler) {
    super();
  }

  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) {
      this.hideTimer?.cancel();
      this.forward();
      this.hideTimer = this.scheduler.setTimeout(() => {
        this.hideTimer = null;
        this.reverse();
      }, SAVED_BAR_SHOWN_MS);
    } else {
      this.reverse();
    }
  }

  private forward(): void {
    this.slideTimer?.cancel();
    this.slideTimer = null;
    this.hidden = false;
    this.offset = 0;
    this.safeNotifyListeners();
  }

  private reverse(): void {
    if (this.offset === SAVED_BAR_HEIGHT) return;
    this.offset = SAVED_BAR_HEIGHT;
    this.safeNotifyListeners();
    this.slideTimer?.cancel();
    this.slideTimer = this.scheduler.setTimeout(() => {
      this.slideTimer = null;
      this.hidden = true;
      this.safeNotifyListeners();
    }, SAVED_BAR_SLIDE_MS);
  }

  override dispose(): void {
    this.hideTimer?.cancel();
    this.slideTimer?.cancel();
    super.dispose();
  }
}
