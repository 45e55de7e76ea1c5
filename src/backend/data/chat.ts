import { log, logError } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import type { Stream } from '../../core/stream';
import type { DocumentReference, Query } from '../firestore';
import type { DocumentSnapshot } from '../firestore/snapshot';
import type { ReactionType } from '../model/enums';
import { ChatMessage } from '../model/chat-message';
import { ChatRoom } from '../model/chat-room';
import { mapListenChanges, mapListenRows, type ListenRowMemory } from './listen-rows';
import { readRows, type OperationContext } from './operation-context';
import { nullIfNotFound } from './run-wrappers';
import { ZofBackendRequest } from './zof-backend-api';

/**
 * Rooms and messages. The app writes rooms and messages, but never a room's "lastMessage" nor a
 * message's "memberViews": reactions and seen marks go to the backend, which keeps those fields.
 */

export const CHAT_ROOMS_DEFAULT_LIMIT = 15;
export const CHAT_ROOM_REQUESTS_PAGE_SIZE = 20;
/** The unread requests are counted up to 11, which stands for "more than ten". */
export const UNREAD_CHAT_REQUESTS_LIMIT = 11;

function rooms(ctx: OperationContext) {
  return ctx.firestore.collection('chatrooms');
}

function roomRef(ctx: OperationContext, roomId: string): DocumentReference {
  return rooms(ctx).doc(roomId);
}

function messageRef(ctx: OperationContext, roomId: string, messageId: string): DocumentReference {
  return roomRef(ctx, roomId).collection('messages').doc(messageId);
}

/** {me}'s rooms, latest message first; not run here: the rooms list listens to it. */
export function chatRoomsQuery(ctx: OperationContext, options: { limit?: number } = {}): Query {
  return rooms(ctx)
    .where('userIds', { arrayHas: ctx.requireUserId() })
    .orderBy('dateLastMessage', { descending: true })
    .limit(options.limit ?? CHAT_ROOMS_DEFAULT_LIMIT);
}

/**
 * Rooms of a live listen's lists as records, at most one list a frame; a room whose document did
 * not change keeps its record.
 */
export function chatRoomRows(lists: Stream<DocumentSnapshot[]>, frames: Pick<Scheduler, 'beforeNextFrame'>): Stream<ChatRoom[]> {
  return mapListenRows(lists, (snapshot) => ChatRoom.fromMap(snapshot.documentData()), frames);
}

/** {me}'s last `limit` rooms, latest message first, live. */
export function watchChatRooms(ctx: OperationContext, limit: number): Stream<ChatRoom[]> {
  return chatRoomRows(chatRoomsQuery(ctx, { limit }).snapshots(), ctx.scheduler);
}

/** Rooms in which {me} is still asked to accept, latest message first. */
export function fetchChatRoomRequests(ctx: OperationContext, last: ChatRoom | null): Promise<ChatRoom[]> {
  const query = rooms(ctx)
    .where('userIdsRequested', { arrayHas: ctx.requireUserId() })
    .orderBy('dateLastMessage', { descending: true })
    .limit(CHAT_ROOM_REQUESTS_PAGE_SIZE);
  if (last) query.startAfter([last.dateLastMessage ?? null]);
  return readRows(query, (map) => ChatRoom.fromMap(map));
}

/** Requests to {me} whose last message is still unread, at most 11; listened to for the live count. */
export function unreadChatRequestsQuery(ctx: OperationContext): Query {
  return rooms(ctx)
    .where('userIdsRequested', { arrayHas: ctx.requireUserId() })
    .where('lastMessage.status', { equals: 'sent' })
    .orderBy('dateLastMessage', { descending: true })
    .limit(UNREAD_CHAT_REQUESTS_LIMIT);
}

/** 0 to 11 unread requests; nothing when the count failed, so callers keep their previous one. */
export async function countUnreadChatRequests(ctx: OperationContext): Promise<number | null> {
  try {
    const query = unreadChatRequestsQuery(ctx);
    return (await query.get()).length;
  } catch (error) {
    logError(error);
    return null;
  }
}

export async function fetchChatRoomWithRetry(ctx: OperationContext, roomId: string): Promise<ChatRoom | null> {
  const ref = roomRef(ctx, roomId);
  const snapshot = await nullIfNotFound(() => ref.get());
  return snapshot ? ChatRoom.fromMap(snapshot.documentData()) : null;
}

