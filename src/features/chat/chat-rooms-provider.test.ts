/*
 * Exercises the chat rooms provider against a fake scheduler, a fake chat API and fake accounts,
 * all built anew before each test. A test starts a provider call, advances the fake clock so that
 * the listen opens, pushes lists or errors through that listen, and advances again so that they
 * are applied. Outcomes are read from the provider's lists and flags, from the badge values on the
 * accounts, and from the calls the API recorded. The order matters: a listen can be fed once the
 * clock has been advanced after subscribing, and a promise waiting for a first list can be awaited
 * once that list was emitted.
 */
import { Code } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../../backend/model/chat-message';
import { ChatRoom } from '../../backend/model/chat-room';
import { NoChatRoomError } from '../../backend/data/chat-senders';
import type { Moment } from '../../backend/model/moment';
import { UserProfile } from '../../backend/model/user';
import { USER_CACHE_TTL_MS } from '../../state/users/users-provider';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { ChatRoomsProvider, type RefreshLoadController } from './chat-rooms-provider';
import { at, fakeAccounts, FakeChatApi, usersFor, type FakeAccounts } from './testing/chat-fakes';

/**
 * `init` is spread last, so it can replace the channel type and the members. A null `minutes`
 * leaves the room undated, which the provider sorts behind the dated ones.
 */
function room(id: string, minutes: number | null, init: Partial<ConstructorParameters<typeof ChatRoom>[0]> = {}): ChatRoom {
  return new ChatRoom({
    roomId: id,
    type: 'channel',
    userIds: ['me', 'x'],
    dateLastMessage: minutes === null ? undefined : at(minutes),
    ...init,
  });
}

/**
 * Dates fall by one minute per index (r0 at 1000, r1 at 999), so the list is already newest first
 * and sorting keeps its order.
 */
function rooms(count: number, prefix = 'r'): ChatRoom[] {
  return Array.from({ length: count }, (_, i) => room(`${prefix}${i}`, 1000 - i));
}

/**
 * Records the signals in the order they arrive, so a test can check that `refreshCompleted` comes
 * before `loadingComplete`. `isRefreshing` decides whether the provider treats the call as a pull
 * to refresh or a load-more.
 */
function controller(isRefreshing = false): RefreshLoadController & { signals: string[] } {
  const signals: string[] = [];
  return { isRefreshing, signals, refreshCompleted: () => signals.push('refreshCompleted'), loadingComplete: () => signals.push('loadingComplete') };
}

let scheduler: FakeScheduler;
let api: FakeChatApi;
let accounts: FakeAccounts;
let chat: ChatRoomsProvider;
let randoms: number[];
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler();
  api = new FakeChatApi();
  accounts = fakeAccounts(scheduler, api);
  randoms = [];
  // The closure reads `randoms` at call time, so a test may assign a new array after the provider
  // exists. An empty queue yields 0.5.
  chat = new ChatRoomsProvider({ random: () => randoms.shift() ?? 0.5 }).update(accounts, usersFor(accounts));
});
afterEach(() => {
  // Some tests dispose the provider themselves, so it is not disposed a second time here.
  if (!chat.isDisposed) chat.dispose();
  logs.restore();
});

/**
 * A function and not a value, because each subscription adds a listen. The new one exists only
 * after the previous one's cancellation has been awaited, hence the `advance(0)` before its use.
 */
const lastListen = () => api.roomListens[api.roomListens.length - 1]!;

/** Subscribes and shows `list` as the listen's first list. */
async function subscribeWith(list: ChatRoom[]): Promise<void> {
  // Kept without awaiting: the promise settles when a first list is shown, and that list is
  // emitted two lines further down. Awaiting here would hang.
  const done = chat.subscribeChatRooms();
  await scheduler.advance(0);
  lastListen().emit(list);
  // Gives the list time to pass the once-a-frame limit and its user lookups before the promise is
  // awaited.
  await scheduler.advance(200);
  await done;
}

