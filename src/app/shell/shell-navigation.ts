import { Logger } from '../../core/log';
import type { Clock } from '../../core/scheduler';
import { isCurrentLocation, shellBranchIndexOf, shellBranches, type AppRouterLocation, type ShellBranchLocation } from './app-router';
import type { MainLayoutPage } from './main-layout-page';
import type { BranchRefreshController, BranchScrollController, BranchTabController } from '../../ui/navigation/shell';

const logger = new Logger('AppRouter');

export const REFRESH_AGAIN_AFTER_S = 60;
export const SCROLL_JUMP_LIMIT = 1500;
export const SCROLL_TO_TOP_MS = 368;
export const HOME_RESUME_REFRESH_MIN = 10;

// The kit names the controllers, so that the branches' screens hand them over without the shell.
export type { BranchRefreshController, BranchScrollController, BranchTabController };

/** What the shell's views do for the navigation: they own the router and the page view. */
export interface ShellViews {
  /** The router's current location text ("/explore/p/1"). */
  currentLocation(): string;
  /** Shows the branch at `index`, with its kept stack. */
  goBranch(index: number): void;
  /** Pops the current branch's navigator to its first route; true when something was popped. */
  popBranchToFirst(): boolean;
  /** Pops the named branch's navigator to its first route, when it exists. */
  popBranchOf(location: ShellBranchLocation): void;
  dropFocus(): void;
}

/** What the back chain needs of the main layout's pages. */
export interface ShellPages {
  isPageCurrent(page: MainLayoutPage): boolean;
  animateToPage(page: MainLayoutPage): Promise<void>;
  jumpToPage(): void;
}

/**
 * The branches' controllers, their refresh rule, tab taps and the back chain. One per process:
 * the registries outlive account switches, like the branch stacks do.
 */
export class ShellNavigation {
  readonly scrollControllers = new Map<ShellBranchLocation, { vertical: BranchScrollController | null; horizontal: BranchScrollController | null }>();
  readonly tabControllers = new Map<AppRouterLocation, BranchTabController | null>([['activity', null]]);
  private readonly refreshControllers = new Map<AppRouterLocation, BranchRefreshController>();
  private lastRefreshTimes: Map<AppRouterLocation, number> | null = null;
  previousShellBranch: ShellBranchLocation | null = null;
  private current: ShellBranchLocation = 'home';

  constructor(
    private readonly clock: Clock,
    private readonly views: ShellViews,
    private readonly pages: ShellPages,
  ) {}

  get currentShellLocation(): ShellBranchLocation {
    return this.current;
  }

  /** The shell's views report the branch they show (a deep link or a reload lands on one). */
  setCurrentShellLocation(location: ShellBranchLocation): void {
    this.current = location;
  }

  private times(): Map<AppRouterLocation, number> {
    if (!this.lastRefreshTimes) {
      const now = this.clock.nowMs();
      this.lastRefreshTimes = new Map(shellBranches.map((b) => [b, now]));
    }
    return this.lastRefreshTimes;
  }

  registerRefreshController(location: AppRouterLocation, controller: BranchRefreshController): void {
    this.refreshControllers.set(location, controller);
  }

  unregisterRefreshController(location: AppRouterLocation, controller: BranchRefreshController): void {
    if (this.refreshControllers.get(location) === controller) this.refreshControllers.delete(location);
  }

  markRefreshed(location: AppRouterLocation): void {
    this.times().set(location, this.clock.nowMs());
  }

  /** Refreshes a branch at most once a minute unless forced; returns at once. */
  maybeRequestRefresh(location: AppRouterLocation, forceRefresh = false): void {
    const last = this.times().get(location);
    if (last === undefined) throw new Error(`no refresh time for ${location}: not a shell branch`);
    const elapsedS = Math.trunc((this.clock.nowMs() - last) / 1000);
    if (elapsedS <= REFRESH_AGAIN_AFTER_S && !forceRefresh) return;
    this.markRefreshed(location);
    this.refreshControllers.get(location)?.requestRefresh();
  }

