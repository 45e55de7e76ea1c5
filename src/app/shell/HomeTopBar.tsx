/*
 * Draws the bar from two watched providers and sends its taps to two places: the logo goes to the
 * shell, which scrolls the home branch, and the chats button goes to the layout, which moves the
 * main pages sideways. The account counters decide the dot, so a change announced by the accounts
 * provider redraws it.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { minHitAreaClass } from '../../ui/buttons/hit-area';
import { TapScaleButton } from '../../ui/buttons/TapScaleButton';
import { useWatch } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { AccountSwitcherButton } from '../settings/AccountSwitcherButton';
import { MainLayoutProvider } from './main-layout-provider';
import { useShell } from '../../ui/navigation/shell';
import { ShellIcon } from './shell-icons';
import styles from './HomeTopBar.module.css';

/**
 * The home feed's top bar: the logo (a tap scrolls the feed up), the account switcher, and the
 * chats button with its dot while there are unread chats or chat requests.
 */
export function HomeTopBar(props: { showDivider?: boolean }): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const layout = useWatch(MainLayoutProvider);
  const shell = useShell();
  const messages = useAppMessages();
  const counters = accounts.currentNotificationCounters;
  // One waiting request is enough, even with no unread room. The home tab's badge in
  // MainLayoutNavigation uses the same condition, so change both together or the dot and the badge
  // will disagree.
  const hasChats = counters.hasUnreadChatRooms || counters.chatRequestsCount >= 1;
  return (
    <header className={props.showDivider ? `${styles.bar} ${styles.divider}` : styles.bar}>
      <TapScaleButton label="Zof" className={minHitAreaClass} onTap={() => void shell.scrollToTopShellBranchLocation('home', true)}>
        <span className={styles.logo}>Zof</span>
      </TapScaleButton>
      <span className={styles.switcher}>
        <AccountSwitcherButton />
      </span>
      <TapScaleButton label={messages.chatRooms} onTap={() => void layout.animateToPage('chatrooms')} className={styles.chats}>
        <ShellIcon name="chat" size={27} />
        <span className={hasChats ? `${styles.dot} ${styles.dotShown}` : styles.dot} data-testid="chats-dot" data-shown={hasChats} />
      </TapScaleButton>
    </header>
  );
}
