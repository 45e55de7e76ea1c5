/*
 * Shows the signed-in user's archive as a paged grid of three columns, for browsing or for
 * picking. Ids, cursor and end mark live in the shared paged-lists store and the moments
 * themselves in the entity cache, so each render joins the two by id. A fetch reads the cursor
 * from the store, asks the moments provider for the next page and gives it to onArchivePage, whose
 * notification draws the grid again. The selection belongs to the parent: a tap only reports the
 * list it would lead to.
 */
import { useState, type ReactNode } from 'react';
import { EntityCache } from '../../../backend/model/entity-cache';
import type { Moment } from '../../../backend/model/moment';
import { Logger } from '../../../core/log';
import { useAppMessages } from '../../../l10n';
import { EmptyStateView } from '../../../ui/buttons';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { PagedListFetchBuilder } from '../../../ui/lists/paged-list-fetch-builder';
import { RefreshController } from '../../../ui/lists/refresh-controller';
import { VirtualList } from '../../../ui/lists/virtual-list';
import { ShimmerEffect } from '../../../ui/pieces/ShimmerEffect';
import { useRead, useWatch } from '../../../ui/providers';
import { useScheduler } from '../../../ui/scheduler';
import { SignedInAccount } from '../../../state/account/current-account';
import { cachedMoment } from '../../../state/moments/moment-cache';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { openArchiveMomentInViewer } from '../moments-viewer';
import { rootMomentsViewerNavigator } from '../moments-viewer-route';
import { MAX_SELECTED_MOMENTS, MOMENTS_ARCHIVE_LIST_KEY, onArchivePage, showsDateBadge, toggledSelection, type MomentsArchiveMode } from './moments-archive-state';
import styles from './archive.module.css';

const logger = new Logger('MomentsArchive');
/**
 * Seven full rows of the three-column grid.
 */
const PLACEHOLDER_CELLS = 21;

export interface MomentsArchiveProps {
  readonly mode: MomentsArchiveMode;
  /** Selector mode: the screen's selection and its change. */
  readonly selected?: readonly Moment[];
  /**
   * Receives a new array and does not change the old one. The parent has to pass it back as the
   * selected prop for the cells to show it.
   */
  readonly onSelectionChanged?: (selected: Moment[]) => void;
  readonly maxSelected?: number;
  readonly cache?: EntityCache;
  /** The browser's locale for the badges' month names. */
  readonly locale?: string;
}

function DateBadge(props: { moment: Moment; locale?: string }): ReactNode {
  // Day and month are both read in the device's time zone, so a moment published near midnight is
  // badged with the viewer's local day.
  const date = new Date(props.moment.datePublished.millisecondsSinceEpoch);
  return (
    <span className={styles.badge} data-testid="archive-date-badge">
      <span className={styles.badgeDay}>{date.getDate()}</span>
      <span className={styles.badgeMonth}>{new Intl.DateTimeFormat(props.locale, { month: 'short' }).format(date)}</span>
    </span>
  );
}

function HighlightMark(): ReactNode {
  return (
    <span className={styles.highlightMark} data-testid="archive-highlight-mark" aria-hidden>
      <svg width={21} height={21} viewBox="0 0 24 24">
        <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
        <path d="M12 7.5l1.4 2.9 3.1.4-2.3 2.2.6 3.1-2.8-1.5-2.8 1.5.6-3.1-2.3-2.2 3.1-.4z" fill="currentColor" />
      </svg>
    </span>
  );
}

/**
 * Every moment the signed-in user published, newest first, three to a row from the right. In
 * viewer mode a tap plays that day's moments; in selector mode a tap picks or drops a moment, up
 * to the largest selection, and the other cells dim once it is full.
 */
