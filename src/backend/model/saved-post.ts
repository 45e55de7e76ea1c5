/*
 * Converts saved posts, their collections and promotions between stored maps and typed objects.
 * Each fromMap sends the raw fields through the lenient readers, so a missing or mistyped field
 * becomes a default instead of an error. Each toMap builds a new map whose save, creation or start
 * dates are server timestamps, not the dates held in the object. Reading a record and writing it
 * back therefore doesn't reproduce its stored dates.
 */
import type { DateTime } from '../../core/date-time';
import { FieldValue } from '../../core/field-value';
import { enumByNameOrNull, parseMediaType, promotionTypeValues, type MediaType, type PromotionType } from './enums';
import { modelNow } from './model-clock';
import {
  normalizeDescription,
  parseTimestamp,
  readOptionalText,
  readText,
  readTextList,
  type DocumentMap,
} from './reading';

/** A post the user saved, with the collections it was put into. */
export class SavedPost {
  constructor(
    readonly postId: string,
    readonly postAuthorUserId: string,
    readonly postType: MediaType,
    readonly postDateCreated: DateTime,
    readonly dateSaved: DateTime = modelNow(),
    readonly collections: string[] = [],
  ) {}

  /**
   * A date that isn't a stored timestamp reads as now. One entry in collections that isn't a text
   * empties the whole list.
   */
  static fromMap(map: DocumentMap): SavedPost {
    return new SavedPost(
      readText(map['postId'], 'unknown_ppost_id'),
      readText(map['postAuthorUserId']),
      parseMediaType(map['postType']),
      parseTimestamp(map['postDateCreated']),
      parseTimestamp(map['dateSaved']),
      readTextList(map['collections'], 'collections'),
    );
  }

  /**
   * The creation date of the post is written as held, but dateSaved is left to the server. The
   * list is copied, so changing the returned map leaves this record alone.
   */
  toMap(): DocumentMap {
    return {
      postId: this.postId,
      postAuthorUserId: this.postAuthorUserId,
      postType: this.postType,
      postDateCreated: this.postDateCreated,
      dateSaved: FieldValue.serverTimestamp(),
      collections: [...this.collections],
    };
  }
}

export class SavedPostsCollection {
  constructor(
    readonly collectionId: string,
    public title: string,
    public coverPostId: string | undefined,
    public dateLastAdded: DateTime = modelNow(),
  ) {}

  /**
   * A null or missing cover gives undefined, any other non-text value an empty text. The stored
   * dateCreated isn't kept in the object.
   */
  static fromMap(map: DocumentMap): SavedPostsCollection {
    return new SavedPostsCollection(
      readText(map['collectionId']),
      readText(map['title']),
      readOptionalText(map['coverPostId']),
      parseTimestamp(map['dateLastAdded']),
    );
  }

  /**
   * The title is tidied only here, so the object keeps it as typed. An undefined cover is written
   * as null; an empty text stays empty.
   */
  toMap(): DocumentMap {
    return {
      title: normalizeDescription(this.title),
      collectionId: this.collectionId,
      coverPostId: this.coverPostId ?? null,
      dateCreated: FieldValue.serverTimestamp(),
      dateLastAdded: FieldValue.serverTimestamp(),
    };
  }
}

export class Promotion {
  constructor(
    readonly promotionId: string,
    readonly type: PromotionType,
    readonly postId = '',
    readonly userId = '',
    readonly momentId = '',
    /** Set by the server when the promotion ends. */
    readonly dateEnd: DateTime | undefined = undefined,
  ) {}

  /**
   * An unknown type falls back to 'post', even when postId is empty. dateEnd stays undefined
   * unless a timestamp is stored, so a running promotion doesn't seem to end now.
   */
  static fromMap(map: DocumentMap): Promotion {
    return new Promotion(
      readText(map['promotionId'], 'unknown_promotion_id'),
      enumByNameOrNull(map['type'], promotionTypeValues) ?? 'post',
      readText(map['postId']),
      readText(map['userId']),
      readText(map['momentId']),
      parseTimestamp(map['dateEnd'], true),
    );
  }

  /** Only the keys of the promoted object's kind are written. */
  toMap(): DocumentMap {
    const map: DocumentMap = { promotionId: this.promotionId, type: this.type, dateStart: FieldValue.serverTimestamp() };
    // Keys are added after the shared ones, and their order is part of what the tests check. For
    // 'moment', userId comes before momentId. dateEnd is left out for each type.
    switch (this.type) {
      case 'post':
        map['postId'] = this.postId;
        break;
      case 'moment':
        map['userId'] = this.userId;
        map['momentId'] = this.momentId;
        break;
      case 'profile':
        map['userId'] = this.userId;
        break;
    }
    return map;
  }
}
