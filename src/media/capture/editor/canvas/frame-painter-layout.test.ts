import { describe, expect, it } from 'vitest';
import { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { LocalFile } from '../../../../backend/model/media/local-file';
import { XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { ImageParams } from '../../../../backend/model/image-params';
import { Post } from '../../../../backend/model/post';
import { LinkData, UserProfile } from '../../../../backend/model/user';
import { Hashtag } from '../../../../backend/model/social-records';
import { DateTime } from '../../../../core/date-time';
import { chipLabelText, chipLineHeight, layoutChip } from './frame-painter-chips';
import { cardPictures, momentCardSize, postCardLayout } from './frame-painter-cards';
import { entranceScale, isEntranceRunning } from './frame-painter-entrance';
import { imageWidgetSize } from './frame-painter-images';
import { FakeCanvasHost } from './testing/fake-canvas-host';

// Every character 10 px wide: widths read as character counts.
const measure = (text: string) => Array.from(text).length * 10;
/**
 * The letters run through the alphabet and start again after 26. They hold no blank, so a label
 * made here can only be broken inside a word, and a letter lost or doubled at the break shows up
 * in the comparison.
 */
const chars = (n: number, from = 'a') => Array.from({ length: n }, (_, i) => String.fromCharCode(from.charCodeAt(0) + (i % 26))).join('');

// At a 250 wide chip a hashtag's label gets 250 - 23 - 7 = 220, so 25 letters (250) need a second
// line and the chip takes its full width. At 300 it gets 270, so the same label fits and the chip
// is 23 + 250 + 7 = 280. On the 120 screen no label room is left: the width is 23 + 7 = 30, and
// faded is true because there was text to show.
describe('chip layout', () => {
  // Hashtag and mention icons take 4 + 19 before the label, the link's 4 + 3 + 16 + 4; 7 after it.
  it.each<[string, 'hashtag' | 'mention' | 'link', string, number, { width: number; lines: number; faded: boolean }]>([
    ['a short tag grows with its label', 'hashtag', 'sun', 400, { width: 60, lines: 1, faded: false }],
    ['a mention leaves 2 more after its icon', 'mention', 'sun', 400, { width: 62, lines: 1, faded: false }],
    ['a link starts its label later', 'link', 'sun', 400, { width: 64, lines: 1, faded: false }],
    ['25 letters break onto a second line at 250', 'hashtag', chars(25), 400, { width: 250, lines: 2, faded: false }],
    ['25 letters stay on one line at 300', 'hashtag', chars(25), 500, { width: 280, lines: 1, faded: false }],
    ['no chip is wider than 300, however wide the screen', 'hashtag', chars(60), 1000, { width: 300, lines: 2, faded: true }],
    ['a label past two lines fades at the end of the second', 'hashtag', chars(60), 400, { width: 250, lines: 2, faded: true }],
    ['an empty label leaves the icon alone', 'hashtag', '', 400, { width: 30, lines: 0, faded: false }],
    ['a screen too narrow for any label still shows the icon', 'hashtag', 'sun', 120, { width: 30, lines: 0, faded: true }],
  ])('%s', (_name, kind, label, screen, want) => {
    const l = layoutChip(measure, kind, label, screen);
    expect({ width: l.width, lines: l.lines.length, faded: l.faded }).toEqual(want);
    // Two lines take 2 * 17.25 = 34.5, which exceeds the minimum height of 22. One line (17.25) or
    // none stays below it, so the minimum decides.
    expect(l.height).toBe(l.lines.length > 1 ? 2 * chipLineHeight : 22);
  });

  // Twelve characters reach "my summer ho", so the cut goes back to the blank after "summer". The
  // remaining "holiday pics" is again exactly twelve long.
  it('breaks at the last blank that fits, else inside a word', () => {
    // At 300 a chip is 150 wide: 120 for the label, twelve characters.
    expect(layoutChip(measure, 'hashtag', 'my summer holiday pics', 300).lines).toEqual(['my summer', 'holiday pics']);
    expect(layoutChip(measure, 'hashtag', chars(15), 300).lines).toEqual([chars(12), chars(15).slice(12)]);
  });

  it.each<[string, CanvasWidget, string]>([
    ['a hashtag reads its name without the sign', Object.assign(CanvasWidget.initDefaults('hashtag'), { hashtag: new Hashtag('sun', 0) }), 'sun'],
    ['a link reads its label', Object.assign(CanvasWidget.initDefaults('link'), { link: new LinkData('Zof site', 'https://zof.app') }), 'Zof site'],
    ['a link without a label reads its address without the scheme', Object.assign(CanvasWidget.initDefaults('link'), { link: new LinkData('', 'https://zof.app/a?b=http://c') }), 'zof.app/a?b=http://c'],
    ['a scheme in capitals stays', Object.assign(CanvasWidget.initDefaults('link'), { link: new LinkData('', 'HTTPS://zof.app') }), 'HTTPS://zof.app'],
  ])('%s', (_name, widget, want) => {
    expect(chipLabelText(widget)).toBe(want);
  });
});

describe('shared item cards', () => {
  // The height stays a division, about 711.11, because toEqual compares numbers exactly and a
  // rounded figure could miss.
  const canvas = { width: 400, height: 400 / (9 / 16) };
  const post = (ratio: number, description: string) =>
    new Post({ postId: 'p', userId: 'u', type: 'image', description, isCapturedInApp: false, imageParams: new ImageParams('x', 1, 1, ratio, 100, 100) });

  // At ratio 0.6 the full width gives a height of 666.67, which fits. At 0.5 it would give 800, so
  // the height stops at 711.11 and the width becomes 355.56. The stacked square is 50 + 400 + 50 =
  // 500, or 450 without the caption bar.
  it.each<[string, number, string, { tall: boolean; width: number; height: number; mediaTop: number }]>([
    ['a picture taller than 2:3 carries its texts over it', 0.6, 'hi', { tall: true, width: 400, height: 400 / 0.6, mediaTop: 0 }],
    ['a picture taller than the canvas is as high as the canvas', 0.5, '', { tall: true, width: canvas.height * 0.5, height: canvas.height, mediaTop: 0 }],
    ['a square picture stacks author, picture and caption', 1, 'hi', { tall: false, width: 400, height: 500, mediaTop: 50 }],
    ['without a caption the stack has no bottom bar', 1, '', { tall: false, width: 400, height: 450, mediaTop: 50 }],
    ['a ratio never recorded lays out square', 0, '', { tall: false, width: 400, height: 450, mediaTop: 50 }],
  ])('%s', (_name, ratio, description, want) => {
    const l = postCardLayout(post(ratio, description), canvas);
    expect({ tall: l.tall, width: l.width, height: l.height, mediaTop: l.mediaTop }).toEqual(want);
  });

  it('a card draws the page of the post it was shared at (the first without one) and its author\'s avatar', () => {
    // Fails the test if parsing this post ever asks for canvas items.
    const reader = () => {
      throw new Error('no canvas items');
    };
    const post = Post.fromMap({ postId: 'p', userId: 'u', type: 'image', imageUrl_1280: 'https://cdn/p0.jpg', images: { '1': { imageUrl_1280: 'https://cdn/p1.jpg' } } }, reader);
    const author = UserProfile.fromMap({ userId: 'u', username: 'ann', imageUrl_200x200: 'https://cdn/ann.jpg' });
    const shared = (imageNumber: number | undefined) => Object.assign(CanvasWidget.initDefaults('post'), { post, postImageNumber: imageNumber, user: author });
    expect(cardPictures(shared(1))).toEqual({ media: 'https://cdn/p1.jpg', avatar: 'https://cdn/ann.jpg' });
    expect(cardPictures(shared(undefined))).toEqual({ media: 'https://cdn/p0.jpg', avatar: 'https://cdn/ann.jpg' });
    // The hashtag carries a user too, yet yields no avatar: the widget's type decides, not the
    // data on it.
    expect(cardPictures(Object.assign(CanvasWidget.initDefaults('hashtag'), { user: author }))).toEqual({});
  });

  it('a moment card is the moment at 9:16 across the canvas', () => {
    expect(momentCardSize(canvas)).toEqual({ width: 400, height: canvas.height });
  });
});

describe('image widgets', () => {
  const canvas = { width: 400, height: 700 };
  // For a 0 by 0 record the division gives NaN, which the fallback turns into a ratio of 0.
  const image = (width: number, height: number) =>
    Object.assign(CanvasWidget.initDefaults('image'), { mediaFile: new XMediaFile({ file: new LocalFile('/a.png'), type: 'image', aspectRatio: width / height || 0, width, height }) });
  // The scale is the smallest of 1, 400 / width and 700 / height. For 1600 by 800 that is 0.25,
  // for 700 by 1400 it is 0.5, and for 200 by 100 it stays 1, so nothing is enlarged.
  it.each<[string, CanvasWidget, { width: number; height: number } | undefined, { width: number; height: number }]>([
    ['a small picture keeps its size', image(200, 100), undefined, { width: 200, height: 100 }],
    ['a wide one shrinks to the canvas width', image(1600, 800), undefined, { width: 400, height: 200 }],
    ['a tall one shrinks to the canvas height', image(700, 1400), undefined, { width: 350, height: 700 }],
    ['a record without a size takes the decoded one', image(0, 0), { width: 800, height: 400 }, { width: 400, height: 200 }],
  ])('%s', (_name, w, decoded, want) => {
    expect(imageWidgetSize(w, canvas, decoded)).toEqual(want);
  });
});

describe('entrance', () => {
  const now = 1_800_000_000_000;
  // Creation times count back from the fixed moment, so a widget's age is exact however slowly the
  // test runs.
  const made = (type: CanvasWidget['type'], agoMs: number, main = false) => {
    const w = CanvasWidget.initDefaults(type);
    w.createdAt = DateTime.fromMilliseconds(now - agoMs);
    w.isMainMediaFile = main;
    return w;
  };
  const normal = { nowMs: now, isPreview: false, isForCapture: false };
  // The post and the main media are only 100 ms old, well inside the 1300 ms entrance, so only
  // their kind can keep them at rest.
  it.each<[string, CanvasWidget, typeof normal, boolean]>([
    ['a text added half a second ago is still springing', made('text', 500), normal, true],
    ['one added 1.2 s ago plays the end of its entrance', made('hashtag', 1200), normal, true],
    ['one added 1.5 s ago is at rest', made('text', 1500), normal, false],
    ['a shared post never enters', made('post', 100), normal, false],
    ['the main media never enters', made('mediaFile', 100, true), normal, false],
    ['a preview shows it at rest', made('text', 500), { ...normal, isPreview: true }, false],
    ['a capture shows it at rest', made('text', 500), { ...normal, isForCapture: true }, false],
  ])('%s', (_name, w, at, entering) => {
    // A widget at rest gets a literal 1, so the comparison needs no tolerance.
    expect(entranceScale(w, at) !== 1).toBe(entering);
  });

  it('grows from nothing and overshoots before it settles', () => {
    // The last sample is 1 ms before the entrance ends. From 1300 ms on the scale is plainly 1, so
    // the curve must already be close to it or the widget would jump.
    const scales = [1, 150, 400, 1299].map((ago) => entranceScale(made('text', ago), normal));
    expect(scales[0]).toBeLessThan(0.1);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(Math.abs((scales[3] ?? 0) - 1)).toBeLessThan(0.01);
    const host = new FakeCanvasHost();
    host.currentFrame.addWidget(made('text', 300));
    expect(isEntranceRunning(host.currentFrame, normal)).toBe(true);
    // The same widget is now 2300 ms old, past its entrance, so nothing asks for another frame.
    expect(isEntranceRunning(host.currentFrame, { ...normal, nowMs: now + 2000 })).toBe(false);
  });
});
