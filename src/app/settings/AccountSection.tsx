/*
 * Renders the account rows of the settings: pages for the e-mail address, the password and account
 * deletion are pushed on the navigator, while signing out goes through a confirmation. The section
 * watches AccountsProvider, so its title and the "Add account" row follow changes there. Signing
 * out hands shell.refreshAfterAccountChange to the confirmation as a callback; adding an account
 * calls it once addAccount has resolved.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { PillTextButton } from '../../ui/buttons/buttons';
import { lightHapticFeedback } from '../../ui/haptic-feedback';
import { cancelToast } from '../../ui/toasts/toasts';
import { pushPage } from '../../ui/navigation/navigation';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useWatch } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import { ChangeEmailScreen, ChangePasswordScreen } from './CredentialScreens';
import DeleteAccountScreen from './DeleteAccountScreen';
import { showSignOutConfirmation } from './sign-out-dialog';
import { SettingsListTile, SettingsSectionTitle, settingsStyles as styles } from './SettingsTile';

/** The account's own rows: address, password, signing out and adding another account. */
export function AccountSection(): ReactNode {
  const messages = useAppMessages();
  const accounts = useWatch(AccountsProvider);
  const navigator = useNavigator();
  const scheduler = useScheduler();
  const shell = useShell();
  // The username is added when several accounts are signed in, giving the title, a slash and the
  // name. With one account the template ends in a space, which trim removes.
  const title = `${messages.settingsAccountTitle} ${accounts.hasMultipleSignedInAccounts ? `/ ${accounts.currentUser.username}` : ''}`.trim();

  const signOut = () => showSignOutConfirmation(navigator, accounts, scheduler, () => shell.refreshAfterAccountChange());

  return (
    <section className={styles.section} data-testid="settings-account-section">
      <SettingsSectionTitle text={title} />
      <SettingsListTile title={messages.changeEmail} onTap={() => void pushPage(navigator, <ChangeEmailScreen />)} />
      <SettingsListTile title={messages.changePassword} onTap={() => void pushPage(navigator, <ChangePasswordScreen />)} />
      <div className={styles.splitRow}>
        <SettingsListTile
          title={messages.signOut}
          secondary
          chevron={false}
          onTap={() => {
            // Neither the toast's cancelling nor the haptic feedback is awaited, so the
            // confirmation opens without waiting for them.
            void cancelToast();
            void lightHapticFeedback();
            signOut();
          }}
        />
        <span className={styles.deleteEntry}>
          <PillTextButton
            label={messages.delete}
            textStyle={{ fontSize: 15, color: 'var(--zof-secondary-text)' }}
            onTap={() => void pushPage(navigator, <DeleteAccountScreen />)}
          />
        </span>
      </div>
      {accounts.hasFreeInstance && (
        <SettingsListTile
          title={messages.addAccount}
          onTap={() => {
            // The pop comes first, so this screen is already being left while addAccount runs. The
            // refresh has to wait for that promise, because the redirect decides by the account
            // state it finds.
            navigator.pop();
            // The restart leaves the router where it was; the redirect then takes the free slot to sign-in.
            void accounts.addAccount().then(() => shell.refreshAfterAccountChange());
          }}
        />
      )}
    </section>
  );
}
