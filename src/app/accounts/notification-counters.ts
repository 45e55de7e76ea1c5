import { withExceptionsCatcher } from '../../backend/data/run-wrappers';
import { ChatRoom } from '../../backend/model/chat-room';
import type { ApplicationInstance } from '../../backend/transport/application-instance';
import { Logger } from '../../core/log';
import type { AccountsHost } from './accounts-host';

const logger = new Logger('AccountsProvider');
export const COUNTERS_DEBOUNCE_MS = 3000;

export function hasUnreadChatRooms(rooms: readonly ChatRoom[], userId: string): boolean {
  return rooms.some((room) => room.hasUnseenLastMessage(userId));
}

/** A burst of calls makes one refresh, 3 s after the last; only the last callback runs. */
export function refreshNotificationCounters(accounts: AccountsHost, callback: () => void): void {
  accounts.countersDebounce?.cancel();
  accounts.countersDebounce = accounts.env.scheduler.setTimeout(() => {
    accounts.countersDebounce = null;
    logger.log('debounced refresh of notification counters', 'refreshNotificationCounters');
    void refreshSignedInAccountsNotificationCounters(accounts).then(() => {
      callback();
      accounts.safeNotifyListeners();
    });
  }, COUNTERS_DEBOUNCE_MS);
}

export async function refreshSignedInAccountsNotificationCounters(accounts: AccountsHost): Promise<void> {
  const started: Promise<void>[] = [];
  for (const [userId, entry] of accounts.signedInAccounts) {
    const instance = accounts.instances.find((i) => i.name === entry.instanceName);
    if (instance) started.push(refreshUserNotificationCounters(accounts, instance, userId));
  }
  logger.log(`refresh counters of ${started.length} account(s)`, 'refreshSignedInAccountsNotificationCounters');
  await Promise.all(started);
}

/** Never fails; a failed read keeps the older values and skips the notification. */
export async function refreshUserNotificationCounters(accounts: AccountsHost, instance: ApplicationInstance, userId: string): Promise<void> {
  if (accounts.signedInAccounts.size === 0) return logger.log('_signedInAccounts is empty. Skip...', 'refreshUserNotificationCounters');
  const done = await withExceptionsCatcher(async () => {
    const api = accounts.apiOf(instance);
    await Promise.all([
      api
        .chatRoomsQuery()
        .get()
        .then((rows) => accounts.setHasUnreadChatRooms(rows.map((row) => ChatRoom.fromMap(row.documentData())), userId, { notify: false })),
      api.countUnreadChatRequests().then((count) => {
        if (count !== null) accounts.setChatRequestsCount(count, userId, { notify: false });
      }),
      api.fetchNotificationCounters().then((read) => {
        const entry = accounts.signedInAccounts.get(userId);
        if (!entry) return;
        const c = entry.counters;
        c.mentionsCount = read.mentionsCount;
        c.commentsCount = read.commentsCount;
        c.followersCount = read.followersCount;
        c.likesCount = read.likesCount;
      }),
    ]);
    return true;
  });
  if (!done) return;
  accounts.safeNotifyListeners();
  accounts.env.scheduler.afterNextFrame(() => accounts.onCountersRefreshed?.());
}

/** The activity badge goes at once; the store follows, and its failure is swallowed. */
export async function resetNotificationActivityCountersForCurrentUser(accounts: AccountsHost): Promise<void> {
  logger.log(`reset activity counters of ${accounts.currentUserId}`, 'resetNotificationActivityCountersForCurrentUser');
  const entry = accounts.currentAccountEntry;
  if (entry) {
    const c = entry.counters;
    c.mentionsCount = 0;
    c.commentsCount = 0;
    c.followersCount = 0;
    c.likesCount = 0;
  }
  accounts.safeNotifyListeners();
  await withExceptionsCatcher(() => accounts.currentApi.resetActivityCountersInStore());
}
