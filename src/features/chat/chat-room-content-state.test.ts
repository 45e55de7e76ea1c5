/*
 * Drives an open conversation's state through its public methods and checks what it shows, which
 * backend calls it makes and which timers it leaves. A fake API stands in for the server: lists
 * and failures are pushed into its latest listen by hand, and its recorded calls are read back.
 * Time moves only when the fake scheduler is advanced, so each emit needs an advance before its
 * effect can be checked. The clock, accounts and rooms provider are rebuilt around every case,
 * while a state can be disposed and reopened within a case on the same provider, which holds the
 * unsent messages.
 */
import { Code } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../backend/model/chat-message';
import { ChatRoom } from '../../backend/model/chat-room';
import { installFixedClock } from '../../backend/model/test-fixtures';
import { captureLog } from '../../core/log';
import type { FakeScheduler } from '../../core/scheduler';
import { ARRIVING_QUIET_MS, ChatRoomContentState, type ChatRoomContentOptions } from './chat-room-content-state';
import { ChatRoomsProvider } from './chat-rooms-provider';
import { fakeAccounts, FakeChatApi, LIST_FRAME_MS, textMessage, usersFor, type FakeAccounts } from './testing/chat-fakes';
import { unreadMarkerMessageId } from './unread-marker';

/**
 * Both users are members, so this is no request to me: once loading ends, sending and seen marks
 * work.
 */
const direct = () => new ChatRoom({ roomId: 'room1', type: 'direct', userIds: ['me', 'x'] });
/** x wrote first; I have not answered. */
const requestToMe = () => new ChatRoom({ roomId: 'room1', type: 'direct', userIds: ['x'], userIdsRequested: ['me'] });

/**
 * Newest first, with dates falling by one: messages(3) is m0 at 100, m1 at 99, m2 at 98, the odd
 * ones mine. A longer list repeats the shorter one and adds older rows, so messages(45) can stand
 * for the wider page of messages(30).
 */
function messages(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => textMessage(`m${i}`, i % 2 ? 'me' : 'x', 100 - i));
}

let clock: ReturnType<typeof installFixedClock>;
let scheduler: FakeScheduler;
let api: FakeChatApi;
let accounts: FakeAccounts;
let chat: ChatRoomsProvider;
/**
 * Draws handed to the back-off in order. A case that depends on an exact delay fills this before
 * the failure happens.
 */
let randoms: number[];
let logs: ReturnType<typeof captureLog>;
const opened: ChatRoomContentState[] = [];

// The order matters: the accounts are built on the scheduler and the API, and the provider on the
// accounts.
beforeEach(() => {
  logs = captureLog();
  clock = installFixedClock();
  scheduler = clock.scheduler;
  api = new FakeChatApi();
  accounts = fakeAccounts(scheduler, api);
  randoms = [];
  chat = new ChatRoomsProvider().update(accounts, usersFor(accounts));
});
afterEach(() => {
  // States go before the provider they use. splice(0) also empties the shared array, so the next
  // case starts with none, and the check skips states that a case has already disposed.
  for (const state of opened.splice(0)) if (!state.isDisposed) state.dispose();
  chat.dispose();
  clock.restore();
  logs.restore();
});

function open(options: Partial<ChatRoomContentOptions> = {}): ChatRoomContentState {
  const state = new ChatRoomContentState(chat, usersFor(accounts), accounts, {
    room: direct(),
    otherUserId: 'x',
    // Once the queue runs dry each draw is 0.5, so with randoms = [0] the first draw is 0 and the
    // second 0.5.
    random: () => randoms.shift() ?? 0.5,
    ...options,
  });
  // Registered here so that afterEach closes the listen and timers even when an expectation fails
  // midway.
  opened.push(state);
  return state;
}

/**
 * Looked up afresh on each call, because every resubscription adds another listen. Before the
 * scheduler has been advanced past a resubscription, this still returns the previous one.
 */
const lastListen = () => api.messageListens[api.messageListens.length - 1]!;
const ids = (state: ChatRoomContentState) => state.messages.map((m) => `${m.messageId}:${m.status}`);

