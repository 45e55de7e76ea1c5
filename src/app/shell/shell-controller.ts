import type { AppDataRouter as Router } from './app-routes';
import type { Scheduler } from '../../core/scheduler';
import type { SharedMedia } from '../../platform/share-intent';
import { NavigatorController } from '../../ui/navigation/navigator-controller';
import type { ScreenRouteTable, ScreenRoutes } from '../../ui/navigation/screen-routes';
import type { Shell } from '../../ui/navigation/shell';
import { locationPath, shellBranches, type AppRouterLocation, type ShellBranchLocation } from './app-router';
import type { MainLayoutProvider, MainLayoutRoutes } from './main-layout-provider';
import { MainPagesController } from './main-pages-controller';
import { ShellNavigation } from './shell-navigation';

/**
 * The history entry the shell keeps above the one it was opened on, so that back comes to us.
 * Navigations in place (tabs, going from the root) keep the entry's state, and so the mark.
 */
export const backGuardState = { zofBackGuard: true } as const;

export function hasBackGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>).zofBackGuard === true;
}

/**
 * The navigators of the app, one per process like the router: the root stack, one stack per shell
 * branch, the main page view's controller and the tab and back logic over them.
 */
export class ShellController implements MainLayoutRoutes, Shell {
  readonly rootStack: NavigatorController;
  readonly branchStacks: Readonly<Record<ShellBranchLocation, NavigatorController>>;
  readonly pages = new MainPagesController();
  readonly navigation: ShellNavigation;
  private routerRef: Router | null = null;
  private layout: MainLayoutProvider | null = null;

  /** Deep links, push taps and the create button open over everything, on the root navigator. */
  private get onRoot(): ScreenRoutes {
    return this.routes(this.rootStack);
  }

  constructor(
    scheduler: Scheduler,
    readonly routes: ScreenRouteTable,
  ) {
    this.rootStack = new NavigatorController(scheduler, 'root');
    this.branchStacks = Object.fromEntries(shellBranches.map((b) => [b, new NavigatorController(scheduler, b)])) as Record<
      ShellBranchLocation,
      NavigatorController
    >;
    this.navigation = new ShellNavigation(
      scheduler,
      {
        currentLocation: () => this.router.state.location.pathname,
        goBranch: (index) => this.goBranch(shellBranches[index] ?? 'home'),
        popBranchToFirst: () => popToFirst(this.branchStacks[this.navigation.currentShellLocation]),
        popBranchOf: (location) => void popToFirst(this.branchStacks[location]),
        dropFocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      },
      {
        isPageCurrent: (page) => this.mainLayout.isPageCurrent(page),
        animateToPage: (page) => this.mainLayout.animateToPage(page),
        jumpToPage: () => this.mainLayout.jumpToPage(),
      },
    );
  }

  bind(router: Router, layout: MainLayoutProvider): void {
    this.routerRef = router;
    this.layout = layout;
  }

  get router(): Router {
    if (!this.routerRef) throw new Error('the shell is used before its router exists');
    return this.routerRef;
  }

  private get mainLayout(): MainLayoutProvider {
    if (!this.layout) throw new Error('the shell is used before the main layout exists');
    return this.layout;
  }

  private goBranch(branch: ShellBranchLocation): void {
    // Tabs replace the entry: the back button walks the back chain, not the tab history.
    void this.router.navigate(locationPath(branch), { replace: true, state: this.router.state.location.state });
  }

  /** Closes everything on the root navigator and goes to the location; the redirect applies. */
  goNamedFromRoot(location: AppRouterLocation): void {
    popToFirst(this.rootStack);
    void this.router.navigate(locationPath(location), { replace: true, state: this.router.state.location.state });
  }

  /** Re-runs the redirect for the current location after a change of who is signed in. */
  refreshAfterAccountChange(): void {
    popToFirst(this.rootStack);
    void this.router.revalidate();
  }

  /** A restart shows another account: nothing left open by the previous one stays. */
  dropPushedRoutes(): void {
    popToFirst(this.rootStack);
    for (const stack of Object.values(this.branchStacks)) popToFirst(stack);
  }

  scrollToTopShellBranchLocation(location: AppRouterLocation, withAnimation: boolean): Promise<void> {
    return this.navigation.scrollToTopShellBranchLocation(location, withAnimation);
  }

  maybeRequestRefresh(location: AppRouterLocation, forceRefresh: boolean): void {
    this.navigation.maybeRequestRefresh(location, forceRefresh);
  }

  private mediaPageBack: (() => Promise<boolean>) | null = null;

  setMediaPageBackHandler(handler: (() => Promise<boolean>) | null): void {
    this.mediaPageBack = handler;
  }

  showNavigatorPage(): Promise<void> {
    return this.mainLayout.animateToPage('navigator');
  }

  showAccountSwitcherSheet(): void {
    void import('./outside-screens').then((m) => m.openAccountSwitcherSheet(this.rootStack));
  }

  openMediaEditor(): void {
    void this.onRoot.openEditor();
  }

  openExploreSearch(): void {
    void import('./outside-screens').then((m) => m.openExploreSearchScreen(this.rootStack, this.mainLayout));
  }

  openPost(postId: string): void {
    void this.onRoot.openPost(postId, { initialImageIndex: 0 });
  }

  openProfile(username: string): void {
    void this.onRoot.openProfile({ username });
  }

  openDirectChat(userId: string): void {
    void this.onRoot.openDirectChat(userId);
  }

  openChatRoom(roomId: string): void {
    void this.onRoot.openChatRoom(roomId);
  }

  openShareSheet(media: SharedMedia): void {
    void import('./outside-screens').then((m) => m.openShareIntentSheet(this.rootStack, media));
  }

  /**
   * One press of the back button: the top route of the root navigator, then of the branch, then
   * the shell's back chain. True when the press may leave the app.
   */
  async backPress(): Promise<boolean> {
    if (this.rootStack.maybePop() || this.rootStack.canPop) return false;
    const layout = this.mainLayout;
    if (layout.isPageCurrent('mediaEditor')) {
      // The editor decides first: it steps back through its own modes, and moves the pages to the
      // tabs itself (its close) once there is nothing left to step back from.
      if (this.mediaPageBack) await this.mediaPageBack();
      else await layout.animateToPage('navigator');
      return false;
    }
    if (layout.isPageCurrent('navigator')) {
      const branch = this.branchStacks[this.navigation.currentShellLocation];
      if (branch.maybePop() || branch.canPop) return false;
    }
    return this.navigation.shouldAllowPopScope();
  }
}

/** Pops every route above the navigator's base view; true when something was popped. */
export function popToFirst(navigator: NavigatorController): boolean {
  let popped = false;
  while (navigator.pop()) popped = true;
  return popped;
}
