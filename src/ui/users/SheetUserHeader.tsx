import type { ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatar } from '../avatars/UserAvatar';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { UserNameText } from './UserNameText';
import styles from './users.module.css';

/** The centred avatar and name at the top of an actions sheet about one person. */
export function SheetUserHeader(props: { user: User; onTap?: () => void }): ReactNode {
  return (
    <div className={styles.sheetHeader} data-testid="sheet-user-header">
      <TapScaleButton pressedScale={0.92} duration={70} curve="cubic-bezier(0.25, 0.1, 0.25, 1)" onTap={props.onTap}>
        <div className={styles.sheetHeaderColumn}>
          <UserAvatar user={props.user} size={UserAvatarSize.ml} watchMoments />
          <div style={{ marginTop: 10, maxWidth: '100%' }}>
            <UserNameText user={props.user} sizeName="s" showVerifiedMark overflow="ellipsis" />
          </div>
        </div>
      </TapScaleButton>
    </div>
  );
}

/** Views in a scrolling list with 16 above and below, inside the screen's safe area. */
export function SheetChildrenList(props: { children?: ReactNode }): ReactNode {
  return <div className={styles.sheetChildren}>{props.children}</div>;
}
