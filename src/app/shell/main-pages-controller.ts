import { initialMainLayoutPage } from './main-layout-page';
import { PAGE_ANIMATION_MS, type MainPageController } from './main-layout-provider';
import { ChangeNotifier } from '../../core/change-notifier';

/**
 * The main page view's position, one for the process. The page view attaches while it is shown;
 * moves made while none is attached are dropped, as a controller without clients would.
 */
export class MainPagesController extends ChangeNotifier implements MainPageController {
  readonly initialPage = initialMainLayoutPage;
  private attached = 0;
  private index = initialMainLayoutPage;
  /** Whether the last move was animated; the page view picks its transition from it. */
  animated = false;

  get hasClients(): boolean {
    return this.attached > 0;
  }

  get page(): number {
    return this.hasClients ? this.index : this.initialPage;
  }

  attach(): () => void {
    this.attached++;
    return () => {
      this.attached--;
    };
  }

  animateToPage(index: number, durationMs: number = PAGE_ANIMATION_MS): Promise<void> {
    if (!this.hasClients) return Promise.resolve();
    this.move(index, true);
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  }

  jumpToPage(index: number): void {
    if (!this.hasClients || this.index === index) return;
    this.move(index, false);
  }

  private move(index: number, animated: boolean): void {
    this.index = index;
    this.animated = animated;
    this.notifyListeners();
  }
}
