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
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { exploreListKey, exploreListSteps } from './explore-list';
import { FollowStateProvider } from './follow-state-provider';
import styles from './profiles.module.css';
import { UsersProvider } from '../../state/users/users-provider';
import { ExploreSearchEntry } from './search/ExploreSearchEntry';
import { useBranchControllers } from './branch-controllers';

/** One post of the explore grid at its own ratio; an empty box once its post or author is gone. */
function ExploreTile(props: { postId: string; posts: PostsStateProvider; users: UsersProvider }): ReactNode {
  const post = props.posts.getCachedPost(props.postId);
  const author = post ? props.users.getCachedUser(post.userId) : null;
  if (!post || !author) return <div />;
  return (
    <div data-testid="explore-tile" aria-label={post.description}>
      <PostGridTile post={post} aspectRatio={post.imageParams.ratio > 0 ? post.imageParams.ratio : 0.75} />
    </div>
  );
}

/** The first load's stand-in: twelve shimmering tiles of random ratios, ignoring input. */
function ExplorePlaceholderGrid(): ReactNode {
  const placeholders = explorePlaceholderPosts();
  return (
    <ShimmerEffect periodMs={1500}>
      <div className={styles.exploreGrid} aria-busy="true" data-testid="explore-placeholders" style={{ pointerEvents: 'none' }}>
        {placeholders.map((post) => (
          <div key={post.postId} style={{ aspectRatio: String(post.imageParams.ratio), background: 'var(--zof-placeholder)', borderRadius: 4 }} data-ratio={post.imageParams.name} />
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
          return (
            <div style={{ padding: '8px 5px' }}>
              <VirtualList count={ids.length} columns={2} gap={5} keyOf={(i) => ids[i] ?? i} renderItem={(i) => <ExploreTile postId={ids[i] ?? ''} posts={posts} users={users} />} />
            </div>
          );
        }}
      />
    </div>
  );
}
