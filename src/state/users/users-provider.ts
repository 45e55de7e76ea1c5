import type { ZofApi } from '../../backend/data/zof-api';
import { ActionResult } from '../../backend/transport/action-result';
import { AppMessages } from '../../l10n';
import { EntityCache, isInstanceOf } from '../../backend/model/entity-cache';
import type { FollowsType } from '../../backend/model/enums';
import type { FollowingMomentState } from '../../backend/model/moment';
import type { BlockedUser } from '../../backend/model/social-records';
import { User, UserProfile } from '../../backend/model/user';
import { formatError, log, Logger } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import { UsersReader } from '../../ui/users/users-reader';
import type { MomentsProvider } from '../moments/moments-provider';
import { DebouncedSearch } from './debounced-search';
import { normalizeSearchPattern } from './search-patterns';

/** A fetched user stays fresh this long; after it the next fetch reads it again. */
export const USER_CACHE_TTL_MS = 6 * 60 * 60 * 1000;
export const FOLLOWS_PAGE_SIZE = 20;

const logger = new Logger('UsersProvider');

/** The data operations the users provider reads through. */
export type UsersApi = Pick<
  ZofApi,
  'readUser' | 'fetchUserByUsername' | 'searchUsersByPrefix' | 'isUserBlocked' | 'isBlockedByUser' | 'fetchFollows' | 'blockUser'
>;

/** What the users provider needs of the accounts manager. */
export interface UsersAccounts {
  readonly currentUserId: string;
  readonly currentUser: User;
  readonly currentApi: UsersApi;
  refreshCurrentUserDetails(options?: { refreshCounters?: boolean; notify?: boolean }): Promise<void>;
  readonly env: { readonly scheduler: Scheduler; cache(): EntityCache };
}

/** What the users provider asks of the moments state: whether a user has fresh moments. */
export type MomentsStatusSource = Pick<MomentsProvider, 'fetchMomentsStatus'>;

export interface FetchUserOptions {
  /** Read again even while the cached record is fresh. */
  readonly forceRefresh?: boolean;
  /** Ask the moments state whether the user has fresh moments (default true). */
  readonly fetchMomentsStatus?: boolean;
}

export type FollowsPager = (userId: string, cursor?: FollowingMomentState | null, limit?: number) => Promise<FollowingMomentState[]>;

/**
 * The account's way to user records: by id through the shared six-hour cache, by username, by a
 * debounced prefix search, and the signed-in user's follow pages. It also remembers the block
 * answers it was given. It never notifies: callers await what they asked for.
 */
export class UsersProvider extends UsersReader {
  moments: MomentsStatusSource | null = null;
  accounts: UsersAccounts | null = null;
  /** The last IsUserBlocked answer per user: the signed-in user blocked them. */
  readonly userBlockedAnswers = new Map<string, boolean>();
  /** The last IsBlockedByUser answer per user: they blocked the signed-in user. */
  readonly blockedByUserAnswers = new Map<string, boolean>();
  private readonly usersSearch = new DebouncedSearch<User>(logger, 'searchUsers');

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(moments: MomentsStatusSource, accounts: UsersAccounts): this {
    this.moments = moments;
    this.accounts = accounts;
    return this;
  }

  private get requireAccounts(): UsersAccounts {
    if (!this.accounts) throw new Error('UsersProvider used before the scope set its accounts');
    return this.accounts;
  }

  private get cache(): EntityCache {
    return this.accounts?.env.cache() ?? EntityCache.instance;
  }

  /** Keeps a user under "user/<id>", fresh for six hours unless told otherwise. */
  cacheUser(user: User, ttlMs: number = USER_CACHE_TTL_MS): User {
    this.cache.put(EntityCache.userKey(user.id), user, ttlMs);
    return user;
  }

  /** The cached user, fresh or stale. */
  getCachedUser(userId: string): User | null {
    return this.cache.get(EntityCache.userKey(userId), isInstanceOf(User)) ?? null;
  }

  isUserCached(userId: string): boolean {
    return this.cache.hasValid(EntityCache.userKey(userId));
  }

  /**
   * The user, from the cache while fresh. A user the backend does not know becomes a placeholder,
   * cached like any other, so a deleted account is not asked for again on every row.
   */
  fetchUserById(userId: string, options?: FetchUserOptions): Promise<User>;
  /** The positional form: (id, forceRefresh = false, fetchMomentsStatus = true). */
  fetchUserById(userId: string, forceRefresh?: boolean, fetchMomentsStatus?: boolean): Promise<User>;
  async fetchUserById(userId: string, given: FetchUserOptions | boolean = {}, withMomentsStatus?: boolean): Promise<User> {
    const options: FetchUserOptions = typeof given === 'boolean' ? { forceRefresh: given, fetchMomentsStatus: withMomentsStatus } : given;
    const accounts = this.requireAccounts;
    let user = this.getCachedUser(userId);
    if (user && this.isUserCached(userId) && !options.forceRefresh) return user;
    if (userId === accounts.currentUserId) {
      await accounts.refreshCurrentUserDetails({ refreshCounters: false, notify: false });
      user = this.cacheUser(accounts.currentUser);
    } else {
      const read = await accounts.currentApi.readUser(userId);
      user = this.cacheUser(read ?? User.placeholder(userId));
    }
    if ((options.fetchMomentsStatus ?? true) && user instanceof UserProfile && this.moments) {
      try {
        await this.moments.fetchMomentsStatus(userId);
      } catch (error) {
        log(formatError('[UsersProvider.fetchUserById/fetchMomentsStatus] failed', error));
      }
    }
    return user;
  }

