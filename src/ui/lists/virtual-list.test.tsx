/*
 * Counts how often each row of a virtualised list renders, to show that scrolling renders only the
 * rows entering the mounted range, while new caller data renders the mounted ones again. `Row`
 * records its renders in a module-level map and `List` hands out its label setter through a
 * module-level variable, so a test can read and drive both from outside. The fake layout has to be
 * installed before rendering, and the tests settle before they read any counts.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VirtualList } from './virtual-list';

const rowHeight = 50;
const viewportHeight = 400;

/**
 * jsdom lays nothing out: the scroller reports a 400-pixel viewport and every row 50 pixels, and
 * the scroller keeps the offset a test scrolls it to.
 */
function installLayout(): void {
  globalThis.ResizeObserver = class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      // Only the scroller is told apart, by its test id; whatever else is observed counts as one
      // 50-pixel row.
      const height = (target as HTMLElement).dataset.testid === 'scroller' ? viewportHeight : rowHeight;
      const size = [{ blockSize: height, inlineSize: 390 }];
      const entry = { target, contentRect: { width: 390, height }, borderBoxSize: size, contentBoxSize: size };
      // Rows are measured only while in the page's layout.
      Object.defineProperty(target, 'offsetParent', { configurable: true, get: () => document.body });
      // A real observer reports after `observe` has returned, so the callback is queued rather
      // than run inside the call.
      queueMicrotask(() => this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
    }
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}

function scrollTo(scroller: HTMLElement, offset: number): void {
  // An own property hides the built-in accessor and keeps the offset as given. It is configurable
  // so that the next scroll can define it again, and writable so that code assigning `scrollTop`
  // does not throw.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: offset, writable: true });
  fireEvent.scroll(scroller);
}

const renders: Map<number, number> = new Map();

function Row(props: { index: number; label: string }): ReactNode {
  // Counted in the render body, so a row skipped by `memo` leaves its number unchanged.
  renders.set(props.index, (renders.get(props.index) ?? 0) + 1);
  return (
    <div style={{ height: rowHeight }} data-testid={`row-${props.index}`}>
      {props.label} {props.index}
    </div>
  );
}

let relabel: (label: string) => void = () => {};

function List(props: { columns?: number }): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A new label renders `List` again and so creates a new `renderItem`, which gets past the rows'
  // `memo`. Scrolling leaves this state alone, so the function stays the same.
  const [label, setLabel] = useState('Row');
  relabel = setLabel;
  return (
    <div ref={scrollRef} data-testid="scroller" style={{ height: viewportHeight, overflowY: 'auto' }}>
      <VirtualList count={200} columns={props.columns} scrollRef={scrollRef} estimatedRowSize={rowHeight} keyOf={(i) => `item-${i}`} renderItem={(i) => <Row index={i} label={label} />} />
    </div>
  );
}

/**
 * A zero timeout runs after the queued microtasks, so pending size reports arrive inside `act` and
 * their updates are applied.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  installLayout();
  renders.clear();
});
afterEach(cleanup);

describe('VirtualList rows while scrolling', () => {
  it.each([
    { name: 'a list', columns: 1 },
    { name: 'a grid of three', columns: 3 },
  ])('$name renders only the rows that enter the range, once each', async ({ columns }) => {
    const view = render(<List columns={columns} />);
    await settle();
    await settle();
    const scroller = view.getByTestId('scroller');
    const firstMounted = [...renders.keys()];
    expect(firstMounted.length).toBeGreaterThan(0);
    expect(firstMounted.length).toBeLessThan(200);
    // A copy, because `renders` goes on changing during the scroll.
    const before = new Map(renders);

    // Small steps, so each one moves the range by a row or two and keeps most rows mounted.
    for (let offset = rowHeight; offset <= 10 * rowHeight; offset += rowHeight) {
      await act(async () => scrollTo(scroller, offset));
      await settle();
    }

    // Rows that left the range are dropped here, since only the ones still mounted must keep their
    // count.
    const stillMounted = firstMounted.filter((i) => view.queryByTestId(`row-${i}`));
    expect(stillMounted.length).toBeGreaterThan(0);
    for (const i of stillMounted) expect(renders.get(i), `row ${i}`).toBe(before.get(i));
    const entered = [...renders.keys()].filter((i) => !before.has(i));
    expect(entered.length).toBeGreaterThan(0);
    for (const i of entered) expect(renders.get(i), `row ${i}`).toBe(1);
  });

  it("renders every mounted row again when the caller's data changes", async () => {
    const view = render(<List />);
    await settle();
    await settle();
    const mounted = [...renders.keys()];
    await act(async () => relabel('Person'));
    for (const i of mounted) expect(view.getByTestId(`row-${i}`).textContent).toBe(`Person ${i}`);
  });
});
