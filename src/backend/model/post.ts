/*
 * Models a post as one object with a list of image or video items, and converts it to a new
 * document, a partial edit or a copy embedded in a canvas item. The first item is special
 * throughout: its addresses sit at the top level of the map, while later items go under images
 * with keys from 1. Reading splits the top level into the first item and the post's own fields.
 * Hashtags and mentions are gathered in a separate asynchronous step, and the new-document and
 * edit maps copy whatever it last left on the post.
 */
import { DateTime } from '../../core/date-time';
import { log } from '../../core/log';
import { FieldValue } from '../../core/field-value';
import type { CanvasItem, CanvasItemReader } from './canvas-item';
import { parseMediaType, type MediaType, type StorageImageSize } from './enums';
import { imageUrlOfSize } from './image-urls';
import { ImageParams } from './image-params';
import { modelNow } from './model-clock';
import { PostImage, writeCanvasItems } from './post-image';
import {
  isPlainMap,
  listFromNumberedMap,
  localIsoText,
  normalizeDescription,
  numberedMapFromList,
  parseBool,
  parseTimestamp,
  readFlagMap,
  readIntLenient,
  readOptionalText,
  readText,
  readTextMap,
  type DocumentMap,
} from './reading';
import type { User } from './user';

export interface PostFields {
  type: MediaType;
  userId: string;
  postId: string;
  description: string;
  datePublished: DateTime;
  dateCreated: DateTime;
  dateEdited: DateTime | undefined;
  isDeleted: boolean;
  videoUrl: string | undefined;
  videoDurationSeconds: number;
  videoIsMuted: boolean;
  safeSearch: boolean | undefined;
  /**
   * Index 0 is the item stored at the top level of the document.
   */
  images: PostImage[];
  canvasItems: CanvasItem[];
  isCapturedInApp: boolean;
  commentsCount: number;
  likesCount: number;
  savedCount: number;
  sentToChatRoomCount: number;
  viewsCount: number;
  hashtags: Record<string, boolean>;
  mentions: Record<string, string>;
  imageParams: ImageParams;
}

export type PostInit = Pick<PostFields, 'description' | 'imageParams' | 'isCapturedInApp' | 'postId' | 'type' | 'userId'> &
  Partial<PostFields>;

/** One run of a parsed description, as the text entity parser of the UI kit yields it. */
export interface TextEntityRun {
  /** "mention", "hashtag", "url" or "plain". */
  readonly type: string;
  /** The entity's name without its leading character. */
  readonly name?: string | undefined;
  /** For a mention: the name is a well-formed username. */
  readonly isValid?: boolean | undefined;
}
export type TextEntityParse = (text: string) => readonly TextEntityRun[];
/**
 * Null or undefined skips the name; a rejected promise discards the mentions of the whole batch of
 * lookups.
 */
export type UsernameResolver = (username: string) => Promise<User | null | undefined>;

export const STUB_POST_USER_ID = 'stub-user-post';

/** A published post. */
export class Post implements PostFields {
  type!: MediaType;
  userId!: string;
  postId!: string;
  description!: string;
  datePublished!: DateTime;
  dateCreated!: DateTime;
  dateEdited!: DateTime | undefined;
  isDeleted!: boolean;
  videoUrl!: string | undefined;
  videoDurationSeconds!: number;
  videoIsMuted!: boolean;
  safeSearch!: boolean | undefined;
  images!: PostImage[];
  canvasItems!: CanvasItem[];
  isCapturedInApp!: boolean;
  commentsCount!: number;
  likesCount!: number;
  savedCount!: number;
  sentToChatRoomCount!: number;
  viewsCount!: number;
  hashtags!: Record<string, boolean>;
  mentions!: Record<string, string>;
  imageParams!: ImageParams;

