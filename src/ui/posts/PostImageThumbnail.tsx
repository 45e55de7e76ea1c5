/*
 * Draws a post's still picture in one of three states, tested in a fixed order: unavailable,
 * hidden, shown. The first match returns, so a gone post never gets a picture, and a hidden one
 * gets neither shades nor a badge. Which item, address and badge to use is decided by the helpers
 * in post-image-thumbnail, while this component turns the answers into layers. The chosen state is
 * written to data-state.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { StorageImageSize } from '../../backend/model/enums';
import type { Post } from '../../backend/model/post';
import { AppLogo } from '../app-bar/rows';
import { MediaFileView } from '../pictures/MediaFileView';
import { thumbnailBadge, thumbnailImageUrl } from './post-image-thumbnail';
import styles from './post-image-thumbnail.module.css';

export interface PostImageThumbnailProps {
  readonly post: Post;
  /**
   * The size to load, "x400" when left out.
   */
  readonly size?: StorageImageSize;
  /**
   * Takes effect in the shown state alone; the other two return before the badge is chosen.
   */
  readonly showBadge?: boolean;
  /** The crossed-out eye over a hidden post. */
  readonly showEye?: boolean;
  /**
   * Like the bottom one, drawn over the picture in the shown state only.
   */
  readonly topShade?: boolean;
  readonly bottomShade?: boolean;
  /**
   * Fills the frame and is also handed to the picture view; without it the placeholder colour is
   * used.
   */
  readonly backgroundColour?: string;
  /** Multiplies the icons and the badge's offsets: 1 in grids, 0.65 in a chat's shared post. */
  readonly scale?: number;
  /**
   * Kept within the items for the picture, but used as given for the captured-in-app badge, so the
   * two can differ when it is past the end.
   */
  readonly itemIndex?: number;
  readonly hidden?: boolean;
  /**
   * Treats the post as gone even if it is not marked deleted; it wins over hidden.
   */
  readonly unavailable?: boolean;
  readonly fit?: 'cover' | 'contain';
}

/**
 * Shared by the carousel and captured marks. The video mark uses a drop-shadow filter instead,
 * which follows the drawn triangle and not its box.
 */
const badgeShadow = '0 0 12px rgba(0, 0, 0, 0.157)';

/**
 * Takes no null kind: the caller leaves the badge out when there is none. The switch covers the
 * three kinds that remain, so a new kind needs a case here.
 */
function Badge(props: { kind: NonNullable<ReturnType<typeof thumbnailBadge>>; scale: number }): ReactNode {
  const s = props.scale;
  // Rounded so that a scaled offset lays out as the number it reads (9 x 0.65 = 5.85).
  const px = (v: number) => Math.round(v * s * 100) / 100;
  // Offsets are given at scale 1 and scaled here, so each kind below states its place as it looks
  // in a grid.
  const at = (top: number, right: number): CSSProperties => ({ position: 'absolute', top: px(top), right: px(right) });
  switch (props.kind) {
    case 'carousel':
      return (
        <span className={styles.badge} style={{ ...at(9, 9), boxShadow: badgeShadow }} data-badge="carousel" data-size={px(16)}>
          <svg width={px(16)} height={px(16)} viewBox="0 0 16 16" fill="none" stroke="#fff" strokeWidth="1.6" aria-hidden="true">
            <rect x="1" y="4" width="10" height="11" rx="2" />
            <path d="M5 1.5h7.5A2 2 0 0 1 14.5 3.5V11" />
          </svg>
        </span>
      );
    case 'video':
      return (
        <span className={styles.badge} style={{ ...at(3, 4), filter: 'drop-shadow(0 0 20px rgba(0, 0, 0, 0.55))' }} data-badge="video" data-size={28 * s}>
          <svg width={28 * s} height={28 * s} viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
            <path d="M8 5.5v13l10.5-6.5z" />
          </svg>
        </span>
      );
    case 'capturedInApp':
      return (
        <span className={styles.badge} style={{ ...at(11, 9), boxShadow: badgeShadow }} data-badge="capturedInApp" data-size={10 * s}>
          <AppLogo height={10 * s} colour="#fff" />
        </span>
      );
  }
}

/**
 * The still picture of a post wherever it stands as a tile (grids, covers, a post shared in a
 * chat), with what tells its state on request: a mark for a post that is gone, a blur for a hidden
 * one, shades at the edges and the kind badge.
 */
export function PostImageThumbnail(props: PostImageThumbnailProps): ReactNode {
  const { post } = props;
  const scale = props.scale ?? 1;
  const background = props.backgroundColour ?? 'var(--zof-placeholder)';
  // A ratio of zero, below zero or NaN fails the comparison and becomes 1, a square.
  const ratio = post.imageParams.ratio > 0 ? post.imageParams.ratio : 1;
  if (post.isDeleted || props.unavailable) {
    return (
      <div className={styles.frame} style={{ background }} data-testid="post-image-thumbnail" data-state="unavailable">
        <svg className={styles.centred} width={30 * scale} height={30 * scale} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z" />
        </svg>
      </div>
    );
  }
  // Built once for both the hidden and the shown state, so blurring changes the wrapper and not
  // which picture is loaded.
  const picture = (
    <MediaFileView imageUrl={thumbnailImageUrl(post, props.size ?? 'x400', props.itemIndex)} aspectRatio={ratio} backgroundColor={background} />
  );
  // The order of the layers matters: the dark layer follows the blurred picture, and the eye comes
  // last.
  if (props.hidden) {
    return (
      <div className={styles.frame} style={{ background }} data-testid="post-image-thumbnail" data-state="hidden">
        <div className={styles.blurred}>{picture}</div>
        <div className={styles.dim} />
        {props.showEye && (
          <svg className={styles.centred} width={30 * scale} height={30 * scale} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" aria-hidden="true" data-eye>
            <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
            <circle cx="12" cy="12" r="3" />
            <path d="M3 3l18 18" />
          </svg>
        )}
      </div>
    );
  }
  // The index goes on as given, without clamping, because the badge rule needs to know when it is
  // past the last item.
  const badge = props.showBadge ? thumbnailBadge(post, props.itemIndex) : null;
  return (
    <div className={styles.frame} style={{ background }} data-testid="post-image-thumbnail" data-state="shown" data-fit={props.fit ?? 'cover'}>
      <div className={props.fit === 'contain' ? styles.contain : styles.cover}>{picture}</div>
      {props.topShade && <div className={styles.topShade} />}
      {props.bottomShade && <div className={styles.bottomShade} />}
      {badge && <Badge kind={badge} scale={scale} />}
    </div>
  );
}
