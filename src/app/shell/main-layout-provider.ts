/*
 * Turns outside events into navigation and tooltip calls. Initialization subscribes to received
 * pushes, tapped pushes and shared media, then passes the initial notification and initial media
 * through the same handlers as later ones. A tap may switch the account first, and its navigation
 * waits for the next frame. Foreground pushes and resumes after a pause refresh the counters,
 * which leads to the activity tooltip; a per-user total in the cache keeps an unchanged count from
 * being announced twice. Page moves are handed to an injected controller, which may have no page
 * view attached.
 */
import { withExceptionsCatcher } from '../../backend/data/run-wrappers';
import type { EntityCache } from '../../backend/model/entity-cache';
import { EntityCache as EntityCacheClass } from '../../backend/model/entity-cache';
import { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import type { StreamSubscription } from '../../core/stream';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { SharedMedia, ShareIntentSource } from '../../platform/share-intent';
import type { AccountsProvider } from '../accounts/accounts-provider';
import type { PushNotificationService } from '../accounts/push/push-notification-service';
import type { PushPayload } from '../accounts/push/push-payload';
import type { AppRouterLocation } from './app-router';
import { getPageIndexByName, initialMainLayoutPage, type MainLayoutPage } from './main-layout-page';

const logger = new Logger('MainLayoutProvider');
/**
 * Also the default time that MainPagesController waits before the promise of an animated move
 * resolves.
 */
export const PAGE_ANIMATION_MS = 330;

/** The main page view's position, as the page view exposes it; one for the whole process. */
export interface MainPageController {
  /**
   * While this is false, the provider skips jumps and judges the current page by initialPage
   * instead of page.
   */
  readonly hasClients: boolean;
  /** The current page position (fractional while the pages move). */
  readonly page: number;
  readonly initialPage: number;
  animateToPage(index: number, durationMs: number): Promise<void>;
  jumpToPage(index: number): void;
}

/** The activity tooltip's controller: one call closes it at once, the other shows it. */
export interface TooltipController {
  hide(): void;
  show(): void;
}

/** Navigation the provider starts for outside events; the shell's router and navigators do it. */
export interface MainLayoutRoutes {
  goNamedFromRoot(location: AppRouterLocation): void;
  scrollToTopShellBranchLocation(location: AppRouterLocation, withAnimation: boolean): Promise<void>;
  maybeRequestRefresh(location: AppRouterLocation, forceRefresh: boolean): void;
  openDirectChat(userId: string): void;
  openChatRoom(roomId: string): void;
  openShareSheet(media: SharedMedia): void;
}

export interface MainLayoutDependencies {
  accounts: AccountsProvider;
  push: PushNotificationService;
  shareIntents: ShareIntentSource;
  routes: MainLayoutRoutes;
  scheduler: Scheduler;
  pageController: MainPageController;
  tooltip: TooltipController;
  /**
   * When left out, the shared EntityCache instance is used.
   */
  cache?: EntityCache;
}

/**
 * The user id is part of the key, so each account remembers its own last announced total.
 */
export function activityTooltipCountKey(userId: string): string {
  return `${userId}_activity_notification_tooltip_total_count`;
}

/**
 * The main screen's pages and the app's reactions to outside events: push notifications that
 * arrive or are tapped, and media shared in. One per process, beside the accounts manager.
 */
export class MainLayoutProvider extends ChangeNotifier {
  initialized = false;
  isExploreSearchOpen = false;
  private receivedSubscription: StreamSubscription | null = null;
  private tappedSubscription: StreamSubscription | null = null;
  private sharedSubscription: StreamSubscription | null = null;
  private readonly cache: EntityCache;

  constructor(private readonly deps: MainLayoutDependencies) {
    super();
    this.cache = deps.cache ?? EntityCacheClass.instance;
    // This is a single callback slot: a provider built later on the same accounts object takes it
    // over. Called without options, the tooltip stays quiet when the total is unchanged.
    deps.accounts.onCountersRefreshed = () => this.showActivityNotificationTooltip();
  }

  get tooltipController(): TooltipController {
    return this.deps.tooltip;
  }

  async animateToPage(page: MainLayoutPage): Promise<void> {
    await this.deps.pageController.animateToPage(getPageIndexByName(page), PAGE_ANIMATION_MS);
  }

  jumpToPage(): void {
    const controller = this.deps.pageController;
    if (!controller.hasClients) return logger.log('pageController has no clients. Skip', 'jumpToPage');
    controller.jumpToPage(getPageIndexByName('navigator'));
  }

  isPageCurrent(page: MainLayoutPage): boolean {
    const controller = this.deps.pageController;
    const index = getPageIndexByName(page);
    // Rounding picks the nearer page during a move: 1.4 still counts as index 1, the navigator,
    // while 1.6 already counts as index 2, the chatrooms.
    return controller.hasClients ? Math.round(controller.page) === index : controller.initialPage === index;
  }

  setExploreSearchOpen(open: boolean): void {
    this.isExploreSearchOpen = open;
    // The field changes at once but listeners hear of it after the next frame, so code that reads
    // it directly in between already sees the new value.
    this.deps.scheduler.afterNextFrame(() => this.safeNotifyListeners());
  }

  async initialize(): Promise<void> {
    // The flag turns true only after both setups have settled. A call made before that runs them
    // again, and the cancel ahead of each listen then keeps one subscription per stream.
    if (this.initialized) return;
    // With allSettled, a failed push setup does not stop the share setup, or the reverse. A
    // failure is logged and the provider still counts as initialized, so a later call does not
    // retry.
    const results = await Promise.allSettled([this.setUpPush(), this.setUpShare()]);
    for (const result of results) {
      if (result.status === 'rejected') logger.error('[MainLayoutProvider]: initialization failed', result.reason);
    }
    logger.log('initialized.');
    this.initialized = true;
  }

  private async setUpPush(): Promise<void> {
    const push = this.deps.push;
    void this.tappedSubscription?.cancel();
    // Listening starts before the initial notification is awaited, so a tap that arrives during
    // that wait is still handled.
    this.tappedSubscription = push.notificationOpened.listen((payload) => void this.handleTapToPushNotification(payload));
    void this.receivedSubscription?.cancel();
    this.receivedSubscription = push.messageReceived.listen((payload) => this.handleForegroundPushNotification(payload));
    const initial = await withExceptionsCatcher(() => push.initialNotification());
    await this.handleTapToPushNotification(initial);
  }

  private async setUpShare(): Promise<void> {
    const source = this.deps.shareIntents;
    void this.sharedSubscription?.cancel();
    this.sharedSubscription = source.media.listen((media) => this.handleShareIntent(media), {
      onError: (error) => logger.log(`_sharingIntentDataStreamSubscription error: ${String(error)}`),
    });
    this.handleShareIntent(await source.initialMedia());
  }

  handleShareIntent(media: SharedMedia | null): void {
    if (!media) return logger.log('sharedMedia is null. Skip', '_handleShareIntent');
    // Signed-in state is checked when the media arrives, not again when the frame callback opens
    // the sheet. Media that arrives while signed out is dropped, not kept for later.
    if (!this.deps.accounts.isSignedIn) return logger.log('User is not logged in. Skip', '_handleShareIntent');
    this.deps.scheduler.afterNextFrame(() => this.deps.routes.openShareSheet(media));
  }

  handleForegroundPushNotification(payload: PushPayload | null): void {
    if (!payload) return logger.log('payload is null. Skip', '_handleForegroundPushNotification');
    if (payload.type === 'unknown') return;
    logger.log('refresh notification counters...', '_handleForegroundPushNotification');
    this.refreshNotificationCounters();
  }

  /**
   * Guards, switches the account, then navigates. The recipient decides which account must be
   * current, and a push for someone not signed in on this device changes nothing.
   */
  async handleTapToPushNotification(payload: PushPayload | null): Promise<void> {
    const method = '_handleTapToPushNotification';
    if (!payload) return logger.log('payload is null. Skip', method);
    const { accounts, routes, scheduler } = this.deps;
    const to = payload.system.toUserId;
    if (!accounts.isUserSignedIn(to)) return logger.log(`User ${to} is not signed in. Skip`, method);
    // Awaited so that the routes below run with the recipient as current user; a failed switch
    // means no navigation.
    await accounts.switchByUserId(to);
    // After the frame, so that a restart caused by the switch has rebuilt the views first.
    scheduler.afterNextFrame(() => {
      if (payload.type === 'activity') {
        routes.goNamedFromRoot('activity');
        // The forced refresh waits until the unanimated scroll to the top has finished.
        void routes.scrollToTopShellBranchLocation('activity', false).then(() => routes.maybeRequestRefresh('activity', true));
        return;
      }
      if (payload.type !== 'message' || !payload.chatRoom) return;
      // A direct chat is found by the sender's user id, a group by its room id; another room type
      // opens nothing.
      if (payload.chatRoom.type === 'direct') routes.openDirectChat(payload.system.fromUserId);
      else if (payload.chatRoom.type === 'group') routes.openChatRoom(payload.chatRoom.roomId);
    });
  }

  /**
   * With tooltipOnly no request is made, and the current total is announced even if it was
   * announced before. Otherwise the tooltip is considered after the refresh, and only a changed
   * total shows it.
   */
  refreshNotificationCounters(options: { tooltipOnly?: boolean } = {}): void {
    if (options.tooltipOnly) {
      logger.log('show tooltip without refresh...', 'refreshNotificationCounters');
      this.showActivityNotificationTooltip({ onlyIfChanged: false });
      return;
    }
    logger.log('refresh counters...', 'refreshNotificationCounters');
    this.deps.accounts.refreshNotificationCounters(() => {
      logger.log('counters refreshed, show tooltip...', 'refreshNotificationCounters');
      this.showActivityNotificationTooltip({ onlyIfChanged: true });
    });
  }

  /** Pops the tooltip up when the activity total grew (or, on request, whenever there is some). */
  showActivityNotificationTooltip(options: { onlyIfChanged?: boolean } = {}): void {
    const method = 'showActivityNotificationTooltip';
    const accounts = this.deps.accounts;
    if (!accounts.isSignedIn) return logger.log('user is not authed. Skip', method);
    const total = accounts.currentNotificationCounters.total;
    const key = activityTooltipCountKey(accounts.currentUserId);
    const last = this.cache.get(key, (v): v is number => typeof v === 'number');
    let changed = true;
    // Any difference counts as a change, so going from 5 to 3 shows the tooltip as well. Without a
    // stored total, changed stays true.
    if ((options.onlyIfChanged ?? true) && last !== undefined) changed = total !== last;
    logger.log(`hasActivityNotifications: ${total > 0}, lastShowTotalCount: ${last ?? null}, wasChanged: ${changed}, activityCountersTotalCount: ${total}`, method);
    // Returning before the cache write keeps the old total: after 3, then 0, then 3 again, the
    // last step is still unchanged and stays quiet.
    if (total < 1 || !changed) return;
    this.cache.put(key, total);
    // Hiding first closes a tooltip that is still open, so the new total is shown afresh.
    this.deps.tooltip.hide();
    this.deps.tooltip.show();
  }

  /** The activity screen opened: the tooltip closes and is announced afresh next time. */
  activityOpened(): Promise<void> {
    this.deps.tooltip.hide();
    // With the key gone, the next total of at least 1 is announced even if it equals the previous
    // one.
    this.cache.remove(activityTooltipCountKey(this.deps.accounts.currentUserId));
    return this.deps.accounts.resetNotificationActivityCountersForCurrentUser();
  }
}

/**
 * The main layout's host watches the lifecycle: coming back after a pause refreshes the counters.
 * Returns the function that stops watching.
 */
export function refreshCountersOnResume(lifecycle: AppLifecycle, provider: MainLayoutProvider): () => void {
  // Remembers a pause across the states that follow it; going from inactive straight to resumed
  // leaves it false and refreshes nothing.
  let wasPaused = false;
  const subscription = lifecycle.changes.listen((state) => {
    if (state === 'paused') wasPaused = true;
    else if (state === 'resumed' && wasPaused) {
      // Cleared on use, so one pause leads to one refresh even if resumed is reported twice.
      wasPaused = false;
      provider.refreshNotificationCounters();
    }
  });
  return () => void subscription.cancel();
}

/** The main page view's controller until a page view attaches; starts on the navigator page. */
export class DetachedPageController implements MainPageController {
  /**
   * Constantly false, so the provider's jumpToPage stops at its guard; animateToPage has no such
   * guard and simply resolves here without moving.
   */
  readonly hasClients = false;
  readonly initialPage = initialMainLayoutPage;
  get page(): number {
    return this.initialPage;
  }
  async animateToPage(): Promise<void> {}
  jumpToPage(): void {}
}