  constructor(init: PostInit) {
    const now = modelNow();
    // init comes last and wins even where it holds undefined, as when fromMap passes no videoUrl.
    // The satisfies clause makes the compiler check the names and types of the defaults. Both
    // dates share one clock reading, so they are equal unless init says otherwise.
    Object.assign(this, {
      dateEdited: undefined,
      isDeleted: false,
      videoUrl: '',
      canvasItems: [],
      videoDurationSeconds: 0,
      videoIsMuted: false,
      safeSearch: undefined,
      images: [],
      commentsCount: 0,
      likesCount: 0,
      savedCount: 0,
      sentToChatRoomCount: 0,
      viewsCount: 0,
      datePublished: now,
      dateCreated: now,
      hashtags: {},
      mentions: {},
    } satisfies Partial<PostFields>, init);
  }

  /** Reads a posts document, or the post embedded in a shared-post canvas item. */
  static fromMap(map: DocumentMap, readItem: CanvasItemReader): Post {
    // The whole post map goes to the item reader, because the first item's addresses, type and
    // widgets sit beside the post's own keys. Its canvas items therefore land in images[0], and
    // canvasItems is left empty below.
    const first = PostImage.fromMap(map, readItem);
    const others = listFromNumberedMap(map['images'], (_key, entry) => PostImage.fromMap(entry, readItem));
    const safeSearch = map['safeSearch'];
    const imageParams = map['imageParams'];
    return new Post({
      type: parseMediaType(map['type']),
      userId: readText(map['userId']),
      postId: readText(map['postId']),
      description: readText(map['description']),
      datePublished: parseTimestamp(map['datePublished']),
      dateCreated: parseTimestamp(map['dateCreated']),
      dateEdited: parseTimestamp(map['dateEdited'], true),
      isDeleted: parseBool(map['isDeleted']),
      videoUrl: readOptionalText(map['videoUrl']),
      videoDurationSeconds: readIntLenient(map['videoDurationSeconds'], 0),
      videoIsMuted: parseBool(map['videoIsMuted']),
      safeSearch: safeSearch === undefined || safeSearch === null ? undefined : parseBool(safeSearch),
      images: [first, ...others],
      canvasItems: [],
      isCapturedInApp: parseBool(map['isCapturedInZofApp']),
      commentsCount: readIntLenient(map['commentsCount'], 0),
      likesCount: readIntLenient(map['likesCount'], 0),
      savedCount: readIntLenient(map['savedCount'], 0),
      sentToChatRoomCount: readIntLenient(map['sentToChatRoomCount'], 0),
      viewsCount: readIntLenient(map['viewsCount'], 0),
      hashtags: readFlagMap(map['hashtags']),
      mentions: readTextMap(map['mentions']),
      // A damaged "imageParams" must not lose the post; it lays out like a post without any.
      imageParams: isPlainMap(imageParams) ? ImageParams.fromMap(imageParams) : ImageParams.defaultPost,
    });
  }

  static stub(postId = '', imageParams: ImageParams = ImageParams.stub): PlaceholderPost {
    // The subclass lets callers tell a stub from a loaded post with instanceof. Its author is the
    // stub id, so equals does not match it with a real author's post that has the same postId.
    return new PlaceholderPost({
      postId,
      imageParams,
      userId: STUB_POST_USER_ID,
      type: 'image',
      description: '',
      isCapturedInApp: false,
    });
  }

