/** Chat rooms: the last message and its date, kept from the messages. */
import type { PlainFields } from '../context';
import type { ServerDocumentStore } from '../firestore/store';
import { bump, type Change, created, deleted, str, time } from './helpers';

/**
 * Scans the whole room in list order and keeps the fields with the latest dateCreated. An empty
 * room gives null. A message without a date is kept just when it comes first, and the first dated
 * one then replaces it.
 */
function newestMessage(store: ServerDocumentStore, roomId: string): PlainFields | null {
  let best: PlainFields | null = null;
  for (const m of store.list(`chatrooms/${roomId}/messages`)) {
    const t = time(m.fields.dateCreated);
    const bt = best ? time(best.dateCreated) : undefined;
    // With dates 1, 3, 2 in list order, best goes to 1, then 3, and stays there; equal dates keep
    // the earlier row.
    if (!best || (t && (!bt || t.isAfter(bt)))) best = m.fields;
  }
  return best;
}

/** chatrooms/{roomId}/messages/{messageId} */
export function onChatMessage(store: ServerDocumentStore, c: Change, roomId: string, messageId: string): void {
  const roomPath = `chatrooms/${roomId}`;
  const room = store.get(roomPath);
  // When onChatRoom deletes a room's messages, each deletion arrives here with the room already
  // gone and ends at this return.
  if (!room) return;
  const last = room.fields.lastMessage as PlainFields | null | undefined;
  const isLast = !!last && typeof last === 'object' && last.messageId === messageId;
  if (created(c)) {
    store.set(roomPath, { lastMessage: c.after!, dateLastMessage: time(c.after!.dateCreated) ?? c.time });
    const postId = str(c.after!.postId);
    if (c.after!.type === 'post' && postId) bump(store, `posts/${postId}`, 'sentToChatRoomCount', 1);
  } else if (deleted(c)) {
    if (isLast) store.set(roomPath, { lastMessage: newestMessage(store, roomId) });
  } else if (isLast) {
    store.set(roomPath, { lastMessage: c.after! });
  }
}

/** chatrooms/{roomId}: a deleted room takes its messages with it. */
export function onChatRoom(store: ServerDocumentStore, c: Change, roomId: string): void {
  if (!deleted(c)) return;
  for (const m of store.list(`chatrooms/${roomId}/messages`)) store.delete(m.path);
}
