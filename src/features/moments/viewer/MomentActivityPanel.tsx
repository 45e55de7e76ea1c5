/*
 * Shows a panel with a page's moments as thumbnails and, below them, the viewers or comments of
 * the selected one. The list of moments is fixed when the panel mounts; the selected index and the
 * tab are local state, and a new selection is also passed to the viewer's progress controller.
 * Both tab bodies are keyed by moment, so choosing another thumbnail discards the old body and
 * builds a new one. The panel never hides itself: the close button, a second tap on the selected
 * thumbnail and a pull down past the top all call the owner's `onClose`.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Moment } from '../../../backend/model/moment';
import { useAppMessages } from '../../../l10n';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { UsersProvider } from '../../../state/users/users-provider';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { Icon } from '../../../ui/icons';
import { MediaFileView } from '../../../ui/pictures/MediaFileView';
import { portraitAspectRatio } from '../../../ui/pictures/moment-pieces';
import { useOptionalRead, useRead } from '../../../ui/providers';
import { ScrollLockController } from '../../../ui/zoom/scroll-lock-controller';
import type { MomentPage } from '../moment-page';
import { momentsUsersOf } from '../moments-users';
import { MomentViewsList } from '../MomentViewsList';
import { MomentViewsListState } from '../moment-views-list-state';
import type { MomentProgressController } from './moment-progress-controller';
import type { MomentActivityTab } from './moments-page-view-state';
import styles from './panel.module.css';

const DAY_MS = 24 * 3600 * 1000;

// The comments' code comes with the first comments tab shown, not with the panel.
const MomentComments = lazy(() => import('./MomentComments'));

/**
 * The moments the panel lists: all of an own page or a highlight's; of another's page only those
 * already seen or older than a day, so the panel gives away none the user has not reached.
 */
export function shownPanelMoments(page: MomentPage, isOwnPage: boolean, isViewed: (m: Moment) => boolean, nowMs: number): Moment[] {
  // Own pages and highlights return the page's own array, not a copy, so callers must not change
  // it. Elsewhere the age test is strict: an unseen moment published exactly 86,400,000 ms ago is
  // still held back, and one millisecond later it is listed.
  if (isOwnPage || page.highlight) return page.moments;
  return page.moments.filter((m) => isViewed(m) || nowMs - m.datePublished.millisecondsSinceEpoch > DAY_MS);
}

/** Whether a pull on a list past its top closes the panel: not while that page's comments hold the lock. */
export function pullClosesPanel(pageIndex: number, lock: { held: boolean; index: number }, scrolledThisTouch: boolean): boolean {
  // A touch that scrolled the list never closes the panel, whatever the lock says. Otherwise only
  // a lock held for this same page stops it: with the lock held at index 2, a pull on page 2 is
  // refused and one on page 1 closes.
  if (scrolledThisTouch) return false;
  return !lock.held || lock.index !== pageIndex;
}

export interface MomentActivityPanelProps {
  readonly page: MomentPage;
  readonly progress: MomentProgressController;
  readonly isOwnPage: boolean;
  /**
   * Read only at mount, and only for an own page; on another's page the panel starts with the
   * comments.
   */
  readonly initialTab: MomentActivityTab;
  readonly focusCommentInput: boolean;
  readonly onClose: () => void;
}

/** The panel over the viewer: the page's moments in a row on top, the selected one's viewers or comments below. */
export function MomentActivityPanel(props: MomentActivityPanelProps): ReactNode {
  const messages = useAppMessages();
  const moments = useRead(MomentsProvider);
  const scrollLock = useOptionalRead(ScrollLockController);
  const { page, progress } = props;
  // Taken once at mount. Filtering again on later renders could add moments as they become viewed
  // or pass a day, and the selected index would then point at a different one.
  const [shown] = useState(() => shownPanelMoments(page, props.isOwnPage, (m) => moments.isMomentViewed(m), moments.env.scheduler.nowMs()));
  // Clamped into the list: a current index of 5 with three moments shown selects 2. With an empty
  // list the upper bound becomes 0, so the index is 0 and `moment` below is null, which leaves the
  // body empty.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, page.currentIndex), Math.max(0, shown.length - 1)));
  // The views tab has its button only on an own page, so another's page must never start there.
  const [tab, setTab] = useState<MomentActivityTab>(props.isOwnPage ? props.initialTab : 'comments');
  const moment = shown[index] ?? null;
  // A tap on the thumbnail already selected means going back to the viewer, so it closes the panel
  // and leaves the progress alone.
  const select = (i: number) => {
    if (i === index) {
      props.onClose();
      return;
    }
    setIndex(i);
    // The viewer behind the panel follows; its frame waits until the panel is gone.
    progress.setMomentIndex(i);
  };
  return (
    <div className={styles.panel} data-testid="moment-activity-panel" data-tab={tab}>
      <div className={styles.header}>
        <div className={styles.carousel} data-testid="moment-activity-carousel">
          {shown.map((m, i) => (
            <TapScaleButton key={m.momentId} pressedScale={0.92} duration={70} testId="moment-activity-thumbnail" onTap={() => select(i)}>
              <div className={styles.thumb} data-selected={i === index} data-moment-id={m.momentId} style={{ transform: `scale(${i === index ? 1 : 0.85})` }}>
                <MediaFileView imageUrl={m.imageUrlForSize('x400') || m.imageUrl1280} aspectRatio={portraitAspectRatio} />
                <ThumbCount moment={m} tab={tab} />
              </div>
            </TapScaleButton>
          ))}
        </div>
        <TapScaleButton pressedScale={0.92} duration={70} label={messages.close} testId="moment-activity-close" onTap={props.onClose} className={styles.close}>
          <Icon name="close" size={25} />
        </TapScaleButton>
      </div>
      <div className={styles.sheet}>
        <div className={styles.tabs} role="tablist">
          {props.isOwnPage && (
            <button type="button" role="tab" aria-selected={tab === 'views'} className={styles.tab} data-testid="moment-activity-tab-views" onClick={() => setTab('views')}>
              <Icon name="eye" size={22} />
            </button>
          )}
          <button type="button" role="tab" aria-selected={tab === 'comments'} className={styles.tab} data-testid="moment-activity-tab-comments" onClick={() => setTab('comments')}>
            {messages.comments}
          </button>
        </div>
        <PullToClose onClose={props.onClose} scrollLock={scrollLock}>
          {moment && (tab === 'views' ? <ViewsTab key={moment.momentId} moment={moment} /> : <CommentsTab key={moment.momentId} moment={moment} page={page} autofocus={props.focusCommentInput} />)}
        </PullToClose>
      </div>
    </div>
  );
}