export function MomentsArchive(props: MomentsArchiveProps): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  // Watched because fetched pages land in the store, and its notification is what brings the new
  // ids into a render.
  const store = useWatch(PagedListsStore);
  const moments = useRead(MomentsProvider);
  const account = useRead(SignedInAccount);
  const cache = props.cache ?? EntityCache.instance;
  const key = MOMENTS_ARCHIVE_LIST_KEY;
  // The initialiser form creates the controller once and keeps the same one for the life of the
  // component.
  const [refreshController] = useState(() => new RefreshController(scheduler));
  // Each opening reads the archive afresh: moments published meanwhile are in it.
  useState(() => {
    // Runs inside a state initialiser, so it happens once and before the ids are read further
    // down. In an effect, the first render would still draw the ids left by the previous opening,
    // as both archive screens share this key.
    store.resetList(key);
    store.clearIds(key);
    return true;
  });
  const me = account.currentUserId;
  const selected = props.selected ?? [];
  const max = props.maxSelected ?? MAX_SELECTED_MOMENTS;
  const selector = props.mode === 'selector';

  // Loads the page after the stored cursor, or the first page when there is none. An error from
  // the provider passes through to the list builder, with the store left as it was.
  const fetch = async () => {
    const cursor = (store.lastDocumentOf(key) as Moment | null | undefined) ?? null;
    const page = await moments.fetchArchivePage(cursor);
    // A null cursor marks a first page, which replaces the ids instead of adding to them. Clearing
    // waits until the page has arrived, so the present cells stay up during a refresh and survive
    // one that fails.
    if (cursor === null && !store.isEndReached(key)) store.clearIds(key);
    onArchivePage(store, cache, key, page);
  };
  const ids = store.idsOf(key);
  // Kept parallel to the ids, gaps included: cells and date badges are looked up by index, so
  // leaving out a missing moment would shift those after it.
  const list = ids.map((id) => cachedMoment(cache, me, id));
  const note = selector ? messages.momentsArchiveSelectorFooter : messages.momentsArchiveViewerFooter;

  const cell = (index: number): ReactNode => {
    const moment = list[index];
    if (!moment) {
      logger.log('Moment is null, skip');
      // An empty cell holds the place, so the moments after it keep their columns.
      return <div className={styles.cell} />;
    }
    // The place in picking order, counted from 1. findIndex gives -1 for an unpicked moment, which
    // becomes 0, and the third one picked shows 3.
    const number = selected.findIndex((m) => m.momentId === moment.momentId) + 1;
    // With a limit of 200 and 200 picked, only unpicked cells dim. Picked ones still take taps,
    // since dropping one is how room is made.
    const dimmed = selector && number === 0 && selected.length >= max;
    const onTap = () => {
      if (selector) {
        // The button is dimmed but not disabled, so its click still arrives and has to be refused
        // here.
        if (dimmed) return;
        props.onSelectionChanged?.(toggledSelection(selected, moment, max));
        return;
      }
      // The viewer is given the loaded moments without the gaps, together with the tapped one to
      // start from.
      openArchiveMomentInViewer(rootMomentsViewerNavigator(), account.currentUser, list.filter((m): m is Moment => m !== null), moment);
    };
    // The grid around the cells is set right to left so that rows fill from the right. Each cell
    // switches back to left to right, which keeps badges and numbers from being mirrored.
    return (
      <button
        type="button"
        dir="ltr"
        className={styles.cell}
        data-testid="archive-moment"
        data-moment-id={moment.momentId}
        data-selected={number > 0}
        data-dimmed={dimmed}
        aria-pressed={selector ? number > 0 : undefined}
        onClick={onTap}
      >
        <img className={styles.picture} src={moment.imageUrl400 || moment.imageUrl1280} alt="" loading="lazy" decoding="async" />
        {!selector && moment.highlights.length > 0 && <HighlightMark />}
        {showsDateBadge(list, index) && <DateBadge moment={moment} locale={props.locale} />}
        {selector && (
          <span className={styles.selection} data-selected={number > 0}>
            {number > 0 ? number : ''}
          </span>
        )}
        {dimmed && <span className={styles.dim} />}
      </button>
    );
  };

  // Refreshing resets the list but leaves the ids for the fetch to replace. The empty notice needs
  // both no ids and the end mark, because missing ids alone may only mean that no page has been
  // stored yet.
  return (
    <PagedListFetchBuilder
      refreshController={refreshController}
      fetch={fetch}
      canLoadMore={() => !store.isEndReached(key)}
      onRefresh={() => store.resetList(key)}
      fetchFailedText={messages.fetchMomentsFailed}
      refreshFailedText={messages.archiveRefreshFailed}
      className={styles.scroller}
      placeholder={
        <div data-testid="archive-loading">
          <ShimmerEffect periodMs={1500}>
            <div className={styles.grid} dir="rtl">
              {Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => (
                <div key={i} className={`${styles.cell} ${styles.placeholder}`} />
              ))}
            </div>
          </ShimmerEffect>
        </div>
      }
      content={() =>
        ids.length === 0 && store.isEndReached(key) ? (
          <div data-testid="archive-empty">
            <EmptyStateView iconSize={65} icon="image" title={messages.momentsArchiveIsEmptyTitle} text={messages.momentsArchiveIsEmptyDescription} />
          </div>
        ) : (
          <div data-testid="archive-grid">
            <p className={styles.note}>{note}</p>
            <div dir="rtl">
              <VirtualList count={ids.length} columns={3} gap={1} estimatedRowSize={200} keyOf={(i) => ids[i] ?? i} renderItem={cell} />
            </div>
          </div>
        )
      }
    />
  );
}
