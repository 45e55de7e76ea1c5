/** The small server-kept records: feed rows, likes, views, counters, blocks, requests and hashtags. */
import type { DateTime } from '../../core/date-time';
import { FieldValue } from '../../core/field-value';
import { modelNow } from './model-clock';
import { parseBool, parseTimestamp, readCount, readText, type DocumentMap } from './reading';

/**
 * 3,600,000,000 microseconds make an hour, so this is 180,000,000,000, in the unit addMicroseconds
 * takes.
 */
const FIFTY_HOURS_MICROS = 50 * 3_600_000_000;

/**
 * A feed row that is only read here: it has no writer.
 */
export class FeedEntry {
  constructor(
    readonly datePublished: DateTime,
    readonly postAuthorId: string,
    readonly postId: string,
    readonly isHidden: boolean,
  ) {}

  /**
   * A missing publishing date reads as now, so such a row looks newly published. isHidden is true
   * only for the boolean true or the text 'true'; a stored 1 leaves the row visible.
   */
  static fromMap(map: DocumentMap): FeedEntry {
    return new FeedEntry(
      parseTimestamp(map['datePublished']),
      readText(map['postAuthorId']),
      readText(map['postId']),
      parseBool(map['isHidden']),
    );
  }
}

export class ExplorePostEntry {
  constructor(
    readonly userId: string,
    readonly postId: string | undefined,
    readonly datePublished: DateTime,
  ) {}

  /** A row without a usable author reads with an empty author id, which no post matches. */
  static fromMap(map: DocumentMap): ExplorePostEntry {
    // Kept apart from readText so that a missing or mistyped id gives undefined instead of an
    // empty text, and callers can tell that the row names no post.
    const postId = map['postId'];
    return new ExplorePostEntry(
      readText(map['userId']),
      typeof postId === 'string' ? postId : undefined,
      parseTimestamp(map['datePublished']),
    );
  }
}

export class HashtagPostEntry {
  constructor(
    readonly datePublished: DateTime,
    readonly postId: string,
  ) {}

  /**
   * Unlike the explore row, a missing post id reads as an empty text here, so postId is a string
   * in either case.
   */
  static fromMap(map: DocumentMap): HashtagPostEntry {
    return new HashtagPostEntry(parseTimestamp(map['datePublished']), readText(map['postId']));
  }
}

export class LikeRecord {
  constructor(readonly userId: string) {}

  /**
   * Only the user id is kept; the dateLiked that toMap writes isn't read back.
   */
  static fromMap(map: DocumentMap): LikeRecord {
    return new LikeRecord(readText(map['userId'], 'unknown_user_id'));
  }

  toMap(): DocumentMap {
    return { userId: this.userId, dateLiked: FieldValue.serverTimestamp() };
  }
}

/**
 * Write-only: the report date comes from the server, and the object holds nothing but the user id.
 */
export class ReportRecord {
  constructor(readonly userId: string) {}

  toMap(): DocumentMap {
    return { userId: this.userId, dateReported: FieldValue.serverTimestamp() };
  }
}

export class PostViewRecord {
  constructor(
    readonly fromUserId: string,
    /** How long the post was seen, in microseconds. */
    readonly durationMicros: number,
  ) {}

  /** The server drops view records 50 hours after they are written. */
  toMap(now: DateTime = modelNow()): DocumentMap {
    // The two dates have different sources: dateViewed is filled in by the server, while expireAt
    // is computed here from the `now` argument, which is the model clock unless a caller passes
    // another. The duration is cut to whole milliseconds, so 1,500,999 microseconds give 1500 and
    // anything under 1000 gives 0.
    return {
      fromUserId: this.fromUserId,
      dateViewed: FieldValue.serverTimestamp(),
      durationMs: Math.trunc(this.durationMicros / 1000),
      source: 'app',
      expireAt: now.toUtc().addMicroseconds(FIFTY_HOURS_MICROS),
    };
  }
}

/**
 * The fields can be changed after construction, which lets the device-only chat values be filled
 * in later on the same object.
 */
