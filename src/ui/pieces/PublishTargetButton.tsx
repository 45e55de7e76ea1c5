import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { UserAvatar } from '../avatars/UserAvatar';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { TapScaleButton } from '../buttons/TapScaleButton';
import styles from './pieces.module.css';

/**
 * The target chip of the editor's publish bar ("My moment", "Post"): a 44 px pill with the
 * user's avatar, a label of up to two lines that fades out where it overflows, and a chevron.
 */
export function PublishTargetButton(props: { user: User; label: string; onTap?: () => void; margin?: CSSProperties['margin'] }): ReactNode {
  const label = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = label.current;
    if (el) setOverflowing(el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
  }, [props.label]);
  return (
    <TapScaleButton onTap={props.onTap} label={props.label} style={{ margin: props.margin, maxWidth: '100%' }} testId="publish-target">
      <span className={styles.publishTarget}>
        <UserAvatar user={props.user} size={UserAvatarSize.xxs} />
        <span ref={label} className={styles.publishLabel} data-overflowing={overflowing || undefined}>
          {props.label}
        </span>
        <svg className={styles.chevron} width={23} height={23} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 5.5 15.5 12 9 18.5" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </TapScaleButton>
  );
}
