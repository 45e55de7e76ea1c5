import type { ReactNode } from 'react';
import styles from './views.module.css';

/** A framed marker beside a vertical slider that shows a value and cannot be moved. */
export function MarkerWithVerticalSlider(props: { value: number; minimum: number; maximum: number; width: number }): ReactNode {
  return (
    <div className={styles.marker} style={{ width: props.width }}>
      <div className={styles.markerSquare} />
      <input
        type="range"
        className={styles.verticalSlider}
        min={props.minimum}
        max={props.maximum}
        step="any"
        value={props.value}
        readOnly
        onChange={() => {}}
        onInput={(event) => {
          // Shows the value only: a drag snaps back.
          event.currentTarget.value = String(props.value);
        }}
        aria-readonly="true"
      />
    </div>
  );
}
