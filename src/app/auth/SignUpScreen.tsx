import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAppMessages } from '../../l10n';
import styles from './AuthStandIn.module.css';

/** Sign-up, where a fresh install opens. The minimal form until the authentication screens are built: the way to sign in. */
export default function SignUpScreen(): ReactNode {
  const messages = useAppMessages();
  const navigate = useNavigate();
  return (
    <main className={styles.page} data-testid="sign-up-screen">
      <p className={styles.logo}>Zof</p>
      <h1 className={styles.title}>{messages.signUp}</h1>
      <div className={styles.footer}>
        {messages.alreadyProfile}
        <button type="button" className={styles.link} onClick={() => void navigate('/signIn')}>
          {messages.signIn}
        </button>
      </div>
    </main>
  );
}
