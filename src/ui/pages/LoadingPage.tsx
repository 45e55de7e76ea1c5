import { LoadingSpinner } from '../buttons/LoadingSpinner';
import styles from './LoadingPage.module.css';

/** A plain page with the spinner in its centre. */
export function LoadingPage() {
  return (
    <div className={styles.page} role="progressbar" aria-label="Loading">
      <LoadingSpinner thickness={1.5} size={40} />
    </div>
  );
}
