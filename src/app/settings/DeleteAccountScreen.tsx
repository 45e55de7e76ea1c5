/*
 * Asks for the current password and requests deletion of the signed-in account. Both the
 * keyboard's Enter and the button run the same submit step, which sends an empty field back to the
 * user and otherwise awaits the request. Success refreshes the shell and restarts the app, while a
 * refusal is shown as a banner or a toast and leaves the page open for another try. The grace
 * period defined here only feeds the description text.
 */
import { useState, type ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../l10n';
import { AppButton } from '../../ui/buttons/buttons';
import { buildAppBar } from '../../ui/app-bar/app-bar';
import { PasswordTextField, TextFieldController } from '../../ui/fields';
import { useListen, useRead } from '../../ui/providers';
import { showErrorBanner } from '../../ui/toasts/banner';
import { showErrorToast } from '../../ui/toasts/toasts';
import { AccountsProvider } from '../accounts/accounts-provider';
import { hideKeyboard } from '../auth/add-account-frame';
import { focusField, useAutocompleteHints, useIsMounted, useSingleFlight } from '../auth/auth-form';
import { useShell } from '../../ui/navigation/shell';
import { requestAccountDeletion } from './credential-changes';
import { ForgotCurrentPasswordLink } from './ForgotCurrentPasswordLink';
import styles from './credential-screens.module.css';

/** How many days a marked account waits before it is removed. */
export const deletionGraceDays = 30;

/**
 * Ties the field's test id, its autocomplete hint and the focus call together, so all three must
 * use this one value.
 */
const passwordId = 'delete-account-password';

/** Asks for the password, then marks the account for deletion; the shell then shows the pending screen. */
export default function DeleteAccountScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const shell = useShell();
  const [password] = useState(() => new TextFieldController());
  const [isLoading, setLoading] = useState(false);
  const once = useSingleFlight();
  const isMounted = useIsMounted();
  // Renders the page again when the controller changes.
  useListen(password);
  useAutocompleteHints({ [passwordId]: 'current-password' });

  const submit = () =>
    once(async () => {
      // The button is not disabled for an empty password, so the check sits here: focus moves to
      // the field and no request or progress starts.
      if (password.text === '') {
        focusField(passwordId);
        return;
      }
      setLoading(true);
      const outcome = await requestAccountDeletion(accounts, password.text, isMounted);
      // Runs before the outcome is looked at, so the button stops loading after a failure as well
      // as after a success.
      setLoading(false);
      if (outcome.kind === 'changed') {
        // The shell is refreshed first and the restart comes last. Neither asks `isMounted`,
        // because both concern the whole app and not this page.
        shell.refreshAfterAccountChange();
        accounts.restartApp();
      } else if (outcome.kind === 'banner') showErrorBanner(outcome.message);
      else if (outcome.kind === 'toast') void showErrorToast(outcome.message, { cancelPrevious: true });
    });

  return (
    <div className={styles.page} data-testid="delete-account-screen">
      {buildAppBar({ title: messages.accountDeletionScreenTitle })}
      <div
        className={styles.body}
        onPointerDown={(e) => {
          // A press outside an input hides the keyboard, including one on the button or a text. A
          // press on the password field is left out, as it would otherwise close the keyboard the
          // user wants to type with.
          if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
        }}
      >
        <p className={styles.text}>{messages.deleteAccountDescription(deletionGraceDays)}</p>
        <div className={styles.gap20} />
        <p className={styles.text}>
          {messages.username}: <strong data-testid="delete-account-username">{accounts.currentUser.username}</strong>
        </p>
        <div className={styles.gap20} />
        <p className={styles.text}>{messages.deleteAccountDescriptionToContinue}</p>
        <div className={styles.gap24} />
        <PasswordTextField controller={password} hint={messages.currentPassword} autoFocus enterKeyHint="done" testId={passwordId} onSubmitted={() => void submit()} />
        <div className={styles.gap10} />
        <ForgotCurrentPasswordLink />
        <div className={styles.gap30} />
        <AppButton
          label={AppMessages.current.deleteAccount}
          loading={isLoading}
          backgroundColour="var(--zof-accent, #ff5252)"
          labelColour="#ffffff"
          onTap={() => void submit()}
        />
      </div>
    </div>
  );
}
