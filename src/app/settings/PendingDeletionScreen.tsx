/*
 * Shows the account's deletion state and the ways out of it. Restoring calls the accounts service
 * and restarts the app on success, while signing out goes through a confirmation that refreshes
 * the shell afterwards. Which actions appear depends on the days left for the current user.
 */
import { useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { AppButton, PillTextButton } from '../../ui/buttons/buttons';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { showErrorBanner } from '../../ui/toasts/banner';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import styles from './pending-deletion.module.css';
import { showSignOutConfirmation } from './sign-out-dialog';

/** What a user whose account awaits deletion sees in place of the tabs: restore while days are left, or sign out. */
export default function PendingDeletionScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const navigator = useNavigator();
  const scheduler = useScheduler();
  const shell = useShell();
  const [isRestoring, setRestoring] = useState(false);
  const user = accounts.currentUser;
  // Restoring is offered only above zero: with 1 day left the description and button show, with 0
  // or less just the title and sign-out remain.
  const daysLeft = user.daysUntilDeletion();

  const restore = async () => {
    // Drops a repeated tap once the loading state has been rendered.
    if (isRestoring) return;
    setRestoring(true);
    // `false` turns the deletion call into its opposite: it takes the request back, and no
    // password is asked for here.
    const result = await accounts.deleteAccount(false);
    if (result.isSuccess) accounts.restartApp();
    else if (result.isFailed && result.message !== null) showErrorBanner(result.message);
    // Runs after success and failure alike, so a failed restore leaves a button that can be tapped
    // again.
    setRestoring(false);
  };

  return (
    <main className={styles.page} data-testid="pending-deletion-screen">
      <svg width={65} height={65} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.4} aria-hidden className={styles.icon}>
        <circle cx="12" cy="8" r="4" />
        <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
      </svg>
      <p className={styles.name}>{user.displayName || user.username}</p>
      <h1 className={styles.title}>{messages.deletedProfileTitle}</h1>
      {daysLeft > 0 && (
        <>
          <p className={styles.description}>{messages.deletedProfileDescription(daysLeft)}</p>
          <div className={styles.button}>
            <AppButton label={messages.deletedProfileRestoreButton} loading={isRestoring} onTap={() => void restore()} />
          </div>
        </>
      )}
      <div className={styles.signOut}>
        <PillTextButton
          label={messages.signOut}
          textStyle={{ fontWeight: 700 }}
          onTap={() => showSignOutConfirmation(navigator, accounts, scheduler, () => shell.refreshAfterAccountChange())}
        />
      </div>
    </main>
  );
}
