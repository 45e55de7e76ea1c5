import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { captureLog } from '../../core/log';
import { ChatRoom } from '../model/chat-room';
import type { Post } from '../model/post';
import { structuredQuery, order } from './testing/expected-wire';
import { postOf } from './testing/records';
import { Wire, type SignedIn } from './testing/wire-fixture';

// Chat requests and the live lists on stored rooms.

let wire: Wire;
let a: SignedIn;
let logs: ReturnType<typeof captureLog>;
const at = (minute: number) => DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10, minute));

beforeAll(async () => {
  logs = captureLog();
  wire = await Wire.start();
  a = await wire.signUp();
  const me = a.user.userId;
  // Twelve unread requests to {me}, one of them sharing the date of another, and one already read.
  for (let i = 1; i <= 12; i++) {
    wire.server.store.set(`chatrooms/req-${i}`, {
      roomId: `req-${i}`,
      type: 'direct',
      userIds: [`sender-${i}`],
      userIdsRequested: [me],
      dateLastMessage: at(i === 12 ? 11 : i),
      lastMessage: { messageId: 'x', status: 'sent', type: 'text', authorUserId: `sender-${i}` },
    });
  }
  wire.server.store.set('chatrooms/req-read', {
    roomId: 'req-read',
    type: 'direct',
    userIds: ['sender-r'],
    userIdsRequested: [me],
    dateLastMessage: at(30),
    lastMessage: { messageId: 'x', status: 'seen', type: 'text', authorUserId: 'sender-r' },
  });
}, 30_000);
afterAll(async () => {
  await wire?.close();
  logs.restore();
});
beforeEach(() => wire.server.requests.clear());

async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 2000; i++) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('message requests', () => {
  it('counts twelve unread requests as 11', async () => {
    expect(await a.api.countUnreadChatRequests()).toBe(11);
  });

  it('pages the requests newest first, continuing strictly after the cursor date', async () => {
    const all = await a.api.fetchChatRoomRequests(null);
    expect(all.map((r) => r.roomId)[0]).toBe('req-read');
    expect(all.map((r) => r.roomId).slice(1, 3).sort()).toEqual(['req-11', 'req-12']);
    const afterEleven = await a.api.fetchChatRoomRequests(new ChatRoom({ roomId: 'c', type: 'direct', userIds: [], dateLastMessage: at(11) }));
    expect(afterEleven.map((r) => r.roomId)).toEqual(['req-10', 'req-9', 'req-8', 'req-7', 'req-6', 'req-5', 'req-4', 'req-3', 'req-2', 'req-1']);
  });
});

describe('live lists', () => {
  it('listens to the last n messages, newest first', async () => {
    const room = new ChatRoom({ roomId: `live-${a.user.userId}`, type: 'direct', userIds: [a.user.userId] });
    await a.api.setChatRoom(room);
    const lists: string[][] = [];
    const subscription = a.api.watchChatRoomMessages(room, 2).listen((list) => lists.push(list.map((m) => m.messageId)));
    const listen = await until(() => wire.server.requests.find('google.firestore.v1.Firestore/Listen').find((r) => r.body !== undefined), 'the listen request');
    expect(listen.body).toMatchObject({
      addTarget: {
        query: {
          parent: `${wire.documentsRoot}/chatrooms/${room.roomId}`,
          structuredQuery: structuredQuery('messages', { orderBy: [order('dateCreated', 'DESCENDING')], limit: 2 }),
        },
      },
    });
    for (let i = 1; i <= 3; i++) {
      wire.server.store.set(`chatrooms/${room.roomId}/messages/m${i}`, { messageId: `m${i}`, type: 'text', status: 'sent', text: `${i}`, dateCreated: at(i) });
    }
    // The lists come in the order the listen session learnt of the documents, not in query order.
    const last = await until(() => (lists.at(-1)?.includes('m3') && lists.at(-1)?.length === 2 ? lists.at(-1) : undefined), 'the last two');
    expect([...last].sort()).toEqual(['m2', 'm3']);
    await subscription.cancel();
  });

  it('watches one post: nothing while it is missing, then the post as it changes', async () => {
    const values: (Post | null)[] = [];
    const postId = `watched-${a.user.userId}`;
    const subscription = a.api.watchPost(postId).listen((post) => values.push(post));
    const listen = await until(() => wire.server.requests.find('google.firestore.v1.Firestore/Listen').find((r) => r.body !== undefined), 'the listen request');
    expect(listen.body).toMatchObject({ addTarget: { documents: { documents: [`${wire.documentsRoot}/posts/${postId}`] } } });
    await a.api.storePost(postOf(a.user.userId, postId, 'first'));
    await until(() => (values.at(-1)?.description === 'first' ? true : undefined), 'the post');
    await a.api.deletePost(postId);
    expect(await until(() => (values.at(-1)?.isDeleted ? values.at(-1) : undefined), 'the soft deletion')).toMatchObject({ postId });
    await subscription.cancel();
  });
});
