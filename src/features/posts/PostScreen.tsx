import { useContext, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { AppBar } from '../../ui/app-bar/app-bar';
import { EmptyStateView, LoadingSpinner } from '../../ui/buttons';
import { FetchBuilder } from '../../ui/lists/fetch-builder';
import { FetchErrorView } from '../../ui/lists/fetch-error-view';
import { wrapInHero } from '../../ui/navigation/navigation';
import { NavigatorContext, useRoute } from '../../ui/navigation/navigator-context';
import { SwipeDismissPage } from '../../ui/pages/swipe-dismiss';
import { useListen, useOptionalRead, useRead } from '../../ui/providers';
import { ScrollLockController } from '../../ui/zoom/scroll-lock-controller';
import { PostCard } from './card/PostCard';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { UsersProvider } from '../../state/users/users-provider';
import type { UserLookup } from '../../state/posts/posts-context';
import styles from './PostScreen.module.css';

export interface PostScreenProps {
  readonly postId: string;
  readonly initialMediaIndex?: number;
  /** The shared-element tag of the opening; "" from a post link. */
  readonly heroTag?: string | null;
}

/**
 * Loads one post and its author, then fetches a post that came from the cache again in the
 * background, so that a post shown at once still shows its latest counts.
 */
export async function loadPostForScreen(postId: string, posts: Pick<PostsStateProvider, 'isPostCached' | 'getCachedPost' | 'fetchPostById' | 'safeNotifyListeners'>, users: Pick<UserLookup, 'fetchUserById'>): Promise<void> {
  const cached = posts.isPostCached(postId) ? posts.getCachedPost(postId) : null;
  const post = cached ?? (await posts.fetchPostById(postId));
  if (post) await users.fetchUserById(post.userId);
  if (cached) {
    await posts.fetchPostById(postId, { force: true });
    posts.safeNotifyListeners();
  }
}

/**
 * One post, as a link or another screen opens it: its card under the "Post" bar. Dragged from the
 * start edge towards the end, the page goes away.
 */
export function PostScreen(props: PostScreenProps): ReactNode {
  const messages = useAppMessages();
  const posts = useRead(PostsStateProvider);
  const users = useRead(UsersProvider);
  const scrollLock = useOptionalRead(ScrollLockController);
  useListen(posts, users, scrollLock);
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const { postId } = props;
  const content = (
    <FetchBuilder
      initiallyLoaded={posts.getCachedPost(postId) !== null}
      fetch={() => loadPostForScreen(postId, posts, users)}
      builder={(status) => {
        const post = posts.getCachedPost(postId);
        if (status.isLoading) {
          return (
            <div className={styles.centre}>
              <LoadingSpinner thickness={1.5} size={40} />
            </div>
          );
        }
        if (status.isFailed && !post) return <FetchErrorView onRetry={status.retry} />;
        if (!post) return <EmptyStateView iconSize={65} text={messages.thereIsNothingHere} />;
        const author = users.getCachedUser(post.userId);
        if (!author) return <EmptyStateView iconSize={65} text={`${messages.thereIsNothingHere} (code: 2)`} />;
        return (
          <div className={styles.body} style={scrollLock?.isLocked ? { overflowY: 'hidden' } : undefined}>
            <PostCard post={post} author={author} isFirstPage initialMediaIndex={props.initialMediaIndex ?? 0} />
          </div>
        );
      }}
    />
  );
  // A pinch zoom in progress owns the fingers: the page stays put until it ends.
  return wrapInHero(
    <SwipeDismissPage
      enabled={!(scrollLock?.isLocked ?? false)}
      direction="startToEnd"
      dragSensitivity={0.7}
      reverseDurationMs={330}
      onDismissed={() => route && navigator?.removeRoute(route)}
      testId="post-screen-swipe"
    >
      <div className={styles.page} data-testid="post-screen" data-post-id={postId}>
        <AppBar title={messages.post} />
        <div className={styles.body}>{content}</div>
      </div>
    </SwipeDismissPage>,
    props.heroTag,
  );
}