  /** The map of a new posts document. */
  toMap(): DocumentMap {
    // Undefined for a post without items; the address keys are then still written, as empty text.
    const first = this.images[0];
    // The largest address goes under both imageUrl_1920 and imageUrl_2560, two keys that
    // PostImage.fromMap tries for it. The tag maps are copied, so later changes to the post do not
    // reach a map already built. Of three items, those at index 1 and 2 get keys 1 and 2.
    const map: DocumentMap = {
      type: this.type,
      description: normalizeDescription(this.description),
      userId: this.userId,
      postId: this.postId,
      datePublished: FieldValue.serverTimestamp(),
      dateCreated: FieldValue.serverTimestamp(),
      isDeleted: this.isDeleted,
      safeSearch: this.safeSearch ?? null,
      imageUrl_100x100: first?.imageUrl100 ?? '',
      imageUrl_200x200: first?.imageUrl200 ?? '',
      imageUrl_400x400: first?.imageUrl400 ?? '',
      imageUrl_640: first?.imageUrl640 ?? '',
      imageUrl_1280: first?.imageUrl1280 ?? '',
      imageUrl_1920: first?.imageUrl2560 ?? '',
      imageUrl_2560: first?.imageUrl2560 ?? '',
      imageParams: this.imageParams.toMap(),
      mentions: { ...this.mentions },
      hashtags: { ...this.hashtags },
      images: numberedMapFromList(this.images.slice(1), (item) => item.toMap(), 1),
      widgets: writeCanvasItems(this.canvasItems),
      isCapturedInZofApp: this.isCapturedInApp,
    };
    // A video post without an address stores null here, unlike an item, which then leaves its
    // video keys out.
    if (this.type === 'video') {
      map['videoUrl'] = this.videoUrl ?? null;
      map['videoDurationSeconds'] = this.videoDurationSeconds;
      map['videoIsMuted'] = this.videoIsMuted;
    }
    return map;
  }

  toEditMap(): DocumentMap {
    // Copies the collected tags as they stand, so collectHashtagsAndMentions has to run after the
    // description changes and before this call. The object's own dateEdited is not updated.
    return {
      dateEdited: FieldValue.serverTimestamp(),
      description: this.description,
      mentions: { ...this.mentions },
      hashtags: { ...this.hashtags },
    };
  }

  /** Fills hashtags and mentions from the description and from the canvas items of the post and its items. */
  async collectHashtagsAndMentions(resolve: UsernameResolver, parse: TextEntityParse): Promise<void> {
    // An exception from parse rejects the returned promise and leaves both old maps in place,
    // whereas a failing lookup is caught below.
    const runs = parse(this.description);
    const mentions: Record<string, string> = {};
    try {
      // Lookups run at the same time, and a single rejection fails them together.
      const users = await Promise.all(
        runs.filter((r) => r.type === 'mention' && r.isValid === true && r.name).map((r) => resolve(r.name ?? '')),
      );
      // The key is the username of the found user, not the name as typed in the description.
      for (const user of users) if (user) mentions[user.username] = user.id;
    } catch (error) {
      log(`[Post/collectHashtagsAndMentions]: failed to resolve mentions: ${String(error)}`);
      for (const key of Object.keys(mentions)) delete mentions[key];
    }
    const hashtags: Record<string, boolean> = {};
    for (const run of runs) if (run.type === 'hashtag' && run.name) hashtags[run.name.toLowerCase()] = true;
    // Fresh maps replace the old ones, which drops tags that are no longer present. This has to
    // come before the loop below, which adds the entries of the canvas items; those carry their
    // user along and need no lookup, so they are kept even when resolving failed.
    this.hashtags = hashtags;
    this.mentions = mentions;
    for (const item of [...this.canvasItems, ...this.images.flatMap((i) => i.canvasItems)]) {
      if (item.type === 'hashtag' && item.hashtag) this.hashtags[item.hashtag.name.toLowerCase()] = true;
      if (item.type === 'mention' && item.user) this.mentions[item.user.username] = item.user.id;
    }
  }

  isCapturedInAppAt(index: number): boolean {
    // Page 0 takes the post's own flag, not that of images[0]. With two items, index 1 reads its
    // item and index 2 gives false; without items the post's flag answers for any index.
    if (this.images.length > 0 && index !== 0) {
      return index < this.images.length ? (this.images[index]?.isCapturedInApp ?? false) : false;
    }
    return this.isCapturedInApp;
  }

