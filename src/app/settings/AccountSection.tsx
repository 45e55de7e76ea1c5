import type { ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../l10n';
import { ConfirmationAlert, showDialog } from '../../ui/dialogs';
import { pushPage } from '../../ui/navigation/navigation';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useWatch } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { showErrorBanner } from '../../ui/toasts/banner';
import { cancelToast } from '../../ui/toasts/toasts';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../shell/shell-context';
import { ChangeEmailScreen, ChangePasswordScreen } from './CredentialScreens';
import { SettingsListTile, SettingsSectionTitle, settingsStyles as styles } from './SettingsTile';
import { signOutWithin } from './sign-out';

/** The account's own rows: address, password, signing out and adding another account. */
export function AccountSection(): ReactNode {
  const messages = useAppMessages();
  const accounts = useWatch(AccountsProvider);
  const navigator = useNavigator();
  const scheduler = useScheduler();
  const shell = useShell();
  const title = `${messages.settingsAccountTitle} ${accounts.hasMultipleSignedInAccounts ? `/ ${accounts.currentUser.username}` : ''}`.trim();

  const signOut = () => {
    void cancelToast();
    void showDialog(
      navigator,
      <ConfirmationAlert
        title={`${AppMessages.current.signOut}?`}
        cancelText={AppMessages.current.no}
        continueText={AppMessages.current.yes}
        onTapCancel={() => navigator.pop(false)}
        onTapContinue={async (_stop, isMounted) => {
          const result = await signOutWithin(accounts, scheduler, () => shell.refreshAfterAccountChange());
          if (isMounted()) navigator.pop(true);
          if (result?.isSuccess) shell.refreshAfterAccountChange();
          else if (result?.isFailed && result.message !== null) showErrorBanner(result.message);
        }}
      />,
      { barrierDismissible: false, label: messages.signOut },
    );
  };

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
