import type { ReactNode } from 'react';
import type { Post } from '../../backend/model/post';
import { TapScaleButton } from '../buttons';
import { useScreenRoutes } from '../navigation/screen-routes';
import { Icon } from '../icons';

export interface PostGridTileProps {
  readonly post: Post;
  /** Width to height of the cell. */
  readonly aspectRatio: number;
  /** Replaces the default tap, which opens the post. */
  readonly onTap?: () => void;
}

/**
 * One cell of a post grid (a profile's posts, a hashtag's): the post's first picture, cut to the
 * cell, with a mark on videos. A tap opens the post on the navigator the grid sits in.
 */
export function PostGridTile(props: PostGridTileProps): ReactNode {
  const routes = useScreenRoutes();
  const { post } = props;
  const image = post.images[0]?.imageUrl400 ?? '';
  const open = props.onTap ?? (() => void routes?.openPost(post.postId));
  return (
    <TapScaleButton onTap={open} pressedScale={0.92} duration={70} curve="ease" label={post.description} testId="post-grid-tile">
      <div
        data-post-id={post.postId}
        style={{ position: 'relative', aspectRatio: String(props.aspectRatio), overflow: 'hidden', background: 'var(--zof-placeholder)' }}
      >
        {image !== '' && <img src={image} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
        {post.type === 'video' && (
          <span style={{ position: 'absolute', top: 6, right: 6, display: 'flex' }}>
            <Icon name="play" size={18} color="#fff" filled />
          </span>
        )}
      </div>
    </TapScaleButton>
  );
}
