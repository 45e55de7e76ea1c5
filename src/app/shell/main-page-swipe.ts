import { useEffect, useRef, useState, type RefObject } from 'react';
import { useOptionalRead } from '../../ui/providers';
import { ScrollLockController } from '../../ui/zoom/scroll-lock-controller';
import type * as PageSwipe from './page-swipe';

// The drag code is not needed for the first frame; it loads right after it.
let swipeModule: Promise<typeof PageSwipe> | null = null;
const loadSwipe = () => (swipeModule ??= import('./page-swipe'));

/**
 * Page drags on the element (see `attachPageSwipe`) while enabled. Returns the current drag
 * offset in px (0 when no drag is on), whether a drag is on, and whether the last drag has been
 * let go (the pages then glide to rest, also back onto the page the drag started on).
 */
export function usePageSwipe(
  element: RefObject<HTMLElement | null>,
  options: { enabled: boolean; page: number; count: number; onSettle: (page: number) => void },
): { offset: number; dragging: boolean; released: boolean } {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [released, setReleased] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const scrollLock = useOptionalRead(ScrollLockController);
  const lock = useRef(scrollLock);
  lock.current = scrollLock;
  const enabled = options.enabled;

  useEffect(() => {
    const el = element.current;
    if (!el || !enabled) return;
    let detach: (() => void) | null = null;
    let gone = false;
    void loadSwipe().then(({ attachPageSwipe }) => {
      if (gone) return;
      detach = attachPageSwipe(el, {
        current: () => latest.current,
        locked: () => lock.current?.mainPagesSwipeEnabled === false,
        onDragStart: () => {
          setDragging(true);
          setReleased(false);
        },
        onDrag: setOffset,
        onRelease: (to) => {
          setDragging(false);
          setReleased(true);
          setOffset(0);
          if (to !== latest.current.page) latest.current.onSettle(to);
        },
      });
    });
    return () => {
      gone = true;
      detach?.();
      setDragging(false);
      setOffset(0);
    };
  }, [element, enabled]);

  return { offset, dragging, released };
}

