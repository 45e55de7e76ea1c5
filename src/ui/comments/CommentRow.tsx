/*
 * Draws a single comment or reply and turns gestures on it into actions. The text area takes a tap
 * to drop the focus, a double tap to like and a long press to open the actions sheet, while the
 * heart beside it toggles the like on tap and leads to the list of likers on long press. Likes and
 * reports go straight to the CommentsSource above; reply, edit and delete go back through
 * callbacks, because the form and its state live in the comments view. Two things light the row
 * up, being the target comment and having its sheet open, and both share the `emphasised` state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Comment } from '../../backend/model/comment';
import type { LikeRecord } from '../../backend/model/social-records';
import type { User } from '../../backend/model/user';
import { log } from '../../core/log';
import { defaultLocaleName, formatRelativeTime, useAppMessages } from '../../l10n';
import { GestureArea, PillTextButton } from '../buttons';
import { BottomSheetAction, dialogNavigator, showActionsBottomSheet } from '../dialogs';
import { Icon } from '../icons';
import { useNavigator } from '../navigation/navigator-context';
import { useRead } from '../providers';
import { useScheduler } from '../scheduler';
import { pushPage } from '../navigation/navigation';
import { PagedUsersListScreen } from '../users/PagedUsersListScreen';
import { useCommentsEnvironment } from './comments-context';
import { CommentsSource } from './comments-source';
import { CommentText } from './CommentText';
import styles from './comments.module.css';
import { formatCount } from './format-count';

/**
 * Shared by the report and delete actions and by the filled heart, so a change here recolours all
 * three.
 */
const alertColour = 'var(--zof-continue-label)';

/** Who may do what with a comment: Report others', Edit one's own, Delete one's own or any on one's post. */
export function commentActionsFor(myUserId: string, commentAuthorId: string, ownerId: string): ('report' | 'edit' | 'delete')[] {
  // With author A and post owner O: A on their own comment gets edit and delete, O on A's comment
  // gets report and delete, and anyone else gets report alone. The sheet lists its buttons in the
  // order they are pushed here.
  const isAuthor = myUserId === commentAuthorId;
  const actions: ('report' | 'edit' | 'delete')[] = [];
  if (!isAuthor) actions.push('report');
  if (isAuthor) actions.push('edit');
  if (isAuthor || myUserId === ownerId) actions.push('delete');
  return actions;
}

/**
 * `owner` is the post's owner, not the comment's, and its id decides whether delete is offered on
 * other people's comments. `liked` is worked out by the parent list, so the heart changes when
 * that list renders again.
 */
export interface CommentRowProps {
  readonly owner: User;
  readonly comment: Comment;
  readonly author: User;
  readonly myUserId: string;
  readonly onReply: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly highlighted: boolean;
  readonly isReply: boolean;
  readonly liked: boolean;
  /** Toasts of the row (likes of others' comments). */
  readonly toast: (text: string) => void;
}

/**
 * Without an image it shows the first character of the username in upper case, or "?" when the
 * username is empty. The letter scales with the box: a size of 24 gives a 10 px font.
 */
function Avatar(props: { user: User; size: number }): ReactNode {
  const image = props.user.imageUrl100;
  return (
    <div className={styles.avatar} style={{ width: props.size, height: props.size, fontSize: props.size / 2.4 }} aria-hidden="true">
      {image ? <img decoding="async" src={image} alt="" width={props.size} height={props.size} /> : (props.user.username[0] ?? '?').toUpperCase()}
    </div>
  );
}

