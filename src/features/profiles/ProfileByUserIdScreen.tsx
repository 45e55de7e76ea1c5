import { lazy, type ReactNode } from 'react';
import { AccountsProvider } from '../../app/accounts/accounts-provider';
import { BranchPage } from '../../app/shell/BranchPage';
import { AppButton } from '../../ui/buttons/buttons';
import { pushPage } from '../../ui/navigation/navigation';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useWatch } from '../../ui/providers';

const SettingsScreen = lazy(() => import('../../app/settings/SettingsScreen'));

/**
 * The signed-in user's own profile (the profile tab). The minimal form until profiles are built:
 * the user's names and the way into the settings.
 */
export default function ProfileByUserIdScreen(): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const navigator = useNavigator();
  const user = accounts.currentUser;
  return (
    <BranchPage title={user.username} testId="own-profile-screen">
      <p style={{ margin: '0 0 24px', fontSize: 17, fontWeight: 600, color: 'var(--zof-title-text)' }}>{user.displayName}</p>
      <AppButton label="Settings" onTap={() => void pushPage(navigator, <SettingsScreen />)} />
    </BranchPage>
  );
}
