import { useEffect, useRef, type ReactNode } from 'react';
import type { VirtualizerHandle } from 'virtua';
import type { Post } from '../../../backend/model/post';
import { log } from '../../../core/log';
import { useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { FadeIn } from '../../../ui/buttons/FadeIn';
import { PagedListsStore, type PagedListKey } from '../../../ui/lists/paged-lists-store';
import { VirtualList } from '../../../ui/lists/virtual-list';
import { useRoute } from '../../../ui/navigation/navigator-context';
import { SwipeDismissPage } from '../../../ui/pages/swipe-dismiss';
import { postMediaHeroTag } from '../../../ui/posts/PostGridTile';
import { useListen, useOptionalRead, useRead } from '../../../ui/providers';
import { ScrollLockController } from '../../../ui/zoom/scroll-lock-controller';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { UsersProvider } from '../../../state/users/users-provider';
import { PostCard } from '../card/PostCard';
import { extraBottomSpace, indexInView, viewerTitle, type ItemPosition } from './post-list-viewer-layout';
import styles from './post-list-viewer.module.css';

export interface PostListViewerProps {
  readonly listKey: PagedListKey;
  readonly initialIndex: number;
  readonly label: string | null;
  readonly onIndexChanged: (initialIndex: number, currentIndex: number) => void;
  readonly onClose: () => void;
}

// Cards are about a screen tall; the list corrects the guess once they are measured.
const estimatedCardHeight = 640;

/** The mounted items' edges as shares of the scroller's height. */
function measurePositions(scroller: HTMLElement): ItemPosition[] {
  const box = scroller.getBoundingClientRect();
  if (box.height <= 0) return [];
  const out: ItemPosition[] = [];
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-list-row]')) {
    const index = Number(row.dataset.listRow);
    const rect = row.getBoundingClientRect();
    out.push({ index, leading: (rect.top - box.top) / box.height, trailing: (rect.bottom - box.top) / box.height });
  }
  return out;
}

/**
 * The posts of a grid's list as full cards, one under the other, opened at the tapped tile. It
 * tells the grid which post is in view, so that the grid follows and the viewer closes into the
 * tile of the post the user was looking at. Dragged from the start edge, it goes away.
 */
export function PostListViewer(props: PostListViewerProps): ReactNode {
  const messages = useAppMessages();
  const store = useRead(PagedListsStore);
  const posts = useRead(PostsStateProvider);
  const users = useRead(UsersProvider);
  const scrollLock = useOptionalRead(ScrollLockController);
  useListen(store, posts, users, scrollLock);
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const listRef = useRef<VirtualizerHandle>(null);
  const currentTag = useRef<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { listKey, initialIndex } = props;
  const ids = store.idsOf(listKey);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    let syncing = false;
    const sync = () => {
      frame = 0;
      const index = indexInView(measurePositions(element));
      if (index === null) return;
      if (route && !route.isActive) return;
      const id = store.idAtOrNull(listKey, index);
      if (!id || !posts.getCachedPost(id)) {
        log(`No post with index ${index}. Skip`);
        return;
      }
      const tag = postMediaHeroTag(listKey.listId, id, index);
      if (tag === currentTag.current) return;
      currentTag.current = tag;
      latest.current.onIndexChanged(initialIndex, index);
    };
    const schedule = () => {
      if (syncing && frame === 0) frame = requestAnimationFrame(sync);
    };
    // The list is placed at the tapped post once it has laid out its first rows; only then does it
    // report what is in view, so the grid is never told of the posts above the tapped one.
    frame = requestAnimationFrame(() => {
      if (initialIndex > 0) listRef.current?.scrollToIndex(initialIndex, { align: 'start' });
      frame = requestAnimationFrame(() => {
        syncing = true;
        frame = 0;
        schedule();
      });
    });
    element.addEventListener('scroll', schedule, { passive: true });
    return () => {
      element.removeEventListener('scroll', schedule);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [store, posts, listKey, initialIndex, route]);

  const initialPost = posts.getCachedPost(ids[initialIndex] ?? '');
  const extra = extraBottomSpace({
    initialIndex,
    count: ids.length,
    screenWidth: typeof window === 'undefined' ? 390 : window.innerWidth,
    initialRatio: initialPost?.imageParams.ratio ?? 0,
  });
  const locked = scrollLock?.isLocked ?? false;
  return (
    <div className={styles.frame}>
    <SwipeDismissPage
      enabled={!locked}
      direction="startToEnd"
      dragSensitivity={0.7}
      minScale={0.3}
      dismissThresholds={{ startToEnd: 0.2 }}
      reverseDurationMs={330}
      // The page's own colour behind it, fading as it is dragged away, so the grid shows through
      // only as the page goes.
      backgroundColor="var(--zof-page-background)"
      startingOpacity={1}
      onDismissed={props.onClose}
      testId="post-list-viewer-swipe"
    >
      <div className={styles.page} data-testid="post-list-viewer" data-list-id={listKey.listId}>
        <AppBar title={viewerTitle(props.label, ids.length, messages)} onBack={props.onClose} />
        <div ref={scroller} className={locked ? `${styles.scroller} ${styles.locked}` : styles.scroller} data-testid="post-list-viewer-scroller">
          {ids.length === 0 ? (
            <FadeIn duration={500}>
              <div className={styles.empty}>
                <EmptyStateView iconSize={65} text={messages.noPostsYet} />
              </div>
            </FadeIn>
          ) : (
            <>
              <VirtualList
                count={ids.length}
                listRef={listRef}
                scrollRef={scroller}
                estimatedRowSize={estimatedCardHeight}
                keyOf={(i) => ids[i] ?? i}
                renderItem={(i) => <ViewerItem postId={ids[i] ?? ''} isFirst={i === initialIndex} />}
              />
              <div style={{ height: `calc(env(safe-area-inset-bottom) + ${extra}px)` }} />
            </>
          )}
        </div>
      </div>
    </SwipeDismissPage>
    </div>
  );
}

/**
 * The tapped tile's picture, already in the browser's cache, in place of the first card's own
 * until that is decoded: the card opens on the image the tile showed rather than on a blank.
 */
function tilePicture(post: Post): ReactNode {
  const url = post.images[0]?.imageUrl400 ?? '';
  if (url === '') return undefined;
  return <img className={styles.tilePicture} src={url} alt="" draggable={false} data-testid="post-list-viewer-tile-picture" />;
}

function ViewerItem(props: { postId: string; isFirst: boolean }): ReactNode {
  const posts = useRead(PostsStateProvider);
  const users = useRead(UsersProvider);
  const post = posts.getCachedPost(props.postId);
  if (!post) return <div />;
  const author = users.getCachedUser(post.userId);
  if (!author) {
    log('[PostListViewer]: user is null. Skip item build');
    return <div />;
  }
  return <PostCard key={post.postId} post={post} author={author} hidden={false} isFirstPage={props.isFirst} onFirstMedia={props.isFirst ? tilePicture : null} />;
}
