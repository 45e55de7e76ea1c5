import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useScheduler } from '../scheduler';
import styles from './pull-to-refresh.module.css';
import type { RefreshController } from './refresh-controller';
import { EnclosingRefreshContext } from './enclosing-refresh';
import { refreshDefaults, useRefreshDefaults } from './refresh-defaults';
import { useListen } from '../providers';

/** Header height, the pull needed to refresh, and the time the "done" mark stays. */
export const refreshHeaderHeight = refreshDefaults.headerHeight;
export const refreshCompletedMs = refreshDefaults.completedMs;
/** The footer's height while it loads. */
export const loadFooterHeight = refreshDefaults.footerHeight;
/** How far the list can be pulled past its top, as a share of the viewport's height. */
export const maxOverscrollShare = refreshDefaults.maxOverscrollShare;

const ScrollContainerContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

/** The scroll container of the pull-to-refresh view around the calling view (lists virtualise in it). */
export function useRefreshScrollContainer(): RefObject<HTMLDivElement | null> | null {
  return useContext(ScrollContainerContext);
}

export interface PullToRefreshProps {
  controller: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** False: the user cannot scroll (nor pull) the list at all. */
  scrollable?: boolean;
  /** Handed to the header and footer. */
  refresherFlag?: boolean;
  /** Also given the scroll container, for an owner that reads or moves the scroll position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  className?: string;
  children?: ReactNode;
}

function useControllerStatus(controller: RefreshController) {
  useListen(controller);
  return { header: controller.headerStatus, footer: controller.footerStatus };
}

// The pull follows the finger less and less the further it goes.
const damp = (dy: number, max: number): number => Math.min(max, dy * 0.55);

/**
 * A scroll container with a refresh header above its content (pull down at the top) and a
 * load-more footer below it (scroll or pull up to the end).
 */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const { controller, enablePullDown, enablePullUp } = props;
  const scrollable = props.scrollable ?? true;
  const scheduler = useScheduler();
  const defaults = useRefreshDefaults();
  const defaultsRef = useRef(defaults);
  defaultsRef.current = defaults;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { header, footer } = useControllerStatus(controller);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => (enablePullDown ? controller.attachHeader() : undefined), [controller, enablePullDown]);
  useEffect(() => (enablePullUp ? controller.attachFooter() : undefined), [controller, enablePullUp]);

  // Completed: hold the mark, then fold the header away.
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    const timer = scheduler.setTimeout(() => {
      setPull(0);
      controller.setHeaderStatus('idle');
    }, defaults.completedMs);
    return () => timer.cancel();
  }, [header, controller, scheduler, defaults.completedMs]);

  const startLoading = (): void => {
    const p = latest.current;
    if (!p.enablePullUp || controller.footerStatus !== 'idle') return;
    controller.setFooterStatus('loading');
    p.onLoading?.();
  };

  const startRefresh = (): void => {
    controller.setHeaderStatus('refreshing');
    setPull(defaultsRef.current.headerHeight);
    latest.current.onRefresh?.();
  };

  // Touch: a pull down from the top refreshes, a pull up at the end loads more. The listeners are
  // not passive, so that a pull can keep the page from scrolling as well.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !scrollable) return;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;
    const atEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight < 1;
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
      pulling = false;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      const p = latest.current;
      if (dy > 0 && el.scrollTop <= 0 && p.enablePullDown && controller.headerStatus === 'idle') {
        pulling = true;
        setDragging(true);
        distance = damp(dy, window.innerHeight * defaultsRef.current.maxOverscrollShare);
        setPull(distance);
        controller.setHeaderStatus('idle');
        if (e.cancelable) e.preventDefault();
        return;
      }
      if (pulling && dy > 0 && controller.headerStatus === 'idle') return;
      if (dy < -8 && atEnd()) startLoading();
    };
    const onEnd = () => {
      if (pulling) {
        setDragging(false);
        if (distance >= defaultsRef.current.headerHeight) startRefresh();
        else setPull(0);
      }
      startY = null;
      pulling = false;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
    // startLoading and startRefresh read the latest props through refs.
  }, [controller, scrollable]);

  const onScroll = (): void => {
    const el = scrollRef.current;
    if (!el) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= defaults.footerHeight) startLoading();
  };

  const headerShown = pull > 0 || header === 'refreshing';
  const canRefresh = dragging && pull >= defaults.headerHeight;
  const headerState = dragging ? (canRefresh ? 'canRefresh' : 'idle') : header;
  return (
    <div
      ref={(el) => {
        scrollRef.current = el;
        if (props.scrollRef) props.scrollRef.current = el;
      }}
      className={[styles.scroller, scrollable ? '' : styles.locked, props.className ?? ''].join(' ')}
      onScroll={onScroll}
      data-refresher-flag={props.refresherFlag ? 'true' : undefined}
    >
      <div
        className={[styles.content, dragging ? '' : styles.settling].join(' ')}
        style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
      >
        {headerShown && (
          <div
            className={styles.header}
            style={{ top: -defaults.headerHeight, height: defaults.headerHeight }}
            data-refresh-header={headerState}
            aria-live="polite"
          >
            <span style={refreshIndicatorStyle(pull, defaults.headerHeight)}>
              <RefreshHeaderIcon state={headerState} />
            </span>
          </div>
        )}
        <ScrollContainerContext.Provider value={scrollRef}>
          <EnclosingRefreshContext.Provider value={controller}>{props.children}</EnclosingRefreshContext.Provider>
        </ScrollContainerContext.Provider>
        {enablePullUp && footer === 'loading' && (
          <div className={styles.footer} style={{ height: defaults.footerHeight }} data-load-footer="loading">
            <span className={styles.footerSpinner} role="progressbar" aria-label="Loading" />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The indicator comes in with the pull: unseen up to half the header's height, fully there at
 * 1.2 times it (35 and 85 for the usual 70), and grown to full size by the time it is half seen.
 */
export function refreshHeaderOpacity(offset: number, headerHeight: number): number {
  return Math.min(1, Math.max(0, 0.02 * offset - 0.01 * headerHeight));
}

function refreshIndicatorStyle(offset: number, headerHeight: number): CSSProperties {
  const opacity = refreshHeaderOpacity(offset, headerHeight);
  return { display: 'inline-flex', opacity, transform: `scale(${Math.min(1, opacity + 0.5)})` };
}

function RefreshHeaderIcon(props: { state: string }): ReactNode {
  if (props.state === 'refreshing') return <span className={styles.spinner} role="progressbar" aria-label="Refreshing" />;
  const path =
    props.state === 'completed'
      ? 'M5 12.5l4.5 4.5L19 7.5'
      : props.state === 'failed'
        ? 'M6 6l12 12M18 6L6 18'
        : 'M12 4v15M6 13l6 6 6-6';
  return (
    <svg
      className={[styles.icon, props.state === 'canRefresh' ? styles.iconFlipped : ''].join(' ')}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
    >
      <path d={path} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
