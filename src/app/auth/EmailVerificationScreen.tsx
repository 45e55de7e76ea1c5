import type { ReactNode } from 'react';
import styles from './AuthStandIn.module.css';

/** E-mail verification. The minimal form until the authentication screens are built: a page that names the step. */
export default function EmailVerificationScreen(): ReactNode {
  return (
    <main className={styles.page} data-testid="email-verification-screen">
      <p className={styles.logo}>Zof</p>
      <h1 className={styles.title}>E-mail verification</h1>
    </main>
  );
}