describe('the rooms listen', () => {
  it('listens to 15 rooms, 15 more per load-more, and back to 15 on a pull to refresh, which trims the rooms at once', async () => {
    await subscribeWith(rooms(15));
    const more = controller();
    // The limit is 15 times the number of subscriptions since the last reset: the second asks for
    // 15 x 2 = 30, the third for 15 x 3 = 45.
    const loadMore = chat.loadMoreOrRefresh(more);
    await scheduler.advance(0);
    lastListen().emit(rooms(30));
    await scheduler.advance(200);
    await loadMore;
    const loadMore2 = chat.loadMoreOrRefresh(more);
    await scheduler.advance(0);
    lastListen().emit(rooms(45));
    await scheduler.advance(200);
    await loadMore2;
    expect([chat.rooms.length, more.signals]).toEqual([45, ['loadingComplete', 'loadingComplete']]);

    const pull = controller(true);
    const refresh = chat.loadMoreOrRefresh(pull);
    // Checked before awaiting: the provider trims the list synchronously, ahead of its first
    // await, so the rooms drop from 45 to 15 without a new list arriving.
    expect(chat.rooms.length).toBe(15);
    // Settles although the new listen has emitted nothing, because a pull to refresh waits for the
    // requests count and not for the rooms.
    await refresh;
    expect(pull.signals).toEqual(['refreshCompleted', 'loadingComplete']);
    expect(api.callsOf('watchChatRooms').flat()).toEqual([15, 30, 45, 15]);
    expect(api.roomListens.slice(0, 3).every((l) => l.cancelled)).toBe(true);
  });

  // The end is reached when fewer rooms arrive than were asked for. A full 15 of 15 leaves the end
  // open, since more may follow; 14 of 15 does not.
  it.each([
    [15, false],
    [14, true],
    [0, true],
  ])('a first list of %i rooms under a limit of 15 sets the end flag to %s', async (count, end) => {
    await subscribeWith(rooms(count));
    expect(chat.hasReachedEnd).toBe(end);
    // At the end a load-more asks for nothing.
    void chat.loadMoreOrRefresh(controller());
    // The load-more is not awaited, since with 15 rooms it opens a second listen that gets no list
    // here. Its promise stays pending until disposal resolves it.
    await scheduler.advance(0);
    expect(api.callsOf('watchChatRooms').length).toBe(end ? 1 : 2);
  });

  it.each([
    ['a short list (at its end)', 3],
    ['a full first page', 15],
  ])('a pull to refresh on %s listens again from 15 rooms and asks the requests count again', async (_name, count) => {
    await subscribeWith(rooms(count));
    // Taken before the pull, so that the difference below measures the pull's own count request.
    const asked = api.callsOf('countUnreadChatRequests').length;
    const pull = controller(true);
    await chat.loadMoreOrRefresh(pull);
    expect([api.callsOf('watchChatRooms').flat(), api.roomListens[0]!.cancelled, api.callsOf('countUnreadChatRequests').length - asked, pull.signals]).toEqual([
      [15, 15],
      true,
      1,
      ['refreshCompleted', 'loadingComplete'],
    ]);
  });

  it.each([
    ['three lists within one frame: only the last is shown', 0, 1],
    ['three lists a frame apart: each is shown, without waiting for a quiet spell', 20, 3],
  ])('%s, newest last message first, undated rooms last, and the unread badge kept', async (_name, gapMs, shown) => {
    const notified: string[][] = [];
    // Added before subscribing, so the first entry is the notification sent when the listen opens,
    // with no rooms yet. The `slice(1)` below leaves that one out.
    chat.addListener(() => notified.push(chat.rooms.map((r) => r.roomId)));
    void chat.subscribeChatRooms();
    await scheduler.advance(0);
    const unseen = new ChatMessage({ messageId: 'm', authorUserId: 'x', status: 'sent', type: 'text' });
    lastListen().emit([room('a', 1)]);
    await scheduler.advance(gapMs);
    lastListen().emit([room('b', 1)]);
    await scheduler.advance(gapMs);
    // Given in the wrong order on purpose: sorting must move `new` (minute 2) ahead of `old`
    // (minute 1) and put `undated` last. The unseen message from `x` is what sets the unread
    // badge.
    lastListen().emit([room('undated', null), room('old', 1), room('new', 2, { type: 'direct', userIds: ['me', 'x'], lastMessage: unseen })]);
    await scheduler.advance(20);
    expect([notified.slice(1).length, notified.at(-1)]).toEqual([shown, ['new', 'old', 'undated']]);
    expect(accounts.hasUnreadChatRooms).toBe(true);
  });

  it('drops an older list that finishes its user lookups after a newer one was shown', async () => {
    const notified: string[][] = [];
    let release!: () => void;
    // Holds back user reads until `release` is called, which keeps the older list stuck in its
    // lookups.
    api.gates.set('readUser', new Promise((resolve) => (release = resolve)));
    void chat.subscribeChatRooms();
    await scheduler.advance(0);
    chat.addListener(() => notified.push(chat.rooms.map((r) => r.roomId)));
    lastListen().emit([room('older', 1, { type: 'direct', userIds: ['me', 'slow'] })]);
    await scheduler.advance(200);
    // A channel needs no user lookup, so this list is applied while the older one still waits.
    lastListen().emit([room('newer', 2)]);
    await scheduler.advance(200);
    // The older list now resumes with sequence number 1 while the newest is 2, so it is dropped
    // without a notification.
    release();
    await scheduler.advance(0);
    expect(notified).toEqual([['newer']]);
    expect(chat.rooms.map((r) => r.roomId)).toEqual(['newer']);
  });
});

