/*
 * Puts a share action into the person row by passing the user's avatar and a caller's label to
 * UserTile.
 */
import type { ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatar } from '../avatars/UserAvatar';
import { UserNameText } from './UserNameText';
import { UserTile } from './UserTile';
import { Chevron } from './Chevron';

/** A share-sheet entry drawn like a person's row. */
export function ShareSheetAction(props: { user: User; label: string; onTap: () => void; showTrailingIcon?: boolean }): ReactNode {
  // The label overrides the username through `text`, while the avatar still comes from the user.
  // Without the trailing icon, undefined is passed and the tile leaves out the trailing box.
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
