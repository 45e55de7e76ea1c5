import type { ReactNode } from 'react';
import styles from './user-pieces.module.css';

/** A chevron pointing down (a menu) or to the end of the line (more). */
export function Chevron(props: { size: number; colour?: string; direction?: 'down' | 'right' }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="none" stroke={props.colour ?? 'currentColor'} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden className={styles.mirrorRtl}>
      <path d={props.direction === 'right' ? 'M9 5l7 7-7 7' : 'M6 9l6 6 6-6'} />
    </svg>
  );
}
