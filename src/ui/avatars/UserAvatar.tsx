/*
 * Draws a person's round picture, either bare or inside rings that tell of their moments.
 * `UserAvatar` builds the picture as an element and hands it to the ring layer, which listens to
 * the moments provider and renders again on its own when that provider notifies. Which rings show
 * is decided by a function without hooks, from the user, an optional source and the options. Every
 * length derives from the size class, so square, rings and picture scale together.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { GestureArea } from '../buttons/GestureArea';
import { LoadingSpinner } from '../buttons/LoadingSpinner';
import { MediaFileView } from '../pictures/MediaFileView';
import { useScreenRoutes } from '../navigation/screen-routes';
import { useListen, useOptionalRead } from '../providers';
import { avatarBase, avatarRingWidth, userAvatarDimensions } from './avatar-sizes';
import type { UserAvatarSize } from './avatar-sizes';
import { DefaultAvatarDrawing } from './DefaultAvatarDrawing';
import { MomentRings } from './moment-rings';
import styles from './avatars.module.css';

/**
 * Colours the thin ring, and the loading arc when nothing is unseen, unless the caller gives
 * `ringColour`.
 */
const fadedSecondaryText = 'color-mix(in srgb, var(--zof-secondary-text) 40%, transparent)';
// The middle of the unseen ring's gradient, so that the loading arc reads as the same ring.
const unseenArcColour = '#a34bff';

export interface UserAvatarImageProps {
  readonly user: User;
  readonly size: UserAvatarSize;
  /** Overrides the class's radius. */
  readonly radius?: number;
  readonly openProfileOnTap?: boolean;
  readonly backgroundColour?: string;
  /** Only the filled circle; callers lay an icon over it. */
  readonly hidePicture?: boolean;
  /**
   * Replaces both the profile image and the default drawing, even for a deleted user. Null counts
   * as absent and falls back to them.
   */
  readonly picture?: ReactNode;
}

/**
 * Kept as a component so that the routes hook runs just for images that open a profile.
 */
function OpenProfileArea(props: { user: User; children: ReactNode }): ReactNode {
  const routes = useScreenRoutes();
  return (
    <GestureArea
      onTap={() => {
        // `GestureArea` focuses itself on a touch press, so by now the active element may be this
        // very area. The optional calls cover a missing active element and one without `blur`.
        (document.activeElement as HTMLElement | null)?.blur?.();
        // Without routes in scope the tap ends after the blur. The result of opening is not
        // awaited.
        if (routes) void routes.openProfile({ username: props.user.username });
      }}
    >
      {props.children}
    </GestureArea>
  );
}

/** The round picture of a person: their small profile image, or the default drawing. */
export function UserAvatarImage(props: UserAvatarImageProps): ReactNode {
  // A given radius wins over the class: size `s` alone gives 2 × 20 = 40, while `UserAvatar`
  // passes 28.32 for `m` and gets 56.64.
  const d = 2 * (props.radius ?? avatarBase(props.size));
  const url = props.user.imageUrl200;
  const picture =
    props.picture ??
    (url !== '' && !props.user.isDeleted ? (
      MediaFileView.withDefaults(url)
    ) : (
      <DefaultAvatarDrawing size={d} />
    ));
  // The border scales with the picture, 0.012 × 40 = 0.48px for size `s`, and disappears together
  // with it under `hidePicture`.
  const box = (
    <div
      className={styles.image}
      style={{ width: d, height: d, background: props.backgroundColour }}
      data-testid="user-avatar-image"
      data-user-id={props.user.id}
    >
      {!props.hidePicture && (
        <>
          {picture}
          <span className={styles.border} style={{ borderWidth: 0.012 * d }} />
        </>
      )}
    </div>
  );
  return props.openProfileOnTap ? <OpenProfileArea user={props.user}>{box}</OpenProfileArea> : box;
}

export interface UserAvatarProps {
  readonly user: User;
  readonly size: UserAvatarSize;
  readonly isLoading?: boolean;
  readonly heroTag?: string;
  /**
   * `onTap` is wired to this layer alone, so a handler without `tapLayer` is not called.
   */
  readonly tapLayer?: boolean;
  readonly onTap?: () => void;
  readonly openProfileOnTap?: boolean;
  /** Keep the thin ring once every moment has been seen. */
  readonly ringWhenViewed?: boolean;
  readonly watchMoments?: boolean;
  readonly hidePicture?: boolean;
  readonly backgroundColour?: string;
  readonly ringColour?: string;
  readonly hasMomentsOverride?: boolean;
  readonly hasUnviewedOverride?: boolean;
  /**
   * Called while the picture renders. A new function on each parent render defeats the picture's
   * memo.
   */
  readonly badgeBuilder?: () => ReactNode;
  readonly picture?: ReactNode;
}

/** The ring's inputs, from the account's moment rings when they are in scope. */
export interface RingSource {
  isMomentsStatusKnown(userId: string): boolean;
  hasUnviewedMoment(userId: string): boolean;
}

