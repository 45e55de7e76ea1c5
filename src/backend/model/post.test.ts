/*
 * Checks how posts and their items are read from stored maps, written as new documents, edits and
 * embedded copies, and asked for addresses and flags. The read helper feeds maps to Post.fromMap
 * with a fake canvas item reader, while the item and post builders supply filled objects for the
 * writers. Cases that compare Object.keys with a full list also fix the order in which keys are
 * written.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FieldValue } from '../../core/field-value';
import { FirestoreDouble } from '../../core/field-value';
import { ImageParams } from './image-params';
import { Post, PostDraft, type TextEntityRun } from './post';
import { PostImage } from './post-image';
import { fakeCanvasItemReader, fixedClockForEachTest } from './test-fixtures';
import { User } from './user';

const clock = fixedClockForEachTest();

const read = (map: Record<string, unknown>) => Post.fromMap(map, fakeCanvasItemReader);

describe('Post.fromMap', () => {
  it('reads the first item from the top level and the others from "images" in key order', () => {
    const p = read({
      imageUrl_640: 'top',
      widgets: { '0': { type: 'text' } },
      images: { '2': { imageUrl_640: 'two' }, '1': { imageUrl_640: 'one' } },
    });
    // '2' stands first in the literal, but the items are ordered by key, so 'one' comes before
    // 'two'.
    expect(p.images.map((i) => i.imageUrl640)).toEqual(['top', 'one', 'two']);
    // Top-level widgets are read into the first item, which is why the post's own canvasItems is
    // empty after a read.
    expect(p.images[0]?.canvasItems.map((c) => c.type)).toEqual(['text']);
    expect(p.canvasItems).toEqual([]);
  });

  // The columns after the map are the expected sides and ratio. A usable stored ratio wins over
  // the sides, as in the second row, where 2 stays although 16:9 gives about 1.78. A side of 0 or
  // less reads as 1, so -3:5 becomes 1:5, and the unusable ratio -0.6 is replaced by 1 / 5 = 0.2.
  it.each([
    [{ ratioX: 2, ratioY: 1 }, 16, 9, 16 / 9],
    [{ ratioX: 2, ratioY: 1, ratio: 2 }, 16, 9, 2],
    [{ ratioX: '4', ratioY: '5' }, 4, 5, 0.8],
    [{}, 1, 1, 1],
    // Sides of 0 or less, and stored ratios that are not finite positive numbers, never reach a
    // layout: any author can write them into followers' feeds.
    [{ ratioX: 4, ratioY: 0 }, 4, 1, 4],
    [{ ratioX: 0, ratioY: 0 }, 1, 1, 1],
    [{ ratioX: -3, ratioY: 5, ratio: -0.6 }, 1, 5, 0.2],
    [{ ratioX: 4, ratioY: 5, ratio: 0 }, 4, 5, 0.8],
    [{ ratioX: 4, ratioY: 5, ratio: Infinity }, 4, 5, 0.8],
    [{ ratioX: 4, ratioY: 5, ratio: 'NaN' }, 4, 5, 0.8],
    [{ ratioX: 4, ratioY: 5, ratio: Number.NaN }, 4, 5, 0.8],
  ])('imageParams %j read as %i:%i with ratio %d', (stored, x, y, ratio) => {
    const params = read({ imageParams: stored }).imageParams;
    expect([params.ratioX, params.ratioY]).toEqual([x, y]);
    expect(params.ratio).toBeCloseTo(ratio, 10);
    expect(Number.isFinite(params.ratio) && params.ratio > 0).toBe(true);
  });

  it('falls back through the large address keys, landscape included', () => {
    const portrait = PostImage.fromMap({ imageUrl_1080x1350: 'P' }, fakeCanvasItemReader);
    expect([portrait.imageUrl640, portrait.imageUrl1280, portrait.imageUrl2560]).toEqual(['P', 'P', 'P']);
    const landscape = PostImage.fromMap({ imageUrl_1920x1080: 'x/img_1080x1350.jpg' }, fakeCanvasItemReader);
    // The size inside the address text is changed as well. The three small sizes have no landscape
    // key in their lists, so they stay empty.
    expect([landscape.imageUrl1280, landscape.imageUrl2560]).toEqual(['x/img_1920x1080.jpg', 'x/img_1920x1080.jpg']);
    expect([landscape.imageUrl100, landscape.imageUrl200, landscape.imageUrl400]).toEqual(['', '', '']);
  });

  // Three states are kept apart: a missing or null value reads undefined, while a stored false
  // stays false. The text 'true' counts as a flag too.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['true', true],
    [false, false],
  ])('"safeSearch" %j reads %s', (stored, expected) => {
    expect(read({ safeSearch: stored }).safeSearch).toBe(expected);
  });

  it('keeps negative post counters and drops unreadable widget entries', () => {
    // Capturing has to start before the read that logs, and it ends before the expectations so
    // that a failing one cannot leave it running.
    const logs = captureLog();
    const p = read({ likesCount: -2, widgets: { '0': { unreadable: true }, '1': { type: 'link' } } });
    logs.restore();
    expect(p.likesCount).toBe(-2);
    // Entry '0' is dropped, so the link stored under '1' becomes the first canvas item.
    expect(p.images[0]?.canvasItems.map((c) => c.type)).toEqual(['link']);
    expect(logs.lines.some((l) => l.includes('unreadable'))).toBe(true);
  });

  it('compares posts by id and author only', () => {
    expect(read({ postId: 'p', userId: 'u', likesCount: 1 }).equals(read({ postId: 'p', userId: 'u' }))).toBe(true);
    expect(read({ postId: 'p', userId: 'u' }).equals(read({ postId: 'p', userId: 'v' }))).toBe(false);
  });
});

/**
 * Starts from an item read from an empty map and gives each size a different short address, so a
 * writer that mixes up two sizes fails. The overrides are applied last and win.
 */
