/*
 * Shows the top-level comments in a virtualised scroller, with an optional header above and a
 * footer below. The comments come from the CommentsSource, and the paging state from the
 * `loadMore` object that the view owns and shares. Scrolling and every render both run the same
 * check, which asks the controller for another page when the end is near. Each item pairs its
 * comment with a cached author and places the replies block under it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { Comment } from '../../backend/model/comment';
import type { User } from '../../backend/model/user';
import { log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { EmptyStateView, FadeIn, LoadingSpinner } from '../buttons';
import { VirtualList } from '../lists/virtual-list';
import { useListen, useWatch } from '../providers';
import { CommentRow } from './CommentRow';
import { useCommentsEnvironment } from './comments-context';
import { CommentsSource } from './comments-source';
import styles from './comments.module.css';
import type { CommentsLoadMore } from './load-more';
import { RepliesList } from './RepliesList';

// The footer starts the next page this close to the end of the list.
const loadAheadPx = 200;

/**
 * The callbacks serve top-level comments and replies alike. `targetId` may name either kind, so it
 * is compared in each row here and passed on to the replies.
 */
export interface CommentsListProps {
  readonly loadMore: CommentsLoadMore;
  readonly header?: ReactNode;
  readonly owner: User;
  readonly onReply: (comment: Comment, author: User) => void;
  readonly onEdit: (comment: Comment) => void;
  readonly onDelete: (comment: Comment) => void;
  readonly targetId: string | null;
}

function CommentItem(props: CommentsListProps & { comment: Comment }): ReactNode {
  const controller = useWatch(CommentsSource);
  const { users, myUserId, toast } = useCommentsEnvironment();
  const { comment } = props;
  // Authors come from the cache alone and nothing is fetched here. A comment without a cached
  // author is left out together with its replies block.
  const author = users.getCachedUser(comment.userId);
  if (!author) {
    log('user is null, skip rendering comment');
    return null;
  }
  // The replies block is mounted only when the comment reports at least one reply, so a comment
  // with none shows no thread line.
  return (
    <FadeIn duration={500}>
      <CommentRow
        owner={props.owner}
        comment={comment}
        author={author}
        myUserId={myUserId}
        onReply={() => props.onReply(comment, author)}
        onEdit={() => props.onEdit(comment)}
        onDelete={() => props.onDelete(comment)}
        highlighted={props.targetId === comment.commentId}
        isReply={false}
        liked={controller.isLiked(comment.commentId)}
        toast={toast}
      />
      {comment.repliesCount > 0 && (
        <RepliesList
          owner={props.owner}
          parent={comment}
          targetId={props.targetId}
          myUserId={myUserId}
          onReply={props.onReply}
          onEdit={props.onEdit}
          onDelete={props.onDelete}
          toast={toast}
        />
      )}
    </FadeIn>
  );
}

/** The top-level comments, virtualised, with their replies; scrolling near the end loads the next page. */
export function CommentsList(props: CommentsListProps): ReactNode {
  const messages = useAppMessages();
  const controller = useWatch(CommentsSource);
  useListen(props.loadMore);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The map's insertion order is the display order.
  const comments = [...controller.comments.values()];
  // An empty list means "still loading" until the controller reports the end. Once it has, the
  // same empty list means there are no comments, and the empty text shows unless a header is
  // given.
  const loading = comments.length === 0 && !controller.reachedEnd;

  const maybeLoadMore = () => {
    const element = scroller.current;
    // The first page is the view's own load; the footer only asks for the pages after it.
    if (!element || loading || controller.reachedEnd || props.loadMore.status === 'loading') return;
    // With a content height of 2000 px and a visible height of 600 px, loading starts at a scroll
    // position of 1200, since 1200 + 600 is no longer below 2000 - 200.
    if (element.scrollTop + element.clientHeight < element.scrollHeight - loadAheadPx) return;
    // The page is requested only if `begin()` agrees. The same object then goes to the controller,
    // which can report through it that the page is done.
    if (props.loadMore.begin()) void controller.loadMore(props.loadMore);
  };

  // A first page shorter than the screen never scrolls: look again after every change.
  useEffect(maybeLoadMore);

  // The header stays in place during the first load; the spinner stands in for the list and the
  // footer.
  return (
    <div className={styles.list} ref={scroller} onScroll={maybeLoadMore} data-comments-list="">
      {props.header}
      {comments.length === 0 && controller.reachedEnd && !props.header && <EmptyStateView text={messages.emptyComments} />}
      {!loading && (
        <VirtualList
          count={comments.length}
          keyOf={(i) => comments[i]?.commentId ?? i}
          estimatedRowSize={72}
          renderItem={(i) => <CommentItem {...props} comment={comments[i]!} />}
        />
      )}
      {loading ? (
        <div className={styles.centre}>
          <LoadingSpinner />
        </div>
      ) : (
        <div className={styles.footer}>{props.loadMore.status === 'loading' && <LoadingSpinner size={20} />}</div>
      )}
    </div>
  );
}
