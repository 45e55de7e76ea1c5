import { ChatMessage, ChatMessageMemberView } from '../../backend/model/chat-message';
import type { ChatRoom } from '../../backend/model/chat-room';
import type { ReactionType } from '../../backend/model/enums';
import { ListenRowMemory } from '../../backend/data/listen-rows';
import { modelNow } from '../../backend/model/model-clock';
import { ChangeNotifier } from '../../core/change-notifier';
import { formatError, log, logError } from '../../core/log';
import type { Timer } from '../../core/scheduler';
import type { StreamSubscription } from '../../core/stream';
import type { ChatAccounts, ChatRoomsProvider, ChatUsers } from './chat-rooms-provider';
import { isChatRequestTo } from './chat-request-rules';
import { conversationKey, copyMessage } from './pending-messages';
import { isRetryableStreamError, nextResubscribeDelay, processRandom, type RandomSource } from './resubscribe-policy';
import { firstList, type FirstList } from './first-list';

export const MESSAGES_PAGE = 15;
/** The list shows its spinner at least this long after each (re)subscription. */
export const MESSAGES_LOADING_MS = 500;
/** How long a widened listen may pause between lists before what it sent counts as all of it. */
export const ARRIVING_QUIET_MS = 300;

/** What the conversation is opened on. */
export interface ChatRoomContentOptions {
  /** None for a direct conversation whose room does not exist yet. */
  room: ChatRoom | null;
  /** The direct partner; names the conversation until it has a room. */
  otherUserId: string;
  /** Makes the room on the first send when there is none. */
  roomCreator?: (() => Promise<ChatRoom | null>) | null;
  random?: RandomSource;
}

/** A message being answered. */
export interface ReplyTarget {
  readonly message: ChatMessage;
}

/**
 * The state of one open conversation: the room's newest messages, live, paged by widening the
 * listen; the messages on their way merged in until the store shows them; the unread marker; and
 * the local effects of sending, editing, deleting and reacting. The conversation view creates it
 * and must dispose it: disposal closes the listen and cancels every timer.
 */
export class ChatRoomContentState extends ChangeNotifier {
  isLoading = true;
  isLastPage = false;
  limit = MESSAGES_PAGE;
  page = 1;
  room: ChatRoom | null;
  /** The last back-off delay, in milliseconds; cleared when a listen shows its first list. */
  resubscribeDelay: number | null = null;
  /** Newest first. */
  messages: ChatMessage[] = [];
  unreadMarkerMessageId: string | null = null;
  readonly seenSentMessageIds: string[] = [];
  /** Messages shown while the room was a request to the user, by id. */
  private readonly heldSeenMarks = new Map<string, ChatMessage>();

  private loadingTimer: Timer | null = null;
  private resubscribeTimer: Timer | null = null;
  private subscription: StreamSubscription | null = null;
  private firstList: FirstList | null = null;
  private snapshotSeq = 0;
  /** The last list of the listen before, while a widened listen's documents are still arriving. */
  private arriving: { readonly before: readonly ChatMessage[]; last: number; quiet: Timer | null } | null = null;
  /** The server's messages last shown (without this device's pending ones). */
  private shownFromServer: readonly ChatMessage[] = [];
  private readonly otherUserId: string;
  private readonly roomCreator: (() => Promise<ChatRoom | null>) | null;
  private roomMaking: Promise<ChatRoom> | null = null;
  private readonly random: RandomSource;
  /** The records of the listens before, which a wider listen sends again. */
  private readonly rowMemory = new ListenRowMemory<ChatMessage>();

