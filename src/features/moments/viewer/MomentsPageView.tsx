import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SignedInAccount } from '../../../state/account/current-account';
import { useAppMessages } from '../../../l10n';
import { AppLogo } from '../../../ui/app-bar';
import { Provide, useListenValue, useRead, useWatch } from '../../../ui/providers';
import { useScheduler } from '../../../ui/scheduler';
import type { MomentPage } from '../moment-page';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { cubicCurve } from './cubic-curve';
import { MomentPageFrame } from './MomentPageFrame';
import { MomentProgressController } from './moment-progress-controller';
import { isCompactMomentsLayout, MOMENT_ASPECT_RATIO, momentsCornerRadius, MomentsPageViewState } from './moments-page-view-state';
import { SwipeDismissPage } from '../../../ui/pages/swipe-dismiss';
import styles from './viewer.module.css';
import { attachDragPager } from '../../../ui/views/drag-pager';

/**
 * Whether the pages may be swiped: the scroll lock's page flag, which a pinch-zoom clears. The
 * app-wide lock is not built yet; without one the pages always swipe.
 */
export interface ViewerScrollLock {
  readonly isPageScrollEnabled: boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

const alwaysScrollable: ViewerScrollLock = { isPageScrollEnabled: true, subscribe: () => () => {} };

const SETTLE_MS = 250;
const settleCurve = cubicCurve(0, 0, 0.58, 1);

export interface MomentsPageViewProps {
  readonly pages: readonly MomentPage[];
  readonly startPageIndex: number;
  /** Passed on to the pages unchanged. */
  readonly heroEnabled: boolean;
  readonly onFinish: () => void;
  readonly onClose: () => void;
  readonly onPageChanged?: ((pageIndex: number) => void) | null;
  readonly scrollLock?: ViewerScrollLock;
}

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The moments viewer's pages, one per user, paged horizontally inside the dismiss swipe, with the
 * logo row under the 9:16 box on screens tall enough for it.
 */
export function MomentsPageView(props: MomentsPageViewProps): ReactNode {
  const scheduler = useScheduler();
  const accounts = useRead(SignedInAccount);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [state] = useState(
    () =>
      new MomentsPageViewState({
        pages: props.pages,
        startPageIndex: props.startPageIndex,
        accounts,
        scheduler,
        onFinish: () => propsRef.current.onFinish(),
        onPageChanged: (index) => propsRef.current.onPageChanged?.(index),
      }),
  );
  // Development mode unmounts and mounts again at once: only an unmount that stays disposes.
  const mounts = useRef(0);
  useEffect(() => {
    const mount = ++mounts.current;
    return () => {
      queueMicrotask(() => {
        if (mounts.current === mount && !state.isDisposed) state.dispose();
      });
    };
  }, [state]);
  // Only the flags rebuild the view; the row follows the controller directly.
  useListenValue(state, () =>
    [state.isAnimatingPage, state.isInteractive, state.isSwipeBlockedByPage, state.isSheetOpen, state.isSwipeActive, state.progressController.pageIndex].join('|'),
  );
  const scrollLock = props.scrollLock ?? alwaysScrollable;
  const pageScrollEnabled = useListenValue(scrollLock, () => scrollLock.isPageScrollEnabled);

  const screen = useScreenSize();
  const compact = isCompactMomentsLayout(screen.width, screen.height);
  const radius = momentsCornerRadius(compact);
  const messages = useAppMessages();

  return (
    <Provide type={MomentProgressController} value={state.progressController}>
      <SwipeDismissPage
        enabled={state.isDismissEnabled(pageScrollEnabled)}
        onDismissed={() => propsRef.current.onClose()}
        direction="down"
        minScale={0.85}
        maxRadius={30}
        dragSensitivity={0.7}
        reverseDurationMs={330}
        startRadius={radius}
        backgroundColor="var(--zof-page-background)"
        onDragStart={() => state.setSwipeActive(true)}
        onDragEnd={() => state.setSwipeActive(false)}
      >
        <div className={styles.material} data-testid="moments-page-view" data-compact={compact} data-animating={state.isAnimatingPage}>
          <div className={styles.stack} style={{ pointerEvents: state.blocksPagePointers ? 'none' : undefined }}>
            {!compact && (
              <div className={styles.logoColumn} aria-hidden={!state.isLogoShown}>
                <div style={{ width: '100%', height: Math.round(screen.width / MOMENT_ASPECT_RATIO), flex: 'none' }} />
                <div className={styles.logoArea}>
                  <div className={styles.logo} data-testid="moments-logo" style={{ opacity: state.isLogoShown ? 1 : 0 }}>
                    <AppLogo height={20} colour="var(--zof-icon, #fff)" />
                  </div>
                </div>
              </div>
            )}
            <div className={styles.pagesClip} style={{ borderRadius: radius }}>
              <MomentsPages state={state} compact={compact} nothingText={messages.thereIsNothingHere} />
            </div>
          </div>
        </div>
      </SwipeDismissPage>
    </Provide>
  );
}

/** Rebuilt with the moments provider: the row of user pages, or the empty text. */
function MomentsPages(props: { state: MomentsPageViewState; compact: boolean; nothingText: string }): ReactNode {
  const { state, compact } = props;
  useWatch(MomentsProvider);
  const row = useRef<HTMLDivElement>(null);
  const count = state.pages.length;

  // The row follows the controller on every move, without a rebuild of the pages.
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const controller = state.pageController;
    const place = () => {
      el.style.transform = `translate3d(${-controller.offset}px, 0, 0)`;
    };
    controller.addListener(place);
    const measure = () => controller.attach(el.clientWidth, count);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      if (!controller.isDisposed) controller.removeListener(place);
    };
  }, [state, count]);

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    return attachUserPageDrag(el, state);
  }, [state]);

  if (count === 0) return <div className={styles.nothing}>{props.nothingText}</div>;
  const current = state.progressController.pageIndex;
  return (
    <div ref={row} className={styles.pagesRow} data-testid="moments-pages" data-page-index={current}>
      {state.pages.map((page, index) => (
        <div key={`${page.user.id}-${index}`} className={styles.page} data-testid="moments-user-page" inert={index !== current} aria-hidden={index !== current || undefined}>
          {Math.abs(index - current) <= 1 && <MomentPageFrame page={page} pageIndex={index} isCurrentPage={index === current} isCompact={compact} />}
        </div>
      ))}
    </div>
  );
}

/** Horizontal drags move the user pages with the finger and settle on release. */
function attachUserPageDrag(el: HTMLElement, state: MomentsPageViewState): () => void {
  const controller = state.pageController;
  return attachDragPager(el, {
    current: () => ({ page: Math.round(controller.page ?? 0), count: controller.pageCount }),
    // A page still gliding, or the dismiss swipe under way, keeps the pages where they are.
    mayStart: () => !state.isAnimatingPage && !state.isSwipeActive,
    mayTake: () => !state.isSwipeActive,
    onDrag: (_dx, step) => controller.dragBy(-step),
    onRelease: (to) => void controller.animateToPage(to, SETTLE_MS, settleCurve),
  });
}
