import type { ReactNode } from 'react';
import styles from './views.module.css';

/** A media tile at an aspect ratio whose frame shows when it is selected; its size never changes. */
export function SelectableAspectTile(props: { children?: ReactNode; aspectRatio: number; selected: boolean }): ReactNode {
  return (
    <div
      className={styles.tileOuter}
      style={{ borderColor: props.selected ? 'var(--zof-primary)' : 'transparent' }}
      data-selected={props.selected || undefined}
    >
      <div className={styles.tileInner} style={{ aspectRatio: String(props.aspectRatio) }}>
        {props.children}
      </div>
    </div>
  );
}
