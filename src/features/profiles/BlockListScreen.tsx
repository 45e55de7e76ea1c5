/*
 * Lists the blocked users page by page, leaving layout, paging and empty state to the shared users
 * list screen and supplying only texts and the page loader.
 */
import type { ReactNode } from 'react';
import type { BlockedUser } from '../../backend/model/social-records';
import { useAppMessages } from '../../l10n';
import { useRead } from '../../ui/providers';
import { PagedUsersListScreen } from '../../ui/users/PagedUsersListScreen';
import { UsersProvider } from '../../state/users/users-provider';

/** The users the signed-in user blocked; a row opens the profile, where unblocking is offered. */
export default function BlockListScreen(): ReactNode {
  const messages = useAppMessages();
  const users = useRead(UsersProvider);
  // The cursor passes straight through to the users provider, so this screen keeps no paging
  // state.
  return (
    <PagedUsersListScreen<BlockedUser>
      title={messages.blackList}
      loadPage={(cursor) => users.fetchBlockedUsersPage(cursor)}
      expectedCount={20}
      emptyTitle={messages.blackListEmptyTitle}
      emptyText={messages.blackListEmptyDescription}
    />
  );
}
