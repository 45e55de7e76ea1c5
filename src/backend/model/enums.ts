/**
 * The enumerations stored by name. A value is written as its name and read back ignoring case, so
 * documents written with other capitalisations still read.
 */

export const MediaType = { image: 'image', video: 'video' } as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];
export const mediaTypeValues: readonly MediaType[] = ['image', 'video'];

export const ProfileType = { private: 'private', public: 'public' } as const;
export type ProfileType = (typeof ProfileType)[keyof typeof ProfileType];
export const profileTypeValues: readonly ProfileType[] = ['private', 'public'];

export const FollowsType = { following: 'following', followers: 'followers' } as const;
export type FollowsType = (typeof FollowsType)[keyof typeof FollowsType];
export const followsTypeValues: readonly FollowsType[] = ['following', 'followers'];

export const PromotionType = { post: 'post', moment: 'moment', profile: 'profile' } as const;
export type PromotionType = (typeof PromotionType)[keyof typeof PromotionType];
export const promotionTypeValues: readonly PromotionType[] = ['post', 'moment', 'profile'];

export const StorageType = { public: 'public', protected: 'protected' } as const;
export type StorageType = (typeof StorageType)[keyof typeof StorageType];
export const storageTypeValues: readonly StorageType[] = ['public', 'protected'];

export const StorageImageSize = {
  x100: 'x100',
  x200: 'x200',
  x400: 'x400',
  x640: 'x640',
  x1280: 'x1280',
  x2560: 'x2560',
} as const;
export type StorageImageSize = (typeof StorageImageSize)[keyof typeof StorageImageSize];
export const storageImageSizeValues: readonly StorageImageSize[] = ['x100', 'x200', 'x400', 'x640', 'x1280', 'x2560'];

export const ReactionType = {
  heart: 'heart',
  love: 'love',
  claps: 'claps',
  fire: 'fire',
  wonder: 'wonder',
  laugh: 'laugh',
  cry: 'cry',
} as const;
export type ReactionType = (typeof ReactionType)[keyof typeof ReactionType];
export const reactionTypeValues: readonly ReactionType[] = ['heart', 'love', 'claps', 'fire', 'wonder', 'laugh', 'cry'];

export const CanvasWidgetType = {
  mediaFile: 'mediaFile',
  text: 'text',
  image: 'image',
  hashtag: 'hashtag',
  link: 'link',
  mention: 'mention',
  post: 'post',
  moment: 'moment',
} as const;
export type CanvasWidgetType = (typeof CanvasWidgetType)[keyof typeof CanvasWidgetType];
export const canvasWidgetTypeValues: readonly CanvasWidgetType[] = [
  'mediaFile',
  'text',
  'image',
  'hashtag',
  'link',
  'mention',
  'post',
  'moment',
];

/** The name of a camelCase value as words: iconAccentGradient -> "Icon accent gradient". */
export function enumNameAsWords(name: string): string {
  const words = name.split(/(?=\p{Lu})/u).filter((w) => w.length > 0);
  return words
    .map((w, i) => (i === 0 ? w.charAt(0).toUpperCase() + w.slice(1) : w.toLowerCase()))
    .join(' ');
}

/**
 * The first value whose name matches `text` ignoring case; undefined when none does (an empty
 * text or a value that is not a text included).
 */
export function enumByNameOrNull<T extends string>(text: unknown, values: readonly T[], words = false): T | undefined {
  if (typeof text !== 'string' || text.length === 0) return undefined;
  const wanted = text.toLowerCase();
  for (const value of values) {
    const name = words ? enumNameAsWords(value) : value;
    if (name.toLowerCase() === wanted) return value;
  }
  return undefined;
}

export function parseMediaType(text: unknown): MediaType {
  return enumByNameOrNull(text, mediaTypeValues) ?? 'image';
}

/** "100" for x100, and so on: the size name without its leading letter. */
export function storageImageSizeText(size: StorageImageSize): string {
  return size.slice(1);
}

export function imageUrlKeyFor(size: StorageImageSize): string {
  return `imageUrl_${storageImageSizeText(size)}`;
}