/** Opens the conversation and shows `list` as its first snapshot, past the loading time. */
async function openWith(list: ChatMessage[], options: Partial<ChatRoomContentOptions> = {}): Promise<ChatRoomContentState> {
  const state = open(options);
  await scheduler.advance(0);
  lastListen().emit(list);
  // Covers both the frame in which the list is shown and the 500 ms loading time; until that ends,
  // sendTextMessage returns without doing anything.
  await scheduler.advance(500);
  return state;
}

describe('the message listen', () => {
  // The first listen asks for 30, since the page goes from 1 to 2 before it is multiplied by 15.
  // Ten messages are fewer than 30, so that is already the last page and loadOlder opens nothing.
  // Thirty fill the page, so a listen for 45 follows, and 30 being fewer than 45 then marks the
  // end.
  it.each([
    [10, [30], true],
    [30, [30, 45], true],
  ])('a room of %i messages listens to %j and ends with the last-page flag %s', async (count, limits, lastPage) => {
    const state = await openWith(messages(Math.min(count, 30)));
    expect(state.isLastPage).toBe(count < 30);
    const older = state.loadOlder();
    await scheduler.advance(0);
    // loadOlder settles only when the wider listen shows its first list, so without this emit the
    // await below would never finish. The short room opened no second listen and needs none.
    if (limits.length > 1) {
      lastListen().emit(messages(count));
      await scheduler.advance(200);
    }
    await older;
    expect(api.callsOf('watchChatRoomMessages').map((c) => c[1])).toEqual(limits);
    expect(state.isLastPage).toBe(lastPage);
    // A resubscription cancels the listen before it, so only the last may still be open.
    expect(api.messageListens.slice(0, -1).every((l) => l.cancelled)).toBe(true);
  });

  it.each([
    ['all its documents arrive: the list never shrinks, then grows once', messages(45), [30, 30, 45], 45],
    // The oldest shown message was deleted meanwhile: once nothing more comes, it goes.
    ['a message was deleted meanwhile: it goes once nothing more comes', messages(29), [30, 30, 30], 29],
  ])('a widened listen whose documents come over frames: %s', async (_name, full, shownEachFrame, shownAfter) => {
    const state = await openWith(messages(30));
    let shrinks = 0;
    let length = state.messages.length;
    state.addListener(() => {
      // Counts each notification that finds fewer rows than the one before, which the lengths
      // sampled once per frame could miss.
      if (state.messages.length < length) shrinks++;
      length = state.messages.length;
    });
    // Not awaited, because it cannot settle before the wider listen has shown a list.
    void state.loadOlder();
    await scheduler.advance(0);
    const shown: number[] = [];
    // With 30 rows shown, a list of 10 keeps the 20 older ones and a list of 25 keeps 5, so 30
    // stay visible. A list of 45 is long enough to replace them all. A list of 29 is still one
    // short, so the old m29 stays for now.
    for (const count of [10, 25, full.length]) {
      lastListen().emit(full.slice(0, count));
      await scheduler.advance(LIST_FRAME_MS);
      shown.push(state.messages.length);
      // While older rows are held the flag is left alone; comparing the 10 received with the limit
      // of 45 would wrongly announce the end of the room.
      expect(state.isLastPage).toBe(false);
    }
    // With 29 documents no further list arrives, so the quiet timer ends the hold and applies the
    // 29 alone: the one shrink expected below. With 45 the hold is already over and nothing
    // changes.
    await scheduler.advance(ARRIVING_QUIET_MS);
    expect([shown, state.messages.length, shrinks]).toEqual([shownEachFrame, shownAfter, full.length < 30 ? 1 : 0]);
    expect(state.messages.map((m) => m.messageId)).toEqual(full.map((m) => m.messageId));
  });

  it('a listen that starts over after a failure shows its own shorter list at once', async () => {
    randoms = [0];
    const state = await openWith(messages(30));
    void state.loadOlder().catch(() => {});
    await scheduler.advance(0);
    lastListen().emit(messages(45));
    await scheduler.advance(LIST_FRAME_MS);
    lastListen().fail(Code.Unavailable);
    await scheduler.advance(state.resubscribeDelay!);
    lastListen().emit(messages(10));
    await scheduler.advance(LIST_FRAME_MS);
    expect(state.messages.length).toBe(10);
  });

  // No list is emitted here, so the timer alone ends the loading; 499 and then 1 ms pin the exact
  // boundary.
  it('is loading and read-only for 500 ms after it subscribes, whatever arrived', async () => {
    const state = open();
    await scheduler.advance(499);
    expect([state.isLoading, state.isReadOnly]).toEqual([true, true]);
    await scheduler.advance(1);
    expect([state.isLoading, state.isReadOnly]).toEqual([false, false]);
  });

  it.each([
    ['three lists within one frame show only the last', 0, 1],
    ['three lists a frame apart each show, without waiting for a quiet spell', 20, 3],
  ])('%s, newest first', async (_name, gapMs, shown) => {
    const state = open();
    await scheduler.advance(0);
    let rebuilds = 0;
    // The case ends at most 60 ms after opening, well before the loading timer, whose own
    // notification would otherwise be counted too.
    state.addListener(() => rebuilds++);
    lastListen().emit(messages(1));
    await scheduler.advance(gapMs);
    lastListen().emit(messages(2));
    await scheduler.advance(gapMs);
    // Emitted oldest first and expected newest first, so the shown order does not rest on the
    // order of arrival.
    lastListen().emit([textMessage('old', 'x', 1), textMessage('new', 'x', 2)]);
    await scheduler.advance(20);
    expect([ids(state), rebuilds]).toEqual([['new:sent', 'old:sent'], shown]);
  });

  it('drops an older snapshot that finishes its author lookups after a newer one was shown', async () => {
    const state = open();
    await scheduler.advance(0);
    const shown: string[][] = [];
    state.addListener(() => shown.push(ids(state)));
    let release!: () => void;
    // Holds the first snapshot inside its author lookup. The gate is removed before the second
    // snapshot, but the lookup already begun still waits on this promise until release is called.
    api.gates.set('readUser', new Promise((resolve) => (release = resolve)));
    lastListen().emit([textMessage('older', 'slow', 1)]);
    await scheduler.advance(200);
    api.gates.delete('readUser');
    lastListen().emit([textMessage('newer', 'me', 2)]);
    await scheduler.advance(200);
    release();
    await scheduler.advance(0);
    // The older snapshot took sequence number 1 and the newer one 2. When the older resumes, its
    // number is no longer the latest, so it returns without touching the list or notifying.
    expect(shown).toEqual([['newer:sent']]);
  });

  it('computes the unread marker once, over the list shown before the snapshot', async () => {
    const state = await openWith([textMessage('b', 'x', 2), textMessage('a', 'x', 1, { status: 'seen' })]);
    // The first snapshot was measured over the still empty list.
    expect(state.unreadMarkerMessageId).toBeNull();
    lastListen().emit([textMessage('c', 'x', 3), textMessage('b', 'x', 2), textMessage('a', 'x', 1, { status: 'seen' })]);
    await scheduler.advance(200);
    // Measured over the rows on screen when this snapshot came, b unseen and a seen, so the marker
    // is a. Once set it is not computed again, which is why the next snapshot, with everything
    // seen, leaves it in place.
    expect(state.unreadMarkerMessageId).toBe('a');
    lastListen().emit([textMessage('c', 'x', 3, { status: 'seen' })]);
    await scheduler.advance(200);
    expect(state.unreadMarkerMessageId).toBe('a');
  });

  it('restarts at 30 messages after a retryable failure, waiting 1 s, then 1.4-1.8 times longer; a shown list starts the wait over', async () => {
    randoms = [0];
    const state = await openWith(messages(30));
    // The wider listen fails before it shows a list, which rejects this promise; without the catch
    // it would be an unhandled rejection.
    void state.loadOlder().catch(() => {});
    await scheduler.advance(0);
    const waits: number[] = [];
    const fail = async () => {
      const listens = api.messageListens.length;
      lastListen().fail(Code.Unavailable);
      // Lets the failure reach the state's handler, which sets the delay read on the next line.
      await scheduler.advance(0);
      const delay = state.resubscribeDelay!;
      waits.push(delay);
      // One millisecond short of the delay nothing may have opened; the last millisecond must open
      // exactly one listen.
      await scheduler.advance(delay - 1);
      expect(api.messageListens.length).toBe(listens);
      await scheduler.advance(1);
      expect(api.messageListens.length).toBe(listens + 1);
    };
    await fail();
    await fail();
    // The first list a listen shows clears the stored delay, so the next failure starts again at
    // 1000 instead of growing from 1400.
    lastListen().emit(messages(30));
    await scheduler.advance(200);
    await fail();
    // The queued 0 selects the smallest growth factor, so the second wait is 1000 * 1.4 = 1400.
    expect(waits).toEqual([1000, 1400, 1000]);
    // Each retry sets the page back to 1 before subscribing, so the limit returns to 30 even
    // though 45 had been reached.
    expect(api.callsOf('watchChatRoomMessages').map((c) => c[1])).toEqual([30, 45, 30, 30, 30]);
    expect(state.messages.length).toBe(30);
  });

  it('a failure the policy does not retry keeps the list and logs only the failure', async () => {
    const state = await openWith(messages(3));
    lastListen().fail(Code.PermissionDenied);
    await scheduler.advance(200_000);
    // The long advance would have fired any retry, so a single listen and no pending timer show
    // that none was planned.
    expect([state.messages.length, api.messageListens.length, scheduler.pendingCount]).toEqual([3, 1, 0]);
    // The error's own text follows the first colon, so cutting there leaves the fixed part of each
    // line. A planned retry would add a third line naming the room.
    expect(logs.lines.filter((l) => l.includes('room1')).map((l) => l.split(':')[0])).toEqual(['Subscribe to ChatRoom room1 messages stream...', 'ChatRoom room1 messages subscription failed']);
  });

  it.each([
    ['while waiting to resubscribe', async () => {
      lastListen().fail(Code.Unavailable);
      await scheduler.advance(0);
    }],
    ['with a list waiting for its frame', async () => {
      lastListen().emit(messages(2));
      await scheduler.advance(0);
    }],
  ])('disposed %s: the listen closes and no timer fires after', async (_name, before) => {
    const state = open();
    await scheduler.advance(0);
    await before();
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    state.dispose();
    expect(lastListen().cancelled).toBe(true);
    // Disposal comes before the 500 ms are over, so the loading timer is pending in both cases,
    // next to the resubscribe timer or the waiting frame. All of them must be gone.
    expect(scheduler.pendingCount).toBe(0);
    await scheduler.advance(200_000);
    expect([api.messageListens.length, rebuilds]).toEqual([1, 0]);
  });
});

