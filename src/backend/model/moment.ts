/*
 * Converts moments, their albums, views and follow states between stored document maps and typed
 * objects. Data comes in through the static fromMap methods, which hand raw values to the shared
 * readers, and goes out through separate map methods for each kind of write, such as a new
 * document, an embedded copy or a changed reaction. Several written dates are server timestamps,
 * so the date an object holds can differ from the stored one. An album draft takes its owner and
 * cover from a moment.
 */
import type { DateTime } from '../../core/date-time';
import { FieldValue } from '../../core/field-value';
import type { CanvasItem, CanvasItemReader } from './canvas-item';
import { enumByNameOrNull, parseMediaType, reactionTypeValues, type MediaType, type ReactionType, type StorageImageSize } from './enums';
import { imageUrlOfSize, WithImageUrls, type ImageUrls } from './image-urls';
import { modelNow } from './model-clock';
import { isSameToSecond } from './moment-time';
import { readCanvasItems, writeCanvasItems } from './post-image';
import {
  normalizeDescription,
  parseBool,
  parseTimestamp,
  readAddress,
  readIntLenient,
  readText,
  readTextList,
  type DocumentMap,
} from './reading';

/**
 * In microseconds, the unit addMicroseconds takes: 50 * 3,600,000,000 = 180,000,000,000, which a
 * number holds exactly.
 */
const FIFTY_HOURS_MICROS = 50 * 3_600_000_000;

export interface MomentFields extends ImageUrls {
  type: MediaType;
  userId: string;
  momentId: string;
  isDeleted: boolean;
  videoUrl: string;
  videoDurationSeconds: number;
  videoIsMuted: boolean;
  viewsCount: number;
  commentsCount: number;
  canvasItems: CanvasItem[];
  highlights: string[];
  datePublished: DateTime;
  isCapturedInApp: boolean;
}

/**
 * The Partial brings the four omitted keys back as optional. A field added to MomentFields is
 * required here until it is also named in the Omit list and given a default in the constructor.
 */
export type MomentInit = Omit<MomentFields, 'highlights' | 'viewsCount' | 'commentsCount' | 'datePublished'> &
  Partial<MomentFields>;

/** A photo or short video visible for 24 hours after it is published. */
export class Moment extends WithImageUrls implements MomentFields {
  type!: MediaType;
  userId!: string;
  momentId!: string;
  isDeleted!: boolean;
  videoUrl!: string;
  videoDurationSeconds!: number;
  videoIsMuted!: boolean;
  viewsCount!: number;
  commentsCount!: number;
  canvasItems!: CanvasItem[];
  highlights!: string[];
  datePublished!: DateTime;
  isCapturedInApp!: boolean;

  constructor(init: MomentInit) {
    super();
    // The defaults come first so that init wins, though a key in init that holds undefined
    // overwrites its default too. The assignment has to stay after super(): with standard class
    // fields, the declarations above set their properties to undefined once super() returns.
    Object.assign(this, { highlights: [], viewsCount: 0, commentsCount: 0, datePublished: modelNow() }, init);
  }

  /** Reads a moments document, or the "moment" map of a shared-moment canvas item. */
  static fromMap(map: DocumentMap, readItem: CanvasItemReader): Moment {
    const full = 'imageUrl_1080x1920';
    // The address lists start at the wanted size and end at the full portrait key. A document with
    // just imageUrl_1080x1920 gives that address for all six sizes; if it also has imageUrl_400,
    // the 100, 200 and 400 sizes take that one instead.
    return new Moment({
      type: parseMediaType(map['type']),
      userId: readText(map['userId']),
      momentId: readText(map['momentId']),
      isDeleted: parseBool(map['isDeleted']),
      imageUrl100: readAddress(map, ['imageUrl_100', 'imageUrl_400', 'imageUrl_640', full]),
      imageUrl200: readAddress(map, ['imageUrl_200', 'imageUrl_400', 'imageUrl_640', full]),
      imageUrl400: readAddress(map, ['imageUrl_400', 'imageUrl_640', full]),
      imageUrl640: readAddress(map, ['imageUrl_640', full]),
      imageUrl1280: readAddress(map, ['imageUrl_1280', full]),
      imageUrl2560: readAddress(map, ['imageUrl_2560', 'imageUrl_1920', full]),
      videoUrl: readText(map['videoUrl']),
      videoDurationSeconds: readIntLenient(map['videoDurationSeconds'], 0),
      videoIsMuted: parseBool(map['videoIsMuted']),
      viewsCount: readIntLenient(map['viewsCount'], 0),
      commentsCount: readIntLenient(map['commentsCount'], 0),
      canvasItems: readCanvasItems(map['widgets'], readItem),
      highlights: readTextList(map['highlights'], 'highlights'),
      datePublished: parseTimestamp(map['datePublished']),
      isCapturedInApp: parseBool(map['isCapturedInZofApp']),
    });
  }

