import { useEffect, type ReactNode } from 'react';
import { formatError, log } from '../../core/log';
import { FollowRequest } from '../../backend/model/social-records';
import { useListen, useOptionalRead, useRead, useWatch } from '../../ui/providers';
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
  const requester = props.activity.fromUser.userId;
  // The row's buttons follow the held request: one not held yet is read once.
  useEffect(() => {
    if (provider.requestFrom(requester)) return;
    void provider.checkRequestFrom(requester).catch((error: unknown) => log(formatError('[FollowRequestActivityRow] request check failed', error)));
  }, [provider, requester]);
  return props.rowBuilder ? props.rowBuilder(props.activity, provider) : <DefaultFollowRequestRow activity={props.activity} provider={provider} />;
}

/**
 * The accept and delete buttons at the end of a follow-request item, reading the request once when
 * it is not held yet. Their presses stay theirs: the row under them opens the profile.
 */
export function FollowRequestActivityButtons(props: { activity: Activity }): ReactNode {
  const provider = useOptionalRead(FollowRequestsProvider);
  useListen(provider);
  const requester = props.activity.fromUser.userId;
  useEffect(() => {
    if (!provider || provider.requestFrom(requester)) return;
    void provider.checkRequestFrom(requester).catch((error: unknown) => log(formatError('[FollowRequestActivityRow] request check failed', error)));
  }, [provider, requester]);
  if (!provider) return null;
  const request = provider.requestFrom(requester) ?? new FollowRequest(requester);
  return (
    <span onPointerDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
      <FollowRequestActionButtons request={request} />
    </span>
  );
}
