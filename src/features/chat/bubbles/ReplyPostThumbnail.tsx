import { useEffect, useState, type ReactNode } from 'react';
import { Logger } from '../../../core/log';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { PostImageThumbnail } from '../../../ui/posts/PostImageThumbnail';
import { useListen, useOptionalRead } from '../../../ui/providers';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { UsersProvider } from '../../../state/users/users-provider';
import { isSharedPostUnavailable } from './PostMessageBubble';

const logger = new Logger('ReplyPostThumbnail');

/**
 * The small picture of the post a quoted message shared: the cached post at once, else a spinner
 * while the post and then its author are read; nothing once the read found no post. A deleted
 * post, or one whose author was deleted, shows as unavailable.
 */
export function ReplyPostThumbnail(props: { postId: string }): ReactNode {
  const { postId } = props;
  const posts = useOptionalRead(PostsStateProvider);
  const users = useOptionalRead(UsersProvider);
  useListen(posts);
  const cached = posts?.getCachedPost(postId) ?? null;
  const [waiting, setWaiting] = useState(() => cached === null && posts !== null && postId !== '');
  const [, setAuthorRead] = useState(0);
  useEffect(() => {
    if (!posts || postId === '') return void setWaiting(false);
    let live = true;
    setWaiting(posts.getCachedPost(postId) === null);
    void (async () => {
      try {
        const post = await posts.fetchPostById(postId);
        if (post && users && !users.getCachedUser(post.userId)) await users.fetchUserById(post.userId, { fetchMomentsStatus: false });
      } catch (error) {
        logger.error('the post was not read', error, 'load');
      } finally {
        if (live) {
          setWaiting(false);
          setAuthorRead((n) => n + 1);
        }
      }
    })();
    return () => void (live = false);
  }, [posts, postId, users]);
  const author = cached ? (users?.getCachedUser(cached.userId) ?? null) : null;
  return (
    <span data-testid="reply-post-thumbnail" data-state={cached ? 'shown' : waiting ? 'loading' : 'none'} style={{ display: 'contents' }}>
      {cached ? (
        <PostImageThumbnail post={cached} size="x400" unavailable={isSharedPostUnavailable(cached, author)} scale={0.65} />
      ) : waiting ? (
        <LoadingSpinner size={15} thickness={1.2} />
      ) : null}
    </span>
  );
}
