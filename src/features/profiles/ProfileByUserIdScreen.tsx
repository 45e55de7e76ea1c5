import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { SignedInAccount } from '../../state/account/current-account';
import { BranchPage } from '../../ui/pages/BranchPage';
import { AppButton } from '../../ui/buttons/buttons';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useScreenRouteTable } from '../../ui/navigation/screen-routes';
import { StandInPage } from '../../ui/pages/StandInPage';
import { useRead, useWatch } from '../../ui/providers';
import { UsersProvider } from '../../state/users/users-provider';

/** A profile pushed by id: the names the users cache holds, with the way back (and, on one's own, into the settings). */
function PushedProfile(props: { userId: string; isOwn: boolean }): ReactNode {
  const users = useRead(UsersProvider);
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  const messages = useAppMessages();
  const user = users.getCachedUser(props.userId);
  return (
    <StandInPage title={user?.username ?? ''} testId="user-profile">
      <p data-user-id={props.userId} style={{ margin: 0, fontSize: 17, fontWeight: 600, color: 'var(--zof-title-text)' }}>
        {user?.displayName ?? ''}
      </p>
      {user && (
        <p style={{ color: 'var(--zof-secondary-text)' }}>
          Profile of <strong data-username={user.username}>@{user.username}</strong>
        </p>
      )}
      {props.isOwn && <AppButton label={messages.settingsScreenTitle} onTap={() => void routes(navigator).openSettings()} />}
    </StandInPage>
  );
}

/**
 * The profile of a user by id; without one (the profile tab), the signed-in user's own. The
 * minimal form until profiles are built: the user's names and, on the own profile, the way into
 * the settings.
 */
export default function ProfileByUserIdScreen(props: { userId?: string }): ReactNode {
  const accounts = useWatch(SignedInAccount);
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  const messages = useAppMessages();
  if (props.userId !== undefined) return <PushedProfile userId={props.userId} isOwn={props.userId === accounts.currentUserId} />;
  const user = accounts.currentUser;
  return (
    <BranchPage title={user.username} testId="own-profile-screen">
      <p style={{ margin: '0 0 24px', fontSize: 17, fontWeight: 600, color: 'var(--zof-title-text)' }}>{user.displayName}</p>
      <AppButton label={messages.settingsScreenTitle} onTap={() => void routes(navigator).openSettings()} />
    </BranchPage>
  );
}
