import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { pushPage } from '../../ui/navigation/navigation';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useWatch } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../shell/shell-context';
import { ChangeEmailScreen, ChangePasswordScreen } from './CredentialScreens';
import { showSignOutConfirmation } from './sign-out-dialog';
import { SettingsListTile, SettingsSectionTitle, settingsStyles as styles } from './SettingsTile';

/** The account's own rows: address, password, signing out and adding another account. */
export function AccountSection(): ReactNode {
  const messages = useAppMessages();
  const accounts = useWatch(AccountsProvider);
  const navigator = useNavigator();
  const scheduler = useScheduler();
  const shell = useShell();
  const title = `${messages.settingsAccountTitle} ${accounts.hasMultipleSignedInAccounts ? `/ ${accounts.currentUser.username}` : ''}`.trim();

  const signOut = () => showSignOutConfirmation(navigator, accounts, scheduler, () => shell.refreshAfterAccountChange());

  return (
    <section className={styles.section} data-testid="settings-account-section">
      <SettingsSectionTitle text={title} />
      <SettingsListTile title={messages.changeEmail} onTap={() => void pushPage(navigator, <ChangeEmailScreen />)} />
      <SettingsListTile title={messages.changePassword} onTap={() => void pushPage(navigator, <ChangePasswordScreen />)} />
      <SettingsListTile title={messages.signOut} secondary chevron={false} onTap={signOut} />
      {accounts.hasFreeInstance && (
        <SettingsListTile
          title={messages.addAccount}
          onTap={() => {
            navigator.pop();
            void accounts.addAccount();
          }}
        />
      )}
    </section>
  );
}
