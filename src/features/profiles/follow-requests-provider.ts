import type { ZofApi } from '../../backend/data/zof-api';
import { modelNow } from '../../backend/model/model-clock';
import { FollowRequest } from '../../backend/model/social-records';
import { ChangeNotifier } from '../../core/change-notifier';
import { formatError, log } from '../../core/log';
import { PageRounds } from '../../core/page-rounds';
import { AppMessages } from '../../l10n';
import type { UsersProvider } from '../../state/users/users-provider';

/** What the follow requests read of the accounts manager, at the moment of each call. */
export interface FollowRequestsAccounts {
  readonly currentUserId: string;
  readonly currentApi: Pick<ZofApi, 'fetchFollowerRequests' | 'acceptFollowRequest' | 'deleteFollowRequest' | 'fetchFollowRequestDoc'>;
  readonly env: { showToast(text: string): void };
}

/**
 * The signed-in user's incoming follow requests, page by page, with the accept and delete of one
 * request. The minimal form until the profiles feature builds the rest (the probe, the look-up of
 * one requester): what the request buttons and rows follow. Accept and delete never fail: a
 * failure is logged and told with the generic toast.
 */
export class FollowRequestsProvider extends ChangeNotifier {
  accounts: FollowRequestsAccounts | null = null;
  users: UsersProvider | null = null;
  requests: FollowRequest[] = [];
  endReached = false;
  cursor: FollowRequest | null = null;
  readonly accepting = new Map<string, boolean>();
  readonly deleting = new Map<string, boolean>();
  private readonly rounds = new PageRounds();

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: FollowRequestsAccounts, users: UsersProvider): this {
    this.accounts = accounts;
    this.users = users;
    return this;
  }

  private get requireAccounts(): FollowRequestsAccounts {
    if (!this.accounts) throw new Error('FollowRequestsProvider used before the scope set its accounts');
    return this.accounts;
  }

  /**
   * One page; a refresh starts again from the newest request. A page read from the newest request
   * (a refresh, or the first after the paging was reset) replaces the held requests, and any page
   * still in flight is dropped when it arrives: its cursor came from the list being replaced, and a
   * second first page (the entry's probe while the screen opens) would only repeat or cut it.
   */
  async fetchFollowRequests(refresh = false, limit?: number): Promise<void> {
    await this.fetchPage(refresh, limit);
  }

  /** Whether the page came in; false when a newer first page made it stale. */
  private async fetchPage(refresh: boolean, limit?: number): Promise<boolean> {
    if (refresh) this.resetPaging();
    const cursor = this.cursor;
    if (cursor === null) this.rounds.supersede();
    const ticket = this.rounds.begin();
    const page = await this.requireAccounts.currentApi.fetchFollowerRequests(cursor, limit);
    if (this.isDisposed || ticket.isStale) return false;
    this.requests = cursor === null ? [...page] : [...this.requests, ...page];
    const last = page.at(-1);
    if (last) this.cursor = last;
    this.endReached = page.length === 0;
    this.notifyListeners();
    return true;
  }

  /**
   * Whether any request waits, from the newest one alone. The paging is reset after it, so the
   * next real page starts from the newest request and replaces the probed one; a probe overtaken
   * by a real first page leaves that page's paging alone.
   */
  async probeFollowRequests(): Promise<void> {
    log('[FollowRequestsProvider]: fetch has requests...');
    if (await this.fetchPage(true, 1)) this.resetPaging();
    log(`[FollowRequestsProvider]: fetched (has requests: ${this.hasPendingRequests})...`);
  }

  /** The next page starts from the newest request again; the held requests stay until it comes. */
  resetPaging(): void {
    this.endReached = false;
    this.cursor = null;
  }

  /**
   * Reads the request of one user to the signed-in user: a stored request takes the place of the
   * held one of the same requester, or joins the list; none changes nothing.
   */
  async checkRequestFrom(userId: string): Promise<FollowRequest | null> {
    const accounts = this.requireAccounts;
    const request = await accounts.currentApi.fetchFollowRequestDoc(userId, accounts.currentUserId);
    if (!request || this.isDisposed) return request;
    const at = this.requests.findIndex((r) => r.userId === userId);
    this.requests = at < 0 ? [...this.requests, request] : this.requests.map((r, i) => (i === at ? request : r));
    this.notifyListeners();
    return request;
  }

  get hasPendingRequests(): boolean {
    return this.requests.some((r) => r.dateFollowRequestAccepted === undefined);
  }

  requestFrom(userId: string): FollowRequest | null {
    return this.requests.find((r) => r.userId === userId) ?? null;
  }

  isAccepting(request: FollowRequest): boolean {
    return this.accepting.get(request.userId) ?? false;
  }

  isDeleting(request: FollowRequest): boolean {
    return this.deleting.get(request.userId) ?? false;
  }

  /** Held requests are values: a new accept date replaces the requester's request in place. */
  private setAccepted(userId: string, accepted: boolean): void {
    this.requests = this.requests.map((r) =>
      r.userId === userId ? new FollowRequest(r.userId, accepted ? modelNow() : undefined, r.dateRequested) : r,
    );
  }

  private failed(what: string, error: unknown): void {
    log(formatError(`[zofApi.${what}] failed`, error));
    this.requireAccounts.env.showToast(AppMessages.current.somethingWentWrong);
  }

  async acceptFollowRequest(request: FollowRequest): Promise<void> {
    const accounts = this.requireAccounts;
    this.accepting.set(request.userId, true);
    this.safeNotifyListeners();
    try {
      await accounts.currentApi.acceptFollowRequest(request);
      this.setAccepted(request.userId, true);
    } catch (error) {
      this.failed('acceptFollowRequest', error);
      this.setAccepted(request.userId, false);
    }
    this.accepting.delete(request.userId);
    this.safeNotifyListeners();
  }

  async deleteFollowRequest(request: FollowRequest): Promise<void> {
    const accounts = this.requireAccounts;
    this.deleting.set(request.userId, true);
    this.safeNotifyListeners();
    try {
      await accounts.currentApi.deleteFollowRequest(request.userId, accounts.currentUserId);
      this.requests = this.requests.filter((r) => r.userId !== request.userId);
      this.safeNotifyListeners();
      if (this.requests.length === 0 && !this.endReached && !this.isDisposed) {
        await this.fetchFollowRequests().catch((error: unknown) => log(formatError('[FollowRequestsProvider.fetchFollowRequests] failed', error)));
      }
    } catch (error) {
      this.failed('deleteFollowRequest', error);
      this.setAccepted(request.userId, false);
    }
    this.deleting.delete(request.userId);
    this.safeNotifyListeners();
  }
}
