import { ChangeNotifier } from '../../../core/change-notifier';
import type { MomentPage } from '../moment-page';

/**
 * Which user page is current, and the moves between moments: within the page's moments first,
 * then to the previous or next page. Each page keeps its own current moment index.
 */
export class MomentProgressController extends ChangeNotifier {
  pageIndex: number;

  constructor(
    pageIndex: number,
    readonly pages: readonly MomentPage[],
    readonly onPrevious: (pageIndex: number) => void,
    readonly onNext: (pageIndex: number) => void | Promise<void>,
  ) {
    super();
    this.pageIndex = pageIndex;
  }

  get currentPage(): MomentPage | null {
    return this.pages[this.pageIndex] ?? null;
  }

  get momentCount(): number {
    return this.currentPage?.moments.length ?? 0;
  }

  get momentIndex(): number {
    return this.currentPage?.currentIndex ?? 0;
  }

  /** The next moment of the page, else the next page (after the last page the viewer closes). */
  next(): void {
    const count = this.momentCount;
    if (count > 0 && this.momentIndex < count - 1) this.setMomentIndex(this.momentIndex + 1);
    else void this.onNext(this.pageIndex);
  }

  previous(): void {
    if (this.momentCount > 0 && this.momentIndex > 0) this.setMomentIndex(this.momentIndex - 1);
    else this.onPrevious(this.pageIndex);
  }

  setMomentIndex(index: number): void {
    const page = this.currentPage;
    if (!page || this.isDisposed) return;
    page.currentIndex = index;
    this.notifyListeners();
  }

  /** A new page comes back on the moment it was left at; the same page again does nothing. */
  setPage(index: number): void {
    if (index === this.pageIndex || this.isDisposed) return;
    this.pageIndex = index;
    const page = this.pages[index];
    if (!page) return;
    this.setMomentIndex(Number.isInteger(page.currentIndex) ? page.currentIndex : 0);
  }

  /** The page view's name for `setPage`, kept for its callers. */
  setPageIndex(index: number): void {
    this.setPage(index);
  }

  /** After a deletion: the page's moment at `index`, or the viewer moves on when nothing is left. */
  removeCurrentMoment(): void {
    const page = this.currentPage;
    if (!page) return;
    const removed = page.currentIndex;
    page.moments.splice(removed, 1);
    if (page.moments.length === 0) {
      void this.onNext(this.pageIndex);
      this.notifyListeners();
      return;
    }
    // The moment before the deleted one shows (the first when the first went).
    page.currentIndex = Math.max(0, removed - 1);
    this.notifyListeners();
  }
}
