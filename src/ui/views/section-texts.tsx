import type { ReactNode } from 'react';
import styles from './views.module.css';

/** A small bold header above a group of rows; fades out where it overflows. */
export function SectionHeaderText(props: { text: string }): ReactNode {
  return <div className={styles.sectionHeader}>{props.text}</div>;
}

/** A line of text in the middle of the space it gets. */
export function CenteredMessageText(props: { text: string }): ReactNode {
  return <div className={styles.centeredMessage}>{props.text}</div>;
}
