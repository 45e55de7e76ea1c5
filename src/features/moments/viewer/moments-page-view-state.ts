import { ChangeNotifier } from '../../../core/change-notifier';
import type { Scheduler } from '../../../core/scheduler';
import type { MomentPage } from '../moment-page';
import { ease } from './cubic-curve';
import { HorizontalPageController } from './horizontal-page-controller';
import { MomentProgressController } from './moment-progress-controller';

/** How long a turn to the previous or next user takes. */
export const PAGE_ANIMATION_MS = 368;

/** Portrait 9:16, the shape moments are made in. */
export const MOMENT_ASPECT_RATIO = 9 / 16;
/** The logo row below the 9:16 box needs at least this much height. */
export const LOGO_ROW_MIN_HEIGHT = 55;

/** The nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A screen too short for a 9:16 box and the logo row below it: the pages then fill the screen
 * with square corners and no logo row.
 */
export function isCompactMomentsLayout(screenWidth: number, usableHeight: number): boolean {
  return usableHeight < Math.round(screenWidth / MOMENT_ASPECT_RATIO) + LOGO_ROW_MIN_HEIGHT;
}

export function momentsCornerRadius(compact: boolean): number {
  return compact ? 0 : 10;
}

/** What the viewer's account is read for: whose own pages these are. */
export interface ViewerAccounts {
  readonly currentUserId: string;
}

export interface MomentsPageViewOptions {
  readonly pages: readonly MomentPage[];
  readonly startPageIndex: number;
  readonly accounts: ViewerAccounts;
  readonly scheduler: Scheduler;
  /** After the last user's last moment: the viewer closes. */
  readonly onFinish: () => void;
  /** The settled user page changed (by a finger or an animation). */
  readonly onPageChanged?: ((pageIndex: number) => void) | null;
}

/**
 * The paging core of the moments viewer: the horizontal page controller, the progress controller
 * shared with the pages, the turns to the previous and next user and the flags the frame reads.
 * The view creates it once and disposes it when it goes; `notifyListeners` is its rebuild.
 */
export class MomentsPageViewState extends ChangeNotifier {
  readonly pageController: HorizontalPageController;
  /** The page controller's fractional page, kept for rebuilds. */
  currentPage: number;
  readonly accountsProvider: ViewerAccounts;
  readonly progressController: MomentProgressController;
  /** Set while a turn of `animateToPageStep` runs. */
  isAnimatingPage = false;
  /** Cleared while something over the viewer (a sheet, a loading page) takes the input. */
  isInteractive = true;
  /** Set by the current page when it is not the signed-in user's own. */
  isSwipeBlockedByPage = false;
  isSheetOpen = false;
  /** Set while the dismiss swipe follows a finger. */
  isSwipeActive = false;

  private mounted = true;

  constructor(private readonly options: MomentsPageViewOptions) {
    super();
    this.accountsProvider = options.accounts;
    this.pageController = new HorizontalPageController(options.scheduler, options.startPageIndex, true, 1);
    this.pageController.addListener(this.onPageScroll);
    this.currentPage = options.startPageIndex;
    this.progressController = new MomentProgressController(options.startPageIndex, options.pages, this.previousStep, this.nextStep);
  }

  get pages(): readonly MomentPage[] {
    return this.options.pages;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private readonly onPageScroll = (): void => {
    const page = this.pageController.page;
    if (page === null || !this.mounted) return;
    this.currentPage = page;
    this.notifyListeners();
    const before = this.progressController.pageIndex;
    this.progressController.setPageIndex(roundHalfAwayFromZero(page));
    const after = this.progressController.pageIndex;
    if (after !== before) this.options.onPageChanged?.(after);
  };

  readonly previousStep = (pageIndex: number): void => {
    if (pageIndex === 0) return;
    void this.animateToPageStep(pageIndex - 1);
  };

  readonly nextStep = async (pageIndex: number): Promise<void> => {
    if (this.pages.length === pageIndex + 1) {
      this.options.onFinish();
      return;
    }
    await this.animateToPageStep(pageIndex + 1);
  };

  /** Starts the turn; resolves once it is under way, not when it lands. */
  animateToPageStep(page: number): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    this.isAnimatingPage = true;
    void this.pageController.animateToPage(page, PAGE_ANIMATION_MS, ease).then(() => {
      if (!this.mounted) return;
      this.isAnimatingPage = false;
      this.notifyListeners();
    });
    return Promise.resolve();
  }

  setSwipeActive(active: boolean): void {
    if (this.isSwipeActive === active || !this.mounted) return;
    this.isSwipeActive = active;
    this.notifyListeners();
  }

  /** The logo waits below the box only while the pages are not taking input and no sheet is up. */
  get isLogoShown(): boolean {
    return !this.isInteractive && !this.isSheetOpen;
  }

  /** Touches stop at the frame while a dismiss swipe runs or a sheet is open. */
  get blocksPagePointers(): boolean {
    return this.isSwipeActive || this.isSheetOpen;
  }

  /** The dismiss swipe, given whether the scroll lock lets pages scroll. */
  isDismissEnabled(pageSwipeEnabled: boolean): boolean {
    return pageSwipeEnabled && this.isInteractive && !this.isSwipeBlockedByPage && !this.isSheetOpen;
  }

  override dispose(): void {
    this.mounted = false;
    this.pageController.dispose();
    this.progressController.dispose();
    super.dispose();
  }
}

/** Viewer lists and counts of an own moment are shown this long after it was published. */
export const VIEWS_SHOWN_SECONDS = 48 * 3600;

export type MomentActivityTab = 'views' | 'comments';

/**
 * Whether an own moment still shows its viewers: up to 48 hours after publication, inclusive,
 * counted in whole seconds.
 */
export function viewsShown(publishedMs: number, nowMs: number): boolean {
  return Math.floor(nowMs / 1000) - Math.floor(publishedMs / 1000) <= VIEWS_SHOWN_SECONDS;
}

/** The panel's tab a swipe up opens: the viewers of a recent own moment, else the comments. */
export function activityTabOnSwipeUp(isOwnPage: boolean, publishedMs: number | null, nowMs: number): MomentActivityTab {
  return isOwnPage && publishedMs !== null && viewsShown(publishedMs, nowMs) ? 'views' : 'comments';
}
