/*
 * Draws two author rows for a post: the card's top row with its actions button, and the caption
 * row with the post's text above a hairline. Neither keeps state: what is loading, dark or
 * expanded comes in as props, and taps go out through the caller's callbacks. Both rows follow the
 * avatar with a fixed spacer sized from the same avatar size, so the two must change together.
 */
import type { ReactNode } from 'react';
import type { Post } from '../../backend/model/post';
import type { User } from '../../backend/model/user';
import { AuthorNameLine } from '../../ui/app-bar/rows';
import { UserAvatarSize, userAvatarBadgeSize } from '../../ui/avatars/avatar-sizes';
import { UserAvatar } from '../../ui/avatars/UserAvatar';
import { GestureArea } from '../../ui/buttons/GestureArea';
import { ExpandableRichText } from '../../ui/rich-text/ExpandableRichText';
import { PlaceholderBox } from '../../ui/users/placeholders';
import { hairlineThickness } from '../../ui/users/dividers';
import { UserNameText } from '../../ui/users/UserNameText';
import { useAppMessages } from '../../l10n';
import styles from './post-headers.module.css';

const white = '#ffffff';

/**
 * Three dots at x 5, 12 and 19 of a 24-unit box, drawn 26 px wide. The icon is hidden from
 * assistive technology because the button around it carries the label.
 */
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
 * The top row of a post card: the author and, at the end, the actions button. The card hands in
 * what the button opens (the post's actions sheet for its feed).
 */
export function PostCardHeader(props: { post: Post; author: User; onTap?: () => void; onDark?: boolean; isLoading?: boolean; onActions: () => void }): ReactNode {
  const messages = useAppMessages();
  // Left out, it counts as false. The name, its mark and the avatar ring then get undefined, which
  // leaves the colour to those components, while the dots have no such default and get the theme's
  // primary colour.
  const dark = props.onDark ?? false;
  // The actions button is a sibling of the gesture area, not a child, so a click on it does not
  // bubble through the area that carries onTap. Loading swaps only the name for a bar; the avatar
  // and the button stay as they are.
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
      <button type="button" className={styles.cardHeaderMore} aria-label={messages.postActions} onClick={props.onActions}>
        <MoreIcon colour={dark ? white : 'var(--zof-primary)'} />
      </button>
    </div>
  );
}

/** The post's own text above its comments. */
export function PostCaptionHeader(props: { post: Post; author: User; datePart?: ReactNode; expanded: boolean; onToggle: () => void; onAuthorTap?: () => void }): ReactNode {
  // An empty text leaves out the whole gesture area with its 3 px margin, so only the name line
  // remains beside the avatar. A tap on the text just calls onToggle: it opens past three lines
  // only once the caller passes expanded as true.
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
