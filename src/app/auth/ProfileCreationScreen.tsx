/*
 * Lets a newly signed-up user choose a username and creates the profile with it. Typed text passes
 * through a listener that removes whitespace and hands each new name to the availability check,
 * whose status drives the hint and the button. `submit` then creates the profile, and on success
 * the shell refreshes to move on from this screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { AppButton } from '../../ui/buttons/buttons';
import { LabeledTextField, TextFieldController } from '../../ui/fields';
import { useListen, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { showErrorBanner } from '../../ui/toasts/banner';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import { authStyles as styles, AuthScreenFrame } from './AuthScreenFrame';
import { ProfileUsernameAssist } from './ProfileUsernameAssist';
import { useSingleFlight } from './auth-form';
import { UsernameAvailabilityCheck } from './username-availability';

/**
 * The global flag removes each blank, not just the first: "a b c" becomes "abc".
 */
const whitespace = /\s/g;

export default function ProfileCreationScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const scheduler = useScheduler();
  const shell = useShell();
  const [username] = useState(() => new TextFieldController());
  const [check] = useState(() => new UsernameAvailabilityCheck(accounts, '', scheduler));
  const [isLoading, setLoading] = useState(false);
  const once = useSingleFlight();
  // The screen follows the check and not the text itself; `submit` reads the name straight from
  // the controller.
  useListen(check);
  useEffect(() => {
    let last = username.text;
    // The controller also reports selection moves; only a new text starts a check.
    const onText = () => {
      // For a pasted "an na" the first pass only writes "anna" back. The check then relies on that
      // assignment notifying this listener again, when the text is already clean and differs from
      // `last`. Typing a blank after "anna" ends with the same text, so no new check starts.
      const clean = username.text.replace(whitespace, '');
      if (clean !== username.text) username.text = clean;
      else if (clean !== last) {
        last = clean;
        check.onChanged(clean);
      }
    };
    username.addListener(onText);
    // Cancelling along with the listener keeps a check that is still waiting from running after
    // the screen is gone.
    return () => {
      username.removeListener(onText);
      check.cancelPending();
    };
  }, [username, check]);

  const status = check.status;
  const submit = () =>
    once(async () => {
      // Enter can arrive while the button is busy. The check's status is read live here, since the
      // `status` of the last render may be out of date.
      if (isLoading || check.status.isChecking) return;
      setLoading(true);
      const result = await accounts.createUserProfile(username.text);
      if (result.isSuccess) shell.refreshAfterAccountChange();
      else if (result.isFailed && result.message !== null) showErrorBanner(result.message);
      // Reached on both outcomes, so after a failure another name can be submitted.
      setLoading(false);
    });

  return (
    <AuthScreenFrame testId="profile-creation-screen" onLogoTap={() => shell.goNamedFromRoot('signIn')}>
      <h1 className={styles.title}>{messages.createUsername}</h1>
      <div className={styles.gap40} />
      <LabeledTextField
        controller={username}
        hint={messages.username}
        maxLength={30}
        autofocus
        textInputAction="done"
        onSubmitted={() => void submit()}
        testId="profile-username"
      />
      <ProfileUsernameAssist status={status} />
      <div className={styles.gap35} />
      <AppButton
        label={messages.done}
        loading={isLoading || status.isChecking}
        disabled={!status.isAvailable}
        onTap={() => void submit()}
        onDisabledTap={() => document.querySelector<HTMLInputElement>('[data-testid="profile-username"]')?.focus()}
      />
    </AuthScreenFrame>
  );
}
