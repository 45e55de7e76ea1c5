/**
 * The drag of a horizontal row of pages, shared by every such row (the main pages, the moments
 * viewer's user pages): a horizontal drag moves the pages with the finger and, let go, settles
 * on a page; a vertical one is left to what scrolls inside the pages.
 */

/** How far a finger moves before the drag is taken as horizontal or left to the page below. */
export const dragSlopPx = 10;
/** A fling this fast (px per ms) turns the page even when it moved less than half the width. */
export const flingVelocity = 0.35;

/**
 * The page a drag comes to rest on: the next one along when the drag passed half the width or was
 * flung that way, otherwise the one it started on; never beyond the first or the last page.
 */
export function settledPage(from: number, dx: number, width: number, velocity: number, count: number): number {
  let to = from;
  if (width > 0 && Math.abs(dx) > width / 2) to = from - Math.sign(dx);
  else if (Math.abs(velocity) >= flingVelocity && Math.sign(velocity) === Math.sign(dx) && dx !== 0) to = from - Math.sign(dx);
  return Math.min(count - 1, Math.max(0, to));
}

export interface DragPagerCallbacks {
  /** The page the rows stands on and the page count, read when a drag starts and when it ends. */
  current(): { page: number; count: number };
  /** Whether a drag may begin with this press (false for a press another gesture has claimed). */
  mayStart?(event: PointerEvent): boolean;
  /** Whether a drag just found horizontal may take the pages; false leaves it to the page below. */
  mayTake?(): boolean;
  /** True while something holds the pages still; taken during a drag, it sends the pages back. */
  locked?(): boolean;
  onDragStart?(): void;
  /** `dx`: the whole drag so far; `step`: the move since the last call (both in px, + to the right). */
  onDrag(dx: number, step: number): void;
  /** The drag was let go (or cancelled) and the pages settle on `to`. */
  onRelease(to: number): void;
}

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * Attaches the drag to the element, which shows the row of pages. A mouse drag selects no text on
 * its way, and the click that ends a drag is not taken as a tap on what was under the finger.
 * Returns the detach.
 */
export function attachDragPager(el: HTMLElement, callbacks: DragPagerCallbacks): () => void {
  let drag: Drag | null = null;
  let from = 0;
  let swallowClick = false;
  const end = (e: PointerEvent, cancelled: boolean) => {
    if (!drag || e.pointerId !== drag.id) return;
    const d = drag;
    drag = null;
    if (!d.horizontal) return;
    el.style.userSelect = '';
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
    const { count } = callbacks.current();
    callbacks.onRelease(cancelled ? from : settledPage(from, e.clientX - d.x, el.clientWidth, d.velocity, count));
  };
  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary || e.button !== 0 || callbacks.locked?.() || callbacks.mayStart?.(e) === false) return;
    from = callbacks.current().page;
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null, lastX: e.clientX, lastTime: e.timeStamp, velocity: 0 };
  };
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    if (callbacks.locked?.()) {
      end(e, true);
      return;
    }
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (drag.horizontal === null) {
      if (Math.abs(dx) < dragSlopPx && Math.abs(dy) < dragSlopPx) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.horizontal || callbacks.mayTake?.() === false) {
        drag = null;
        return;
      }
      el.setPointerCapture?.(e.pointerId);
      el.style.userSelect = 'none';
      el.ownerDocument.getSelection()?.removeAllRanges();
      callbacks.onDragStart?.();
    }
    const dt = e.timeStamp - drag.lastTime;
    if (dt > 0) drag.velocity = (e.clientX - drag.lastX) / dt;
    const step = e.clientX - drag.lastX;
    drag.lastX = e.clientX;
    drag.lastTime = e.timeStamp;
    callbacks.onDrag(dx, step);
  };
  const onUp = (e: PointerEvent) => end(e, false);
  const onCancel = (e: PointerEvent) => end(e, true);
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  el.addEventListener('click', onClick, { capture: true });
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    el.removeEventListener('click', onClick, { capture: true });
  };
}
