/*
 * Shows a user's followers and following as two tabs over paged lists. The screen holds the tab
 * controller, whose index picks the visible page; both pages stay mounted and the other is merely
 * hidden, so each keeps its own rows and paging. A page leaves its paging to a
 * FollowListPageState, whose rows carry user ids, and looks up the users themselves in
 * UsersProvider while rendering. Removing a follower goes through a confirmation dialog to that
 * same state object, which the page listens to in order to redraw.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { FollowsType } from '../../backend/model/enums';
import { User } from '../../backend/model/user';
import { formatError, log } from '../../core/log';
import { defaultLocaleName, useAppMessages } from '../../l10n';
import { SignedInAccount } from '../../state/account/current-account';
import { UsersProvider } from '../../state/users/users-provider';
import { AppBar } from '../../ui/app-bar';
import { UserAvatarSize } from '../../ui/avatars/avatar-sizes';
import { AppSmallButton, EmptyStateView, LoadingSpinner } from '../../ui/buttons';
import { ConfirmationAlert, popDialogClosure, showDialog } from '../../ui/dialogs';
import { PagedListFetchBuilder } from '../../ui/lists/paged-list-fetch-builder';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useListen, useListenValue, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { formatCompactCount } from '../../ui/text/formatting';
import { cancelToast, showToast } from '../../ui/toasts';
import { UserNameText, UserSnippet } from '../../ui/users';
import { ShimmerListPlaceholder } from '../../ui/views/ShimmerListPlaceholder';
import { FollowListPageState } from './follow-list-page-state';
import { followListTabs, startFollowListTabs } from './follow-list';
import { FollowRequestsEntry } from './FollowRequestsEntry';
import type { ActivityTabController } from './activity-filters';
import styles from './follow-list.module.css';

const placeholderUser = User.placeholder('__');

function languageCode(): string {
  // Keeps the part before the first underscore or hyphen: "pt_BR" and "pt-BR" both give "pt". An
  // empty locale name splits into one empty string, which falls through to "en".
  return defaultLocaleName().split(/[_-]/)[0] || 'en';
}

function RemoveFollowerAlert(props: { username: string; remove: () => Promise<void> }): ReactNode {
  const messages = useAppMessages();
  const dialog = useNavigator();
  return (
    <ConfirmationAlert
      title={messages.removeFollowerConfirmationDialogTitle}
      description={messages.removeFollowerConfirmationDialogDescription(props.username)}
      cancelText={messages.no}
      continueText={messages.yes}
      centerDescription
      onTapCancel={popDialogClosure(dialog)}
      onTapContinue={async (stop, isMounted) => {
        // A failure is logged and not rethrown, so the steps after the catch run for success and
        // failure alike and the dialog closes either way.
        try {
          await props.remove();
        } catch (error) {
          log(formatError('[FollowListPage.removeFollower] failed', error));
          if (isMounted()) void cancelToast().then(() => showToast(messages.somethingWentWrong));
        }
        // The dialog may have gone while the removal was running; popping then could take away
        // another page of the navigator.
        if (!isMounted()) return;
        stop();
        dialog.pop();
      }}
    />
  );
}

function FollowListPage(props: { kind: FollowsType; user: User; showRequests: boolean }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const scheduler = useScheduler();
  const account = useRead(SignedInAccount);
  const users = useRead(UsersProvider);
  const [controller] = useState(() => new RefreshController(scheduler));
  // Built once per mount, so the state keeps the kind and user of the first render. The parent
  // keys its pages by kind, which gives each kind a state of its own.
  const [state] = useState(
    () =>
      new FollowListPageState(props.kind, props.user, {
        currentUserId: account.currentUserId,
        // The pager is looked up on each call, not captured when the state is built.
        readPage: (userId, cursor, limit) => users.followsPagerFor(props.kind)(userId, cursor, limit),
        fetchUsersByIds: (ids) => users.fetchUsersByIds(ids),
        deleteFollower: (userId) => account.currentApi.deleteFollower(userId),
      }),
  );
  // The page created the state, so it also disposes of it on unmount.
  useEffect(() => () => state.dispose(), [state]);
  useListen(state);
  // Shimmer rows follow the expected list length, clamped to 0 through 10: a count of 4 gives 4
  // rows, 250 gives 10, and a negative one gives 0, which shows the spinner instead.
  const placeholderCount = Math.min(10, Math.max(0, state.listedCount));
  // The refresh flag is passed as a function, so the state can read its value at the moment it
  // needs it, not the value at the time of the tap.
  const remove = (user: User) =>
    void showDialog(navigator, <RemoveFollowerAlert username={user.username} remove={() => state.removeFollower(user.id, () => controller.isRefreshing)} />);
  return (
    <PagedListFetchBuilder
      refreshController={controller}
      fetch={() => state.fetchPage(controller.isRefreshing)}
      canLoadMore={() => !state.endReached}
      onRefresh={() => state.reset()}
      className={styles.scroller}
      placeholder={
        placeholderCount === 0 ? (
          <div className={styles.spinner}>
            <LoadingSpinner size={20} />
          </div>
        ) : (
          <ShimmerListPlaceholder itemCount={placeholderCount} periodMs={1500} itemBuilder={() => <UserSnippet user={placeholderUser} size={UserAvatarSize.m} isLoading />} />
        )
      }
      content={() => (
        <div className={styles.column} data-testid={`follow-list-${props.kind}`}>
          {props.showRequests && <FollowRequestsEntry size={UserAvatarSize.m} iconSize={30} refreshController={controller} />}
          {state.rows.length > 0 || !state.endReached ? (
            state.rows.map((row) => {
              const user = users.getCachedUser(row.userId);
              // A row whose user is not cached renders as an empty keyed element, so one missing
              // user does not break the rest of the list.
              if (!user) {
                log('[FollowListPageState]: user is null. Skip render user snippet');
                return <div key={row.userId} />;
              }
              // The remove button exists only where the state allows removal. Its wrapper stops
              // pointer and click events so that a press on it does not also count as a press on
              // the row.
              const trailing = state.canRemove ? (
                <span className={styles.removeBox} onPointerDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
                  <AppSmallButton height={30} label={messages.remove} backgroundColour="var(--zof-neutral-surface)" onTap={() => remove(user)} />
                </span>
              ) : undefined;
              return <UserSnippet key={row.userId} user={user} size={UserAvatarSize.m} trailing={trailing} />;
            })
          ) : (
            <div className={styles.empty}>
              <EmptyStateView iconSize={65} title={props.kind === 'followers' ? messages.followers : messages.following} text={messages.thereIsNothingHere} />
            </div>
          )}
          {state.capReached && state.hiddenCount > 0 && (
            <p className={styles.note} data-testid="more-users-note">
              {messages.onlyCurrentUserCanSeeFullListMore(formatCompactCount(state.hiddenCount, languageCode()))} {messages.onlyCurrentUserCanSeeFullList(props.user.username)}
            </p>
          )}
        </div>
      )}
    />
  );
}

function FollowListTabs(props: { controller: ActivityTabController; user: User }): ReactNode {
  const messages = useAppMessages();
  const { controller, user } = props;
  const index = useListenValue(controller, () => controller.index);
  // Counts and labels are read by tab index, so both arrays must keep the order of followListTabs:
  // followers first, then following. Reordering one alone would put a number under the wrong
  // label.
  const counts = [user.followersCount, user.followingCount];
  const labels = [messages.followers, messages.following];
  return (
    <div role="tablist" className={styles.tabs}>
      {followListTabs.map((kind, i) => (
        <button key={kind} type="button" role="tab" aria-selected={i === index} className={styles.tab} onClick={() => controller.animateTo(i)}>
          {labels[i]} {formatCompactCount(Math.max(0, counts[i] ?? 0), languageCode())}
        </button>
      ))}
    </div>
  );
}

/** A user's followers and following, two tabs; it opens on the kind it is given. */
export default function FollowListScreen(props: { user: User; kind: FollowsType }): ReactNode {
  // The given kind only sets the starting tab; the initializer does not run again if the prop
  // changes later.
  const [controller] = useState(() => startFollowListTabs(props.kind));
  const account = useRead(SignedInAccount);
  const index = useListenValue(controller, () => controller.index);
  const own = props.user.id === account.currentUserId;
  // The requests entry needs both the viewer's own profile and a private account, and below it is
  // further limited to the followers tab.
  const showRequests = own && account.currentUser.type === 'private';
  return (
    <div className={styles.page} data-testid="follow-list-screen">
      <AppBar titleView={<UserNameText user={props.user} sizeName="sm" fontWeight={700} overflow="ellipsis" showVerifiedMark={props.user.isVerified} />} bottom={<FollowListTabs controller={controller} user={props.user} />} />
      {followListTabs.map((kind, i) => (
        <div key={kind} className={styles.tabPage} hidden={i !== index}>
          <FollowListPage kind={kind} user={props.user} showRequests={showRequests && kind === 'followers'} />
        </div>
      ))}
    </div>
  );
}
