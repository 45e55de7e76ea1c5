/*
 * Shows a list of user pages as a full-screen viewer that can be swiped, dismissed and steered by
 * keyboard. The outer component makes one view state and one page controller per mount and owns
 * the playback, picker and panel flags; the inner one draws the row and attaches the drag. Page
 * changes come back from the state through a callback, which closes the picker and fetches around
 * the new page. Frames receive the flags as props and ask for changes through an operations
 * object. Row movement is written straight to the element's style by a listener.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { SignedInAccount } from '../../../state/account/current-account';
import { useAppMessages } from '../../../l10n';
import { Provide, useListenValue, useOptionalRead, useRead, useWatch } from '../../../ui/providers';
import { ScrollLockController } from '../../../ui/zoom/scroll-lock-controller';
import { useScheduler } from '../../../ui/scheduler';
import type { MomentPage } from '../moment-page';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { cubicCurve } from './cubic-curve';
import { MomentPageFrame, type MomentFrameOperations } from './MomentPageFrame';
import { MomentProgressController } from './moment-progress-controller';
import { activityTabOnSwipeUp, isCompactMomentsLayout, MOMENT_ASPECT_RATIO, momentsCornerRadius, MomentsPageViewState, type MomentActivityTab } from './moments-page-view-state';
import type { MomentFrameController } from './moment-frame-controller';
import { MomentPageViewController } from '../moment-page-view-controller';
import { BrowserMomentMedia } from '../browser-moment-media';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { PageRouteKind, pushPageRoute } from '../../../ui/navigation/navigation';
import { rootNavigatorKey } from '../../../ui/navigation/navigator-controller';
import { cancelToast, showToast } from '../../../ui/toasts/toasts';
import { formatError, log } from '../../../core/log';
import type { Timer } from '../../../core/scheduler';
import { MomentPagePlaceholder } from './MomentPagePlaceholder';
import { SwipeDismissPage } from '../../../ui/pages/swipe-dismiss';
import styles from './viewer.module.css';
import { attachDragPager } from '../../../ui/views/drag-pager';

/** Whether the pages may be swiped: the scroll lock's page flag, which a pinch-zoom clears. */
export interface ViewerScrollLock {
  readonly isPageScrollEnabled: boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * Used when no lock is provided; its flag cannot change, so subscribing does nothing and returns
 * an empty unsubscribe.
 */
const alwaysScrollable: ViewerScrollLock = { isPageScrollEnabled: true, subscribe: () => () => {} };

/** The kit's lock as the viewer reads it. */
function kitScrollLock(lock: ScrollLockController | null): ViewerScrollLock {
  if (!lock) return alwaysScrollable;
  // A getter, so each read sees the lock's present flag; a plain property would keep the value
  // from the moment of wrapping.
  return { get isPageScrollEnabled() { return lock.scrollEnabled; }, subscribe: (listener) => lock.subscribe(listener) };
}

/** Closing the panel gives playback back this much later, once its route has gone. */
const PANEL_RESTORE_MS = 250;

/**
 * How long, in milliseconds, the row takes to glide to its page after a drag is released.
 */
const SETTLE_MS = 250;
/**
 * The control points of the CSS ease-out curve: quick at first, slowing into the page.
 */
const settleCurve = cubicCurve(0, 0, 0.58, 1);

export interface MomentsPageViewProps {
  readonly pages: readonly MomentPage[];
  /**
   * Read when the state is built at the first render; a new value passed later does not move the
   * viewer.
   */
  readonly startPageIndex: number;
  /** Passed on to the pages unchanged. */
  readonly heroEnabled: boolean;
  readonly onFinish: () => void;
  readonly onClose: () => void;
  /**
   * Called after the picker flag is cleared and before the new page's fetch starts.
   */
  readonly onPageChanged?: ((pageIndex: number) => void) | null;
  /**
   * Takes precedence over the lock found in the providers.
   */
  readonly scrollLock?: ViewerScrollLock;
}

/**
 * Holds the window's inner size and renders again on resize, which is what lets the layout switch
 * between compact and framed while the viewer is open.
 */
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

/** The flags every frame reads, owned by the pages view. */
interface ViewerFlags {
  /**
   * Goes false both for a hold and for the open panel. The hold indicator tells them apart by also
   * asking that the panel be closed.
   */
  readonly playbackAllowed: boolean;
  readonly pickerOpen: boolean;
  readonly panelOpen: boolean;
}

/**
 * The moments viewer's pages, one per user, turned like the faces of a cube inside the dismiss
 * swipe. A swipe up opens the activity panel; arrows move between moments, Space pauses.
 */
export function MomentsPageView(props: MomentsPageViewProps): ReactNode {
  const scheduler = useScheduler();
  const accounts = useRead(SignedInAccount);
  const moments = useRead(MomentsProvider);
  // Refreshed at every render, so callbacks created once, such as those given to the state below,
  // still reach the newest props.
  const propsRef = useRef(props);
  propsRef.current = props;
  // Built in a state initializer, so one controller with its media loader serves all renders of
  // this mount.
  const [pageController] = useState(() => new MomentPageViewController(scheduler, new BrowserMomentMedia({ scheduler })));
  const [state] = useState(
    () =>
      new MomentsPageViewState({
        pages: props.pages,
        startPageIndex: props.startPageIndex,
        accounts,
        scheduler,
        onFinish: () => propsRef.current.onFinish(),
        // Must not be called while the state is being constructed: setFlags and fetchAround are
        // declared further down and would not be initialised yet.
        onPageChanged: (index) => {
          setFlags((f) => ({ ...f, pickerOpen: false }));
          log(`Moments page changed: ${index}`);
          propsRef.current.onPageChanged?.(index);
          // An index outside the list gives undefined, and then nothing is fetched.
          const page = props.pages[index];
          if (page) fetchAround(page);
        },
      }),
  );
  // The count itself is unused; raising it forces a render for changes that live in the page
  // objects, which React does not see.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Fetches a page together with its neighbours. A failure is logged and goes no further, so
  // callers need not handle it, and the closing render is skipped once the state is disposed.
  const fetchAround = (page: MomentPage) =>
    void pageController
      .fetchPageMomentsAndNearby(props.pages, page)
      .catch((error: unknown) => log(formatError('[MomentsPageView] pages not fetched', error)))
      // A page's spinner ends with its fetch, also when the fetch failed and nothing else changed.
      .finally(() => !state.isDisposed && rebuild());
  const [flags, setFlags] = useState<ViewerFlags>({ playbackAllowed: true, pickerOpen: false, panelOpen: false });
  const restoreTimer = useRef<Timer | null>(null);
  // The controller of the frame that last reported itself, or null; the Space key acts on it.
  const frame = useRef<MomentFrameController | null>(null);
  // Development mode unmounts and mounts again at once: only an unmount that stays disposes.
  const mounts = useRef(0);
  useEffect(() => {
    // With an immediate remount, the first cleanup remembers 1 but the counter reads 2 by the time
    // its microtask runs, so the state survives. After a lasting unmount the number still matches,
    // and the pending restore timer and the state are both ended.
    const mount = ++mounts.current;
    return () => {
      queueMicrotask(() => {
        if (mounts.current === mount && !state.isDisposed) {
          restoreTimer.current?.cancel();
          state.dispose();
        }
      });
    };
  }, [state]);
  // Joined into one string, the four values compare by content; an array would be a new object at
  // every call, even with nothing changed.
  useListenValue(state, () =>
    [state.isAnimatingPage, state.isSwipeActive, state.progressController.pageIndex, state.currentPage].join('|'),
  );
  const kitLock = useOptionalRead(ScrollLockController);
  // Wrapped once, so the hook below is given the same lock object from render to render.
  const [defaultLock] = useState(() => kitScrollLock(kitLock));
  const scrollLock = props.scrollLock ?? defaultLock;
  const pageScrollEnabled = useListenValue(scrollLock, () => scrollLock.isPageScrollEnabled);

  const screen = useScreenSize();
  const compact = isCompactMomentsLayout(screen.width, screen.height);
  const radius = momentsCornerRadius(compact);
  const messages = useAppMessages();
  const progress = state.progressController;
  const currentPage = progress.currentPage;
  const isOwnPage = currentPage?.user.id === accounts.currentUserId;
  // The position is a whole number at rest, such as 1, and a fraction between pages, such as 1.4.
  const isPageMoving = !Number.isInteger(state.currentPage);

  // Opens the panel over the viewer and holds playback until it has gone. An empty page gets a
  // toast instead, and in that case no flag is changed.
  const openActivityPanel = (tab: MomentActivityTab, focusCommentInput: boolean) => {
    void cancelToast();
    const page = progress.currentPage;
    const root = rootNavigatorKey.current;
    if (!page || page.moments.length === 0) {
      void showToast(messages.thereIsNothingHere);
      return;
    }
    // Leaves before the flags are touched, so playback is not stopped for a panel that has nowhere
    // to appear.
    if (!root) return;
    // A panel closed a moment ago may still have its restore pending; firing now, it would restart
    // playback under the new panel.
    restoreTimer.current?.cancel();
    setFlags((f) => ({ ...f, playbackAllowed: false, panelOpen: true }));
    const own = page.user.id === accounts.currentUserId;
    // Makes close work once: a second call would pop whatever route lies beneath the panel.
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      root.pop();
    };
    // The panel's code is loaded on demand. The push is returned into the chain, so the last step
    // waits for its promise, and a failed load or push also ends there, which gives playback back.
    void import('./MomentActivityPanel')
      .then(({ MomentActivityPanel }) =>
        pushPageRoute(
          root,
          <Provide type={MomentsProvider} value={moments}>
            <MomentActivityPanel page={page} progress={progress} isOwnPage={own} initialTab={tab} focusCommentInput={focusCommentInput} onClose={close} />
          </Provide>,
          { routeKind: PageRouteKind.transparentRoute },
        ),
      )
      .catch((error: unknown) => log(formatError('[MomentsPageView] the panel did not open', error)))
      .finally(() => {
        // Clears an earlier timer before storing a new one, so that the ref holds the one that is
        // pending.
        restoreTimer.current?.cancel();
        restoreTimer.current = scheduler.setTimeout(() => {
          // The viewer may have been closed during the delay, and its flags are then left alone.
          if (state.isDisposed) return;
          setFlags((f) => ({ ...f, panelOpen: false, playbackAllowed: true }));
        }, PANEL_RESTORE_MS);
      });
  };

