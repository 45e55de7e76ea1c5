import { useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { AppButton, PillTextButton } from '../../ui/buttons/buttons';
import { PasswordTextField, TextFieldController } from '../../ui/fields';
import { useRead } from '../../ui/providers';
import { isEmailSyntaxValid } from '../../ui/text/validators';
import { showErrorBanner } from '../../ui/toasts/banner';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../shell/shell-context';
import { AuthEmailField } from './AuthEmailField';
import { authStyles as styles, AuthScreenFrame } from './AuthScreenFrame';
import { fieldToFocus, focusField, useAutocompleteHints, useListen, useSingleFlight } from './auth-form';

const fieldIds = ['sign-in-email', 'sign-in-password'] as const;

export default function SignInScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const shell = useShell();
  const [email] = useState(() => new TextFieldController());
  const [password] = useState(() => new TextFieldController());
  const [isLoading, setLoading] = useState(false);
  const once = useSingleFlight();
  useListen(email);
  useListen(password);
  useAutocompleteHints({ [fieldIds[0]]: 'email', [fieldIds[1]]: 'current-password' });

  const canSubmit = isEmailSyntaxValid(email.text) && password.text !== '';
  const submit = () =>
    once(async () => {
      if (!(isEmailSyntaxValid(email.text) && password.text !== '')) return;
      setLoading(true);
      const result = await accounts.signInUser(email.text.trim(), password.text);
      // The restart after a sign-in remounts the root view in place; moving to the first route
      // (replacing this one) lets the redirect take an account that still has steps to them.
      if (result.isSuccess) shell.goNamedFromRoot('home');
      else if (result.isFailed && result.message !== null) showErrorBanner(result.message);
      setLoading(false);
    });
  const focusMissing = () => {
    const index = fieldToFocus([{ text: email.text, isEmail: true }, { text: password.text }], isLoading, canSubmit);
    if (index !== null) focusField(fieldIds[index]!);
  };

  return (
    <AuthScreenFrame testId="sign-in-screen" heading={messages.signIn}>
      <AuthEmailField controller={email} enterKeyHint="next" testId={fieldIds[0]} onSubmitted={() => focusField(fieldIds[1])} />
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
