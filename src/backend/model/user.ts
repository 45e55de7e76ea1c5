/*
 * Holds a user's profile in memory and converts it from and to the maps of the stored document.
 * `UserProfile.fromMap` reads a whole map leniently, putting a default where a value is missing or
 * unusable, and passes the finished fields to the `User` constructor. Edits then change the fields
 * in place, without any cleaning. The writers each return a partial map for one group of fields,
 * and that is where names, bio and links are normalised. Reader and writers must agree on the key
 * names, above all on those of the images.
 */
import type { DateTime } from '../../core/date-time';
import { enumByNameOrNull, profileTypeValues, type ProfileType } from './enums';
import { imageUrlsFrom, WithImageUrls, type ImageUrls } from './image-urls';
import { modelNow } from './model-clock';
import {
  listFromNumberedMap,
  normalizeDescription,
  numberedMapFromList,
  parseBool,
  parseTimestamp,
  readAddress,
  readCount,
  readDoubleLenient,
  readText,
  type DocumentMap,
} from './reading';

/** One link of a profile, also the payload of a link chip on the canvas. */
export class LinkData {
  constructor(
    public label: string,
    public url: string,
  ) {}

  /**
   * A label or address that is missing or not text becomes empty, so a damaged entry still yields
   * a link.
   */
  static fromJson(map: DocumentMap): LinkData {
    return new LinkData(readText(map['label']), readText(map['url']));
  }

  /**
   * Cleaning happens on writing only: the object keeps the text as typed, so `'  my   site '` is
   * stored as `'my site'` while `label` stays unchanged.
   */
  toJson(): DocumentMap {
    return { label: normalizeDescription(this.label), url: this.url.trim() };
  }

  /**
   * Compares the raw texts, so a link with a padded label differs from its tidy twin although both
   * are written alike.
   */
  equals(other: unknown): boolean {
    return other instanceof LinkData && other.label === this.label && other.url === this.url;
  }

  toString(): string {
    return `LinkData(${this.label}, ${this.url})`;
  }
}

export interface UserFields extends ImageUrls {
  id: string;
  type: ProfileType;
  username: string;
  displayName: string;
  bio: string;
  links: LinkData[];
  followersCount: number;
  followingCount: number;
  postsCount: number;
  highlightsCount: number;
  dateLastMoment: DateTime | undefined;
  isVerified: boolean;
  isDeleted: boolean;
  dateDeleted: DateTime | undefined;
  postsGridAspectRatio: number | undefined;
}

export const STUB_USER_ID = 'stub-no-id';
/**
 * One day in microseconds, the unit in which the two instants are subtracted.
 */
const DAY_MICROS = 86_400_000_000;

/** A user's profile as the client holds it. Mutable: profile edits change it in place. */
export class User extends WithImageUrls implements UserFields {
  id!: string;
  type!: ProfileType;
  username!: string;
  displayName!: string;
  bio!: string;
  links!: LinkData[];
  followersCount!: number;
  followingCount!: number;
  postsCount!: number;
  highlightsCount!: number;
  dateLastMoment!: DateTime | undefined;
  isVerified!: boolean;
  isDeleted!: boolean;
  dateDeleted!: DateTime | undefined;
  postsGridAspectRatio!: number | undefined;

  constructor(fields: UserFields) {
    super();
    // A shallow copy: the `links` array is shared with whoever passed the fields in, so a change
    // to it shows on both sides.
    Object.assign(this, fields);
  }

  /**
   * Gives a complete user when no more than an id is known: public, not deleted, with zero
   * counters and empty image addresses. Each call makes a new `links` array, so placeholders can
   * be edited independently.
   */
  static placeholder(id: string, username = '...', displayName = ''): User {
    return new User({
      id,
      type: 'public',
      username,
      displayName,
      bio: '',
      ...imageUrlsFrom(() => ''),
      links: [],
      followersCount: 0,
      followingCount: 0,
      postsCount: 0,
      highlightsCount: 0,
      dateLastMoment: undefined,
      isVerified: false,
      isDeleted: false,
      dateDeleted: undefined,
      postsGridAspectRatio: undefined,
    });
  }

  get isPrivate(): boolean {
    return this.type === 'private';
  }

