/*
 * Renders the building blocks of the settings sections, a heading and a tappable row, and hands
 * the same stylesheet on so that a section can lay out its own markup to match them.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons';
import styles from './settings.module.css';

export function SettingsSectionTitle(props: { text: string }): ReactNode {
  return <h2 className={styles.sectionTitle}>{props.text}</h2>;
}

/** One tappable row of the settings, with a chevron when it opens a page. */
export function SettingsListTile(props: { title: string; onTap: () => void; chevron?: boolean; secondary?: boolean; leading?: ReactNode }): ReactNode {
  // The chevron is left out only when the prop is exactly false, so a tile that doesn't pass it
  // shows one.
  return (
    <button type="button" className={styles.tile} onClick={props.onTap}>
      {props.leading}
      <span className={props.secondary ? `${styles.tileTitle} ${styles.secondary}` : styles.tileTitle}>{props.title}</span>
      {props.chevron !== false && (
        <span className={styles.chevron} aria-hidden>
          <Icon name="forward" size={16} />
        </span>
      )}
    </button>
  );
}

export const settingsStyles = styles;
