import type { ReactNode } from 'react';
import { NotificationCounters } from '../../backend/model/social-records';
import { User } from '../../backend/model/user';
import { AppMessages, useAppMessages } from '../../l10n';
import { UserAvatar, UserAvatarSize, avatarPictureDiameter, userAvatarDimensions } from '../../ui/avatars';
import { showModalBottomSheet } from '../../ui/dialogs/routes';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { NoRootNavigatorError, rootNavigatorKey, type NavigatorController } from '../../ui/navigation/navigator-controller';
import { useWatch } from '../../ui/providers';
import { showToast } from '../../ui/toasts/toasts';
import { UserNameText, UserTile } from '../../ui/users';
import { AccountEntry } from '../accounts/account-entry';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import styles from './AccountSwitcherSheet.module.css';

export const addAccountInstanceName = 'add_account_button';

/** The entry the "Add account" row is drawn from: a blank public user with nothing unread. */
export function addAccountPlaceholderEntry(): AccountEntry {
  return new AccountEntry(addAccountInstanceName, User.placeholder(addAccountInstanceName, addAccountInstanceName), NotificationCounters.empty);
}

/**
 * What a row of another account says is waiting there; null when nothing is. Chats count when a
 * room is unread or a request waits.
 */
export function unreadSubtitle(counters: NotificationCounters, messages = AppMessages.current): string | null {
  const chats = counters.hasUnreadChatRooms || counters.chatRequestsCount >= 1;
  const total = counters.total;
  if (total < 1 && !chats) return null;
  if (!chats) return messages.accountHasActivityNotificationsDescription(total);
  if (total >= 1) return messages.accountHasUnreadChatRoomsAndActivityNotificationsDescription(total);
  return messages.accountHasUnreadChatRoomsDescription;
}

function PlusAvatar(): ReactNode {
  // The same box as an avatar with its ring, so that the label lines up with the names above.
  const box = userAvatarDimensions(UserAvatarSize.sm);
  const disc = avatarPictureDiameter(UserAvatarSize.sm);
  return (
    <span className={styles.plusBox} style={{ width: box, height: box }} aria-hidden>
      <span className={styles.plus} style={{ width: disc, height: disc }}>
        <svg width={25} height={25} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round">
          <path d="M12 5v14M5 12h14" />
        </svg>
      </span>
    </span>
  );
}

function CheckMark(): ReactNode {
  const messages = useAppMessages();
  return (
    <svg className={styles.check} width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" role="img" aria-label={messages.accountSwitcherCurrentLabel}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

function AccountSwitcherRow(props: { entry: AccountEntry; onTap: () => void; isLast: boolean; isAddAccountRow: boolean }): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const messages = useAppMessages();
  const { entry, isAddAccountRow } = props;
  const isCurrent = entry.user.id === accounts.currentUserId;
  const subtitle = isCurrent || isAddAccountRow ? null : unreadSubtitle(entry.counters, messages);
  const divider = !props.isLast && !isAddAccountRow;
  return (
    <div className={divider ? `${styles.row} ${styles.divider}` : styles.row} data-testid="account-switcher-row" data-current={isCurrent || undefined}>
      <UserTile
        size={UserAvatarSize.sm}
        onTap={props.onTap}
        padding="8px 16px"
        testId={isAddAccountRow ? 'account-switcher-add' : `account-switcher-row-${entry.instanceName}`}
        avatar={isAddAccountRow ? <PlusAvatar /> : <UserAvatar user={entry.user} size={UserAvatarSize.sm} watchMoments={false} />}
        name={
          isAddAccountRow ? (
            <span className={styles.addLabel}>{messages.addAccount}</span>
          ) : (
            <UserNameText user={entry.user} sizeName="s" showVerifiedMark overflow="ellipsis" />
          )
        }
        subtitleView={
          subtitle === null ? undefined : (
            <span className={styles.subtitle}>
              <span className={styles.dot} aria-hidden />
              <span className={styles.subtitleText}>{subtitle}</span>
            </span>
          )
        }
        trailing={isCurrent && !isAddAccountRow ? <CheckMark /> : undefined}
      />
    </div>
  );
}

/**
 * The signed-in accounts, one row each in the order they were signed in, and "Add account" while
 * a slot is free. It rebuilds on every change of the accounts manager, so rows follow sign-ins,
 * sign-outs and counters while it is open.
 */
export function AccountSwitcherSheet(): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const navigator = useNavigator();
  const shell = useShell();
  const entries = [...accounts.signedInAccounts.values()];
  const hasFree = accounts.hasFreeInstance;

  const switchTo = (entry: AccountEntry) => {
    navigator.pop();
    if (entry.instanceName === accounts.currentInstanceName) return;
    void showToast(AppMessages.current.accountSwitchedTo(entry.user.username));
    // The other account may still have steps to take (verification, a profile): the redirect decides.
    void accounts.switchApp(entry.instanceName).then(() => shell.refreshAfterAccountChange());
  };
  const add = () => {
    navigator.pop();
    // The restart leaves the router where it was; the redirect then takes the free slot to sign-in.
    void accounts.addAccount().then(() => shell.refreshAfterAccountChange());
  };

  return (
    <div className={styles.sheet} data-testid="account-switcher-sheet">
      {entries.map((entry, i) => (
        <AccountSwitcherRow
          key={entry.user.id}
          entry={entry}
          onTap={() => switchTo(entry)}
          isLast={i === entries.length - 1 && !hasFree}
          isAddAccountRow={false}
        />
      ))}
      {hasFree && <AccountSwitcherRow entry={addAccountPlaceholderEntry()} onTap={add} isLast isAddAccountRow />}
    </div>
  );
}

/** Opens the switcher from the bottom of the root navigator; resolves when it closes. */
export function showAccountSwitcherSheet(root: NavigatorController | null = rootNavigatorKey.current): Promise<unknown> {
  if (!root) throw new NoRootNavigatorError();
  return showModalBottomSheet(root, <AccountSwitcherSheet />, { label: AppMessages.current.settingsAccountTitle });
}