function ThumbCount(props: { moment: Moment; tab: MomentActivityTab }): ReactNode {
  const { moment, tab } = props;
  const count = tab === 'views' ? moment.viewsCount : moment.commentsCount;
  // A zero count shows no badge at all. Larger counts are shortened in the user's locale; in
  // English 1234 reads as 1.2K.
  if (count <= 0) return null;
  return (
    <span className={styles.count}>
      <Icon name={tab === 'views' ? 'eye' : 'more'} size={11} />
      {new Intl.NumberFormat(undefined, { notation: 'compact' }).format(count)}
    </span>
  );
}

function ViewsTab(props: { moment: Moment }): ReactNode {
  const moments = useRead(MomentsProvider);
  const users = useOptionalRead(UsersProvider);
  // Built once per mount and tied to the moment given then. A changed moment reaches it only
  // because the parent keys this tab by moment id, which mounts a new one.
  const [state] = useState(
    () =>
      new MomentViewsListState(
        props.moment,
        moments,
        momentsUsersOf(users ?? {}, () => moments.accounts, moments.env.cache, (id) => moments.fetchMomentsStatus(id)),
        () => false,
      ),
  );
  // The effect does nothing on mount; it exists for its clean-up, which disposes of the state when
  // the tab or the moment changes or the panel closes.
  useEffect(() => () => state.dispose(), [state]);
  return <MomentViewsList state={state} moments={moments} />;
}

function CommentsTab(props: { moment: Moment; page: MomentPage; autofocus: boolean }): ReactNode {
  // The comments are loaded lazily, so the spinner stands in until their code has arrived; this
  // boundary keeps the wait inside the tab and the thumbnails on screen.
  return (
    <div className={styles.comments}>
      <Suspense fallback={<LoadingSpinner size={24} />}>
        <MomentComments moment={props.moment} author={props.page.user} autofocus={props.autofocus} />
      </Suspense>
    </div>
  );
}

/**
 * A pull down past the top of the panel's list closes it, unless the list was scrolled during
 * the same touch or the kit's scroll lock is held (a field or a sheet inside the tab took it).
 */
function PullToClose(props: { onClose: () => void; scrollLock: ScrollLockController | null; children?: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Null means no pull is being followed: before a press, after a release or cancel, and once the
  // current touch has had its decision.
  const touch = useRef<{ y: number; scrolled: boolean } | null>(null);
  // The listeners below are added once, so they read the latest callback and lock through refs;
  // direct use of the props would keep those of the first render.
  const close = useRef(props.onClose);
  close.current = props.onClose;
  const lock = useRef(props.scrollLock);
  lock.current = props.scrollLock;
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Walks from the touched element up to and including the box and returns the largest scroll
    // offset on the way. Any scrolled list in between therefore counts, not just the box itself.
    const scrollTopOf = (target: EventTarget | null): number => {
      let node = target instanceof HTMLElement ? target : null;
      let top = 0;
      while (node && node !== element.parentElement) {
        top = Math.max(top, node.scrollTop);
        node = node.parentElement;
      }
      return top;
    };
    const down = (e: PointerEvent) => {
      // A touch that begins on a list already scrolled down is marked at once, so pulling that
      // list back to its top doesn't also close the panel.
      touch.current = { y: e.clientY, scrolled: scrollTopOf(e.target) > 0 };
    };
    const move = (e: PointerEvent) => {
      const t = touch.current;
      if (!t) return;
      // The mark is never taken back within a touch, even if the list returns to its top before
      // the finger lifts.
      if (scrollTopOf(e.target) > 0) t.scrolled = true;
      // Distance is measured from the press: a touch that began at 200 does nothing at 259 and is
      // decided at 260. Upward moves give negative distances and never get there.
      if (e.clientY - t.y < 60) return;
      // Cleared before the decision, so each touch gets one: `onClose` can't run twice for a long
      // pull, and a pull refused because of the lock isn't tried again until the next press.
      touch.current = null;
      // Both indexes are given as 0, so the page comparison always matches and the lock alone
      // decides for a touch that didn't scroll. Without a lock controller it counts as not held.
      if (pullClosesPanel(0, { held: lock.current?.isLocked ?? false, index: 0 }, t.scrolled)) close.current();
    };
    const up = () => void (touch.current = null);
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    // Removal needs the same function objects that were added, which is why the handlers are
    // constants of this effect.
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, []);
  return (
    <div ref={box} className={styles.body} data-testid="moment-activity-body">
      {props.children}
    </div>
  );
}
