/*
 * Provides the privacy rows of the settings and the page where an account is made private or
 * public. The switch on that page never changes the account directly: it opens a confirmation, and
 * "yes" runs the update. The displayed value comes from the privacy object the page listens to, so
 * it moves when that object does and not when the switch is tapped.
 */
import { useState, type ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../l10n';
import { ConfirmationAlert, dialogNavigator, showDialog } from '../../ui/dialogs';
import { pushPage } from '../../ui/navigation/navigation';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { StandInPage } from '../../ui/pages/StandInPage';
import { useListen, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { showErrorToast } from '../../ui/toasts/toasts';
import { AccountsProvider } from '../accounts/accounts-provider';
import { AccountPrivacy } from './account-privacy';
import { AppSwitch } from './AppSwitch';
import { SettingsListTile, SettingsSectionTitle, settingsStyles as styles } from './SettingsTile';

/**
 * The block list is imported on tap, so its page opens once the module has loaded. The privacy
 * page lives in this module and is pushed at once.
 */
export function PrivacySection(): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  return (
    <section className={styles.section}>
      <SettingsSectionTitle text={messages.settingsPrivacyTitle} />
      <SettingsListTile title={messages.settingsAccountPrivacy} onTap={() => void pushPage(navigator, <AccountPrivacySettingsScreen />)} />
      <SettingsListTile
        title={messages.blackList}
        onTap={() => void import('../../features/profiles/BlockListScreen').then(({ default: BlockListScreen }) => pushPage(navigator, <BlockListScreen />))}
      />
    </section>
  );
}

export function AccountPrivacySettingsScreen(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const scheduler = useScheduler();
  const navigator = useNavigator();
  // One object per mount, kept across renders so that the listener below and the dialog's update
  // work on the same state.
  const [privacy] = useState(() => new AccountPrivacy(accounts, scheduler));
  useListen(privacy);

  // Receives the wanted value, not the current one. On a public account the switch passes true,
  // which selects the "make private" texts; "no" only closes the dialog, and the switch still
  // shows public.
  const ask = (makePrivate: boolean) => {
    const dialog = dialogNavigator(navigator);
    void showDialog(
      dialog,
      <ConfirmationAlert
        title={makePrivate ? messages.settingsAccountPrivacyMakePrivateTitle : messages.settingsAccountPrivacyMakePublicTitle}
        description={makePrivate ? messages.settingsAccountPrivacyMakePrivateDescription : messages.settingsAccountPrivacyMakePublicDescription}
        cancelText={messages.no}
        continueText={messages.yes}
        onTapCancel={() => dialog.pop()}
        onTapContinue={async (_stop, isMounted) => {
          const done = await privacy.update(makePrivate);
          // Not guarded by `isMounted`: the user learns of a failed update even when the dialog is
          // already gone.
          if (!done) void showErrorToast(AppMessages.current.somethingWentWrong, { cancelPrevious: true });
          // Closes the dialog after success and failure alike, but only while it is still there,
          // so that no other page is popped in its place.
          if (isMounted()) dialog.pop();
        }}
      />,
      { barrierDismissible: false, label: messages.settingsAccountPrivacy },
    );
  };

  return (
    <StandInPage title={messages.settingsAccountPrivacy} testId="account-privacy-screen">
      <div className={styles.section}>
        <div className={styles.switchRow}>
          <span>{messages.settingsAccountPrivacyTypeLabel}</span>
          <AppSwitch value={privacy.isPrivate} label={messages.settingsAccountPrivacyTypeLabel} onChange={ask} />
        </div>
        <p className={styles.description}>{messages.settingsAccountPrivacyTypeDescription}</p>
      </div>
    </StandInPage>
  );
}
