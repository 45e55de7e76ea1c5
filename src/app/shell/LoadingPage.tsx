import styles from './LoadingPage.module.css';

/** A plain page with the spinner in its centre. */
export function LoadingPage() {
  return (
    <div className={styles.page} role="progressbar" aria-label="Loading">
      <span className={styles.spinner} />
    </div>
  );
}
