/*
 * Draws whichever body the views state reports: a notice that the views are unavailable, an error
 * with a retry button, an empty notice, or a scrolling list that holds placeholder rows while
 * loading. Rows, paging and the refreshing flag live in the state object, and a change in it or in
 * the moments provider renders the list again. Mounting starts the first fetch and unmounting
 * closes the state. The pull gesture and the retry button go through pullToRefresh, while
 * scrolling near the bottom asks refresh for more. A failed call leaves a message that the list
 * shows above its rows.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { User } from '../../backend/model/user';
import { useAppMessages } from '../../l10n';
import { MemberViewRow } from '../../ui/users/MemberViewRow';
import type { MomentViewsListState } from './moment-views-list-state';
import type { MomentsProvider } from '../../state/moments/moments-provider';
import styles from './MomentViewsList.module.css';
import { useListen } from '../../ui/providers';

/**
 * Measured against the finger's travel, not the strip's height, which grows at half that rate: at
 * 64 px of travel the strip is 32 px high, the height it also has while refreshing.
 */
const PULL_TRIGGER_PX = 64;
const LOAD_MORE_MARGIN_PX = 120;

function EyeIcon(props: { size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" aria-hidden="true">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
    </svg>
  );
}

/**
 * One row object stands in for each loading line, so its user id repeats and those lines are keyed
 * by index instead.
 */
const placeholderRow = { user: User.placeholder('__'), isPlaceholder: true, reactionType: null, reactionPicture: null };

/**
 * The views tab of one of {me}'s moments: who viewed it, newest first with their reactions, pulled
 * down to refresh and paged as it scrolls. It rebuilds with the moments provider, which keeps the
 * fetched views across the panel's rebuilds.
 */
export function MomentViewsList(props: { state: MomentViewsListState; moments: MomentsProvider }): ReactNode {
  const { state, moments } = props;
  const messages = useAppMessages();
  useListen(state);
  useListen(moments);
  const [pull, setPull] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  const startY = useRef<number | null>(null);
  // A ref, because several scroll events can arrive before the next render and each must see the
  // guard at once.
  const loadingMore = useRef(false);

  // When the state prop changes, React runs the cleanup first, so the old state is closed before
  // the new one fetches.
  useEffect(() => {
    state.refresh().catch(() => setFailure(messages.fetchFailed));
    return () => state.close();
  }, [state, messages]);

  const refresh = () => {
    setFailure(null);
    state.pullToRefresh().catch(() => setFailure(messages.refreshFailed));
  };

  const body = state.body;
  if (body.kind === 'unavailable') {
    return (
      <div className={styles.empty} data-testid="moment-views-unavailable">
        <EyeIcon size={65} />
        <div className={styles.emptyText}>{messages.momentStatScreenUnvailableAfterNHours}</div>
      </div>
    );
  }
  if (body.kind === 'error') {
    return (
      <div className={styles.empty} data-testid="moment-views-error">
        <EyeIcon size={45} />
        <div className={styles.emptyText}>{messages.fetchFailed}</div>
        <button type="button" className={styles.retry} onClick={refresh}>
          {messages.somethingWentWrong}
        </button>
      </div>
    );
  }
  if (body.kind === 'empty') {
    return (
      <div className={`${styles.empty} ${styles.fadeIn}`} data-testid="moment-views-empty">
        <EyeIcon size={65} />
        <div className={styles.emptyTitle}>{messages.momentStatScreenEmptyTitle}</div>
        <div className={styles.emptyText}>{messages.momentStatScreenEmptyTip}</div>
      </div>
    );
  }

  const onScroll = (element: HTMLDivElement) => {
    if (body.kind !== 'list' || !state.hasMore || loadingMore.current) return;
    // With 1000 px of content in a 600 px viewport, loading starts once scrollTop reaches 280,
    // where 120 px remain below.
    if (element.scrollHeight - element.scrollTop - element.clientHeight > LOAD_MORE_MARGIN_PX) return;
    loadingMore.current = true;
    state
      .refresh()
      .catch(() => setFailure(messages.fetchFailed))
      .finally(() => (loadingMore.current = false));
  };

  return (
    <div
      className={styles.list}
      data-testid="moment-views-list"
      onScroll={(e) => onScroll(e.currentTarget)}
      onTouchStart={(e) => {
        // A pull can begin only at the top of the list. Anywhere else the start stays null, and
        // the move handler leaves the gesture to ordinary scrolling.
        startY.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (startY.current === null) return;
        // Travel is kept within 0 to 96: from a start at 200, a finger at 250 gives 50, one at 320
        // gives 96, and one above the start gives 0.
        setPull(Math.max(0, Math.min(96, (e.touches[0]?.clientY ?? 0) - startY.current)));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_TRIGGER_PX) refresh();
        startY.current = null;
        setPull(0);
      }}
    >
      <div className={styles.pull} style={{ height: state.isRefreshing ? 32 : pull / 2 }} aria-hidden={!state.isRefreshing}>
        {state.isRefreshing || pull > 0 ? '\u21bb' : null}
      </div>
      {failure ? <div className={styles.inlineError}>{failure}</div> : null}
      {body.kind === 'loading'
        ? Array.from({ length: body.placeholderRows }, (_, i) => <MemberViewRow key={i} row={placeholderRow} loading />)
        : body.rows.map((row) => <MemberViewRow key={row.user.id} row={row} />)}
    </div>
  );
}