describe('resubscription', () => {
  it('waits 1 s, then 1.4-1.8 times longer, reconnecting meanwhile, and starts again at 1 s after a shown list', async () => {
    // The first wait draws no random number. The second draws 0, the low end of the range (factor
    // 1.4), and the third 0.999999, just under the high end of 1.8.
    randoms = [0, 0.999999];
    await subscribeWith(rooms(20).slice(0, 15));
    // Widens to 30 rooms first, so that the trim to 15 before a resubscription can be seen.
    const load = chat.loadMoreOrRefresh(controller());
    await scheduler.advance(0);
    lastListen().emit(rooms(30));
    await scheduler.advance(200);
    await load;
    expect(chat.rooms.length).toBe(30);

    const waits: number[] = [];
    // No list is emitted between the failures, so the delay keeps growing; a list that answers a
    // waiting subscription is what clears it.
    for (let i = 0; i < 3; i++) {
      lastListen().fail(Code.Unavailable);
      await scheduler.advance(0);
      expect(chat.isReconnecting).toBe(true);
      waits.push(Math.round(scheduler.nextDueIn! * 1000));
      // Moves exactly to the timer's due time, which resets the paging and opens the next listen;
      // opening it clears the reconnecting flag.
      await scheduler.advance(scheduler.nextDueIn!);
      expect(chat.isReconnecting).toBe(false);
    }
    // microseconds: 1 s, 1 s x 1.4, 1.4 s x 1.7999996
    expect(waits).toEqual([1_000_000, 1_400_000, 2_519_999]);
    // Every resubscription starts over at 15 rooms, and the rooms were trimmed to 15 first.
    expect(api.callsOf('watchChatRooms').flat()).toEqual([15, 30, 15, 15, 15]);
    expect(chat.rooms.length).toBe(15);

    // This list answers the last resubscription, so the stored delay is cleared and the next
    // failure waits 1000 ms again.
    lastListen().emit(rooms(15));
    await scheduler.advance(200);
    expect(chat.retryDelay).toBeNull();
    lastListen().fail(Code.Internal);
    await scheduler.advance(0);
    expect(scheduler.nextDueIn).toBe(1000);
    // The logged seconds are truncated: the third wait of about 2519.999 ms appears as 2.
    expect(logs.lines).toContain('[ChatRoomsProvider]: Will retry subscribe to ChatRooms stream in 2...');
  });

  it('a load-more whose listen fails still returns the footer to idle', async () => {
    await subscribeWith(rooms(15));
    const more = controller();
    const load = chat.loadMoreOrRefresh(more);
    await scheduler.advance(0);
    lastListen().fail(Code.PermissionDenied);
    // The error still reaches the caller; the footer signal is sent from a `finally` block on the
    // way out.
    await expect(load).rejects.toBeDefined();
    expect(more.signals).toEqual(['loadingComplete']);
  });

  // The failures are wrapped in functions because `lastListen` finds a listen only after the test
  // has subscribed.
  it.each([
    ['permission denied', () => lastListen().fail(Code.PermissionDenied)],
    ['a non-gRPC error', () => lastListen().failWith(new TypeError('bad row'))],
  ])('%s is logged, fails the first-list future and is not retried', async (_name, fail) => {
    const first = chat.subscribeChatRooms();
    await scheduler.advance(0);
    fail();
    await expect(first).rejects.toBeDefined();
    // Far longer than the first retry delay of 1 s, so a scheduled retry would have shown up as a
    // second listen.
    await scheduler.advance(200_000);
    expect(api.callsOf('watchChatRooms').length).toBe(1);
    expect([chat.isReconnecting, scheduler.pendingCount]).toEqual([false, 0]);
    expect(logs.lines.some((l) => l.startsWith('[ChatRoomsProvider]: ChatRoom subscription failed: '))).toBe(true);
  });

  it('disposal closes the listen and cancels a waiting resubscription', async () => {
    await subscribeWith(rooms(3));
    // After a retryable error the provider still holds the failed listen while the retry timer
    // runs, so disposal has both to cancel.
    lastListen().fail(Code.Unavailable);
    await scheduler.advance(0);
    chat.dispose();
    expect([lastListen().cancelled, scheduler.pendingCount]).toEqual([true, 0]);
  });
});

