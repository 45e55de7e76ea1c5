/*
 * Checks how canvas widgets are written to maps and read back. Widgets are built with defaults,
 * filled through `Object.assign`, and sent through real JSON text, after which the written maps
 * are compared. Other groups cover the published form without media, the strict and lenient
 * reading rules, the text style, and the use of the widget reader inside a post's own canvas
 * items.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date-time';
import { ImageParams } from '../image-params';
import { Moment } from '../moment';
import { Post } from '../post';
import { fixedClockForEachTest } from '../test-fixtures';
import { Hashtag } from '../social-records';
import type { UserProfile } from '../user';
import { LinkData, User } from '../user';
import { CanvasWidget } from './canvas-widget';
import { UnreadableMapError } from './json-reading';
import { TextWidgetStyle } from './text-widget-style';
import { photo } from './test-fixtures';

// Widgets take their creation time from the model clock and posts default their dates to it, so it
// is held still for these tests.
fixedClockForEachTest();

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 * `crypto.randomUUID` produces this form.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Only the three small addresses are set, because a widget's user map carries just those sizes.
 */
const author = () => Object.assign(User.placeholder('u1', 'ann', 'Ann'), { imageUrl100: 'a1', imageUrl200: 'a2', imageUrl400: 'a4' }) as UserProfile;
/**
 * The top-level address becomes the first item and the entry under '1' the second, so an image
 * number of 1 points at a real item.
 */
const sharedPost = () =>
  Object.assign(Post.fromMap({ postId: 'p1', userId: 'u1', imageUrl_640: 'p640', images: { '1': { imageUrl_640: 'second' } } }, CanvasWidget.fromJson), {
    imageParams: new ImageParams('', 4, 5, 0.8, 1080, 1350),
  });

function roundTrip(w: CanvasWidget): CanvasWidget {
  // Passing through text drops undefined values and class instances, as storage would. Handing
  // over the map directly could hide a value that JSON cannot carry.
  return CanvasWidget.fromJson(JSON.parse(JSON.stringify(w.toJson())) as Record<string, unknown>);
}

describe('writing', () => {
  it('writes a new widget with the eleven common keys only', () => {
    const map = CanvasWidget.initDefaults('text').toJson();
    // Comparing the key arrays also fixes the order in which the keys are written.
    expect(Object.keys(map)).toEqual([
      'id', 'type', 'scale', 'sizeWidth', 'sizeHeight', 'positionX', 'positionY', 'rotation', 'mediaFile', 'isMainMediaFile', 'textWidgetStyle',
    ]);
    // An unset size or media file is written as null, not left out, so these keys are present in a
    // new widget's map too.
    expect(map).toMatchObject({ sizeWidth: null, sizeHeight: null, mediaFile: null, isMainMediaFile: false });
    expect(map['id']).toMatch(UUID);
  });

  it.each(['', '   \n '])('leaves out a blank text %j and reads it back empty', (text) => {
    const w = Object.assign(CanvasWidget.initDefaults('text'), { text });
    expect(w.toJson()).not.toHaveProperty('text');
    expect(roundTrip(w).text).toBe('');
  });

  it('writes a post payload only when the author is set', () => {
    const w = Object.assign(CanvasWidget.initDefaults('post'), { post: sharedPost(), postImageNumber: 1 });
    expect(w.toJson()).not.toHaveProperty('post');
    expect(w.toJson()).not.toHaveProperty('postImageNumber');
    // The reader refuses a post without its user, so the writer holds the post back until there is
    // one.
    w.user = author();
    expect(Object.keys(w.toJson()).slice(-3)).toEqual(['user', 'post', 'postImageNumber']);
  });

  it('drops media keys in the published form, which reads back without media', () => {
    const w = Object.assign(CanvasWidget.initDefaults('mediaFile'), { isMainMediaFile: true, mediaFile: photo() });
    const published = w.toJsonWithoutMedia();
    expect(published).not.toHaveProperty('mediaFile');
    expect(published).not.toHaveProperty('isMainMediaFile');
    const back = CanvasWidget.fromJson(published);
    expect([back.mediaFile, back.isMainMediaFile]).toEqual([undefined, false]);
  });
});

