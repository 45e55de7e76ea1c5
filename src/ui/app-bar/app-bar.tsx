/*
 * Renders the top bar as a header holding a toolbar row of leading slot, title and actions, with
 * an optional view below it. AppBar fills in the defaults and takes the back chevron from
 * buildIconTapTarget unless the caller supplies its own leading view. The small builder functions
 * return elements for callers to place in the slots; those that need hooks wrap a component,
 * because hooks may not run in a plain function called at an arbitrary point.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { PillTextButton } from '../buttons';
import { Icon } from '../icons';
import { useNavigator } from '../navigation/navigator-context';
import styles from './app-bar.module.css';

export interface AppBarOptions {
  /**
   * Height of the toolbar row alone, 47 by default; `bottom` adds to it.
   */
  readonly barHeight?: number;
  /** Null leaves the slot to size itself. */
  readonly leadingWidth?: number | null;
  /**
   * Shown only when no titleView is given.
   */
  readonly title?: string;
  readonly showDivider?: boolean;
  readonly bottom?: ReactNode;
  readonly actions?: ReactNode;
  readonly showBackButton?: boolean;
  readonly backgroundColour?: string;
  /**
   * Laid out absolutely with zero insets, so it takes no room in the toolbar.
   */
  readonly content?: ReactNode;
  readonly backIconColour?: string;
  readonly backIconPadding?: string;
  readonly centreTitle?: boolean;
  /**
   * Replaces the navigator's pop entirely; the handler must leave the screen itself if that is
   * wanted.
   */
  readonly onBack?: () => void;
  /**
   * Takes the chevron's place, which leaves showBackButton, onBack and the back icon options
   * without effect.
   */
  readonly leading?: ReactNode;
  readonly titleView?: ReactNode;
}

function BackButton(props: { colour?: string; padding?: string; onTap?: () => void }): ReactNode {
  const navigator = useNavigator();
  const messages = useAppMessages();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={messages.back}
      style={{ color: props.colour ?? 'var(--zof-primary)', padding: props.padding }}
      onClick={() => (props.onTap ? props.onTap() : navigator.maybePop())}
    >
      <Icon name="back" size={30} strokeWidth={1.6} />
    </button>
  );
}

/** The back chevron; nothing when `show` is false. Without `onTap` it asks the navigator to pop. */
export function buildIconTapTarget(options: { colour?: string; padding?: string; onTap?: () => void; show?: boolean }): ReactNode {
  // Only an explicit false hides it; an omitted value shows the chevron.
  if (options.show === false) return null;
  return <BackButton colour={options.colour} padding={options.padding} onTap={options.onTap} />;
}

/** The top bar every screen uses. */
export function AppBar(props: AppBarOptions): ReactNode {
  const height = props.barHeight ?? 47;
  // Tests for undefined because `??` would also turn null into 45, and null must reach the slot as
  // "no fixed width". The same number is the minimum width of the actions, so 45 on the left
  // reserves at least 45 on the right.
  const leadingWidth = props.leadingWidth === undefined ? 45 : props.leadingWidth;
  const leading =
    props.leading ??
    buildIconTapTarget({ colour: props.backIconColour, padding: props.backIconPadding, onTap: props.onBack, show: props.showBackButton ?? true });
  const style: CSSProperties = { background: props.backgroundColour };
  return (
    <header className={`${styles.bar} ${(props.showDivider ?? true) ? styles.divider : ''}`} style={style} data-testid="app-bar">
      {props.content && <div style={{ position: 'absolute', inset: 0 }}>{props.content}</div>}
      <div className={styles.toolbar} style={{ height }}>
        <div className={styles.leading} style={leadingWidth === null ? undefined : { width: leadingWidth }}>
          {leading}
        </div>
        <div className={`${styles.title} ${(props.centreTitle ?? true) ? styles.centred : ''}`} role="heading" aria-level={1}>
          {props.titleView ?? props.title ?? ''}
        </div>
        <div className={styles.actions} style={{ minWidth: leadingWidth ?? undefined, justifyContent: 'flex-end' }}>
          {props.actions}
        </div>
      </div>
      {props.bottom}
    </header>
  );
}

export function buildAppBar(options: AppBarOptions = {}): ReactNode {
  return <AppBar {...options} />;
}

/**
 * The disabled grey wins over a colour given by the caller. Both tap handlers are passed on, and
 * the pill button picks between them.
 */
function AppBarTextButton(props: { onTap: () => void; label?: string; disabled?: boolean; colour?: string; onDisabledTap?: () => void }): ReactNode {
  const messages = useAppMessages();
  return (
    <div style={{ paddingRight: 13 }}>
      <PillTextButton
        label={props.label ?? messages.done}
        disabled={props.disabled}
        onTap={props.onTap}
        onDisabledTap={props.onDisabledTap}
        textStyle={{
          font: '600 16px var(--zof-font)',
          color: props.disabled ? 'var(--zof-secondary-text)' : (props.colour ?? '#28a0ff'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      />
    </div>
  );
}

/** A text action of the bar, such as "Done". */
export function appBarTextButton(
  onTap: () => void,
  options: { label?: string; disabled?: boolean; colour?: string; onDisabledTap?: () => void } = {},
): ReactNode {
  return <AppBarTextButton onTap={onTap} {...options} />;
}

/** The bar's busy line; keeps its 1 px while hidden so the bar never jumps. */
export function appBarProgressLine(visible: boolean): ReactNode {
  // The progressbar role is present only while visible, so assistive technology finds no busy
  // indicator in an idle bar.
  return <div className={styles.progress} data-visible={visible} role={visible ? 'progressbar' : undefined} data-testid="app-bar-progress" />;
}
