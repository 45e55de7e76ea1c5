import { useEffect, useLayoutEffect, useRef } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { log } from '../../core/log';
import type { InnerScrollController, PageController } from './page-controller';
import styles from './views.module.css';
import { useListen } from '../providers';

const dragSlopPx = 8;

export interface ManagedScrollPageViewProps {
  readonly pages: readonly ReactNode[];
  /** With false the user cannot drag between pages at all. */
  readonly manageScroll: boolean;
  readonly scrollDirection?: 'vertical';
  /** Owned by the caller, who disposes it. */
  readonly pageController: PageController;
  /** The scrollable inside one page; owned by the caller. */
  readonly innerScrollController?: InnerScrollController | null;
  readonly pageViewFlag?: boolean;
  readonly pageViewValue?: unknown;
}

type Active = 'inner' | 'pages';

interface Drag {
  pointerId: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  started: boolean;
  startY: number;
  startX: number;
  active: Active | null;
}

/**
 * A vertical page view whose drags hand over between a scrollable inside a page and the pages
 * themselves: a downward drag in the inner scrollable scrolls it until it reaches its top, and
 * from there moves the pages. It releases its controllers when it goes and disposes none.
 */
export function ManagedScrollPageView(props: ManagedScrollPageViewProps): ReactNode {
  const { pageController, innerScrollController } = props;
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  useListen(pageController);

  const count = props.pages.length;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    pageController.attach(element.clientHeight, count);
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => pageController.resize(element.clientHeight, count))
        : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      pageController.detach();
    };
  }, [pageController, count]);

  useEffect(
    () => () => {
      // A drag in progress goes with the view.
      drag.current = null;
    },
    [],
  );

  const insideInner = (x: number, y: number): boolean => {
    const el = innerScrollController?.element;
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    log('[ManagedScrollPageView]: pan down, hold scroll position...');
    innerScrollController?.hold();
    drag.current = {
      pointerId: event.pointerId,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      started: false,
      startY: event.clientY,
      startX: event.clientX,
      active: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    if (!d.started) {
      if (Math.abs(event.clientY - d.startY) < dragSlopPx) return;
      d.started = true;
      d.active = innerScrollController?.hasClients && insideInner(d.startX, d.startY) ? 'inner' : 'pages';
      // Taken only once it is a drag: a capture at the press would take the click from the
      // buttons on the pages.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const delta = event.clientY - d.lastY;
    const dt = Math.max(1, event.timeStamp - d.lastTime);
    d.velocity = -delta / dt;
    d.lastY = event.clientY;
    d.lastTime = event.timeStamp;
    // Downward in the inner scrollable while it stands at its top: the pages take the drag.
    if (d.active === 'inner' && delta > 0 && innerScrollController && innerScrollController.offset <= innerScrollController.minOffset) {
      d.active = 'pages';
    }
    if (d.active === 'inner') innerScrollController?.scrollBy(-delta);
    else pageController.dragBy(-delta);
  };

  const end = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (d.started && d.active === 'pages') pageController.settle(cancelled ? 0 : d.velocity);
  };

  const slot = pageController.pageExtent;
  return (
    <div
      ref={box}
      className={styles.pageView}
      data-manage-scroll={props.manageScroll || undefined}
      data-page-view-flag={props.pageViewFlag || undefined}
      onPointerDown={props.manageScroll ? onPointerDown : undefined}
      onPointerMove={props.manageScroll ? onPointerMove : undefined}
      onPointerUp={props.manageScroll ? (e) => end(e, false) : undefined}
      onPointerCancel={props.manageScroll ? (e) => end(e, true) : undefined}
    >
      <div className={styles.pageTrack} style={{ transform: `translateY(${-pageController.offset}px)` }}>
        {props.pages.map((page, index) => (
          <div key={index} className={styles.pageSlot} style={{ height: slot || '100%' }} data-page-index={index}>
            <div className={styles.pageBody} style={{ height: slot ? slot / pageController.viewportFraction : '100%' }}>
              {page}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
