import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useRoute } from '../navigation/navigator-context';
import type { AppRoute } from '../navigation/navigator-controller';
import { useOptionalRead } from '../providers';
import { useScheduler } from '../scheduler';
import { ScrollLockController } from '../zoom/scroll-lock-controller';
import styles from './back-swipe.module.css';

/** A back-swipe starts this close to the page's leading edge. */
export const backSwipeEdgePx = 20;
const slopPx = 8;
/** A fling this fast (px per ms) pops the page even short of half the width. */
const flingVelocity = 0.35;
const settleMs = 250;
/** How far the page below sits to the left while the page above covers it. */
const belowParallax = 1 / 3;

/**
 * Whether a page could be swiped away at all: it is a pushed route (the navigator's base view is
 * its first page and never goes), and no pop guard of it holds the pop.
 */
export function backSwipePossible(route: AppRoute | null): route is AppRoute {
  if (!route) return false;
  for (const guard of route.guards) if (!guard.canPop()) return false;
  return true;
}

export interface BackSwipeDetectorProps {
  readonly children: ReactNode;
  /** Asked at every touch on the edge: false refuses the swipe. */
  readonly enabledCallback: () => boolean;
  /** The swipe went far enough: the route is popped. */
  readonly onPop: () => void;
  readonly onSwipeChange?: (inProgress: boolean) => void;
}

/**
 * A drag from the leading edge moves the page with the finger over the page below, which comes
 * out from under it; let go past half the width or flung, the page is popped, otherwise it
 * slides back. The movement follows the finger linearly.
 */
export function BackSwipeDetector(props: BackSwipeDetectorProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const clock = useRef(useScheduler());

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let drag: {
      id: number;
      x: number;
      y: number;
      started: boolean;
      layer: HTMLElement;
      below: HTMLElement | null;
      belowWasHidden: boolean;
      width: number;
      lastX: number;
      lastT: number;
      v: number;
    } | null = null;

    const place = (dx: number) => {
      if (!drag) return;
      const k = Math.min(1, Math.max(0, dx / drag.width));
      drag.layer.style.transform = `translateX(${dx}px)`;
      if (drag.below) drag.below.style.transform = `translateX(${-(1 - k) * belowParallax * 100}%)`;
    };
    const settle = (layer: HTMLElement, below: HTMLElement | null, belowWasHidden: boolean, popped: boolean) => {
      const clear = () => {
        layer.style.transition = '';
        layer.style.transform = '';
        if (below) {
          below.style.transition = '';
          below.style.transform = '';
        }
      };
      if (popped) {
        // The page's own exit slides it on from where the finger left it.
        if (below) {
          below.style.transition = `transform ${settleMs}ms linear`;
          below.style.transform = 'translateX(0)';
        }
        latest.current.onPop();
        clock.current.setTimeout(clear, settleMs);
        return;
      }
      layer.style.transition = `transform ${settleMs}ms ease-out`;
      layer.style.transform = 'translateX(0)';
      if (below) {
        below.style.transition = `transform ${settleMs}ms ease-out`;
        below.style.transform = `translateX(${-belowParallax * 100}%)`;
      }
      clock.current.setTimeout(() => {
        clear();
        if (below && belowWasHidden) below.hidden = true;
      }, settleMs);
    };

    const down = (e: PointerEvent) => {
      // A second finger makes it a pinch, not a swipe; a new first finger means the last one's
      // release went elsewhere (a lifted child takes its events along).
      if (drag?.started) return;
      drag = null;
      if (!e.isPrimary) return;
      const layer = (el.closest('[data-route-kind]') as HTMLElement | null) ?? el;
      const rect = layer.getBoundingClientRect();
      if (e.clientX - rect.left > backSwipeEdgePx) return;
      if (!latest.current.enabledCallback()) return;
      const below = layer.previousElementSibling as HTMLElement | null;
      drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        started: false,
        layer,
        below,
        belowWasHidden: below?.hidden === true,
        width: rect.width || window.innerWidth,
        lastX: e.clientX,
        lastT: clock.current.nowMs(),
        v: 0,
      };
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.started) {
        if (Math.abs(dx) < slopPx && Math.abs(dy) < slopPx) return;
        if (Math.abs(dy) >= Math.abs(dx) || dx < 0) {
          drag = null;
          return;
        }
        // A pinch that began on the page meanwhile holds the scroll lock: the swipe gives way.
        if (!latest.current.enabledCallback()) {
          drag = null;
          return;
        }
        drag.started = true;
        el.setPointerCapture?.(e.pointerId);
        // The page below is shown while the finger uncovers it.
        if (drag.below) drag.below.hidden = false;
        latest.current.onSwipeChange?.(true);
      }
      // The speed is taken over a few milliseconds at least; closer samples are noise.
      const now = clock.current.nowMs();
      const dt = now - drag.lastT;
      if (dt >= 4) {
        drag.v = (e.clientX - drag.lastX) / dt;
        drag.lastX = e.clientX;
        drag.lastT = now;
      }
      place(Math.max(0, dx));
    };
    const end = (e: PointerEvent, cancelled: boolean) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = null;
      if (!d.started) return;
      const dx = Math.max(0, e.clientX - d.x);
      const popped = !cancelled && (dx > d.width / 2 || d.v >= flingVelocity);
      latest.current.onSwipeChange?.(false);
      settle(d.layer, d.below, d.belowWasHidden, popped);
    };
    const up = (e: PointerEvent) => end(e, false);
    const cancel = (e: PointerEvent) => end(e, true);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, []);

  return (
    <div ref={box} className={styles.detector} data-back-swipe="">
      {props.children}
    </div>
  );
}

/**
 * A pushed page with its edge back-swipe: the detector is added when the page could be swiped
 * away and the scroll lock allows swipes at build time; it then refuses to start while the lock
 * is held (a pinch on the page's media), before the page has finished sliding in, while another
 * route covers it, or while a swipe of it is already on.
 */
export function buildBackSwipeTransitions(route: AppRoute | null, scrollLock: ScrollLockController | null, child: ReactNode, swipe: { inProgress: boolean }): ReactNode {
  if (!backSwipePossible(route) || scrollLock?.swipeDismissEnabled === false) return child;
  return (
    <BackSwipeDetector
      enabledCallback={() =>
        scrollLock?.swipeDismissEnabled !== false &&
        backSwipePossible(route) &&
        route.phase === 'shown' &&
        route.isCurrent &&
        !swipe.inProgress
      }
      onSwipeChange={(on) => (swipe.inProgress = on)}
      onPop={() => route.navigator.maybePop()}
    >
      {child}
    </BackSwipeDetector>
  );
}

/** What the app's page routes put around every pushed page: its back-swipe. */
export function ProviderSelector(props: { children: ReactNode }): ReactNode {
  const route = useRoute();
  const scrollLock = useOptionalRead(ScrollLockController);
  const [swipe] = useState(() => ({ inProgress: false }));
  return buildBackSwipeTransitions(route, scrollLock, props.children, swipe);
}
