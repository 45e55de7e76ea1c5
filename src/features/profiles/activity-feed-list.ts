import type { ActivityCursor, ActivityReader } from '../../backend/data/activity';
import type { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';
import { activityFilterTypes, type ActivityFilter } from './activity-filters';
import { Activity } from './activity-record';

export interface ActivityFeedApi {
  fetchActivities<A>(types: readonly string[], last: ActivityCursor | null, readActivity: ActivityReader<A>): Promise<A[]>;
}

export interface ActivityFeedUsers {
  fetchUserById(userId: string, options?: { fetchMomentsStatus?: boolean }): Promise<User>;
  isUserCached(userId: string): boolean;
}

const readActivity: ActivityReader<Activity> = (map, documentId) => Activity.fromMap(map, documentId);

/**
 * One tab of the activity feed: its rows newest first, 20 a page, each page's acting users
 * fetched before the page shows. The feed runs on the account it was made for.
 */
export class ActivityFeedList extends ChangeNotifier {
  items: Activity[] = [];
  lastActivity: Activity | null = null;
  reachedEnd = false;

  constructor(
    readonly filter: ActivityFilter,
    private readonly api: ActivityFeedApi,
    private readonly users: ActivityFeedUsers,
    /** After the first page of the unfiltered tab: the unread counters are read. */
    private readonly onFirstPage?: () => void,
  ) {
    super();
  }

  get hasMore(): boolean {
    return !this.reachedEnd;
  }

  /** A pull to refresh: the next page is the first again, and replaces the rows. */
  reset(): void {
    this.lastActivity = null;
    this.reachedEnd = false;
  }

  /**
   * The next page. Its rows are added only once every acting user has settled: a page whose
   * fetch fails leaves the list as it was, so its retry adds it once.
   */
  async fetchPage(): Promise<void> {
    const cursor = this.lastActivity;
    const isFirst = cursor === null;
    const page = await this.api.fetchActivities(activityFilterTypes.get(this.filter) ?? [], cursor, readActivity);
    await Promise.all(page.map((a) => this.users.fetchUserById(a.fromUser.userId, { fetchMomentsStatus: !this.users.isUserCached(a.fromUser.userId) })));
    // A refresh or another page came while this one was on its way: its cursor no longer holds.
    if (this.isDisposed || this.lastActivity !== cursor) return;
    this.items = isFirst ? page : [...this.items, ...page];
    if (page.length > 0) this.lastActivity = page.at(-1)!;
    this.reachedEnd = page.length === 0;
    this.notifyListeners();
    if (isFirst && this.filter === 'all') this.onFirstPage?.();
  }
}