describe('round trips', () => {
  // Each case is a function, so its widget is built when the test runs. The post and moment cases
  // use a scale of 0.75 because reading clamps to 0.85: the default of 1.0 would come back changed
  // and the maps would differ.
  const cases: [string, () => CanvasWidget][] = [
    ['text', () => Object.assign(CanvasWidget.initDefaults('text'), { text: ' hi ', position: { x: 0.1, y: -0.2 }, rotation: 0.5, size: { width: 10, height: 20 }, textWidgetStyle: new TextWidgetStyle(0xff112233, 1, 2, 24, 3, 1, 'left') })],
    ['image', () => Object.assign(CanvasWidget.initDefaults('image'), { mediaFile: photo(), imageWidgetStyle: 'circular', scale: 0.7 })],
    ['main media', () => Object.assign(CanvasWidget.initDefaults('mediaFile'), { mediaFile: photo(), isMainMediaFile: true, scale: 1.5 })],
    ['link', () => Object.assign(CanvasWidget.initDefaults('link'), { link: new LinkData('site', 'https://x.test'), unifiedTextWidgetStyle: 'iconAccentGradient' })],
    ['hashtag', () => Object.assign(CanvasWidget.initDefaults('hashtag'), { hashtag: new Hashtag('sun', 0), unifiedTextWidgetStyle: 'dark' })],
    ['mention', () => Object.assign(CanvasWidget.initDefaults('mention'), { user: author(), unifiedTextWidgetStyle: 'white' })],
    ['post', () => Object.assign(CanvasWidget.initDefaults('post'), { post: sharedPost(), user: author(), postImageNumber: 1, scale: 0.75 })],
    ['moment', () => Object.assign(CanvasWidget.initDefaults('moment'), { moment: Moment.fromMap({ momentId: 'm', userId: 'u1', imageUrl_640: 'm640' }, CanvasWidget.fromJson), user: author(), scale: 0.75 })],
  ];

  it.each(cases)('a %s widget writes the same map after reading it back', (_name, make) => {
    const w = make();
    const back = roundTrip(w);
    // Maps are compared rather than widgets, since run-time fields such as `createdAt` are not
    // written and start afresh on reading.
    expect(back.toJson()).toEqual(w.toJson());
    expect(back.id).toBe(w.id);
  });

  it('reads the shared post through the widget reader itself', () => {
    const w = roundTrip(Object.assign(CanvasWidget.initDefaults('post'), { post: sharedPost(), user: author(), postImageNumber: 1 }));
    expect(w.post?.images.map((i) => i.imageUrl640)).toEqual(['p640', 'second']);
    expect(w.user?.username).toBe('ann');
  });
});

describe('a shared post round trip', () => {
  const sizes = ['imageUrl100', 'imageUrl200', 'imageUrl400', 'imageUrl640', 'imageUrl1280', 'imageUrl2560'] as const;
  const addresses = (tag: string) => Object.fromEntries(sizes.map((s) => [s, `${tag}-${s}`]));

  it('keeps all six addresses of every item and both dates, to the microsecond', () => {
    const post = sharedPost();
    // Each address names both its item and its size, so swapped items and swapped sizes would both
    // show up.
    post.images = post.images.map((image, i) => Object.assign(image, addresses(`item${i}`)));
    // The last three digits, 456, are below a millisecond. A format that keeps only milliseconds
    // would lose them and fail here.
    post.datePublished = DateTime.fromMicroseconds(1_700_000_000_123_456);
    post.dateCreated = DateTime.fromMicroseconds(1_690_000_000_000_000);
    const back = roundTrip(Object.assign(CanvasWidget.initDefaults('post'), { post, user: author() })).post!;
    expect(back.images.map((image) => Object.fromEntries(sizes.map((s) => [s, image[s]])))).toEqual([addresses('item0'), addresses('item1')]);
    expect([back.datePublished.microsecondsSinceEpoch, back.dateCreated.microsecondsSinceEpoch]).toEqual([
      1_700_000_000_123_456, 1_690_000_000_000_000,
    ]);
  });
});

