import * as senders from '../../backend/data/chat-senders';
import type { ChatSendingAccount } from '../../backend/data/chat-senders';
import type { ZofApi } from '../../backend/data/zof-api';
import type { ListenRowMemory } from '../../backend/data/listen-rows';
import type { ChatMessage } from '../../backend/model/chat-message';
import { ChatRoom } from '../../backend/model/chat-room';
import { EntityCache } from '../../backend/model/entity-cache';
import type { ReactionType } from '../../backend/model/enums';
import type { Moment } from '../../backend/model/moment';
import type { Post } from '../../backend/model/post';
import type { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';
import type { AppMessages } from '../../l10n';
import { formatError, log, logError, Logger } from '../../core/log';
import { PageRounds } from '../../core/page-rounds';
import type { Scheduler, Timer } from '../../core/scheduler';
import type { Stream, StreamSubscription } from '../../core/stream';
import type { UsersProvider } from '../../state/users/users-provider';
import { otherUserIdOf } from './chat-request-rules';
import { isRetryableStreamError, nextResubscribeDelay, processRandom, type RandomSource } from './resubscribe-policy';
import { unreadMarkerMessageId } from './unread-marker';
import { PendingMessages } from './pending-messages';
import { firstList, type FirstList } from './first-list';

export const CHAT_ROOMS_PAGE = 15;

const logger = new Logger('ChatRoomsProvider');

export type ChatApi = Pick<
  ZofApi,
  | 'watchChatRooms'
  | 'fetchChatRoomRequests'
  | 'countUnreadChatRequests'
  | 'unreadChatRequestsQuery'
  | 'deleteChatRoom'
  | 'watchChatRoomMessages'
  | 'storeChatRoomMessage'
  | 'updateChatRoomMessage'
  | 'deleteChatRoomMessage'
  | 'setChatRoomMessageReaction'
  | 'unsetChatRoomMessageReaction'
  | 'markChatRoomMessageAsSeen'
  | 'findOrCreateDirectChatRoom'
  | 'setChatRoom'
  | 'acceptChatRoomRequest'
  | 'fetchChatRoomWithRetry'
>;

/** What the chat state needs of the accounts manager. */
export interface ChatAccounts {
  readonly currentUserId: string;
  readonly currentUser: User;
  readonly currentApi: ChatApi;
  readonly currentNotificationCounters: { readonly chatRequestsCount: number };
  setHasUnreadChatRooms(rooms: readonly ChatRoom[], userId: string): void;
  setChatRequestsCount(count: number, userId: string): void;
  readonly env: { readonly scheduler: Scheduler; cache(): EntityCache; showToast(text: string): void; messages(): Pick<AppMessages, 'somethingWentWrong'> };
}

/** The pull-to-refresh and load-more frame of a rooms list. */
export interface RefreshLoadController {
  readonly isRefreshing: boolean;
  refreshCompleted(): void;
  loadingComplete(): void;
}

export type ChatUsers = Pick<UsersProvider, 'fetchUserById' | 'getCachedUser' | 'blockUser'>;

function compareByLastMessage(a: ChatRoom, b: ChatRoom): number {
  if (!a.dateLastMessage) return b.dateLastMessage ? 1 : 0;
  if (!b.dateLastMessage) return -1;
  return b.dateLastMessage.compareTo(a.dateLastMessage);
}

/**
 * The signed-in user's rooms, live and paged by widening the listen, and the chat requests,
 * paged by cursor. It keeps the account's chat badges, holds the messages still on their way
 * (so a conversation opened again shows them) and is the account's way to send, edit and react.
 */
export class ChatRoomsProvider extends ChangeNotifier implements ChatSendingAccount {
  /** The account's scope hands it down before its code loads, under this key; reads wait for it. */
  static readonly deferredKey = 'ChatRoomsProvider';
  accounts: ChatAccounts | null = null;
  users: ChatUsers | null = null;
  rooms: ChatRoom[] = [];
  requests: ChatRoom[] = [];
  subscribeCount = 0;
  started = false;
  isReconnecting = false;
  hasReachedEnd = false;
  requestsReachedEnd = false;
  requestsCursor: ChatRoom | null = null;
  /** Requests already taken off the account's requests count (opened, accepted or deleted). */
  private readonly requestsCountedOff = new Set<string>();
  private readonly requestRounds = new PageRounds();
  /** The delay of the last scheduled resubscription, in milliseconds. */
  retryDelay: number | null = null;
  /** Messages sent from this device that the store has not shown yet, per conversation. */
  readonly pending = new PendingMessages();

  private subscription: StreamSubscription | null = null;
  /** The unread requests to the user, live, so that the rooms page's count follows new ones. */
  private requestsSubscription: StreamSubscription | null = null;
  private retryTimer: Timer | null = null;
  /** First-list futures of subscriptions not yet answered; a newer listen answers them all. */
  private waiting: FirstList[] = [];
  /** Grows with every list received; an apply that is no longer the newest is dropped. */
  private listSeq = 0;
  private readonly random: RandomSource;

  constructor(options: { random?: RandomSource } = {}) {
    super();
    this.random = options.random ?? processRandom;
  }

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: ChatAccounts, users: ChatUsers): this {
    this.accounts = accounts;
    this.users = users;
    // The rooms page shows the account's requests count, which changes with the account.
    const count = accounts.currentNotificationCounters.chatRequestsCount;
    if (count !== this.shownRequestsCount) {
      this.shownRequestsCount = count;
      this.safeNotifyListeners();
    }
    return this;
  }

  private shownRequestsCount: number | null = null;

  private setRequestsCount(count: number, options: { notify?: boolean } = {}): void {
    const accounts = this.requireAccounts;
    accounts.setChatRequestsCount(count, accounts.currentUserId);
    this.shownRequestsCount = accounts.currentNotificationCounters.chatRequestsCount;
    if (options.notify ?? true) this.safeNotifyListeners();
  }

  private get requireAccounts(): ChatAccounts {
    if (!this.accounts) throw new Error('ChatRoomsProvider used before the scope set its accounts');
    return this.accounts;
  }

  private get scheduler(): Scheduler {
    return this.requireAccounts.env.scheduler;
  }

  private get api(): ChatApi {
    return this.requireAccounts.currentApi;
  }

  get currentUserId(): string {
    return this.requireAccounts.currentUserId;
  }

  // ---- the rooms listen ------------------------------------------------------------------

  /**
   * Listens to 15 more rooms than the last listen; resolves when the first list of the new listen
   * is shown, fails with its first error. ("subscribe" is the notifier's own listener hook.)
   */
  async subscribeChatRooms(): Promise<void> {
    const limit = CHAT_ROOMS_PAGE * (this.subscribeCount + 1);
    this.subscribeCount++;
    const first = firstList();
    this.waiting.push(first);
    this.retryTimer?.cancel();
    this.retryTimer = null;
    // Cancelling the listen being replaced drops its list still waiting for a frame, so no list
    // of the old limit is applied under the new one.
    const previous = this.subscription;
    this.subscription = null;
    if (previous) await previous.cancel();
    if (this.isDisposed) {
      first.resolve();
      return first.future;
    }
    logger.log('Subscribe to ChatRooms stream...');
    // The listen's lists come at most one a frame (a first list of many rooms arrives as many
    // events), each room converted once per document version.
    const subscription = this.api.watchChatRooms(limit).listen(
      (received) => {
        if (this.subscription === subscription) void this.applyRooms(received, limit, ++this.listSeq);
      },
      { onError: (error) => this.onRoomsError(error, subscription, first) },
    );
    this.subscription = subscription;
    this.isReconnecting = false;
    this.listenToRequestsCount();
    this.safeNotifyListeners();
    return first.future;
  }

  /**
   * The rooms listen covers only rooms the user is a member of; a request to them is another
   * query. Each of its lists is the count, less the requests already taken off it here (opened
   * ones keep their unread mark on the server until accepted).
   */
  private listenToRequestsCount(): void {
    if (this.requestsSubscription || this.isDisposed) return;
    const subscription = this.api
      .unreadChatRequestsQuery()
      .snapshots()
      .listen(
        (snapshots) => {
          if (this.requestsSubscription !== subscription) return;
          const ids = snapshots.map((s) => String(s.documentData()['roomId'] ?? ''));
          const count = ids.filter((id) => !this.requestsCountedOff.has(id)).length;
          if (count !== this.requestsCount) this.setRequestsCount(count);
        },
        {
          onError: (error) => {
            // The next rooms listen starts it again; the count stays as it was meanwhile.
            log(formatError('[ChatRoomsProvider]: requests count listen failed', error));
            if (this.requestsSubscription === subscription) this.requestsSubscription = null;
          },
        },
      );
    this.requestsSubscription = subscription;
  }

  /** Starts the user lookup a room row shows; the moments status only for users not fresh in the cache. */
  private lookUpUsersOf(room: ChatRoom, cache: EntityCache): Promise<unknown> | null {
    const users = this.users;
    if (!users) return null;
    switch (room.type) {
      case 'direct': {
        const id = otherUserIdOf(room, this.currentUserId);
        return users.fetchUserById(id, { fetchMomentsStatus: !cache.hasValid(EntityCache.userKey(id)) });
      }
      case 'group':
        return room.lastMessage ? users.fetchUserById(room.lastMessage.authorUserId, { fetchMomentsStatus: false }) : null;
      case 'channel':
        return null;
    }
  }

  private async lookUpUsers(rooms: readonly ChatRoom[]): Promise<void> {
    const cache = this.requireAccounts.env.cache();
    const lookups = rooms.map((room) => this.lookUpUsersOf(room, cache)).filter((p) => p !== null);
    // A failed lookup leaves its user out; the room is still shown.
    await Promise.all(lookups.map((p) => p.catch((error: unknown) => log(formatError('[ChatRoomsProvider]: user lookup failed', error)))));
  }

  private async applyRooms(received: ChatRoom[], limit: number, seq: number): Promise<void> {
    await this.lookUpUsers(received);
    if (this.isDisposed || seq !== this.listSeq) return;
    this.rooms = [...received].sort(compareByLastMessage);
    const accounts = this.requireAccounts;
    accounts.setHasUnreadChatRooms(this.rooms, accounts.currentUserId);
    this.hasReachedEnd = received.length < limit;
    if (this.waiting.length > 0) {
      this.retryDelay = null;
      for (const w of this.waiting.splice(0)) w.resolve();
    }
    this.safeNotifyListeners();
  }

  private onRoomsError(error: unknown, subscription: StreamSubscription, first: FirstList): void {
    logger.log(formatError('ChatRoom subscription failed', error));
    first.reject(error);
    this.waiting = this.waiting.filter((w) => w !== first);
    if (this.isDisposed || this.subscription !== subscription) return;
    if (!isRetryableStreamError(error)) return;
    this.isReconnecting = true;
    this.safeNotifyListeners();
    this.retryDelay = nextResubscribeDelay(this.retryDelay, this.random);
    logger.log(`Will retry subscribe to ChatRooms stream in ${Math.trunc(this.retryDelay / 1000)}...`);
    this.retryTimer?.cancel();
    this.retryTimer = this.scheduler.setTimeout(() => {
      this.retryTimer = null;
      this.resetRooms();
      void this.subscribeChatRooms().catch(() => {});
    }, this.retryDelay);
  }

  /** Back to the first page; the live listen keeps its limit until the next subscription. */
  resetRooms(options: { notify?: boolean } = {}): void {
    this.subscribeCount = 0;
    this.rooms.splice(CHAT_ROOMS_PAGE);
    this.hasReachedEnd = false;
    if (options.notify ?? true) this.safeNotifyListeners();
  }

  /**
   * The rooms list's fetch: a load-more widens the listen until the end is reached; a pull to
   * refresh starts over from the first page however short the list is, since a short list is
   * where a user pulls when something looks stale.
   */
  async loadMoreOrRefresh(controller: RefreshLoadController): Promise<void> {
    try {
      if (!controller.isRefreshing) {
        if (!this.hasReachedEnd) await this.subscribeChatRooms();
      } else {
        this.resetRooms();
        void this.subscribeChatRooms().catch(() => {});
        await this.refreshRequestsCount();
        controller.refreshCompleted();
      }
    } finally {
      // A failed load-more still lets the list's footer go back to idle.
      controller.loadingComplete();
    }
  }

  // ---- requests --------------------------------------------------------------------------

  /** The next page of requests; a page asked for before a reset of the paging is dropped when it arrives. */
  async fetchMoreRequests(): Promise<void> {
    const ticket = this.requestRounds.begin();
    const page = await this.api.fetchChatRoomRequests(this.requestsCursor);
    await this.lookUpUsers(page.filter((room) => room.type === 'direct'));
    if (this.isDisposed || ticket.isStale) return;
    if (this.requestsCursor === null && !this.requestsReachedEnd) {
      await this.refreshRequestsCount();
      this.requests = [];
    }
    this.requests.push(...page);
    const last = page[page.length - 1];
    if (last) this.requestsCursor = last;
    this.requestsReachedEnd = page.length === 0;
    this.safeNotifyListeners();
  }

  resetRequestsPaging(): void {
    this.requestRounds.supersede();
    this.requestsReachedEnd = false;
    this.requestsCursor = null;
  }

  resetRequests(): void {
    this.resetRequestsPaging();
    this.requests.splice(CHAT_ROOMS_PAGE);
  }

  async refreshRequestsCount(): Promise<void> {
    const count = await this.api.countUnreadChatRequests();
    if (count !== null && !this.isDisposed) this.setRequestsCount(count);
  }

  /**
   * Takes one request off the account's count, once per request: a request opened (seen) and then
   * accepted or deleted was taken off when it was opened.
   */
  private decreaseRequestsCount(roomId: string): void {
    if (this.requestsCountedOff.has(roomId)) return;
    this.requestsCountedOff.add(roomId);
    this.setRequestsCount(Math.max(this.requestsCount - 1, 0), { notify: false });
  }

  /** The waiting requests the account's badge shows (the count query stops at 11). */
  get requestsCount(): number {
    return this.accounts?.currentNotificationCounters.chatRequestsCount ?? 0;
  }

  async removeRequest(roomId: string): Promise<void> {
    const before = this.requests.length;
    this.requests = this.requests.filter((r) => r.roomId !== roomId);
    const removed = this.requests.length !== before;
    if (removed) this.decreaseRequestsCount(roomId);
    this.safeNotifyListeners();
    if (!removed) return;
    if (this.requests.length === 0 && !this.requestsReachedEnd) await this.fetchMoreRequests();
  }

  async markRequestSeen(room: ChatRoom): Promise<void> {
    const request = this.requests.find((r) => r.roomId === room.roomId);
    if (!request) return;
    if (request.lastMessage) request.lastMessage.status = 'seen';
    this.decreaseRequestsCount(room.roomId);
    this.safeNotifyListeners();
  }

  /**
   * Makes the user a member of a room that asked them. The request leaves the list at once; when
   * the write fails the room, the request in its place and the count are as they were, and the
   * failure reaches the caller.
   */
  async acceptRequest(room: ChatRoom): Promise<void> {
    const userIds = [...room.userIds];
    const userIdsRequested = [...room.userIdsRequested];
    const index = this.requests.findIndex((r) => r.roomId === room.roomId);
    const request = this.requests[index];
    const wasCountedOff = this.requestsCountedOff.has(room.roomId);
    const countBefore = this.requestsCount;
    const removal = this.removeRequest(room.roomId).catch((error: unknown) => log(formatError('[ChatRoomsProvider/acceptRequest]: requests refill failed', error)));
    try {
      await this.api.acceptChatRoomRequest(room);
    } catch (error) {
      await removal;
      room.userIds = userIds;
      room.userIdsRequested = userIdsRequested;
      if (this.isDisposed) throw error;
      // A refill may have brought the same request back from the store already.
      if (request && !this.requests.some((r) => r.roomId === room.roomId)) {
        this.requests.splice(Math.min(index, this.requests.length), 0, request);
      }
      if (!wasCountedOff && this.requestsCountedOff.delete(room.roomId)) {
        this.setRequestsCount(countBefore);
      }
      this.safeNotifyListeners();
      throw error;
    }
  }

  // ---- rooms ------------------------------------------------------------------------------

  /** Gone from both lists at once; a failed delete reaches the caller. */
  async deleteRoom(roomId: string): Promise<void> {
    void this.removeRequest(roomId).catch((error: unknown) => log(formatError('[ChatRoomsProvider/deleteRoom]: requests refill failed', error)));
    this.rooms = this.rooms.filter((r) => r.roomId !== roomId);
    this.safeNotifyListeners();
    await this.api.deleteChatRoom(roomId);
  }

  otherUserIdOf(room: ChatRoom): string {
    return otherUserIdOf(room, this.currentUserId);
  }

  otherUserOf(room: ChatRoom | null | undefined): User | null {
    if (!room || room.userIds.length === 0) return null;
    const id = this.otherUserIdOf(room);
    if (id === this.currentUserId) return this.requireAccounts.currentUser;
    return this.users?.getCachedUser(id) ?? null;
  }

  // ---- messages ---------------------------------------------------------------------------

  /** `memory`, the same for each wider listen of one conversation, keeps the messages' records. */
  watchMessages(room: ChatRoom, limit: number, memory?: ListenRowMemory<ChatMessage>): Stream<ChatMessage[]> {
    return this.api.watchChatRoomMessages(room, limit, memory);
  }

  sendMessage(roomId: string, message: ChatMessage): Promise<void> {
    return this.api.storeChatRoomMessage(roomId, message);
  }

  postMessage(roomId: string, message: ChatMessage): Promise<void> {
    message.status = 'sent';
    return this.sendMessage(roomId, message);
  }

  updateMessage(roomId: string, text: string, message: ChatMessage): Promise<void> {
    return this.api.updateChatRoomMessage(roomId, text, message);
  }

  deleteMessage(roomId: string, messageId: string): Promise<void> {
    return this.api.deleteChatRoomMessage(roomId, messageId);
  }

  setMessageReaction(roomId: string, messageId: string, reaction: ReactionType | null): Promise<void> {
    return this.api.setChatRoomMessageReaction(roomId, messageId, reaction);
  }

  unsetMessageReaction(roomId: string, messageId: string): Promise<void> {
    return this.api.unsetChatRoomMessageReaction(roomId, messageId);
  }

  markMessageAsSeen(roomId: string, messageId: string): Promise<void> {
    return this.api.markChatRoomMessageAsSeen(roomId, messageId);
  }

  unreadMarkerMessageId(room: ChatRoom, messages: readonly ChatMessage[]): string | null {
    return unreadMarkerMessageId(room, messages, this.accounts?.currentUserId);
  }

  // ---- direct rooms -----------------------------------------------------------------------

  /** A room by id, read once; none when it is gone. */
  fetchChatRoom(roomId: string): Promise<ChatRoom | null> {
    return this.api.fetchChatRoomWithRetry(roomId);
  }

  findDirectChatRoom(otherUserId: string): Promise<ChatRoom | null> {
    return this.api.findOrCreateDirectChatRoom(otherUserId);
  }

  /** The found room, else a new request to the other user; nothing when it could not be written. */
  async createDirectChatRoom(otherUserId: string): Promise<ChatRoom | null> {
    try {
      const found = await this.findDirectChatRoom(otherUserId);
      if (found) return found;
      const room = new ChatRoom({
        roomId: crypto.randomUUID(),
        type: 'direct',
        userIds: [this.currentUserId],
        userIdsRequested: [otherUserId],
      });
      await this.api.setChatRoom(room);
      return room;
    } catch (error) {
      logError(error);
      return null;
    }
  }

  /** Creating looks the room up first, so one lookup serves both steps. */
  getOrCreateDirectChatRoom(otherUserId: string): Promise<ChatRoom | null> {
    return this.createDirectChatRoom(otherUserId);
  }

  getOrCreateRoom(otherUserId: string): Promise<ChatRoom | null> {
    return this.getOrCreateDirectChatRoom(otherUserId);
  }

  sendPostMessage(roomId: string, post: Post, imageNumber?: number | null): Promise<void> {
    return senders.sendPostMessage(this, roomId, post, imageNumber);
  }

  sendMomentMessage(roomId: string, moment: Moment): Promise<void> {
    return senders.sendMomentMessage(this, roomId, moment);
  }

  /** Fails when no direct room with the author could be found or made. */
  sendReplyToMomentMessage(moment: Moment, text: string, momentAuthorUserId: string): Promise<void> {
    return senders.sendReplyToMomentMessage(this, moment, text, momentAuthorUserId);
  }

  override dispose(): void {
    this.retryTimer?.cancel();
    this.retryTimer = null;
    void this.subscription?.cancel();
    this.subscription = null;
    void this.requestsSubscription?.cancel();
    this.requestsSubscription = null;
    for (const w of this.waiting.splice(0)) w.resolve();
    this.subscribeCount = 0;
    this.rooms = [];
    this.requests = [];
    super.dispose();
  }
}
