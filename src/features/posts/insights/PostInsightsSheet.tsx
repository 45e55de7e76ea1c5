/*
 * Shows a post's counters in a bottom sheet and keeps them current from a watch on that post. The
 * post handed in is drawn first; each later one the watch delivers goes to the shared
 * PostsStateProvider cache and then into the sheet's own state, so other readers of the cache get
 * the same counts. A post that arrives deleted swaps the counters for a message.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import { defaultLocaleName, useAppMessages } from '../../../l10n';
import { buildAppBar } from '../../../ui/app-bar';
import { EmptyStateView } from '../../../ui/buttons';
import { showModalBottomSheet } from '../../../ui/dialogs';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { safeNotifyListeners } from '../../../ui/navigation/navigation';
import { useRead } from '../../../ui/providers';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { formatCount } from '../../../ui/comments/format-count';
import { BookmarkGlyph, CommentGlyph, EyeGlyph, HeartGlyph, ShareGlyph } from '../card/post-card-icons';
import { insightsViews } from './promotion-texts';
import styles from './insights.module.css';

/**
 * A count of 0 is drawn as a dash in the secondary colour, while the aria-label keeps the plain
 * number, as in "comments: 0". From 1 up the cell is highlighted and shows the formatted count.
 */
function InsightCell(props: { icon: ReactNode; value: number; label: string }): ReactNode {
  const some = props.value >= 1;
  return (
    <div className={styles.cell} style={{ color: some ? 'var(--zof-primary)' : 'var(--zof-secondary-text)' }} aria-label={`${props.label}: ${props.value}`}>
      {props.icon}
      <span style={{ fontWeight: props.value > 0 ? 500 : 400 }}>{props.value > 0 ? formatCount(props.value, defaultLocaleName()) : '—'}</span>
    </div>
  );
}

/** The post's counters, live while the sheet is open. */
export function PostInsightsSheet(props: { post: Post }): ReactNode {
  const messages = useAppMessages();
  const posts = useRead(PostsStateProvider);
  const [post, setPost] = useState(props.post);
  // A delivery without a post is skipped, so the last known counters stay. The cache is written
  // before the listeners are told, because a listener that reads the cache on that call would
  // otherwise find the old post.
  useEffect(() => {
    const subscription = posts.watchPost(props.post.postId).listen((next) => {
      if (!next) return;
      posts.cachePost(next);
      safeNotifyListeners(posts);
      setPost(next);
    });
    // Ends the watch when the sheet closes or the post id changes; without it a closed sheet would
    // go on writing to the cache.
    return () => void subscription.cancel();
  }, [posts, props.post.postId]);

  return (
    <div className={`${styles.sheet} ${styles.insights}`} data-testid="post-insights">
      {buildAppBar({ title: messages.postInsightsTitle, showBackButton: false })}
      {post.isDeleted ? (
        <EmptyStateView icon="image" iconSize={65} text={messages.postUnavailable} />
      ) : (
        <>
          <div className={styles.cells}>
            <InsightCell icon={<HeartGlyph filled size={22} />} value={post.likesCount} label={messages.postLikesScreenTitle} />
            <InsightCell icon={<CommentGlyph size={22} />} value={post.commentsCount} label="comments" />
            <InsightCell icon={<ShareGlyph size={22} />} value={post.sentToChatRoomCount} label="shares" />
            <InsightCell icon={<BookmarkGlyph filled={false} size={22} />} value={post.savedCount} label="saves" />
            <InsightCell icon={<EyeGlyph size={22} />} value={insightsViews(post)} label="views" />
          </div>
          <p className={styles.description}>{messages.postInsightsDescription}</p>
        </>
      )}
    </div>
  );
}

/** Opens the insights of `post` over everything (sheets sit on the root navigator). */
export function showPostInsightsSheet(navigator: NavigatorController, post: Post): Promise<unknown> {
  return showModalBottomSheet(navigator, <PostInsightsSheet post={post} />, { label: 'post insights' });
}
