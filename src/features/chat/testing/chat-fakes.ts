/*
 * Replaces the chat and users services and the accounts manager with in-memory versions, so chat
 * state can be tested on fake time. FakeChatApi logs its calls and backs each live query with a
 * FakeListen, which the test feeds or fails through its controller; fed rooms are reshaped into
 * document snapshots on the way out. fakeAccounts has to see the api before a watch method is
 * used, because it lends the scheduler whose frames those lists go out on. usersFor puts a users
 * provider over the same accounts, and the message helpers date records from one fixed noon.
 */
import type { Code} from '@connectrpc/connect';
import { ConnectError } from '@connectrpc/connect';
import { chatRoomRows } from '../../../backend/data/chat';
import { mapListenRows } from '../../../backend/data/listen-rows';
import type { Query } from '../../../backend/firestore';
import type { DocumentSnapshot } from '../../../backend/firestore/snapshot';
import { ChatMessage } from '../../../backend/model/chat-message';
import type { ChatRoom } from '../../../backend/model/chat-room';
import { EntityCache } from '../../../backend/model/entity-cache';
import { DateTime } from '../../../core/date-time';
import { User } from '../../../backend/model/user';
import type { FakeScheduler, Scheduler } from '../../../core/scheduler';
import { mapStream, StreamController, type Stream } from '../../../core/stream';
import { UsersProvider, type UsersAccounts, type UsersApi } from '../../../state/users/users-provider';
import { FakeUsersApi } from '../../../state/users/testing/users-fakes';
import type { ChatAccounts, ChatApi } from '../chat-rooms-provider';

/** One live listen the fake data service opened: the test feeds it lists or fails it. */
export class FakeListen<T> {
  /**
   * Turns true when the stream's listener cancels, which lets a test check that a listen was let
   * go.
   */
  cancelled = false;
  readonly controller = new StreamController<T[]>({ onCancel: () => void (this.cancelled = true) });
  constructor(readonly limit: number) {}
  emit(list: T[]): void {
    this.controller.add(list);
  }
  /**
   * Wraps the code in a ConnectError, for state that tells failures apart by code; failWith passes
   * on its value unchanged.
   */
  fail(code: Code): void {
    this.controller.addError(new ConnectError('listen failed', code));
  }
  failWith(error: unknown): void {
    this.controller.addError(error);
  }
}

/** A rooms document as a listen delivers it. */
function roomSnapshot(room: ChatRoom) {
  return {
    document: { name: `chatrooms/${room.roomId}` },
    // Dates and last messages that are not set are left out as keys instead of being written as
    // undefined. The record's own dateCreated is spread after toMap(), so it replaces any value
    // the map holds under that key.
    documentData: () => ({
      roomId: room.roomId,
      type: room.type,
      userIds: room.userIds,
      userIdsRequested: room.userIdsRequested,
      ...(room.dateLastMessage ? { dateLastMessage: room.dateLastMessage } : {}),
      ...(room.lastMessage ? { lastMessage: { ...room.lastMessage.toMap(), dateCreated: room.lastMessage.dateCreated } } : {}),
    }),
  };
}

/**
 * The chat and users operations of the data service, in memory: every call is logged in order
 * (with the users operations), listens are handed to the test, and any operation can be made to
 * fail or to wait.
 */
export class FakeChatApi extends FakeUsersApi implements ChatApi {
  /**
   * Listens stand in the order they were opened, so the newest is at(-1).
   */
  readonly roomListens: FakeListen<ChatRoom>[] = [];
  readonly messageListens: FakeListen<ChatMessage>[] = [];
  /**
   * A queue: each fetch takes the first page, and an empty queue answers with an empty list.
   */
  requestPages: ChatRoom[][] = [];
  unreadCount: number | null = 0;
  directRoom: ChatRoom | null = null;

  /**
   * Kept apart from roomListens, so a test can feed the unread count without touching the rooms
   * list.
   */
  readonly requestCountListens: FakeListen<ChatRoom>[] = [];

  unreadChatRequestsQuery(): Query {
    const listen = new FakeListen<ChatRoom>(11);
    this.calls.push(['unreadChatRequestsQuery']);
    const snapshots = (): Stream<unknown[]> => {
      // The listen is recorded when snapshots() is called, not when the query is built, so a query
      // that nobody listens to leaves an entry in calls but none here.
      this.requestCountListens.push(listen);
      return mapStream(listen.controller.stream, (rooms) => rooms.map(roomSnapshot));
    };
    // The object has nothing but snapshots, hence the double cast; code under test can use no
    // other part of Query on it.
    return { snapshots } as unknown as Query;
  }

  /** The frames the rooms' live lists go out on; the fake accounts give their scheduler. */
  frames: Pick<Scheduler, 'beforeNextFrame'> | null = null;