  /**
   * The address getters have no setter, so addresses change through images, and passing one of
   * these names in the constructor's init would make Object.assign throw.
   */
  get imageUrl100(): string {
    return this.images[0]?.imageUrl100 ?? '';
  }
  get imageUrl200(): string {
    return this.images[0]?.imageUrl200 ?? '';
  }
  get imageUrl400(): string {
    return this.images[0]?.imageUrl400 ?? '';
  }
  get imageUrl640(): string {
    return this.images[0]?.imageUrl640 ?? '';
  }
  get imageUrl1280(): string {
    return this.images[0]?.imageUrl1280 ?? '';
  }
  get imageUrl2560(): string {
    return this.images[0]?.imageUrl2560 ?? '';
  }

  /** The address of one size on a page; the page index is clamped to the items. */
  imageUrlAtPage(pageIndex: number | undefined, size: StorageImageSize): string {
    // Without items this is 0 and not -1, so the lookup below finds nothing and the result is
    // empty text. With two items, page 5 becomes 1 and page -1 becomes 0.
    const last = Math.max(0, this.images.length - 1);
    const index = pageIndex === undefined ? 0 : Math.min(Math.max(pageIndex, 0), last);
    const image = this.images[index];
    return image ? imageUrlOfSize(image, size) : '';
  }

  /** Posts are the same post when id and author match, whatever else has changed. */
  equals(other: unknown): boolean {
    return other instanceof Post && other.postId === this.postId && other.userId === this.userId;
  }

  toString(): string {
    return `Post(${this.postId}, ${this.userId})`;
  }
}

/** Shown in lists while the real post loads. */
export class PlaceholderPost extends Post {}

/** A date written by `PostDraft.toMap`: ISO text in local time (a stored timestamp is taken too). */
function readEmbeddedDate(value: unknown): DateTime | undefined {
  if (value instanceof DateTime) return value;
  return typeof value === 'string' ? DateTime.tryParse(value)?.toLocal() : undefined;
}

/** The post as embedded in a shared-post canvas item. */
export const PostDraft = {
  /** Reads what `toMap` wrote; unreadable dates read as now, as in a posts document. */
  fromMap(map: DocumentMap, readItem: CanvasItemReader): Post {
    const post = Post.fromMap(map, readItem);
    // Both dates are read a second time because toMap writes them as text. Where that gives
    // undefined, the value from Post.fromMap stays.
    post.datePublished = readEmbeddedDate(map['datePublished']) ?? post.datePublished;
    post.dateCreated = readEmbeddedDate(map['dateCreated']) ?? post.dateCreated;
    return post;
  },

  toMap(post: Post): DocumentMap {
    const first = post.images[0];
    // The first item uses short keys such as imageUrl_100 where a new document has
    // imageUrl_100x100; PostImage.fromMap knows both. The video keys are written whatever the
    // type, with null for a missing address.
    return {
      type: post.type,
      description: normalizeDescription(post.description),
      userId: post.userId,
      postId: post.postId,
      datePublished: localIsoText(post.datePublished),
      dateCreated: localIsoText(post.dateCreated),
      imageParams: post.imageParams.toJson(),
      imageUrl_100: first?.imageUrl100 ?? '',
      imageUrl_200: first?.imageUrl200 ?? '',
      imageUrl_400: first?.imageUrl400 ?? '',
      imageUrl_640: first?.imageUrl640 ?? '',
      imageUrl_1280: first?.imageUrl1280 ?? '',
      imageUrl_2560: first?.imageUrl2560 ?? '',
      videoUrl: post.videoUrl ?? null,
      videoDurationSeconds: post.videoDurationSeconds,
      videoIsMuted: post.videoIsMuted,
      isCapturedInZofApp: post.isCapturedInApp,
      images: numberedMapFromList(
        post.images.slice(1),
        (item) => {
          // Drops the canvas items from the item's document map. The address keys keep their long
          // form, such as imageUrl_100x100, since they come from item.toMap.
          const { widgets: _widgets, ...rest } = item.toMap();
          return rest;
        },
        1,
      ),
    };
  },
};
