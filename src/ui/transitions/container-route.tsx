import type { ReactNode } from 'react';
import type { NavigatorController, RouteTransition } from '../navigation/navigator-controller';
import { runAnimation } from '../theme/curves';
import { cubicBezier, emphasized } from '../motion/cubic-bezier';
import {
  containerOpacitySequences,
  containerTransitionMs,
  ContainerTransitionType,
} from './container-transition-controller';
import type { ContainerTransitionController } from './container-transition-controller';
import { flipWeights, sequenceValue } from './tween-sequence';
import styles from './transitions.module.css';

/** The open page's opacity at animation value `t` while it opens. */
export function openingOpacity(t: number): number {
  return sequenceValue(containerOpacitySequences[ContainerTransitionType.instant], t);
}

/** The open page's opacity at animation value `t` (running from 1 back to 0) while it closes. */
export function closingOpacity(t: number): number {
  return sequenceValue(flipWeights(containerOpacitySequences[ContainerTransitionType.fadeThrough]), t);
}

const samples = 24;

/** The page's clip from the source's rectangle (value 0) to its own box (value 1). */
function clipAt(source: DOMRect | null, page: DOMRect, v: number): string {
  if (!source) return 'inset(0px)';
  const k = 1 - v;
  const top = (source.top - page.top) * k;
  const left = (source.left - page.left) * k;
  const bottom = (page.bottom - source.bottom) * k;
  const right = (page.right - source.right) * k;
  return `inset(${top}px ${right}px ${bottom}px ${left}px round ${12 * k}px)`;
}

/** Keyframes sampled over time through the transition's curve, so that the opacity steps land exactly. */
function keyframes(source: DOMRect | null, page: DOMRect, value: (u: number) => number, opacity: (v: number) => number): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => {
    const u = i / samples;
    const v = value(u);
    return { offset: u, clipPath: clipAt(source, page, v), opacity: opacity(v) };
  });
}

/** A rectangle in the open page's own box (its left and top at 0). */
export interface LocalRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const lerp = (a: number, b: number, v: number) => a + (b - a) * v;
const lerpRect = (a: LocalRect, b: LocalRect, v: number): LocalRect => ({
  left: lerp(a.left, b.left, v),
  top: lerp(a.top, b.top, v),
  width: lerp(a.width, b.width, v),
  height: lerp(a.height, b.height, v),
});

/** The settle of a page let go mid-drag: fast at first, so it carries on from the finger's speed. */
const settleCurve = cubicBezier(0.18, 1, 0.04, 1);

/** The centred part of `rect` that has the item's width to height. */
function cropToRatio(rect: LocalRect, ratio: number): LocalRect {
  if (!(ratio > 0) || rect.height <= 0) return rect;
  if (rect.width / rect.height > ratio) {
    const width = rect.height * ratio;
    return { ...rect, left: rect.left + (rect.width - width) / 2, width };
  }
  const height = rect.width / ratio;
  return { ...rect, top: rect.top + (rect.height - height) / 2, height };
}

/**
 * Keyframes of a page that was dragged away and now closes: it starts where the drag left it (the
 * dragged rectangle, scale and corner radius, fully opaque) and moves on into the item, cut down
 * to the item's shape on the way. The route's box keeps its size; it is moved and scaled from its
 * top left corner.
 */
export function draggedCloseKeyframes(page: { width: number; height: number }, dragged: LocalRect, radius: number, item: LocalRect): Keyframe[] {
  const crop = cropToRatio(dragged, item.height > 0 ? item.width / item.height : 0);
  return Array.from({ length: samples + 1 }, (_, i) => {
    const u = i / samples;
    const v = settleCurve(u);
    // `shown` is the part of the page still shown, `at` where it stands on the screen.
    const shown = lerpRect(dragged, crop, v);
    const at = lerpRect(dragged, item, v);
    const k = shown.width > 0 ? at.width / shown.width : 1;
    const x = at.left - k * shown.left;
    const y = at.top - k * shown.top;
    const right = page.width - shown.left - shown.width;
    const bottom = page.height - shown.top - shown.height;
    return {
      offset: u,
      transformOrigin: '0px 0px',
      transform: `translate(${x}px, ${y}px) scale(${k})`,
      clipPath: `inset(${shown.top}px ${right}px ${bottom}px ${shown.left}px round ${lerp(radius, 0, v) / k}px)`,
      opacity: 1,
    };
  });
}

