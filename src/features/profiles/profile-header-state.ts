import type { DateTime } from '../../core/date-time';
import { User } from '../../backend/model/user';
import type { ActionResult } from '../../backend/transport/action-result';
import { ChangeNotifier } from '../../core/change-notifier';
import { formatError, log } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import type { PagedListKey } from '../../ui/lists/paged-lists-store';

/** The social writes and reads of the account that opened the profile. */
export interface ProfileApi {
  isFollowingUser(userId: string): Promise<boolean>;
  follow(user: User, viewedDate: DateTime | null | undefined): Promise<void>;
  unfollow(userId: string): Promise<void>;
  createFollowRequest(targetUserId: string): Promise<void>;
  fetchFollowRequestDoc(requesterId: string, ownerId: string): Promise<unknown>;
  deleteFollowRequest(requesterId: string, ownerId: string): Promise<void>;
}

export interface ProfileUsers {
  getCachedUser(userId: string): User | null;
  fetchUserById(userId: string, options?: { forceRefresh?: boolean; fetchMomentsStatus?: boolean }): Promise<User>;
  fetchIsUserBlocked(userId: string): Promise<boolean>;
  fetchIsBlockedByUser(userId: string): Promise<boolean>;
  isUserBlocked(userId: string): boolean;
  isBlockedByUser(userId: string): boolean;
  /** Throws when the block was not written; stores the answer when it was. */
  blockUser(userId: string): Promise<void>;
  unblockUser(userId: string): Promise<ActionResult>;
  /** The text to show: "Reported" or the generic failure. */
  reportUser(userId: string): Promise<string>;
}

export interface ProfilePages {
  fetchUserPostsPage(key: PagedListKey, onError: () => void, onDone: () => void): Promise<void>;
  clearListIds(key: PagedListKey): void;
}

export interface ProfileStateParts {
  readonly api: ProfileApi;
  readonly currentUserId: string;
  /** The signed-in user's own profile is private: the shown user's pending request is read too. */
  readonly currentUserIsPrivate: boolean;
  readonly users: ProfileUsers;
  readonly pages: ProfilePages;
  readonly lastViewedMomentDateOf: (userId: string) => DateTime | null;
  readonly checkRequestFrom?: (userId: string) => Promise<unknown>;
  /** Drops what the blocked user shows elsewhere (explore's tiles). */
  readonly onUserBlocked: (userId: string) => void;
  readonly scheduler: Scheduler;
  readonly toast: (text: string) => void;
  readonly texts: { readonly refreshFailed: string; readonly somethingWentWrong: string; readonly fetchPostsFailed: string; readonly blocked: string };
}

// The new button state shows a moment after the write, so a quick second tap lands on the busy button.
export const FOLLOW_SETTLE_MS = 400;

/**
 * What a profile page shows of one user and the relation to them, and the follow, request and
 * block actions. Every action runs on the account the page was opened with, so a switch of
 * account while a write is on its way never sends it as someone else.
 */
export class ProfileHeaderState extends ChangeNotifier {
  isFollowing = false;
  isFollowRequested = false;
  followersCount = 0;
  isFollowBusy = true;
  isFirstLoad = true;
  loadFailed = false;
  isPostsLoading = true;
  postsFetchFailed = false;
  isRefreshing = false;
  user: User;
  readonly postsKey: PagedListKey;

  constructor(
    readonly profileUserId: string,
    readonly isOwnProfileTab: boolean,
    private readonly parts: ProfileStateParts,
    listId: string = `profile-posts-${crypto.randomUUID()}`,
  ) {
    super();
    this.postsKey = { listId, collectionId: profileUserId };
    const cached = parts.users.getCachedUser(profileUserId);
    this.user = cached ?? User.placeholder(profileUserId);
    if (cached) this.followersCount = cached.followersCount;
  }

  get isOwnProfile(): boolean {
    return this.parts.currentUserId === this.profileUserId;
  }

  get isContentHidden(): boolean {
    const { users } = this.parts;
    return this.user.isDeleted || users.isUserBlocked(this.profileUserId) || users.isBlockedByUser(this.profileUserId);
  }

  get isPrivateLocked(): boolean {
    return !this.isOwnProfile && this.user.type === 'private' && !this.isFollowing;
  }

  get canShowContent(): boolean {
    return !this.isContentHidden && !this.isPrivateLocked;
  }

