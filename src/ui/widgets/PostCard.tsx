/*
 * Draws a post as a card in one of two layouts, chosen from its picture's ratio: a tall picture
 * carries the author and caption over it, while a wider one stands between them. The header,
 * picture and caption are each built once, with text colour, bar background and blur set for the
 * layout, and only put in order at the end. The measured size of the picture's box goes back into
 * that box's style and also decides whether taps are passed on.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Post } from '../../backend/model/post';
import type { User } from '../../backend/model/user';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatarImage } from '../avatars/UserAvatar';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { MediaFileView } from '../pictures/MediaFileView';
import { UserNameText } from '../users/UserNameText';
import { BlurFilterBox } from '../views/BlurFilterBox';
import { useMeasuredSize } from './canvas-widget-views';
import styles from './widget-chip.module.css';

/** Pictures at most this wide for their height are laid out with the texts over the picture. */
export const portraitRatioLimit = 0.6667;

/**
 * The ratio is width over height and the limit itself passes: 1080 by 1920 gives 0.5625 and is
 * portrait, 2 by 3 gives 0.66666… and just fits, 4 by 5 gives 0.8 and does not.
 */
export function isWithinPortraitRatio(ratio: number): boolean {
  return ratio <= portraitRatioLimit;
}

export interface PostCardProps {
  readonly post: Post;
  readonly author: User;
  /** Which picture of the post the card shows. */
  readonly imageNumber: number;
  readonly onTap?: () => void;
  readonly tapFeedback?: boolean;
}

/** A post placed on a moment or a frame: its picture with the author above and the caption below. */
export function PostCard(props: PostCardProps): ReactNode {
  const { post } = props;
  // A zero, negative or NaN ratio becomes 1, which selects the column layout and keeps the CSS
  // aspect ratio valid.
  const ratio = post.imageParams.ratio > 0 ? post.imageParams.ratio : 1;
  const tall = isWithinPortraitRatio(ratio);
  const [box, size] = useMeasuredSize();
  const textColour = tall ? '#fff' : 'var(--zof-primary)';
  const barBackground: CSSProperties = { background: tall ? 'transparent' : 'color-mix(in srgb, var(--zof-page-background) 90%, transparent)' };
  const blur = tall ? 0 : 5;
  const header = (
    <BlurFilterBox blurAmount={blur} className={tall ? styles.overTop : undefined} style={barBackground}>
      <div className={styles.cardHeader}>
        <UserAvatarImage user={props.author} size={UserAvatarSize.xxs} />
        <UserNameText user={props.author} sizeName="sm" showVerifiedMark overflow="ellipsis" colour={textColour} textScaling={1} />
      </div>
    </BlurFilterBox>
  );
  // `||` rather than `??`, so an empty address falls back as well as an absent one.
  const url = post.imageUrlAtPage(props.imageNumber, 'x1280') || post.imageUrl1280;
  const media = (
    <div ref={box} className={tall ? styles.cardMediaFill : styles.cardMedia} style={size ?? { aspectRatio: String(ratio) }}>
      <MediaFileView imageUrl={url} aspectRatio={ratio} />
    </div>
  );
  // An empty caption gives null, so no blurred bar is drawn for it.
  const description =
    post.description === '' ? null : (
      <BlurFilterBox blurAmount={blur} className={tall ? styles.overBottom : undefined} style={barBackground}>
        <p className={styles.cardDescription} style={{ color: textColour }} data-testid="post-card-description">
          {post.description}
        </p>
      </BlurFilterBox>
    );
  // `onTap` is held back until the picture's box has a size; `tapFeedback` does not depend on
  // that.
  return (
    <TapScaleButton
      onTap={size && props.onTap ? props.onTap : undefined}
      pressedScale={0.92}
      duration={70}
      curve="cubic-bezier(0.25, 0.1, 0.25, 1)"
      animate={props.tapFeedback ?? true}
    >
      <div className={tall ? styles.cardTall : styles.cardColumn} data-testid="canvas-post-card" data-layout={tall ? 'overlay' : 'column'}>
        {tall ? (
          <>
            {media}
            {header}
            {description}
          </>
        ) : (
          <>
            {header}
            {media}
            {description}
          </>
        )}
      </div>
    </TapScaleButton>
  );
}
