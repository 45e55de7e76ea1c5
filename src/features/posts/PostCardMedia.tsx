import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import type { Post } from '../../backend/model/post';
import type { PostImage } from '../../backend/model/post-image';
import { log } from '../../core/log';
import type { Timer } from '../../core/scheduler';
import { GestureArea } from '../../ui/buttons';
import { useAppMessages } from '../../l10n';
import { MediaFileView } from '../../ui/pictures/MediaFileView';
import { PopBurstAnimation } from '../../ui/motion/animations';
import { useListen, useOptionalRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { ScrollLockController } from '../../ui/zoom/scroll-lock-controller';
import { PostMediaPreloads, preloadNextMedia } from './view/post-media-preloads';
import { CanvasWidget } from '../../backend/model/media/canvas-widget';
import styles from './PostCardMedia.module.css';

// Videos and widgets bring their code with the first card that has them. A video page shows its
// picture first and asks for the player's code once that frame is out, so that a start's first
// card waits for no more than its picture.
const PostVideoMedia = lazy(() => import('./PostVideoMedia'));
// The "Saved" bar's code comes with the first save, not with the first card.
const SavedPostPopup = lazy(() => import('./view/SavedPostPopup').then((m) => ({ default: m.SavedPostPopup })));
const MediaWithWidgetsView = lazy(() => import('../../ui/widgets/MediaWithWidgetsView').then((m) => ({ default: m.MediaWithWidgetsView })));

/** The media page counter hides again this long after the last page change. */
export const PAGE_INDICATOR_MS = 5000;

export interface PostCardMediaProps {
  readonly post: Post;
  /** Handed to the first page's media view unchanged. */
  readonly passThrough?: unknown;
  readonly isFirstPage?: boolean;
  /** The page the pager opens on. */
  readonly initialIndex?: number;
  /** False while the viewer zooms or holds the media: the counter, the heart and the "Saved" bar hide. */
  readonly chromeVisible?: boolean;
  /** The header lies over the media: the counter moves down below it. */
  readonly overlay?: boolean;
  readonly savedPopup?: boolean;
  readonly onTap?: (() => void) | null;
  /** After the heart has popped: the card likes the post. */
  readonly onDoubleTap?: (() => void) | null;
  readonly onAddToCollection?: () => void;
  /** A tap on the "Saved" bar outside its link. */
  readonly onOpenSaved?: () => void;
  readonly onPageChanged?: (index: number) => void;
  /** Asked for the post's first page only. */
  readonly onFirstMedia?: ((post: Post) => ReactNode) | null;
  /** Loads one image into the browser's cache; the browser's own by default. */
  readonly preloads?: PostMediaPreloads;
}

/**
 * The frame the widgets were placed in: as wide as the screen, of the post's aspect ratio, scaled
 * from the page's centre until it covers the page (overflowing rather than clipping).
 */
export function widgetLayerFrame(screenWidth: number, aspectRatio: number, pageWidth: number, pageHeight: number): { width: number; height: number; scale: number } {
  const width = screenWidth;
  const height = aspectRatio > 0 ? screenWidth / aspectRatio : screenWidth;
  const scale = width > 0 && height > 0 ? Math.max(pageWidth / width, pageHeight / height) : 1;
  return { width, height, scale };
}

function useElementSize(): [(el: HTMLElement | null) => void, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!element) return;
    // Read in the observer's callback, after the frame's layout, rather than in the effect, where
    // a card mounting below the others would force one; an unchanged size renders nothing.
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

/** One media page: the picture or the video, and over it the widgets layer when the item has widgets. */
const PostMediaPage = memo(function PostMediaPage(props: { post: Post; index: number; item: PostImage; onTap: () => void; onDoubleTap: () => void; isFirst: boolean; loadingPlaceholder?: ReactNode }): ReactNode {
  const { post, index, item } = props;
  const widgets = item.canvasItems.filter((c): c is CanvasWidget => c instanceof CanvasWidget);
  const [measure, size] = useElementSize();
  const screenWidth = typeof window === 'undefined' ? size.width : window.innerWidth;
  const frame = widgetLayerFrame(screenWidth, post.imageParams.ratio, size.width, size.height);
  // The first item of a video post may carry its address on the post itself.
  const isVideo = item.type === 'video' || (index === 0 && post.type === 'video');
  const video = isVideo ? item.videoUrl || (index === 0 ? post.videoUrl : '') || '' : '';
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const [playerWanted, setPlayerWanted] = useState(false);
  useEffect(() => {
    if (video === '' || playerWanted) return;
    const timer = scheduler.afterNextFrame(() => setPlayerWanted(true));
    return () => timer.cancel();
  }, [scheduler, video, playerWanted]);
  const picture = MediaFileView.forPostMedia({ post, pageIndex: index, size: 'x1280', loadingPlaceholder: props.loadingPlaceholder });
  return (
    <div ref={measure} className={styles.page} data-testid="post-media-page" data-index={index} data-first-page={props.isFirst}>
      <GestureArea className={styles.media} label={messages.postMedia} onTap={props.onTap} onDoubleTap={props.onDoubleTap}>
        {video !== '' && playerWanted ? (
          <Suspense fallback={picture}>
            <PostVideoMedia post={post} index={index} item={item} url={video} onDoubleTap={props.onDoubleTap} />
          </Suspense>
        ) : (
          picture
        )}
      </GestureArea>
      {widgets.length > 0 && (
        <div className={styles.widgetsLayer}>
          <div
            className={styles.widgetsFrame}
            data-testid="post-widgets-frame"
            style={{ width: frame.width, height: frame.height, transform: `translate(-50%, -50%) scale(${frame.scale})` }}
          >
            <Suspense fallback={null}>
              <MediaWithWidgetsView key={`interactive_widgets_${post.postId}_media_${index}`} widgets={widgets} />
            </Suspense>
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The media of a post card: a pager over the post's pictures and videos at the post's ratio, the
 * widgets of each item, the counter of the current item (hidden 5 s after the last change), the
 * heart a double tap pops and the "Saved" bar. The next item's picture is fetched before the
 * swipe that shows it.
 */
export function PostCardMedia(props: PostCardMediaProps): ReactNode {
  const { post } = props;
  const scheduler = useScheduler();
  const scrollLock = useOptionalRead(ScrollLockController);
  useListen(scrollLock);
  const [currentMediaIndex, setCurrentMediaIndex] = useState(props.initialIndex ?? 0);
  const [isTapped, setTapped] = useState(false);
  const [showIndicator, setShowIndicator] = useState(true);
  const [heartShown, setHeartShown] = useState(false);
  const [preloads] = useState(() => props.preloads ?? new PostMediaPreloads());
  const mounted = useRef(false);
  const hideTimer = useRef<Timer | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  const chromeVisible = props.chromeVisible ?? true;
  // Once shown, the bar stays mounted, so that it can slide away again.
  const savedPopupWanted = useRef(false);
  if (props.savedPopup) savedPopupWanted.current = true;

  const restartHideTimer = useCallback(() => {
    hideTimer.current?.cancel();
    hideTimer.current = scheduler.setTimeout(() => {
      if (mounted.current) setShowIndicator(false);
    }, PAGE_INDICATOR_MS);
  }, [scheduler]);

  useEffect(() => {
    mounted.current = true;
    restartHideTimer();
    return () => {
      mounted.current = false;
      hideTimer.current?.cancel();
    };
  }, [restartHideTimer]);

  // A post opened at a later item starts there, and the item after the first is ready for the swipe.
  useEffect(() => {
    const el = pager.current;
    const start = props.initialIndex ?? 0;
    if (el && start > 0) el.scrollLeft = start * el.clientWidth;
    if (post.images.length > 1 && start === 0) {
      log(`Post ${post.postId} is visible more than 50%, and have more than 1 media. Preload image for second media...`);
      preloads.preloadOnce(post.images[1]?.imageUrl1280 ?? '');
    }
    // Only once, for the card's first showing.
  }, []);

  const onMediaPageChanged = (index: number) => {
    if (!mounted.current) return;
    setCurrentMediaIndex(index);
    setShowIndicator(true);
    restartHideTimer();
    preloadNextMedia(post, index, preloads);
    props.onPageChanged?.(index);
  };

  const onTapRef = useRef(props.onTap);
  onTapRef.current = props.onTap;
  const onPageTap = useCallback(() => {
    if (mounted.current) setTapped(true);
    onTapRef.current?.();
  }, []);
  const onDoubleTapRef = useRef(props.onDoubleTap);
  onDoubleTapRef.current = props.onDoubleTap;
  const onPageDoubleTap = useCallback(() => {
    if (mounted.current) setHeartShown(true);
    onDoubleTapRef.current?.();
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.clientWidth <= 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== currentMediaIndex) onMediaPageChanged(index);
  };

  const count = post.images.length;
  const ratio = post.imageParams.ratio > 0 ? post.imageParams.ratio : 1;
  const locked = scrollLock?.isLocked ?? false;
  return (
    <div className={styles.frame} style={{ aspectRatio: String(ratio) }} data-testid="post-card-media" data-tapped={isTapped} data-media-index={currentMediaIndex}>
      <div ref={pager} className={styles.pager} onScroll={onScroll} style={locked ? { overflowX: 'hidden' } : undefined} data-locked={locked}>
        {post.images.map((item, index) => (
          <PostMediaPage key={index} post={post} index={index} item={item} onTap={onPageTap} onDoubleTap={onPageDoubleTap} isFirst={index === 0 && (props.isFirstPage ?? false)}
            loadingPlaceholder={index === 0 && props.isFirstPage ? props.onFirstMedia?.(post) : undefined}
          />
        ))}
      </div>
      {count > 1 && (
        <div
          className={styles.indicator}
          style={{ top: props.overlay ? 58 : 14, opacity: showIndicator && chromeVisible ? 1 : 0 }}
          aria-hidden="true"
          data-testid="post-media-counter"
        >
          {currentMediaIndex + 1}/{count}
        </div>
      )}
      {/* Swipes that start at the screen's edges belong to the page swipe, not to the pager. */}
      <div className={styles.edgeStart} />
      <div className={styles.edgeEnd} />
      <div className={styles.heart} style={{ opacity: chromeVisible ? 1 : 0 }}>
        <PopBurstAnimation active={heartShown} size={93} onCompleted={() => mounted.current && setHeartShown(false)} />
      </div>
      {props.onAddToCollection && savedPopupWanted.current && (
        <div style={{ opacity: chromeVisible ? 1 : 0, transition: 'opacity 224ms' }}>
          <Suspense fallback={null}>
            <SavedPostPopup post={post} show={props.savedPopup ?? false} onAddToCollection={props.onAddToCollection} onOpenSaved={props.onOpenSaved} />
          </Suspense>
        </div>
      )}
    </div>
  );
}