function item(over: Partial<PostImage> = {}): PostImage {
  return Object.assign(PostImage.fromMap({}, fakeCanvasItemReader), {
    imageUrl100: '1', imageUrl200: '2', imageUrl400: '4', imageUrl640: '6', imageUrl1280: '12', imageUrl2560: '25',
  }, over);
}

describe('Post writers', () => {
  // The stray spaces in the description let the new-document case show that they are normalized to
  // 'hi there'. The overrides follow the single default item, so a case can replace images.
  const post = (over: Partial<Post> = {}) =>
    Object.assign(
      new Post({ description: ' hi   there ', imageParams: new ImageParams('4:5', 4, 5, 0.8, 1080, 1350), isCapturedInApp: true, postId: 'p1', type: 'image', userId: 'u1' }),
      { images: [item()] },
      over,
    );

  it('writes the whole new document in order, the 2560 address also under "imageUrl_1920", no video keys for images', () => {
    const map = post({ canvasItems: [fakeCanvasItemReader({ type: 'hashtag', hashtag: { name: 'x' } })] }).toMap();
    // Keys like these keep their insertion order, so the list pins the order of the entries in
    // toMap. The images map is empty below because the one item is written at the top level.
    expect(Object.keys(map)).toEqual([
      'type', 'description', 'userId', 'postId', 'datePublished', 'dateCreated', 'isDeleted', 'safeSearch',
      'imageUrl_100x100', 'imageUrl_200x200', 'imageUrl_400x400', 'imageUrl_640', 'imageUrl_1280', 'imageUrl_1920',
      'imageUrl_2560', 'imageParams', 'mentions', 'hashtags', 'images', 'widgets', 'isCapturedInZofApp',
    ]);
    expect(map).toMatchObject({
      description: 'hi there', datePublished: FieldValue.serverTimestamp(), safeSearch: null,
      imageUrl_1920: '25', imageUrl_2560: '25', images: {}, widgets: { '0': { type: 'hashtag', hashtag: { name: 'x' } } },
    });
    // The document form wraps the ratio, while the embedded form tested further down holds the
    // plain number 0.8.
    expect((map['imageParams'] as Record<string, unknown>)['ratio']).toBeInstanceOf(FirestoreDouble);
  });

  it('writes video keys for a video post and numbers the later items from 1', () => {
    const video = item({ type: 'video', videoUrl: 'v.mp4', videoDurationSeconds: 9 });
    const map = post({ type: 'video', videoUrl: 'v.mp4', videoDurationSeconds: 9, images: [item(), item(), video] }).toMap();
    expect(Object.keys(map).slice(-3)).toEqual(['videoUrl', 'videoDurationSeconds', 'videoIsMuted']);
    // The first item is written at the top level, so the second and third get '1' and '2'. The
    // video is the third, hence its keys are looked for under '2'.
    expect(Object.keys(map['images'] as object)).toEqual(['1', '2']);
    expect(Object.keys((map['images'] as Record<string, Record<string, unknown>>)['2']!)).toContain('videoUrl');
  });

  it('writes no video keys for a video item without an address', () => {
    expect(Object.keys(item({ type: 'video', videoUrl: undefined }).toMap())).not.toContain('videoUrl');
  });

  it('writes empty addresses for a post without items', () => {
    expect(post({ images: [] }).toMap()['imageUrl_1280']).toBe('');
    expect(post({ images: [] }).imageUrl1280).toBe('');
  });

  it('embeds a post with local ISO dates, short address keys and items without widgets', () => {
    const p = post({ images: [item(), item({ imageUrl640: 'second' })], datePublished: clock.now, dateCreated: clock.now });
    const map = PostDraft.toMap(p);
    expect(Object.keys(map)).toEqual([
      'type', 'description', 'userId', 'postId', 'datePublished', 'dateCreated', 'imageParams', 'imageUrl_100',
      'imageUrl_200', 'imageUrl_400', 'imageUrl_640', 'imageUrl_1280', 'imageUrl_2560', 'videoUrl',
      'videoDurationSeconds', 'videoIsMuted', 'isCapturedInZofApp', 'images',
    ]);
    // The text must end after the milliseconds, with no zone suffix, because it is local time.
    expect(map['datePublished']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(map['imageParams']).toEqual({ ratioX: 4, ratioY: 5, ratio: 0.8, width: 1080, height: 1350 });
    const second = (map['images'] as Record<string, Record<string, unknown>>)['1']!;
    expect(second['imageUrl_640']).toBe('second');
    expect(second).not.toHaveProperty('widgets');
    // Both items come back in order, the first from the top level and the second from key '1'.
    expect(read(map).images.map((i) => i.imageUrl640)).toEqual(['6', 'second']);
  });

  it('edit map carries the edit date and the collected maps', () => {
    expect(post({ mentions: { a: '1' } }).toEditMap()).toEqual({
      dateEdited: FieldValue.serverTimestamp(), description: ' hi   there ', mentions: { a: '1' }, hashtags: {},
    });
  });
});

describe('Post.collectHashtagsAndMentions', () => {
  // The runs cover the cases the collector tells apart: no entity, one tag in two spellings, a
  // name that resolves, one that does not, and one marked invalid.
  const runs: TextEntityRun[] = [
    { type: 'plain' },
    { type: 'hashtag', name: 'Sun' },
    { type: 'hashtag', name: 'sun' },
    { type: 'mention', name: 'ann', isValid: true },
    { type: 'mention', name: 'nobody', isValid: true },
    { type: 'mention', name: 'x', isValid: false },
  ];
  // Ignores its text and returns the fixed runs, so the description in base does not affect the
  // results.
  const parse = () => runs;
  const base = () => {
    const p = new Post({ description: 'Hello #Sun #sun @ann @nobody', imageParams: ImageParams.defaultPost, isCapturedInApp: false, postId: 'p', type: 'image', userId: 'u' });
    p.images = [item({ canvasItems: [fakeCanvasItemReader({ type: 'mention', user: { userId: 'id-b', username: 'bob' } })] })];
    p.canvasItems = [fakeCanvasItemReader({ type: 'hashtag', hashtag: { name: 'Beach' } })];
    // An earlier entry, which must be gone afterwards because collecting replaces the map instead
    // of adding to it.
    p.mentions = { stale: 'x' };
    return p;
  };

  it('collects tags lower-cased once, resolved mentions, then the canvas items', async () => {
    const asked: string[] = [];
    const p = base();
    await p.collectHashtagsAndMentions(async (name) => {
      asked.push(name);
      return name === 'ann' ? User.placeholder('id-a', 'ann') : null;
    }, parse);
    // 'x' is missing because invalid names are not looked up. 'nobody' is asked for but resolves
    // to null, so it adds no mention.
    expect(asked).toEqual(['ann', 'nobody']);
    expect(p.hashtags).toEqual({ sun: true, beach: true });
    expect(p.mentions).toEqual({ ann: 'id-a', bob: 'id-b' });
  });

  it('takes mentions only from the canvas items when resolving fails', async () => {
    const logs = captureLog();
    const p = base();
    await p.collectHashtagsAndMentions(() => Promise.reject(new Error('offline')), parse);
    logs.restore();
    // 'bob' is still there because canvas items are added after the failed lookups have been
    // caught.
    expect(p.mentions).toEqual({ bob: 'id-b' });
    expect(logs.lines.join()).toContain('offline');
  });
});

describe('Post accessors', () => {
  const p = () => Object.assign(Post.stub('s'), { images: [item({ isCapturedInApp: true }), item({ imageUrl640: 'b' })], isCapturedInApp: false });

  // The items' flags differ from the post's own, so each case shows which flag was taken.
  it.each([
    ['index 0 takes the post flag', [true, true], false, 0, false],
    ['a later index takes its item flag', [false, true], false, 1, true],
    ['an index past the items is false', [true, true], true, 2, false],
    ['without items the post flag', [], true, 1, true],
  ])('isCapturedInAppAt: %s', (_what, itemFlags, own, index, expected) => {
    const post = Object.assign(Post.stub('s'), { images: itemFlags.map((f) => item({ isCapturedInApp: f })), isCapturedInApp: own });
    expect(post.isCapturedInAppAt(index)).toBe(expected);
  });

  it('clamps the page index when picking an address', () => {
    // With two items the last index is 1, so 5 becomes 1, while undefined and -1 become 0.
    expect(p().imageUrlAtPage(5, 'x640')).toBe('b');
    expect(p().imageUrlAtPage(undefined, 'x640')).toBe('6');
    expect(p().imageUrlAtPage(-1, 'x100')).toBe('1');
  });

  it('makes stubs with the placeholder parameters', () => {
    expect(Post.stub()).toMatchObject({ postId: '', userId: 'stub-user-post', imageParams: ImageParams.stub });
  });
});
