// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { advance, renderKit } from '../testing/render-kit';
import { draggedCloseKeyframes, pushContainerRoute, type LocalRect } from './container-route';
import { ContainerTransitionController } from './container-transition-controller';
import { ContainerSourceItem } from './ContainerTransition';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const visible = (key: string) => screen.getByText(`item ${key}`).closest('[data-container-source]')!.getAttribute('data-visible');

/** A list whose rows the test lays out, as a grid scrolled behind an open page mounts new rows. */
function Items(props: { controller: ContainerTransitionController; lay: { out: (keys: string[]) => void } }) {
  const [keys, setKeys] = useState(['a']);
  props.lay.out = setKeys;
  return (
    <>
      {keys.map((key) => (
        <ContainerSourceItem key={key} itemKey={key} controller={props.controller}>
          <span>item {key}</span>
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
        openBuilder: (c) => {
          close = c;
          return <p>open page</p>;
        },
      });
    });
    expect(root.routes[0]!.kind).toBe('transparentPage');
    await advance(scheduler, 368);
    expect(visible('a')).toBe('false');

    // The open page moved on to item b, whose row is laid out only afterwards.
    act(() => controller.setActiveKey('b'));
    act(() => lay.out(['a', 'b']));
    expect([visible('a'), visible('b')]).toEqual(['true', 'true']);
    act(() => close());
    await advance(scheduler, 200);
    expect(controller.isOpened).toBe(true);
    expect([visible('a'), visible('b')]).toEqual(['true', 'false']);
    await advance(scheduler, 168);
    expect(controller.isOpened).toBe(false);
    expect([visible('a'), visible('b')]).toEqual(['true', 'true']);
    expect(screen.queryByText('open page')).toBeNull();
  });
});

/** Where a keyframe of the dragged close shows the page: its clip rectangle moved and scaled. */
function shownAt(frame: Keyframe, page: { width: number; height: number }): LocalRect & { radius: number } {
  const [x, y, k] = /translate\((.+)px, (.+)px\) scale\((.+)\)/.exec(String(frame.transform))!.slice(1).map(Number) as [number, number, number];
  const [top, right, bottom, left, r] = /inset\((.+)px (.+)px (.+)px (.+)px round (.+)px\)/.exec(String(frame.clipPath))!.slice(1).map(Number) as number[];
  return { left: x + k * left!, top: y + k * top!, width: k * (page.width - left! - right!), height: k * (page.height - top! - bottom!), radius: k * r! };
}

const near = (rect: LocalRect & { radius?: number }) => Object.fromEntries(Object.entries(rect).map(([name, n]) => [name, Math.round(n * 10) / 10]));

describe('closing a page dragged away', () => {
  const page = { width: 390, height: 844 };
  it.each([
    // Dragged right at 70 % scale into a square tile, and into a tall one near the top.
    { dragged: { left: 200, top: 126.6, width: 273, height: 590.8 }, radius: 24, item: { left: 130, top: 300, width: 130, height: 130 } },
    { dragged: { left: 120, top: 211, width: 195, height: 422 }, radius: 12, item: { left: 0, top: 100, width: 100, height: 200 } },
  ])('starts at the dragged rectangle, opaque, and ends on the item ($item.width x $item.height)', ({ dragged, radius, item }) => {
    const frames = draggedCloseKeyframes(page, dragged, radius, item);
    expect(near(shownAt(frames[0]!, page))).toEqual(near({ ...dragged, radius }));
    expect(near(shownAt(frames[frames.length - 1]!, page))).toEqual(near({ ...item, radius: 0 }));
    // Never faded out on the way: the page is seen all the way into the item.
    expect(frames.every((f) => f.opacity === 1)).toBe(true);
    // It carries on from the drag: most of the way is covered in the first third of the time.
    const third = shownAt(frames[8]!, page);
    expect(Math.abs(third.left - item.left)).toBeLessThan(Math.abs(dragged.left - item.left) * 0.3);
  });

  it('plays the dragged close from the route when the page inside it was moved by a drag, the plain close otherwise', async () => {
    const played: Keyframe[][] = [];
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    onTestFinished(() => {
      if (animate) Object.defineProperty(Element.prototype, 'animate', animate);
      else delete (Element.prototype as Partial<Element>).animate;
    });
    Element.prototype.animate = vi.fn(function (this: Element, frames: Keyframe[]) {
      played.push(frames);
      return { finished: new Promise(() => {}) } as unknown as Animation;
    }) as unknown as Element['animate'];
    const rects: Record<string, DOMRect> = {
      item: new DOMRect(130, 300, 130, 130),
      dragged: new DOMRect(200, 126.6, 273, 590.8),
    };
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.querySelector(':scope > span')?.textContent === 'item a') return rects.item!;
      if (this.hasAttribute('data-swipe-dismiss-page')) return rects.dragged!;
      return new DOMRect(0, 0, 390, 844);
    });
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
            return <div data-swipe-dismiss-page="" style={{ transform, borderRadius: '24px' }} />;
          },
        });
      });
      await advance(scheduler, 368);
      played.length = 0;
      act(() => close());
      const first = played[0]![0]!;
      if (transform === '') {
        expect(first.transform).toBeUndefined();
        expect(first.opacity).toBeCloseTo(1);
        expect(played[0]![3]!.opacity).toBeCloseTo(0);
      } else {
        expect(near(shownAt(first, { width: 390, height: 844 }))).toEqual(near({ left: 200, top: 126.6, width: 273, height: 590.8, radius: 24 }));
      }
      unmount();
    }
  });
});
