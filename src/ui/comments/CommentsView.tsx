/*
 * Puts the comment list and the form together and ties both to one CommentsViewState. That state
 * object and the load-more control are created during the first render, started in an effect and
 * disposed after the real unmount. Typing, replying, editing, sending and deleting all go through
 * the state, and the view renders again when the state or the controller notifies. Until an owner
 * is loaded, a spinner or a retry view takes the place of everything else. The rows below get the
 * user cache, the signed-in user's id and the toast through a context.
 */
import { useEffect, useMemo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { LoadingSpinner } from '../buttons';
import { Icon } from '../icons';
import { useListen, useRead } from '../providers';
import { useScheduler } from '../scheduler';
import { showToast } from '../toasts';
import { RetryView } from '../views/RetryView';
import { CommentsEnvironmentContext, type CommentsEnvironment } from './comments-context';
import { CommentsSource, type CommentsAccount, type CommentsUserLookup } from './comments-source';
import styles from './comments.module.css';
import { COMMENT_MAX_LENGTH, CommentsViewState } from './comments-view-state';
import { CommentsList } from './CommentsList';
import { CommentsLoadMore } from './load-more';

/**
 * The accounts, users, ids, `openCommentId` and `delayedStart` are handed to the view state once,
 * on the first render. Showing another post therefore takes a fresh mount, for example through a
 * different key.
 */
export interface CommentsViewProps {
  readonly accounts: CommentsAccount;
  readonly users: CommentsUserLookup;
  /** The post or moment; part of the draft keys. */
  readonly targetId: string;
  readonly ownerId: string;
  readonly openCommentId?: string | null;
  readonly header?: ReactNode;
  readonly autofocus?: boolean;
  readonly delayedStart?: boolean;
  /** Told whether the comment or the edit field holds the focus. */
  readonly onFieldFocus?: (focused: boolean) => void;
  /** Where the view's toasts go; the kit's toast, earlier ones cancelled, by default. */
  readonly toast?: (text: string) => void;
}

const defaultToast = (text: string) => void showToast(text, { cancelPrevious: true });

/**
 * Serves both the edit in progress and the reply target; the caller decides what closing it
 * cancels.
 */
function Banner(props: { icon: ReactNode; label: string; text: string; onClose: () => void; closeLabel: string }): ReactNode {
  return (
    <div className={styles.banner} data-form-banner="">
      {props.icon}
      <span className={styles.bannerLabel}>{props.label}</span>
      <span className={styles.bannerText}>{props.text}</span>
      <button type="button" aria-label={props.closeLabel} onClick={props.onClose} style={{ background: 'none', border: 'none', padding: 4 }}>
        <Icon name="close" size={14} color="var(--zof-secondary-text)" />
      </button>
    </div>
  );
}

/**
 * The comments of one post or moment with the comment form under them. Expects the post's or the
 * moment's comments controller (a `CommentsSource`) above it.
 */
export function CommentsView(props: CommentsViewProps): ReactNode {
  const messages = useAppMessages();
  const controller = useRead(CommentsSource);
  const scheduler = useScheduler();
  const commentField = useRef<HTMLTextAreaElement | null>(null);
  const editField = useRef<HTMLTextAreaElement | null>(null);
  const toast = props.toast ?? defaultToast;
  const loadMoreRef = useRef<CommentsLoadMore | null>(null);
  // Assigned lazily because `useRef(new CommentsLoadMore(...))` would build and drop an instance
  // on every render. It has to exist before the view state, which takes it as its load-more
  // control; the list gets the same instance.
  loadMoreRef.current ??= new CommentsLoadMore(scheduler);
  const loadMore = loadMoreRef.current;
  // Made once per view; StrictMode's trial unmount must not dispose what the real mount keeps.
  const stateRef = useRef<CommentsViewState | null>(null);
  stateRef.current ??= new CommentsViewState({
    controller,
    accounts: props.accounts,
    users: props.users,
    targetId: props.targetId,
    ownerId: props.ownerId,
    openCommentId: props.openCommentId ?? null,
    delayedStart: props.delayedStart,
    loadMoreControl: loadMore,
    toast,
    scheduler,
    // The focus waits a frame because the wanted field may not exist yet: the comment and edit
    // fields replace each other, and the new one mounts with the next render. Any value other than
    // the two field names drops the focus instead.
    focus: (field) =>
      scheduler.afterNextFrame(() => {
        if (field === 'comment') commentField.current?.focus();
        else if (field === 'edit') editField.current?.focus();
        else (document.activeElement as HTMLElement | null)?.blur?.();
      }),
  });
  const state = stateRef.current;
  const mounts = useRef(0);
  useEffect(() => {
    // Numbers the mounts so that a clean-up can tell whether another mount followed. In StrictMode
    // the first clean-up belongs to mount 1, the remount raises the count to 2, and the queued
    // check sees 2 instead of 1 and keeps the objects. On a real unmount the count is unchanged
    // and both are disposed.
    const mount = ++mounts.current;
    state.start();
    return () => {
      // The check has to be deferred, since during the clean-up itself a remount has not happened
      // yet and the count would always match.
      queueMicrotask(() => {
        if (mounts.current !== mount) return;
        state.dispose();
        loadMore.dispose();
      });
    };
  }, [state, loadMore]);
  useListen(state);
  useListen(controller);
  useEffect(() => {
    if (props.autofocus) {
      // The clean-up cancels the wait, so a view closed within that frame does not try to take the
      // focus.
      const timer = scheduler.afterNextFrame(() => commentField.current?.focus());
      return () => timer.cancel();
    }
    return undefined;
  }, [props.autofocus, scheduler]);

  // Memoised because a new context value renders every row that reads it again, and this view
  // renders on each notification of its state or controller.
  const environment = useMemo<CommentsEnvironment>(
    () => ({ users: props.users, myUserId: props.accounts.currentUserId, toast }),
    [props.users, props.accounts],
  );

  // Builds the key handler for either field. Plain Enter submits, and preventing the default keeps
  // the line break out of the text; Enter with a modifier is left to the browser, so Shift+Enter
  // starts a new line. Escape cancels the edit or reply and is not passed on to handlers further
  // up.
  const onKey = (submit: () => void, onEscape: () => void) => (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      submit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
    }
  };

  // The early returns come after all the hooks, whose order must be the same on every render.
  // Loading is tested first, so a missing owner counts as a failure only once loading has ended.
  if (state.loading) {
    return (
      <div className={`${styles.view} ${styles.centre}`} data-comments-loading="">
        <LoadingSpinner />
      </div>
    );
  }
  if (state.loadFailed || !state.owner) {
    return (
      <div className={`${styles.view} ${styles.centre}`} data-comments-failed="">
        <RetryView onRetry={() => void state.retry()} />
      </div>
    );
  }

  // Editing takes precedence over replying: while a comment is edited, the reply banner and the
  // comment field are not rendered. The two fields have different keys, so React mounts a new
  // textarea on a switch rather than reusing the old one.
  const editing = state.editedComment;
  const reply = state.replyTarget;
  const text = editing ? state.editText : state.commentText;
  // Judged on the field now showing. Text made only of spaces or line breaks trims to nothing and
  // keeps the button disabled, as does a send in progress.
  const canSend = !state.sending && text.trim() !== '';
  return (
    <CommentsEnvironmentContext.Provider value={environment}>
      <div
        className={styles.view}
        data-comments-view=""
        onPointerDown={(event) => {
          // Matches only presses on the view's own background; presses inside the list or the form
          // have another target and leave the focus alone.
          if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <CommentsList
          loadMore={loadMore}
          header={props.header}
          owner={state.owner}
          targetId={props.openCommentId ?? null}
          onReply={(comment, author) => state.startReply(comment, author)}
          onEdit={(comment) => state.startEditing(comment)}
          onDelete={(comment) => void state.deleteComment(comment)}
        />
        <form
          className={styles.form}
          onSubmit={(event) => {
            // Without this the browser would submit the form natively and reload the page.
            event.preventDefault();
            void (editing ? state.saveEditableComment() : state.send());
          }}
        >
          {editing ? (
            <Banner icon={<Icon name="close" size={0} />} label={messages.editing} text={editing.text} closeLabel={messages.cancel} onClose={() => state.cancelEditing()} />
          ) : (
            reply && <Banner icon={null} label={reply.author.username} text={reply.comment.text} closeLabel={messages.cancel} onClose={() => state.cancelReply()} />
          )}
          <div className={styles.inputRow}>
            {editing ? (
              <textarea
                key="edit"
                ref={editField}
                className={styles.input}
                rows={1}
                maxLength={COMMENT_MAX_LENGTH}
                value={state.editText}
                aria-label={messages.editing}
                onChange={(event) => state.setEditText(event.target.value)}
                onFocus={() => props.onFieldFocus?.(true)}
                onBlur={() => props.onFieldFocus?.(false)}
                onKeyDown={onKey(() => void state.saveEditableComment(), () => state.cancelEditing())}
              />
            ) : (
              <textarea
                key="comment"
                ref={commentField}
                className={styles.input}
                rows={1}
                maxLength={COMMENT_MAX_LENGTH}
                placeholder={messages.commentFormTextFieldHint}
                aria-label={messages.commentFormTextFieldHint}
                value={state.commentText}
                onChange={(event) => state.setCommentText(event.target.value)}
                onFocus={() => props.onFieldFocus?.(true)}
                onBlur={() => props.onFieldFocus?.(false)}
                onKeyDown={onKey(() => void state.send(), () => state.cancelReply())}
              />
            )}
            <button type="submit" className={styles.send} disabled={!canSend} aria-busy={state.sending}>
              {state.sending ? <LoadingSpinner size={16} /> : '↑'}
            </button>
          </div>
        </form>
      </div>
    </CommentsEnvironmentContext.Provider>
  );
}
