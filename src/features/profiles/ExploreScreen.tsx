import { useRef, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { EmptyStateView } from '../../ui/buttons';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { PagedListFetchBuilder } from '../../ui/lists/paged-list-fetch-builder';
import { VirtualList } from '../../ui/lists/virtual-list';
import { useListen, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { ShimmerEffect } from '../../ui/pieces/ShimmerEffect';
import { PostGridTile } from '../../ui/posts/PostGridTile';
import { explorePlaceholderPosts } from './explore-placeholders';
import { masonryColumns } from './explore-masonry';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { exploreListKey, exploreListSteps } from './explore-list';
import { FollowStateProvider } from './follow-state-provider';
import styles from './profiles.module.css';
import { UsersProvider } from '../../state/users/users-provider';
import { ExploreSearchEntry } from './search/ExploreSearchEntry';
import { useBranchControllers } from './branch-controllers';

// A tile's ratio when its post gives none (or is gone): the cells of a post grid are 3:4 by default.
const defaultTileRatio = 0.75;
// Space between the two columns and under each tile, and the grid's side margins, in pixels.
const columnGap = 5;
const rowGap = 8;
const sideMargin = 5;

/** The ratio a tile of the explore list is laid out at. */
function tileRatio(postId: string, posts: PostsStateProvider): number {
  const ratio = posts.getCachedPost(postId)?.imageParams.ratio ?? 0;
  return ratio > 0 ? ratio : defaultTileRatio;
}

/** Each column's tiles, dealt by their ratios so that no tile leaves a gap under a shorter neighbour. */
function exploreColumns(ratios: readonly number[]): number[][] {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const columnWidth = Math.max(1, (width - 2 * sideMargin - columnGap) / 2);
  return masonryColumns(ratios, 2, rowGap / columnWidth);
}

/** One post of the explore grid at its own ratio; an empty box of that shape once its post or author is gone. */
function ExploreTile(props: { postId: string; posts: PostsStateProvider; users: UsersProvider }): ReactNode {
  const post = props.posts.getCachedPost(props.postId);
  const author = post ? props.users.getCachedUser(post.userId) : null;
  const ratio = tileRatio(props.postId, props.posts);
  if (!post || !author) return <div style={{ aspectRatio: String(ratio) }} />;
  return (
    <div data-testid="explore-tile" aria-label={post.description}>
      <PostGridTile post={post} aspectRatio={ratio} />
    </div>
  );
}

/** The explore posts in two columns, each list of its own mounting only the tiles near the viewport. */
function ExploreMasonry(props: { ids: readonly string[]; posts: PostsStateProvider; users: UsersProvider }): ReactNode {
  const { ids, posts, users } = props;
  const columns = exploreColumns(ids.map((id) => tileRatio(id, posts)));
  return (
    <div className={styles.exploreMasonry} data-testid="explore-grid">
      {columns.map((column, c) => (
        <div key={c} className={styles.exploreColumn} data-explore-column={c}>
          <VirtualList
            count={column.length}
            className={styles.exploreCell}
            estimatedRowSize={260}
            keyOf={(i) => ids[column[i]!] ?? i}
            renderItem={(i) => <ExploreTile postId={ids[column[i]!] ?? ''} posts={posts} users={users} />}
          />
        </div>
      ))}
    </div>
  );
}

/** The first load's stand-in: twelve shimmering tiles of random ratios, dealt as the grid deals its tiles, ignoring input. */
function ExplorePlaceholderGrid(): ReactNode {
  const placeholders = explorePlaceholderPosts();
  const columns = exploreColumns(placeholders.map((post) => post.imageParams.ratio));
  return (
    <ShimmerEffect periodMs={1500}>
      <div className={styles.exploreMasonry} aria-busy="true" data-testid="explore-placeholders" style={{ pointerEvents: 'none' }}>
        {columns.map((column, c) => (
          <div key={c} className={styles.exploreColumn}>
            {column.map((i) => {
              const post = placeholders[i]!;
              return (
                <div key={post.postId} className={styles.exploreCell}>
                  <div style={{ aspectRatio: String(post.imageParams.ratio), background: 'var(--zof-placeholder)', borderRadius: 4 }} data-ratio={post.imageParams.name} />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </ShimmerEffect>
  );
}

/**
 * The explore tab: a full page without an app bar, the grid of posts the backend picks, paged
 * and pulled to refresh. It rebuilds whenever the states its grid reads change.
 */
export default function ExploreScreen(): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const store = useRead(PagedListsStore);
  const users = useRead(UsersProvider);
  const posts = useRead(PostsStateProvider);
  const explore = useRead(FollowStateProvider);
  useListen(store, users, posts, explore);
  const [refreshController] = useState(() => new RefreshController(scheduler));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The builder's own refresh, so that a re-tap of the tab refreshes as a pull does (and clears a failed first load).
  const refreshRef = useRef<(() => Promise<void>) | null>(null);
  useBranchControllers(
    'explore',
    true,
    () => {
      const refresh = refreshRef.current;
      if (!refresh || refreshController.isRefreshing) return;
      refreshController.setHeaderStatus('refreshing');
      void refresh();
    },
    scrollRef,
  );
  const steps = exploreListSteps(store, (key) => explore.fetchExplorePage(key, refreshController.isRefreshing));
  const ids = store.idsOf(exploreListKey);
  return (
    <div
      data-testid="explore-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        background: 'var(--zof-page-background)',
      }}
    >
      <ExploreSearchEntry />
      <PagedListFetchBuilder
        refreshController={refreshController}
        scrollRef={scrollRef}
        wrapperBuilder={(status, list) => {
          refreshRef.current = status.retry;
          return list;
        }}
        fetch={steps.fetch}
        canLoadMore={steps.canLoadMore}
        onRefresh={steps.onRefresh}
        initiallyLoaded={ids.length > 0}
        fetchFailedText={messages.fetchPostsFailed}
        refreshFailedText={messages.fetchPostsFailed}
        className={styles.scroller}
        placeholder={<ExplorePlaceholderGrid />}
        content={() => {
          if (ids.length === 0 && store.isEndReached(exploreListKey)) return <EmptyStateView iconSize={65} text={messages.noPostsYet} />;
          return <ExploreMasonry ids={ids} posts={posts} users={users} />;
        }}
      />
    </div>
  );
}