describe('user lookups of a list', () => {
  it('asks for the moments status only of direct partners not fresh in the cache, and for group authors never', async () => {
    const asked: string[] = [];
    const users = usersFor(accounts).update({ fetchMomentsStatus: async (id) => void asked.push(id) }, accounts);
    // Swaps in the users provider that records moments lookups, before any list is received.
    chat.update(accounts, users);
    for (const id of ['fresh', 'stale', 'new', 'author']) api.users.set(id, UserProfile.fromMap({ userId: id, username: id }));
    // With T as the cache lifetime, both users are read at 0 and `fresh` again at T/2. At T + 1
    // the entry of `stale` is T + 1 old and expired, while that of `fresh` is T/2 + 1 old and
    // still valid.
    await users.fetchUserById('fresh', { fetchMomentsStatus: false });
    await users.fetchUserById('stale', { fetchMomentsStatus: false });
    await scheduler.advance(USER_CACHE_TTL_MS / 2);
    await users.fetchUserById('fresh', { forceRefresh: true, fetchMomentsStatus: false });
    await scheduler.advance(USER_CACHE_TTL_MS / 2 + 1);
    const last = new ChatMessage({ messageId: 'm', authorUserId: 'author', status: 'sent', type: 'text' });
    await subscribeWith([
      room('d1', 5, { type: 'direct', userIds: ['me', 'fresh'] }),
      room('d2', 4, { type: 'direct', userIds: ['stale', 'me'] }),
      room('d3', 3, { type: 'direct', userIds: ['me'], userIdsRequested: ['new'] }),
      room('g1', 2, { type: 'group', userIds: ['me', 'author'], lastMessage: last }),
      room('c1', 1),
    ]);
    // `new` is found through the requested ids, as that room has no other member. The group's
    // author is looked up without the moments status, and the channel starts no lookup.
    expect(asked).toEqual(['stale', 'new']);
    // The first three reads are the setup above. The list adds `stale`, `new` and `author`;
    // `fresh` is served from the cache.
    expect(api.callsOf('readUser').flat()).toEqual(['fresh', 'stale', 'fresh', 'stale', 'new', 'author']);
  });
});

