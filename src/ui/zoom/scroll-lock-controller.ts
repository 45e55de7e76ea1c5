import { ChangeNotifier } from '../../core/change-notifier';

/** How a scroll view may move: freely with a bounce at its ends, or not at all. */
export type ScrollPhysics = 'bouncing' | 'never';

/**
 * The app's one scroll lock. While a pinch or a long press on a post's or a moment's media is
 * under way, the lists, pagers, swipe-to-dismiss pages and the main pages' swipe read it and keep
 * still, so that no other gesture takes the fingers. The last lock or unlock call wins.
 */
export class ScrollLockController extends ChangeNotifier {
  scrollEnabled = true;
  swipeDismissEnabled = true;
  mainPagesSwipeEnabled = true;
  scrollPhysics: ScrollPhysics = 'bouncing';
  /**
   * Cleared by the main layout for the frame in which it pushes a page; lock and unlock leave it
   * alone.
   */
  pageOpeningSettled = true;

  get isLocked(): boolean {
    return !this.scrollEnabled;
  }

  lockScroll(): void {
    this.scrollEnabled = false;
    this.swipeDismissEnabled = false;
    this.mainPagesSwipeEnabled = false;
    this.scrollPhysics = 'never';
    this.notifyListeners();
  }

  unlockScroll(options: { notify?: boolean } = {}): void {
    this.scrollEnabled = true;
    this.swipeDismissEnabled = true;
    this.mainPagesSwipeEnabled = true;
    this.scrollPhysics = 'bouncing';
    if (options.notify ?? true) this.notifyListeners();
  }

  setPageOpeningSettled(settled: boolean): void {
    if (this.pageOpeningSettled === settled) return;
    this.pageOpeningSettled = settled;
    this.notifyListeners();
  }

  override dispose(): void {
    this.unlockScroll({ notify: false });
    super.dispose();
  }
}
