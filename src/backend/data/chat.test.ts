/*
 * Checks chat reads and live watches through one signed-up account against a test server, by both
 * what the calls return and what reached the wire. The setup seeds request rooms straight into the
 * server's store, and the paging and counting tests depend on exactly that set. Recorded requests
 * are cleared before each test but the store is not, so the live tests build their room and post
 * ids from the account's id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { ChatRoom } from '../model/chat-room';
import { structuredQuery, order } from './testing/expected-wire';
import { Collected } from './testing/collected';
import { postOf } from './testing/records';
import type { Wire, SignedIn } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

// Chat requests and the live lists on stored rooms.

let wire: Wire;
let a: SignedIn;
/**
 * Minutes past 10:00 UTC on 1 May 2024, the month being zero-based. A larger minute is a newer
 * date.
 */
const at = (minute: number) => DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10, minute));

startWireForFile(async (started) => {
  wire = started;
  a = await wire.signUp();
  const me = a.user.userId;
  // Twelve unread requests to {me}, one of them sharing the date of another, and one already read.
  for (let i = 1; i <= 12; i++) {
    // Room 12 takes minute 11, the date of room 11. All twelve have status sent, so they match the
    // unread filter.
    wire.server.store.set(`chatrooms/req-${i}`, {
      roomId: `req-${i}`,
      type: 'direct',
      userIds: [`sender-${i}`],
      userIdsRequested: [me],
      dateLastMessage: at(i === 12 ? 11 : i),
      lastMessage: { messageId: 'x', status: 'sent', type: 'text', authorUserId: `sender-${i}` },
    });
  }
  // The status seen keeps this room out of the unread count, while minute 30 makes it the newest
  // request of all.
  wire.server.store.set('chatrooms/req-read', {
    roomId: 'req-read',
    type: 'direct',
    userIds: ['sender-r'],
    userIdsRequested: [me],
    dateLastMessage: at(30),
    lastMessage: { messageId: 'x', status: 'seen', type: 'text', authorUserId: 'sender-r' },
  });
});
beforeEach(() => wire.server.requests.clear());

/**
 * Undefined until the server has read a listen request, so call it after a watch has delivered
 * something.
 */
const listenBody = () => wire.server.requests.find('google.firestore.v1.Firestore/Listen').find((r) => r.body !== undefined)?.body;

describe('message requests', () => {
  it('counts twelve unread requests as 11', async () => {
    // Twelve rooms match, but the query's limit stops at 11.
    expect(await a.api.countUnreadChatRequests()).toBe(11);
  });

  it('pages the requests newest first, continuing strictly after the cursor date', async () => {
    const all = await a.api.fetchChatRoomRequests(null);
    expect(all.map((r) => r.roomId)[0]).toBe('req-read');
    // These two share minute 11, so their order is left open and the ids are sorted before
    // comparing.
    expect(all.map((r) => r.roomId).slice(1, 3).sort()).toEqual(['req-11', 'req-12']);
    // The cursor's date alone matters; no room c is stored. Starting after minute 11 passes over
    // both rooms 11 and 12.
    const afterEleven = await a.api.fetchChatRoomRequests(new ChatRoom({ roomId: 'c', type: 'direct', userIds: [], dateLastMessage: at(11) }));
    expect(afterEleven.map((r) => r.roomId)).toEqual(['req-10', 'req-9', 'req-8', 'req-7', 'req-6', 'req-5', 'req-4', 'req-3', 'req-2', 'req-1']);
  });
});

describe('live lists', () => {
  it('listens to the last n messages, newest first', async () => {
    const room = new ChatRoom({ roomId: `live-${a.user.userId}`, type: 'direct', userIds: [a.user.userId] });
    await a.api.setChatRoom(room);
    const lists = new Collected(a.api.watchChatRoomMessages(room, 2));
    for (let i = 1; i <= 3; i++) {
      // With a limit of 2, storing m3 pushes m1 out of the window.
      wire.server.store.set(`chatrooms/${room.roomId}/messages/m${i}`, { messageId: `m${i}`, type: 'text', status: 'sent', text: `${i}`, dateCreated: at(i) });
    }
    // The lists come in the order the listen session learnt of the documents, not in query order.
    const last = await lists.until((list) => (list.length === 2 && list.some((m) => m.messageId === 'm3') ? list : undefined));
    expect(last.map((m) => m.messageId).sort()).toEqual(['m2', 'm3']);
    // A list arrived, so the server has read the listen request.
    expect(listenBody()).toMatchObject({
      addTarget: {
        query: {
          parent: `${wire.documentsRoot}/chatrooms/${room.roomId}`,
          structuredQuery: structuredQuery('messages', { orderBy: [order('dateCreated', 'DESCENDING')], limit: 2 }),
        },
      },
    });
    await lists.cancel();
  });

  it('watches one post: nothing while it is missing, then the post as it changes', async () => {
    const postId = `watched-${a.user.userId}`;
    const values = new Collected(a.api.watchPost(postId));
    await a.api.storePost(postOf(a.user.userId, postId, 'first'));
    await values.until((post) => (post?.description === 'first' ? post : undefined));
    // Before the post exists the watch gives nothing (null at most): the first post it gives is the stored one.
    expect(values.values.find((post) => post !== null)?.description).toBe('first');
    // A single post is watched as a document target, not as a query.
    expect(listenBody()).toMatchObject({ addTarget: { documents: { documents: [`${wire.documentsRoot}/posts/${postId}`] } } });
    await a.api.deletePost(postId);
    // A deletion arrives as the post marked deleted, not as null.
    expect(await values.until((post) => (post?.isDeleted ? post : undefined))).toMatchObject({ postId });
    await values.cancel();
  });
});
