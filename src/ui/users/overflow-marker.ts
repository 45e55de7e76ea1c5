import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Marks a one-line text that runs past its box with `data-overflowing`, so that its fade shows
 * only when something is cut: a short name keeps its last letters. One observer serves every
 * name on the page (a list mounts hundreds); it sets the attribute itself, so a resize renders
 * nothing. The check runs in the observer's callback, after layout, and forces none.
 */
let observer: ResizeObserver | null = null;

function mark(element: Element): void {
  const overflowing = element.scrollWidth > element.clientWidth + 1;
  if (overflowing !== element.hasAttribute('data-overflowing')) element.toggleAttribute('data-overflowing', overflowing);
}

function sharedObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) mark(entry.target);
  });
  return observer;
}

/** Keeps `data-overflowing` on the element while `active`; the text is part of the dependencies, as a new text can fit where the old one did not. */
export function useOverflowMarker(ref: RefObject<HTMLElement | null>, active: boolean, text: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const shared = active ? sharedObserver() : null;
    if (!element || !shared) return;
    shared.observe(element);
    return () => shared.unobserve(element);
  }, [ref, active]);
  const shownText = useRef(text);
  useLayoutEffect(() => {
    // A new text in a box of the same size (a cut name for another cut name) gives no resize; the
    // first text needs no look, as observing starts with one.
    if (shownText.current === text) return;
    shownText.current = text;
    const element = ref.current;
    if (active && element && observer) requestAnimationFrame(() => mark(element));
  }, [ref, active, text]);
}