describe('unreadMarkerMessageId', () => {
  const room = direct();
  // The marker is the message just below the unbroken run of unseen ones at the head: with c and b
  // unseen it is a. When the newest is already seen there is no run, so an unseen message further
  // down sets no marker.
  it.each([
    ['all seen', [['c', 'x', 'seen'], ['b', 'me', 'sent']], null],
    ['newest unseen', [['c', 'x', 'sent'], ['b', 'x', 'seen'], ['a', 'x', 'seen']], 'b'],
    ['two unseen', [['c', 'x', 'sent'], ['b', 'x', 'sent'], ['a', 'me', 'sent']], 'a'],
    ['only the oldest unseen', [['c', 'x', 'seen'], ['b', 'me', 'sent'], ['a', 'x', 'sent']], null],
    ['empty', [], null],
  ] as const)('%s', (_name, rows, marker) => {
    // Dates fall with the index, which keeps the rows newest first as written.
    const list = rows.map(([id, author, status], i) => textMessage(id, author, 10 - i, { status }));
    expect(unreadMarkerMessageId(room, list, 'me')).toBe(marker);
  });
});

describe('sending', () => {
  it('shows "sending" at the head at once, keeps it through a snapshot before the store, then one row', async () => {
    const state = await openWith(messages(2));
    let release!: () => void;
    // Keeps the store call open, so the message stays in "sending" while a snapshot that lacks it
    // arrives.
    api.gates.set('storeChatRoomMessage', new Promise((resolve) => (release = resolve)));
    const send = state.sendTextMessage('hello');
    // Read without awaiting the send: the row is added before the method first waits.
    const [pending] = state.messages;
    expect(ids(state)[0]).toBe(`${pending!.messageId}:sending`);
    lastListen().emit(messages(2));
    await scheduler.advance(200);
    expect(ids(state)).toEqual([`${pending!.messageId}:sending`, 'm0:sent', 'm1:sent']);
    release();
    await send;
    // A copy is posted, and the shown row turns "sent" only after the store returns, so the
    // recorded status can differ from the one on screen at that moment.
    expect(api.callsOf('storeChatRoomMessage')).toEqual([['room1', pending!.messageId, 'sent', 'hello']]);
    // The same id coming back from the server replaces the pending row instead of adding a second
    // one, and the pending entry is dropped.
    lastListen().emit([textMessage(pending!.messageId, 'me', 200), ...messages(2)]);
    await scheduler.advance(200);
    expect(ids(state)).toEqual([`${pending!.messageId}:sent`, 'm0:sent', 'm1:sent']);
    expect(chat.pending.list('room:room1')).toEqual([]);
  });

  it('a failed store turns "error" with the toast, survives snapshots and reopening with its text, and a resend stores it once', async () => {
    api.failures.set('storeChatRoomMessage', new Error('offline'));
    const state = await openWith(messages(1));
    // Resolves although the store fails: the failure is caught during delivery and shows only as
    // the row's status and a toast.
    await state.sendTextMessage('kept text');
    const failed = state.messages[0]!;
    expect([failed.status, failed.text, accounts.toasts]).toEqual(['error', 'kept text', ['Something went wrong. Try again']]);
    lastListen().emit(messages(1));
    await scheduler.advance(200);
    expect(ids(state)[0]).toBe(`${failed.messageId}:error`);
    state.dispose();

    // A new state on the same provider. Pending messages are kept there under the room's key, so
    // disposing the first state did not lose the failed one.
    const again = await openWith(messages(1));
    expect(again.messages.map((m) => [m.messageId, m.status, m.text])).toEqual([[failed.messageId, 'error', 'kept text'], ['m0', 'sent', 'm0']]);
    api.failures.clear();
    await again.resendMessage(again.messages[0]!);
    lastListen().emit([textMessage(failed.messageId, 'me', 300, { text: 'kept text' }), ...messages(1)]);
    await scheduler.advance(200);
    // Both attempts carry the same id, which is what lets the store end up with a single copy.
    expect(api.callsOf('storeChatRoomMessage').map((c) => c[1])).toEqual([failed.messageId, failed.messageId]);
    expect(ids(again)).toEqual([`${failed.messageId}:sent`, 'm0:sent']);
  });

  it('a removed failed message is gone for good', async () => {
    api.failures.set('storeChatRoomMessage', new Error('offline'));
    const state = await openWith([]);
    await state.sendTextMessage('oops');
    state.removeFailedMessage(state.messages[0]!);
    // Both places must be empty: a message left in the pending list would be merged back in by the
    // next snapshot or on reopening.
    expect([state.messages, chat.pending.list('room:room1')]).toEqual([[], []]);
  });

  it('the first message without a room writes the request room, then the message, and listens to the new room', async () => {
    const state = open({ room: null, roomCreator: () => chat.createDirectChatRoom('x') });
    // With no room there is nothing to listen to, so the state starts out ready and the first
    // message can go at once.
    expect(state.isLoading).toBe(false);
    await state.sendTextMessage('first');
    const writes = api.calls.filter((c) => ['findOrCreateDirectChatRoom', 'setChatRoom', 'storeChatRoomMessage', 'watchChatRoomMessages'].includes(c[0]));
    const roomId = state.room!.roomId;
    expect(writes).toEqual([
      ['findOrCreateDirectChatRoom', 'x'],
      ['setChatRoom', roomId, ['me'], ['x']],
      ['watchChatRoomMessages', roomId, 30],
      ['storeChatRoomMessage', roomId, state.messages[0]!.messageId, 'sent', 'first'],
    ]);
  });

  it('two quick messages without a room make one room and land in it in order, neither left pending', async () => {
    const state = open({ room: null, roomCreator: () => chat.createDirectChatRoom('x') });
    // The second send starts while the room is still being made. It waits on the same promise as
    // the first, so one room results and the messages go out in order.
    await Promise.all([state.sendTextMessage('hi'), state.sendTextMessage('there')]);
    const roomId = state.room!.roomId;
    expect(api.callsOf('findOrCreateDirectChatRoom')).toHaveLength(1);
    expect(api.callsOf('setChatRoom')).toHaveLength(1);
    expect(api.callsOf('storeChatRoomMessage').map((c) => [c[0], c[3]])).toEqual([
      [roomId, 'hi'],
      [roomId, 'there'],
    ]);
    expect(state.messages.map((m) => `${m.text}:${m.status}`)).toEqual(['there:sent', 'hi:sent']);
    expect(chat.pending.list('to:x')).toEqual([]);
    // No list has been emitted, so both messages still wait under the room's key for a snapshot to
    // bring them. They moved there from the partner's key when the room was made.
    expect(chat.pending.list(`room:${roomId}`).map((m) => m.text)).toEqual(['hi', 'there']);
  });

  // One row fails when the creator returns null, the other before anything is called; both end in
  // the same error handling as a failed store.
  it.each([
    ['the room creator gives none', { room: null, roomCreator: async () => null }],
    ['there is no room and no creator', { room: null }],
  ])('when %s the message turns "error" with the toast', async (_name, options) => {
    const state = open(options);
    await state.sendTextMessage('lost?');
    expect([ids(state)[0]!.split(':')[1], state.messages[0]!.text, accounts.toasts.length]).toEqual(['error', 'lost?', 1]);
    // Kept for the other user until a room exists.
    expect(chat.pending.list('to:x').length).toBe(1);
  });

  it('does nothing in a request addressed to me, nor while loading', async () => {
    const request = await openWith([], { room: requestToMe() });
    await request.sendTextMessage('no');
    // Opened without advancing the clock, so it is still loading and the send returns before a
    // message is even created.
    const loading = open();
    await loading.sendTextMessage('no');
    expect([request.messages, loading.messages, api.callsOf('storeChatRoomMessage')]).toEqual([[], [], []]);
  });
});

