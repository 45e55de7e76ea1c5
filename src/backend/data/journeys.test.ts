/*
 * Plays two longer stories between users a and b, checking after each action what the other side
 * reads. The first goes from a follow through the paged feed to a like, a comment and the
 * resulting counters and activities. The second takes a direct chat from a pending request to an
 * accepted room, then follows reactions, the seen mark and an edit through a live message list.
 * Steps within a test build on the ones before them, so their order matters, and both tests share
 * the two users signed up at the start.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../model/chat-message';
import { ChatRoom } from '../model/chat-room';
import { Comment } from '../model/comment';
import { ImageParams } from '../model/image-params';
import { Post } from '../model/post';
import { newDocumentId } from './operation-context';
import { Collected } from './testing/collected';
import type { Wire, SignedIn } from './testing/wire-fixture';
import { startWireForFile, type CapturedLog } from './testing/wire-for-file';

// Two users on one local server, going through the operations the way the screens do.

let wire: Wire;
let a: SignedIn;
let b: SignedIn;
let logs: CapturedLog;

startWireForFile(async (started, captured) => {
  wire = started;
  logs = captured;
  [a, b] = await Promise.all([wire.signUp(), wire.signUp()]);
});

/**
 * Each call takes a fresh document id, so posts by the same author never overwrite one another.
 */
const newPost = (author: SignedIn, description: string) =>
  new Post({ postId: newDocumentId(), userId: author.user.userId, type: 'image', description, isCapturedInApp: false, imageParams: ImageParams.defaultPost });

describe('a post, its follower, a like and a comment', () => {
  it("reaches the follower's feed page by page, and A's counters and activity follow B's actions", async () => {
    const aUser = await b.api.readUser(a.user.userId);
    expect(aUser?.id).toBe(a.user.userId);
    // The follow row is built from the id and dateLastMoment of the record read above; null means
    // that b has viewed no moment of a.
    await b.api.follow(aUser!, null);
    expect(await a.api.fetchFollows(null, 10, 'followers')).toMatchObject([{ userId: b.user.userId }]);

    const posts = [newPost(a, 'first'), newPost(a, 'second'), newPost(a, 'third')];
    // Stored one after another, not in parallel, because the feed checks below rely on the third
    // post being the newest.
    for (const post of posts) await a.api.storePost(post);

    const firstPage = await b.api.fetchFeed(null, 2);
    expect(firstPage.map((e) => e.postId)).toEqual([posts[2]!.postId, posts[1]!.postId]);
    // The last entry of a page is the cursor for the next. With three posts and a page size of 2,
    // the pages hold third and second, then first, then nothing.
    const secondPage = await b.api.fetchFeed(firstPage.at(-1)!, 2);
    expect(secondPage.map((e) => [e.postId, e.postAuthorId])).toEqual([[posts[0]!.postId, a.user.userId]]);
    expect(await b.api.fetchFeed(secondPage.at(-1)!, 2)).toEqual([]);

    const liked = posts[0]!;
    expect((await b.api.fetchPostById(liked.postId))?.description).toBe('first');
    await b.api.likePost(liked.postId);
    // The double space in the text is deliberate: the comment is read back below as "great shot"
    // with a single one.
    const comment = new Comment({ commentId: newDocumentId(), parentCommentId: undefined, userId: b.user.userId, text: 'great  shot', mentions: {} });
    await b.api.storeComment(comment, b.api.postRef(liked.postId));

    expect(await b.api.isPostLiked(liked.postId)).toBe(true);
    // The like above was for the post, so the comment under it must still count as not liked.
    expect(await b.api.isCommentLiked(comment.commentId, b.api.postRef(liked.postId))).toBe(false);
    expect((await a.api.fetchPostLikes(liked.postId, null)).map((l) => l.userId)).toEqual([b.user.userId]);
    expect((await a.api.fetchTopLevelComments(a.api.postRef(liked.postId), null)).map((c) => c.text)).toEqual(['great shot']);
    expect(await a.api.fetchPostById(liked.postId)).toMatchObject({ likesCount: 1, commentsCount: 1 });

    // These are a's own notification counters, not the counts on the post: one like, one comment
    // and one follower, all caused by b. The comment mentions nobody, so mentionsCount stays 0.
    expect(await a.api.fetchNotificationCounters()).toMatchObject({ likesCount: 1, commentsCount: 1, followersCount: 1, mentionsCount: 0 });
    // Sorting the types makes the check independent of the order in which the activities are
    // returned.
    const types = (rows: Record<string, unknown>[]) => rows.map((row) => row['activityType']).sort();
    expect(types(await a.api.fetchActivities([], null, (map) => map))).toEqual(['commentPost', 'follow', 'likePost']);
    // Two types are asked for but only one row comes back, since b liked the post and no comment.
    const likes = await a.api.fetchActivities(['likePost', 'likeComment'], null, (map) => map);
    expect(likes).toMatchObject([{ activityType: 'likePost', fromUser: { userId: b.user.userId }, post: { postId: liked.postId } }]);

    await a.api.resetActivityCountersInStore();
    expect(await a.api.fetchNotificationCounters()).toMatchObject({ likesCount: 0, commentsCount: 0, followersCount: 0, mentionsCount: 0 });
  });
});

