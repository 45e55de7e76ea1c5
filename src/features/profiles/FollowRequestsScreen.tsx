/*
 * Lists the incoming follow requests page by page, with a user snippet and two buttons per row. A
 * fetch first asks the requests provider for a page, then loads the users those requests name,
 * because a row needs both parts to render. The requests and their paging position live in the
 * provider, not in the screen, which is why paging is reset both on refresh and on leaving, and
 * why requests already held can be shown at once.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { AppBar } from '../../ui/app-bar';
import { UserAvatarSize } from '../../ui/avatars/avatar-sizes';
import { EmptyStateView, FadeIn } from '../../ui/buttons';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { PagedListFetchBuilder } from '../../ui/lists/paged-list-fetch-builder';
import { VirtualList } from '../../ui/lists/virtual-list';
import { useRead, useWatch } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { UserSnippet } from '../../ui/users';
import { FollowRequestActionButtons } from './FollowRequestActionButtons';
import { FollowRequestsProvider } from './follow-requests-provider';
import styles from './profiles.module.css';
import { UsersProvider } from '../../state/users/users-provider';
import { User } from '../../backend/model/user';
import { ShimmerListPlaceholder } from '../../ui/views/ShimmerListPlaceholder';

const placeholderUser = User.placeholder('__');
const placeholderRows = 20;

/**
 * The incoming follow requests, newest first, each with its accept and delete buttons. The screen
 * owns its pull-to-refresh controller and reads the two providers once; the list follows the
 * requests provider.
 */
export function FollowRequestsScreen(): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const [refreshController] = useState(() => new RefreshController(scheduler));
  // Watched, so an accept, a delete or a new page redraws the list. The users provider is only
  // read, as a lookup for the rows.
  const followRequestsProvider = useWatch(FollowRequestsProvider);
  const usersProvider = useRead(UsersProvider);
  // The order matters: the ids for the second call exist only once the first has finished. A
  // failure in either rejects the whole fetch.
  const fetch = async () => {
    await followRequestsProvider.fetchFollowRequests(refreshController.isRefreshing);
    // Reads the list from the provider again after the wait, as the array taken during render may
    // lack the new page. It passes the ids of all held requests, so users missing for requests
    // held earlier are covered too.
    await usersProvider.fetchUsersByIds(followRequestsProvider.requests.map((r) => r.userId));
  };
  const requests = followRequestsProvider.requests;
  // Leaving resets the paging: the next opening reads from the newest request again.
  useEffect(() => () => followRequestsProvider.resetPaging(), [followRequestsProvider]);
  // Enough requests held (the probe's, the checked ones) fill the page while the first one loads.
  const [initiallyLoaded] = useState(() => followRequestsProvider.requests.length >= 4);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--zof-page-background)' }} data-testid="follow-requests">
      <AppBar title={messages.followRequests} />
      <PagedListFetchBuilder
        refreshController={refreshController}
        fetch={fetch}
        canLoadMore={() => !followRequestsProvider.endReached}
        onRefresh={() => followRequestsProvider.resetPaging()}
        initiallyLoaded={initiallyLoaded}
        className={styles.scroller}
        placeholder={
          <ShimmerListPlaceholder
            itemCount={placeholderRows}
            periodMs={1500}
            itemBuilder={() => <UserSnippet user={placeholderUser} size={UserAvatarSize.m} isLoading />}
          />
        }
        content={() => {
          // Reached when nothing is held, for example after the last request has left the
          // provider's list; the message then takes the place of the list.
          if (requests.length === 0) {
            return (
              <FadeIn duration={500}>
                <EmptyStateView iconSize={65} title={messages.followRequestsEmptyTitle} text={messages.followRequestsEmptyDescription} />
              </FadeIn>
            );
          }
          // Rows are keyed by the requester's id, so removing one from the middle does not shift
          // the others' identity. The index stands in only where no request exists.
          return (
            <VirtualList
              count={requests.length}
              keyOf={(i) => requests[i]?.userId ?? i}
              renderItem={(i) => {
                const request = requests[i];
                const user = request ? usersProvider.getCachedUser(request.userId) : null;
                // The list asks for a row by index and must get one. A request without a cached
                // user yields an empty element, which keeps the remaining rows at their own
                // indexes.
                if (!request || !user) return <div />;
                // The buttons' presses are their own, not the row's (which opens the profile).
                const buttons = (
                  <span onPointerDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
                    <FollowRequestActionButtons request={request} />
                  </span>
                );
                return <UserSnippet user={user} size={UserAvatarSize.m} trailing={buttons} />;
              }}
            />
          );
        }}
      />
    </div>
  );
}