  const operations: MomentFrameOperations = {
    openReactionsPicker: () => {
      // The user's own moments take no reaction from here, so the picker stays shut.
      if (isOwnPage) return;
      void cancelToast();
      setFlags((f) => ({ ...f, pickerOpen: true }));
    },
    closeReactionsPicker: () => setFlags((f) => ({ ...f, pickerOpen: false })),
    openActivityPanel,
    // Returning the same object when nothing changes lets React skip the render, so frames may
    // repeat the call freely.
    setPlaybackAllowed: (due) => {
      if (!state.isDisposed) setFlags((f) => (f.playbackAllowed === due ? f : { ...f, playbackAllowed: due }));
    },
    close: () => propsRef.current.onClose(),
  };

  // Handles swipes reported by the dismiss wrapper. Only an upward one has an effect of its own;
  // before that, a row left between pages is set straight.
  const onSwipe = (direction: 'left' | 'right' | 'up' | 'down') => {
    if (isPageMoving) {
      log('[MomentsPageView/_onSwipe]: page is animating/changing. Skip');
      return;
    }
    const page = state.pageController.page;
    // Drops the fraction, so a controller resting at 1.4 goes to page 1. A null page is left as it
    // is.
    if (page !== null && !Number.isInteger(page)) state.pageController.jumpToPage(Math.trunc(page));
    if (direction !== 'up' || state.isAnimatingPage || flags.panelOpen) return;
    const moment = progress.currentPage?.currentMoment ?? null;
    // The tab depends on whose page it is and on the moment's publishing time against now; with no
    // current moment the time is null. The comment field is not focused on this route.
    openActivityPanel(activityTabOnSwipeUp(isOwnPage, moment ? moment.datePublished.millisecondsSinceEpoch : null, scheduler.nowMs()), false);
  };

