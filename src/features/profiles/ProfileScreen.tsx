import type { ReactNode } from 'react';
import { StandInPage } from '../../ui/pages/StandInPage';

/** The profile screen of one user by username. The minimal form until profiles are built: a page that names the user. */
export function ProfileScreen(props: { username: string }): ReactNode {
  return (
    <StandInPage title={props.username} testId="profile-screen">
      <p>
        Profile of <strong data-username={props.username}>@{props.username}</strong>
      </p>
    </StandInPage>
  );
}
