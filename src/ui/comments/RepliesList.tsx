/*
 * Shows the loaded replies of one comment as rows, followed by a thread line that can be tapped.
 * The replies and their hidden flag come from the CommentsSource, while a RepliesThread supplies
 * the line's label and handles its taps. The thread is a plain object outside React, so it is
 * given callbacks to ask for a new render and to find out whether the block is still mounted.
 */
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import type { Comment } from '../../backend/model/comment';
import type { User } from '../../backend/model/user';
import { log } from '../../core/log';
import { PillTextButton } from '../buttons';
import { useWatch } from '../providers';
import { useCommentsEnvironment } from './comments-context';
import { CommentRow } from './CommentRow';
import { CommentsSource } from './comments-source';
import styles from './comments.module.css';
import { RepliesThread } from './replies-block';

/**
 * `parent` is compared by identity when the thread is memoised, so handing in a new object for the
 * same comment creates a new thread.
 */
export interface RepliesListProps {
  readonly owner: User;
  readonly parent: Comment;
  readonly targetId: string | null;
  readonly myUserId: string;
  readonly onReply: (comment: Comment, author: User) => void;
  readonly onEdit: (comment: Comment) => void;
  readonly onDelete: (comment: Comment) => void;
  readonly toast: (text: string) => void;
}

/** The loaded replies of one comment and the thread line that shows, loads or hides them. */
export function RepliesList(props: RepliesListProps): ReactNode {
  const controller = useWatch(CommentsSource);
  const { users } = useCommentsEnvironment();
  // The count itself is never read; raising it forces a render so that the thread's label is asked
  // for again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(() => {
    // Set back to true for StrictMode, whose trial clean-up leaves the ref false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // A tap may finish its work after the block has gone. The first callback then skips the render,
  // and the second lets the thread check for itself.
  const thread = useMemo(
    () => new RepliesThread(controller, props.parent, props.toast, () => shown.current && rebuild(), () => shown.current),
    // One thread per comment for the block's life.
    [controller, props.parent],
  );
  // Hiding drops the rows but not the thread line, which remains to bring them back.
  const hidden = controller.areRepliesHidden(props.parent.commentId);
  // Before any replies are loaded the controller may return undefined, which gives an empty list
  // and leaves just the thread line.
  const replies = [...(controller.loadedReplies(props.parent.commentId)?.values() ?? [])];
  return (
    <div data-replies-of={props.parent.commentId}>
      {!hidden &&
        replies.map((reply) => {
          const author = users.getCachedUser(reply.userId);
          // Only this reply is skipped when its author is not cached; the others still show.
          if (!author) {
            log('user is null, skip render replies');
            return null;
          }
          // Replying to a reply passes that reply and its author, not the parent comment, so the
          // receiver has to work out the thread it belongs to.
          return (
            <CommentRow
              key={reply.commentId}
              owner={props.owner}
              comment={reply}
              author={author}
              myUserId={props.myUserId}
              onReply={() => props.onReply(reply, author)}
              onEdit={() => props.onEdit(reply)}
              onDelete={() => props.onDelete(reply)}
              highlighted={props.targetId === reply.commentId}
              isReply
              liked={controller.isLiked(reply.commentId)}
              toast={props.toast}
            />
          );
        })}
      <div style={{ paddingLeft: 12 + 32 + 16 / 1.3 }}>
        <PillTextButton
          onTap={() => void thread.tap()}
          padding="4px 0"
          content={
            <span className={styles.thread}>
              <span className={styles.rule} />
              <span className={styles.bold}>{thread.label(props.owner.username)}</span>
            </span>
          }
        />
      </div>
    </div>
  );
}