  /** The user and every relation check at once; the posts follow only where they may be seen. */
  async load(): Promise<void> {
    const { api, users } = this.parts;
    const id = this.profileUserId;
    const own = this.isOwnProfile;
    try {
      const [, , , , following] = await Promise.all([
        users.fetchUserById(id, { forceRefresh: true, fetchMomentsStatus: true }).then((user) => void (this.user = user)),
        own ? false : users.fetchIsUserBlocked(id),
        own ? false : users.fetchIsBlockedByUser(id),
        !own && this.parts.currentUserIsPrivate && this.parts.checkRequestFrom ? this.parts.checkRequestFrom(id) : null,
        own ? false : api.isFollowingUser(id),
      ]);
      if (this.isDisposed) return;
      this.isFollowing = following;
      if (this.isPrivateLocked) this.isFollowRequested = (await api.fetchFollowRequestDoc(this.parts.currentUserId, id)) !== null;
      if (this.isDisposed) return;
      this.isFollowBusy = false;
      this.followersCount = this.user.followersCount;
      this.isFirstLoad = false;
      if (this.canShowContent) await this.loadPostsPage();
      else this.isPostsLoading = false;
      this.safeNotifyListeners();
    } catch (error) {
      log(formatError('[ProfileHeaderState.load] failed', error));
      if (this.isDisposed || !this.isFirstLoad) return;
      this.loadFailed = true;
      this.isPostsLoading = false;
      this.safeNotifyListeners();
      this.parts.toast(this.parts.texts.refreshFailed);
    }
  }

  async refresh(): Promise<void> {
    this.isRefreshing = true;
    this.loadFailed = false;
    this.postsFetchFailed = false;
    this.safeNotifyListeners();
    this.parts.pages.clearListIds(this.postsKey);
    await this.load();
    if (this.isDisposed) return;
    this.isRefreshing = false;
    this.safeNotifyListeners();
  }

  loadPostsPage(): Promise<void> {
    return this.parts.pages.fetchUserPostsPage(
      this.postsKey,
      () => {
        if (this.isDisposed || !this.isPostsLoading) return;
        this.postsFetchFailed = true;
        this.isPostsLoading = false;
        this.safeNotifyListeners();
        this.parts.toast(this.parts.texts.fetchPostsFailed);
      },
      () => {
        this.isPostsLoading = false;
        this.safeNotifyListeners();
      },
    );
  }

  /** Follow or unfollow; the count and the flag change only after the write went through. */
  toggleFollow(): Promise<void> {
    return this.busyWrite(async () => {
      const { api } = this.parts;
      if (!this.isFollowing) {
        await api.follow(this.user, this.parts.lastViewedMomentDateOf(this.profileUserId));
        this.followersCount += 1;
        this.isFollowing = true;
        return;
      }
      // Nothing of a private profile stays on screen once its owner is no longer followed.
      if (this.user.type === 'private') this.parts.pages.clearListIds(this.postsKey);
      await api.unfollow(this.profileUserId);
      this.followersCount = Math.max(0, this.followersCount - 1);
      this.isFollowing = false;
    });
  }

  toggleFollowRequest(): Promise<void> {
    return this.busyWrite(async () => {
      const { api } = this.parts;
      if (this.isFollowRequested) await api.deleteFollowRequest(this.parts.currentUserId, this.profileUserId);
      else await api.createFollowRequest(this.profileUserId);
      this.isFollowRequested = !this.isFollowRequested;
    });
  }

  /** Blocks the shown user; what they show elsewhere goes only once the block is written. */
  async blockProfileUser(): Promise<void> {
    try {
      await this.parts.users.blockUser(this.profileUserId);
    } catch (error) {
      log(formatError('[ProfileHeaderState.blockProfileUser] failed', error));
      if (!this.isDisposed) this.parts.toast(this.parts.texts.somethingWentWrong);
      return;
    }
    if (this.isDisposed) return;
    this.parts.onUserBlocked(this.profileUserId);
    this.parts.toast(this.parts.texts.blocked);
    void this.refresh();
  }

  /** Lifts the block; the profile shows again after a refresh. */
  async unblockProfileUser(): Promise<void> {
    const result = await this.parts.users.unblockUser(this.profileUserId);
    if (this.isDisposed) return;
    if (result.message) this.parts.toast(result.message);
    if (result.isSuccess) void this.refresh();
  }

  async reportProfileUser(): Promise<void> {
    const text = await this.parts.users.reportUser(this.profileUserId);
    if (!this.isDisposed) this.parts.toast(text);
  }

  get isProfileUserBlocked(): boolean {
    return this.parts.users.isUserBlocked(this.profileUserId);
  }

  private async busyWrite(write: () => Promise<void>): Promise<void> {
    if (this.isFollowBusy) return;
    this.isFollowBusy = true;
    this.safeNotifyListeners();
    try {
      await write();
    } catch (error) {
      log(formatError('[ProfileHeaderState] follow write failed', error));
      if (!this.isDisposed) this.parts.toast(this.parts.texts.somethingWentWrong);
    }
    await this.parts.scheduler.delay(FOLLOW_SETTLE_MS);
    if (this.isDisposed) return;
    this.isFollowBusy = false;
    this.safeNotifyListeners();
  }
}
