import type { ReactNode } from 'react';
import type { Post } from '../../backend/model/post';
import { log } from '../../core/log';
import { TapScaleButton } from '../buttons';
import { PagedListsStore, type PagedListKey } from '../lists/paged-lists-store';
import { useScreenRoutes, type ScreenRoutes } from '../navigation/screen-routes';
import { Icon } from '../icons';
import { useOptionalRead } from '../providers';
import { ContainerSourceItem } from '../transitions/ContainerTransition';
import type { ContainerTransitionController } from '../transitions/container-transition-controller';

/** The key a tile's source is known under to the grid's transition controller. */
export function postMediaHeroTag(listId: string, postId: string, index: number): string {
  return `${listId}_post_${postId}_${index}`;
}

/** The list a grid's tiles stand in: a tap opens the viewer over it, grown out of the tile. */
export interface PostGridTileList {
  readonly listKey: PagedListKey;
  readonly index: number;
  /** The viewer's title (a hashtag page gives its "#tag"); "Post" or "Posts" without one. */
  readonly label?: string | null;
  readonly controller: ContainerTransitionController;
  /** Scrolls the grid so that the cell at `index` is in its middle. */
  readonly scrollToIndex?: (index: number) => void;
}

export interface PostGridTileProps {
  readonly post: Post;
  /** Width to height of the cell. */
  readonly aspectRatio: number;
  /** Replaces the default tap, which opens the post. */
  readonly onTap?: () => void;
  /** Given, a tap opens the viewer over the grid's list at this tile instead of the post alone. */
  readonly list?: PostGridTileList;
}

/**
 * Opens the viewer over the grid's list at the tapped tile. Only one opens at a time: a tap while
 * a viewer of this grid opens, shows or closes is dropped, also while its screen still loads.
 */
export function openPostListAt(routes: ScreenRoutes | null, store: PagedListsStore | null, post: Post, list: PostGridTileList): void {
  const { controller, listKey } = list;
  if (controller.isOpened) {
    log('[PostGridTile]: a post of this grid is already open. Skip');
    return;
  }
  if (!routes) return;
  controller.setActiveKey(postMediaHeroTag(listKey.listId, post.postId, list.index));
  controller.isOpened = true;
  const onIndexChanged = (initialIndex: number, currentIndex: number) => {
    const id = store?.idAtOrNull(listKey, currentIndex);
    if (!id) return;
    controller.setActiveKey(postMediaHeroTag(listKey.listId, id, currentIndex));
    if (currentIndex !== initialIndex) list.scrollToIndex?.(currentIndex);
  };
  routes
    .openPost(post.postId, { list: { listKey, initialIndex: list.index, label: list.label ?? null, controller, onIndexChanged } })
    .catch((e: unknown) => {
      // The viewer never came (its screen failed to load): the grid takes taps again.
      log(`[PostGridTile]: the viewer did not open: ${String(e)}`);
      controller._setSourceHidden(false);
      controller.isOpened = false;
    });
}

/**
 * One cell of a post grid (a profile's posts, a hashtag's): the post's first picture, cut to the
 * cell, with a mark on videos. A tap opens the post on the navigator the grid sits in; with the
 * grid's list, the viewer over that list.
 */
export function PostGridTile(props: PostGridTileProps): ReactNode {
  const routes = useScreenRoutes();
  const store = useOptionalRead(PagedListsStore);
  const { post, list } = props;
  const image = post.images[0]?.imageUrl400 ?? '';
  const open =
    props.onTap ?? (list ? () => openPostListAt(routes, store, post, list) : () => void routes?.openPost(post.postId));
  const tile = (
    <TapScaleButton onTap={open} pressedScale={0.92} duration={70} curve="ease" label={post.description} testId="post-grid-tile">
      <div
        data-post-id={post.postId}
        style={{ position: 'relative', aspectRatio: String(props.aspectRatio), overflow: 'hidden', background: 'var(--zof-placeholder)' }}
      >
        {image !== '' && <img decoding="async" src={image} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
        {post.type === 'video' && (
          <span style={{ position: 'absolute', top: 6, right: 6, display: 'flex' }}>
            <Icon name="play" size={18} color="#fff" filled />
          </span>
        )}
      </div>
    </TapScaleButton>
  );
  if (!list || props.onTap) return tile;
  return (
    <ContainerSourceItem itemKey={postMediaHeroTag(list.listKey.listId, post.postId, list.index)} controller={list.controller}>
      {tile}
    </ContainerSourceItem>
  );
}
