import type { ChatRoom } from '../../backend/model/chat-room';
import type { Moment } from '../../backend/model/moment';
import type { Post } from '../../backend/model/post';
import { User } from '../../backend/model/user';
import type { AppMessages } from '../../l10n';
import { chatRoomTitle } from './chat-texts';

export type ShareSheetMode = 'post' | 'moment';

/** A post alone or a moment alone; with both or neither there is nothing the sheet can send. */
export function shareSheetMode(post: Post | null | undefined, moment: Moment | null | undefined): ShareSheetMode | null {
  if (post && !moment) return 'post';
  if (moment && !post) return 'moment';
  return null;
}

export type ShareSheetEntry = 'shareInMoment' | 'copyLink' | 'replyInDirect';

/**
 * The entries above the rooms. A private author's item goes into a moment only by its author;
 * a moment is answered only by someone else, and not while that answer is being written.
 */
export function shareSheetEntries(input: { mode: ShareSheetMode | null; owner: User; currentUserId: string; replying: boolean }): ShareSheetEntry[] {
  const entries: ShareSheetEntry[] = [];
  if (input.mode === null) return entries;
  const own = input.owner.id === input.currentUserId;
  if (!input.replying && (!input.owner.isPrivate || own)) entries.push('shareInMoment');
  if (input.mode === 'post') entries.push('copyLink');
  if (input.mode === 'moment' && !own && !input.replying) entries.push('replyInDirect');
  return entries;
}

type SentTexts = Pick<AppMessages, 'sentToDirectChatRoom' | 'sentToChatRoom' | 'sent'>;

/** The toast of a send: the direct room's user, else the room's title; a blank title counts as none. */
export function sentToastText(messages: SentTexts, room: Pick<ChatRoom, 'type' | 'title'>, other: User | null): string {
  if (room.type === 'direct' && other) return messages.sentToDirectChatRoom(other.username);
  const title = room.title.trim();
  return title.length > 0 ? messages.sentToChatRoom(title) : messages.sent;
}

/**
 * Who a room's row shows: a direct room its other user; a group or channel a stand-in user with
 * the room's id, its title (or its kind, when the title is blank) and its member count.
 */
export function shareRoomRowUser(messages: Pick<AppMessages, 'chatRoomNumMembers'>, room: ChatRoom, other: User | null): User | null {
  if (room.type === 'direct') return other;
  return User.placeholder(room.roomId, chatRoomTitle(room), messages.chatRoomNumMembers(room.userIds.length));
}