  constructor(
    private readonly chatRooms: ChatRoomsProvider,
    private readonly users: ChatUsers,
    private readonly accounts: ChatAccounts,
    options: ChatRoomContentOptions,
  ) {
    super();
    this.room = options.room;
    this.otherUserId = options.otherUserId;
    this.roomCreator = options.roomCreator ?? null;
    this.random = options.random ?? processRandom;
    if (!this.room) {
      this.isLoading = false;
      this.messages = this.chatRooms.pending.merge(this.key, []);
    } else {
      this.messages = this.chatRooms.pending.merge(this.key, []);
      // A failed first listen is logged by the failure handler.
      void this.subscribeToMessages().catch(() => {});
    }
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  /**
   * A pending request addressed to the signed-in user, read from the room itself, so that an
   * acceptance (which makes the user a member of the same room record) ends it at once.
   */
  get isRequest(): boolean {
    return this.room !== null && isChatRequestTo(this.room, this.me);
  }

  /** The input takes nothing while loading, nor in a request addressed to the signed-in user. */
  get isReadOnly(): boolean {
    return this.isLoading || this.isRequest;
  }

  private get key(): string {
    return conversationKey(this.room?.roomId, this.otherUserId);
  }

  private get scheduler() {
    return this.accounts.env.scheduler;
  }

  private get me(): string {
    return this.accounts.currentUserId;
  }

  /** The draft keys of the input: per room (per other user until there is one) and per user. */
  get textDraftKey(): string {
    return `message_text_draft_${this.room?.roomId ?? this.otherUserId}_${this.me}`;
  }

  get replyDraftKey(): string {
    return `reply_to_message_draft_${this.room?.roomId ?? this.otherUserId}_${this.me}`;
  }

  // ---- the message listen ----------------------------------------------------------------

  /** (Re)listens with 15 more messages than the last listen; the first one asks for 30. */
  async subscribeToMessages(): Promise<void> {
    const room = this.room;
    if (!room) {
      log('ChatRoom is null. Skip stream subscription.');
      return;
    }
    if (!this.mounted) return;
    this.page++;
    this.limit = this.page * MESSAGES_PAGE;
    const limit = this.limit;
    this.firstList?.resolve();
    const first = firstList();
    this.firstList = first;
    this.resubscribeTimer?.cancel();
    this.resubscribeTimer = null;
    // Only a wider listen holds on to the older messages shown; one that starts over does not.
    this.endArriving();
    if (this.page > 1 && this.shownFromServer.length > 0) this.arriving = { before: this.shownFromServer, last: 0, quiet: null };
    const previous = this.subscription;
    this.subscription = null;
    if (previous) await previous.cancel();
    if (!this.mounted) {
      first.resolve();
      return first.future;
    }
    log(`Subscribe to ChatRoom ${room.roomId} messages stream...`);
    const subscription = this.chatRooms.watchMessages(room, limit, this.rowMemory).listen(
      (list) => {
        // The listen's lists come at most one a frame: each one is shown.
        if (this.subscription === subscription) void this.applySnapshot(list, limit, first, ++this.snapshotSeq);
      },
      { onError: (error) => this.onStreamError(error, subscription, first) },
    );
    this.subscription = subscription;
    this.loadingTimer?.cancel();
    this.loadingTimer = this.scheduler.setTimeout(() => {
      this.loadingTimer = null;
      if (!this.mounted) return;
      this.isLoading = false;
      this.notifyListeners();
    }, MESSAGES_LOADING_MS);
    return first.future;
  }

  /** The list's end came into view: older messages, unless the last list was short. */
  async loadOlder(): Promise<void> {
    if (this.mounted && !this.isLastPage) await this.subscribeToMessages();
  }

  /**
   * A widened listen sends all its documents again, over several frames. Until its list is as
   * long as the one shown, the shown messages older than the ones it has sent stay, so the list
   * neither shrinks and regrows nor makes the view rebuild its rows each frame. The hold ends
   * once the list stops growing (its first documents are in: a message deleted meanwhile then goes).
   */
  private withArrivingHeld(list: ChatMessage[], limit: number, first: FirstList): ChatMessage[] {
    const arriving = this.arriving;
    if (!arriving) return list;
    if (list.length >= arriving.before.length || list.length <= arriving.last) {
      this.endArriving();
      return list;
    }
    arriving.last = list.length;
    // No more documents for a while: what came is all there is (a message was deleted meanwhile).
    arriving.quiet?.cancel();
    arriving.quiet = this.scheduler.setTimeout(() => {
      arriving.quiet = null;
      if (this.arriving !== arriving || !this.mounted) return;
      this.arriving = null;
      void this.applySnapshot(list, limit, first, ++this.snapshotSeq);
    }, ARRIVING_QUIET_MS);
    const oldest = list[list.length - 1];
    if (!oldest) return [...arriving.before];
    const ids = new Set(list.map((m) => m.messageId));
    const older = arriving.before.filter((m) => !ids.has(m.messageId) && m.dateCreated.compareTo(oldest.dateCreated) < 0);
    return [...list, ...older];
  }

  private endArriving(): void {
    this.arriving?.quiet?.cancel();
    this.arriving = null;
  }

  private async applySnapshot(received: ChatMessage[], limit: number, first: FirstList, seq: number): Promise<void> {
    const room = this.room;
    if (!room) return;
    const list = this.withArrivingHeld(received, limit, first);
    this.shownFromServer = list;
    const authors = new Set<string>();
    for (const m of list) {
      authors.add(m.authorUserId);
      if (m.replyToMessage) authors.add(m.replyToMessage.authorUserId);
    }
    await Promise.all(
      [...authors].map((id) => this.users.fetchUserById(id).catch((error: unknown) => log(formatError('[ChatRoomContentState]: author lookup failed', error)))),
    );
    // A newer list came while this one waited for its authors: that one is shown instead.
    if (!this.mounted || seq !== this.snapshotSeq) return;
    this.unreadMarkerMessageId ??= this.chatRooms.unreadMarkerMessageId(room, this.messages);
    this.messages = this.chatRooms.pending.merge(this.key, list);
    // A list still arriving says nothing yet about the room's end.
    if (!this.arriving) this.isLastPage = list.length < limit;
    if (!first.settled) this.resubscribeDelay = null;
    this.notifyListeners();
    first.resolve();
  }

  private onStreamError(error: unknown, subscription: StreamSubscription, first: FirstList): void {
    const roomId = this.room?.roomId ?? '';
    logError(error, `ChatRoom ${roomId} messages subscription failed: `);
    first.reject(error);
    if (!this.mounted || this.subscription !== subscription) return;
    if (!isRetryableStreamError(error)) return;
    this.resubscribeDelay = nextResubscribeDelay(this.resubscribeDelay, this.random);
    log(`Will retry subscribe to ChatRoom ${roomId} stream in ${Math.trunc(this.resubscribeDelay / 1000)}...`);
    this.resubscribeTimer?.cancel();
    this.resubscribeTimer = this.scheduler.setTimeout(() => {
      this.resubscribeTimer = null;
      this.page = 1;
      void this.subscribeToMessages().catch(() => {});
    }, this.resubscribeDelay);
  }

  // ---- sending ---------------------------------------------------------------------------

  /** Shows the message at once, makes the room when there is none, then stores it. */
  async sendTextMessage(text: string, replyTo: ReplyTarget | null = null): Promise<void> {
    if (this.isLoading || this.isRequest) return;
    const message = new ChatMessage({
      messageId: crypto.randomUUID(),
      authorUserId: this.me,
      status: 'sending',
      type: 'text',
      text,
      replyToMessage: replyTo?.message,
      dateCreated: modelNow(),
    });
    this.chatRooms.pending.add(this.key, message);
    this.messages = [message, ...this.messages];
    this.notifyListeners();
    await this.deliver(message);
  }

  /** A failed message goes again under its own id, so the store keeps one copy. */
  async resendMessage(message: ChatMessage): Promise<void> {
    if (!message.isError || this.isRequest) return;
    message.status = 'sending';
    this.safeNotifyListeners();
    await this.deliver(message);
  }

  /** Gives up a failed message: it leaves the list and is not kept any more. */
  removeFailedMessage(message: ChatMessage): void {
    if (!message.isError) return;
    this.chatRooms.pending.remove(this.key, message.messageId);
    this.messages = this.messages.filter((m) => m.messageId !== message.messageId);
    this.safeNotifyListeners();
  }

  private async deliver(message: ChatMessage): Promise<void> {
    try {
      const room = await this.roomToSendTo();
      await this.chatRooms.postMessage(room.roomId, copyMessage(message));
      message.status = 'sent';
      this.safeNotifyListeners();
    } catch (error) {
      logError(error);
      message.status = 'error';
      this.safeNotifyListeners();
      this.accounts.env.showToast(this.accounts.env.messages().somethingWentWrong);
    }
  }

  /**
   * The conversation's room, made on the first send. Messages sent while it is being made wait
   * for that one room and go out in the order they were sent; a failed making lets the next send
   * (or a resend) try again.
   */
  private roomToSendTo(): Promise<ChatRoom> {
    if (this.room) return Promise.resolve(this.room);
    const creator = this.roomCreator;
    if (!creator) return Promise.reject(new Error('there is no chat room to send to'));
    this.roomMaking ??= this.makeRoom(creator).finally(() => (this.roomMaking = null));
    return this.roomMaking;
  }

  private async makeRoom(creator: () => Promise<ChatRoom | null>): Promise<ChatRoom> {
    const room = await creator();
    if (!room) throw new Error('no chat room could be made');
    const before = this.key;
    this.room = room;
    this.chatRooms.pending.move(before, this.key);
    this.safeNotifyListeners();
    void this.subscribeToMessages().catch(() => {});
    return room;
  }

  // ---- editing, deleting, reactions, seen marks ------------------------------------------

  /** An unchanged text sends nothing. */
  async editMessage(message: ChatMessage, text: string): Promise<void> {
    const room = this.room;
    if (!room || text.trim() === message.text.trim()) return;
    message.text = text;
    message.dateEdited = modelNow();
    this.safeNotifyListeners();
    try {
      await this.chatRooms.updateMessage(room.roomId, text, message);
    } catch (error) {
      log(formatError('[ChatRoomContentState/editMessage]: failed', error));
      this.accounts.env.showToast(this.accounts.env.messages().somethingWentWrong);
    }
  }

  /** Gone at once; a failed delete puts the message back and says so. */
  async deleteMessage(message: ChatMessage): Promise<void> {
    if (this.isRequest) return;
    const index = this.messages.findIndex((m) => m.messageId === message.messageId);
    this.messages = this.messages.filter((m) => m.messageId !== message.messageId);
    this.chatRooms.pending.remove(this.key, message.messageId);
    this.safeNotifyListeners();
    const room = this.room;
    if (!room) return;
    try {
      await this.chatRooms.deleteMessage(room.roomId, message.messageId);
    } catch (error) {
      log(formatError('[ChatRoomContentState/deleteMessage]: failed', error));
      if (this.mounted && index >= 0 && !this.messages.some((m) => m.messageId === message.messageId)) {
        const at = this.messages.findIndex((m) => m.dateCreated.isBefore(message.dateCreated));
        this.messages.splice(at < 0 ? this.messages.length : at, 0, message);
        this.messages = [...this.messages];
        this.notifyListeners();
      }
      this.accounts.env.showToast(this.accounts.env.messages().somethingWentWrong);
    }
  }

  /** A reaction without a type is stored as a heart. */
  async setMessageReaction(message: ChatMessage, reaction: ReactionType | null): Promise<void> {
    const room = this.room;
    if (!room || this.isRequest) return;
    const now = modelNow();
    const index = message.memberViews.findIndex((v) => v.userId === this.me);
    const mine = message.memberViews[index];
    const view = new ChatMessageMemberView(this.me, mine?.dateViewed ?? now, reaction ?? 'heart', now);
    if (index >= 0) message.memberViews[index] = view;
    else message.memberViews.push(view);
    this.safeNotifyListeners();
    await this.chatRooms.setMessageReaction(room.roomId, message.messageId, reaction);
  }

  async unsetMessageReaction(message: ChatMessage): Promise<void> {
    const room = this.room;
    if (!room || this.isRequest) return;
    const index = message.memberViews.findIndex((v) => v.userId === this.me);
    const mine = message.memberViews[index];
    if (mine) message.memberViews[index] = new ChatMessageMemberView(mine.userId, mine.dateViewed, undefined, undefined);
    this.safeNotifyListeners();
    await this.chatRooms.unsetMessageReaction(room.roomId, message.messageId);
  }

  /**
   * One seen mark per message of someone else that the user has not seen yet. None while the room
   * is a request to the user: the sender must not learn that it was read before it is accepted.
   */
  async markMessageSeen(message: ChatMessage): Promise<void> {
    const room = this.room;
    if (room && this.isRequest) {
      this.heldSeenMarks.set(message.messageId, message);
      return;
    }
    if (!room || this.seenSentMessageIds.includes(message.messageId) || message.isSeenBy(room.type, this.me)) return;
    this.seenSentMessageIds.push(message.messageId);
    try {
      await this.chatRooms.markMessageAsSeen(room.roomId, message.messageId);
    } catch (error) {
      log(formatError('[ChatRoomContentState/markMessageSeen]: failed', error));
    }
  }

  /**
   * Once a request is accepted, the messages read while it was one get their seen marks: they
   * stay on screen, so they would not be reported as shown again.
   */
  async releaseHeldSeenMarks(): Promise<void> {
    if (this.isRequest || this.heldSeenMarks.size === 0) return;
    const held = [...this.heldSeenMarks.values()];
    this.heldSeenMarks.clear();
    await Promise.all(held.map((m) => this.markMessageSeen(m)));
  }

  override dispose(): void {
    this.heldSeenMarks.clear();
    this.endArriving();
    this.loadingTimer?.cancel();
    this.resubscribeTimer?.cancel();
    this.loadingTimer = this.resubscribeTimer = null;
    void this.subscription?.cancel();
    this.subscription = null;
    this.firstList?.resolve();
    super.dispose();
  }
}
