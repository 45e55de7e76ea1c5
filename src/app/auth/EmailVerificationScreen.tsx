/*
 * Shows one of two forms over a single `EmailVerificationFlow`: sending the verification e-mail
 * with a countdown between sends, or entering a different address. The flow holds the mode, the
 * loading flag and the countdown, and the screen re-renders when it reports a change. Banners,
 * navigation and the refresh after verification go back out through the callbacks given to the
 * flow. It starts on mount and is disposed on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../l10n';
import { appLifecycle } from '../../platform/app-lifecycle';
import { InMemoryPreferences } from '../../platform/preferences';
import { AppButton, PillTextButton } from '../../ui/buttons/buttons';
import { EmailTextField, TextFieldController } from '../../ui/fields';
import { useListen, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { isEmailSyntaxValid } from '../../core/email-syntax';
import { showErrorBanner, showInfoBanner } from '../../ui/toasts/banner';
import { AccountsProvider } from '../accounts/accounts-provider';
import { showSignOutConfirmation } from '../settings/sign-out-dialog';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useShell } from '../../ui/navigation/shell';
import { authStyles as styles, AuthScreenFrame } from './AuthScreenFrame';
import { EmailVerificationFlow } from './email-verification-flow';
import { focusField, useAutocompleteHints } from './auth-form';

/**
 * Serves as the input's test id, the key of its autocomplete hint and the target of `focusField`,
 * so the three uses must keep the same value.
 */
const emailFieldId = 'verification-email';

export default function EmailVerificationScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const scheduler = useScheduler();
  const shell = useShell();
  const navigator = useNavigator();
  const [email] = useState(() => new TextFieldController());
  // The initializer runs once, so one flow keeps its countdown and mode across renders. When the
  // accounts have no preferences yet, an in-memory store stands in, and what the flow writes there
  // lasts no longer than the page.
  const [flow] = useState(
    () =>
      new EmailVerificationFlow(accounts, accounts.preferences ?? new InMemoryPreferences(), scheduler, appLifecycle(), {
        showError: (m) => void showErrorBanner(m),
        showInfo: (m) => void showInfoBanner(m),
        goToSignIn: () => shell.goNamedFromRoot('signIn'),
        verified: () => shell.refreshAfterAccountChange(),
        // Read at the moment of the call, because the flow outlives the render that created it and
        // a captured `messages` could be in an earlier language.
        emailSentText: () => AppMessages.current.emailSent,
      }),
  );
  // Without this subscription the remaining seconds and the switch between the two forms would not
  // reach the screen.
  useListen(flow);
  useListen(email);
  useAutocompleteHints({ [emailFieldId]: 'email' });
  useEffect(() => {
    void flow.start();
    return () => flow.dispose();
  }, [flow]);

  const canSave = email.text !== '' && isEmailSyntaxValid(email.text);
  // Enter in the field calls this whatever state the button is in, so the validity test has to be
  // repeated here and not left to `disabled`.
  const save = () => {
    if (canSave) void flow.saveNewEmail(email.text);
  };

  // This early return sits below all the hooks, so switching forms does not change their order
  // between renders.
  if (flow.isChangingEmail) {
    // Only this form gives the logo an action: it leads back to the sending form, not to another
    // screen.
    return (
      <AuthScreenFrame testId="email-verification-screen" onLogoTap={() => flow.leaveChangeEmailMode()}>
        <p className={styles.text}>{messages.changeEmailOnVerificationDescription}</p>
        <div className={styles.gap35} />
        <EmailTextField controller={email} autoFocus enterKeyHint="done" testId={emailFieldId} onSubmitted={save} />
        <div className={styles.gap35} />
        <AppButton
          label={messages.save}
          loading={flow.isLoading}
          disabled={!canSave}
          onTap={save}
          onDisabledTap={() => !flow.isLoading && focusField(emailFieldId)}
        />
        <div className={styles.gap40} />
        <div className={styles.row}>
          <PillTextButton
            label={messages.signOut}
            textStyle={{ fontWeight: 700 }}
            onTap={() => showSignOutConfirmation(navigator, accounts, scheduler, () => shell.refreshAfterAccountChange())}
          />
        </div>
      </AuthScreenFrame>
    );
  }

  // While the countdown runs, say with 42 seconds left, the label is `retryAfter(42)` and the
  // button is disabled. During a request it shows loading instead, and `disabled` stays false even
  // if the countdown is running.
  const counting = !flow.countdown.isFinished;
  return (
    <AuthScreenFrame testId="email-verification-screen">
      <h1 className={styles.title}>{messages.unauthVerificationScreenTitle}</h1>
      <div className={styles.gap20} />
      <p className={styles.text}>{messages.unauthVerificationScreenDescription(accounts.currentUserEmail)}</p>
      <div className={styles.gap35} />
      <div className={styles.row}>
        <PillTextButton
        label={messages.changeEmailButton}
        textStyle={{ fontWeight: 700 }}
        onTap={() => {
          // Filled in before the mode changes, so the form opens with the current address ready to
          // edit. Without a user or an address it opens empty, and saving stays disabled until a
          // valid address is typed.
          email.text = accounts.currentAuth.currentUser?.email ?? '';
          flow.enterChangeEmailMode();
        }}
        />
      </div>
      <div className={styles.gap35} />
      <AppButton
        label={counting ? messages.retryAfter(flow.countdown.remainingSeconds) : messages.sendVerificationEmail}
        loading={flow.isLoading}
        disabled={counting && !flow.isLoading}
        onTap={() => void flow.sendVerificationEmail()}
      />
      <div className={styles.gap40} />
      <div className={styles.row}>
        <PillTextButton
          label={messages.signOut}
          textStyle={{ fontWeight: 700 }}
          onTap={() => showSignOutConfirmation(navigator, accounts, scheduler, () => shell.refreshAfterAccountChange())}
        />
      </div>
    </AuthScreenFrame>
  );
}
