/*
 * Shows the notifications page: a tab bar, and under it the feed of the chosen filter. The screen
 * creates a feed list for each filter in an effect and disposes them all when it unmounts, while a
 * tab controller holds the chosen index. Only the chosen filter's tab is mounted; it pages its
 * list, listens to it and to the users cache, and draws rows for authors the cache knows. Because
 * the lists outlive the tabs, switching back finds the rows already loaded.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatError, log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { SignedInAccount } from '../../state/account/current-account';
import { UsersProvider } from '../../state/users/users-provider';
import { AppBar } from '../../ui/app-bar/app-bar';
import { EmptyStateView, FadeIn } from '../../ui/buttons';
import { LoadingSpinner } from '../../ui/buttons/LoadingSpinner';
import { PagedListFetchBuilder } from '../../ui/lists/paged-list-fetch-builder';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { VirtualList } from '../../ui/lists/virtual-list';
import { useShellSlots } from '../../ui/navigation/shell-slots';
import { useListen, useListenValue, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { ActivityFeedList } from './activity-feed-list';
import { activityTabs, startActivityTabs, type ActivityFilter, type ActivityTabController } from './activity-filters';
import { ActivityItem } from './ActivityItem';
import { ActivityTabsBar } from './ActivityTabsBar';
import { useBranchControllers } from './branch-controllers';
import { FollowRequestsEntry } from './FollowRequestsEntry';
import { UserAvatarSize } from '../../ui/avatars/avatar-sizes';
import styles from './activity.module.css';

/** One filter's rows, paged, pulled to refresh; a row whose user is not cached is left out. */
function ActivityFeedTab(props: { list: ActivityFeedList; showRequests: boolean }): ReactNode {
  const { list } = props;
  const messages = useAppMessages();
  const users = useRead(UsersProvider);
  const scheduler = useScheduler();
  // One controller per mounted tab, shared by the follow requests entry and the paged list, so
  // both belong to the same pull to refresh.
  const [refreshController] = useState(() => new RefreshController(scheduler));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The users cache is listened to as well as the list, since a row can appear only once its
  // author is cached, which may happen after the page itself arrived.
  useListen(list, users);
  useBranchControllers(
    'activity',
    true,
    () => {
      // The reset must come before the fetch, so that the fetch starts the feed over and does not
      // continue from the old position. Nobody awaits this promise, so its failure is caught and
      // logged here.
      list.reset();
      void list.fetchPage().catch((error: unknown) => log(formatError('[ActivityScreen] refresh failed', error)));
    },
    scrollRef,
  );
  // A tab is mounted afresh for each filter, but its list may already hold rows; initiallyLoaded
  // tells the builder so.
  return (
    <>
      {props.showRequests && <FollowRequestsEntry size={UserAvatarSize.s} iconSize={25} padding={10} refreshController={refreshController} />}
      <PagedListFetchBuilder
        refreshController={refreshController}
        scrollRef={scrollRef}
        fetch={() => list.fetchPage()}
        canLoadMore={() => list.hasMore}
        onRefresh={() => list.reset()}
        initiallyLoaded={list.items.length > 0}
        fetchFailedText={messages.fetchActivityFailed}
        refreshFailedText={messages.fetchActivityFailed}
        className={styles.scroller}
        placeholder={
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }} aria-busy="true">
            <LoadingSpinner size={28} />
          </div>
        }
        content={() => {
          // Empty alone is not enough: the empty view also waits for the end of the feed, so a
          // list that has been reset or not yet fetched does not claim there is nothing.
          if (list.items.length === 0 && list.reachedEnd) {
            return (
              <div className={styles.empty} data-testid="activity-empty">
                <EmptyStateView iconSize={65} text={list.filter === 'all' ? messages.emptyActivityScreen : messages.thereIsNothingHere} />
              </div>
            );
          }
          return (
            <VirtualList
              count={list.items.length}
              keyOf={(i) => list.items[i]?.documentId ?? i}
              renderItem={(i) => {
                // The row is looked up again at render time. A missing activity or an uncached
                // author gives an empty div and not a shorter list, so the indices keep matching
                // list.items.
                const activity = list.items[i];
                const user = activity ? users.getCachedUser(activity.fromUser.userId) : null;
                if (!activity || !user) return <div />;
                return (
                  <FadeIn duration={500}>
                    <ActivityItem activity={activity} user={user} />
                  </FadeIn>
                );
              }}
            />
          );
        }}
      />
    </>
  );
}

function useTabController(): ActivityTabController {
  const slots = useShellSlots();
  // The initializer runs once per mount, so the controller stays the same across renders. Without
  // a shell that offers a map of tab controllers, a fresh map is used.
  const [controller] = useState(() => startActivityTabs(slots.tabControllers ?? new Map()));
  return controller;
}

/**
 * The activity tab: "Notifications", one tab per filter, each its own paged feed on the account
 * the screen was opened with. The first unfiltered page marks the notifications as read.
 */
export default function ActivityScreen(): ReactNode {
  const messages = useAppMessages();
  const account = useRead(SignedInAccount);
  const users = useRead(UsersProvider);
  const slots = useShellSlots();
  const controller = useTabController();
  const index = useListenValue(controller, () => controller.index);
  // Made by the mount that shows them and disposed with it, so a second mount gets its own.
  const [lists, setLists] = useState<ReadonlyMap<ActivityFilter, ActivityFeedList> | null>(null);
  // Effects run after the first render, so lists is null at first and the body stays empty until
  // the map is set.
  useEffect(() => {
    // The api is read once and shared by all the lists; with the empty dependency list, a later
    // change of currentApi does not reach feeds already made.
    const api = account.currentApi;
    // The slot callback is looked up when a list calls it, not when the list is made, so a handler
    // set on the same slots object later is still found.
    const made = new Map(activityTabs.map((filter) => [filter, new ActivityFeedList(filter, api, users, () => slots.activityFeedShown?.())]));
    setLists(made);
    // Cleanup disposes exactly the lists this run made, through its own variable and not the
    // state, which a second run may already have replaced.
    return () => made.forEach((list) => list.dispose());
    // One feed per screen: the account is fixed when it opens.
  }, []);
  // The Record type makes a filter without a label a compile error.
  const labels: Record<ActivityFilter, string> = {
    all: messages.activityFilterLabelAll,
    mentions: messages.activityFilterLabelMentions,
    likes: messages.activityFilterLabelLikes,
    followers: messages.activityFilterLabelFollowers,
    comments: messages.activityFilterLabelComments,
  };
  // The filter comes from the same array that keyed the map, so the lookup below finds its list.
  // It is also the tab's key: a new filter remounts the tab, giving it its own scroll position and
  // refresh controller. Follow requests appear only for private accounts, under all and followers.
  const filter = activityTabs[index] ?? 'all';
  return (
    <div className={styles.page} data-testid="activity-screen">
      <AppBar title={messages.notifications} showBackButton={false} leadingWidth={16} centreTitle={false} bottom={<ActivityTabsBar controller={controller} labels={labels} />} />
      <div className={styles.body}>
        {lists && <ActivityFeedTab key={filter} list={lists.get(filter)!} showRequests={account.currentUser.type === 'private' && (filter === 'all' || filter === 'followers')} />}
      </div>
    </div>
  );
}
