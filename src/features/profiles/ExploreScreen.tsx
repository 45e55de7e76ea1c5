import { useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { EmptyStateView, GestureArea } from '../../ui/buttons';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { PagedListFetchBuilder } from '../../ui/lists/paged-list-fetch-builder';
import { VirtualList } from '../../ui/lists/virtual-list';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useScreenRouteTable } from '../../ui/navigation/screen-routes';
import { useListen, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { LoadingGridPlaceholder } from '../../ui/pieces/ShimmerEffect';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { exploreListKey, exploreListSteps } from './explore-list';
import { FollowStateProvider } from './follow-state-provider';
import styles from './profiles.module.css';
import { UsersProvider } from '../../state/users/users-provider';
import { ExploreSearchEntry } from './search/ExploreSearchEntry';

/** One post of the explore grid: its first picture; a tap opens the post. */
function ExploreTile(props: { postId: string; posts: PostsStateProvider }): ReactNode {
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  const post = props.posts.getCachedPost(props.postId);
  if (!post) return <div />;
  const image = post.images[0]?.imageUrl400 ?? '';
  const ratio = post.imageParams.ratio > 0 ? post.imageParams.ratio : 0.75;
  return (
    <GestureArea onTap={() => void routes(navigator).openPost(post.postId)} label={post.description} testId="explore-tile">
      <div style={{ aspectRatio: String(ratio), borderRadius: 6, overflow: 'hidden', background: 'var(--zof-placeholder)' }}>
        {image !== '' && <img src={image} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      </div>
    </GestureArea>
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
        fetch={steps.fetch}
        canLoadMore={steps.canLoadMore}
        onRefresh={steps.onRefresh}
        initiallyLoaded={ids.length > 0}
        fetchFailedText={messages.fetchPostsFailed}
        refreshFailedText={messages.fetchPostsFailed}
        className={styles.scroller}
        placeholder={
          <div style={{ padding: '8px 5px' }}>
            <LoadingGridPlaceholder columns={2} spacing={5} itemCount={10} childAspectRatio={1} />
          </div>
        }
        content={() => {
          if (ids.length === 0 && store.isEndReached(exploreListKey)) return <EmptyStateView iconSize={65} text={messages.noPostsYet} />;
          return (
            <div style={{ padding: '8px 5px' }}>
              <VirtualList count={ids.length} columns={2} gap={5} keyOf={(i) => ids[i] ?? i} renderItem={(i) => <ExploreTile postId={ids[i] ?? ''} posts={posts} />} />
            </div>
          );
        }}
      />
    </div>
  );
}
