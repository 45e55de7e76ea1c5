import { EntityCache } from '../../backend/model/entity-cache';
import type { Moment, MomentView } from '../../backend/model/moment';
import { isSameOrBeforeToSecond } from '../../backend/model/moment-time';
import { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import type { Timer } from '../../core/scheduler';
import { memberViewRowData, placeholderRowCount, type MemberViewRowData } from './member-view-row';
import { nowOn, OwnedTimers } from '../../state/moments/moments-environment';
import type { MomentsProvider } from '../../state/moments/moments-provider';
import type { MomentsUsers } from './moments-users';

const logger = new Logger('MomentViewsList');

/** Viewer lists are kept by the backend for two days after the moment. */
export const VIEWS_WINDOW_MICROS = 172_800_000_000;
/** A user swiping through the carousel does not load the views of every moment passed. */
export const FIRST_FETCH_DELAY_MS = 500;

export type MomentViewsBody =
  | { kind: 'unavailable' }
  | { kind: 'loading'; placeholderRows: number }
  | { kind: 'error' }
  | { kind: 'list'; rows: MemberViewRowData[] }
  | { kind: 'empty' };

/**
 * The views tab of one of {me}'s moments: pages of 15 viewers kept in the moments provider, a
 * delayed first page while the carousel moves, and what the list shows in each state.
 */
export class MomentViewsListState extends ChangeNotifier {
  cursor: MomentView | null = null;
  endReached = false;
  /** The pull-to-refresh header is in its refreshing status. */
  isRefreshing = false;
  private loaded = false;
  private failed = false;
  private shown = true;
  private generation = 0;
  private delayTimer: Timer | null = null;
  private delayDone: (() => void) | null = null;
  private readonly timers: OwnedTimers;

  constructor(
    readonly moment: Moment,
    private readonly moments: MomentsProvider,
    private readonly users: MomentsUsers,
    private readonly delayFirstFetch: () => boolean,
  ) {
    super();
    this.timers = new OwnedTimers(moments.env.scheduler);
  }

  /** Published at most 48 hours ago, to the second. */
  get isWithinViewWindow(): boolean {
    const start = nowOn(this.moments.env.scheduler).addMicroseconds(-VIEWS_WINDOW_MICROS);
    return isSameOrBeforeToSecond(start, this.moment.datePublished);
  }

  get hasMore(): boolean {
    return !this.endReached;
  }

  /** The list's fetch action; a failure reaches the list, which shows its error texts. */
  async refresh(): Promise<void> {
    if (!this.isWithinViewWindow || !this.shown) return;
    if (!this.loaded && this.cursor === null && !this.endReached && this.delayFirstFetch()) {
      await new Promise<void>((resolve) => {
        this.delayDone = resolve;
        this.delayTimer = this.timers.after(FIRST_FETCH_DELAY_MS, resolve);
      });
      this.delayTimer = null;
      this.delayDone = null;
      if (!this.shown) return;
    }
    await this.fetchPage();
  }

  /** Pull to refresh: from the top, the stored views replaced by the refreshed first page. */
  async pullToRefresh(): Promise<void> {
    this.cursor = null;
    this.endReached = false;
    this.generation++;
    this.isRefreshing = true;
    this.safeNotifyListeners();
    try {
      await this.refresh();
    } finally {
      this.isRefreshing = false;
      this.safeNotifyListeners();
    }
  }

  private async fetchPage(): Promise<void> {
    const generation = this.generation;
    try {
      const page = await this.moments.accounts!.currentApi.fetchMomentViews(this.moment, this.cursor);
      if (generation !== this.generation) return;
      await this.onPageFetched(page, generation);
      this.failed = false;
    } catch (error) {
      if (generation !== this.generation || !this.shown) return;
      this.failed = true;
      logger.error('fetch failed', error, 'fetchPage');
      this.safeNotifyListeners();
      throw error;
    }
  }

  /**
   * Makes the viewers current (those not freshly cached are fetched again), then merges the page;
   * a page that comes after the list closed or after a newer refresh began changes nothing.
   */
  async onPageFetched(page: readonly MomentView[], generation = this.generation): Promise<void> {
    const cache = this.moments.env.cache();
    const views = [...page];
    await Promise.allSettled(
      views.map((view) => this.users.fetchUserById(view.fromUserId, !cache.hasValid(EntityCache.userKey(view.fromUserId)), true)),
    );
    if (!this.shown || generation !== this.generation) return;
    const momentId = this.moment.momentId;
    if ((this.cursor === null && !this.endReached) || this.isRefreshing) this.moments.clearMomentViews(momentId);
    this.moments.appendMomentViews(momentId, views);
    const last = views.at(-1);
    if (last) this.cursor = last;
    this.endReached = views.length === 0;
    this.loaded = true;
    this.moments.notifyListenersAfterFrame();
    this.safeNotifyListeners();
  }

  get rows(): MemberViewRowData[] {
    return this.moments.viewsOf(this.moment.momentId).map((view) => memberViewRowData(view, this.users.getCachedUser(view.fromUserId)));
  }

  get body(): MomentViewsBody {
    if (!this.isWithinViewWindow) return { kind: 'unavailable' };
    const stored = this.moments.viewsOf(this.moment.momentId);
    if (this.failed && stored.length === 0) return { kind: 'error' };
    if (!this.loaded && stored.length === 0) return { kind: 'loading', placeholderRows: placeholderRowCount(this.moment.viewsCount) };
    if (stored.length > 0 || !this.endReached) return { kind: 'list', rows: this.rows };
    return { kind: 'empty' };
  }

  /** The tab is gone: a waiting first fetch never starts and a late page is dropped. */
  close(): void {
    this.shown = false;
    this.generation++;
    if (this.delayTimer) this.timers.cancel(this.delayTimer);
    this.timers.cancelAll();
    // A refresh waiting for the delay ends without fetching.
    this.delayDone?.();
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
