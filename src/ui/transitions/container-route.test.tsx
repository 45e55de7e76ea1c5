// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { advance, renderKit } from '../testing/render-kit';
import { cubicBezier } from '../motion/cubic-bezier';
import { closedLayerKeyframes, type LocalRect } from './container-closed-layer';
import { pushContainerRoute } from './container-route';
import { ContainerTransitionController } from './container-transition-controller';
import { ContainerSourceItem } from './ContainerTransition';

// Undoes the `getBoundingClientRect` spy between tests. `Element.prototype.animate` is replaced by
// plain assignment, which `restoreAllMocks` cannot put back, so the test that replaces it restores
// it itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives the attribute's text, 'true' or 'false', not a boolean, and throws when no row with that
 * key is laid out.
 */
const visible = (key: string) => screen.getByText(`item ${key}`).closest('[data-container-source]')!.getAttribute('data-visible');

/** A list whose rows the test lays out, as a grid scrolled behind an open page mounts new rows. */
function Items(props: { controller: ContainerTransitionController; lay: { out: (keys: string[]) => void } }) {
  const [keys, setKeys] = useState(['a']);
  // Hands the state setter out on each render, so a test can lay out other rows from outside; it
  // must be called inside `act`, and only after the first render, as `out` does nothing until
  // then.
  props.lay.out = setKeys;
  return (
    <>
      {keys.map((key) => (
        <ContainerSourceItem key={key} itemKey={key} controller={props.controller}>
          <span>item {key}</span>
          <img src={`/tile-${key}.jpg`} alt="" />
        </ContainerSourceItem>
      ))}
    </>
  );
}

describe('container route', () => {
  it('closes into the item made active while it was open, hidden while it closes, and shows both items after', async () => {
    const controller = new ContainerTransitionController();
    const lay = { out: (_: string[]) => {} };
    const { scheduler, root } = renderKit(<Items controller={controller} lay={lay} />);
    act(() => controller.setActiveKey('a'));
    let close = () => {};
    act(() => {
      void pushContainerRoute(root, {
        controller,
        source: controller.sources.get('a')!.current!.element,
        keepRouteBelowVisible: true,
        // `pushContainerRoute` calls the builder synchronously while it builds the page, so
        // `close` holds the real closer as soon as that `act` returns.
        openBuilder: (c) => {
          close = c;
          return <p>open page</p>;
        },
      });
    });
    expect(root.routes[0]!.kind).toBe('transparentPage');
    // The full `containerTransitionMs`: the route then counts as shown, and the route's listener
    // hides the active source.
    await advance(scheduler, 368);
    expect(visible('a')).toBe('false');

    // The open page moved on to item b, whose row is laid out only afterwards.
    act(() => controller.setActiveKey('b'));
    // `setActiveKey('b')` showed a again but found no mounted source for b to hide, so b comes in
    // visible. That leaves the hiding of b to the close itself, which is what the next steps
    // check.
    act(() => lay.out(['a', 'b']));
    expect([visible('a'), visible('b')]).toEqual(['true', 'true']);
    act(() => close());
    // Stops partway through the 368 ms close. The exit has looked up the active key and hidden b,
    // not the item a it opened from, while `isOpened` stays set until the route has left the
    // navigator.
    await advance(scheduler, 200);
    expect(controller.isOpened).toBe(true);
    expect([visible('a'), visible('b')]).toEqual(['true', 'false']);
    // 200 + 168 = 368 ms, the end of the close: the listener finds the route gone, shows the
    // active source and clears `isOpened`.
    await advance(scheduler, 168);
    expect(controller.isOpened).toBe(false);
    expect([visible('a'), visible('b')]).toEqual(['true', 'true']);
    expect(screen.queryByText('open page')).toBeNull();
  });
});

/** The rectangle a keyframe's clip leaves shown, in a box of `page`'s size. */
function clipRect(frame: Keyframe, page: { width: number; height: number }): LocalRect & { radius: number } {
  // CSS `inset` lists top, right, bottom, left, and each is a distance from that side of the box,
  // so the width is the page's less left and right.
  const [top, right, bottom, left, radius] = /inset\((.+)px (.+)px (.+)px (.+)px round (.+)px\)/.exec(String(frame.clipPath))!.slice(1).map(Number) as [number, number, number, number, number];
  return { left, top, width: page.width - left - right, height: page.height - top - bottom, radius };
}

/** Where a keyframe puts the item's picture (of the item's size, scaled from its top left corner). */
function pictureRect(frame: Keyframe, item: { width: number; height: number }): LocalRect {
  const [x, y, k] = /translate\((.+)px, (.+)px\) scale\((.+)\)/.exec(String(frame.transform))!.slice(1).map(Number) as [number, number, number];
  return { left: x, top: y, width: k * item.width, height: k * item.height };
}

/**
 * Rounds every side to a tenth of a pixel, so that floating-point noise from the interpolation and
 * the parsed strings does not fail an exact comparison.
 */
const near = (rect: LocalRect & { radius?: number }) => Object.fromEntries(Object.entries(rect).map(([name, n]) => [name, Math.round(n * 10) / 10]));