export class NotificationCounters {
  constructor(
    public mentionsCount = 0,
    public commentsCount = 0,
    public followersCount = 0,
    public likesCount = 0,
    /** Device-only: filled by the counters feature, never stored. */
    public hasUnreadChatRooms = false,
    /** Device-only, never stored. */
    public chatRequestsCount = 0,
  ) {}

  /**
   * Builds a new object on each access. As the fields can be changed, one shared instance would
   * carry a change from one user of it to the next.
   */
  static get empty(): NotificationCounters {
    return new NotificationCounters();
  }

  /**
   * Negative or unreadable counts become 0. The chat fields aren't looked up in the map and start
   * at false and 0.
   */
  static fromMap(map: DocumentMap): NotificationCounters {
    return new NotificationCounters(
      readCount(map['mentionsCount']),
      readCount(map['commentsCount']),
      readCount(map['followersCount']),
      readCount(map['likesCount']),
    );
  }

  /**
   * A plain map with the four stored counters at zero, in their stored key order and without the
   * chat fields.
   */
  static zeroMap(): DocumentMap {
    return { mentionsCount: 0, commentsCount: 0, followersCount: 0, likesCount: 0 };
  }

  /** The four stored counters together; the chat fields are not part of it. */
  get total(): number {
    // fromMap already keeps each counter at 0 or above, but the constructor and the public fields
    // accept negatives. The limit applies to the sum alone: counters of 5 and -2 give 3, while -3
    // by itself gives 0.
    return Math.max(0, this.mentionsCount + this.commentsCount + this.followersCount + this.likesCount);
  }
}

export class BlockedUser {
  constructor(
    readonly userId: string,
    readonly blockedDate: DateTime = modelNow(),
  ) {}

  /**
   * A missing user id becomes a placeholder, and a missing date reads as now.
   */
  static fromMap(map: DocumentMap): BlockedUser {
    return new BlockedUser(readText(map['userId'], 'unknown_user_id'), parseTimestamp(map['blockedDate']));
  }

  toMap(): DocumentMap {
    return { userId: this.userId, blockedDate: FieldValue.serverTimestamp() };
  }
}

export class FollowRequest {
  constructor(
    readonly userId: string,
    readonly dateFollowRequestAccepted: DateTime | undefined = undefined,
    readonly dateRequested: DateTime = modelNow(),
  ) {}

  /**
   * The two dates fall back differently: without a stored acceptance date the field stays
   * undefined, while a missing request date reads as now. The constructor takes the acceptance
   * date first, so the order of these arguments matters.
   */
  static fromMap(map: DocumentMap): FollowRequest {
    return new FollowRequest(
      readText(map['userId'], 'unknown_user_id'),
      parseTimestamp(map['dateFollowRequestAccepted'], true),
      parseTimestamp(map['dateRequested']),
    );
  }

  /**
   * Writes only the user id and the request date; an acceptance date held in the object isn't
   * written.
   */
  toMap(): DocumentMap {
    return { userId: this.userId, dateRequested: FieldValue.serverTimestamp() };
  }
}

export class Hashtag {
  constructor(
    readonly name: string,
    readonly postsCount = 0,
  ) {}

  /** The name is the document id, the last segment of its path. */
  static fromDocument(path: string, map: DocumentMap): Hashtag {
    // For a path ending in 'hashtags/summer' this gives 'summer'. Without a slash, lastIndexOf
    // returns -1 and the slice starts at 0, so the whole text is the name.
    return new Hashtag(path.slice(path.lastIndexOf('/') + 1), readCount(map['postsCount']));
  }

  /**
   * Compares by value: two separately read hashtags are equal when name and count both match, so a
   * changed count makes them differ.
   */
  equals(other: unknown): boolean {
    return other instanceof Hashtag && other.name === this.name && other.postsCount === this.postsCount;
  }

  toString(): string {
    return `Hashtag(${this.name}, ${this.postsCount})`;
  }
}