/** One comment or reply: author, text (as text), date, Reply, the like heart, and the actions on long press. */
export function CommentRow(props: CommentRowProps): ReactNode {
  const messages = useAppMessages();
  const controller = useRead(CommentsSource);
  const navigator = useNavigator();
  const scheduler = useScheduler();
  const environment = useCommentsEnvironment();
  // `highlighted` is read for the first render only; a later change of the prop does not light the
  // row up.
  const [emphasised, setEmphasised] = useState(props.highlighted);
  // Lets work that finishes late, such as the timer or the closing sheet, see whether the row is
  // still there before it sets state.
  const mounted = useRef(true);
  const { comment, author } = props;

  useEffect(() => {
    // Set again here because StrictMode runs the clean-up and then the effect once more on the
    // same ref, which would otherwise stay false.
    mounted.current = true;
    if (!props.highlighted) return () => void (mounted.current = false);
    // `timer` holds the frame wait first and the 800 ms timeout after it, so the clean-up cancels
    // whichever is pending. The 800 ms count from the frame after the row appears, not from its
    // first render.
    let timer = scheduler.afterNextFrame(() => {
      timer = scheduler.setTimeout(() => {
        if (mounted.current) setEmphasised(false);
      }, 800);
    });
    return () => {
      mounted.current = false;
      timer.cancel();
    };
    // The emphasis of a target comment runs once, from the row's start.
  }, []);

  // The row stays emphasised from the long press until the sheet's promise settles, which shows
  // the user what comment the sheet is about.
  const openActions = async () => {
    setEmphasised(true);
    const actions = commentActionsFor(props.myUserId, comment.userId, props.owner.id).map((kind) => {
      if (kind === 'report') {
        return (
          <BottomSheetAction
            key="report"
            title={messages.report}
            description={messages.reportCommentConfirmation(author.username)}
            colour={alertColour}
            action={() => controller.reportComment(comment.commentId)}
          />
        );
      }
      if (kind === 'edit') {
        return (
          <PillTextButton
            key="edit"
            label={messages.edit}
            padding={16}
            borderRadius={0}
            textStyle={{ fontWeight: 700, fontSize: 16 }}
            onTap={() => {
              // The sheet is popped before the edit begins, as the edit field belongs to the view
              // underneath it.
              dialogNavigator(navigator).pop();
              props.onEdit();
            }}
          />
        );
      }
      // Delete is the one kind left here. The async wrapper gives the sheet the promise it takes,
      // but that promise resolves as soon as `onDelete` returns and does not wait for the deletion
      // itself.
      return (
        <BottomSheetAction
          key="delete"
          title={messages.deleteComment}
          description={messages.deleteCommentConfirmation}
          colour={alertColour}
          action={async () => props.onDelete()}
        />
      );
    });
    // The long press discards this function's promise, so an error has to end here; it is logged,
    // and the emphasis below is still cleared.
    try {
      await showActionsBottomSheet(navigator, actions, { label: messages.comments });
    } catch (error) {
      log(String(error));
    }
    // The row may have gone while the sheet was open, for instance because its comment was
    // deleted.
    if (mounted.current) setEmphasised(false);
  };

  // Long press on the heart: nothing happens without likes, someone else's comment answers with a
  // toast, and one's own opens the paged list of likers.
  const showLikes = () => {
    if (comment.likesCount === 0) return;
    if (props.myUserId !== comment.userId) {
      props.toast(messages.onlyCommentAuthorCanSeeLikes(author.username));
      return;
    }
    // The cursor is passed on as the last like record already loaded, or null when there is none,
    // so paging follows the controller's order of likes.
    void pushPage(
      navigator,
      <PagedUsersListScreen
        title={messages.commentLikesScreenTitle}
        loadPage={(cursor: LikeRecord | null) => controller.fetchCommentLikes(comment.commentId, cursor)}
        expectedCount={comment.likesCount}
        emptyTitle={messages.commentLikesScreenTitle}
        emptyText={messages.thereIsNothingHere}
        users={{
          // Makes one look-up per id, all at once. The users come back in the order of the ids,
          // and a single rejected look-up fails the whole batch.
          fetchUsersByIds: (ids) => Promise.all(ids.map((id) => environment.users.fetchUserById(id))),
          getCachedUser: (id) => environment.users.getCachedUser(id),
        }}
      />,
    );
  };

  // Replies are also indented below by 12 + 32 + 16 / 1.3, about 56.3 px. RepliesList uses the
  // same sum for its thread line, so the two must change together to stay aligned.
  const avatarSize = props.isReply ? 24 : 32;
  return (
    <div
      className={`${styles.row} ${emphasised ? styles.emphasised : ''}`}
      style={props.isReply ? { paddingLeft: 12 + 32 + 16 / 1.3 } : undefined}
      data-comment-id={comment.commentId}
      data-emphasised={emphasised ? '' : undefined}
    >
      <Avatar user={author} size={avatarSize} />
      <GestureArea
        className={styles.main}
        touchBehaviour="translucent"
        role="group"
        label={`${author.username}: ${comment.text}`}
        onTap={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        onDoubleTap={() => {
          // A double tap can add a like but never take one away; removing it is left to the heart,
          // which toggles both ways.
          if (!controller.isLiked(comment.commentId)) void controller.toggleCommentLike(comment);
        }}
        onLongPress={() => void openActions()}
      >
        <div className={styles.nameLine}>
          <span className={styles.name}>{author.username}</span>
          <span className={styles.date}>{formatRelativeTime(comment.datePublished, { clock: scheduler, locale: defaultLocaleName().split('_')[0] })}</span>
          {comment.dateEdited && <span className={styles.date}>· {messages.edited.toLowerCase()}</span>}
        </div>
        <CommentText text={comment.text} />
        {/* Taps on Reply are the button's own: two of them must not read as the row's double tap. */}
        <div style={{ display: 'inline-block' }} onPointerDown={(event) => event.stopPropagation()}>
          <PillTextButton label={messages.commentReplyButton} padding="2px 8px 2px 0" textStyle={{ fontSize: 12, fontWeight: 700 }} onTap={props.onReply} />
        </div>
      </GestureArea>
      <PillTextButton
        onTap={() => void controller.toggleCommentLike(comment)}
        onLongPress={showLikes}
        padding={4}
        content={
          <span className={styles.like} data-liked={props.liked ? '' : undefined} aria-label={props.liked ? 'unlike' : 'like'}>
            <Icon name="heart" size={16} filled={props.liked} color={props.liked ? alertColour : 'var(--zof-secondary-text)'} />
            {comment.likesCount > 0 && <span>{formatCount(comment.likesCount)}</span>}
          </span>
        }
      />
    </div>
  );
}
