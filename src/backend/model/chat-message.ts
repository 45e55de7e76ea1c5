/*
 * Models a chat message and its members' views, and converts messages from and to stored maps.
 * Reading is lenient: unknown types and states get fallback values and malformed member entries
 * are skipped. Writing is selective: the type decides which content fields are stored, the
 * creation date is left to the server, and member views are not part of the map. The getters and
 * reaction methods derive their answers from the status and the member views on each call, so
 * nothing has to be kept in step when those change.
 */
import type { DateTime } from '../../core/date-time';
import { FieldValue } from '../../core/field-value';
import {
  chatRoomMessageStatusValues,
  chatRoomMessageTypeValues,
  type ChatRoomMessageStatus,
  type ChatRoomMessageType,
  type ChatRoomType,
} from './chat-enums';
import { enumByNameOrNull, type ReactionType } from './enums';
import { ImageParams } from './image-params';
import { modelNow } from './model-clock';
import { readReaction } from './moment';
import { isPlainMap, parseTimestamp, readIntLenient, readText, type DocumentMap } from './reading';

/** One member's view of a message, with the reaction they left. */
export class ChatMessageMemberView {
  /**
   * Without a view date the view counts as made now; the two reaction fields stay undefined until
   * given.
   */
  constructor(
    readonly userId: string,
    readonly dateViewed: DateTime = modelNow(),
    readonly reactionType: ReactionType | undefined = undefined,
    readonly dateReacted: DateTime | undefined = undefined,
  ) {}

  /**
   * The user id comes from the key of the memberViews map, not from the entry itself.
   */
  static fromEntry(userId: string, entry: DocumentMap): ChatMessageMemberView {
    return new ChatMessageMemberView(
      userId,
      parseTimestamp(entry['dateViewed']),
      readReaction(entry['reactionType']),
      parseTimestamp(entry['dateReacted'], true),
    );
  }

  /** A reaction counts only with both its type and its date. */
  get hasReaction(): boolean {
    return this.reactionType !== undefined && this.dateReacted !== undefined;
  }
}

/**
 * Fields for building a message. When left out, the creation date becomes the current model time,
 * the text an empty string and the member views an empty list.
 */
export interface ChatMessageInit {
  messageId: string;
  authorUserId: string;
  status: ChatRoomMessageStatus;
  type: ChatRoomMessageType;
  dateCreated?: DateTime;
  dateEdited?: DateTime | undefined;
  text?: string;
  momentId?: string | undefined;
  momentAuthorUserId?: string | undefined;
  postId?: string | undefined;
  postImageParams?: ImageParams | undefined;
  postImageNumber?: number | undefined;
  replyToMessage?: ChatMessage | undefined;
  memberViews?: ChatMessageMemberView[];
}

export class ChatMessage {
  messageId: string;
  type: ChatRoomMessageType;
  authorUserId: string;
  dateCreated: DateTime;
  dateEdited: DateTime | undefined;
  status: ChatRoomMessageStatus;
  text: string;
  momentId: string | undefined;
  momentAuthorUserId: string | undefined;
  postId: string | undefined;
  postImageParams: ImageParams | undefined;
  postImageNumber: number | undefined;
  replyToMessage: ChatMessage | undefined;
  memberViews: ChatMessageMemberView[];

  constructor(init: ChatMessageInit) {
    this.messageId = init.messageId;
    this.type = init.type;
    this.authorUserId = init.authorUserId;
    this.dateCreated = init.dateCreated ?? modelNow();
    this.dateEdited = init.dateEdited;
    this.status = init.status;
    this.text = init.text ?? '';
    this.momentId = init.momentId;
    this.momentAuthorUserId = init.momentAuthorUserId;
    this.postId = init.postId;
    this.postImageParams = init.postImageParams;
    this.postImageNumber = init.postImageNumber;
    this.replyToMessage = init.replyToMessage;
    // A given list is kept rather than copied, so the caller and the message share it.
    this.memberViews = init.memberViews ?? [];
  }

  static init(init: ChatMessageInit): ChatMessage {
    return new ChatMessage(init);
  }

  /**
   * Reads a stored message without requiring any field. A type name outside the list becomes
   * 'unsupported' and an unknown status becomes 'error', so isError is also true for a message
   * whose status could not be read.
   */
  static fromMap(map: DocumentMap): ChatMessage {
    const params = map['postImageParams'];
    const imageNumber = map['postImageNumber'];
    const reply = map['replyToMessage'];
    const views = map['memberViews'];
    const memberViews: ChatMessageMemberView[] = [];
    // Views are stored as a map from user id to entry. Their order here is the map's key order,
    // which later decides ties in reactionTypesByCount.
    if (isPlainMap(views)) {
      for (const [userId, entry] of Object.entries(views)) {
        if (isPlainMap(entry)) memberViews.push(ChatMessageMemberView.fromEntry(userId, entry));
      }
    }
    // A missing image number stays undefined, so it can be told apart from image 0. Missing image
    // parameters become the default post's, whatever the message type. A reply target is read by
    // the same method, so nested replies are followed as deep as the map holds them.
    return new ChatMessage({
      messageId: readText(map['messageId'], 'unknown_message_id'),
      type: enumByNameOrNull(map['type'], chatRoomMessageTypeValues) ?? 'unsupported',
      authorUserId: readText(map['authorUserId'], 'unknown_author_user_id'),
      dateCreated: parseTimestamp(map['dateCreated']),
      dateEdited: parseTimestamp(map['dateEdited'], true),
      status: enumByNameOrNull(map['status'], chatRoomMessageStatusValues) ?? 'error',
      text: readText(map['text']),
      momentId: readText(map['momentId']),
      momentAuthorUserId: readText(map['momentAuthorUserId']),
      postId: readText(map['postId']),
      postImageParams: isPlainMap(params) ? ImageParams.fromMap(params) : ImageParams.defaultPost,
      postImageNumber: imageNumber === undefined || imageNumber === null ? undefined : readIntLenient(imageNumber, 0),
      replyToMessage: isPlainMap(reply) ? ChatMessage.fromMap(reply) : undefined,
      memberViews,
    });
  }

