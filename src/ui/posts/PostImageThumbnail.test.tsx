/*
 * Checks the post thumbnail in two ways: by rendering it and reading its state, eye and badge from
 * data attributes, and by calling the address function directly. Posts are built from made-up
 * items whose addresses spell out item and size, so an expected address shows which item and which
 * size were picked.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageParams } from '../../backend/model/image-params';
import { Post } from '../../backend/model/post';
import { PostImage } from '../../backend/model/post-image';
import { imageUrlsFrom } from '../../backend/model/image-urls';
import { PostImageThumbnail } from './PostImageThumbnail';
import { thumbnailImageUrl } from './post-image-thumbnail';

afterEach(cleanup);

/**
 * Builds one item; the size named in "without" gets an empty address, which the thumbnail treats
 * as missing.
 */
function item(name: string, init: { capturedInApp?: boolean; without?: string } = {}): PostImage {
  // Dropping the first character turns a size such as "x400" into "400", so item "a" gets an
  // address ending in "a_400.jpg".
  return new PostImage({
    ...imageUrlsFrom((size) => (size === init.without ? '' : `https://cdn.test/${name}_${size.slice(1)}.jpg`)),
    type: 'image',
    videoUrl: undefined,
    videoDurationSeconds: 0,
    videoIsMuted: false,
    canvasItems: [],
    isCapturedInApp: init.capturedInApp ?? false,
  });
}

function postOf(images: PostImage[], init: Partial<Post> = {}): Post {
  const post = new Post({ postId: 'p1', userId: 'u1', type: 'image', description: '', imageParams: ImageParams.defaultPost, isCapturedInApp: images[0]?.isCapturedInApp ?? false });
  // The items are set on the finished post, and the fields of init come last, so they win over
  // what the constructor made.
  return Object.assign(post, { images, ...init });
}

const state = () => screen.getByTestId('post-image-thumbnail').getAttribute('data-state');
const badge = () => screen.getByTestId('post-image-thumbnail').querySelector('[data-badge]');

describe('PostImageThumbnail', () => {
  it('shows only the placeholder for a deleted post, even when also hidden', () => {
    render(<PostImageThumbnail post={postOf([item('a')], { isDeleted: true })} hidden showEye showBadge />);
    // The check for a gone post comes before the one for a hidden post, so no picture is built at
    // all.
    expect(state()).toBe('unavailable');
    expect(screen.getByTestId('post-image-thumbnail').querySelector('img')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('blurs a hidden post under the dark layer; the eye only when asked (%s)', (eye, eyes) => {
    render(<PostImageThumbnail post={postOf([item('a')])} hidden showEye={eye} showBadge />);
    expect(state()).toBe('hidden');
    expect(screen.getByTestId('post-image-thumbnail').querySelectorAll('[data-eye]')).toHaveLength(eyes);
    // A hidden post returns before the badge is worked out, so asking for one has no effect.
    expect(badge()).toBeNull();
  });

  // The rows follow the order of the checks. The first has a captured item too, but more than one
  // item wins. In the third, index 1 lies past the only item, so nothing counts as captured there,
  // although the picture would be that item's.
  it.each([
    ['three items, the first taken in the app', [item('a', { capturedInApp: true }), item('b'), item('c')], undefined, 'carousel'],
    ['one item taken in the app', [item('a', { capturedInApp: true })], undefined, 'capturedInApp'],
    ['one item taken in the app, item 1 asked for', [item('a', { capturedInApp: true })], 1, null],
    ['one plain item', [item('a')], undefined, null],
  ] as const)('badge of %s', (_, images, index, kind) => {
    render(<PostImageThumbnail post={postOf([...images])} itemIndex={index} showBadge />);
    expect(badge()?.getAttribute('data-badge') ?? null).toBe(kind);
  });

  it('marks a video and draws the badge at its scale', () => {
    render(<PostImageThumbnail post={postOf([item('a'), item('b')])} showBadge scale={0.65} />);
    const carousel = badge() as HTMLElement;
    // The icon is 16 x 0.65 = 10.4 and the offsets are 9 x 0.65 = 5.85, which React writes out in
    // px.
    expect(carousel.getAttribute('data-size')).toBe('10.4');
    expect([carousel.style.top, carousel.style.right]).toEqual(['5.85px', '5.85px']);
    // Both thumbnails carry the same test id, so the first has to go before the second is queried.
    cleanup();
    render(<PostImageThumbnail post={postOf([item('a')], { type: 'video' })} showBadge />);
    expect(badge()?.getAttribute('data-badge')).toBe('video');
  });

  // Index 5 of two items is cut to 1 and gives "b". A missing size does not fall back to another
  // size of the same item: "b" without its 1280 gives the 400 of "a". With no items the address is
  // empty.
  it.each([
    ['the size asked for', [item('a'), item('b')], 'x1280', 1, 'https://cdn.test/b_1280.jpg'],
    ['an index past the end shows the last item', [item('a'), item('b')], 'x200', 5, 'https://cdn.test/b_200.jpg'],
    ['no index shows the first', [item('a'), item('b')], 'x640', undefined, 'https://cdn.test/a_640.jpg'],
    ['a missing size falls back to the first 400', [item('a'), item('b', { without: 'x1280' })], 'x1280', 1, 'https://cdn.test/a_400.jpg'],
    ['no items', [], 'x400', 0, ''],
  ] as const)('address: %s', (_, images, size, index, url) => {
    expect(thumbnailImageUrl(postOf([...images]), size, index)).toBe(url);
  });
});