describe('messages sent from elsewhere', () => {
  it('a moment reply goes to the direct room with the author, and fails when none can be found or made', async () => {
    const moment = { momentId: 'mo1', userId: 'ann' } as Moment;
    api.directRoom = room('d1', 1, { type: 'direct', userIds: ['me', 'ann'] });
    await chat.sendReplyToMomentMessage(moment, 'nice!', 'ann');
    api.directRoom = null;
    // With no room found, the provider tries to write a new one. That failure is logged and turned
    // into null, which the sender reports as `NoChatRoomError`.
    api.failures.set('setChatRoom', new Error('denied'));
    await expect(chat.sendReplyToMomentMessage(moment, 'again', 'ann')).rejects.toBeInstanceOf(NoChatRoomError);
    // One entry in all: the second reply failed before any message was stored.
    expect(api.callsOf('storeChatRoomMessage').map((c) => [c[0], c[2], c[3]])).toEqual([['d1', 'sent', 'nice!']]);
    expect(logs.lines).toContain('Cannet create chatroom');
  });
});

describe('the other user of a direct room', () => {
  // Another member wins wherever it stands in the list, then a requested user, and last the
  // signed-in user.
  it.each([
    [['me', 'ann'], [], 'ann'],
    [['ann', 'me'], [], 'ann'],
    [['me'], ['bob'], 'bob'],
    [['me'], ['me'], 'me'],
    [['me'], [], 'me'],
  ])('userIds %j, requested %j -> %s', (userIds, requested, other) => {
    expect(chat.otherUserIdOf(room('d', 1, { type: 'direct', userIds, userIdsRequested: requested }))).toBe(other);
  });

  it('is the cached user, the signed-in user for a room with oneself, and none for a room without members', async () => {
    const users = usersFor(accounts);
    chat.update(accounts, users);
    users.cacheUser(Object.assign(accounts.currentUser, {}));
    // Reads the cache without starting a fetch, so `ann` is null until the explicit fetch below.
    expect(chat.otherUserOf(room('d', 1, { type: 'direct', userIds: ['me', 'ann'] }))).toBeNull();
    await users.fetchUserById('ann');
    expect(chat.otherUserOf(room('d', 1, { type: 'direct', userIds: ['me', 'ann'] }))?.id).toBe('ann');
    expect(chat.otherUserOf(room('d', 1, { type: 'direct', userIds: ['me'] }))).toBe(accounts.currentUser);
    // `ann` is cached by now, so the null comes from the empty member list, which is checked
    // before the other user is worked out.
    expect(chat.otherUserOf(room('d', 1, { type: 'direct', userIds: [], userIdsRequested: ['ann'] }))).toBeNull();
  });
});

