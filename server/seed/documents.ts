/*
 * Builds the plain field objects that the seed writes for posts, moments, comments and messages,
 * without touching the store. Image fields are filled from the variants of an upload by looking up
 * the size in each address. Counters start at zero here; those for likes, comments and replies are
 * set later from the rows that exist.
 */
import type { DateTime } from '../../src/core/date-time';
import type { PlainFields } from '../context';
import type { UploadedFileReply } from '../uploads';

/** The address of one size among the variants of an image upload. */
export function sizeUrl(variants: readonly UploadedFileReply[], size: number): string {
  // The underscore and the dot around the number keep 100 from matching _1000. in an address. If
  // the size is missing the first variant is used, and with no variants at all the result is an
  // empty string.
  return variants.find((v) => v.sourceCdnUrl.includes(`_${size}.`))?.sourceCdnUrl ?? variants[0]?.sourceCdnUrl ?? '';
}

/**
 * The field names do not all match a variant size: imageUrl_1080x1350 takes the 1280 variant.
 */
export function avatarFields(variants: readonly UploadedFileReply[]): PlainFields {
  return {
    imageUrl_100x100: sizeUrl(variants, 100),
    imageUrl_200x200: sizeUrl(variants, 200),
    imageUrl_400x400: sizeUrl(variants, 400),
    imageUrl_640: sizeUrl(variants, 640),
    imageUrl_1080x1350: sizeUrl(variants, 1280),
    imageUrl_1280: sizeUrl(variants, 1280),
    imageUrl_2560: sizeUrl(variants, 2560),
  };
}

/**
 * Holds one further image of a post, with the same size fields as the top level apart from
 * imageUrl_1920.
 */
function postItem(variants: readonly UploadedFileReply[]): PlainFields {
  return {
    type: 'image',
    imageUrl_100x100: sizeUrl(variants, 100),
    imageUrl_200x200: sizeUrl(variants, 200),
    imageUrl_400x400: sizeUrl(variants, 400),
    imageUrl_640: sizeUrl(variants, 640),
    imageUrl_1280: sizeUrl(variants, 1280),
    imageUrl_2560: sizeUrl(variants, 2560),
    widgets: {},
    isCapturedInZofApp: false,
  };
}

export interface SeedPost {
  /**
   * Must equal the id in the document path, because the rows that refer to a post use the id from
   * the path.
   */
  postId: string;
  userId: string;
  description: string;
  hashtags: string[];
  mentions: Record<string, string>;
  /** Image variants per item; for a video post the one item is the video's thumbnail. */
  items: UploadedFileReply[][];
  /**
   * Its presence alone turns the post into a video post; the seconds are stored as given and not
   * measured.
   */
  video?: { url: string; seconds: number };
  published: DateTime;
}

/** A posts document in the form the client publishes it (first item at the top level). */
export function postDocument(p: SeedPost): PlainFields {
  // A post without items gets empty image addresses instead of failing.
  const first = p.items[0] ?? [];
  const images: PlainFields = {};
  // The first item is left out because its fields sit at the top level, and the keys start at "1":
  // items a, b and c give images { 1: b, 2: c }.
  p.items.slice(1).forEach((item, i) => (images[String(i + 1)] = postItem(item)));
  // Hashtags turn from a list into a map, so ['video'] becomes { video: true }; the step that
  // fills the hashtag lists reads the keys of this map. There is no 1920 variant lookup: that
  // field takes the 2560 one.
  return {
    type: p.video ? 'video' : 'image',
    description: p.description,
    userId: p.userId,
    postId: p.postId,
    datePublished: p.published,
    dateCreated: p.published,
    isDeleted: false,
    safeSearch: null,
    imageUrl_100x100: sizeUrl(first, 100),
    imageUrl_200x200: sizeUrl(first, 200),
    imageUrl_400x400: sizeUrl(first, 400),
    imageUrl_640: sizeUrl(first, 640),
    imageUrl_1280: sizeUrl(first, 1280),
    imageUrl_1920: sizeUrl(first, 2560),
    imageUrl_2560: sizeUrl(first, 2560),
    imageParams: { ratioX: 4, ratioY: 5, ratio: 0.8, width: 1080, height: 1350 },
    mentions: p.mentions,
    hashtags: Object.fromEntries(p.hashtags.map((t) => [t, true])),
    images,
    widgets: {},
    isCapturedInZofApp: false,
    likesCount: 0,
    commentsCount: 0,
    savedCount: 0,
    sentToChatRoomCount: 0,
    viewsCount: 0,
    ...(p.video ? { videoUrl: p.video.url, videoDurationSeconds: p.video.seconds, videoIsMuted: false } : {}),
  };
}

/**
 * Describes an image moment, with the video fields present but blank. For a video moment the
 * caller spreads this object and then overrides type, videoUrl and videoDurationSeconds.
 */
export function momentDocument(m: {
  momentId: string;
  userId: string;
  variants: readonly UploadedFileReply[];
  published: DateTime;
  highlights: string[];
}): PlainFields {
  return {
    type: 'image',
    userId: m.userId,
    momentId: m.momentId,
    isDeleted: false,
    datePublished: m.published,
    imageUrl_100: sizeUrl(m.variants, 100),
    imageUrl_200: sizeUrl(m.variants, 200),
    imageUrl_400: sizeUrl(m.variants, 400),
    imageUrl_640: sizeUrl(m.variants, 640),
    imageUrl_1280: sizeUrl(m.variants, 1280),
    imageUrl_1920: sizeUrl(m.variants, 2560),
    imageUrl_2560: sizeUrl(m.variants, 2560),
    videoUrl: '',
    videoDurationSeconds: 0,
    videoIsMuted: false,
    widgets: {},
    isCapturedInZofApp: false,
    highlights: m.highlights,
    viewsCount: 0,
    commentsCount: 0,
  };
}

export function commentDocument(c: {
  commentId: string;
  userId: string;
  text: string;
  published: DateTime;
  /**
   * Left out for a top-level comment, which is stored as null; a reply carries the id of its
   * parent, and the reply counts are found through it.
   */
  parentCommentId?: string;
  mentions?: Record<string, string>;
}): PlainFields {
  return {
    commentId: c.commentId,
    parentCommentId: c.parentCommentId ?? null,
    userId: c.userId,
    text: c.text,
    datePublished: c.published,
    isDeleted: false,
    mentions: c.mentions ?? {},
    likesCount: 0,
    repliesCount: 0,
    authorRepliesCount: 0,
  };
}

/**
 * Other kinds of message are built from this one by overriding type and adding fields. memberViews
 * is keyed by user id and says who has seen the message and when.
 */
export function textMessage(m: {
  messageId: string;
  authorUserId: string;
  text: string;
  created: DateTime;
  status: 'sent' | 'seen';
  memberViews?: PlainFields;
}): PlainFields {
  return {
    messageId: m.messageId,
    type: 'text',
    status: m.status,
    authorUserId: m.authorUserId,
    dateCreated: m.created,
    dateEdited: null,
    text: m.text,
    memberViews: m.memberViews ?? {},
  };
}
