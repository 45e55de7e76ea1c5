/*
 * Runs two signed-up accounts against one local server and checks that what one side does in a
 * conversation arrives at the other. Each side gets its own API, fake accounts and rooms provider,
 * while the server and the fake scheduler are shared, so data passes between the sides only
 * through the server. The tests start an operation, drive it with `settle`, then poll with `until`
 * for its effect on the other side. Assertions also read the server's store, request log and open
 * listens. Each test sets the scheduler before it builds its sides.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../backend/model/chat-message';
import { ChatRoom } from '../../backend/model/chat-room';
import { startWireForFile } from '../../backend/data/testing/wire-for-file';
import type { SignedIn, TestApi, Wire } from '../../backend/data/testing/wire-fixture';
import { FakeScheduler } from '../../core/scheduler';
import { ChatRoomContentState } from './chat-room-content-state';
import { ChatRoomsProvider } from './chat-rooms-provider';
import { fakeAccounts, usersFor, type FakeAccounts } from './testing/chat-fakes';

/**
 * Set by the callback below and read by the helpers when they are called, so nothing may use it
 * while the file is still loading.
 */
let wire: Wire;

startWireForFile((w) => {
  wire = w;
});

interface Side {
  signedIn: SignedIn;
  id: string;
  accounts: FakeAccounts<TestApi>;
  chat: ChatRoomsProvider;
}

/**
 * Replaced at the start of each test. `side` hands the current one to the fake accounts, so it has
 * to be assigned first; otherwise the timers and `until` would run on different clocks.
 */
let scheduler: FakeScheduler;

async function side(): Promise<Side> {
  const signedIn = await wire.signUp();
  const accounts = fakeAccounts(scheduler, signedIn.api, signedIn.user.userId);
  const chat = new ChatRoomsProvider().update(accounts, usersFor(accounts));
  return { signedIn, id: signedIn.user.userId, accounts, chat };
}

/**
 * Opens the conversation as `s` sees it. A null room stands for a conversation not yet started;
 * `roomCreator` then supplies the room through the same side's provider.
 */
function conversation(s: Side, room: ChatRoom | null, otherUserId: string): ChatRoomContentState {
  return new ChatRoomContentState(s.chat, usersFor(s.accounts), s.accounts, {
    room,
    otherUserId,
    roomCreator: () => s.chat.createDirectChatRoom(otherUserId),
  });
}

/** Real loopback replies, fake debounce and loading timers: both move until `test` holds. */
async function until(test: () => boolean, what: string): Promise<void> {
  // The limit is in real time, because the loopback replies are. Each round waits about 5 ms for
  // them and moves the fake clock 50 ms, so a 500 ms fake timer is due after ten rounds. A
  // condition that already holds returns at once without moving either clock.
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await scheduler.advance(50);
  }
}

/**
 * Awaiting `work` directly could hang, since nothing would advance the fake timers it may depend
 * on.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // `finally` sets the flag on failure too, so the wait ends either way. It also makes a second
  // promise that rejects along with `work`; the empty `catch` keeps that one from being an
  // unhandled rejection, while the real error still reaches the caller through the returned
  // `work`.
  void work.finally(() => (done = true)).catch(() => {});
  await until(() => done, 'the operation');
  return work;
}

/**
 * Joins text and status, as in "hi B:sent", so one comparison covers content, delivery state and
 * order.
 */
const texts = (state: ChatRoomContentState) => state.messages.map((m) => `${m.text}:${m.status}`);
/**
 * Counts every commit in the server's log, so it is useful only as a difference between two
 * moments.
 */
const commits = () => wire.server.requests.find('google.firestore.v1.Firestore/Commit').length;

