/*
 * Asks for an address and has the accounts manager send a password reset to it. The field's
 * controller holds the text, each change re-renders the screen to update the button, and both
 * Enter and the button lead to `submit`. Success shows a banner and moves to sign-in; a failure
 * stays here, so the address can be corrected and sent again.
 */
import { useState, type ReactNode } from 'react';
import { getSettings } from '../../config/settings';
import { AppMessages, useAppMessages } from '../../l10n';
import { openExternalUrl } from '../../platform/url-launcher';
import { AppButton, PillTextButton } from '../../ui/buttons/buttons';
import { EmailTextField, TextFieldController } from '../../ui/fields';
import { useListen, useRead } from '../../ui/providers';
import { isEmailSyntaxValid } from '../../core/email-syntax';
import { showErrorBanner, showInfoBanner } from '../../ui/toasts/banner';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import { authStyles as styles, AuthScreenFrame } from './AuthScreenFrame';
import { focusField, useAutocompleteHints, useSingleFlight } from './auth-form';

const emailFieldId = 'recovery-email';

export default function PasswordRecoveryScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const shell = useShell();
  // Created lazily and kept in state, so the typed text survives re-renders.
  const [email] = useState(() => new TextFieldController());
  const [isLoading, setLoading] = useState(false);
  const once = useSingleFlight();
  // The text lives outside React state. Without this subscription `isEmailValid` would keep the
  // value it had at the last render and the button would not follow the typing.
  useListen(email);
  useAutocompleteHints({ [emailFieldId]: 'email' });
  const isEmailValid = isEmailSyntaxValid(email.text);
  const submit = () =>
    once(async () => {
      // Enter submits even while the button is disabled, so the address is tested again, on the
      // text as it stands at the call.
      if (!isEmailSyntaxValid(email.text)) return;
      setLoading(true);
      const result = await accounts.sendPasswordReset(email.text);
      setLoading(false);
      // Three outcomes are told apart: success, a failure with a message to show, and anything
      // else, which ends quietly with the form usable again because loading is already off.
      if (result.isSuccess) {
        // The banner lives in the overlay, so it stays up over sign-in.
        showInfoBanner(AppMessages.current.emailSent);
        // Goes through the shell, as do the logo and the sign-up link, and not through a local
        // history step.
        shell.goNamedFromRoot('signIn');
      } else if (result.isFailed && result.message !== null) showErrorBanner(result.message);
    });

  return (
    <AuthScreenFrame testId="password-recovery-screen" onLogoTap={() => shell.goNamedFromRoot('signIn')} heading={messages.currentUserPasswordRecoveryDialogTitle}>
      <p className={styles.text}>{messages.resetPasswordDescription}</p>
      <div className={styles.gap35} />
      <EmailTextField controller={email} enterKeyHint="done" testId={emailFieldId} onSubmitted={() => void submit()} />
      <div className={styles.gap35} />
      <AppButton
        label={messages.sendRecoveryPasswordEmail}
        loading={isLoading}
        disabled={!isEmailValid}
        onTap={() => void submit()}
        onDisabledTap={() => !isLoading && focusField(emailFieldId)}
      />
      <div className={styles.gap40} />
      <div className={styles.row}>
        <PillTextButton label={messages.forgotEmailLink} onTap={() => void openExternalUrl(`${getSettings().webBaseUrl}/contact`)} />
      </div>
      <div className={styles.gap40} />
      <div className={styles.row}>
        {messages.noAccount}
        <PillTextButton label={messages.create} textStyle={{ fontWeight: 700 }} onTap={() => shell.goNamedFromRoot('signUp')} />
      </div>
    </AuthScreenFrame>
  );
}
