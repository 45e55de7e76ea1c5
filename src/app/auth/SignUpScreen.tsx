/*
 * Creates an account from an address and a new password, using the same form hook as sign-in for
 * field state, the single request and the failure banner. A success hands over to the shell's
 * refresh after an account change instead of naming a route here. The screen also links to the
 * terms page and, through the logo and the bottom row, to sign-in.
 */
import type { ReactNode } from 'react';
import { getSettings } from '../../config/settings';
import { useAppMessages } from '../../l10n';
import { openExternalUrl } from '../../platform/url-launcher';
import { AppButton, PillTextButton } from '../../ui/buttons/buttons';
import { EmailTextField, PasswordTextField } from '../../ui/fields';
import { useRead } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import { authStyles as styles, AuthScreenFrame } from './AuthScreenFrame';
import { focusField, useEmailPasswordForm } from './auth-form';

/**
 * Address first, password second: the hook sets the autocomplete hints and picks the field to
 * focus by this order, and the inputs below must carry the same ids.
 */
const fieldIds: [string, string] = ['sign-up-email', 'sign-up-password'];

/** Sign-up, where a fresh install opens. */
export default function SignUpScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const shell = useShell();
  const { email, password, isLoading, canSubmit, submit, focusMissing } = useEmailPasswordForm({
    fieldIds,
    passwordHint: 'new-password',
    // The hook calls this only with a syntactically valid address and a password that is not
    // empty, so neither is checked again here.
    send: (address, secret) => accounts.signUpUser(address, secret),
    onSuccess: () => shell.refreshAfterAccountChange(),
  });

  // While the form is incomplete, a tap on the button goes to focusMissing: an empty or invalid
  // address gets the focus first, an empty password only once the address is valid. The terms
  // address is built from the settings at the moment of the tap, not when the screen renders.
  return (
    <AuthScreenFrame testId="sign-up-screen" onLogoTap={() => shell.goNamedFromRoot('signIn')} heading={messages.signUp}>
      <EmailTextField controller={email} enterKeyHint="next" testId={fieldIds[0]} onSubmitted={() => focusField(fieldIds[1])} />
      <div className={styles.gap15} />
      {/* The password's keyboard key only moves on: this form submits from its button alone. */}
      <PasswordTextField controller={password} hint={messages.createPassword} enterKeyHint="next" testId={fieldIds[1]} />
      <div className={styles.gap35} />
      <AppButton label={messages.signUp} loading={isLoading} disabled={!canSubmit} onTap={() => void submit()} onDisabledTap={focusMissing} />
      <div className={styles.gap40} />
      <p className={styles.terms}>
        {messages.signUpTermsAgreementNotice}
        <button type="button" className={styles.link} onClick={() => void openExternalUrl(`${getSettings().webBaseUrl}/tos`)}>
          {messages.signUpTermsAgreementNoticeLink}
        </button>
        .
      </p>
      <div className={styles.gap40} />
      <div className={styles.row}>
        {messages.alreadyProfile}
        <PillTextButton label={messages.signIn} textStyle={{ fontWeight: 700 }} onTap={() => shell.goNamedFromRoot('signIn')} />
      </div>
    </AuthScreenFrame>
  );
}
