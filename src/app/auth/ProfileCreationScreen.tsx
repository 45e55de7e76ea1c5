import type { ReactNode } from 'react';
import styles from './AuthStandIn.module.css';

/** Profile creation. The minimal form until the authentication screens are built: a page that names the step. */
export default function ProfileCreationScreen(): ReactNode {
  return (
    <main className={styles.page} data-testid="profile-creation-screen">
      <p className={styles.logo}>Zof</p>
      <h1 className={styles.title}>Profile creation</h1>
    </main>
  );
}