describe("the item's layer of a closing page", () => {
  const page = { width: 390, height: 844 };
  const full = { left: 0, top: 0, width: 390, height: 844 };
  // The same control points as the route's curve for a page let go mid-drag.
  const settle = cubicBezier(0.18, 1, 0.04, 1);
  it.each([
    // Closed in place from the whole page into a square tile, and dragged right at 70 % into a tall one near the top.
    { from: full, radius: 0, item: { left: 130, top: 300, width: 130, height: 130 }, picture: { left: 0, top: 227, width: 390, height: 390 } },
    { from: { left: 120, top: 211, width: 195, height: 422 }, radius: 12, item: { left: 0, top: 100, width: 100, height: 200 }, picture: { left: 120, top: 227, width: 195, height: 390 } },
  ])('runs from the page ($from.width x $from.height) into the item ($item.width x $item.height), its picture fitted to the width', ({ from, radius, item, picture }) => {
    // The expected first picture follows from the width fit. The tile: 390 / 130 = 3, so it is 130
    // * 3 = 390 high and starts at (844 - 390) / 2 = 227. The tall item: 195 / 100 = 1.95, so 200
    // * 1.95 = 390 high, at 211 + (422 - 390) / 2 = 227.
    const frames = closedLayerKeyframes(page, from, radius, item, settle);
    expect(near(clipRect(frames.clip[0]!, page))).toEqual(near({ ...from, radius }));
    expect(near(pictureRect(frames.picture[0]!, item))).toEqual(near(picture));
    // It ends exactly on the item, square-cornered as the item is.
    expect(near(clipRect(frames.clip.at(-1)!, page))).toEqual(near({ ...item, radius: 0 }));
    expect(near(pictureRect(frames.picture.at(-1)!, item))).toEqual(near(item));
    // On the settle curve, most of the way is covered in the first third of the time.
    const third = clipRect(frames.clip[8]!, page);
    // Frame 8 of 24 is one third of the time; at most 30 % of the distance may be left.
    expect(Math.abs(third.left - item.left)).toBeLessThanOrEqual(Math.abs(from.left - item.left) * 0.3);
    expect(Math.abs(third.width - item.width)).toBeLessThan(Math.abs(from.width - item.width) * 0.3);
  });

  it("lays the item's picture under the page, which fades out in the first tenth; a dragged page fades where it was let go", async () => {
    const played: { element: Element; frames: Keyframe[] }[] = [];
    // Undefined when the DOM has no `animate` of its own; the added one is then deleted rather
    // than restored.
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    onTestFinished(() => {
      if (animate) Object.defineProperty(Element.prototype, 'animate', animate);
      else delete (Element.prototype as Partial<Element>).animate;
    });
    // A `function`, not an arrow, because `this` is the element being animated. The `finished`
    // promise never settles.
    Element.prototype.animate = vi.fn(function (this: Element, frames: Keyframe[]) {
      played.push({ element: this, frames });
      return { finished: new Promise(() => {}) } as unknown as Animation;
    }) as unknown as Element['animate'];
    // The dragged box is 70 % of the page: 390 * 0.7 = 273 and 844 * 0.7 = 590.8.
    const rects: Record<string, DOMRect> = {
      item: new DOMRect(130, 300, 130, 130),
      dragged: new DOMRect(200, 126.6, 273, 590.8),
    };
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // `:scope > span` matches only the item's own wrapper; a plain descendant search would also
      // match its ancestors and give them the item's rectangle.
      if (this.querySelector(':scope > span')?.textContent === 'item a') return rects.item!;
      if (this.hasAttribute('data-swipe-dismiss-page')) return rects.dragged!;
      return new DOMRect(0, 0, 390, 844);
    });
    // A non-empty inline transform is what marks the page as dragged; with the empty one the close
    // starts from the full page.
    for (const transform of ['translate(54px, 0px) scale(0.7)', '']) {
      const controller = new ContainerTransitionController();
      const lay = { out: (_: string[]) => {} };
      const { scheduler, root, unmount } = renderKit(<Items controller={controller} lay={lay} />);
      act(() => controller.setActiveKey('a'));
      let close = () => {};
      act(() => {
        void pushContainerRoute(root, {
          controller,
          source: controller.sources.get('a')!.current!.element,
          openBuilder: (c) => {
            close = c;
            return <div data-swipe-dismiss-page="" style={{ transform, borderRadius: '24px' }} data-testid="open-page" />;
          },
        });
      });
      await advance(scheduler, 368);
      played.length = 0;
      act(() => close());
      const layer = document.querySelector<HTMLElement>('[data-container-closed-layer]')!;
      // The item's picture, drawn only: nothing in it for readers to announce or to tap.
      expect(layer.querySelector('img')!.getAttribute('src')).toBe('/tile-a.jpg');
      expect(layer.getAttribute('aria-hidden')).toBe('true');
      expect(layer.inert).toBe(true);
      // Drawn under the open page.
      expect(layer.nextElementSibling!.contains(screen.getByTestId('open-page'))).toBe(true);
      const clip = played.find((p) => p.element === layer)!.frames;
      // The page's box lies at 0, 0, so rectangles in its own box equal the measured ones. The
      // radius of 24 is read from the dragged page's inline style.
      const start = transform === '' ? { left: 0, top: 0, width: 390, height: 844, radius: 0 } : { left: 200, top: 126.6, width: 273, height: 590.8, radius: 24 };
      expect(near(clipRect(clip[0]!, { width: 390, height: 844 }))).toEqual(near(start));
      expect(near(clipRect(clip.at(-1)!, { width: 390, height: 844 }))).toEqual(near({ left: 130, top: 300, width: 130, height: 130, radius: 0 }));
      const fade = played.find((p) => p.element === layer.nextElementSibling)!.frames;
      expect(fade[0]!.opacity).toBeCloseTo(1);
      // Frame 3 is 3 / 24 = 0.125 of the time, by when the curve must have covered the tenth of
      // the way over which the page fades.
      expect(fade[3]!.opacity).toBeCloseTo(0);
      // A dragged page is not pulled back to full size on its way out.
      expect(fade.some((f) => f.clipPath !== undefined)).toBe(transform === '');
      // Both passes run in one test, so the first page has to go before the second is looked up by
      // the same test id.
      unmount();
    }
  });
});
