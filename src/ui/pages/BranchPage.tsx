import type { ReactNode } from 'react';
import styles from './BranchPage.module.css';

/** The frame of a tab's first screen: its top bar (a title, or the bar the screen brings) and its content. */
export function BranchPage(props: { title?: string; bar?: ReactNode; children?: ReactNode; testId?: string }) {
  return (
    <div className={styles.page} data-testid={props.testId}>
      {props.bar ?? (
        <header className={styles.bar}>
          <h1 className={styles.title}>{props.title}</h1>
        </header>
      )}
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}
