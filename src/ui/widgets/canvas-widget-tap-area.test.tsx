// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { CanvasWidget } from '../../backend/model/media/canvas-widget';
import { ImageParams } from '../../backend/model/image-params';
import { Post } from '../../backend/model/post';
import { FakeScheduler } from '../../core/scheduler';
import { NavigatorController } from '../navigation/navigator-controller';
import { RecordingScreenRoutes } from '../testing/recording-screen-routes';
import { isValidLinkAddress, popoverOffset } from './canvas-widget-tap-area';
import { popupPlacement } from './InteractiveCanvasItem';
import { openCanvasWidgetTarget } from './widget-targets';

afterEach(cleanup);

/**
 * The length cases pad this 20-character prefix: 2063 letters bring the address to 2083, the
 * longest accepted, and 2064 bring it to 2084.
 */
const host = 'https://example.com/';

describe('link widget addresses', () => {
  // Each refusal has its own cause. The 2084-character row fails on length, and both "/settings"
  // and "//example.com" fail on their leading slash before isUrl is asked. The empty string passes
  // those two tests, so its refusal rests on isUrl.
  it.each<[string, string, boolean]>([
    ['a web address', 'https://example.com/a?b=c', true],
    ['one without its scheme', 'example.com', true],
    ['2083 characters', host + 'a'.repeat(2083 - host.length), true],
    ['2084 characters', host + 'a'.repeat(2084 - host.length), false],
    ['a path of ours', '/settings', false],
    ['a path without host', '//example.com', false],
    ['a script', 'javascript:alert(1)', false],
    ['a host that is no domain', 'https://localhost_only', false],
    ['nothing', '', false],
  ])('%s: %s', (_, address, valid) => {
    expect(isValidLinkAddress(address)).toBe(valid);
  });
});

describe('popover offsets', () => {
  const post = (ratio: number | null) => {
    const p = new Post({ postId: 'p', userId: 'u', type: 'image', description: '', imageParams: ImageParams.defaultPost, isCapturedInApp: false });
    if (ratio !== null) p.imageParams = new ImageParams('x', 1, 1, ratio, 1, 1);
    return p;
  };
  // Ratios above 1 multiply, the others divide: 170 * 1.5 gives 255, 230 / 0.8 gives 287.5. The
  // square falls in the dividing branch, and a missing post counts as ratio 1, so both give 230.
  it.each<[string, Pick<CanvasWidget, 'type' | 'post'>, number]>([
    ['a landscape post (3:2)', { type: 'post', post: post(1.5) }, -255],
    ['a square post', { type: 'post', post: post(1) }, -230],
    ['a 4:5 post', { type: 'post', post: post(0.8) }, -287.5],
    ['a post without its shape', { type: 'post', post: undefined }, -230],
    ['a moment (9:16)', { type: 'moment', post: undefined }, -(190 * 16) / 9],
    ['a chip', { type: 'hashtag', post: undefined }, 0],
  ])('%s: %d', (_, widget, offset) => {
    expect(popoverOffset(widget)).toBeCloseTo(offset, 6);
  });

  const rect = (left: number, top: number, width: number, height: number) => new DOMRect(left, top, width, height);
  // A popup 120 wide is centred on the anchor: 100 + 50 - 60 = 90. It stands its height plus a gap
  // of 8 above: 300 - 44 - 8 = 248. From a top of 20 that would be -32, so it goes below instead:
  // 20 + 40 + 8 = 68. Near the right edge, centring would give 300, which is held to 390 - 8 - 120
  // = 262.
  it.each<[string, DOMRect, number, { left: number; top: number }]>([
    ['above a chip, centred', rect(100, 300, 100, 40), 0, { left: 90, top: 300 - 44 - 8 }],
    ['below a chip at the top of the screen', rect(100, 20, 100, 40), 0, { left: 90, top: 68 }],
    ['kept inside the right edge', rect(340, 300, 40, 40), 0, { left: 390 - 8 - 120, top: 248 }],
    ['a card without a box of its own stands above its centre by the offset', rect(100, 500, 100, 0), -230, { left: 90, top: 500 - 230 - 44 - 8 }],
  ])('placed %s', (_, anchor, offset, place) => {
    expect(popupPlacement(anchor, 390, { width: 120, height: 44 }, offset)).toEqual(place);
  });
});

describe('what a widget opens', () => {
  // Building through fromJson means the rows use the stored key names, such as userId, while the
  // opener reads the parsed user.id.
  const widget = (fields: Record<string, unknown>) => CanvasWidget.fromJson({ id: 'w', positionX: 0, positionY: 0, ...fields });
  it.each<[string, () => CanvasWidget, string[]]>([
    ['a mention: the person\'s profile', () => widget({ type: 'mention', user: { userId: 'id-bob', username: 'bob' } }), ['profile #id-bob']],
    ['a mention of an id that is a path: nothing', () => widget({ type: 'mention', user: { userId: 'users/x', username: 'x' } }), []],
    ['a hashtag: its page', () => widget({ type: 'hashtag', hashtag: { name: 'gradients' } }), ['hashtag gradients']],
    ['a link to a path of ours: nothing', () => widget({ type: 'link', link: { url: '/settings', label: '' } }), []],
  ])('%s', async (_, make, opened) => {
    const routes = new RecordingScreenRoutes();
    const navigator = new NavigatorController(new FakeScheduler(), 'test');
    // Not awaited, because the opener's promise settles only after the route's own. The opener
    // runs synchronously up to its route call, so the list can be read right after one microtask.
    void openCanvasWidgetTarget(make(), navigator, routes.table);
    await Promise.resolve();
    expect(routes.opened).toEqual(opened);
  });
});
