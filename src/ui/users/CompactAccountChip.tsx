import type { ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatarImage } from '../avatars/UserAvatar';
import { Chevron } from './Chevron';
import styles from './user-pieces.module.css';

/** A small chip naming an account: its picture, its name and a chevron to switch. */
export function CompactAccountChip(props: { user: User }): ReactNode {
  const name = props.user.displayName !== '' ? props.user.displayName : props.user.username;
  return (
    <div className={styles.accountChip} data-testid="compact-account-chip">
      <UserAvatarImage user={props.user} size={UserAvatarSize.xxs} />
      <span className={styles.accountName}>{name}</span>
      <Chevron size={15} />
    </div>
  );
}
