import type { ReactNode } from 'react';
import styles from './app-switch.module.css';

/** The app's on/off control; it shows `value` and asks `onChange` for the other one. */
export function AppSwitch(props: { value: boolean; label: string; onChange: (value: boolean) => void; disabled?: boolean }): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      disabled={props.disabled}
      className={props.value ? `${styles.track} ${styles.on}` : styles.track}
      onClick={() => props.onChange(!props.value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
