import { isClaimedByEdgeGuard } from './root-wrappers';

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

/** The drag offset shown: past the first or last page the pages follow at a third of the finger. */
export function dragOffset(from: number, dx: number, count: number): number {
  const pastStart = from === 0 && dx > 0;
  const pastEnd = from === count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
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
  let drag: Drag | null = null;
  let swallowClick = false;
  const end = (e: PointerEvent, cancelled: boolean) => {
    if (!drag || e.pointerId !== drag.id) return;
    const d = drag;
    drag = null;
    if (!d.horizontal) return;
    el.style.userSelect = '';
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
    const { page, count } = callbacks.current();
    callbacks.onRelease(cancelled ? page : settledPage(page, e.clientX - d.x, el.clientWidth, d.velocity, count));
  };
  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary || e.button !== 0 || isClaimedByEdgeGuard(e) || callbacks.locked?.()) return;
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null, lastX: e.clientX, lastTime: e.timeStamp, velocity: 0 };
  };
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    // A lock taken during the drag (a second finger on media) sends the pages back where they were.
    if (callbacks.locked?.()) {
      end(e, true);
      return;
    }
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (drag.horizontal === null) {
      if (Math.abs(dx) < dragSlopPx && Math.abs(dy) < dragSlopPx) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.horizontal) {
        drag = null;
        return;
      }
      el.setPointerCapture?.(e.pointerId);
      // A mouse drag would otherwise select the text it passes over.
      el.style.userSelect = 'none';
      el.ownerDocument.getSelection()?.removeAllRanges();
      callbacks.onDragStart();
    }
    const dt = e.timeStamp - drag.lastTime;
    if (dt > 0) drag.velocity = (e.clientX - drag.lastX) / dt;
    drag.lastX = e.clientX;
    drag.lastTime = e.timeStamp;
    const { page, count } = callbacks.current();
    callbacks.onDrag(dragOffset(page, dx, count));
  };
  const onUp = (e: PointerEvent) => end(e, false);
  const onCancel = (e: PointerEvent) => end(e, true);
  // A drag ends in a click on whatever was under the finger; that click is not a tap.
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
