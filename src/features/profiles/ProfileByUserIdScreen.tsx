/*
 * Shows a profile page: it builds a ProfileHeaderState from the providers in scope, loads it, and
 * draws the bar, the header and the posts grid from it. The state is made in an effect, so the
 * first render is an empty page and the real one follows once the state exists. ProfilePage
 * listens to that state and redraws its children, and user actions go back into it as method
 * calls. Pulling, re-tapping the tab and reaching the end of the grid all run through one
 * RefreshController, which must be told when each piece of work completes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { SignedInAccount } from '../../state/account/current-account';
import { MomentsProvider } from '../../state/moments/moments-provider';
import { PagedFeedProvider } from '../../state/posts/paged-feed-provider';
import { UsersProvider } from '../../state/users/users-provider';
import { AppBar } from '../../ui/app-bar/app-bar';
import { Icon } from '../../ui/icons';
import { PullToRefresh } from '../../ui/lists/pull-to-refresh';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useScreenRouteTable } from '../../ui/navigation/screen-routes';
import { useShellSlots } from '../../ui/navigation/shell-slots';
import { useListen, useOptionalRead, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { showToast } from '../../ui/toasts';
import { FollowStateProvider } from './follow-state-provider';
import { FollowRequestsProvider } from './follow-requests-provider';
import { ProfileHeader } from './ProfileHeader';
import { useBranchControllers } from './branch-controllers';
import { showProfileActionsSheet } from './ProfileActionsSheet';
import { showProfileCreateMenu } from './ProfileCreateSheet';
import { ProfileHeaderState } from './profile-header-state';
import { ProfilePostsSection } from './ProfilePostsSection';
import styles from './profile-page.module.css';

/**
 * The state of one open profile over the account that opened it. It is made by the mount that
 * shows it and disposed with that mount, so a second mount (React's checks run one) gets its own.
 */
function useProfileState(userId: string | undefined): ProfileHeaderState | null {
  const account = useRead(SignedInAccount);
  const users = useRead(UsersProvider);
  // Moments and explore are not above every profile (a lone screen in a harness): without them
  // there is no last viewed moment to hand on and no explore grid to clear.
  const moments = useOptionalRead(MomentsProvider);
  const feed = useRead(PagedFeedProvider);
  const store = useRead(PagedListsStore);
  const followState = useOptionalRead(FollowStateProvider);
  const followRequests = useOptionalRead(FollowRequestsProvider);
  const scheduler = useScheduler();
  const messages = useAppMessages();
  // Null until the effect below has run, which is why the screen has to handle a render without a
  // state.
  const [state, setState] = useState<ProfileHeaderState | null>(null);
  useEffect(() => {
    // The second argument is true only when no id was given. Opening one's own profile by its id
    // therefore gives the same user but not the tab variant, with its create and settings buttons.
    const made = new ProfileHeaderState(userId ?? account.currentUserId, userId === undefined, {
      api: account.currentApi,
      currentUserId: account.currentUserId,
      currentUserIsPrivate: account.currentUser.type === 'private',
      users,
      pages: { fetchUserPostsPage: (key, onError, onDone) => feed.fetchUserPostsPage(key, onError, onDone), clearListIds: (key) => feed.clearListIds(key) },
      // Without a moments provider the answer is null, the same as for a user with no last viewed
      // moment.
      lastViewedMomentDateOf: (id) => moments?.lastViewedMomentDateOf(id) ?? null,
      onUserBlocked: (id) => followState?.onUserBlocked(id),
      checkRequestFrom: followRequests ? (id) => followRequests.checkRequestFrom(id) : undefined,
      scheduler,
      // Messages are handed over as a callback and ready texts, so the state object needs neither
      // hooks nor the component tree. The texts are those of the language in use when the page
      // opened.
      toast: (text) => void showToast(text),
      texts: { refreshFailed: messages.profileRefreshFailed, somethingWentWrong: messages.somethingWentWrong, fetchPostsFailed: messages.fetchPostsFailed, blocked: messages.blocked },
    });
    // The state is published before the load settles, so the page is drawn while loading and
    // follows the result through its listener.
    setState(made);
    void made.load();
    // Cleanup ends the state and drops its list of post ids from the shared store, which would
    // otherwise keep the list after the page is gone.
    return () => {
      made.dispose();
      store.forgetList(made.postsKey);
    };
    // One state per page: the account and the user it shows are fixed when it opens.
  }, []);
  return state;
}

/**
 * This bar does not subscribe to the state itself; it is redrawn because ProfilePage listens and
 * renders it again. Used elsewhere, it would need a parent that does the same.
 */