/** The dragged-away page inside `el` and its rectangle in `el`'s box, when a drag moved it. */
function draggedPage(el: HTMLElement, page: DOMRect): { rect: LocalRect; radius: number } | null {
  const dragged = el.querySelector<HTMLElement>('[data-swipe-dismiss-page]');
  if (!dragged || dragged.style.transform === '') return null;
  const box = dragged.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  return {
    rect: { left: box.left - page.left, top: box.top - page.top, width: box.width, height: box.height },
    radius: parseFloat(dragged.style.borderRadius) || 0,
  };
}

/**
 * The page of a container item. This is the minimal form of the route that the posts screens
 * will own: it grows the page out of the item's rectangle over 368 ms and shrinks it back on
 * close, drives the controller's flags from its animation and hides the source while open.
 */
export function pushContainerRoute(
  navigator: NavigatorController,
  options: {
    controller: ContainerTransitionController;
    source: HTMLElement | null;
    openBuilder: (close: () => void) => ReactNode;
    /**
     * Keeps the page under it laid out while open, for pages that move their source: a grid that
     * scrolls to the item in view needs its rows measured to get there.
     */
    keepRouteBelowVisible?: boolean;
  },
): Promise<unknown> {
  const { controller, source } = options;
  const transition: RouteTransition = {
    enter(el, ms) {
      const page = el.getBoundingClientRect();
      const from = source?.getBoundingClientRect() ?? null;
      void runAnimation(el, keyframes(from, page, (u) => emphasized(u), openingOpacity), { duration: ms, easing: 'linear' });
    },
    exit(el, ms) {
      const page = el.getBoundingClientRect();
      // The page closes into the item now active, which may not be the one it opened from: the
      // open page can move the active key (a viewer scrolled to another post of the grid).
      const target = controller.sources.get(controller.activeKey)?.current ?? null;
      target?.setVisible(false, true);
      // An item that has left the page (its row scrolled away) gives no rectangle: the page then fades in place.
      const into = target?.element ?? source;
      const to = into?.isConnected ? into.getBoundingClientRect() : null;
      const dragged = to ? draggedPage(el, page) : null;
      if (dragged && to) {
        const item = { left: to.left - page.left, top: to.top - page.top, width: to.width, height: to.height };
        void runAnimation(el, draggedCloseKeyframes(page, dragged.rect, dragged.radius, item), { duration: ms, easing: 'linear', fill: 'forwards' });
        return;
      }
      void runAnimation(el, keyframes(to, page, (u) => 1 - emphasized(u), closingOpacity), {
        duration: ms,
        easing: 'linear',
        fill: 'forwards',
      });
    },
  };
  const close = () => navigator.removeRoute(route);
  controller.isOpened = true;
  const result = navigator.push({
    kind: options.keepRouteBelowVisible ? 'transparentPage' : 'page',
    page: <div className={styles.containerPage}>{options.openBuilder(close)}</div>,
    forwardMs: containerTransitionMs,
    reverseMs: containerTransitionMs,
    transition,
  });
  const route = navigator.routes[navigator.routes.length - 1]!;
  // Fully open hides the source again; fully closed shows it and lets the next page open.
  const watch = () => {
    if (!navigator.routes.includes(route)) {
      navigator.removeListener(watch);
      controller._setSourceHidden(false);
      controller.isOpened = false;
    } else if (route.phase === 'shown') {
      controller._setSourceHidden(true);
    }
  };
  navigator.addListener(watch);
  return result;
}
