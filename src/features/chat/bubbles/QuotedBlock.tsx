import type { ReactNode } from 'react';
import styles from './bubbles.module.css';

/**
 * What a bubble quotes above its own content (a moment it answers): a caption, a bar beside the
 * quoted part, then the bubble itself. Own messages mirror it towards the right edge.
 */
export function QuotedBlock(props: { own: boolean; caption: string; quoted: ReactNode; children: ReactNode }): ReactNode {
  return (
    <div className={`${styles.quoted} ${props.own ? styles.quotedOwn : ''}`} data-testid="quoted-block">
      <span className={styles.quotedCaption}>{props.caption}</span>
      <div className={styles.quotedRow}>
        <span className={styles.quotedBar} />
        {props.quoted}
      </div>
      {props.children}
    </div>
  );
}
