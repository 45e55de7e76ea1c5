import type { CSSProperties, ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatar } from '../avatars/UserAvatar';
import { FadeIn } from '../buttons/FadeIn';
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

export const hairlineThickness = 0.37;

/** A thin line across the available width that fades in. */
export function HairlineDivider(props: { thickness?: number; colour?: string; style?: CSSProperties }): ReactNode {
  const t = props.thickness ?? hairlineThickness;
  return (
    <FadeIn duration={700} curve="cubic-bezier(0.42, 0, 1, 1)">
      <div
        role="separator"
        data-testid="hairline-divider"
        style={{ height: t, width: '100%', borderRadius: 2, background: props.colour ?? 'var(--zof-divider)', ...props.style }}
      />
    </FadeIn>
  );
}

/** A hairline with insets, 56 on the leading side unless told. */
export function IndentedDivider(props: { indent?: number; endIndent?: number; colour?: string }): ReactNode {
  return (
    <div
      role="separator"
      data-testid="indented-divider"
      style={{ height: hairlineThickness, marginInlineStart: props.indent ?? 56, marginInlineEnd: props.endIndent ?? 0, background: props.colour ?? 'var(--zof-divider)' }}
    />
  );
}

/** Views in a scrolling list with 16 above and below, inside the screen's safe area. */
export function SheetChildrenList(props: { children?: ReactNode }): ReactNode {
  return <div className={styles.sheetChildren}>{props.children}</div>;
}
