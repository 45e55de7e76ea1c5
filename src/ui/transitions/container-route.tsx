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
import { closedLayerKeyframes, mountClosedLayer, type LocalRect } from './container-closed-layer';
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

/** The settle of a page let go mid-drag: fast at first, so it carries on from the finger's speed. */
const settleCurve = cubicBezier(0.18, 1, 0.04, 1);

/**
 * Keyframes of the open page while it closes into its item: it fades out over the first tenth of
 * the way (the item's own layer under it carries on into the item), shrinking with the layer's clip
 * unless a drag moved it, in which case it stays where the drag left it.
 */
function openContentKeyframes(source: DOMRect | null, page: DOMRect, dragged: boolean): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => {
    const u = i / samples;
    const v = 1 - emphasized(u);
    const frame: Keyframe = { offset: u, opacity: closingOpacity(v) };
    if (!dragged) frame.clipPath = clipAt(source, page, v);
    return frame;
  });
}

/**
 * Plays the close into `item`: the item's picture as a layer of its own, from `from` (the page's
 * rectangle, or where a drag left it) into the item, under the open page as it fades.
 */
function closeIntoItem(el: HTMLElement, page: DOMRect, item: HTMLElement, to: DOMRect, dragged: { rect: LocalRect; radius: number } | null, ms: number): void {
  const size = { width: page.width, height: page.height };
  const into: LocalRect = { left: to.left - page.left, top: to.top - page.top, width: to.width, height: to.height };
  const from: LocalRect = dragged?.rect ?? { left: 0, top: 0, width: page.width, height: page.height };
  // A page let go mid-drag carries on from the finger's speed and corners; one closed in place takes the route's curve.
  const frames = dragged
    ? closedLayerKeyframes(size, from, dragged.radius, into, settleCurve)
    : closedLayerKeyframes(size, from, 0, into, emphasized);
  const content = [...el.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
  const { layer, picture } = mountClosedLayer(el, item, to);
  const timing: KeyframeAnimationOptions = { duration: ms, easing: 'linear', fill: 'forwards' };
  void runAnimation(layer, frames.clip, timing);
  void runAnimation(picture, frames.picture, timing);
  const fade = openContentKeyframes(to, page, dragged !== null);
  for (const child of content) {
    // Above the item's layer while it fades.
    child.style.position = child.style.position || 'relative';
    child.style.zIndex = '1';
    void runAnimation(child, fade, timing);
  }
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
 * will own: it grows the page out of the item's rectangle over 368 ms and, on close, flies the
 * item's picture back into it while the page fades; it drives the controller's flags from its
 * animation and hides the source while open.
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
      if (into && to) {
        closeIntoItem(el, page, into, to, draggedPage(el, page), ms);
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
