import type { Post } from '../../../backend/model/post';
import { log } from '../../../core/log';

/** Loads one image into the browser's cache. */
export type ImagePreloader = (url: string) => void;

/** The browser's own: an image element whose load fills the cache. */
export const browserImagePreloader: ImagePreloader = (url) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
};

/**
 * The image addresses one post card has preloaded, so that paging back and forth through its media
 * asks for each image once. Lives as long as the card.
 */
export class PostMediaPreloads {
  readonly preloadedImageUrls: string[] = [];

  constructor(private readonly preload: ImagePreloader = browserImagePreloader) {}

  /** Preloads the address unless it is empty or was preloaded before; true when it was asked for now. */
  preloadOnce(url: string): boolean {
    if (url === '' || this.preloadedImageUrls.includes(url)) return false;
    this.preloadedImageUrls.push(url);
    this.preload(url);
    return true;
  }
}

/**
 * A card's media page changed: the next item's image (the size the pages show) is preloaded once,
 * so the swipe after this one shows it at once.
 */
export function preloadNextMedia(post: Pick<Post, 'postId' | 'images'>, index: number, preloads: PostMediaPreloads): void {
  const next = post.images[index + 1];
  if (!next) return;
  log(`Post ${post.postId} changed media page, Preload image for next media...`);
  preloads.preloadOnce(next.imageUrl1280);
}