describe('two accounts on the local server', () => {
  it('a first message makes the request; text, reactions, seen marks, edits and deletes reach the other side', async () => {
    scheduler = new FakeScheduler(Date.now());
    const a = await side();
    const b = await side();
    // Taken once both sides exist but before a conversation opens, so later differences come from
    // the conversations alone.
    const listensBefore = wire.server.openListens();

    const atA = conversation(a, null, b.id);
    await settle(atA.sendTextMessage('hi B'));
    const room = atA.room!;
    const stored = wire.server.store.get(`chatrooms/${room.roomId}`)!.fields;
    expect([stored.type, stored.userIds, stored.userIdsRequested]).toEqual(['direct', [a.id], [b.id]]);
    // The room went first, then the message.
    const written = wire.server.requests
      .find('google.firestore.v1.Firestore/Commit')
      .map((r) => String((r.body as { writes: { update: { name: string } }[] }).writes[0]!.update.name).split('/documents/')[1]);
    // Only the last two entries are compared, because the log can also hold commits made before
    // this send.
    expect(written.slice(-2)).toEqual([`chatrooms/${room.roomId}`, `chatrooms/${room.roomId}/messages/${atA.messages[0]!.messageId}`]);
    await until(() => texts(atA).join() === 'hi B:sent', "A's stored message");

    const asB = (await b.signedIn.api.fetchChatRoomWithRetry(room.roomId))!;
    await b.signedIn.api.acceptChatRoomRequest(asB);
    const atB = conversation(b, asB, a.id);
    await until(() => texts(atB).join() === 'hi B:sent', 'the message at B');

    const atBMessage = atB.messages[0]!;
    await settle(atB.setMessageReaction(atBMessage, 'fire'));
    await settle(atB.markMessageSeen(atBMessage));
    const mine = (): ChatMessage | undefined => atA.messages[0];
    await until(() => mine()?.status === 'seen' && mine()?.reactionOf(b.id) === 'fire', 'the reaction and seen mark at A');
    expect(mine()!.memberViews.map((v) => v.userId)).toEqual([b.id]);

    // The new text differs from the stored one only by its outer spaces, so the edit must finish
    // without a write. The count is taken just before it to show that.
    const before = commits();
    await settle(atA.editMessage(mine()!, ' hi B '));
    expect(commits()).toBe(before);
    await settle(atA.editMessage(mine()!, 'hi B, edited'));
    await until(() => atB.messages[0]?.text === 'hi B, edited', 'the edit at B');

    await settle(atA.deleteMessage(mine()!));
    await until(() => atB.messages.length === 0, 'the delete at B');

    // Two open conversations account for two more listens in total; a higher number would mean one
    // was opened twice or left behind.
    expect(wire.server.openListens()).toBe(listensBefore + 2);
    atA.dispose();
    atB.dispose();
    // The server learns of a closed listen a little later, so the count is polled and not read
    // straight after `dispose`.
    await until(() => wire.server.openListens() === listensBefore, 'the listens to close on the server');
    expect(scheduler.pendingCount).toBe(0);
  });

  it('a delete the server refuses puts the row back with the toast, and the other side keeps the message', async () => {
    scheduler = new FakeScheduler(Date.now());
    const a = await side();
    const b = await side();
    // Both users are full members from the start, so this room needs no acceptance before B can
    // open it.
    const room = new ChatRoom({ roomId: crypto.randomUUID(), type: 'direct', userIds: [a.id, b.id] });
    await a.signedIn.api.setChatRoom(room);
    const atA = conversation(a, room, b.id);
    const atB = conversation(b, room, a.id);
    await until(() => !atA.isLoading, 'the conversation to load');
    await settle(atA.sendTextMessage('keep me'));
    await until(() => texts(atB).join() === 'keep me:sent', 'the message at B');

    // Injected after the message has arrived, so that the send is unaffected and the delete is the
    // call that meets gRPC status 14 (unavailable).
    wire.server.faults.inject({ method: 'google.firestore.v1.Firestore/DeleteDocument', fault: { kind: 'grpc-status', code: 14 } });
    await settle(atA.deleteMessage(atA.messages[0]!));
    expect([texts(atA), a.accounts.toasts]).toEqual([['keep me:sent'], ['Something went wrong. Try again']]);
    expect(wire.server.store.list(`chatrooms/${room.roomId}/messages`).length).toBe(1);
    atA.dispose();
    atB.dispose();
  });
});
