import { lazy, Suspense, type ReactNode } from 'react';
import { AppBar } from '../../ui/app-bar/app-bar';
import { LoadingSpinner } from '../../ui/buttons/LoadingSpinner';

const ProfileScreenBuild = lazy(() => import('./ProfileScreenBuild'));

/**
 * The page a profile by username shows until its user is known: the name in the bar, with the way
 * back, over a spinner or whatever the look-up ended in.
 */
export function ProfileLookUpPage(props: { username: string; state: 'loading' | 'error'; children?: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--zof-page-background)' }} data-testid="profile-screen">
      <AppBar title={`@${props.username}`} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-profile-state={props.state}>
        {props.children ?? <LoadingSpinner size={40} thickness={1.5} periodMs={800} />}
      </div>
    </div>
  );
}

/**
 * The profile of one user given by username (deep links, mentions, user rows). Its code loads the
 * first time a profile opens, so the rows that link to profiles stay light.
 */
export function ProfileScreen(props: { username: string }): ReactNode {
  return (
    <Suspense fallback={<ProfileLookUpPage username={props.username} state="loading" />}>
      <ProfileScreenBuild username={props.username} />
    </Suspense>
  );
}
