import styles from './RootView.module.css';

/** The app's root: a phone-sized frame. */
export function RootView() {
  return (
    <main className={styles.frame}>
      <h1 className={styles.name}>Zof</h1>
    </main>
  );
}