  /** The map of a new moments document; highlight ids are added later with array transforms. */
  toMap(): DocumentMap {
    // The counters are left out, so fromMap reads a new document with 0 for both. The publish date
    // is the server's time, not this object's datePublished.
    return {
      type: this.type,
      userId: this.userId,
      momentId: this.momentId,
      isDeleted: this.isDeleted,
      datePublished: FieldValue.serverTimestamp(),
      ...this.imageUrlMap(true),
      videoUrl: this.videoUrl,
      videoDurationSeconds: this.videoDurationSeconds,
      videoIsMuted: this.videoIsMuted,
      widgets: writeCanvasItems(this.canvasItems),
      isCapturedInZofApp: this.isCapturedInApp,
    };
  }

  /** The moment as embedded in a shared-moment canvas item. */
  toSharedMap(): DocumentMap {
    // Leaves out the publish date, deleted flag, counters, highlights and canvas items. When
    // fromMap reads this map, those fields hold its fallbacks and say nothing about the moment
    // that was shared.
    return {
      type: this.type,
      userId: this.userId,
      momentId: this.momentId,
      ...this.imageUrlMap(false),
      videoUrl: this.videoUrl,
      videoDurationSeconds: this.videoDurationSeconds,
      videoIsMuted: this.videoIsMuted,
      isCapturedInZofApp: this.isCapturedInApp,
    };
  }

  /** The address of one size: the field that `imageUrlKeyFor` of the size names in the written map. */
  imageUrlForSize(size: StorageImageSize): string {
    return imageUrlOfSize(this, size);
  }

  private imageUrlMap(withLegacy1920: boolean): DocumentMap {
    const map: DocumentMap = {
      imageUrl_100: this.imageUrl100,
      imageUrl_200: this.imageUrl200,
      imageUrl_400: this.imageUrl400,
      imageUrl_640: this.imageUrl640,
      imageUrl_1280: this.imageUrl1280,
    };
    // Stores the largest address under the legacy key too, ahead of imageUrl_2560 so that the keys
    // stay in size order. fromMap tries imageUrl_2560 first and imageUrl_1920 next.
    if (withLegacy1920) map['imageUrl_1920'] = this.imageUrl2560;
    map['imageUrl_2560'] = this.imageUrl2560;
    return map;
  }

  equals(other: unknown): boolean {
    // Two reads of one moment with different view counts are equal, so this cannot be used to
    // detect a change.
    return other instanceof Moment && other.momentId === this.momentId && other.userId === this.userId;
  }

  override toString(): string {
    return `Moment(${this.momentId}, ${this.userId})`;
  }
}

export const HIGHLIGHT_STUB_ID = 'stub-no-id';

/** A named album of moments on the owner's profile. */
export class Highlight {
  constructor(
    public highlightId: string,
    public ownerUserId: string,
    public title: string,
    public originalImageUrl: string,
    public imageUrl400: string,
    public dateLastAdded: DateTime,
  ) {}

  static fromMap(map: DocumentMap): Highlight {
    const original = readText(map['originalImageUrl']);
    // Kept as a raw value so that the check below can tell text from the rest: a missing, null or
    // numeric imageUrl_400 falls back to the original image.
    const small = map['imageUrl_400'];
    return new Highlight(
      readText(map['highlightId']),
      readText(map['ownerUserId']),
      readText(map['title']),
      original,
      typeof small === 'string' ? small : original,
      parseTimestamp(map['dateLastAdded']),
    );
  }

  static createDraft(moment: Moment): Highlight {
    // The album belongs to the moment's author and starts untitled. Its 1280 address becomes the
    // original image and its 400 address the small cover.
    return new Highlight(crypto.randomUUID(), moment.userId, '', moment.imageUrl1280, moment.imageUrl400, modelNow());
  }

  static stub(): Highlight {
    return new Highlight(HIGHLIGHT_STUB_ID, HIGHLIGHT_STUB_ID, '\u2014', 'stub-no-image', 'stub-no-image', modelNow());
  }

  toCreateMap(): DocumentMap {
    return {
      title: normalizeDescription(this.title),
      highlightId: this.highlightId,
      ownerUserId: this.ownerUserId,
      dateCreated: FieldValue.serverTimestamp(),
      dateLastAdded: FieldValue.serverTimestamp(),
      originalImageUrl: this.originalImageUrl,
      imageUrl_400: this.imageUrl400,
    };
  }

