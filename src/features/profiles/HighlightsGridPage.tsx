/*
 * Shows one user's highlights as a three-column grid of round covers with titles. The data passes
 * through three places: the feed provider fetches a page, the lists store holds the ordered ids
 * under this user's key, and the entity cache holds the highlights the tiles draw. The page keeps
 * only a counter, raised after each stored page so that it renders again and reads the longer id
 * list.
 */
import { useState, type ReactNode } from 'react';
import { EntityCache } from '../../backend/model/entity-cache';
import { useAppMessages } from '../../l10n';
import { AppBar } from '../../ui/app-bar';
import { EmptyStateView, FadeIn } from '../../ui/buttons';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { PagedListFetchBuilder } from '../../ui/lists/paged-list-fetch-builder';
import { VirtualList } from '../../ui/lists/virtual-list';
import { useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { cachedHighlight } from '../../state/moments/highlights-provider';
import { highlightsListKey } from '../../state/moments/highlights-paged-loader';
import { PagedFeedProvider } from '../../state/posts/paged-feed-provider';
import styles from './profiles.module.css';

function HighlightTile(props: { ownerId: string; highlightId: string; cache: EntityCache }): ReactNode {
  const highlight = cachedHighlight(props.cache, props.ownerId, props.highlightId);
  // An id can be in the store while its highlight is not in the cache; the empty element keeps the
  // cell, so the tiles after it stay in place.
  if (!highlight) return <div />;
  return (
    <figure style={{ margin: 0 }} data-highlight-id={highlight.highlightId}>
      <div style={{ aspectRatio: '1', borderRadius: '50%', overflow: 'hidden', background: 'var(--zof-placeholder)' }}>
        {highlight.imageUrl400 !== '' && <img decoding="async" src={highlight.imageUrl400} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      </div>
      <figcaption style={{ marginTop: 6, fontSize: 13, textAlign: 'center', color: 'var(--zof-title-text)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {highlight.title}
      </figcaption>
    </figure>
  );
}

/**
 * All highlights of one user, as a grid paged through the feed provider (which reads them through
 * the highlights state and keeps them in the shared cache for a day).
 */
export function HighlightsGridPage(props: { userId: string; cache?: EntityCache }): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const feed = useRead(PagedFeedProvider);
  const store = useRead(PagedListsStore);
  // Falls back to the shared cache. A cache passed in must be the one the feed's highlights end up
  // in, or the tiles find nothing.
  const cache = props.cache ?? EntityCache.instance;
  const [refreshController] = useState(() => new RefreshController(scheduler));
  // Computed once per mount, so fetching, resetting and reading all address the same list.
  const [key] = useState(() => highlightsListKey(props.userId));
  // The feed provider tells of each stored page through its callbacks, so the page counts them.
  const [pages, setPages] = useState(0);
  // Turns the provider's two callbacks into the promise the list builder expects. The failure
  // callback carries no cause, so a general error is made here, and a failed page leaves the
  // counter as it was.
  const fetch = () =>
    new Promise<void>((resolve, reject) => {
      void feed.fetchUserHighlightsPage(
        key,
        () => reject(new Error('highlights page failed')),
        () => {
          // This state change triggers the render that picks up the new ids; the store itself is
          // only read, not listened to.
          setPages((n) => n + 1);
          resolve();
        },
      );
    });
  // Read on each render and not kept in state, so a reset or a new page shows with the next
  // render.
  const ids = store.idsOf(key);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--zof-page-background)' }} data-testid="highlights-grid" data-pages={pages}>
      <AppBar title={messages.highlights} />
      <PagedListFetchBuilder
        refreshController={refreshController}
        fetch={fetch}
        canLoadMore={() => !store.isEndReached(key)}
        onRefresh={() => store.resetList(key)}
        className={styles.scroller}
        content={() => {
          // No ids alone does not mean no highlights: the message waits until the store also marks
          // the end. Until then an empty grid is returned.
          if (ids.length === 0 && store.isEndReached(key)) {
            return (
              <FadeIn duration={500}>
                <EmptyStateView iconSize={65} text={messages.thereIsNothingHere} />
              </FadeIn>
            );
          }
          // The grid counts ids, not cached highlights. Seven ids fill two rows of three and leave
          // one tile in the third.
          return (
            <div style={{ padding: '12px 12px env(safe-area-inset-bottom)' }}>
              <VirtualList
                count={ids.length}
                columns={3}
                gap={12}
                keyOf={(i) => ids[i] ?? i}
                renderItem={(i) => <HighlightTile ownerId={props.userId} highlightId={ids[i] ?? ''} cache={cache} />}
              />
            </div>
          );
        }}
      />
    </div>
  );
}
