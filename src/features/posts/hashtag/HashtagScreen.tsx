/*
 * Draws the posts of one hashtag as a paged grid whose ids live in a shared store under a key made
 * for this mount. The fetch builder decides when to load; the fetch reads the tag's record if
 * needed, then adds a page of ids to the store, and the grid looks up each post by id in the posts
 * cache. The record's count drives both the header and the loading view. Closing the page drops
 * its list, and a fetch still waiting for the record then goes no further.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { defaultLocaleName, useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { RefreshController } from '../../../ui/lists/refresh-controller';
import { ScrollableFetchBuilder } from '../../../ui/lists/scrollable-fetch-builder';
import { VirtualList } from '../../../ui/lists/virtual-list';
import { LoadingGridPlaceholder } from '../../../ui/pieces/ShimmerEffect';
import { PostGridTile } from '../../../ui/posts/PostGridTile';
import { ContainerTransitionController } from '../../../ui/transitions/container-transition-controller';
import { useListen, useRead } from '../../../ui/providers';
import { useScheduler } from '../../../ui/scheduler';
import { HashtagPostsList } from '../../../state/posts/hashtag-posts-list';
import { hashtagPostsListKey } from '../../../state/posts/paged-post-lists';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { fetchHashtagPage, hashtagInfo, hashtagLoadingView, hashtagTitle, startHashtagList } from './hashtag-page';
import styles from './hashtag.module.css';

/**
 * Shared by the placeholder and the real tiles, so cells keep their proportions when posts replace
 * the shimmer.
 */
const tileRatio = 0.75;

/**
 * Every post filed under one hashtag, three to a row, under a count of them. Each page keeps a
 * list of its own, so two pages of one tag, one over the other, page separately.
 */
export function HashtagScreen(props: { hashtag: string }): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const store = useRead(PagedListsStore);
  const posts = useRead(PostsStateProvider);
  const hashtags = useRead(HashtagPostsList);
  useListen(store, posts, hashtags);
  // The initializer runs on mount only, so every render and fetch sees the same controller; the
  // cleanup below disposes it.
  const [refresh] = useState(() => new RefreshController(scheduler));
  // Fixed at mount: the random id separates this list from another page of the same tag, and the
  // hashtag is the one first passed in. Showing another tag therefore takes a new mount.
  const [key] = useState(() => hashtagPostsListKey(crypto.randomUUID(), props.hashtag));
  const [transitions] = useState(() => new ContainerTransitionController());
  // The handle scrolls by row, not by post: at three to a row, post 7 is in row 2, since 7 / 3
  // rounds down to 2. The divisor has to match the grid's columns.
  const gridRef = useRef<VirtualizerHandle>(null);
  // The grid follows the viewer opened from it, so that the viewer closes into the post in view.
  const scrollGridTo = (index: number) => gridRef.current?.scrollToIndex(Math.floor(index / 3), { align: 'center' });
  // A ref, because a fetch begun in an earlier render must see the current value after its await.
  const shown = useRef(true);
  // Redraws the page once the record is read; the number itself is not used.
  const [, recount] = useReducer((n: number) => n + 1, 0);
  // State used to run a step once, during the first render. React runs children's effects before
  // their parent's, so in an effect here it could come after the builder's first fetch and drop
  // what that had begun.
  useState(() => startHashtagList(store, key));
  useEffect(() => {
    // Set again on each run, since React's strict mode runs the cleanup and then the effect once
    // more with the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
      // The store outlives the page, and no later mount would make the same random key, so the
      // list would otherwise stay there unused.
      store.forgetList(key);
      refresh.dispose();
    };
  }, [store, key, refresh]);

  const info = hashtagInfo(hashtags, props.hashtag);
  const ids = store.idsOf(key);
  return (
    <div className={styles.page} data-testid="hashtag-screen" data-list-id={key.listId}>
      <AppBar title={hashtagTitle(props.hashtag)} />
      <ScrollableFetchBuilder
        className={styles.scroller}
        refreshController={refresh}
        fetch={() => fetchHashtagPage({ hashtags, name: props.hashtag, key, refresh, isShown: () => shown.current, onHashtag: recount })}
        canLoadMore={() => !store.isEndReached(key)}
        onRefresh={() => store.resetList(key)}
        initiallyLoaded={false}
        loadOnInit
        pullToRefresh
        fetchFailedText={messages.fetchPostsFailed}
        refreshFailedText={messages.fetchPostsFailed}
        builder={(status) => {
          // With nothing cached the count is 0 and a spinner shows; once a record of 100 posts
          // arrives, 42 tiles take its place, 14 rows of three.
          const loading = hashtagLoadingView(info.postsCount);
          return (
            <>
              {info.postsCount > 0 && (
                <div className={styles.header} data-testid="hashtag-posts-count">
                  <strong>{new Intl.NumberFormat(defaultLocaleName().replace('_', '-')).format(info.postsCount)}</strong> {messages.hashtagPostsCount(info.postsCount)}
                </div>
              )}
              {status.isLoading ? (
                loading.kind === 'spinner' ? (
                  <div className={styles.centre} data-testid="hashtag-loading-spinner">
                    <LoadingSpinner size={40} thickness={1.5} periodMs={800} />
                  </div>
                ) : (
                  <LoadingGridPlaceholder columns={3} spacing={1} itemCount={loading.count} childAspectRatio={tileRatio} />
                )
              ) : status.isFailed ? (
                <FetchErrorView onRetry={() => status.retry()} />
              ) : ids.length === 0 && store.isEndReached(key) ? (
                <div className={styles.empty}>
                  <EmptyStateView iconSize={65} text={messages.noPostsYet} />
                </div>
              ) : (
                <div data-testid="hashtag-grid">
                  <VirtualList
                    key={key.listId}
                    listRef={gridRef}
                    count={ids.length}
                    columns={3}
                    gap={1}
                    keyOf={(i) => `${key.listId}-scroll-${ids[i] ?? i}`}
                    renderItem={(i) => {
                      // A post missing from the cache leaves an empty cell instead of being
                      // skipped, so the later posts keep the index and row that scrolling relies
                      // on.
                      const post = posts.getCachedPost(ids[i] ?? '');
                      return post ? (
                        <PostGridTile
                          post={post}
                          aspectRatio={tileRatio}
                          list={{ listKey: key, index: i, label: hashtagTitle(props.hashtag), controller: transitions, scrollToIndex: scrollGridTo }}
                        />
                      ) : (
                        <div />
                      );
                    }}
                  />
                </div>
              )}
            </>
          );
        }}
      />
    </div>
  );
}
