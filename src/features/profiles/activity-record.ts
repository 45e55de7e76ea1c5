import { enumByNameOrNull } from '../../backend/model/enums';
import { isPlainMap, parseTimestamp, readText, type DocumentMap } from '../../backend/model/reading';
import type { DateTime } from '../../core/date-time';

export const activityTypeValues = [
  'likePost',
  'likeComment',
  'commentPost',
  'commentMoment',
  'mentionInPost',
  'mentionInComment',
  'mentionInMoment',
  'follow',
  'followRequest',
  'followRequestAccepted',
  'unknown',
] as const;
export type ActivityType = (typeof activityTypeValues)[number];

/** A text field of an optional part, or the value of a second field when the first is absent. */
function textOr(map: DocumentMap, key: string, fallbackKey: string): string {
  const value = key in map ? map[key] : map[fallbackKey];
  return readText(value);
}

/** An optional part: absent or null is none; a value that is not a map fails the read. */
function optionalPart<T>(map: DocumentMap, key: string, read: (part: DocumentMap) => T): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isPlainMap(value)) throw new TypeError(`activity "${key}" is not a map`);
  return read(value);
}

export class ActivityUserSnippet {
  constructor(readonly userId: string) {}

  toMap(): DocumentMap {
    return { userId: this.userId };
  }
}

export class ActivityPostSnippet {
  constructor(
    readonly postId: string,
    readonly imageUrl100: string,
    readonly imageUrl400: string,
  ) {}

  static fromMap(map: DocumentMap): ActivityPostSnippet {
    return new ActivityPostSnippet(readText(map['postId'], 'unknown_post_id'), readText(map['imageUrl_100x100']), textOr(map, 'imageUrl_400x400', 'imageUrl_100x100'));
  }

  toMap(): DocumentMap {
    return { postId: this.postId, imageUrl_100x100: this.imageUrl100, imageUrl_400x400: this.imageUrl400 };
  }
}

export class ActivityCommentSnippet {
  constructor(
    readonly commentId: string,
    readonly commentText: string,
  ) {}

  static fromMap(map: DocumentMap): ActivityCommentSnippet {
    return new ActivityCommentSnippet(readText(map['commentId']), readText(map['commentText']));
  }

  /** Also reached through a value held without its type (`snippetToMap`). */
  toMap(): DocumentMap {
    return { commentId: this.commentId, commentText: this.commentText };
  }
}

export class ActivityMomentSnippet {
  constructor(
    readonly momentId: string,
    readonly userId: string,
    readonly imageUrl400: string,
    readonly imageUrl640: string,
  ) {}

  static fromMap(map: DocumentMap): ActivityMomentSnippet {
    return new ActivityMomentSnippet(
      readText(map['momentId'], 'unknown_moment_id'),
      readText(map['userId'], 'unknown_user_id'),
      textOr(map, 'imageUrl_400', 'imageUrl_640'),
      readText(map['imageUrl_640']),
    );
  }

  toMap(): DocumentMap {
    return { momentId: this.momentId, userId: this.userId, imageUrl_400: this.imageUrl400, imageUrl_640: this.imageUrl640 };
  }
}

/** The map form of any snippet held without its type; none for a value that has no map form. */
export function snippetToMap(value: unknown): DocumentMap | null {
  const candidate = value as { toMap?: unknown } | null;
  return candidate && typeof candidate.toMap === 'function' ? (candidate.toMap as () => DocumentMap).call(value) : null;
}

/** One item of the signed-in user's activity feed, as the server wrote it. */
export class Activity {
  constructor(
    readonly activityId: string,
    readonly activityType: ActivityType,
    readonly activityDate: DateTime,
    readonly fromUser: ActivityUserSnippet,
    readonly post?: ActivityPostSnippet,
    readonly comment?: ActivityCommentSnippet,
    readonly moment?: ActivityMomentSnippet,
    /** The feed document's id, where the next page starts; the row's own id when not read from one. */
    readonly documentId: string = activityId,
  ) {}

  static fromMap(map: DocumentMap, documentId?: string): Activity {
    const from = map['fromUser'];
    if (!isPlainMap(from)) throw new TypeError('activity "fromUser" is not a map');
    return new Activity(
      readText(map['activityId'], 'unknown_activity_id'),
      enumByNameOrNull(map['activityType'], activityTypeValues) ?? 'unknown',
      parseTimestamp(map['activityDate']),
      new ActivityUserSnippet(readText(from['userId'], 'unknown_user_id')),
      optionalPart(map, 'post', ActivityPostSnippet.fromMap),
      optionalPart(map, 'comment', ActivityCommentSnippet.fromMap),
      optionalPart(map, 'moment', ActivityMomentSnippet.fromMap),
      documentId,
    );
  }

  toMap(): DocumentMap {
    const map: DocumentMap = {
      activityId: this.activityId,
      activityDate: this.activityDate,
      activityType: this.activityType,
      fromUser: this.fromUser.toMap(),
    };
    if (this.post) map['post'] = this.post.toMap();
    if (this.comment) map['comment'] = this.comment.toMap();
    if (this.moment) map['moment'] = this.moment.toMap();
    return map;
  }
}