async function firstRoom(query: Query): Promise<ChatRoom | null> {
  const [room] = await readRows(query.limit(1), (map) => ChatRoom.fromMap(map));
  return room ?? null;
}

/**
 * The direct room between {me} and the other user: an accepted room whichever member made it,
 * else a pending request from the other user, else {me}'s own pending request. It never creates
 * one. The three lookups run one after another.
 */
export async function findOrCreateDirectChatRoom(ctx: OperationContext, otherUserId: string): Promise<ChatRoom | null> {
  const me = ctx.requireUserId();
  const direct = () => rooms(ctx).where('type', { equals: 'direct' });
  return (
    (await firstRoom(direct().where('userIds', { oneOf: [[me, otherUserId], [otherUserId, me]] }))) ??
    (await firstRoom(direct().where('userIds', { equals: [otherUserId] }).where('userIdsRequested', { equals: [me] }))) ??
    (await firstRoom(direct().where('userIds', { equals: [me] }).where('userIdsRequested', { equals: [otherUserId] })))
  );
}

/** Writes a new room whole; its creation and last-message dates are the server's commit time. */
export async function setChatRoom(ctx: OperationContext, room: ChatRoom): Promise<void> {
  await roomRef(ctx, room.roomId).set(room.toMap());
}

/** Makes the requested user a member, in the record as well. */
export async function acceptChatRoomRequest(ctx: OperationContext, room: ChatRoom): Promise<void> {
  const ref = roomRef(ctx, room.roomId);
  await ref.update(room.acceptRequestMap());
}

/** Removes the room document only; its messages are the server's to clean up. */
export function deleteChatRoom(ctx: OperationContext, roomId: string): Promise<void> {
  return roomRef(ctx, roomId).delete();
}

/**
 * The room's last n messages, newest first, live. A conversation pages by listening again with a
 * larger n; handing each listen the same `memory` spares converting the messages sent again.
 */
export function watchChatRoomMessages(ctx: OperationContext, room: ChatRoom, count: number, memory?: ListenRowMemory<ChatMessage>): Stream<ChatMessage[]> {
  const query = roomRef(ctx, room.roomId).collection('messages').orderBy('dateCreated', { descending: true }).limit(count);
  return mapListenChanges(query.changes(), (snapshot) => ChatMessage.fromMap(snapshot.documentData()), ctx.scheduler, memory);
}

export async function storeChatRoomMessage(ctx: OperationContext, roomId: string, message: ChatMessage): Promise<void> {
  await messageRef(ctx, roomId, message.messageId).set(message.toMap());
}

/** The record keeps the text as typed; the stored text is trimmed. */
export async function updateChatRoomMessage(ctx: OperationContext, roomId: string, text: string, message: ChatMessage): Promise<void> {
  const ref = messageRef(ctx, roomId, message.messageId);
  message.text = text;
  await ref.update(message.editedFieldsMap());
}

export function deleteChatRoomMessage(ctx: OperationContext, roomId: string, messageId: string): Promise<void> {
  return messageRef(ctx, roomId, messageId).delete();
}

/** A reaction left without a type is a heart. */
export async function setChatRoomMessageReaction(
  ctx: OperationContext,
  roomId: string,
  messageId: string,
  reaction?: ReactionType | null,
): Promise<void> {
  await ctx.backendClient.setChatroomMessageReaction(
    ZofBackendRequest.ChatroomMessageSetReactionRequest(roomId, messageId, reaction ?? 'heart'),
  );
  log(`[setChatRoomMessageReaction]: chatroomId ${roomId}, messageId ${messageId}`);
}

export async function unsetChatRoomMessageReaction(ctx: OperationContext, roomId: string, messageId: string): Promise<void> {
  await ctx.backendClient.unsetChatroomMessageReaction(ZofBackendRequest.ChatroomMessageRequest(roomId, messageId));
  log(`[unsetChatRoomMessageReaction]: chatroomId ${roomId}, messageId ${messageId}`);
}

export async function markChatRoomMessageAsSeen(ctx: OperationContext, roomId: string, messageId: string): Promise<void> {
  await ctx.backendClient.markChatroomMessageAsSeen(ZofBackendRequest.ChatroomMessageRequest(roomId, messageId));
  log(`[markChatRoomMessageAsSeen]: chatroomId ${roomId}, messageId ${messageId}`);
}