describe('a direct chat', () => {
  it('is looked up, created, asked, accepted, written in, reacted to and seen', async () => {
    // These names stay fixed for the whole test: me is a's id and other is b's, also in the calls
    // made through b.
    const [me, other] = [a.user.userId, b.user.userId];
    expect(await a.api.findOrCreateDirectChatRoom(other)).toBeNull();
    // The room starts with a as its only member and b merely requested, which is what makes it a
    // pending request for b.
    const room = new ChatRoom({ roomId: newDocumentId(), type: 'direct', userIds: [me], userIdsRequested: [other] });
    await a.api.setChatRoom(room);
    const message = ChatMessage.init({ messageId: newDocumentId(), authorUserId: me, status: 'sent', type: 'text', text: ' hello ' });
    await a.api.storeChatRoomMessage(room.roomId, message);

    // Either side finds the pending request.
    expect((await a.api.findOrCreateDirectChatRoom(other))?.roomId).toBe(room.roomId);
    expect((await b.api.findOrCreateDirectChatRoom(me))?.roomId).toBe(room.roomId);
    expect((await b.api.fetchChatRoomRequests(null)).map((r) => r.roomId)).toEqual([room.roomId]);
    expect(await b.api.countUnreadChatRequests()).toBe(1);
    // Until b accepts, the room shows up among b's requests but not in b's chat room list.
    expect(await b.api.chatRoomsQuery().get()).toEqual([]);

    const asked = (await b.api.fetchChatRoomWithRetry(room.roomId))!;
    await b.api.acceptChatRoomRequest(asked);
    // Accepting also updates the record that was passed in: b has moved into its userIds.
    expect(asked.userIds).toEqual([me, other]);
    expect((await b.api.findOrCreateDirectChatRoom(me))?.userIds).toEqual([me, other]);
    expect(await b.api.fetchChatRoomRequests(null)).toEqual([]);
    const listed = (await a.api.chatRoomsQuery().get()).map((s) => ChatRoom.fromMap(s.documentData()));
    // The message was written as " hello " and comes back without the outer spaces.
    expect(listed.map((r) => [r.roomId, r.lastMessage?.text])).toEqual([[room.roomId, 'hello']]);

    const lists = new Collected(a.api.watchChatRoomMessages(asked, 30));
    expect((await lists.until((list) => list)).map((m) => m.text)).toEqual(['hello']);

    // Forgets the earlier calls, so that the exact lists below hold just the reaction and the seen
    // mark.
    wire.server.requests.clear();
    // No reaction type is given here; the request recorded below carries "heart".
    await b.api.setChatRoomMessageReaction(room.roomId, message.messageId);
    await b.api.markChatRoomMessageAsSeen(room.roomId, message.messageId);
    expect(wire.server.requests.find('zof_backend.v1.ZofBackend/SetChatroomMessageReaction').map((r) => r.body)).toEqual([
      { chatroomId: room.roomId, messageId: message.messageId, reactionType: 'heart' },
    ]);
    expect(wire.server.requests.find('zof_backend.v1.ZofBackend/MarkChatroomMessageAsSeen').map((r) => r.body)).toEqual([
      { chatroomId: room.roomId, messageId: message.messageId },
    ]);
    // The reaction and the seen mark are two separate calls and may show up in different lists, so
    // this waits for one list that has both.
    const seen = await lists.until((list) => list.find((m) => m.isSentOrSeen && m.status === 'seen' && m.reactionsCount === 1));
    expect(seen.reactionOf(other)).toBe('heart');
    expect(logs.lines).toContain(`[setChatRoomMessageReaction]: chatroomId ${room.roomId}, messageId ${message.messageId}`);
    expect(logs.lines).toContain(`[markChatRoomMessageAsSeen]: chatroomId ${room.roomId}, messageId ${message.messageId}`);

    await b.api.unsetChatRoomMessageReaction(room.roomId, message.messageId);
    // Giving undefined keeps the wait going until the first message has lost its reaction.
    await lists.until((list) => (list[0]?.reactionsCount === 0 ? true : undefined));

    await a.api.updateChatRoomMessage(room.roomId, '  hello again ', message);
    // The local record keeps the text exactly as typed, while the list below brings the stored
    // text without outer spaces.
    expect(message.text).toBe('  hello again ');
    // dateEdited is unset before the edit, so its presence marks the list that carries the new
    // text.
    const edited = await lists.until((list) => list.find((m) => m.dateEdited !== undefined));
    expect(edited.text).toBe('hello again');
    await lists.cancel();
  });
});
