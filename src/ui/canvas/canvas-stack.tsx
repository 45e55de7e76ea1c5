import type { CSSProperties, ReactNode } from 'react';
import styles from './canvas.module.css';

/**
 * Children stacked and centred, in a box between 50 px and the screen width less 100 px wide and
 * at least 50 px high, centred in a vertical scroll view that starts at the top.
 */
export function FittedCanvasStack(props: { screenWidth: number; children?: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <div className={styles.fitted} style={props.style}>
      <div className={styles.scroll}>
        <div className={styles.box} style={{ minWidth: 50, maxWidth: Math.max(50, props.screenWidth - 100) }}>
          {props.children}
        </div>
      </div>
    </div>
  );
}

/** Darkens what lies under it while `dimmed`, fading over 300 ms. */
export function DimLayer(props: { dimmed: boolean }): ReactNode {
  return <div className={styles.dim} style={{ backgroundColor: props.dimmed ? 'rgba(22, 27, 34, 0.5)' : 'transparent' }} aria-hidden />;
}

/** A veil in the theme's page colour at 85 % opacity, faded in over 300 ms. */
export function ThemedDimLayer(): ReactNode {
  return <div className={styles.dim} style={{ backgroundColor: 'color-mix(in srgb, var(--zof-page-background) 85%, transparent)' }} aria-hidden />;
}