  /** Every user in the order of the ids; the first failure fails the whole list. */
  fetchUsersByIds(ids: readonly string[]): Promise<User[]> {
    return Promise.all(ids.map((id) => this.fetchUserById(id)));
  }

  async fetchUserByUsername(username: string): Promise<User | null> {
    const found = await this.requireAccounts.currentApi.fetchUserByUsername(username);
    return found ? this.cacheUser(found) : null;
  }

  /** Bound to this provider, for resolvers that take the lookup as a function value. */
  readonly fetchUserByUsernameTearOff = (username: string): Promise<User | null> => this.fetchUserByUsername(username);

  /**
   * Users whose username starts with the pattern, else whose display name does; sent once typing
   * has paused. The cases of the pattern are kept: the query lower-cases its own bounds.
   */
  searchUsers(pattern: string): Promise<User[]> {
    const accounts = this.requireAccounts;
    return this.usersSearch.search(accounts.env.scheduler, normalizeSearchPattern(pattern), async (p) => {
      const api = accounts.currentApi;
      let found: User[] = await api.searchUsersByPrefix(p);
      if (found.length === 0) found = await api.searchUsersByPrefix(p, { field: 'displayName' });
      return found.map((u) => this.cacheUser(u));
    });
  }

  async fetchIsUserBlocked(userId: string): Promise<boolean> {
    const answer = await this.requireAccounts.currentApi.isUserBlocked(userId);
    this.userBlockedAnswers.set(userId, answer);
    return answer;
  }

  async fetchIsBlockedByUser(userId: string): Promise<boolean> {
    const answer = await this.requireAccounts.currentApi.isBlockedByUser(userId);
    this.blockedByUserAnswers.set(userId, answer);
    return answer;
  }

  /** Blocks the user for the signed-in account; a failed write reaches the caller and changes nothing here. */
  async blockUser(userId: string): Promise<void> {
    await this.requireAccounts.currentApi.blockUser(userId);
    this.userBlockedAnswers.set(userId, true);
    this.safeNotifyListeners();
  }

  /** Lifts the block; the stored answer turns false. Never throws: a failure is a failed result. */
  async unblockUser(userId: string): Promise<ActionResult> {
    try {
      const api = this.requireAccounts.currentApi as UsersApi & Partial<Pick<ZofApi, 'unblockUser'>>;
      if (!api.unblockUser) throw new Error('this data service cannot unblock');
      await api.unblockUser(userId);
      this.userBlockedAnswers.set(userId, false);
      this.safeNotifyListeners();
      return ActionResult.success(null, AppMessages.current.unblocked);
    } catch (error) {
      logger.error('unblocking failed', error, 'unblockUser');
      return ActionResult.failed(AppMessages.current.somethingWentWrong, error);
    }
  }

  /** Reports the user; answers the text to show, "Reported" or the generic failure. */
  async reportUser(userId: string): Promise<string> {
    try {
      const api = this.requireAccounts.currentApi as UsersApi & Partial<Pick<ZofApi, 'reportUser'>>;
      if (!api.reportUser) throw new Error('this data service cannot report');
      await api.reportUser(userId);
      return AppMessages.current.reported;
    } catch (error) {
      logger.error('reporting failed', error, 'reportUser');
      return AppMessages.current.somethingWentWrong;
    }
  }

  isUserBlocked(userId: string): boolean {
    return this.userBlockedAnswers.get(userId) ?? false;
  }

  isBlockedByUser(userId: string): boolean {
    return this.blockedByUserAnswers.get(userId) ?? false;
  }

  /** A page of the listed user's following list; the signed-in user's own unless another is named. */
  readonly fetchFollowingPage: FollowsPager = (userId, cursor = null, limit = FOLLOWS_PAGE_SIZE) =>
    this.requireAccounts.currentApi.fetchFollows(cursor, limit, 'following', this.otherThanMe(userId));

  readonly fetchFollowersPage: FollowsPager = (userId, cursor = null, limit = FOLLOWS_PAGE_SIZE) =>
    this.requireAccounts.currentApi.fetchFollows(cursor, limit, 'followers', this.otherThanMe(userId));

  private otherThanMe(userId: string): string | undefined {
    return userId === this.requireAccounts.currentUserId ? undefined : userId;
  }

  /** One page of the users the signed-in user blocked, newest first. */
  fetchBlockedUsersPage(cursor: BlockedUser | null): Promise<BlockedUser[]> {
    // Only the block list reads it, so the narrower data services of chat and search need not offer it.
    const api = this.requireAccounts.currentApi as UsersApi & Partial<Pick<ZofApi, 'fetchBlockedUsers'>>;
    if (!api.fetchBlockedUsers) return Promise.reject(new Error('this data service has no block list'));
    return api.fetchBlockedUsers(cursor);
  }

  followsPagerFor(kind: FollowsType): FollowsPager {
    return kind === 'followers' ? this.fetchFollowersPage : this.fetchFollowingPage;
  }

  override dispose(): void {
    this.usersSearch.cancel();
    super.dispose();
  }
}
