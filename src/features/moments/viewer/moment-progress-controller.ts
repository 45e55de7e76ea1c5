import { ChangeNotifier } from '../../../core/change-notifier';
import type { MomentPage } from '../moment-page';

/**
 * Tells every page of the viewer which user page is current, and how to leave it for the
 * previous or the next user. Each page keeps its own current moment index.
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

  /** A new page index notifies once; the same index again does nothing. */
  setPageIndex(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    const page = this.pages[index];
    // The page comes back on the moment it was left at; a page never shown starts at its first.
    if (page) page.currentIndex = Number.isInteger(page.currentIndex) ? page.currentIndex : 0;
    this.notifyListeners();
  }
}