describe('editing, deleting and reactions', () => {
  it('an edit shows at once and is stored; the same text sends nothing; a failure keeps the edit with the toast', async () => {
    const state = await openWith([textMessage('m', 'me', 1, { text: 'hello' })]);
    const m = state.messages[0]!;
    // Texts are compared trimmed, so added spaces count as no change and the message keeps its old
    // text and edit date.
    await state.editMessage(m, ' hello ');
    expect(api.callsOf('updateChatRoomMessage')).toEqual([]);
    api.failures.set('updateChatRoomMessage', new Error('offline'));
    await state.editMessage(m, 'hello!');
    // The message object is changed in place before the backend is asked. Unlike a delete, a
    // failed edit is not rolled back, so the new text and date remain.
    expect([m.text, m.dateEdited?.millisecondsSinceEpoch === scheduler.nowMs(), api.callsOf('updateChatRoomMessage'), accounts.toasts.length]).toEqual([
      'hello!',
      true,
      [['room1', 'hello!', 'm']],
      1,
    ]);
  });

  it('a delete removes the row at once; a failed one puts it back in its place with the toast', async () => {
    const state = await openWith(messages(3));
    api.failures.set('deleteChatRoomMessage', new Error('offline'));
    // Not awaited yet, so the next check sees the list before the backend has answered.
    const deleting = state.deleteMessage(state.messages[1]!);
    expect(ids(state)).toEqual(['m0:sent', 'm2:sent']);
    await deleting;
    // The message returns by date, in front of the first older one: m1 at 99 goes before m2 at 98.
    expect(ids(state)).toEqual(['m0:sent', 'm1:sent', 'm2:sent']);
    expect(accounts.toasts).toEqual(['Something went wrong. Try again']);
    api.failures.clear();
    await state.deleteMessage(state.messages[1]!);
    expect([ids(state), api.callsOf('deleteChatRoomMessage').length]).toEqual([['m0:sent', 'm2:sent'], 2]);
  });

  it('a reaction on a never viewed message appends one view dated now; unsetting keeps the view and always asks the backend', async () => {
    const state = await openWith([textMessage('m', 'x', 1)]);
    const m = state.messages[0]!;
    // There is no view of mine to change, so the message stays as it was, yet the backend is still
    // called.
    await state.unsetMessageReaction(m);
    expect(m.memberViews).toEqual([]);
    await state.setMessageReaction(m, 'fire');
    await state.setMessageReaction(m, 'love');
    // The second reaction replaces my view instead of adding another, and takes over its viewing
    // date.
    expect(m.memberViews.map((v) => [v.userId, v.reactionType, v.dateViewed.millisecondsSinceEpoch === scheduler.nowMs(), v.dateReacted?.millisecondsSinceEpoch === scheduler.nowMs()])).toEqual([['me', 'love', true, true]]);
    await state.unsetMessageReaction(m);
    expect([m.memberViews.length, m.reactionOf('me')]).toEqual([1, undefined]);
    // An unset call carries no reaction type, so the missing fourth entry is turned into null to
    // compare.
    expect(api.calls.filter((c) => c[0].includes('Reaction')).map((c) => [c[0], c[3] ?? null])).toEqual([
      ['unsetChatRoomMessageReaction', null],
      ['setChatRoomMessageReaction', 'fire'],
      ['setChatRoomMessageReaction', 'love'],
      ['unsetChatRoomMessageReaction', null],
    ]);
  });

  it('sends one seen mark per unseen message of someone else', async () => {
    const state = await openWith([textMessage('b', 'x', 2), textMessage('a', 'me', 1)]);
    // Every message is reported twice, as scrolling back might do. The second report of b is
    // stopped by the list of ids already sent, and my own message a gets no mark at all.
    for (const m of [...state.messages, ...state.messages]) await state.markMessageSeen(m);
    expect(api.callsOf('markChatRoomMessageAsSeen')).toEqual([['room1', 'b']]);
  });

  it('sends no seen mark while the room is a request to me; once accepted, the messages read meanwhile get theirs', async () => {
    const room = requestToMe();
    const state = await openWith([textMessage('c', 'x', 3), textMessage('b', 'x', 2)], { room });
    // While the room is a request, marks are held by message id, so reporting twice keeps one
    // entry each, in the order first seen: c, then b.
    for (const m of [...state.messages, ...state.messages]) await state.markMessageSeen(m);
    await state.releaseHeldSeenMarks();
    expect([state.isRequest, api.callsOf('markChatRoomMessageAsSeen')]).toEqual([true, []]);
    // Changes the very room object the state holds. The state reads the request status from it
    // each time, so no new snapshot or reopening is needed.
    room.acceptRequestMap();
    await state.releaseHeldSeenMarks();
    // The first release empties the held marks before sending them, so this second one has nothing
    // left to send.
    await state.releaseHeldSeenMarks();
    expect([state.isRequest, api.callsOf('markChatRoomMessageAsSeen')]).toEqual([false, [['room1', 'c'], ['room1', 'b']]]);
  });

  it('a request I sent is no request for me: it takes my messages and seen marks', async () => {
    const mine = new ChatRoom({ roomId: 'room1', type: 'direct', userIds: ['me'], userIdsRequested: ['x'] });
    const state = await openWith([textMessage('b', 'x', 2)], { room: mine });
    await state.markMessageSeen(state.messages[0]!);
    expect([state.isRequest, api.callsOf('markChatRoomMessageAsSeen').length]).toEqual([false, 1]);
  });
});
