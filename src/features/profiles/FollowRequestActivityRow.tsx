import type { ReactNode } from 'react';
import { FollowRequest } from '../../backend/model/social-records';
import { useRead, useWatch } from '../../ui/providers';
import type { Activity } from './activity-record';
import { FollowRequestActionButtons } from './FollowRequestActionButtons';
import { FollowRequestsProvider } from './follow-requests-provider';
import { UsersProvider } from '../../state/users/users-provider';

export type FollowRequestRowBuilder = (activity: Activity, provider: FollowRequestsProvider) => ReactNode;

/** The least row of a follow-request item: who asked, and the request's two buttons. */
function DefaultFollowRequestRow(props: { activity: Activity; provider: FollowRequestsProvider }): ReactNode {
  const users = useRead(UsersProvider);
  const userId = props.activity.fromUser.userId;
  const user = users.getCachedUser(userId);
  const request = props.provider.requestFrom(userId) ?? new FollowRequest(userId);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '5px 10px' }} data-activity-id={props.activity.activityId}>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: 'var(--zof-title-text)' }}>{user?.username ?? userId}</span>
      <FollowRequestActionButtons request={request} />
    </div>
  );
}

/**
 * The row of a follow-request item in the activity list: rebuilt on every change of the follow
 * requests (an accept, a delete), so its buttons follow the request.
 */
export function FollowRequestActivityRow(props: { activity: Activity; rowBuilder?: FollowRequestRowBuilder }): ReactNode {
  const provider = useWatch(FollowRequestsProvider);
  return props.rowBuilder ? props.rowBuilder(props.activity, provider) : <DefaultFollowRequestRow activity={props.activity} provider={provider} />;
}
