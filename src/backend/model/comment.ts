/*
 * Holds a comment and converts it between its stored map and its in-memory form. Reading fills
 * gaps with placeholder ids, empty text and defaults, while writing has two forms: a full map for
 * a new comment and a three-key update for an edit. The like and reply counts are read but appear
 * in neither written map. Dates go out as server timestamps, so the values held in memory are not
 * what gets stored.
 */
import type { DateTime } from '../../core/date-time';
import { FieldValue } from '../../core/field-value';
import { modelNow } from './model-clock';
import {
  normalizeDescription,
  parseBool,
  parseTimestamp,
  readCount,
  readOptionalText,
  readText,
  readTextMap,
  type DocumentMap,
} from './reading';

export interface CommentInit {
  commentId: string;
  /**
   * Has to be passed even when undefined, so each caller states whether the comment is top-level
   * or a reply.
   */
  parentCommentId: string | undefined;
  userId: string;
  text: string;
  mentions: Record<string, string>;
  datePublished?: DateTime;
  dateEdited?: DateTime | undefined;
  likesCount?: number;
  repliesCount?: number;
  authorRepliesCount?: number;
  isDeleted?: boolean;
}

/** A comment on a post or moment; a reply when it has a parent. */
export class Comment {
  commentId: string;
  /** Absent for a top-level comment. */
  parentCommentId: string | undefined;
  userId: string;
  text: string;
  datePublished: DateTime;
  dateEdited: DateTime | undefined;
  likesCount: number;
  repliesCount: number;
  authorRepliesCount: number;
  mentions: Record<string, string>;
  isDeleted: boolean;

  constructor(init: CommentInit) {
    this.commentId = init.commentId;
    this.parentCommentId = init.parentCommentId;
    this.userId = init.userId;
    this.text = init.text;
    // A comment created locally without a date gets the model clock's time; toMap still writes a
    // server timestamp in its place.
    this.datePublished = init.datePublished ?? modelNow();
    this.dateEdited = init.dateEdited;
    this.likesCount = init.likesCount ?? 0;
    this.repliesCount = init.repliesCount ?? 0;
    this.authorRepliesCount = init.authorRepliesCount ?? 0;
    this.mentions = init.mentions;
    this.isDeleted = init.isDeleted ?? false;
  }

  static fromMap(map: DocumentMap): Comment {
    return new Comment({
      commentId: readText(map['commentId'], 'unknown_comment_id'),
      parentCommentId: readOptionalText(map['parentCommentId'], 'unknown_parent_comment_id'),
      userId: readText(map['userId'], 'unknown_user_id'),
      text: readText(map['text']),
      datePublished: parseTimestamp(map['datePublished']),
      dateEdited: parseTimestamp(map['dateEdited'], true),
      likesCount: readCount(map['likesCount']),
      repliesCount: readCount(map['repliesCount']),
      authorRepliesCount: readCount(map['authorRepliesCount']),
      mentions: readTextMap(map['mentions']),
      isDeleted: parseBool(map['isDeleted']),
    });
  }

  get isReply(): boolean {
    // Tests for absence only, so an empty parent id still counts as a reply.
    return this.parentCommentId !== undefined;
  }

  /**
   * A missing parent is written as null, so the key is present for top-level comments too. The
   * mentions are copied, so changing the returned map does not alter the record.
   */
  toMap(): DocumentMap {
    return {
      commentId: this.commentId,
      parentCommentId: this.parentCommentId ?? null,
      userId: this.userId,
      text: normalizeDescription(this.text),
      datePublished: FieldValue.serverTimestamp(),
      isDeleted: this.isDeleted,
      mentions: { ...this.mentions },
    };
  }

  /**
   * Leaves out the publication date, so an edit does not move it. The normalized text goes only
   * into the map; this.text keeps what was typed.
   */
  toEditMap(): DocumentMap {
    return { text: normalizeDescription(this.text), dateEdited: FieldValue.serverTimestamp(), mentions: { ...this.mentions } };
  }
}
