/*
 * Draws the labelled circles of the moment strip and of a profile's highlights row. Both
 * components wrap a UserAvatar in a TapScaleButton, put a UserNameText below it and take their
 * width from the avatar's dimensions. They keep no state of their own: loading, labels and
 * gestures come in as props. A highlight reuses the avatar by replacing its picture, and its title
 * is passed as the name of a placeholder user.
 */
import type { ReactNode } from 'react';
import type { Highlight } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import { User as UserRecord } from '../../backend/model/user';
import { UserAvatarSize, userAvatarDimensions } from '../../ui/avatars/avatar-sizes';
import { UserAvatar } from '../../ui/avatars/UserAvatar';
import { TapScaleButton } from '../../ui/buttons/TapScaleButton';
import { UserNameText } from '../../ui/users/UserNameText';
import styles from './moment-pieces.module.css';

/** One person of the followed-users moment strip. */
export function MomentStripItem(props: {
  user: User;
  isLoading?: boolean;
  heroTag?: string;
  /**
   * Replaces the username both as the button's label and as the text below the avatar.
   */
  label?: string;
  /**
   * Changes only the label's colour, to the secondary text colour.
   */
  highlightLabel?: boolean;
  /**
   * Passing this also turns on the avatar's own tap layer; without it the avatar gets none and
   * onTap on the button is the only tap handler.
   */
  onAvatarTap?: () => void;
  onTap?: () => void;
  onLongPress?: () => void;
  animatePress?: boolean;
  /** A placeholder's made-up user has no moments to ask about. */
  watchMoments?: boolean;
}): ReactNode {
  // The item is 12 wider than the avatar, so an avatar 60 wide would give an item of 72.
  const width = userAvatarDimensions(UserAvatarSize.l) + 12;
  return (
    <div className={styles.stripItem} style={{ width }} data-testid="moment-strip-item">
      <TapScaleButton
        label={props.label ?? props.user.username}
        pressedScale={0.92}
        duration={70}
        curve="ease"
        hapticOnLongPress
        animate={props.animatePress ?? true}
        onTap={props.onTap}
        onLongPress={props.onLongPress}
      >
        <UserAvatar user={props.user} size={UserAvatarSize.l} watchMoments={props.watchMoments ?? true} ringWhenViewed isLoading={props.isLoading} heroTag={props.heroTag} tapLayer={props.onAvatarTap !== undefined} onTap={props.onAvatarTap} />
      </TapScaleButton>
      <div className={styles.stripLabel}>
        <UserNameText
          user={props.user}
          text={props.label}
          sizeName="xxxs"
          showVerifiedMark={false}
          overflow="ellipsis"
          colour={props.highlightLabel ? 'var(--zof-secondary-text)' : undefined}
        />
      </div>
    </div>
  );
}

/** One highlight of a profile: its cover in a thin ring, the title below. */
export function HighlightBubble(props: {
  highlight: Highlight;
  owner: User;
  size: UserAvatarSize;
  isLoading?: boolean;
  /**
   * Independent of isAddPlaceholder: the plus sign needs this flag even on the placeholder.
   */
  showAddBadge?: boolean;
  heroTag?: string;
  /**
   * Takes precedence over both the placeholder and the highlight's own cover.
   */
  cover?: ReactNode;
  /** The "add" placeholder has no cover to load. */
  isAddPlaceholder?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  /**
   * Without it the title is not drawn, but it remains the button's label.
   */
  showTitle?: boolean;
}): ReactNode {
  const { highlight } = props;
  // Uses || so that an empty address, not just a missing one, falls back to the original image.
  const coverUrl = highlight.imageUrl400 || highlight.originalImageUrl;
  // Order of choice: the given cover, an empty span for the placeholder, the cover image, then
  // undefined, which leaves the picture to UserAvatar. The span comes before the address test, so
  // a placeholder requests no image even if its highlight has one.
  const picture =
    props.cover ??
    (props.isAddPlaceholder ? <span /> : coverUrl ? <img className={styles.cover} src={coverUrl} alt="" loading="lazy" decoding="async" /> : undefined);
  const width = userAvatarDimensions(props.size) + 16;
  // The overrides fix the ring's state as having moments with none unviewed, whatever the owner's
  // real moments are.
  return (
    <div className={styles.stripItem} style={{ width }} data-testid="highlight-bubble">
      <TapScaleButton label={highlight.title} pressedScale={0.92} duration={70} curve="ease" hapticOnLongPress onTap={props.onTap} onLongPress={props.onLongPress}>
        <div style={{ position: 'relative' }}>
          <UserAvatar
            user={props.owner}
            size={props.size}
            hasMomentsOverride
            hasUnviewedOverride={false}
            ringWhenViewed
            isLoading={props.isLoading}
            heroTag={props.heroTag}
            picture={picture}
          />
          {props.showAddBadge && (
            <span className={styles.addBadge} data-testid="add-badge">
              +
            </span>
          )}
        </div>
      </TapScaleButton>
      {props.showTitle && (
        <div className={styles.stripLabel} style={{ marginTop: 4 }}>
          <UserNameText user={UserRecord.placeholder(highlight.highlightId, highlight.title)} sizeName="xxxs" showVerifiedMark={false} overflow="ellipsis" />
        </div>
      )}
    </div>
  );
}
