/*
 * Holds the two pages that change a sign-in credential, the password and the email, built on one
 * shared frame. Each page keeps its two text controllers for its whole life and listens to them,
 * so every edit recomputes whether "Done" is enabled. Submitting rechecks the live text, shows
 * progress, awaits the change and then branches on the outcome's kind. A success is handled by the
 * page itself, while other outcomes go to a common helper that picks a banner or a toast.
 */
import { useState, type ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../l10n';
import { appBarProgressLine, appBarTextButton, buildAppBar } from '../../ui/app-bar/app-bar';
import { EmailTextField, PasswordTextField, TextFieldController } from '../../ui/fields';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useListen, useRead } from '../../ui/providers';
import { isEmailSyntaxValid } from '../../core/email-syntax';
import { showErrorBanner } from '../../ui/toasts/banner';
import { showErrorToast, showToast } from '../../ui/toasts/toasts';
import { AccountsProvider } from '../accounts/accounts-provider';
import { fieldToFocus, focusField, useAutocompleteHints, useIsMounted, useSingleFlight } from '../auth/auth-form';
import { useShell } from '../../ui/navigation/shell';
import { changeEmail, changePassword, type CredentialChangeOutcome } from './credential-changes';
import { ForgotCurrentPasswordLink } from './ForgotCurrentPasswordLink';
import styles from './credential-screens.module.css';

/**
 * Handles what is left once the caller has dealt with `changed`; a kind other than `banner` or
 * `toast` shows nothing.
 */
function show(outcome: CredentialChangeOutcome): void {
  if (outcome.kind === 'banner') showErrorBanner(outcome.message);
  else if (outcome.kind === 'toast') void showErrorToast(outcome.message);
}

/**
 * The common frame: an app bar with the submit button and a progress line, above the fields. The
 * button is disabled while busy or while input is missing, and a tap on it then goes to
 * `onDisabledTap`, which the pages use to lead the user to a field.
 */
function CredentialPage(props: { title: string; busy: boolean; canSubmit: boolean; onDone: () => void; onDisabledTap: () => void; testId: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.page} data-testid={props.testId}>
      {buildAppBar({
        title: props.title,
        actions: appBarTextButton(props.onDone, { disabled: props.busy || !props.canSubmit, onDisabledTap: props.onDisabledTap }),
        bottom: appBarProgressLine(props.busy),
      })}
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}

/**
 * Each id serves as test id, autocomplete key and focus target at once. The order must match the
 * list given to `fieldToFocus`, whose result is used as an index here.
 */
const passwordIds = ['change-password-new', 'change-password-current'] as const;

export function ChangePasswordScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const navigator = useNavigator();
  const [next] = useState(() => new TextFieldController());
  const [current] = useState(() => new TextFieldController());
  const [isLoading, setLoading] = useState(false);
  const once = useSingleFlight();
  const isMounted = useIsMounted();
  // Without these listeners typing would not render this page again, and `canSubmit` would keep
  // its old value.
  useListen(next);
  useListen(current);
  useAutocompleteHints({ [passwordIds[0]]: 'new-password', [passwordIds[1]]: 'current-password' });
  const canSubmit = next.text !== '' && current.text !== '';
  const submit = () =>
    once(async () => {
      // Enter in the second field calls `submit` directly, past the disabled button, so the texts
      // are checked again. With a new password typed and the current one empty, this returns
      // before any progress shows.
      if (next.text === '' || current.text === '') return;
      setLoading(true);
      // The new password comes first, then the current one. `isMounted` is passed as a function,
      // so it can be asked again after a wait.
      const outcome = await changePassword(accounts, next.text, current.text, isMounted);
      setLoading(false);
      if (outcome.kind === 'changed') {
        // The toast appears even if the user has left the page meanwhile; only the pop below
        // depends on the page still being there.
        void showToast(AppMessages.current.passwordChanged, { cancelPrevious: true });
        // A screen already closed must not close whatever is on top now.
        if (isMounted()) navigator.pop();
      } else show(outcome);
    });
  const focusMissing = () => {
    const index = fieldToFocus([{ text: next.text }, { text: current.text }], isLoading, canSubmit);
    if (index !== null) focusField(passwordIds[index]!);
  };
  return (
    <CredentialPage title={messages.changePassword} busy={isLoading} canSubmit={canSubmit} onDone={() => void submit()} onDisabledTap={focusMissing} testId="change-password-screen">
      <PasswordTextField controller={next} hint={messages.newPassword} autoFocus enterKeyHint="next" testId={passwordIds[0]} onSubmitted={() => focusField(passwordIds[1])} />
      <div className={styles.gap15} />
      <PasswordTextField controller={current} hint={messages.currentPassword} enterKeyHint="done" testId={passwordIds[1]} onSubmitted={() => void submit()} />
      <div className={styles.gap10} />
      <ForgotCurrentPasswordLink />
    </CredentialPage>
  );
}

/**
 * Same rule as for the password ids: the order here must follow the list in `focusMissing`.
 */
const emailIds = ['change-email-new', 'change-email-password'] as const;

export function ChangeEmailScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const shell = useShell();
  const [email] = useState(() => new TextFieldController());
  const [password] = useState(() => new TextFieldController());
  const [isLoading, setLoading] = useState(false);
  const once = useSingleFlight();
  const isMounted = useIsMounted();
  useListen(email);
  useListen(password);
  useAutocompleteHints({ [emailIds[0]]: 'email', [emailIds[1]]: 'current-password' });
  // The address must pass the syntax check, so text in both fields is not enough: "abc" in the
  // first keeps the button disabled if the check rejects it.
  const canSubmit = isEmailSyntaxValid(email.text) && password.text !== '';
  const submit = () =>
    once(async () => {
      // Repeats the `canSubmit` condition on the controllers' current text, because Enter does not
      // pass through the button.
      if (!(isEmailSyntaxValid(email.text) && password.text !== '')) return;
      setLoading(true);
      // The change restarts the account's scope, which closes this screen; the redirect and the
      // toast that follow belong to the app.
      const outcome = await changeEmail(accounts, email.text, password.text, isMounted);
      setLoading(false);
      if (outcome.kind === 'changed') {
        // Not tied to `isMounted`, since this screen may already be gone by now. Nor is there a
        // pop as in the password page.
        shell.refreshAfterAccountChange();
        void showToast(AppMessages.current.emailChanged, { cancelPrevious: true });
      } else show(outcome);
    });
  const focusMissing = () => {
    const index = fieldToFocus([{ text: email.text, isEmail: true }, { text: password.text }], isLoading, canSubmit);
    if (index !== null) focusField(emailIds[index]!);
  };
  return (
    <CredentialPage title={messages.changeEmail} busy={isLoading} canSubmit={canSubmit} onDone={() => void submit()} onDisabledTap={focusMissing} testId="change-email-screen">
      <p className={styles.text}>
        {messages.currentEmail}: <strong>{accounts.currentUserEmail}</strong>
        {'\n\n'}
        {messages.changeEmailDescription}
      </p>
      <div className={styles.gap30} />
      <EmailTextField controller={email} hint={messages.newEmail} autoFocus enterKeyHint="next" testId={emailIds[0]} onSubmitted={() => focusField(emailIds[1])} />
      <div className={styles.gap15} />
      <PasswordTextField controller={password} hint={messages.currentPassword} enterKeyHint="done" testId={emailIds[1]} onSubmitted={() => void submit()} />
      <div className={styles.gap10} />
      <ForgotCurrentPasswordLink />
    </CredentialPage>
  );
}