  get isStub(): boolean {
    return this.id === STUB_USER_ID;
  }

  /** Days left before a deleted account is removed: 30 minus the whole days since deletion, never below 0. */
  daysUntilDeletion(now: DateTime = modelNow()): number {
    // The date decides, not `isDeleted`: a deleted user without a date gets 0 days.
    if (!this.dateDeleted) return 0;
    // Truncation counts full days only. After 29 days and 23 hours this is 29, which leaves 1 day;
    // from 30 days on, the result is 0.
    const elapsedDays = Math.trunc((now.microsecondsSinceEpoch - this.dateDeleted.microsecondsSinceEpoch) / DAY_MICROS);
    return Math.max(0, 30 - elapsedDays);
  }

  /**
   * Stores the list as a map keyed by position from `'0'`, the shape that `fromMap` turns back
   * into an ordered list.
   */
  linksMap(): DocumentMap {
    return { links: numberedMapFromList(this.links, (l) => l.toJson()) };
  }

  bioMap(): DocumentMap {
    return { bio: normalizeDescription(this.bio) };
  }

  /**
   * The 1280 address goes out under two keys, because `fromMap` falls back to `imageUrl_1080x1350`
   * for the 640, 1280 and 2560 sizes. The addresses are written as they are; only the display name
   * is normalised.
   */
  nameAndImagesMap(): DocumentMap {
    return {
      displayName: normalizeDescription(this.displayName),
      imageUrl_100x100: this.imageUrl100,
      imageUrl_200x200: this.imageUrl200,
      imageUrl_400x400: this.imageUrl400,
      imageUrl_640: this.imageUrl640,
      imageUrl_1080x1350: this.imageUrl1280,
      imageUrl_1280: this.imageUrl1280,
      imageUrl_2560: this.imageUrl2560,
    };
  }

  typeMap(): DocumentMap {
    return { type: this.type };
  }
}

/** The record the readers make; accepted wherever a `User` is. */
export class UserProfile extends User {
  /**
   * Each image size tries its own key first and then the listed substitutes. With just
   * `imageUrl_100x100` present, the 100, 200 and 400 sizes get that address and the larger three
   * stay empty. The first key that is present wins, even if its value is not text.
   */
  static fromMap(map: DocumentMap): UserProfile {
    // Covers a missing or null type; an unknown name is caught after the lookup below, which also
    // ends in public.
    const typeValue = map['type'] ?? 'public';
    // Kept apart so that an absent ratio stays undefined, while a present but unreadable one
    // becomes 0.75.
    const gridRatio = map['postsGridAspectRatio'];
    return new UserProfile({
      id: readText(map['userId'], 'unknown_user_id'),
      type: enumByNameOrNull(typeValue, profileTypeValues) ?? 'public',
      username: readText(map['username'], 'unknown_username'),
      displayName: readText(map['displayName']),
      bio: readText(map['bio']),
      imageUrl100: readText(map['imageUrl_100x100']),
      imageUrl200: readAddress(map, ['imageUrl_200x200', 'imageUrl_100x100']),
      imageUrl400: readAddress(map, ['imageUrl_400x400', 'imageUrl_200x200', 'imageUrl_100x100']),
      imageUrl640: readAddress(map, ['imageUrl_640', 'imageUrl_1080x1350']),
      imageUrl1280: readAddress(map, ['imageUrl_1280', 'imageUrl_1080x1350']),
      imageUrl2560: readAddress(map, ['imageUrl_2560', 'imageUrl_1080x1350']),
      links: listFromNumberedMap(map['links'], (_key, entry) => LinkData.fromJson(entry)),
      followersCount: readCount(map['followersCount']),
      followingCount: readCount(map['followingCount']),
      postsCount: readCount(map['postsCount']),
      highlightsCount: readCount(map['highlightsCount']),
      dateLastMoment: parseTimestamp(map['dateLastMoment'], true),
      isVerified: parseBool(map['isVerified']),
      isDeleted: parseBool(map['isDeleted']),
      dateDeleted: parseTimestamp(map['dateDeleted'], true),
      postsGridAspectRatio:
        gridRatio === undefined || gridRatio === null ? undefined : readDoubleLenient(gridRatio, 0.75),
    });
  }
}
