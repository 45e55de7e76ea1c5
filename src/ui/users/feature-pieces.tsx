/*
 * Composes the small rows and marks of posts, links, share sheets, moments, highlights and
 * accounts from the shared avatar, name, tile and gesture parts. The pieces keep no state:
 * loading, expansion and playback position arrive as props, and changes go back through callbacks.
 * Where UserNameText needs a user but the row stands for a link or a highlight, a placeholder user
 * is built for it. Progress runs one way, from count, index and fraction through
 * momentProgressValues to clamped segments. Order matters most in the viewer header, which pauses,
 * opens a profile and resumes after it closes.
 */
import type { ReactNode } from 'react';
import type { Highlight } from '../../backend/model/moment';
import type { Post } from '../../backend/model/post';
import type { LinkData, User } from '../../backend/model/user';
import { User as UserRecord } from '../../backend/model/user';
import type { Clipboard } from '../../platform/clipboard';
import { AppLogo, AuthorNameLine } from '../app-bar/rows';
import { UserAvatarSize, userAvatarBadgeSize, userAvatarDimensions } from '../avatars/avatar-sizes';
import { UserAvatar, UserAvatarImage } from '../avatars/UserAvatar';
import { GestureArea } from '../buttons/GestureArea';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { useScreenRoutes } from '../navigation/screen-routes';
import { ExpandableRichText } from '../rich-text/ExpandableRichText';
import { useScheduler } from '../scheduler';
import { useLinkOpener } from '../text/link-opener-view';
import { copyWithToast } from '../toasts/copy-with-toast';
import { IconCircleAvatar } from './HashtagTile';
import { CircleGlyphIcon } from './icon-circle';
import { PlaceholderBox } from './placeholders';
import { hairlineThickness } from './sheet-pieces';
import { UserNameText } from './UserNameText';
import { UserTile } from './UserTile';
import styles from './feature-pieces.module.css';

/** How long a post promotion runs. */
export const promotionDuration = 3 * 60 * 60 * 1000;

const white = '#ffffff';

function MoreIcon(props: { colour: string }): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" fill={props.colour} aria-hidden>
      <circle cx="5" cy="12" r="1.8" />
      <circle cx="12" cy="12" r="1.8" />
      <circle cx="19" cy="12" r="1.8" />
    </svg>
  );
}

/**
 * Points down unless told "right". Both shapes carry the mirrorRtl class; a sideways flip would
 * leave the down shape as it is, since it runs from x 6 to 18 around the centre at 12, while the
 * right one would point left.
 */
function Chevron(props: { size: number; colour?: string; direction?: 'down' | 'right' }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="none" stroke={props.colour ?? 'currentColor'} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden className={styles.mirrorRtl}>
      <path d={props.direction === 'right' ? 'M9 5l7 7-7 7' : 'M6 9l6 6 6-6'} />
    </svg>
  );
}

/**
 * The top row of a post card: the author and, at the end, the actions button. The card hands in
 * what the button opens (the post's actions sheet for its feed).
 */
export function PostCardHeader(props: { post: Post; author: User; onTap?: () => void; onDark?: boolean; isLoading?: boolean; onActions: () => void }): ReactNode {
  // On dark, the name, its mark and the dots turn white and the avatar ring a faint white.
  // Otherwise undefined is passed, which leaves the avatar and name to their own colours.
  const dark = props.onDark ?? false;
  // The actions button is a sibling of the gesture area, not a child, so pressing it does not also
  // run onTap. While loading, only the name gives way to a bar of 100 by 8; the avatar and the
  // button stay.
  return (
    <div className={styles.cardHeader} data-testid="post-card-header">
      <GestureArea className={styles.cardHeaderMain} onTap={props.onTap}>
        <UserAvatar user={props.author} size={UserAvatarSize.xs} openProfileOnTap watchMoments ringColour={dark ? 'rgba(255, 255, 255, 0.15)' : undefined} />
        <span style={{ width: userAvatarBadgeSize(UserAvatarSize.xs), flex: 'none' }} />
        {props.isLoading ? (
          <PlaceholderBox width={100} height={8} />
        ) : (
          <UserNameText user={props.author} sizeName="xs" openProfileOnTap showVerifiedMark overflow="fade" colour={dark ? white : undefined} markColour={dark ? white : undefined} />
        )}
      </GestureArea>
      <button type="button" className={styles.cardHeaderMore} aria-label="Post actions" onClick={props.onActions}>
        <MoreIcon colour={dark ? white : 'var(--zof-primary)'} />
      </button>
    </div>
  );
}

