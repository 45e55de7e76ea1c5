/*
 * Renders a user's name, or a text given in its place, at a named size with an optional verified
 * badge. The size table fixes font, weight and badge measures together, and one scale factor
 * applies to all the lengths so the badge keeps its proportion to the letters. The result is a
 * bare line unless tapping should open the profile, in which case a gesture area wraps it.
 */
import { useId, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { GestureArea } from '../buttons/GestureArea';
import { useScreenRoutes } from '../navigation/screen-routes';
import { useOverflowMarker } from './overflow-marker';
import { skeletonTextLine } from './placeholders';
import styles from './users.module.css';

interface NameSizeClass {
  readonly fontSize: number;
  readonly weight: number;
  readonly markSize: number;
  readonly markGap: number;
}

/**
 * `as const satisfies` checks each entry's shape yet keeps the literal keys, so the size names
 * below are derived from this table and a new row extends them by itself.
 */
export const userNameSizes = {
  xxxs: { fontSize: 12, weight: 400, markSize: 12, markGap: 2.5 },
  xxs: { fontSize: 13, weight: 500, markSize: 12, markGap: 4 },
  xs: { fontSize: 14, weight: 600, markSize: 13, markGap: 4 },
  s: { fontSize: 15, weight: 600, markSize: 14, markGap: 5 },
  sm: { fontSize: 16, weight: 600, markSize: 15, markGap: 5 },
  m: { fontSize: 18, weight: 600, markSize: 16, markGap: 5 },
  l: { fontSize: 22, weight: 600, markSize: 19, markGap: 5 },
} as const satisfies Record<string, NameSizeClass>;

export type UserNameSizeName = keyof typeof userNameSizes;

/**
 * The small filled badge with a check that follows a verified name. The check is cut out of the
 * badge, so it reads in any mark colour, white over media too.
 */
export function VerifiedMark(props: { size: number; colour?: string; gap: number }): ReactNode {
  // `url(#…)` looks ids up in the whole document, so each badge on a page needs a mask id of its
  // own; the colons are stripped to keep the generated id plain inside that reference.
  const mask = `verified-check-${useId().replaceAll(':', '')}`;
  return (
    <svg
      className={styles.mark}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      style={{ marginLeft: props.gap }}
      role="img"
      aria-label="Verified"
      data-testid="verified-mark"
    >
      <mask id={mask}>
        <rect width="24" height="24" fill="#fff" />
        <path d="M7.8 12.3l2.8 2.8 5.6-5.9" fill="none" stroke="#000" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </mask>
      <path
        fill={props.colour ?? '#28a0ff'}
        mask={`url(#${mask})`}
        d="M12 1.5l2.6 1.9 3.2-.1 1 3 2.6 1.9-1 3.1 1 3-2.6 1.9-1 3.1-3.2-.1L12 22.5l-2.6-1.9-3.2.1-1-3.1-2.6-1.9 1-3-1-3.1 2.6-1.9 1-3 3.2.1z"
      />
    </svg>
  );
}

export interface UserNameTextProps {
  readonly user: User;
  readonly sizeName: UserNameSizeName;
  /**
   * Permits the badge; it still appears only for a user who is verified.
   */
  readonly showVerifiedMark: boolean;
  readonly overflow: 'fade' | 'ellipsis';
  readonly openProfileOnTap?: boolean;
  /**
   * Shown in place of the username; `atPrefix` then has no effect.
   */
  readonly text?: string;
  readonly colour?: string;
  readonly markColour?: string;
  readonly fontWeight?: number;
  readonly atPrefix?: boolean;
  readonly threeLines?: boolean;
  /** Fixed text scaling; the surrounding one when absent. */
  readonly textScaling?: number;
  readonly skeleton?: boolean;
}

/** A person's name in one of seven sizes, with the verified mark. */
export function UserNameText(props: UserNameTextProps): ReactNode {
  const routes = useScreenRoutes();
  const ref = useRef<HTMLSpanElement>(null);
  // An empty `text` is still used, since only undefined or null falls back to the username.
  const label = props.text ?? `${props.atPrefix ? '@' : ''}${props.user.username}`;
  // Has to stay above the skeleton return: React needs the same hooks in the same order on each
  // render, so the flag turns the marker off instead of skipping the call.
  useOverflowMarker(ref, !props.skeleton && props.overflow === 'fade', label);
  if (props.skeleton) return skeletonTextLine();
  const size = userNameSizes[props.sizeName];
  // Size "s" with a scaling of 1.2 gives a font of 18, a mark of 16.8 and a gap of 6.
  const scale = props.textScaling ?? 1;
  const lines = props.threeLines ? 3 : 1;
  // Wrapping is switched off only for a single fading line; the other cases leave white-space to
  // the stylesheet.
  const style: CSSProperties = {
    color: props.colour ?? 'var(--zof-primary)',
    fontSize: size.fontSize * scale,
    fontWeight: props.fontWeight ?? size.weight,
    WebkitLineClamp: lines,
    whiteSpace: lines === 1 && props.overflow === 'fade' ? 'nowrap' : undefined,
  };
  const line = (
    <span ref={ref} className={`${styles.name} ${props.overflow === 'fade' ? styles.fade : styles.ellipsis}`} style={style} data-testid="user-name">
      {label}
      {props.showVerifiedMark && props.user.isVerified && (
        <VerifiedMark size={size.markSize * scale} gap={size.markGap * scale} colour={props.markColour} />
      )}
    </span>
  );
  if (!props.openProfileOnTap) return line;
  return (
    <GestureArea
      onTap={() => {
        // The profile opened is that of the user, even when `text` shows something else.
        if (routes) void routes.openProfile({ username: props.user.username });
      }}
    >
      {line}
    </GestureArea>
  );
}
