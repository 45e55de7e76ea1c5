import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import type { Post } from '../../backend/model/post';
import type { PostImage } from '../../backend/model/post-image';
import { log } from '../../core/log';
import type { Timer } from '../../core/scheduler';
import { useScheduler } from '../../ui/scheduler';
import { canvasWidgetsOf, MediaWithWidgetsView } from '../../ui/widgets/MediaWithWidgetsView';
import styles from './PostCardMedia.module.css';

/** The media page counter hides again this long after the last page change. */
export const PAGE_INDICATOR_MS = 5000;

export interface PostCardMediaProps {
  readonly post: Post;
  /** Handed to the first page's media view unchanged. */
  readonly passThrough?: unknown;
  readonly isFirstPage?: boolean;
  readonly onTap?: (() => void) | null;
  /** Asked for the post's first page only. */
  readonly onFirstMedia?: ((post: Post) => unknown) | null;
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
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

/** One media page: the media view, and over it the widgets layer when the item has widgets. */
const PostMediaPage = memo(function PostMediaPage(props: { post: Post; index: number; item: PostImage; onTap: () => void; first: { flag: boolean; value: unknown; passThrough: unknown } | null }): ReactNode {
  const { post, index, item } = props;
  const widgets = canvasWidgetsOf(item.canvasItems);
  const [measure, size] = useElementSize();
  const screenWidth = typeof window === 'undefined' ? size.width : window.innerWidth;
  const frame = widgetLayerFrame(screenWidth, post.imageParams.ratio, size.width, size.height);
  return (
    <div ref={measure} className={styles.page} data-testid="post-media-page" data-index={index} data-first-page={props.first?.flag ?? false}>
      {/* The media kit's file view is not built yet: a plain picture of the 1280 size. */}
      <img className={styles.media} src={item.imageUrl1280} alt="" draggable={false} decoding="async" onClick={props.onTap} />
      {widgets.length > 0 && (
        <div className={styles.widgetsLayer}>
          <div
            className={styles.widgetsFrame}
            data-testid="post-widgets-frame"
            style={{ width: frame.width, height: frame.height, transform: `translate(-50%, -50%) scale(${frame.scale})` }}
          >
            <MediaWithWidgetsView key={`interactive_widgets_${post.postId}_media_${index}`} widgets={widgets} />
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The media pager of a post card. The minimal form until the post views are built: a scroll-snap
 * pager of plain pictures with the widgets layer, the page counter and its hide timer.
 */
export function PostCardMedia(props: PostCardMediaProps): ReactNode {
  const { post } = props;
  const scheduler = useScheduler();
  const [currentMediaIndex, setCurrentMediaIndex] = useState(0);
  const [isTapped, setTapped] = useState(false);
  const [showIndicator, setShowIndicator] = useState(true);
  const mounted = useRef(false);
  const hideTimer = useRef<Timer | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      hideTimer.current?.cancel();
    };
  }, []);

  const restartHideTimer = () => {
    hideTimer.current?.cancel();
    hideTimer.current = scheduler.setTimeout(() => {
      if (mounted.current) setShowIndicator(false);
    }, PAGE_INDICATOR_MS);
  };

  const onMediaPageChanged = (index: number) => {
    if (!mounted.current) return;
    setCurrentMediaIndex(index);
    setShowIndicator(true);
    restartHideTimer();
    const next = post.images[index + 1];
    if (next) {
      log(`Post ${post.postId} changed media page, Preload image for next media...`);
      if (typeof Image !== 'undefined') new Image().src = next.imageUrl1280;
    }
  };

  const onTapRef = useRef(props.onTap);
  onTapRef.current = props.onTap;
  const onPageTap = useCallback(() => {
    if (mounted.current) setTapped(true);
    onTapRef.current?.();
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.clientWidth <= 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== currentMediaIndex) onMediaPageChanged(index);
  };

  const firstFlag = props.isFirstPage ?? false;
  const firstValue = props.onFirstMedia?.(post);
  const passThrough = props.passThrough;
  // The same object while its values stay, so that turning pages does not rebuild them.
  const first = useMemo(() => ({ flag: firstFlag, value: firstValue, passThrough }), [firstFlag, firstValue, passThrough]);
  const count = post.images.length;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-testid="post-card-media" data-tapped={isTapped} data-media-index={currentMediaIndex}>
      <div className={styles.pager} onScroll={onScroll}>
        {post.images.map((item, index) => (
          <PostMediaPage
            key={index}
            post={post}
            index={index}
            item={item}
            onTap={onPageTap}
            first={index === 0 ? first : null}
          />
        ))}
      </div>
      {count > 1 && (
        <div className={styles.indicator} style={{ opacity: showIndicator ? 1 : 0 }} aria-hidden="true">
          {currentMediaIndex + 1}/{count}
        </div>
      )}
    </div>
  );
}
