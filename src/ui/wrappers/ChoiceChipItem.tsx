/*
 * Renders one choice as a radio-role button whose selected state belongs to the caller; a click
 * reports the flipped value, and onSelected follows only when that is true.
 */
import type { ReactNode } from 'react';
import styles from './wrappers.module.css';

/** One choice of a row of chips. */
export function ChoiceChipItem(props: {
  label: string;
  selected: boolean;
  onChanged?: (selected: boolean) => void;
  onSelected?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className={styles.chip}
      onClick={() => {
        const next = !props.selected;
        props.onChanged?.(next);
        if (next) props.onSelected?.();
      }}
    >
      {props.label}
    </button>
  );
}
