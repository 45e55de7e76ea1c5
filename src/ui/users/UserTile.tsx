/*
 * Lays out a row of avatar, texts and trailing piece, and builds the standard person row on top of
 * it. UserTile knows nothing of users: it takes finished nodes, tracks the pressed look and swaps
 * name and subtitle for grey boxes while loading. UserSnippet fills those slots from a user and
 * supplies the default tap.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { userAvatarBadgeSize } from '../avatars/avatar-sizes';
import type { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatar } from '../avatars/UserAvatar';
import { GestureArea } from '../buttons/GestureArea';
import { useScreenRoutes } from '../navigation/screen-routes';
import { PlaceholderBox } from './placeholders';
import { UserNameText } from './UserNameText';
import styles from './users.module.css';

export interface UserTileProps {
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly avatar: ReactNode;
  /**
   * Sets only the gap after the avatar; the avatar node brings its own size, so callers should
   * pass the same value to both.
   */
  readonly size: UserAvatarSize;
  readonly avatarOverlay?: ReactNode;
  /** Whether the avatar and its overlay are clipped to the avatar's box. */
  readonly avatarClip?: 'hardEdge' | 'none';
  readonly trailing?: ReactNode;
  readonly isLoading?: boolean;
  readonly name: ReactNode;
  readonly subtitleView?: ReactNode;
  readonly subtitle?: string;
  /**
   * Spread after the padding, so a padding in here wins over the `padding` prop.
   */
  readonly decoration?: CSSProperties;
  readonly padding?: CSSProperties['padding'];
  readonly testId?: string;
}

/** The row of a person in every list of people. */
export function UserTile(props: UserTileProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const loading = props.isLoading ?? false;
  // A ready subtitle view is the caller's own and shows in the loading look too.
  let subtitle: ReactNode = null;
  // The test is against undefined, so a null view suppresses the subtitle even when a subtitle
  // string is also given.
  if (props.subtitleView !== undefined) subtitle = props.subtitleView;
  else if (props.subtitle !== undefined) {
    // A subtitle box appears in the loading look only if a subtitle was passed, which keeps
    // one-line rows at one line.
    subtitle = loading ? <PlaceholderBox width={100} margin="12px 0 0" /> : <div className={styles.subtitle}>{props.subtitle}</div>;
  }
  // Loading drops both handlers and masks the pressed look, so a row that starts loading under a
  // finger does not stay highlighted. The avatar, its overlay and the trailing piece are still
  // drawn then.
  return (
    <GestureArea
      className={styles.tile}
      style={{ padding: props.padding ?? '5px 10px', ...props.decoration }}
      disabled={loading}
      onTap={loading ? undefined : props.onTap}
      onLongPress={loading ? undefined : props.onLongPress}
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      pressed={pressed && !loading}
      testId={props.testId ?? 'user-tile'}
    >
      <div className={styles.leading} style={{ marginRight: userAvatarBadgeSize(props.size), overflow: props.avatarClip === 'none' ? 'visible' : 'hidden' }}>
        {props.avatar}
        {props.avatarOverlay && <div className={styles.overlay}>{props.avatarOverlay}</div>}
      </div>
      <div className={styles.texts}>
        {loading ? <PlaceholderBox width={150} /> : props.name}
        {subtitle}
      </div>
      {props.trailing && <div className={styles.trailing}>{props.trailing}</div>}
    </GestureArea>
  );
}

export interface UserSnippetProps {
  readonly user: User;
  /**
   * Replaces the opening of the profile, and receives the user so one handler can serve a whole
   * list.
   */
  readonly onTap?: (user: User) => void;
  readonly watchMoments?: boolean;
  readonly size: UserAvatarSize;
  readonly avatarOverlay?: ReactNode;
  readonly avatarClip?: 'hardEdge' | 'none';
  readonly trailing?: ReactNode;
  readonly picture?: ReactNode;
  readonly isLoading?: boolean;
}

/** A person's row from their profile: name, display name, and their profile on tap. */
export function UserSnippet(props: UserSnippetProps): ReactNode {
  const routes = useScreenRoutes();
  const { user } = props;
  // A deleted user gets no subtitle, leaving the name alone. The tap below is always passed, and
  // UserTile withholds it while loading.
  return (
    <UserTile
      size={props.size}
      avatar={<UserAvatar user={user} size={props.size} watchMoments={props.watchMoments ?? false} picture={props.picture} />}
      name={<UserNameText user={user} sizeName="s" showVerifiedMark overflow="ellipsis" />}
      subtitle={user.isDeleted ? undefined : user.displayName}
      avatarOverlay={props.avatarOverlay}
      avatarClip={props.avatarClip}
      trailing={props.trailing}
      isLoading={props.isLoading}
      testId="user-snippet"
      onTap={() => {
        if (props.onTap) {
          props.onTap(user);
          return;
        }
        // Focus is released before leaving, so a text field does not keep it behind the profile
        // page.
        (document.activeElement as HTMLElement | null)?.blur?.();
        // With no routes around the row, the tap only drops the focus.
        if (routes) void routes.openProfile({ username: user.username });
      }}
    />
  );
}