  /** Through the data layer's own row step, so a burst of lists in one frame shows only the last. */
  watchChatRooms(limit: number): Stream<ChatRoom[]> {
    // The call is logged and the listen recorded before the check for frames, so both remain even
    // when this throws.
    const listen = new FakeListen<ChatRoom>(limit);
    this.calls.push(['watchChatRooms', listen.limit]);
    this.roomListens.push(listen);
    if (!this.frames) throw new Error('FakeChatApi.watchChatRooms needs the frames of fakeAccounts');
    return chatRoomRows(mapStream(listen.controller.stream, (rooms) => rooms.map(roomSnapshot)) as unknown as Stream<DocumentSnapshot[]>, this.frames);
  }

  /**
   * Differs from watchChatRooms in two ways: the listen joins roomListens only once snapshots() is
   * called, and the lists go out without the frame step, so no scheduler is needed. Without a
   * limit, 15 is used and logged.
   */
  chatRoomsQuery(options?: { limit?: number }): Query {
    const listen = new FakeListen<ChatRoom>(options?.limit ?? 15);
    this.calls.push(['chatRoomsQuery', listen.limit]);
    const snapshots = (): Stream<unknown[]> => {
      this.roomListens.push(listen);
      return mapStream(listen.controller.stream, (rooms) => rooms.map(roomSnapshot));
    };
    return { snapshots } as unknown as Query;
  }

  /**
   * `last` only reaches the log and does not choose the page. The page is taken after the step has
   * passed, so a step that fails leaves the queue as it was.
   */
  async fetchChatRoomRequests(last: ChatRoom | null): Promise<ChatRoom[]> {
    await this.step('fetchChatRoomRequests', last?.roomId ?? null);
    return this.requestPages.shift() ?? [];
  }

  async countUnreadChatRequests(): Promise<number | null> {
    await this.step('countUnreadChatRequests');
    return this.unreadCount;
  }

  async deleteChatRoom(roomId: string): Promise<void> {
    await this.step('deleteChatRoom', roomId);
  }

  /**
   * Messages take a shorter way than rooms: each snapshot carries the fed record itself, and the
   * row step reads it back, so the state receives the same ChatMessage objects the test emitted.
   */
  watchChatRoomMessages(room: ChatRoom, count: number): Stream<ChatMessage[]> {
    this.calls.push(['watchChatRoomMessages', room.roomId, count]);
    const listen = new FakeListen<ChatMessage>(count);
    this.messageListens.push(listen);
    if (!this.frames) throw new Error('FakeChatApi.watchChatRoomMessages needs the frames of fakeAccounts');
    // The data layer's row step, over snapshots that carry the fed records as they are.
    const snapshots = mapStream(listen.controller.stream, (list) => list.map((record) => ({ document: { name: record.messageId }, record })));
    return mapListenRows(snapshots as unknown as Stream<DocumentSnapshot[]>, (snapshot) => (snapshot as unknown as { record: ChatMessage }).record, this.frames);
  }

  /**
   * Logs the status and text along with the id, so a test can tell a first store from a later one
   * of the same message.
   */
  async storeChatRoomMessage(roomId: string, message: ChatMessage): Promise<void> {
    await this.step('storeChatRoomMessage', roomId, message.messageId, message.status, message.text);
  }

  async updateChatRoomMessage(roomId: string, text: string, message: ChatMessage): Promise<void> {
    await this.step('updateChatRoomMessage', roomId, text, message.messageId);
  }

  async deleteChatRoomMessage(roomId: string, messageId: string): Promise<void> {
    await this.step('deleteChatRoomMessage', roomId, messageId);
  }

  async setChatRoomMessageReaction(roomId: string, messageId: string, reaction?: string | null): Promise<void> {
    // A reaction left out is logged as null, so the entry has the same form either way.
    await this.step('setChatRoomMessageReaction', roomId, messageId, reaction ?? null);
  }

  async unsetChatRoomMessageReaction(roomId: string, messageId: string): Promise<void> {
    await this.step('unsetChatRoomMessageReaction', roomId, messageId);
  }

  async markChatRoomMessageAsSeen(roomId: string, messageId: string): Promise<void> {
    await this.step('markChatRoomMessageAsSeen', roomId, messageId);
  }

  async findOrCreateDirectChatRoom(otherUserId: string): Promise<ChatRoom | null> {
    await this.step('findOrCreateDirectChatRoom', otherUserId);
    // Answers with the same room whoever was asked for; the id shows only in the log. Null stands
    // for no room.
    return this.directRoom;
  }

  /**
   * Rooms that a fetch by id can find, filled by the test; an id not in the map gives null.
   */
  readonly roomsById = new Map<string, ChatRoom>();

