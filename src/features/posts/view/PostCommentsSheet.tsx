/*
 * Loads a post and its author through PostCommentsSheetState and then shows the comments for them.
 * Until loading ends a spinner is drawn; if the post turns out to be unavailable, an effect shows
 * a toast and pops the sheet.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { FadeIn, LoadingSpinner } from '../../../ui/buttons';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { showToast } from '../../../ui/toasts';
import { CommentsView } from '../../../ui/comments/CommentsView';
import type { CurrentAccount, UserLookup } from '../../../state/posts/posts-context';
import { PostCommentsSheetState, type PostCommentsSheetSources } from './post-comments-sheet-state';
import { useListen } from '../../../ui/providers';

export interface PostCommentsSheetProps {
  readonly postId: string;
  /**
   * Post and author may be given if the caller already has them; they are passed to the state as
   * its starting values.
   */
  readonly post?: Post | null;
  readonly author?: User | null;
  /** The comment to open at the top, from an activity row. */
  readonly commentId?: string | null;
  readonly accounts: CurrentAccount;
  readonly users: UserLookup;
  readonly sources: PostCommentsSheetSources;
  /** A view of the post over its comments. */
  readonly header?: (post: Post, author: User) => ReactNode;
}

function Spinner(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }} data-sheet-state="loading">
      <LoadingSpinner size={40} thickness={1.5} periodMs={800} />
    </div>
  );
}

/** The comments of one post in its sheet; a post that is gone closes the sheet with a toast. */
export function PostCommentsSheet(props: PostCommentsSheetProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  // Made once from the first props, so a different postId needs a new mount of the sheet.
  const [state] = useState(() => new PostCommentsSheetState(props.postId, { post: props.post, author: props.author }, props.sources));
  const mounts = useRef(0);
  useEffect(() => {
    const mount = ++mounts.current;
    void state.load();
    return () => {
      // React's strict mode runs an effect, its cleanup and the effect again in one go. Waiting a
      // microtask tells that apart from a real unmount: on a rerun mounts has gone from 1 to 2 and
      // the state is kept, while on leaving it is still 1 and the state is disposed.
      queueMicrotask(() => {
        if (mounts.current === mount) state.dispose();
      });
    };
  }, [state]);
  useListen(state);
  const unavailable = !state.isLoading && !state.isAvailable;
  // Toast and pop are side effects, so they wait for an effect instead of running during render.
  useEffect(() => {
    if (!unavailable) return;
    void showToast(messages.postUnavailable, { cancelPrevious: true });
    navigator.pop();
  }, [unavailable, messages, navigator]);

  if (state.isLoading) return <Spinner />;
  const { post, author } = state;
  // Keeps the sheet blank while it closes, and guarantees a post and an author for the code below.
  if (!post || !author || unavailable) return <div data-sheet-state="unavailable" />;
  return (
    <div style={{ height: '100%' }} data-sheet-state="loaded">
      <CommentsView
        accounts={props.accounts}
        users={props.users}
        targetId={props.postId}
        ownerId={author.id}
        openCommentId={props.commentId ?? null}
        header={props.header ? <FadeIn duration={500}>{props.header(post, author)}</FadeIn> : undefined}
      />
    </div>
  );
}
