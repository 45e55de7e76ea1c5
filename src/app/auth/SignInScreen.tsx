import { useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAppMessages } from '../../l10n';
import { AppButton } from '../../ui/buttons/buttons';
import { showErrorBanner } from '../../ui/toasts/banner';
import { useRead } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../shell/shell-context';
import styles from './AuthStandIn.module.css';

/**
 * Sign-in. The minimal form until the authentication screens are built: e-mail and password over
 * the accounts manager's sign-in; a failure shows its message in the banner.
 */
export default function SignInScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const shell = useShell();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    setBusy(true);
    const result = await accounts.signInUser(email.trim(), password);
    setBusy(false);
    if (result.isSuccess) shell.goNamedFromRoot('home');
    else showErrorBanner(result.message ?? messages.somethingWentWrong);
  };

  return (
    <form className={styles.page} onSubmit={(e) => void submit(e)} data-testid="sign-in-screen">
      <p className={styles.logo}>Zof</p>
      <h1 className={styles.title}>{messages.signIn}</h1>
      <label className={styles.field}>
        {messages.email}
        <input className={styles.input} type="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label className={styles.field}>
        {messages.password}
        <input
          className={styles.input}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      <AppButton label={messages.signIn} loading={busy} onTap={() => void submit()} />
      <div className={styles.footer}>
        {messages.noAccount}
        <button type="button" className={styles.link} onClick={() => void navigate('/signUp')}>
          {messages.signUp}
        </button>
      </div>
    </form>
  );
}