describe('reading', () => {
  // Type names match regardless of case, and a missing or unknown name falls back to text.
  it.each([
    [{}, 'text'],
    [{ type: null }, 'text'],
    [{ type: 'Hashtag' }, 'hashtag'],
    [{ type: 'sticker' }, 'text'],
  ])('%j reads as a %s widget', (map, type) => {
    expect(CanvasWidget.fromJson(map).type).toBe(type);
  });

  // Values outside a type's range move to the nearest bound: a link's 5 becomes 3.0 and a
  // mention's 0.2 becomes 0.4. Images have no bounds, so 10 stays 10.
  it.each([
    ['link', 5, 3.0],
    ['moment', 0.1, 0.2],
    ['post', 0.9, 0.85],
    ['mention', 0.2, 0.4],
    ['image', 10, 10],
  ])('a %s widget with scale %d reads %d', (type, scale, expected) => {
    expect(CanvasWidget.fromJson({ type, scale }).scale).toBe(expected);
  });

  it('keeps text ids and replaces any other id', () => {
    expect(CanvasWidget.fromJson({ id: 'kept' }).id).toBe('kept');
    // A numeric id is not turned into text; the widget keeps the fresh UUID it was created with.
    expect(CanvasWidget.fromJson({ id: 17 }).id).toMatch(UUID);
    expect(CanvasWidget.fromJson({}).id).toMatch(UUID);
  });

  it('takes a size only when both sides are present', () => {
    expect(CanvasWidget.fromJson({ sizeWidth: 5 }).size).toBeUndefined();
    // The text 'x' counts as present but reads as 0, so the size survives with a height of 0.
    // Sizes are read leniently, unlike positions.
    expect(CanvasWidget.fromJson({ sizeWidth: 5, sizeHeight: 'x' }).size).toEqual({ width: 5, height: 0 });
  });

  it('ignores the payload key of another type', () => {
    expect(CanvasWidget.fromJson({ type: 'hashtag', text: 'stray', hashtag: { name: 'sun' } })).toMatchObject({ text: '', hashtag: new Hashtag('sun', 0) });
  });

  it('reads a post widget without a post as one with no post and no user', () => {
    // The reader stops as soon as it finds no post, before it looks at the user.
    expect(CanvasWidget.fromJson({ type: 'post', user: { userId: 'u' } })).toMatchObject({ post: undefined, user: undefined });
  });

  // These values are read strictly: a wrong kind rejects the whole widget instead of falling back
  // to a default. Missing values are still allowed, except for the user of a shared post or
  // moment.
  it.each([
    ['a post without its user', { type: 'post', post: {} }],
    ['a moment without its user', { type: 'moment', moment: {}, user: 3 }],
    ['an image number given as text', { type: 'post', post: {}, user: {}, postImageNumber: '1' }],
    ['a position given as text', { positionX: '0.1' }],
    ['a type that is a number', { type: 4 }],
    ['a link that is a text', { type: 'link', link: 'https://x' }],
    ['a hashtag name that is a number', { type: 'hashtag', hashtag: { name: 5 } }],
    ['a style that is a number', { unifiedTextWidgetStyle: 1 }],
    ['a text style that is a list', { textWidgetStyle: [] }],
    ['a colour given as text', { textWidgetStyle: { textColor: '0xff000000' } }],
  ])('a map with %s is unreadable', (_what, map) => {
    expect(() => CanvasWidget.fromJson(map)).toThrow(UnreadableMapError);
  });

  it('reads a whole image number', () => {
    expect(CanvasWidget.fromJson({ type: 'post', post: {}, user: {}, postImageNumber: 1 }).postImageNumber).toBe(1);
  });

  it('reads an older widget with only "widgetStyle" without a unified style', () => {
    // The old key is ignored; its value is not carried over to the unified style.
    expect(CanvasWidget.fromJson({ type: 'link', widgetStyle: 'dark' }).unifiedTextWidgetStyle).toBeUndefined();
  });
});

describe('TextWidgetStyle', () => {
  it('reads a sparse map with font size 0, default colours and centre alignment', () => {
    expect(TextWidgetStyle.fromJson({ textAlign: 'middle' })).toEqual(new TextWidgetStyle(0xffffffff, 0, 0, 0, 0, 0, 'center'));
    // 0x1ff000000 needs 33 bits. Only the low 32 are kept, which leaves 0xff000000.
    expect(TextWidgetStyle.fromJson({ textAlign: 'RIGHT', textColor: 0x1ff000000 }).textColor).toBe(0xff000000);
    expect(TextWidgetStyle.fromJson({ textAlign: 'RIGHT' }).textAlign).toBe('right');
  });

  it('writes its keys in order', () => {
    expect(Object.keys(new TextWidgetStyle().toJson())).toEqual([
      'textColor', 'selectedColor', 'backgroundColor', 'fontSize', 'fontFamily', 'textBackgroundStateIndex', 'textAlign',
    ]);
  });
});

describe('as a canvas item of published records', () => {
  it('serves posts and moments as their widget reader and writer', () => {
    // `link: 7` is not a map, so the widget reader throws for that entry and the post reader has
    // to contain the failure.
    const post = Post.fromMap({ widgets: { '0': { type: 'mention', user: { userId: 'u9', username: 'bob' } }, '1': { type: 'link', link: 7 } } }, CanvasWidget.fromJson);
    // The damaged link entry is left out; the mention survives.
    expect(post.images[0]?.canvasItems.map((c) => c.type)).toEqual(['mention']);
    expect(post.images[0]?.canvasItems[0]).toBeInstanceOf(CanvasWidget);
  });
});