  async scrollToTopShellBranchLocation(location: AppRouterLocation, withAnimation = true): Promise<void> {
    const pair = this.scrollControllers.get(location as ShellBranchLocation);
    const scrolls: Promise<void>[] = [];
    for (const controller of [pair?.vertical, pair?.horizontal]) {
      if (controller) scrolls.push(scrollControllerToTop(controller, withAnimation));
    }
    const tabs = this.tabControllers.get(location);
    if (tabs) {
      if (withAnimation) tabs.animateTo(0);
      else tabs.setIndex(0);
    }
    await Promise.all(scrolls);
  }

  switchShellBranch(location: ShellBranchLocation, resetPrevious = false): void {
    this.pages.jumpToPage();
    this.previousShellBranch = resetPrevious ? null : this.current;
    this.current = location;
    this.views.goBranch(shellBranchIndexOf(location));
  }

  /** A tab tap: a re-tap pops to the branch's first screen, or scrolls up and maybe refreshes. */
  async maybeSwitchShellBranch(location: ShellBranchLocation): Promise<void> {
    this.views.dropFocus();
    if (isCurrentLocation(this.views.currentLocation(), location)) {
      const popped = this.views.popBranchToFirst();
      if (!popped) {
        await this.scrollToTopShellBranchLocation(location, true);
        this.maybeRequestRefresh(location);
      }
      return;
    }
    this.switchShellBranch(location);
  }

  /** The activity tab: with unread activity it also returns to its first screen and reloads. */
  tapActivityTab(activityTotal: number): void {
    void this.maybeSwitchShellBranch('activity');
    if (activityTotal >= 1) {
      this.views.popBranchOf('activity');
      this.maybeRequestRefresh('activity', true);
    }
  }

  private branchHasSomethingToScroll(location: ShellBranchLocation): boolean {
    const pair = this.scrollControllers.get(location);
    const vertical = pair?.vertical;
    const horizontal = pair?.horizontal;
    if (vertical?.isAttached) {
      if (vertical.offset > 0) return true;
    } else if (horizontal?.isAttached && horizontal.offset > 0) {
      return true;
    }
    const tabs = this.tabControllers.get(location);
    return !!tabs && (tabs.index !== 0 || tabs.indexIsChanging);
  }

  /** True when the back press may close the app; otherwise it has done one step back. */
  async shouldAllowPopScope(): Promise<boolean> {
    try {
      const branch = this.current;
      if (branch === 'home' && this.pages.isPageCurrent('mediaEditor')) return false;
      if (branch === 'home' && this.pages.isPageCurrent('chatrooms') && !this.pages.isPageCurrent('navigator')) {
        await this.pages.animateToPage('navigator');
        return false;
      }
      try {
        if (this.branchHasSomethingToScroll(branch)) {
          await this.scrollToTopShellBranchLocation(branch, true);
          return false;
        }
      } catch (error) {
        logger.error(']: scroll to top failed, reason ', error);
      }
      if (this.previousShellBranch) {
        this.switchShellBranch(this.previousShellBranch, true);
        return false;
      }
      if (branch !== 'home') {
        this.switchShellBranch('home', true);
        return false;
      }
      return true;
    } catch (error) {
      logger.log(`]: handling failed, reason: ${String(error)}`);
      return true;
    }
  }
}

/** Far down, a list jumps close to the top first so that the animation stays short. */
export async function scrollControllerToTop(controller: BranchScrollController, withAnimation: boolean): Promise<void> {
  if (!controller.isAttached) return;
  if (!withAnimation) {
    controller.jumpTo(0);
    return;
  }
  if (controller.offset > SCROLL_JUMP_LIMIT) controller.jumpTo(SCROLL_JUMP_LIMIT);
  await controller.animateTo(0, SCROLL_TO_TOP_MS);
}

/** The home feed reloads on resume once ten whole minutes have passed since its last refresh. */
export function shouldRefreshHomeOnResume(lastRefreshMs: number, nowMs: number): boolean {
  return Math.trunc((nowMs - lastRefreshMs) / 60_000) >= HOME_RESUME_REFRESH_MIN;
}
