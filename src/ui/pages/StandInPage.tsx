import type { ReactNode } from 'react';
import { AppBar } from '../app-bar/app-bar';
import styles from './pages.module.css';

/**
 * A plain page with the kit's top bar (back chevron, title), for screens whose real form is
 * still to come; its title sits where every other screen's does.
 */
export function StandInPage(props: { title: string; children?: ReactNode; testId?: string }): ReactNode {
  return (
    <div className={styles.page} data-testid={props.testId}>
      <AppBar title={props.title} />
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}
