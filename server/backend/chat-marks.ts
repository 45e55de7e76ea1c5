import { Code, ConnectError } from '@connectrpc/connect';
import { DateTime } from '../../src/core/date-time';
import type { DocumentStore, PlainValue } from '../context';
import { documentId } from './caller';

/** The reaction names the client reads; any other name would read back as no reaction. */
export const REACTION_TYPES = ['heart', 'love', 'claps', 'fire', 'wonder', 'laugh', 'cry'] as const;

type Entry = Record<string, PlainValue>;
type MemberViews = Record<string, Entry>;

const nowUtc = (): DateTime => DateTime.fromMilliseconds(Date.now(), true);

function asMap(v: PlainValue): Record<string, PlainValue> {
  return v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof DateTime) ? (v as Record<string, PlainValue>) : {};
}

function memberViewsOf(v: PlainValue): MemberViews {
  const out: MemberViews = {};
  for (const [userId, entry] of Object.entries(asMap(v))) out[userId] = { ...asMap(entry) };
  return out;
}

const textList = (v: PlainValue): string[] => (Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []);

/**
 * Changes one message's "memberViews" (and, for a direct room, its status) on behalf of a room
 * member. The map is written whole under its key; the room's embedded last message follows when it
 * is this message, so that unread marks in the room list agree with the conversation.
 */
export function updateMessageMarks(
  store: DocumentStore,
  callerId: string,
  request: { chatroomId: string; messageId: string },
  change: (views: MemberViews, ctx: { isAuthor: boolean; roomType: string; message: Entry }) => Partial<Entry> | void,
): void {
  const roomPath = `chatrooms/${documentId('chatroomId', request.chatroomId)}`;
  const messagePath = `${roomPath}/messages/${documentId('messageId', request.messageId)}`;
  const room = store.get(roomPath);
  if (!room) throw new ConnectError('The chat room does not exist', Code.NotFound);
  const members = [...textList(room.fields.userIds), ...textList(room.fields.userIdsRequested)];
  if (!members.includes(callerId)) throw new ConnectError('Not a member of the chat room', Code.PermissionDenied);
  const message = store.get(messagePath);
  if (!message) throw new ConnectError('The message does not exist', Code.NotFound);
  const views = memberViewsOf(message.fields.memberViews);
  const extra =
    change(views, {
      isAuthor: message.fields.authorUserId === callerId,
      roomType: typeof room.fields.type === 'string' ? room.fields.type.toLowerCase() : 'direct',
      message: message.fields,
    }) ?? {};
  const update = { memberViews: views, ...extra };
  store.set(messagePath, update);
  const last = asMap(room.fields.lastMessage);
  if (last.messageId === request.messageId) store.set(roomPath, { lastMessage: { ...last, ...update } });
}

export function setReaction(views: MemberViews, userId: string, reactionType: string): void {
  const now = nowUtc();
  const entry = views[userId] ?? { dateViewed: now };
  views[userId] = { ...entry, reactionType, dateReacted: now };
}

export function unsetReaction(views: MemberViews, userId: string): void {
  const entry = views[userId];
  if (!entry) return;
  delete entry.reactionType;
  delete entry.dateReacted;
}

export function markSeen(views: MemberViews, userId: string): void {
  views[userId] = { ...(views[userId] ?? {}), dateViewed: nowUtc() };
}
