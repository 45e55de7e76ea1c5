/*
 * Shows a post shared into a chat as a card, reading the post and then its author when they are
 * not cached. The effect only triggers the reads and tracks loading; what is drawn comes from the
 * post and user caches, looked up again on each render. The availability rule is exported because
 * the reply thumbnail applies the same one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ReactionType } from '../../../backend/model/enums';
import type { Post } from '../../../backend/model/post';
import { User } from '../../../backend/model/user';
import { formatError, log } from '../../../core/log';
import { useAppMessages } from '../../../l10n';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import { PostImageThumbnail } from '../../../ui/posts/PostImageThumbnail';
import { useListen, useOptionalRead } from '../../../ui/providers';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import type { ChatUsers } from '../chat-rooms-provider';
import { MessageReactionsRow } from './MessageReactionsRow';
import { SharedItemHeader } from './SharedItemHeader';
import styles from './bubbles.module.css';

/** A shared post is gone when it, or its author, was deleted. */
export function isSharedPostUnavailable(post: Pick<Post, 'isDeleted'> | null, author: Pick<User, 'isDeleted'> | null): boolean {
  // No post at all counts as unavailable, so callers must rule out loading themselves before
  // trusting the result.
  if (!post || post.isDeleted) return true;
  // An author who is not known yet does not make the post unavailable; only one known to be
  // deleted does.
  return author?.isDeleted ?? false;
}

export interface PostMessageBubbleProps {
  readonly message: ChatMessage;
  readonly width: number;
  readonly corners: string;
  readonly own: boolean;
  readonly currentUserId: string;
  readonly users: ChatUsers;
  readonly onReactionTap?: (message: ChatMessage, reaction: ReactionType) => void;
}

/** A post shared into the room: its author, picture and description line; a tap opens the post. */
export function PostMessageBubble(props: PostMessageBubbleProps): ReactNode {
  const { message, users } = props;
  const messages = useAppMessages();
  const posts = useOptionalRead(PostsStateProvider);
  const routes = useScreenRoutes();
  useListen(posts);
  const postId = message.postId ?? '';
  // A post that is already cached skips the spinner on the first render, even if its author still
  // has to be read.
  const [loading, setLoading] = useState(() => !posts?.getCachedPost(postId));
  // The number itself is never read. Raising it forces a render once the author read ends, which
  // setLoading(false) alone would not do when loading was already false.
  const [, setAuthorVersion] = useState(0);
  useEffect(() => {
    // With no provider or no id there is nothing to read, so loading ends at once and the card
    // shows as unavailable.
    if (!posts || postId === '') return void setLoading(false);
    let live = true;
    void (async () => {
      try {
        // The two reads run in sequence because the author's id is only known from the post.
        const post = posts.getCachedPost(postId) ?? (await posts.fetchPostById(postId));
        if (post && !users.getCachedUser(post.userId)) await users.fetchUserById(post.userId, { fetchMomentsStatus: false });
      } catch (error) {
        // A failure is only logged; the finally block still ends loading, and a post missing from
        // the cache then shows as unavailable.
        log(formatError('[PostMessageBubble]: post not loaded', error));
      } finally {
        // Cleared by the cleanup on unmount or when the post, provider or users change, so a late
        // read cannot end the loading of its successor.
        if (live) {
          setLoading(false);
          setAuthorVersion((v) => v + 1);
        }
      }
    })();
    return () => void (live = false);
  }, [posts, postId, users]);
  const post = posts?.getCachedPost(postId) ?? null;
  const cachedAuthor = post ? users.getCachedUser(post.userId) : null;
  // While loading, a missing post means "not read yet", so the unavailable text is held back.
  const unavailable = !loading && isSharedPostUnavailable(post, cachedAuthor);
  const author = cachedAuthor ?? User.placeholder(post?.userId ?? '');
  // Width over height for the picture box. A missing, zero or negative ratio becomes 1, a square;
  // 1.5 is kept as it is.
  const ratio = message.postImageParams?.ratio && message.postImageParams.ratio > 0 ? message.postImageParams.ratio : 1;
  const cardWidth = Math.floor(props.width / 1.4);
  // Unlike a shared moment, a post opens even while its author is uncached, since only the post's
  // id and image index are passed on. A message without an image number opens at index 0.
  const open = post && !unavailable ? () => void routes?.openPost(post.postId, { initialImageIndex: message.postImageNumber ?? 0 }) : undefined;
  return (
    <div className={`${styles.column} ${props.own ? styles.columnOwn : ''}`} data-testid="post-message-bubble" data-post-id={postId} data-unavailable={unavailable || undefined}>
      <TapScaleButton pressedScale={0.92} duration={70} curve="cubic-bezier(0.25, 0.1, 0.25, 1)" onTap={open} label={messages.chatroomLastMessageTypePost}>
        <div className={`${styles.card} ${styles.other}`} style={{ width: cardWidth, borderRadius: props.corners }} data-corners={props.corners}>
          <SharedItemHeader user={author} unavailable={unavailable} unavailableText={messages.postUnavailable} />
          <div className={styles.cardImage} style={{ aspectRatio: String(ratio) }}>
            {loading ? (
              <LoadingSpinner size={40} thickness={1.5} />
            ) : post ? (
              <PostImageThumbnail post={post} size="x1280" itemIndex={message.postImageNumber} unavailable={unavailable} scale={0.65} />
            ) : null}
          </div>
          <div className={styles.cardDescription}>
            {!loading && !unavailable && post && <span className={post.description === '' ? styles.cardEmpty : undefined}>{post.description === '' ? '...' : post.description}</span>}
          </div>
        </div>
      </TapScaleButton>
      {message.reactionsCount > 0 && (
        <MessageReactionsRow message={message} currentUserId={props.currentUserId} own={props.own} transparent cachedUser={(id) => users.getCachedUser(id) ?? null} onReactionTap={props.onReactionTap} />
      )}
    </div>
  );
}
