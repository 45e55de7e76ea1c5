import type { ReactNode } from 'react';
import styles from './AuthStandIn.module.css';

/** Password recovery. The minimal form until the authentication screens are built: a page that names the step. */
export default function PasswordRecoveryScreen(): ReactNode {
  return (
    <main className={styles.page} data-testid="password-recovery-screen">
      <p className={styles.logo}>Zof</p>
      <h1 className={styles.title}>Password recovery</h1>
    </main>
  );
}
