/*
 * Renders a post's action buttons and page dots from props alone, keeping no state. The liked and
 * saved marks, the current page and the tap handlers come from the parent, while the counts and
 * the number of images are read from the post. A tap therefore changes the marks here when the
 * parent passes new props. The dot window is recomputed on each render by a pure function, even
 * for posts whose dots are not drawn.
 */
import type { ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import { TapScaleButton } from '../../../ui/buttons';
import { PulseOnActivate } from '../../../ui/pictures/moment-pieces';
import { ShimmerEffect } from '../../../ui/pieces/ShimmerEffect';
import { useAppMessages } from '../../../l10n';
import { formatCount } from '../../../ui/comments/format-count';
import { BookmarkGlyph, CommentGlyph, HeartGlyph, ShareGlyph } from './post-card-icons';
import styles from './post-card.module.css';

export interface PostCardActionsRowProps {
  readonly post: Post;
  readonly liked: boolean;
  /**
   * While false, the like button shimmers, but its handlers stay attached and `liked` is still
   * drawn as given.
   */
  readonly likeStateKnown: boolean;
  readonly saved: boolean;
  readonly saveStateKnown: boolean;
  /**
   * Zero-based: it is compared with dot indexes that start at 0.
   */
  readonly currentPage: number;
  readonly languageCode: string;
  readonly onLike: () => void;
  /**
   * Runs on a long press of the like button, as onCopyLink does on share and onAddToCollection on
   * save.
   */
  readonly onOpenLikes: () => void;
  readonly onComment: () => void;
  readonly onShare: () => void;
  readonly onCopyLink: () => void;
  readonly onSave: () => void;
  readonly onAddToCollection: () => void;
}

/**
 * An odd cap gives the current dot two neighbours on both sides when the window is clear of the
 * ends; with four, it would have two before it and one after.
 */
const MAX_DOTS = 5;

/**
 * Zero and negative counts render nothing, and the gap goes with them because it is padding inside
 * the span.
 */
function Count(props: { value: number; gap: number; languageCode: string }): ReactNode {
  if (props.value <= 0) return null;
  return (
    <span className={styles.count} style={{ paddingLeft: props.gap }}>
      {formatCount(props.value, props.languageCode)}
    </span>
  );
}

/** The dots of a post with several items: at most five show, the window following the current one. */
export function pageDotsWindow(count: number, current: number): { first: number; length: number } {
  // With five items or fewer the window is the whole list, so `count - length` is 0 and pins
  // `first` to 0.
  const length = Math.min(count, MAX_DOTS);
  // Centres the window on the current dot, then holds it inside the list. With 8 items, page 1
  // gives max(0, -1) = 0, page 4 gives 2 (dots 2 to 6), and page 7 gives min(5, 3) = 3, so the
  // last dot is index 7.
  const first = Math.min(Math.max(0, current - Math.floor(length / 2)), count - length);
  return { first, length };
}

/** Like, comment and share on the left; the page dots and save on the right. */
export function PostCardActionsRow(props: PostCardActionsRowProps): ReactNode {
  const { post } = props;
  const count = post.images.length;
  // Runs before the check on `count`; a post without images gives a window of length 0 starting at
  // 0.
  const dots = pageDotsWindow(count, props.currentPage);
  const messages = useAppMessages();
  return (
    <div className={styles.actions} data-testid="post-card-actions">
      <div className={styles.actionsStart}>
        <ShimmerEffect enabled={!props.likeStateKnown} periodMs={1000}>
          <TapScaleButton
            className={styles.action}
            style={{ paddingLeft: 11.14 }}
            onTap={props.onLike}
            onLongPress={props.onOpenLikes}
            hapticOnTap={!props.liked}
            hapticOnLongPress
            label={props.liked ? messages.unlike : messages.like}
            ariaChecked={props.liked}
            role="switch"
            testId="post-like-button"
          >
            <PulseOnActivate active={props.liked} durationMs={288}>
              <HeartGlyph filled={props.liked} size={27} colour={props.liked ? 'var(--zof-like, var(--zof-title-text))' : undefined} />
            </PulseOnActivate>
            <Count value={post.likesCount} gap={3} languageCode={props.languageCode} />
          </TapScaleButton>
        </ShimmerEffect>
        <TapScaleButton className={styles.action} onTap={props.onComment} label={messages.comments} testId="post-comment-button">
          <CommentGlyph size={27} />
          <Count value={post.commentsCount} gap={5} languageCode={props.languageCode} />
        </TapScaleButton>
        <TapScaleButton className={styles.action} onTap={props.onShare} onLongPress={props.onCopyLink} hapticOnLongPress label={messages.share} testId="post-share-button">
          <ShareGlyph size={26} />
          <Count value={post.sentToChatRoomCount} gap={3} languageCode={props.languageCode} />
        </TapScaleButton>
      </div>
      <div className={styles.actionsEnd}>
        {count > 1 && (
          <div className={styles.dots} aria-hidden="true" data-testid="post-page-dots">
            {Array.from({ length: dots.length }, (_, i) => (
              <span key={dots.first + i} className={`${styles.dot} ${dots.first + i === props.currentPage ? styles.dotActive : ''}`} />
            ))}
          </div>
        )}
        <ShimmerEffect enabled={!props.saveStateKnown} periodMs={1000}>
          <TapScaleButton
            className={styles.action}
            style={{ paddingRight: 12.14 }}
            onTap={props.onSave}
            onLongPress={props.onAddToCollection}
            hapticOnTap={!props.saved}
            hapticOnLongPress
            label={props.saved ? messages.removeFromSaved : messages.save}
            ariaChecked={props.saved}
            role="switch"
            testId="post-save-button"
          >
            <PulseOnActivate active={props.saved} durationMs={288}>
              <BookmarkGlyph filled={props.saved} size={26} />
            </PulseOnActivate>
          </TapScaleButton>
        </ShimmerEffect>
      </div>
    </div>
  );
}
