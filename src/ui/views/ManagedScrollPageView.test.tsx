/*
 * Checks how ManagedScrollPageView shares vertical drags between a grid inside a page and the
 * pages themselves. Each test mounts the view with a real PageController and a fake grid, sends
 * pointer events to the outer box, and then reads the grid's offset and the current page. The grid
 * covers only the lower half of the 800 px view, so the starting height of a drag decides who may
 * receive it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { ManagedScrollPageView } from './ManagedScrollPageView';
import { InnerScrollController, PageController } from './page-controller';

const viewportHeight = 800;
let restoreHeight: () => void;
beforeAll(() => {
  // The view hands its clientHeight to the page controller, and a test DOM without layout reports
  // 0. The original descriptor is kept so that the getter can be put back after the last test.
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => viewportHeight });
  restoreHeight = () => Object.defineProperty(Element.prototype, 'clientHeight', original);
});
afterAll(() => restoreHeight());
afterEach(cleanup);

/** A grid in the lower half of the screen that scrolls by what it is given. */
class FakeGrid extends InnerScrollController {
  position = 0;
  override get offset(): number {
    return this.position;
  }
  override scrollBy(delta: number): void {
    // Stops at the top as a real list would, but has no lower end.
    this.position = Math.max(0, this.position + delta);
  }
}

function gridElement(): HTMLElement {
  const el = document.createElement('div');
  // Drags that start at y 420 or 450 fall inside this box, and those at 300 above it. Only the
  // starting point counts.
  el.getBoundingClientRect = () => ({ left: 0, right: 390, top: 400, bottom: 800, width: 390, height: 400, x: 0, y: 400 }) as DOMRect;
  return el;
}

function mount(options: { manageScroll?: boolean; page?: number } = {}) {
  // Starts on page 1, the gallery, unless a test asks for another.
  const pages = new PageController(1, options.page ?? 1);
  const grid = new FakeGrid();
  grid.attach(gridElement());
  const view = render(
    <ManagedScrollPageView manageScroll={options.manageScroll ?? true} pageController={pages} innerScrollController={grid} pages={[<p key="a">editor</p>, <p key="b">gallery</p>]} />,
  );
  const box = view.container.firstElementChild as HTMLElement;
  return { ...view, pages, grid, box };
}

const at = (y: number, x = 100) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: y });

/**
 * Moves in equal steps. The view ignores movement until it is 8 px from the press, and each drag
 * here passes that with its first step.
 */
function drag(box: HTMLElement, fromY: number, toY: number, steps = 10) {
  act(() => {
    fireEvent.pointerDown(box, at(fromY));
    for (let i = 1; i <= steps; i++) fireEvent.pointerMove(box, at(fromY + ((toY - fromY) * i) / steps));
    fireEvent.pointerUp(box, at(toY));
  });
}

describe('ManagedScrollPageView', () => {
  it('a downward drag in the grid at its top moves the pages at once', () => {
    const logged = captureLog();
    const { box, pages, grid } = mount();
    expect(pages.page).toBe(1);
    // The grid already stands at its top, so the first 30 px step goes to the pages.
    drag(box, 450, 750);
    expect(grid.offset).toBe(0);
    expect(pages.page).toBe(0);
    expect(logged.lines).toContain('[ManagedScrollPageView]: pan down, hold scroll position...');
    logged.restore();
  });

  it('a downward drag in a scrolled grid scrolls it to its top, then hands the rest to the pages', () => {
    const { box, pages, grid } = mount();
    grid.position = 100;
    // Ten steps of 10 px use up exactly the 100 px the grid was scrolled, leaving nothing for the
    // pages.
    drag(box, 420, 520, 10);
    expect(grid.offset).toBe(0);
    expect(pages.page).toBe(1);
    // A second drag finds the grid at its top and moves the pages from its first step.
    drag(box, 420, 760, 10);
    expect(pages.page).toBe(0);
  });

  it('an upward drag outside the grid moves the pages; with manageScroll off nothing moves', () => {
    const { box, pages } = mount({ page: 0 });
    drag(box, 300, 40);
    expect(pages.page).toBe(1);
    cleanup();
    const off = mount({ manageScroll: false, page: 0 });
    drag(off.box, 300, 40);
    expect(off.pages.page).toBe(0);
  });

  it('disposes none of the controllers it was given, so a second view works with them', () => {
    const { pages, grid, unmount } = mount({ page: 0 });
    unmount();
    expect(pages.isDisposed).toBe(false);
    expect(grid.isDisposed).toBe(false);
    // Unmounting detaches the page controller without disposing it, which is what lets the next
    // render attach it again.
    expect(pages.hasClients).toBe(false);
    const again = render(<ManagedScrollPageView manageScroll pageController={pages} innerScrollController={grid} pages={[<p key="a">a</p>, <p key="b">b</p>]} />);
    expect(pages.hasClients).toBe(true);
    drag(again.container.firstElementChild as HTMLElement, 300, 40);
    expect(pages.page).toBe(1);
  });
});
