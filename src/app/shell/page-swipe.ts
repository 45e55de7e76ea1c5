import { attachDragPager } from '../../ui/views/drag-pager';
import { isClaimedByEdgeGuard } from './root-wrappers';

/** The drag offset shown: past the first or last page the pages follow at a third of the finger. */
export function dragOffset(from: number, dx: number, count: number): number {
  const pastStart = from === 0 && dx > 0;
  const pastEnd = from === count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

export interface PageSwipeCallbacks {
  /** The page and page count as they are now. */
  current(): { page: number; count: number };
  /** True while the app's scroll lock holds the pages still (a pinch or long press on media). */
  locked?(): boolean;
  onDragStart(): void;
  onDrag(offset: number): void;
  /** The drag was let go (or cancelled) and the pages settle on `to`. */
  onRelease(to: number): void;
}

/**
 * Horizontal drags on the element move a row of pages with the finger and, on release, settle on
 * a page. Vertical drags are left to the lists inside, as are drags the edge guard has claimed.
 * Returns the detach.
 */
export function attachPageSwipe(el: HTMLElement, callbacks: PageSwipeCallbacks): () => void {
  return attachDragPager(el, {
    current: callbacks.current,
    mayStart: (e) => !isClaimedByEdgeGuard(e),
    // A lock taken during the drag (a second finger on media) sends the pages back where they were.
    locked: callbacks.locked,
    onDragStart: callbacks.onDragStart,
    onDrag: (dx) => {
      const { page, count } = callbacks.current();
      callbacks.onDrag(dragOffset(page, dx, count));
    },
    onRelease: callbacks.onRelease,
  });
}
