/*
 * Offers password recovery to a signed-in user through a small link. A tap opens a confirmation
 * dialog, and only its "yes" sends the mail; the result is shown as a banner and the dialog
 * closes.
 */
import type { ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../l10n';
import { PillTextButton } from '../../ui/buttons/buttons';
import { ConfirmationAlert, dialogNavigator, showDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useRead } from '../../ui/providers';
import { showErrorBanner, showInfoBanner } from '../../ui/toasts/banner';
import { AccountsProvider } from '../accounts/accounts-provider';
import styles from './credential-screens.module.css';

/**
 * "Forgot current password?" under a current-password field: after a confirmation, the recovery
 * mail goes to the account's own address.
 */
export function ForgotCurrentPasswordLink(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const navigator = useNavigator();
  const ask = () => {
    // Read once per tap, so the address named in the dialog is the one the mail goes to, even if
    // the account's email changes while it is open.
    const email = accounts.currentUserEmail;
    const dialog = dialogNavigator(navigator);
    void showDialog(
      dialog,
      <ConfirmationAlert
        title={AppMessages.current.currentUserPasswordRecoveryDialogTitle}
        description={AppMessages.current.currentUserPasswordRecoveryDialogDescription(email)}
        cancelText={AppMessages.current.no}
        continueText={AppMessages.current.yes}
        centerDescription
        onTapCancel={() => dialog.pop()}
        onTapContinue={async (_stop, isMounted) => {
          const result = await accounts.sendPasswordReset(email);
          // The dialog may have gone during the wait. Popping then could close another page, so
          // both the banner and the pop are skipped.
          if (!isMounted()) return;
          if (result.isSuccess) showInfoBanner(AppMessages.current.emailSent);
          else if (result.isFailed && result.message !== null) showErrorBanner(result.message);
          // Reached after a failure too, even one without a message, which closes the dialog with
          // no banner.
          dialog.pop();
        }}
      />,
      { barrierDismissible: false, label: AppMessages.current.currentUserPasswordRecoveryDialogTitle },
    );
  };
  return (
    <div className={styles.end}>
      <PillTextButton label={messages.forgotCurrentPasswordLabel} textStyle={{ color: 'var(--zof-secondary-text)' }} onTap={ask} />
    </div>
  );
}