  /**
   * The map of a new message. A reply target is copied one level deep, carrying this message's
   * own dates: a server-time sentinel inside a nested map would be stored as null.
   */
  toMap(nested = false): DocumentMap {
    // The message's own dateCreated is not stored at the top level; the sentinel asks for the
    // server's time instead. A new message has no edit date, hence the null.
    const map: DocumentMap = {
      messageId: this.messageId,
      type: this.type,
      status: this.status,
      authorUserId: this.authorUserId,
      dateCreated: FieldValue.serverTimestamp(),
      dateEdited: null,
    };
    // The nested flag stops the copy at one level: if C replies to B and B replies to A, the map
    // of C contains B but not A.
    if (!nested && this.replyToMessage) {
      // The dates must follow the spread, because they replace the sentinel and the null that the
      // nested call put there.
      map['replyToMessage'] = {
        ...this.replyToMessage.toMap(true),
        dateCreated: this.dateCreated,
        dateEdited: this.dateEdited ?? null,
      };
    }
    // Content belonging to another type is left out even if set: a post message with text stores
    // no text. Text is trimmed, so '  hi ' is stored as 'hi', and an unsupported message stores
    // just the common fields.
    switch (this.type) {
      case 'post':
        map['postId'] = this.postId ?? null;
        map['postImageParams'] = this.postImageParams ? this.postImageParams.toMap() : null;
        map['postImageNumber'] = this.postImageNumber ?? null;
        break;
      case 'moment':
        map['momentId'] = this.momentId ?? null;
        map['momentAuthorUserId'] = this.momentAuthorUserId ?? null;
        break;
      case 'replyToMoment':
        map['momentId'] = this.momentId ?? null;
        map['momentAuthorUserId'] = this.momentAuthorUserId ?? null;
        map['text'] = this.text.trim();
        break;
      case 'text':
        map['text'] = this.text.trim();
        break;
      case 'unsupported':
        break;
    }
    return map;
  }

  /**
   * Contains just what an edit changes. Passed to buildUpdateWrite, the text goes under the field
   * mask and the date becomes a transform, so the other stored fields stay as they are.
   */
  editedFieldsMap(): DocumentMap {
    return { text: this.text.trim(), dateEdited: FieldValue.serverTimestamp() };
  }

  /**
   * Authors count as having seen their own messages in every room type. A direct room relies on
   * the message status and does not look at the user id further, a group needs a view by that
   * user, and a channel reports false for everyone else.
   */
  isSeenBy(roomType: ChatRoomType, userId: string): boolean {
    if (this.authorUserId === userId) return true;
    switch (roomType) {
      case 'direct':
        return this.status === 'seen';
      case 'group':
        return this.memberViews.some((v) => v.userId === userId);
      case 'channel':
        return false;
    }
  }

  /**
   * Covers the types for which toMap stores text. It goes by type alone, so it is true even when
   * the text is empty.
   */
  get hasText(): boolean {
    return this.type === 'text' || this.type === 'replyToMoment';
  }

  get isError(): boolean {
    return this.status === 'error';
  }

  get isSentOrSeen(): boolean {
    return this.status === 'sent' || this.status === 'seen';
  }

  /**
   * Counts views with or without a reaction, unlike reactionsCount.
   */
  get memberViewCount(): number {
    return this.memberViews.length;
  }

  hasReaction(userId: string, reactionType: ReactionType): boolean {
    return this.memberViews.some((v) => v.userId === userId && v.hasReaction && v.reactionType === reactionType);
  }

  /**
   * Takes the first view of this user with a complete reaction; a view lacking the reaction date
   * is passed over.
   */
  reactionOf(userId: string): ReactionType | undefined {
    return this.memberViews.find((v) => v.userId === userId && v.hasReaction)?.reactionType;
  }

  get reactionsCount(): number {
    return this.memberViews.filter((v) => v.hasReaction).length;
  }

  countReactionsOfType(reactionType: ReactionType): number {
    return this.memberViews.filter((v) => v.hasReaction && v.reactionType === reactionType).length;
  }

  /** Distinct reaction types, the most frequent first; ties keep the order of first appearance. */
  get reactionTypesByCount(): ReactionType[] {
    const reacted = this.memberViews.filter((v) => v.hasReaction);
    const counts = new Map<ReactionType, number>();
    // The map remembers the order in which types were first inserted, and the stable sort below
    // keeps it for equal counts: reactions a, b, b, c count as a 1, b 2, c 1 and come out as b, a,
    // c.
    for (const v of reacted) if (v.reactionType) counts.set(v.reactionType, (counts.get(v.reactionType) ?? 0) + 1);
    return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([type]) => type);
  }

  /**
   * Who reacted with a type, earliest reaction first. The views are picked before sorting: a view
   * without a reaction date compares equal to every other, which would leave the order between
   * the dated ones on either side of it to chance.
   */
  reactorIdsOfType(reactionType: ReactionType): string[] {
    // The filter returns a new array, so sorting leaves memberViews in its own order. It also
    // guarantees the reaction dates that the comparison asserts.
    return this.memberViews
      .filter((v) => v.hasReaction && v.reactionType === reactionType)
      .sort((a, b) => a.dateReacted!.compareTo(b.dateReacted!))
      .map((v) => v.userId);
  }
}