export interface RingState {
  readonly hasMoments: boolean;
  readonly hasUnviewed: boolean;
}

/** Which rings show: the overrides decide first, a deleted user has none, loading hides both. */
export function avatarRingState(
  user: Pick<User, 'id' | 'isDeleted'>,
  source: RingSource | null,
  options: Pick<UserAvatarProps, 'hasMomentsOverride' | 'hasUnviewedOverride' | 'watchMoments' | 'ringWhenViewed' | 'isLoading'>,
): RingState {
  const watch = options.watchMoments ?? true;
  // An override stops the source from being asked here, and asking is what requests the user's
  // status.
  let hasMoments = options.hasMomentsOverride ?? (watch && source !== null && source.isMomentsStatusKnown(user.id) && !user.isDeleted);
  // Must run before the next two lines clear `hasMoments`, because an unseen moment counts only
  // for a user who has moments.
  const hasUnviewed = options.hasUnviewedOverride ?? (hasMoments && watch && source !== null && source.hasUnviewedMoment(user.id));
  // With a known status and nothing unseen the thin ring goes, unless `ringWhenViewed` keeps it.
  if (!(options.ringWhenViewed ?? false) && !hasUnviewed) hasMoments = false;
  // `hasUnviewed` stays as it was, since the spinner takes its width and colour from it; the
  // renderer hides the unseen ring itself.
  if (options.isLoading) hasMoments = false;
  return { hasMoments, hasUnviewed };
}


/** The part that follows the moments provider; the picture comes in built. */
function AvatarRings(props: UserAvatarProps & { picture: ReactNode }): ReactNode {
  const moments = useOptionalRead(MomentRings);
  const watching = (props.watchMoments ?? true) ? moments : null;
  // Called on every render, with null when not watching, to keep the order of hooks stable.
  useListen(watching);
  const { hasMoments, hasUnviewed } = avatarRingState(props.user, watching, props);
  const square = userAvatarDimensions(props.size);
  const a = avatarRingWidth(props.size);
  const thin = 0.45 * a;
  const ringColour = props.ringColour ?? fadedSecondaryText;
  // Insets the thin ring by the unseen ring's full width when that one shows, so the two do not
  // overlap. For `m` that is 2.4px, otherwise 0.45 × 2.4 = 1.08px.
  const gap = props.isLoading || !hasUnviewed ? thin : a;
  // Both ring spans stay mounted and are toggled by class, which keeps the picture's place among
  // the children. In `data-ring`, loading outranks unseen, and unseen outranks seen.
  return (
    <div
      className={styles.avatar}
      style={{ width: square, height: square }}
      data-testid="user-avatar"
      data-ring={props.isLoading ? 'loading' : hasUnviewed ? 'unseen' : hasMoments ? 'seen' : 'none'}
    >
      <span
        className={`${styles.ring} ${hasMoments ? '' : styles.hidden}`}
        style={{ inset: gap, borderWidth: thin, borderColor: ringColour }}
        data-testid="avatar-thin-ring"
      />
      <span
        className={`${styles.unseen} ${hasUnviewed && !props.isLoading ? '' : styles.hidden}`}
        style={{
          mask: `radial-gradient(circle closest-side, transparent calc(100% - ${a}px), #000 calc(100% - ${a}px))`,
        }}
        data-testid="avatar-unseen-ring"
      />
      {props.picture}
      {props.isLoading && (
        <span className={styles.spinner}>
          <LoadingSpinner
            size={square}
            thickness={hasUnviewed ? a : thin}
            colour={hasUnviewed ? unseenArcColour : ringColour}
            periodMs={800}
          />
        </span>
      )}
      {props.tapLayer && (
        <GestureArea className={styles.tapLayer} onTap={props.onTap} label={props.user.username}>
          {null}
        </GestureArea>
      )}
    </div>
  );
}

const AvatarPicture = memo(function AvatarPicture(props: UserAvatarProps): ReactNode {
  const a = avatarRingWidth(props.size);
  // The picture gives up 0.7 of the ring's width on each side: for `m`, 30 − 0.7 × 2.4 = 28.32.
  // `avatarPictureDiameter` repeats this formula, so change both together.
  const radius = avatarBase(props.size) - 0.7 * a;
  return (
    <div className={styles.clip} style={{ width: 2 * radius, height: 2 * radius }} data-hero-tag={props.heroTag || undefined}>
      <UserAvatarImage
        user={props.user}
        size={props.size}
        radius={radius}
        openProfileOnTap={props.openProfileOnTap}
        picture={props.picture}
        backgroundColour={props.backgroundColour}
        hidePicture={props.hidePicture}
      />
      {props.badgeBuilder && <div style={{ position: 'absolute', inset: 0 }}>{props.badgeBuilder()}</div>}
    </div>
  );
});

/** A person's picture in the moments ring. */
export function UserAvatar(props: UserAvatarProps): ReactNode {
  // Created here and not in the ring layer, so that a moments notification meets the same element
  // again and React skips the picture.
  return <AvatarRings {...props} picture={<AvatarPicture {...props} />} />;
}