/** The post's own text above its comments. */
export function PostCaptionHeader(props: { post: Post; author: User; datePart?: ReactNode; expanded: boolean; onToggle: () => void; onAuthorTap?: () => void }): ReactNode {
  // An empty description removes the gesture area along with the text, so onToggle has nothing to
  // fire it; the avatar, author line and bottom hairline remain. The caller owns `expanded`:
  // onToggle only asks for a change, and the text stays cut to three lines until the prop comes
  // back true.
  const description = props.post.description;
  return (
    <div data-testid="post-caption-header">
      <div className={styles.caption}>
        <UserAvatar user={props.author} size={UserAvatarSize.xs} openProfileOnTap watchMoments />
        <span style={{ width: userAvatarBadgeSize(UserAvatarSize.xs), flex: 'none' }} />
        <div className={styles.captionColumn}>
          <AuthorNameLine user={props.author} datePart={props.datePart} />
          {description !== '' && (
            <GestureArea touchBehaviour="translucent" onTap={props.onToggle} style={{ marginTop: 3 }}>
              <ExpandableRichText text={description} collapsed={!props.expanded} maxLines={3} onPrefixTap={props.onAuthorTap} />
            </GestureArea>
          )}
        </div>
      </div>
      <div style={{ height: hairlineThickness, background: 'var(--zof-divider)' }} />
    </div>
  );
}

/** A profile link's row; the owner may copy its away form with a long press. */
export function LinkTile(props: { link: LinkData; onTap?: () => void; editable?: boolean; value?: string; clipboard?: Clipboard }): ReactNode {
  const opener = useLinkOpener();
  const { link } = props;
  // Trimming serves the test only. A label of spaces counts as no title, so the address becomes
  // the name, while a real label is shown with its spaces intact.
  const hasTitle = link.label.trim() !== '';
  const name = props.value ?? (hasTitle ? link.label : link.url);
  // The address gets its own line only when the title is the name. Without a title it is already
  // the name, and with a given value it is left out.
  const subtitle = hasTitle && props.value === undefined ? link.url : undefined;
  // UserNameText requires a user, so the address stands in as the id and the shown name as the
  // username.
  const placeholder = UserRecord.placeholder(link.url, name);
  // The away link is built when the copy runs, not on each render. The tile receives this as a
  // long-press action only when `editable` is set; otherwise it gets undefined and a hold copies
  // nothing.
  const copy = () => copyWithToast(opener.buildAwayLink(link.url).toString(), 'LinkTile/copy', props.clipboard);
  return (
    <UserTile
      size={UserAvatarSize.sm}
      avatar={<IconCircleAvatar id={link.url} name={name} size={UserAvatarSize.sm} glyph="link" />}
      name={<UserNameText user={placeholder} text={name} sizeName="s" showVerifiedMark={false} overflow="ellipsis" />}
      subtitle={subtitle}
      onTap={props.onTap}
      onLongPress={props.editable ? () => void copy() : undefined}
      testId="link-tile"
    />
  );
}

/** A share-sheet entry drawn like a person's row. */
export function ShareSheetAction(props: { user: User; label: string; onTap: () => void; showTrailingIcon?: boolean }): ReactNode {
  // The user supplies the picture while `label` takes the place of the name, so the verified mark
  // is turned off: it would otherwise sit beside an action's text.
  return (
    <UserTile
      size={UserAvatarSize.sm}
      avatar={<UserAvatar user={props.user} size={UserAvatarSize.sm} watchMoments={false} />}
      name={<UserNameText user={props.user} text={props.label} sizeName="s" showVerifiedMark={false} overflow="ellipsis" />}
      trailing={props.showTrailingIcon ? <Chevron size={30} colour="var(--zof-secondary-text)" direction="right" /> : undefined}
      onTap={props.onTap}
      testId="share-sheet-action"
    />
  );
}