function ProfileBar(props: { state: ProfileHeaderState }): ReactNode {
  const { state } = props;
  const slots = useShellSlots();
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  const messages = useAppMessages();
  if (state.isOwnProfileTab) {
    return (
      <AppBar
        showBackButton={false}
        leadingWidth={12}
        showDivider={false}
        centreTitle={false}
        titleView={slots.ownProfileTitle?.() ?? state.user.username}
        actions={
          <div className={styles.barActions}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={messages.create}
              onClick={() =>
                void showProfileCreateMenu(navigator, {
                  openEditor: (opener) => void routes(navigator).openEditor(opener),
                  openHighlightSelector: () => void routes(navigator).openHighlightSelector(),
                })
              }
              data-testid="profile-create"
            >
              <Icon name="plus" size={28} />
            </button>
            <button type="button" className={styles.iconButton} aria-label={messages.settingsScreenTitle} onClick={() => void routes(navigator).openSettings()} data-testid="profile-settings">
              <Icon name="menu" size={24} />
            </button>
          </div>
        }
      />
    );
  }
  // The flags are read when the button is tapped, so a sheet already open does not change with the
  // state. The methods are wrapped in arrow functions because the sheet calls them detached from
  // their object, and a bare method would lose `this`.
  const openActions = () =>
    void showProfileActionsSheet(navigator, {
      username: state.user.username,
      isBlocked: state.isProfileUserBlocked,
      isPrivateLocked: state.isPrivateLocked,
      block: () => state.blockProfileUser(),
      unblock: () => state.unblockProfileUser(),
      report: () => state.reportProfileUser(),
      openChat: () => void routes(navigator).openDirectChat(state.user.id),
    });
  // The actions button is left out during the first load and appears once that has ended.
  return (
    <AppBar
      showDivider={false}
      title={state.user.username}
      actions={
        state.isFirstLoad ? null : (
          <div className={styles.barActions}>
            <button type="button" className={styles.iconButton} aria-label={`${messages.copyProfileShareLink}, ${messages.block}, ${messages.report}`} onClick={openActions} data-testid="profile-actions">
              <Icon name="more" size={24} />
            </button>
          </div>
        )
      }
    />
  );
}

/**
 * A profile by id; without one (the profile tab), the signed-in user's own: the header, the
 * relation buttons and the posts grid, pulled to refresh and paged at the end.
 */
export default function ProfileByUserIdScreen(props: { userId?: string }): ReactNode {
  const state = useProfileState(props.userId);
  if (!state) return <div className={styles.page} />;
  return <ProfilePage state={state} />;
}

/**
 * Kept apart from the screen so that its hooks can rely on a state that exists; the screen mounts
 * it only after the effect has made one.
 */
function ProfilePage(props: { state: ProfileHeaderState }): ReactNode {
  const { state } = props;
  const scheduler = useScheduler();
  // The initialiser form creates one controller for the life of the mount. A new one on each
  // render would lose the refresh in progress.
  const [refreshController] = useState(() => new RefreshController(scheduler));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // One subscription for the whole page: each change of the state redraws the bar, the header and
  // the posts section.
  useListen(state);
  // The tab's re-tap refreshes the own profile as a pull would, header and all.
  useBranchControllers(
    'profile',
    state.isOwnProfileTab,
    () => {
      // A re-tap during a running refresh is ignored, so two refreshes do not overlap from here.
      if (refreshController.isRefreshing) return;
      // No pull gesture started this refresh, so the header has to be switched to its refreshing
      // look by hand.
      refreshController.setHeaderStatus('refreshing');
      // Completion sits in finally so that the header is released after a failed refresh too;
      // otherwise the check above would block later re-taps.
      void state.refresh().finally(() => refreshController.completeRefresh());
    },
    scrollRef,
  );
  // Paging is offered only when the posts may be seen and neither a page load nor a refresh is
  // running, which keeps a second page request from starting on top of the first.
  const canLoadMore = state.canShowContent && !state.isPostsLoading && !state.isRefreshing;
  const slots = useShellSlots();
  return (
    <div className={styles.page} data-testid={state.isOwnProfileTab ? 'own-profile-screen' : 'user-profile'} data-user-id={state.profileUserId}>
      <ProfileBar state={state} />
      <PullToRefresh
        controller={refreshController}
        enablePullDown
        enablePullUp={canLoadMore}
        className={styles.scroller}
        scrollRef={scrollRef}
        onRefresh={() => void state.refresh().finally(() => refreshController.completeRefresh())}
        onLoading={() => void state.loadPostsPage().finally(() => refreshController.completeLoadMore())}
      >
        <ProfileHeader state={state} />
        {state.canShowContent && slots.profileHighlightsRow?.(state.user)}
        <div className={styles.separator} />
        <ProfilePostsSection state={state} />
      </PullToRefresh>
    </div>
  );
}
