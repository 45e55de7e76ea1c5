import type { Post } from '../../backend/model/post';
import type { StorageImageSize } from '../../backend/model/enums';
import { imageUrlOfSize } from '../../backend/model/image-urls';

/** The item a thumbnail shows: the index kept within the post's items, the first without one. */
export function thumbnailItemIndex(post: Pick<Post, 'images'>, itemIndex: number | undefined): number {
  if (itemIndex === undefined || post.images.length === 0) return 0;
  return Math.min(Math.max(itemIndex, 0), post.images.length - 1);
}

/** The address of the shown item at a size; the first item's 400 when that size is missing. */
export function thumbnailImageUrl(post: Pick<Post, 'images'>, size: StorageImageSize, itemIndex: number | undefined): string {
  const item = post.images[thumbnailItemIndex(post, itemIndex)];
  const url = item ? imageUrlOfSize(item, size) : '';
  return url !== '' ? url : (post.images[0]?.imageUrl400 ?? '');
}

export type ThumbnailBadge = 'carousel' | 'video' | 'capturedInApp' | null;

/** The kind mark at the top right: several items, then a video, then a picture taken in the app. */
export function thumbnailBadge(post: Pick<Post, 'images' | 'type' | 'isCapturedInAppAt'>, itemIndex: number | undefined): ThumbnailBadge {
  if (post.images.length > 1) return 'carousel';
  if (post.type === 'video') return 'video';
  // The raw index: past the last item nothing was captured, though the picture shown is the last.
  if (post.isCapturedInAppAt(itemIndex ?? 0)) return 'capturedInApp';
  return null;
}