  async fetchChatRoomWithRetry(roomId: string): Promise<ChatRoom | null> {
    await this.step('fetchChatRoomWithRetry', roomId);
    return this.roomsById.get(roomId) ?? null;
  }

  /** Like the data service, it makes the user a member in the record before the write. */
  async acceptChatRoomRequest(room: ChatRoom): Promise<void> {
    // Called for its effect on the room, its result being dropped. As it runs before the step, a
    // write made to fail leaves the room already changed, which is the state a test of that
    // failure starts from.
    room.acceptRequestMap();
    await this.step('acceptChatRoomRequest', room.roomId);
  }

  async setChatRoom(room: ChatRoom): Promise<void> {
    await this.step('setChatRoom', room.roomId, room.userIds, room.userIdsRequested);
  }
}

/**
 * env and currentApi are taken out of both account types and declared again: env has to satisfy
 * the two at once, and currentApi keeps the concrete type A, so tests reach fields such as
 * roomListens without a cast.
 */
export type FakeAccounts<A extends ChatApi & UsersApi = FakeChatApi> = Omit<ChatAccounts, 'env' | 'currentApi'> & Omit<UsersAccounts, 'env' | 'currentApi'> & {
  env: ChatAccounts['env'] & UsersAccounts['env'];
  chatRequestsCount: number;
  hasUnreadChatRooms: boolean | null;
  readonly toasts: string[];
  readonly cache: EntityCache;
  refreshes: number;
  currentApi: A;
};

/** The accounts manager as the chat and users state see it, on fake time, over any data service. */
export function fakeAccounts<A extends ChatApi & UsersApi = FakeChatApi>(scheduler: FakeScheduler, api: A, me = 'me'): FakeAccounts<A> {
  const cache = new EntityCache(scheduler);
  // `??=` keeps frames that a test has already set, and a data service of another class is left
  // alone.
  if (api instanceof FakeChatApi) api.frames ??= scheduler;
  // The functions below reach this object by its name and not through `this`, so they still work
  // when passed around on their own.
  const accounts: FakeAccounts<A> = {
    currentUserId: me,
    currentUser: User.placeholder(me, 'myself'),
    currentApi: api,
    chatRequestsCount: 0,
    hasUnreadChatRooms: null,
    toasts: [],
    cache,
    refreshes: 0,
    // A getter, so a count stored by setChatRequestsCount shows at the next read; a plain property
    // would stay at the 0 it started with.
    get currentNotificationCounters() {
      return { chatRequestsCount: accounts.chatRequestsCount };
    },
    setHasUnreadChatRooms(rooms, userId) {
      // An empty list gives false, so null means that no list has been reported yet.
      accounts.hasUnreadChatRooms = rooms.some((r) => r.hasUnseenLastMessage(userId));
    },
    setChatRequestsCount(count) {
      accounts.chatRequestsCount = count;
    },
    async refreshCurrentUserDetails() {
      // Nothing is fetched; the number of calls is what a test can check.
      accounts.refreshes++;
    },
    env: {
      scheduler,
      // Returns the same instance as accounts.cache, so what a test puts there is what the state
      // finds.
      cache: () => cache,
      showToast: (text) => accounts.toasts.push(text),
      messages: () => ({ somethingWentWrong: 'Something went wrong. Try again' }),
    },
  };
  return accounts;
}

/**
 * Makes a new provider at each call; the moments side it is given does nothing.
 */
export function usersFor<A extends ChatApi & UsersApi>(accounts: FakeAccounts<A>): UsersProvider {
  return new UsersProvider().update({ fetchMomentsStatus: async () => {} }, accounts);
}

const BASE_MS = Date.UTC(2024, 0, 1, 12);

/** A text message `minutes` after noon of 2024-01-01. */
export function textMessage(id: string, author: string, minutes: number, init: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}): ChatMessage {
  // `init` is spread last and can replace any field, even the id. The text defaults to the id,
  // which makes rows easy to recognise: textMessage('m1', 'ann', 5) reads 'm1' and is dated 12:05
  // UTC.
  return new ChatMessage({
    messageId: id,
    authorUserId: author,
    status: 'sent',
    type: 'text',
    text: id,
    dateCreated: DateTime.fromMilliseconds(BASE_MS + minutes * 60_000),
    ...init,
  });
}

/**
 * Matches the date textMessage gives for the same number: at(90) is 13:30 UTC. Negative minutes
 * fall before noon.
 */
export function at(minutes: number): DateTime {
  return DateTime.fromMilliseconds(BASE_MS + minutes * 60_000);
}

/** Long enough on fake time for a live list fed to a fake listen to go out on its frame. */
export const LIST_FRAME_MS = 20;
