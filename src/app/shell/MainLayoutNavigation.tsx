/*
 * Builds the tab bar from three sources: the router's path marks the current tab, the account
 * counters set the badges, and the shell and layout carry out the gestures. Taps on the branch
 * tabs go through the shell's navigation, while create opens the editor. The profile tab is a
 * component of its own because its double tap has to remember which tab the first tap left.
 * Nothing but an empty box is drawn while the current slot has no account.
 */
import { useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { Logger } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { useHaptics } from '../../ui/buttons/haptics-context';
import { ActivityNotificationTooltip } from '../../ui/main-navigation/ActivityNotificationTooltip';
import { MainNavigationItem } from '../../ui/main-navigation/MainNavigationItem';
import type { ActivityTooltipController } from './activity-tooltip-controller';
import { useWatch } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { isCurrentLocation, type ShellBranchLocation } from './app-router';
import { MainLayoutProvider } from './main-layout-provider';
import { useShellController } from './shell-context';
import { ShellIcon } from './shell-icons';
import styles from './MainLayoutNavigation.module.css';

const logger = new Logger('MainLayoutNavigation');

/** The tab bar under the branches: home, explore, create, activity and the profile tab. */
export function MainLayoutNavigation(): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const layout = useWatch(MainLayoutProvider);
  const shell = useShellController();
  const haptics = useHaptics();
  const { pathname } = useLocation();
  const navigation = shell.navigation;
  const messages = useAppMessages();

  // Stays below the hook calls: React needs the same hooks on every render, and this flag can
  // change while the bar is mounted, as when a switch lands on a free slot.
  if (!accounts.isSignedIn) {
    logger.log('current user is not authed. Return empty empty container.');
    return <div style={{ width: 0, height: 0 }} />;
  }

  const counters = accounts.currentNotificationCounters;
  // Judged by the path and not by the last tap, so back steps and routes below a branch are marked
  // too: '/explore/p/1' still marks explore.
  const current = (location: ShellBranchLocation) => isCurrentLocation(pathname, location);
  const tint = (location: ShellBranchLocation) => ({ opacity: current(location) ? 1 : 0.37 });

  return (
    <nav className={styles.bar} aria-label={messages.mainTabsLabel}>
      <MainNavigationItem
        label={messages.mainTabHome}
        current={current('home')}
        icon={
          <span style={tint('home')}>
            <ShellIcon name="home" size={26} filled={current('home')} />
          </span>
        }
        onTap={() => void navigation.maybeSwitchShellBranch('home')}
        showBadge={counters.hasUnreadChatRooms || counters.chatRequestsCount >= 1}
        longPressHaptic={false}
      />
      <MainNavigationItem
        label={messages.mainTabExplore}
        current={current('explore')}
        icon={
          <span style={tint('explore')}>
            <ShellIcon name="explore" size={26} />
          </span>
        }
        onTap={() => void navigation.maybeSwitchShellBranch('explore')}
        onLongPress={() => {
          // The press does something only on the explore tab with its search closed. The haptic is
          // fired by hand after this check, and longPressHaptic is off, so that a press without
          // effect gives no feedback.
          if (!current('explore') || layout.isExploreSearchOpen) return;
          void haptics.feedback('mediumImpact');
          shell.openExploreSearch();
        }}
        showBadge={false}
        longPressHaptic={false}
      />
      <MainNavigationItem
        label={messages.create}
        icon={
          <span style={{ opacity: 0.37 }}>
            <ShellIcon name="create" size={30} />
          </span>
        }
        onTap={() => shell.openMediaEditor()}
        showBadge={false}
        longPressHaptic={false}
      />
      <MainNavigationItem
        label={messages.mainTabActivity}
        current={current('activity')}
        icon={
          <span style={tint('activity')}>
            <ShellIcon name="activity" size={30} filled={current('activity')} />
          </span>
        }
        onTap={() => navigation.tapActivityTab(accounts.currentNotificationCounters.total)}
        onLongPress={() => {
          // Only the haptic depends on the count. With a total of 0 there is no feedback, but the
          // refresh below still runs.
          if (accounts.currentNotificationCounters.total >= 1) void haptics.feedback('mediumImpact');
          layout.refreshNotificationCounters({ tooltipOnly: true });
        }}
        showBadge={counters.total >= 1}
        longPressHaptic={false}
        overlay={<ActivityNotificationTooltip controller={layout.tooltipController as ActivityTooltipController} counters={counters} />}
      />
      <MainNavigationProfileButton current={current('profile')} />
    </nav>
  );
}

/** The profile tab, also the account control: a long press opens the switcher, a double tap goes back to the previous account. */
function MainNavigationProfileButton(props: { current: boolean }): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const shell = useShellController();
  const messages = useAppMessages();
  // A ref and not state, because it is written in one tap and read in a later one, and nothing
  // drawn depends on it.
  const lastLocation = useRef<ShellBranchLocation | null>(null);
  const user = accounts.currentUser;
  // An empty username gives '?', and 'alice' gives 'A'. It is drawn only when the user has no
  // image.
  const initial = (user.username || '?').slice(0, 1).toUpperCase();
  return (
    <MainNavigationItem
      label={messages.mainTabProfile}
      current={props.current}
      icon={
        <span className={styles.avatar} style={{ borderColor: props.current ? 'var(--zof-primary)' : 'transparent' }}>
          {user.imageUrl100 ? <img src={user.imageUrl100} alt="" /> : <span>{initial}</span>}
        </span>
      }
      onTap={() => {
        // Read before the branch switch, after which the current location would be the profile
        // itself. From explore this keeps 'explore', the tab that a double tap returns to.
        lastLocation.current = shell.navigation.currentShellLocation;
        void shell.navigation.maybeSwitchShellBranch('profile');
      }}
      onLongPress={() => shell.showAccountSwitcherSheet()}
      longPressHaptic
      onDoubleTap={() => {
        // With a single account there is nothing to switch to, so the user stays on the profile
        // that the first tap opened.
        if (!accounts.hasMultipleSignedInAccounts) {
          new Logger('MainNavigationProfileButton').log('there is no multiple signed in accounts. Skip handling consecutive double tap...');
          return;
        }
        // Null until a first tap has been noted, and then the tab is left as it is. The return to
        // the tab is requested before the switch, while the refresh waits for the switch to
        // finish, so that it judges the new slot and not the old one.
        if (lastLocation.current) shell.goNamedFromRoot(lastLocation.current);
        // As after a switch from the sheet: a free previous slot must reach the sign-in screen.
        void accounts.switchToPreviousAccount().then(() => shell.refreshAfterAccountChange());
      }}
      showBadge={accounts.otherAccountsHaveNotifications}
    />
  );
}
