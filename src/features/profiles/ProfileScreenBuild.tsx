import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { logError } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { EmptyStateView } from '../../ui/buttons';
import { FetchErrorView } from '../../ui/lists/fetch-error-view';
import { buildAppBar } from '../../ui/app-bar';
import { useOptionalRead } from '../../ui/providers';
import ProfileByUserIdScreen from './ProfileByUserIdScreen';
import { ProfileLookUpPage } from './ProfileScreen';
import { UsersProvider } from '../../state/users/users-provider';

export type UsernameLookUp = (username: string) => Promise<User | null>;

export interface ProfileScreenProps {
  readonly username: string;
  /** The look-up by username; the users provider's by default. */
  readonly lookUp?: UsernameLookUp;
  /** The found user's profile page. */
  readonly renderProfile?: (userId: string) => ReactNode;
}

/**
 * What the profile opened by username shows: a spinner while the name is looked up, the error
 * view with retry when the look-up fails, "There's nothing here..." when nobody has the name, else
 * the profile. The profile screen wraps it; its look-up is the users provider's.
 */
export function ProfileScreenBuild(props: ProfileScreenProps): ReactNode {
  const messages = useAppMessages();
  const usersProvider = useOptionalRead(UsersProvider);
  const lookUp: UsernameLookUp =
    props.lookUp ?? ((name) => (usersProvider ? usersProvider.fetchUserByUsername(name) : Promise.reject(new Error('no users provider above the profile'))));
  const [isLoading, setLoading] = useState(true);
  const [hasError, setError] = useState(false);
  const [userId, setUserId] = useState<string | null>(null);
  const shown = useRef(true);

  const load = useCallback(async () => {
    try {
      const user = await lookUp(props.username);
      if (user) setUserId(user.id);
      if (shown.current) setLoading(false);
    } catch (error) {
      logError(error);
      if (shown.current) setError(true);
    }
  }, [lookUp, props.username]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => void (shown.current = false);
    // The look-up runs once per screen; retries run it again.
  }, []);

  const retry = () => {
    setError(false);
    void load();
  };

  if (isLoading && !hasError) return <ProfileLookUpPage username={props.username} state="loading" />;
  if (hasError) {
    return (
      <ProfileLookUpPage username={props.username} state="error">
        <FetchErrorView onRetry={retry} />
      </ProfileLookUpPage>
    );
  }
  if (userId === null) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--zof-page-background)' }} data-testid="profile-not-found">
        {buildAppBar()}
        <div style={{ flex: 1, minHeight: 0 }}>
          <EmptyStateView text={messages.thereIsNothingHere} iconSize={65} />
        </div>
      </div>
    );
  }
  return (
    <div style={{ background: 'var(--zof-page-background)', transition: 'background-color 200ms', height: '100%' }} data-profile-state="found">
      {props.renderProfile ? props.renderProfile(userId) : <ProfileByUserIdScreen userId={userId} />}
    </div>
  );
}

export default ProfileScreenBuild;
