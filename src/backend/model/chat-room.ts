/*
 * Models a chat room as a mutable record that is read from a stored map and turned back into maps
 * for writing. Reading replaces missing or malformed values with defaults, so the constructor gets
 * complete fields. The two outgoing maps differ: one describes a new room with server-set dates,
 * the other is a small update that also changes the record in memory. Whether the last message is
 * unseen is left to the message itself, which needs the room's type to decide.
 */
import type { DateTime } from '../../core/date-time';
import { FieldValue } from '../../core/field-value';
import { chatRoomTypeValues, type ChatRoomType } from './chat-enums';
import { ChatMessage } from './chat-message';
import { enumByNameOrNull } from './enums';
import { isPlainMap, normalizeDescription, parseTimestamp, readOptionalText, readText, type DocumentMap } from './reading';

/**
 * Drops entries that are not strings and keeps the order and duplicates of the rest; a value that
 * is not an array gives an empty list.
 */
function readIdList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
}

export interface ChatRoomInit {
  roomId: string;
  type: ChatRoomType;
  userIds: string[];
  userIdsRequested?: string[];
  title?: string;
  description?: string;
  imageUrl_400x400?: string | undefined;
  lastMessage?: ChatMessage | undefined;
  dateLastMessage?: DateTime | undefined;
}

export class ChatRoom {
  roomId: string;
  type: ChatRoomType;
  userIds: string[];
  /** Members for whom the room is still a message request. */
  userIdsRequested: string[];
  title: string;
  description: string;
  imageUrl_400x400: string | undefined;
  lastMessage: ChatMessage | undefined;
  dateLastMessage: DateTime | undefined;

  constructor(init: ChatRoomInit) {
    this.roomId = init.roomId;
    this.type = init.type;
    // The caller's array is kept, not copied; acceptRequestMap assigns new arrays rather than
    // pushing, so the caller's list stays unchanged.
    this.userIds = init.userIds;
    this.userIdsRequested = init.userIdsRequested ?? [];
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.imageUrl_400x400 = init.imageUrl_400x400;
    this.lastMessage = init.lastMessage;
    this.dateLastMessage = init.dateLastMessage;
  }

  static fromMap(map: DocumentMap): ChatRoom {
    // Resolved first because the image below depends on it: 'CHANNEL' reads as 'channel', while an
    // unknown type becomes 'direct' and so loses its image.
    const type = enumByNameOrNull(map['type'], chatRoomTypeValues) ?? 'direct';
    const last = map['lastMessage'];
    return new ChatRoom({
      roomId: readText(map['roomId'], 'unknown_room_id'),
      type,
      userIds: readIdList(map['userIds']),
      userIdsRequested: readIdList(map['userIdsRequested']),
      title: readText(map['title']),
      description: readText(map['description']),
      imageUrl_400x400: type === 'direct' ? undefined : readOptionalText(map['imageUrl_400x400']),
      lastMessage: isPlainMap(last) ? ChatMessage.fromMap(last) : undefined,
      dateLastMessage: parseTimestamp(map['dateLastMessage'], true),
    });
  }

  /** The map of a new room; the last message is kept by the server. */
  toMap(): DocumentMap {
    const map: DocumentMap = {
      roomId: this.roomId,
      type: this.type,
      userIds: [...this.userIds],
      userIdsRequested: [...this.userIdsRequested],
      dateCreated: FieldValue.serverTimestamp(),
      dateLastMessage: FieldValue.serverTimestamp(),
    };
    if (this.type === 'group' || this.type === 'channel') {
      map['ownerUserId'] = null;
      map['title'] = normalizeDescription(this.title);
      map['description'] = normalizeDescription(this.description);
    }
    // The image key is present for a channel even without an image, as null; a group's map omits
    // it.
    if (this.type === 'channel') map['imageUrl_400x400'] = this.imageUrl_400x400 ?? null;
    return map;
  }

  /** Makes the first requested user a member, in the record and in the returned update. */
  acceptRequestMap(): DocumentMap {
    const first = this.userIdsRequested[0];
    // Throws before anything is assigned, so a failed call leaves the record as it was.
    if (first === undefined) throw new Error(`ChatRoom ${this.roomId} has no requested user to accept`);
    this.userIds = [...this.userIds, first];
    this.userIdsRequested = [];
    return { userIds: [...this.userIds], userIdsRequested: [] };
  }

  hasUnseenLastMessage(userId: string): boolean {
    return this.lastMessage !== undefined && !this.lastMessage.isSeenBy(this.type, userId);
  }
}
