import { initialMomentIndex } from '../../backend/model/moment-time';
import type { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import { rootNavigatorKey, type NavigatorController } from '../../ui/navigation/navigator-controller';
import { OwnedTimers } from '../../state/moments/moments-environment';
import { MomentPage } from './moment-page';
import { openMomentsViewer, type MomentsViewerContext, type RowScrollController } from './moments-viewer';
import type { UserMomentsFeedProvider } from './user-moments-feed-provider';

const logger = new Logger('FollowedMomentsStripState');

export interface FollowedMomentsStripOptions {
  feed: UserMomentsFeedProvider;
  viewer: MomentsViewerContext;
  /** The home branch's horizontal row, scrolled to its start on a refresh and back after viewing. */
  rowController: RowScrollController | null;
  scrollToTopHorizontal: () => Promise<void>;
  /** Opens the media editor: my entry without a moment. */
  onCreateMoment: () => void;
  /** The home feed's refreshing flag. */
  isFeedRefreshing: () => boolean;
  /** Where the entry sheet opens: the app's root navigator unless told. */
  rootNavigator?: () => NavigatorController | null;
}

/**
 * The strip's controller, attached by the strip view: starts the first page, refreshes one at a
 * time, loads more, and opens a tapped user's moments in the viewer while marking the entry busy.
 */
export class FollowedMomentsStripState extends ChangeNotifier {
  readonly openingUsers = new Map<string, boolean>();
  isRefreshing = false;
  private attached = false;
  private readonly timers: OwnedTimers;
  private lastFeedRefreshing = false;

  constructor(private readonly options: FollowedMomentsStripOptions) {
    super();
    this.timers = new OwnedTimers(options.viewer.moments.env.scheduler);
  }

  private get feed(): UserMomentsFeedProvider {
    return this.options.feed;
  }

  private get moments() {
    return this.options.viewer.moments;
  }

  private get me(): string {
    return this.feed.accounts?.currentUserId ?? '';
  }

  attach(): Promise<void> {
    this.attached = true;
    this.lastFeedRefreshing = this.options.isFeedRefreshing();
    return this.feed.fetchPage();
  }

  /** The view is gone: its timers end and nothing it started changes state any more. */
  detach(): void {
    this.attached = false;
    this.timers.cancelAll();
    this.options.viewer.pageController.free();
  }

  /** The view's configuration changed: a refreshing flag turning on refreshes once. */
  onFeedRefreshingChanged(): Promise<void> {
    const now = this.options.isFeedRefreshing();
    const turnedOn = now && !this.lastFeedRefreshing;
    this.lastFeedRefreshing = now;
    return turnedOn ? this.refresh() : Promise.resolve();
  }

  async refresh(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    try {
      await this.options.scrollToTopHorizontal();
      await this.feed.fetchPage(true);
    } catch (error) {
      logger.error('refresh failed', error, 'refresh');
    }
    this.isRefreshing = false;
  }

  /** Completes once the page is in; `onIdle` runs after the frame (the list's load state). */
  async loadMore(onIdle?: () => void): Promise<void> {
    if (!this.feed.reachedEnd) await this.feed.fetchPage();
    if (onIdle) this.timers.afterFrame(onIdle);
  }

  isOpening(userId: string): boolean {
    return this.openingUsers.get(userId) === true;
  }

  /** My own entry without a moment opens the editor; any other tap opens the viewer. */
  onEntryTap(index: number): Promise<void> {
    const user = this.feed.rows[index];
    if (user && user.id === this.me && !this.moments.isMomentsStatusKnown(this.me)) {
      this.options.onCreateMoment();
      return Promise.resolve();
    }
    return this.openUserMoments(index);
  }

  async openUserMoments(index: number): Promise<void> {
    if ([...this.openingUsers.values()].some(Boolean) || this.options.isFeedRefreshing()) return;
    const moments = this.moments;
    const user = this.feed.userAt(index);
    if (!user || !moments.isMomentsStatusKnown(user.id)) {
      logger.log('user is null or no moments. Skip opening moments');
      return;
    }
    const viewer = this.options.viewer;
    try {
      const unviewed = moments.hasUnviewedMoment(user.id);
      let candidates: User[] = [...this.feed.rows];
      if (!moments.isMomentsStatusKnown(this.me)) candidates = candidates.filter((u) => u.id !== this.me);
      if (candidates.length === 0) {
        viewer.showToast(moments.env.texts().somethingWentWrong);
        return;
      }
      if (unviewed) candidates = candidates.filter((u) => moments.hasUnviewedMoment(u.id));
      const start = Math.max(0, candidates.findIndex((u) => u.id === user.id));
      const pages = candidates.map(
        (candidate) =>
          new MomentPage({
            user: candidate,
            isFetched: false,
            fetchMoments: async () => {
              if (moments.momentsOf(candidate.id).length === 0) await moments.fetchUserMoments(candidate.id, { rethrow: true });
              return moments.momentsOf(candidate.id);
            },
            startIndexChooser: (list) => initialMomentIndex(list, (m) => moments.isMomentViewed(m)),
          }),
      );
      this.setOpening(user.id, true);
      await openMomentsViewer(viewer, () => this.setOpening(user.id, false), pages, {
        startIndex: start,
        heroEnabled: true,
        rowController: this.options.rowController,
        pageToRowIndex: (pageIndex) => {
          const shown = pages[pageIndex]?.user.id;
          return this.feed.rows.findIndex((u) => u.id === shown);
        },
      });
    } catch (error) {
      this.setOpening(user.id, false);
      if (this.attached) viewer.showToast(moments.env.texts().somethingWentWrong);
      logger.error('opening failed', error, 'openUserMoments');
    }
  }

  /** A long press on another user's entry: the sheet with the way to their profile. */
  async showEntrySheet(user: User): Promise<void> {
    if (user.id === this.me) return;
    const root = (this.options.rootNavigator ?? (() => rootNavigatorKey.current))();
    if (!root) {
      logger.log('no root navigator. Skip the entry sheet', 'showEntrySheet');
      return;
    }
    // The sheet's code loads with its first long press, not with the strip.
    const { showMomentEntrySheet } = await import('./MomentEntrySheet');
    await showMomentEntrySheet(root, user);
  }

  private setOpening(userId: string, opening: boolean): void {
    this.openingUsers.set(userId, opening);
    this.safeNotifyListeners();
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
