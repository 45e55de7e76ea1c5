import { useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { LoadingSpinner } from '../buttons/LoadingSpinner';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { GestureArea } from '../buttons/GestureArea';
import { UserNameText } from '../users/UserNameText';
import styles from './rows.module.css';

/**
 * Paints the child's strokes and fills with the accent gradient, in place of its own colours.
 * The child is an SVG icon; its painted parts take the gradient through a paint server.
 */
export function AccentGradientMask(props: { children: ReactNode }): ReactNode {
  const id = `accent-${useId().replace(/:/g, '')}`;
  return (
    <span className={styles.gradient} style={{ '--accent-paint': `url(#${id})` } as CSSProperties} data-accent-gradient="">
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        <defs>
          <linearGradient id={id} x1="0" y1="1" x2="1" y2="0">
            <stop offset="0" stopColor="#3b5bfd" />
            <stop offset="0.55" stopColor="#a34bff" />
            <stop offset="1" stopColor="#ff4f8b" />
          </linearGradient>
        </defs>
      </svg>
      {props.children}
    </span>
  );
}

export type AccentStyle = 'dark' | 'gradient' | 'iconAccentGradient' | 'white';

/** The child masked with the accent gradient when its style asks for it. */
export function applyAccentGradient(child: ReactNode, style: AccentStyle = 'iconAccentGradient', force = false): ReactNode {
  if (style !== 'gradient' && style !== 'iconAccentGradient') return child;
  if (style === 'iconAccentGradient' && !force) return child;
  return <AccentGradientMask>{child}</AccentGradientMask>;
}

/** A rounded card with an icon, a bold title and a subtitle, for choices such as account kinds. */
export function InfoActionRow(props: {
  title: string;
  subtitle: string;
  onTap?: () => void;
  loading?: boolean;
  disabled?: boolean;
  showSpinner?: boolean;
  icon: ReactNode;
}): ReactNode {
  const inactive = (props.loading ?? false) || (props.disabled ?? false);
  const icon = inactive ? props.icon : <AccentGradientMask>{props.icon}</AccentGradientMask>;
  const row = (
    <div className={styles.infoRow} data-loading={props.loading ?? false} data-testid="info-action-row">
      <div className={styles.infoLeading}>{props.showSpinner ? <LoadingSpinner size={30} thickness={1.5} /> : icon}</div>
      <div className={styles.infoTexts}>
        <div className={styles.infoTitle} style={props.loading ? { color: 'var(--zof-secondary-foreground)' } : undefined}>
          {props.title}
        </div>
        <div className={styles.infoSubtitle}>{props.subtitle}</div>
      </div>
    </div>
  );
  if (inactive) return row;
  return (
    <TapScaleButton onTap={props.onTap} hapticOnTap label={props.title}>
      {row}
    </TapScaleButton>
  );
}

/** A small grey caption over a group of rows. */
export function SectionCaption(props: { text: string }): ReactNode {
  return <div className={styles.caption}>{props.text}</div>;
}

/** A list row led by an icon. */
export function IconListTile(props: {
  title?: string;
  icon?: ReactNode;
  iconSize?: number;
  titleView?: ReactNode;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  height?: number;
  iconPadding?: CSSProperties['padding'];
}): ReactNode {
  return (
    <GestureArea className={styles.iconTile} style={{ minHeight: props.height }} onTap={props.onTap} onLongPress={props.onLongPress}>
      {props.icon && <span style={{ display: 'inline-flex', fontSize: props.iconSize ?? 19, padding: props.iconPadding }}>{props.icon}</span>}
      <div className={styles.iconTileTexts}>
        {props.titleView ?? <div className={styles.iconTileTitle}>{props.title}</div>}
        {props.subtitle && <div className={styles.iconTileSubtitle}>{props.subtitle}</div>}
      </div>
      {props.trailing}
    </GestureArea>
  );
}

/** The name line of a comment or a caption: the author, a date part and a trailing view. */
export function AuthorNameLine(props: { user: User; datePart?: ReactNode; trailing?: ReactNode }): ReactNode {
  return (
    <div className={styles.authorLine}>
      <UserNameText user={props.user} sizeName="xs" showVerifiedMark overflow="ellipsis" openProfileOnTap />
      {props.datePart}
      <span style={{ flex: 1 }} />
      {props.trailing}
    </div>
  );
}

/** The app's word mark. */
export function AppLogo(props: { height: number; colour?: string }): ReactNode {
  return (
    <svg height={props.height} viewBox="0 0 60 24" role="img" aria-label="Zof Logo" style={{ color: props.colour ?? 'var(--zof-primary)' }}>
      <text x="0" y="20" fill="currentColor" style={{ font: '800 22px var(--zof-font)' }}>
        Zof
      </text>
    </svg>
  );
}

/** An icon with a soft shadow, legible over photos. */
export function ShadowedIcon(props: { icon: ReactNode; colour?: string; size?: number; shadows?: readonly string[] }): ReactNode {
  const shadows = props.shadows ?? ['0 0 5px rgba(0, 0, 0, 0.12)'];
  return (
    <span
      style={{
        display: 'inline-flex',
        color: props.colour ?? '#fff',
        fontSize: props.size ?? 32,
        filter: shadows.map((s) => `drop-shadow(${s})`).join(' '),
      }}
    >
      {props.icon}
    </span>
  );
}
