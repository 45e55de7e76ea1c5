/*
 * Stacks an optional icon, an optional title, a text and optional actions, and sets each gap by
 * what stands above it, so that a missing part leaves no space behind.
 */
import { Fragment } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../icons';
import type { IconName } from '../icons';
import styles from './buttons.module.css';

/** What a list or screen shows when it has nothing to show: a large icon, a title and a line. */
export function EmptyStateView(props: {
  icon?: IconName;
  iconColour?: string;
  /**
   * Takes precedence over `icon`; `iconColour` and `iconSize` are not applied to it.
   */
  iconView?: ReactNode;
  iconSize?: number;
  actions?: readonly ReactNode[];
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  title?: string;
  text: string;
  textColour?: string;
}): ReactNode {
  const iconSize = props.iconSize ?? 65;
  const icon =
    props.iconView ??
    (props.icon ? <Icon name={props.icon} size={iconSize} color={props.iconColour ?? 'var(--zof-neutral-surface)'} /> : null);
  // Only a named icon brings a default margin, as deep as the icon: `0 0 65px` at the default
  // size. A margin from the caller wins, even 0.
  const margin = props.margin ?? (props.icon && !props.iconView ? `0 0 ${iconSize}px` : undefined);
  // An empty title counts as none. Actions are keyed by position, so reordering them does not
  // carry their state along.
  return (
    <div className={styles.emptyOuter}>
      <div className={styles.emptyColumn} style={{ padding: props.padding, margin }} data-empty-state="">
        {icon}
        {props.title && (
          <div className={styles.emptyTitle} style={{ marginTop: icon ? 25 : 0 }}>
            {props.title}
          </div>
        )}
        <div
          className={styles.emptyText}
          style={{ marginTop: icon || props.title ? 20 : 0, color: props.textColour ?? 'var(--zof-secondary-text)' }}
        >
          {props.text}
        </div>
        {props.actions && props.actions.length > 0 && (
          <div className={styles.emptyActions}>
            {props.actions.map((action, index) => (
              <Fragment key={index}>{action}</Fragment>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
