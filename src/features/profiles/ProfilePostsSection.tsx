import { useRef, useState, type ReactNode } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { useAppMessages } from '../../l10n';
import { EmptyStateView, LoadingSpinner } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { FetchErrorView } from '../../ui/lists/fetch-error-view';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { VirtualList } from '../../ui/lists/virtual-list';
import { LoadingGridPlaceholder } from '../../ui/pieces/ShimmerEffect';
import { PostGridTile, type PostGridTileList } from '../../ui/posts/PostGridTile';
import { ContainerTransitionController } from '../../ui/transitions/container-transition-controller';
import { useListen, useRead } from '../../ui/providers';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import type { ProfileHeaderState } from './profile-header-state';
import styles from './profile-page.module.css';

/**
 * Width divided by height of a cell, used when the user has no ratio of their own: a cell 120 wide
 * is 160 high.
 */
export const DEFAULT_GRID_RATIO = 0.75;
/**
 * Seven full rows of three.
 */
const MAX_PLACEHOLDER_CELLS = 21;

export type PostsSectionKind = 'privateTip' | 'spinner' | 'placeholder' | 'error' | 'grid' | 'empty';

/** What stands under a profile's header, in the order the states win. */
export function postsSectionKind(
  state: Pick<ProfileHeaderState, 'isPostsLoading' | 'canShowContent' | 'isPrivateLocked' | 'isContentHidden' | 'loadFailed' | 'postsFetchFailed'> & { user: { postsCount: number } },
  held: number,
  atEnd: boolean,
): PostsSectionKind {
  // The tip is for a private profile the viewer may not see yet. Hidden content is excluded and
  // ends in the empty text further down.
  if (!state.isPostsLoading && !state.canShowContent && state.isPrivateLocked && !state.isContentHidden) return 'privateTip';
  const failed = state.loadFailed || state.postsFetchFailed;
  // A failure overrides the loading look. Without one, a known post count gives placeholder cells,
  // and a count below 1 gives a spinner, as there is no number of cells to draw.
  if (state.isPostsLoading && !failed) return state.user.postsCount < 1 ? 'spinner' : 'placeholder';
  // The error takes the section only when nothing is held. With 12 posts held and a failed next
  // page, the grid stays and the posts remain visible.
  if (failed && held === 0) return 'error';
  // An empty list that has not reached its end still counts as a grid, so "no posts" is not
  // claimed too early: 0 held gives 'grid' before the end and 'empty' after it.
  if ((held > 0 || !atEnd) && !state.isContentHidden) return 'grid';
  return 'empty';
}

/** The user's posts, three across; or the tip, the placeholder, the error or the empty text. */
export function ProfilePostsSection(props: { state: ProfileHeaderState }): ReactNode {
  const { state } = props;
  const messages = useAppMessages();
  const store = useRead(PagedListsStore);
  const posts = useRead(PostsStateProvider);
  // Three sources can change the section: the profile flags, the ids in the list and the cached
  // posts. Dropping one would leave the grid stale for that kind of change.
  useListen(state, store, posts);
  const ids = store.idsOf(state.postsKey);
  const ratio = state.user.postsGridAspectRatio ?? DEFAULT_GRID_RATIO;
  const kind = postsSectionKind(state, ids.length, store.isEndReached(state.postsKey));
  // One controller for the life of the section, shared by its tiles through the list they are
  // given.
  const [transitions] = useState(() => new ContainerTransitionController());
  // The handle scrolls by row, while the viewer reports a post index, so the index is divided by
  // the three columns: post 7 lies in row 2, counted from 0. The divisor must change with the
  // column count.
  const gridRef = useRef<VirtualizerHandle>(null);
  // The grid follows the viewer opened from it, so that the viewer closes into the post in view.
  const scrollGridTo = (index: number) => gridRef.current?.scrollToIndex(Math.floor(index / 3), { align: 'center' });
  switch (kind) {
    case 'privateTip':
      return (
        <div className={styles.tip} data-testid="profile-private-tip">
          <EmptyStateView iconView={<LockMark />} title={messages.profilePrivateTipTitle} text={messages.profilePrivateTipDescription} />
        </div>
      );
    case 'spinner':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }} aria-busy="true">
          <LoadingSpinner size={28} />
        </div>
      );
    case 'placeholder':
      // The placeholder has as many cells as the user has posts, up to the limit: 5 posts give 5
      // cells, 50 give 21.
      return <LoadingGridPlaceholder columns={3} spacing={1} childAspectRatio={ratio} itemCount={Math.min(state.user.postsCount, MAX_PLACEHOLDER_CELLS)} periodMs={1500} />;
    case 'error':
      // Retrying refreshes the whole profile and not only the posts, since the failure may come
      // from loading the profile itself.
      return <FetchErrorView onRetry={() => void state.refresh()} />;
    case 'empty':
      return (
        <div data-testid="profile-no-posts" className={styles.tip}>
          <EmptyStateView iconSize={65} text={messages.userHaveNoPostsYet} />
        </div>
      );
    // The list is keyed by its id, so another list gets a fresh grid with its own scroll position.
    case 'grid':
      return (
        <div className={styles.grid} data-testid="profile-posts-grid">
          <VirtualList
            key={state.postsKey.listId}
            listRef={gridRef}
            count={ids.length}
            columns={3}
            gap={1}
            keyOf={(i) => profileGridScrollKey(state.postsKey.listId, ids[i] ?? String(i))}
            renderItem={(i) => (
              <ProfileGridCell postId={ids[i] ?? ''} ratio={ratio} posts={posts} list={{ listKey: state.postsKey, index: i, controller: transitions, scrollToIndex: scrollGridTo }} />
            )}
          />
        </div>
      );
  }
}

/** A cell's key in the grid: the same post keeps its cell when pages are added or a post leaves. */
export function profileGridScrollKey(listId: string, postId: string): string {
  // The list id is part of the key, so the same post in two lists gets two different keys.
  return `${listId}-scroll-${postId}`;
}

/** One cell: the post's tile, which opens the viewer over the profile's posts, or an empty box of the cell's shape once the post left the cache. */
function ProfileGridCell(props: { postId: string; ratio: number; posts: PostsStateProvider; list: PostGridTileList }): ReactNode {
  // An empty id stands for an index with no id behind it and skips the cache lookup.
  const post = props.postId === '' ? null : props.posts.getCachedPost(props.postId);
  if (!post) return <div data-testid="profile-grid-empty-cell" style={{ aspectRatio: String(props.ratio) }} />;
  return <PostGridTile post={post} aspectRatio={props.ratio} list={props.list} />;
}

function LockMark(): ReactNode {
  return (
    <span style={{ color: 'var(--zof-secondary-text)', display: 'flex', justifyContent: 'center' }}>
      <Icon name="lock" size={65} strokeWidth={1.2} />
    </span>
  );
}
