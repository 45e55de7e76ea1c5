/*
 * Signs an existing user in with an address and a password. The shared form hook holds both
 * fields, allows one request at a time and shows a failure in the banner, while this screen
 * supplies the request, the route taken after a success and the layout. The links and the logo
 * leave through the shell's root navigation.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { AppButton, PillTextButton } from '../../ui/buttons/buttons';
import { EmailTextField, PasswordTextField } from '../../ui/fields';
import { useRead } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import { authStyles as styles, AuthScreenFrame } from './AuthScreenFrame';
import { focusField, useEmailPasswordForm } from './auth-form';

/**
 * The order matters: the hook marks the first id as the e-mail input and the second as the
 * password. The same strings are the inputs' test ids, by which focusField finds them.
 */
const fieldIds: [string, string] = ['sign-in-email', 'sign-in-password'];

export default function SignInScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const shell = useShell();
  const { email, password, isLoading, canSubmit, submit, focusMissing } = useEmailPasswordForm({
    fieldIds,
    passwordHint: 'current-password',
    // Trimming touches only the address that is sent; the password goes out exactly as typed.
    send: (address, secret) => accounts.signInUser(address.trim(), secret),
    // The restart after a sign-in remounts the root view in place; moving to the first route
    // (replacing this one) lets the redirect take an account that still has steps to them.
    onSuccess: () => shell.goNamedFromRoot('home'),
  });

  // The password's "done" key calls submit even while the button is disabled. That is harmless
  // because submit checks both fields itself and returns before any request when one is missing or
  // invalid.
  return (
    <AuthScreenFrame testId="sign-in-screen" onLogoTap={() => shell.goNamedFromRoot('signUp')} heading={messages.signIn}>
      <EmailTextField controller={email} enterKeyHint="next" testId={fieldIds[0]} onSubmitted={() => focusField(fieldIds[1])} />
      <div className={styles.gap15} />
      <PasswordTextField controller={password} enterKeyHint="done" testId={fieldIds[1]} onSubmitted={() => void submit()} />
      <div className={styles.gap35} />
      <AppButton label={messages.signIn} loading={isLoading} disabled={!canSubmit} onTap={() => void submit()} onDisabledTap={focusMissing} />
      <div className={styles.gap40} />
      <div className={styles.row}>
        <PillTextButton label={messages.forgotPasswordLink} onTap={() => shell.goNamedFromRoot('passwordRecovery')} />
      </div>
      <div className={styles.gap40} />
      <div className={styles.row}>
        {messages.noAccount}
        <PillTextButton label={messages.create} textStyle={{ fontWeight: 700 }} onTap={() => shell.goNamedFromRoot('signUp')} />
      </div>
    </AuthScreenFrame>
  );
}
