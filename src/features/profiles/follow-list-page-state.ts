import type { FollowsType } from '../../backend/model/enums';
import type { FollowingMomentState } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';
import { PageRounds } from '../../core/page-rounds';

/** Other users' lists stop here: only the owner sees a whole list. */
export const OTHERS_LIST_CAP = 50;
export const OWN_LIST_PAGE = 20;

export type FollowsPageReader = (userId: string, cursor: FollowingMomentState | null, limit: number) => Promise<FollowingMomentState[]>;

export interface FollowListParts {
  readonly currentUserId: string;
  readonly readPage: FollowsPageReader;
  fetchUsersByIds(ids: readonly string[]): Promise<unknown>;
  deleteFollower(userId: string): Promise<void>;
}

/**
 * One tab of a user's followers or following: pages of rows, newest follow first; another
 * user's list stops at 50 rows and tells how many it leaves out. The owner may remove a follower
 * from the own followers list. Disposal stands for the page having closed.
 */
export class FollowListPageState extends ChangeNotifier {
  rows: FollowingMomentState[] = [];
  endReached = false;
  cursor: FollowingMomentState | null = null;
  private readonly rounds = new PageRounds();

  constructor(
    readonly kind: FollowsType,
    readonly listedUser: User,
    private readonly parts: FollowListParts,
  ) {
    super();
  }

  get isOwnList(): boolean {
    return this.listedUser.id === this.parts.currentUserId;
  }

  get capReached(): boolean {
    return !this.isOwnList && this.rows.length >= OTHERS_LIST_CAP;
  }

  get listedCount(): number {
    return this.kind === 'followers' ? this.listedUser.followersCount : this.listedUser.followingCount;
  }

  get hiddenCount(): number {
    return Math.max(0, this.listedCount - this.rows.length);
  }

  get canRemove(): boolean {
    return this.isOwnList && this.kind === 'followers';
  }

  async fetchPage(isRefreshing: boolean): Promise<void> {
    if (isRefreshing) {
      this.rounds.supersede();
      this.cursor = null;
      this.endReached = false;
    } else if (this.capReached) {
      this.endReached = true;
      this.safeNotifyListeners();
      return;
    }
    const ticket = this.rounds.begin();
    const limit = this.isOwnList ? OWN_LIST_PAGE : OTHERS_LIST_CAP;
    const page = await this.parts.readPage(this.listedUser.id, this.cursor, limit);
    await this.parts.fetchUsersByIds(page.map((row) => row.userId));
    if (this.isDisposed || ticket.isStale) return;
    if (isRefreshing) this.rows = [];
    this.rows = [...this.rows, ...page];
    const last = page.at(-1);
    if (last) this.cursor = last;
    this.endReached = page.length === 0;
    this.notifyListeners();
  }

  reset(): void {
    this.rounds.supersede();
    this.cursor = null;
    this.endReached = false;
  }

  /**
   * Removes a follower of the own list once the server took it. Removing the last row while more
   * may follow loads the next page, unless a pull to refresh is already reading one. The listed
   * user's count is left to the next reading of the profile.
   */
  async removeFollower(userId: string, isRefreshing: () => boolean): Promise<void> {
    await this.parts.deleteFollower(userId);
    if (this.isDisposed) return;
    this.rows = this.rows.filter((row) => row.userId !== userId);
    this.safeNotifyListeners();
    if (this.rows.length === 0 && !this.endReached && !isRefreshing()) await this.fetchPage(false);
  }
}
