import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import styles from './users.module.css';

/** A grey bar standing in for a line of text while it loads. */
export function PlaceholderBox(props: { width?: number; height?: number; margin?: CSSProperties['margin'] }): ReactNode {
  const height = props.height ?? 9;
  return (
    <span
      className={styles.placeholder}
      style={{ width: props.width ?? 100, height, borderRadius: height, margin: props.margin }}
      data-testid="placeholder-box"
    />
  );
}

export function placeholderBox(options: { width?: number; height?: number; margin?: CSSProperties['margin'] } = {}): ReactNode {
  return <PlaceholderBox {...options} />;
}

/**
 * A width from 50 to 99: a draw below 100, where every draw under 50 becomes 50, so about half the
 * lines of a skeleton list share the shortest width and the rest vary.
 */
export function skeletonLineWidth(random: () => number = Math.random): number {
  return Math.max(50, Math.floor(random() * 100));
}

function SkeletonTextLine(): ReactNode {
  // Drawn once per line, so a rebuild does not make the skeleton flicker.
  const [width] = useState(() => skeletonLineWidth());
  return <PlaceholderBox width={width} height={9} />;
}

export function skeletonTextLine(): ReactNode {
  return <SkeletonTextLine />;
}