describe('requests', () => {
  // A request to the signed-in user: `me` is among the requested ids and not yet a member.
  const request = (id: string, minutes: number) => room(id, minutes, { type: 'direct', userIds: ['x'], userIdsRequested: ['me'] });

  it('pages by cursor, refreshing the count before the first page, and ends on an empty page', async () => {
    api.unreadCount = 4;
    api.requestPages = [[request('q1', 9), request('q2', 8)], [request('q3', 7)], []];
    await chat.fetchMoreRequests();
    await chat.fetchMoreRequests();
    expect(chat.requestsReachedEnd).toBe(false);
    await chat.fetchMoreRequests();
    // The cursor is the last request of the previous page. The empty third page moves nothing and
    // sets the end flag.
    expect(api.callsOf('fetchChatRoomRequests')).toEqual([[null], ['q2'], ['q3']]);
    expect(api.callsOf('countUnreadChatRequests').length).toBe(1);
    // The count of 4 is the server's answer and is independent of the three requests listed.
    expect([chat.requests.map((r) => r.roomId), chat.requestsReachedEnd, accounts.chatRequestsCount]).toEqual([['q1', 'q2', 'q3'], true, 4]);
  });

  it('a count of none leaves the stored count', async () => {
    accounts.chatRequestsCount = 3;
    api.unreadCount = null;
    await chat.refreshRequestsCount();
    expect(accounts.chatRequestsCount).toBe(3);
  });

  it.each([
    ['a listed request', 'q1', 2, ['q2']],
    ['a request not listed', 'zz', 3, ['q1', 'q2']],
  ])('removing %s', async (_name, id, count, left) => {
    api.requestPages = [[request('q1', 9), request('q2', 8)]];
    await chat.fetchMoreRequests();
    // Set after the first page, because loading that page refreshes the count and could overwrite
    // it.
    accounts.chatRequestsCount = 3;
    let notified = 0;
    chat.addListener(() => notified++);
    await chat.removeRequest(id);
    // One notification in both cases: lowering the count during a removal stays silent, and the
    // removal notifies once itself.
    expect([accounts.chatRequestsCount, chat.requests.map((r) => r.roomId), notified]).toEqual([count, left, 1]);
  });

  it('never counts below 0, marking seen or removing', async () => {
    api.requestPages = [[request('q1', 9), request('q2', 8)]];
    await chat.fetchMoreRequests();
    accounts.chatRequestsCount = 0;
    await chat.markRequestSeen(request('q1', 9));
    await chat.removeRequest('q2');
    expect(accounts.chatRequestsCount).toBe(0);
  });

  it.each([
    ['opened, then accepted', (c: ChatRoomsProvider) => c.removeRequest('q1')],
    ['opened, then deleted', (c: ChatRoomsProvider) => c.deleteRoom('q1')],
    ['opened twice', (c: ChatRoomsProvider) => c.markRequestSeen(request('q1', 9))],
  ])('a request %s leaves the count once, so the one still unread is counted', async (_name, then) => {
    api.unreadCount = 2;
    api.requestPages = [[request('q1', 9), request('q2', 8)]];
    await chat.fetchMoreRequests();
    // Takes `q1` off the count (2 to 1) and remembers its id, so the second step finds it already
    // taken off and leaves the 1.
    await chat.markRequestSeen(request('q1', 9));
    await then(chat);
    expect(accounts.chatRequestsCount).toBe(1);
  });

  it.each([
    ['the next page answers first', 0],
    ['the refresh answers first', 1],
  ])('a pull to refresh drops a next page asked for before it when %s', async (_order, first) => {
    api.requestPages = [[request('q1', 9), request('q2', 8)]];
    await chat.fetchMoreRequests();
    const answers: ((page: ChatRoom[]) => void)[] = [];
    // Sorts the pending answers by cursor: the next page was asked with `q2` and gets slot 0; the
    // refresh, whose cursor was reset to null, gets slot 1.
    api.fetchChatRoomRequests = (last) => new Promise((answer) => (answers[last ? 0 : 1] = answer));
    const calls = [chat.fetchMoreRequests()];
    // Makes the round begun above stale, so its page is dropped whenever it arrives.
    chat.resetRequests();
    calls.push(chat.fetchMoreRequests());
    await Promise.resolve();
    const pages = [[request('next', 7)], [request('new1', 6), request('new2', 5)]];
    // Answers the two calls in the order under test. Either way the refresh replaces the old list,
    // and the cursor ends on its last request.
    answers[first]!(pages[first]!);
    await calls[first];
    answers[1 - first]!(pages[1 - first]!);
    await calls[1 - first];
    expect([chat.requests.map((r) => r.roomId), chat.requestsCursor?.roomId]).toEqual([['new1', 'new2'], 'new2']);
  });

  it('the count follows the unread requests live, less the ones opened here', async () => {
    await subscribeWith([]);
    const counts = api.requestCountListens[0]!;
    counts.emit([request('q1', 9)]);
    await scheduler.advance(0);
    expect(accounts.chatRequestsCount).toBe(1);
    api.requestPages = [[request('q1', 9)]];
    await chat.fetchMoreRequests();
    await chat.markRequestSeen(request('q1', 9));
    // Opened without a seen mark: the server still lists it as unread.
    counts.emit([request('q1', 9)]);
    await scheduler.advance(0);
    expect(accounts.chatRequestsCount).toBe(0);
    // Two unread requests less the opened `q1` leaves 1.
    counts.emit([request('q2', 10), request('q1', 9)]);
    await scheduler.advance(0);
    expect(accounts.chatRequestsCount).toBe(1);
    // A second rooms listen (a pull to refresh) keeps the one requests listen.
    await subscribeWith([]);
    chat.dispose();
    expect([api.callsOf('unreadChatRequestsQuery').length, counts.cancelled]).toEqual([1, true]);
  });

  it('removing the last request fetches the next page', async () => {
    api.requestPages = [[request('q1', 9)], [request('q2', 8)]];
    await chat.fetchMoreRequests();
    // The list is empty and its end not yet reached, so the removal itself loads the page after
    // `q1`.
    await chat.removeRequest('q1');
    expect(chat.requests.map((r) => r.roomId)).toEqual(['q2']);
  });

  it('an accepted request leaves the list and the count at once and makes me a member', async () => {
    api.requestPages = [[request('q1', 9), request('q2', 8)]];
    await chat.fetchMoreRequests();
    accounts.chatRequestsCount = 2;
    const asked = chat.requests[1]!;
    const accepting = chat.acceptRequest(asked);
    // Checked before the write finishes: the removal runs synchronously up to its first await.
    expect([chat.requests.map((r) => r.roomId), accounts.chatRequestsCount]).toEqual([['q1'], 1]);
    await accepting;
    // The provider does not edit the member lists on success; the accept call changes the room
    // object it is given.
    expect([asked.userIds, asked.userIdsRequested, api.callsOf('acceptChatRoomRequest')]).toEqual([['x', 'me'], [], [['q2']]]);
  });

  // Unread: 2 falls to 1 on accepting and returns to 2 on failure. Opened before: opening already
  // lowered 2 to 1, so accepting takes nothing off and the failure has nothing to give back.
  it.each([
    ['unread', false, 2],
    ['opened before', true, 1],
  ])('a failed acceptance of a request %s puts the request, its place, its count and the room back', async (_name, opened, count) => {
    api.requestPages = [[request('q1', 9), request('q2', 8), request('q3', 7)]];
    await chat.fetchMoreRequests();
    accounts.chatRequestsCount = 2;
    if (opened) await chat.markRequestSeen(request('q2', 8));
    const asked = chat.requests[1]!;
    api.failures.set('acceptChatRoomRequest', new Error('offline'));
    await expect(chat.acceptRequest(asked)).rejects.toThrow('offline');
    expect([chat.requests.map((r) => r.roomId), accounts.chatRequestsCount, asked.userIds, asked.userIdsRequested]).toEqual([['q1', 'q2', 'q3'], count, ['x'], ['me']]);
    // Taken off once more by a later success.
    api.failures.clear();
    // The unread request goes from 2 to 1, which works because the failure also forgot that it had
    // been taken off. The opened one stays at 1.
    await chat.acceptRequest(asked);
    expect(accounts.chatRequestsCount).toBe(1);
  });

  it('a failed acceptance of the only request does not list it twice when the refill brought it back', async () => {
    // Accepting empties the list and triggers a refill, whose page holds `q1` again. The rollback
    // waits for that refill and puts the request back only if it is not listed.
    api.requestPages = [[request('q1', 9)], [request('q1', 9)]];
    await chat.fetchMoreRequests();
    api.failures.set('acceptChatRoomRequest', new Error('offline'));
    await expect(chat.acceptRequest(chat.requests[0]!)).rejects.toThrow('offline');
    expect(chat.requests.map((r) => r.roomId)).toEqual(['q1']);
  });

  it('a deleted room leaves both lists at once; a failed delete reaches the caller and the room stays out', async () => {
    api.requestPages = [[request('q1', 9), request('q2', 8)]];
    await chat.fetchMoreRequests();
    // Places `q1` in the rooms as well, so that one delete has to clear it from both lists.
    await subscribeWith([request('q1', 9), room('other', 3)]);
    api.failures.set('deleteChatRoom', new Error('offline'));
    // Both lists are changed before the API call and are not restored when it fails, unlike a
    // failed acceptance.
    await expect(chat.deleteRoom('q1')).rejects.toThrow('offline');
    expect([chat.rooms.map((r) => r.roomId), chat.requests.map((r) => r.roomId)]).toEqual([['other'], ['q2']]);
    expect(api.callsOf('deleteChatRoom')).toEqual([['q1']]);
  });
});
