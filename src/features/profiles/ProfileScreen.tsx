import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingSpinner } from '../../ui/buttons/LoadingSpinner';

const ProfileScreenBuild = lazy(() => import('./ProfileScreenBuild'));

function Spinner(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: 'var(--zof-page-background)' }}>
      <LoadingSpinner size={40} thickness={1.5} periodMs={800} />
    </div>
  );
}

/**
 * The profile of one user given by username (deep links, mentions, user rows). Its code loads the
 * first time a profile opens, so the rows that link to profiles stay light.
 */
export function ProfileScreen(props: { username: string }): ReactNode {
  return (
    <Suspense fallback={<Spinner />}>
      <ProfileScreenBuild username={props.username} />
    </Suspense>
  );
}