/** One person of the followed-users moment strip. */
export function MomentStripItem(props: {
  user: User;
  isLoading?: boolean;
  heroTag?: string;
  /**
   * Shown in place of the user's own name when given.
   */
  label?: string;
  /**
   * Despite the name, this switches the label to the secondary text colour.
   */
  highlightLabel?: boolean;
  /**
   * Passing this handler also turns on the avatar's own tap layer; without it the avatar has no
   * tap action of its own and onTap on the surrounding button is the one left.
   */
  onAvatarTap?: () => void;
  onTap?: () => void;
  onLongPress?: () => void;
  animatePress?: boolean;
}): ReactNode {
  // The item's width comes from the avatar plus 12, not from the label, so a long name does not
  // set it.
  const width = userAvatarDimensions(UserAvatarSize.l) + 12;
  return (
    <div className={styles.stripItem} style={{ width }} data-testid="moment-strip-item">
      <TapScaleButton pressedScale={0.92} duration={70} curve="ease" hapticOnLongPress animate={props.animatePress ?? true} onTap={props.onTap} onLongPress={props.onLongPress}>
        <UserAvatar user={props.user} size={UserAvatarSize.l} watchMoments ringWhenViewed isLoading={props.isLoading} heroTag={props.heroTag} tapLayer={props.onAvatarTap !== undefined} onTap={props.onAvatarTap} />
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
  /**
   * Feeds the avatar only; the title below comes from the highlight.
   */
  owner: User;
  size: UserAvatarSize;
  isLoading?: boolean;
  showAddBadge?: boolean;
  heroTag?: string;
  /**
   * Wins over both the "add" placeholder and the highlight's own images.
   */
  cover?: ReactNode;
  /** The "add" placeholder has no cover to load. */
  isAddPlaceholder?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  showTitle?: boolean;
}): ReactNode {
  const { highlight } = props;
  // `||` rather than `??`, so an empty address is passed over as well as a missing one.
  const coverUrl = highlight.imageUrl400 || highlight.originalImageUrl;
  // The first match wins: a given cover, then an empty span for the "add" placeholder, then the
  // image. The span matters because it is still a picture: with undefined, as when no address
  // exists, the choice falls back to the avatar.
  const picture =
    props.cover ??
    (props.isAddPlaceholder ? <span /> : coverUrl ? <img className={styles.cover} src={coverUrl} alt="" loading="lazy" decoding="async" /> : undefined);
  const width = userAvatarDimensions(props.size) + 16;
  // The two overrides fix the ring as "has moments, none unviewed", so it does not depend on what
  // the owner has posted or on what has been seen. The add badge is placed inside the relative
  // box, within the scaling button, so it shrinks with the avatar on a press.
  return (
    <div className={styles.stripItem} style={{ width }} data-testid="highlight-bubble">
      <TapScaleButton pressedScale={0.92} duration={70} curve="ease" hapticOnLongPress onTap={props.onTap} onLongPress={props.onLongPress}>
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

/** One moment's bar in the viewer's progress bar. */
export function MomentProgressSegment(props: { value: number; notFirst: boolean }): ReactNode {
  // Clamped here because momentProgressValues passes the current fraction through unchanged: 1.2
  // becomes 1 and -0.1 becomes 0, so the fill stays between 0% and 100%. A value of 0.4 gives a
  // width of 40%.
  const value = Math.min(1, Math.max(0, props.value));
  return (
    <div className={styles.segment} style={{ marginLeft: props.notFirst ? 2.5 : 0 }} data-testid="progress-segment" data-value={value}>
      <div className={styles.segmentFill} style={{ width: `${value * 100}%` }} />
    </div>
  );
}

/** One segment per moment: the ones before the current full, after it empty. */
export function momentProgressValues(count: number, current: number, progress: number): number[] {
  // `current` counts from zero: 3 moments at 1 with 0.5 give [1, 0.5, 0]. An index at or past the
  // count makes every bar full, a negative one leaves them all empty, and a count of 0 gives no
  // bars.
  return Array.from({ length: count }, (_, i) => (i < current ? 1 : i > current ? 0 : progress));
}

/**
 * The index is a sound key here, as a segment is defined by its position alone and holds no state.
 */
export function MomentProgressBar(props: { count: number; current: number; progress: number; compactTop?: boolean }): ReactNode {
  return (
    <div className={styles.progressBar} style={{ marginTop: props.compactTop ? 6 : 8 }} data-testid="moment-progress-bar">
      {momentProgressValues(props.count, props.current, props.progress).map((value, i) => (
        <MomentProgressSegment key={i} value={value} notFirst={i > 0} />
      ))}
    </div>
  );
}

/** The header of one person's page in the moment viewer, under its progress bar. */
export function MomentViewerHeader(props: {
  user: User;
  /**
   * Null and omitted mean the same. When set, it replaces the username and picture with its title
   * and cover, hides the verified mark and removes the tap that opens the profile.
   */
  highlight?: Highlight | null;
  /**
   * Without it a spacer 2 high takes the bar's place, with the same top margin.
   */
  progress?: { count: number; current: number; value: number } | null;
  dateLabel?: string;
  capturedInApp?: boolean;
  compactTop?: boolean;
  /** The viewer pauses while the person's profile is open over it, and goes on once it is closed. */
  onPause?: () => void;
  /**
   * Runs once the promise from opening the profile has resolved.
   */
  onResume?: () => void;
  trailing?: ReactNode;
}): ReactNode {
  const routes = useScreenRoutes();
  const scheduler = useScheduler();
  const highlight = props.highlight ?? null;
  const openProfile = async () => {
    // Leaves before the pause is queued; with no routes there is no profile to close, so nothing
    // would ever call onResume.
    if (!routes) return;
    // Queued ahead of the await, because anything after it waits until the profile has closed. The
    // callback runs after the next frame, not within the tap itself. Both callbacks come from the
    // props of the render that was tapped, so a newer onResume passed while the profile is open is
    // not the one called.
    scheduler.afterNextFrame(() => props.onPause?.());
    await routes.openProfile({ username: props.user.username });
    props.onResume?.();
  };
  const title = highlight ? highlight.title : props.user.username;
  const picture = highlight ? (
    <UserAvatarImage user={props.user} size={UserAvatarSize.xs} picture={<img className={styles.cover} src={highlight.imageUrl400 || highlight.originalImageUrl} alt="" />} />
  ) : (
    <UserAvatarImage user={props.user} size={UserAvatarSize.xs} />
  );
  // Built once and then used bare or inside a gesture area, so a highlight's page and a person's
  // page share one layout. White is fixed here, with no dark switch like the one in
  // PostCardHeader.
  const row = (
    <div className={styles.viewerRow}>
      {picture}
      <span style={{ width: userAvatarBadgeSize(UserAvatarSize.xs), flex: 'none' }} />
      <UserNameText user={props.user} text={title} sizeName="xs" showVerifiedMark={!highlight} overflow="ellipsis" colour={white} markColour={white} />
      {props.dateLabel && <span className={styles.viewerDate}>{props.dateLabel}</span>}
      {props.capturedInApp && (
        <span style={{ marginLeft: 8, display: 'flex' }} data-testid="captured-in-app">
          <AppLogo height={7} colour="rgba(255, 255, 255, 0.7)" />
        </span>
      )}
    </div>
  );
  // `trailing` stays outside the gesture area, so its controls do not open the profile; the
  // growing span before it pushes it to the far end.
  return (
    <div data-testid="moment-viewer-header">
      {props.progress ? (
        <MomentProgressBar count={props.progress.count} current={props.progress.current} progress={props.progress.value} compactTop={props.compactTop} />
      ) : (
        <div style={{ height: 2, marginTop: props.compactTop ? 6 : 8 }} />
      )}
      <div className={styles.viewerHeaderRow}>
        {highlight ? row : <GestureArea onTap={() => void openProfile()}>{row}</GestureArea>}
        <span style={{ flex: 1 }} />
        {props.trailing}
      </div>
    </div>
  );
}

/** The mark laid over a selected media tile. */
export function SelectedTileOverlay(): ReactNode {
  return (
    <div className={styles.selectedOverlay} data-testid="selected-tile-overlay">
      <CircleGlyphIcon glyph="check" size={30} colour={white} />
    </div>
  );
}

/** A small chip naming an account: its picture, its name and a chevron to switch. */
export function CompactAccountChip(props: { user: User }): ReactNode {
  // Only an empty display name falls back to the username; one made of spaces would be shown as it
  // is.
  const name = props.user.displayName !== '' ? props.user.displayName : props.user.username;
  return (
    <div className={styles.accountChip} data-testid="compact-account-chip">
      <UserAvatarImage user={props.user} size={UserAvatarSize.xxs} />
      <span className={styles.accountName}>{name}</span>
      <Chevron size={15} />
    </div>
  );
}
