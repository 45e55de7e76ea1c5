/*
 * Builds a set of image addresses through `imageUrlsFrom` and checks that each size reads back its
 * own address. It then reads the same sizes through a moment and a post page, so the record
 * methods and the set function must agree.
 */
import { describe, expect, it } from 'vitest';
import { storageImageSizeValues } from './enums';
import { imageUrlOfSize, imageUrlsFrom } from './image-urls';
import { Moment } from './moment';
import { Post } from './post';
import { PostImage } from './post-image';

describe('the image-size set', () => {
  it('reads back each size from a set built size by size, so no two sizes share a field', () => {
    const urls = imageUrlsFrom((size) => `u-${size}`);
    // Each address names its size, so two sizes sharing a field would make the earlier one read
    // the later one's text.
    expect(storageImageSizeValues.map((size) => imageUrlOfSize(urls, size))).toEqual(storageImageSizeValues.map((size) => `u-${size}`));
    expect(Object.keys(urls)).toHaveLength(storageImageSizeValues.length);
  });

  it('gives the same address for a size through a moment and a post page as through the set', () => {
    const noItem = (): never => {
      throw new Error('no canvas items here');
    };
    const moment = Moment.fromMap({ imageUrl_100: 'a', imageUrl_200: 'b', imageUrl_400: 'c', imageUrl_640: 'd', imageUrl_1280: 'e', imageUrl_2560: 'f' }, noItem);
    const image = new PostImage({
      type: 'image',
      ...imageUrlsFrom((size) => `p-${size}`),
      videoUrl: undefined,
      videoDurationSeconds: 0,
      videoIsMuted: false,
      canvasItems: [],
      isCapturedInApp: false,
    });
    // Skips the `Post` constructor: the object has the methods but only `images` as data.
    const post = Object.assign(Object.create(Post.prototype) as Post, { images: [image] });
    for (const size of storageImageSizeValues) {
      expect(moment.imageUrlForSize(size)).toBe(imageUrlOfSize(moment, size));
      // Page 3 lies past the single image, and that image still answers.
      expect(post.imageUrlAtPage(3, size)).toBe(`p-${size}`);
    }
    expect(storageImageSizeValues.map((size) => moment.imageUrlForSize(size))).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});