  toMap(): DocumentMap {
    // Ids and dates are absent, so an update that merges this map changes the title and cover and
    // leaves the rest alone.
    return { title: normalizeDescription(this.title), originalImageUrl: this.originalImageUrl, imageUrl_400: this.imageUrl400 };
  }
}

/** Reads a reaction name; a missing, null or unknown name is no reaction. */
export function readReaction(value: unknown): ReactionType | undefined {
  if (value === undefined || value === null) return undefined;
  // A value that is not text, such as 3, is looked up as an empty name, so it takes the same path
  // as an unknown name.
  return enumByNameOrNull(typeof value === 'string' ? value : '', reactionTypeValues);
}

/** One viewer's view of a moment, with the reaction they left. */
export class MomentView {
  constructor(
    public fromUserId: string,
    public dateMomentPublished: DateTime,
    public reactionType: ReactionType | undefined,
    public dateViewed: DateTime,
  ) {}

  static fromMap(map: DocumentMap): MomentView {
    return new MomentView(
      readText(map['fromUserId'], 'unknown_from_user_id'),
      parseTimestamp(map['dateMomentPublished']),
      readReaction(map['reactionType']),
      parseTimestamp(map['dateViewed']),
    );
  }

  /** The view written when a moment is first shown; the server drops it 50 hours later. */
  toMap(now: DateTime = modelNow()): DocumentMap {
    // Starts without a reaction whatever reactionType holds; toReactionMap writes that. The expiry
    // counts from the given clock value, not from the server's time: a view at 10:00 UTC on day 1
    // expires at 12:00 UTC on day 3.
    return {
      fromUserId: this.fromUserId,
      dateMomentPublished: this.dateMomentPublished,
      dateViewed: FieldValue.serverTimestamp(),
      dateReacted: FieldValue.serverTimestamp(),
      reactionType: null,
      expireAt: now.toUtc().addMicroseconds(FIFTY_HOURS_MICROS),
    };
  }

  toReactionMap(): DocumentMap {
    // A removed reaction is written as null, which readReaction turns back into undefined, so one
    // map both sets and clears it.
    return { dateReacted: FieldValue.serverTimestamp(), reactionType: this.reactionType ?? null };
  }
}

/** A followed user with the date of their last moment; also the rows of "followers". */
export class FollowingMomentState {
  constructor(
    public userId: string,
    public dateLastMoment: DateTime | undefined = undefined,
    public isLastMomentViewed = false,
    public dateFollowed: DateTime = modelNow(),
  ) {}

  static fromMap(map: DocumentMap): FollowingMomentState {
    return new FollowingMomentState(
      readText(map['userId'], 'unknown_user_id'),
      parseTimestamp(map['dateLastMoment'], true),
      parseBool(map['isLastMomentViewed']),
      parseTimestamp(map['dateFollowed']),
    );
  }

  /** The strip shows the signed-in user's own moments first, under this state. */
  static forCurrentUser(accounts: { readonly currentUserId: string }): FollowingMomentState {
    return new FollowingMomentState(accounts.currentUserId);
  }

  /**
   * The state written when a user is followed: their last moment counts as viewed only when the
   * viewer's last viewed date falls in the same second (stored dates lose sub-second precision).
   */
  static forFollow(userId: string, dateLastMoment: DateTime | undefined, viewedDate: DateTime | undefined): FollowingMomentState {
    // If either date is missing the result is false, so a followed user without a moment is not
    // marked as viewed.
    const viewed = dateLastMoment !== undefined && viewedDate !== undefined && isSameToSecond(dateLastMoment, viewedDate);
    return new FollowingMomentState(userId, dateLastMoment, viewed);
  }

  toMap(): DocumentMap {
    const map: DocumentMap = { userId: this.userId, dateFollowed: FieldValue.serverTimestamp() };
    // The viewed flag has a meaning only beside a date, so both keys are written together or not
    // at all.
    if (this.dateLastMoment) {
      map['dateLastMoment'] = this.dateLastMoment;
      map['isLastMomentViewed'] = this.isLastMomentViewed;
    }
    return map;
  }
}

/** The user's last viewed moment, kept by the backend. */
export class LastViewedMoment {
  constructor(
    readonly momentId: string,
    readonly momentAuthorUserId: string,
    readonly momentDatePublished: DateTime,
  ) {}

  static fromMap(map: DocumentMap): LastViewedMoment {
    return new LastViewedMoment(
      readText(map['momentId']),
      readText(map['momentAuthorUserId']),
      parseTimestamp(map['momentDatePublished']),
    );
  }
}

