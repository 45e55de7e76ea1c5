import type { ReactNode } from 'react';
import styles from './buttons.module.css';

export type BackgroundShape = 'circle' | 'rectangle';

/** The dark container colour at 60 %, the default tint of frosted backgrounds. */
export const darkContainerTint = 'rgba(14, 17, 23, 0.6)';

/**
 * A frosted backdrop: what lies behind is blurred, tinted and clipped to a circle or to a
 * rectangle with corners of 20.
 */
export function ShapeBackground(props: {
  children?: ReactNode;
  shape: BackgroundShape;
  tint?: string;
  height?: number;
  className?: string;
}): ReactNode {
  return (
    <span
      className={[styles.shapeBackground, props.shape === 'circle' ? styles.circle : styles.rectangle, props.className]
        .filter(Boolean)
        .join(' ')}
      style={{ height: props.height }}
      data-shape={props.shape}
    >
      <span className={styles.shapeFill} style={{ background: props.tint ?? darkContainerTint }}>
        {props.children}
      </span>
    </span>
  );
}