  // Arrows move between moments, Space holds the current one.
  useEffect(() => {
    const key = (e: KeyboardEvent) => {
      // While the panel or picker is open the keys belong to it.
      if (flags.panelOpen || flags.pickerOpen) return;
      // Arrows and Space typed into a text field or select must keep their normal meaning.
      if (e.target instanceof HTMLElement && (e.target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(e.target.tagName))) return;
      if (e.key === 'ArrowRight') progress.next();
      else if (e.key === 'ArrowLeft') progress.previous();
      else if (e.key === ' ') frame.current?.togglePause();
      else return;
      // Reached just for the three keys handled above, so Space and the arrows do not also scroll,
      // and other keys keep their default.
      e.preventDefault();
    };
    // The handler closes over the two flags, which is why they are among the effect's
    // dependencies: a change swaps in a handler that knows the new values.
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, [progress, flags.panelOpen, flags.pickerOpen]);

  // The state and scroll lock must agree, and a hold, the picker or the panel each switch the
  // dismiss drag off, so one gesture does not do two things.
  const dismissEnabled = state.isDismissEnabled(pageScrollEnabled) && flags.playbackAllowed && !flags.pickerOpen && !flags.panelOpen;
  return (
    <Provide type={MomentProgressController} value={state.progressController}>
      <SwipeDismissPage
        enabled={dismissEnabled}
        onDismissed={() => propsRef.current.onClose()}
        onSwipe={onSwipe}
        direction="down"
        minScale={0.85}
        maxRadius={30}
        dragSensitivity={0.7}
        reverseDurationMs={330}
        startRadius={radius}
        onDragStart={() => state.setSwipeActive(true)}
        onDragEnd={() => state.setSwipeActive(false)}
      >
        <div className={styles.material} data-testid="moments-page-view" data-compact={compact} data-animating={state.isAnimatingPage} data-panel-open={flags.panelOpen}>
          <div className={styles.stack} style={{ pointerEvents: state.isSwipeActive || flags.panelOpen ? 'none' : undefined }}>
            {!compact && (
              <div className={styles.logoColumn}>
                <div style={{ width: '100%', height: Math.round(screen.width / MOMENT_ASPECT_RATIO), flex: 'none' }} />
                <div className={styles.logoArea}>
                  <div className={styles.logo} data-testid="moments-hold-indicator" style={{ opacity: !flags.playbackAllowed && !flags.panelOpen ? 1 : 0 }}>
                    {!flags.playbackAllowed && !flags.panelOpen && <LoadingSpinner size={20} colour="rgba(255, 255, 255, 0.7)" />}
                  </div>
                </div>
              </div>
            )}
            <div className={styles.pagesClip}>
              <MomentsPages
                state={state}
                compact={compact}
                radius={radius}
                flags={flags}
                isOwnPage={(page) => page.user.id === accounts.currentUserId}
                pageController={pageController}
                operations={operations}
                onFrame={(c) => void (frame.current = c)}
                nothingText={messages.thereIsNothingHere}
                closeText={messages.close}
                onClose={() => propsRef.current.onClose()}
                onRetry={(page) => {
                  // The page's fetch is under way once asked: its spinner shows at once.
                  fetchAround(page);
                  // The fetch renders by itself only when it ends; without this call the failed
                  // state would stay on screen meanwhile.
                  rebuild();
                }}
              />
            </div>
          </div>
        </div>
      </SwipeDismissPage>
    </Provide>
  );
}

/** The cube turn of a page `diff` pages from the one in view, and how dark it lies. */
export function cubeTurnOf(diff: number): { rotateDeg: number; origin: 'right' | 'left'; darkness: number } {
  // A page 0.4 ahead turns -12 degrees about its left edge and is darkened by 0.38; one 0.6 behind
  // turns 18 degrees about its right edge and stays bright. Both hinge on the edge they share, and
  // darkness stops at 0.95.
  return { rotateDeg: -30 * diff, origin: diff <= 0 ? 'right' : 'left', darkness: diff > 0 ? Math.min(0.95 * Math.abs(diff), 0.95) : 0 };
}

interface MomentsPagesProps {
  readonly state: MomentsPageViewState;
  readonly compact: boolean;
  readonly radius: number;
  readonly flags: ViewerFlags;
  readonly isOwnPage: (page: MomentPage) => boolean;
  readonly pageController: MomentPageViewController;
  readonly operations: MomentFrameOperations;
  readonly onFrame: (controller: MomentFrameController | null) => void;
  readonly nothingText: string;
  readonly closeText: string;
  readonly onClose: () => void;
  /** Fetches a page whose fetch failed again, with its neighbours. */
  readonly onRetry: (page: MomentPage) => void;
}

/** Rebuilt with the moments provider: the row of user pages, or the empty text. */
function MomentsPages(props: MomentsPagesProps): ReactNode {
  const { state, compact, flags } = props;
  useWatch(MomentsProvider);
  const row = useRef<HTMLDivElement>(null);
  const count = state.pages.length;

  // The row follows the controller on every move, without a rebuild of the pages.
  useEffect(() => {
    const el = row.current;
    // The empty text has no row element; the effect runs again when the count changes.
    if (!el) return;
    const controller = state.pageController;
    const place = () => {
      // The row moves against the offset: at 390 it is drawn 390 pixels to the left.
      el.style.transform = `translate3d(${-controller.offset}px, 0, 0)`;
    };
    // Added before the first measure, so a change announced during attach already places the row.
    controller.addListener(place);
    const measure = () => controller.attach(el.clientWidth, count);
    measure();
    // Where the browser lacks this observer, as in some test environments, the width is measured
    // once and not followed.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      // The controller belongs to the state and may already be disposed when this cleanup runs.
      if (!controller.isDisposed) controller.removeListener(place);
    };
  }, [state, count]);

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // The blocking check reads the flags of this render, so the drag is attached anew whenever one
    // of them changes.
    return attachUserPageDrag(el, state, () => flags.pickerOpen || flags.panelOpen);
  }, [state, flags.pickerOpen, flags.panelOpen]);

  // Comes after the hooks above, since React needs them all to run whether or not there are pages.
  if (count === 0)
    return (
      <div className={styles.nothing} data-testid="moments-nothing">
        <span>{props.nothingText}</span>
        <button type="button" className={styles.closeButton} onClick={props.onClose}>
          {props.closeText}
        </button>
      </div>
    );
  // The whole index decides which page is current and interactive, while the position below may be
  // a fraction and drives the turn.
  const current = state.progressController.pageIndex;
  const position = state.currentPage;
  const moving = !Number.isInteger(position);
  return (
    <div ref={row} className={styles.pagesRow} data-testid="moments-pages" data-page-index={current}>
      {state.pages.map((page, index) => {
        // At position 1.25, page 1 gives -0.25 and page 2 gives 0.75, so the two turn about their
        // common edge.
        const diff = index - position;
        const turn = cubeTurnOf(diff);
        // Limits content to the current page and its direct neighbours; pages further off keep
        // their empty shell, so the row's width and order do not change.
        const shown = Math.abs(index - current) <= 1;
        return (
          <div
            key={`${page.user.id}-${index}`}
            className={styles.page}
            data-testid="moments-user-page"
            inert={index !== current}
            aria-hidden={index !== current || undefined}
            style={{
              transform: moving ? `perspective(333px) rotateY(${turn.rotateDeg}deg)` : undefined,
              transformOrigin: turn.origin === 'right' ? '100% 50%' : '0% 50%',
              borderRadius: props.radius,
            }}
          >
            {shown &&
              (page.moments.length > 0 ? (
                <MomentPageFrame
                  page={page}
                  pageIndex={index}
                  isCurrentPage={index === current}
                  isPageMoving={moving}
                  pickerOpen={flags.pickerOpen && index === current}
                  activityPanelOpen={flags.panelOpen}
                  isOwnPage={props.isOwnPage(page)}
                  playbackAllowed={flags.playbackAllowed}
                  isCompact={compact}
                  cornerRadius={props.radius}
                  pageController={props.pageController}
                  operations={props.operations}
                  onController={props.onFrame}
                />
              ) : (
                <MomentPagePlaceholder page={page} cornerRadius={props.radius} isCompact={compact} onClose={props.onClose} onRetry={() => props.onRetry(page)} />
              ))}
            {moving && turn.darkness > 0 && <div className={styles.darken} style={{ opacity: turn.darkness }} data-testid="moments-page-darken" />}
          </div>
        );
      })}
    </div>
  );
}

/** Horizontal drags move the user pages with the finger and settle on release. */
function attachUserPageDrag(el: HTMLElement, state: MomentsPageViewState, blocked: () => boolean): () => void {
  const controller = state.pageController;
  return attachDragPager(el, {
    // A controller that has no page yet counts as being on page 0.
    current: () => ({ page: Math.round(controller.page ?? 0), count: controller.pageCount }),
    // A page still gliding, the dismiss swipe under way, the picker or the panel keep the pages where they are.
    mayStart: () => !state.isAnimatingPage && !state.isSwipeActive && !blocked(),
    // Asks less than the start check: here just a dismiss swipe under way refuses the drag.
    mayTake: () => !state.isSwipeActive,
    // The sign is turned because the row is drawn at minus the offset: to follow a finger moving
    // left, the offset has to grow.
    onDrag: (_dx, step) => controller.dragBy(-step),
    // The pager chooses the target page; the glide runs on its own and is not awaited.
    onRelease: (to) => void controller.animateToPage(to, SETTLE_MS, settleCurve),
  });
}
