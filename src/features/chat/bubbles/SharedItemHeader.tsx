import type { ReactNode } from 'react';
import { User } from '../../../backend/model/user';
import { UserAvatarImage, UserAvatarSize } from '../../../ui/avatars';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import styles from './bubbles.module.css';

/** The stand-in author of a shared item that is gone: no picture, no profile to open. */
export const deletedUser = (): User => Object.assign(User.placeholder('deleted', 'deleted'), { displayName: '' });

export interface SharedItemHeaderProps {
  readonly user: User;
  readonly unavailable: boolean;
  /** Shown in place of the name once the item is gone. */
  readonly unavailableText: string;
  /** The name's colour; the secondary text colour when the item is gone and none is given. */
  readonly nameColour?: string;
}

/** The author line atop a shared post or moment; a tap opens the author's profile while it is there. */
export function SharedItemHeader(props: SharedItemHeaderProps): ReactNode {
  const routes = useScreenRoutes();
  const { unavailable } = props;
  const user = unavailable ? deletedUser() : props.user;
  return (
    <div
      className={styles.cardHeader}
      data-testid="shared-item-header"
      style={props.nameColour ? { color: props.nameColour } : undefined}
      onClick={(e) => {
        if (unavailable) return;
        e.stopPropagation();
        void routes?.openProfile({ userId: user.id });
      }}
    >
      <UserAvatarImage user={user} size={UserAvatarSize.xxs} hidePicture={unavailable} />
      <span className={`${styles.cardHeaderName} ${unavailable && !props.nameColour ? styles.cardUnavailable : ''}`}>{unavailable ? props.unavailableText : user.username}</span>
    </div>
  );
}
