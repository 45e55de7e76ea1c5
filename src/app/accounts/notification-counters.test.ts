import { describe, expect, it } from 'vitest';
import { accountsWorldForFile } from './testing/accounts-fixture';

const world = accountsWorldForFile();
const countersPath = (userId: string) => `users/${userId}/storage/notification-counters`;

/** Start-up's own user and counters reads run in the background; tests begin once they are done. */
async function started(...users: { userId: string; email: string }[]) {
  const accounts = await world.start();
  await world.until(() => users.every((u) => accounts.signedInAccounts.get(u.userId)?.user.username !== u.email), 'the user records');
  await new Promise((resolve) => setTimeout(resolve, 30));
  return accounts;
}

describe('notification counters', () => {
  it('a burst of refreshes reads once, 3 s after the last call, and runs only the last callback', async () => {
    const user = await world.signUp();
    world.storeTokens('[DEFAULT]', user);
    const accounts = await started(user);
    world.server.store.set(countersPath(user.userId), { likesCount: -3, commentsCount: 2, mentionsCount: 1 });
    world.server.requests.clear();

    const calls: string[] = [];
    accounts.refreshNotificationCounters(() => calls.push('first'));
    await world.scheduler.advance(1000);
    accounts.refreshNotificationCounters(() => calls.push('second'));
    await world.scheduler.advance(1000);
    accounts.refreshNotificationCounters(() => calls.push('third'));
    await world.scheduler.advance(2999);
    expect(world.server.requests.find('google.firestore.v1.Firestore/GetDocument')).toHaveLength(0);

    await world.scheduler.advance(1);
    await world.until(() => calls.length > 0, 'the callback');
    expect(calls).toEqual(['third']);
    const counters = accounts.currentNotificationCounters;
    expect([counters.likesCount, counters.commentsCount, counters.mentionsCount, counters.total]).toEqual([0, 2, 1, 3]);
    expect(world.server.requests.find('google.firestore.v1.Firestore/GetDocument')).toHaveLength(1);
  });

  it('opening the activity zeroes the counts at once, though the store write fails', async () => {
    const user = await world.signUp();
    world.storeTokens('[DEFAULT]', user);
    const accounts = await started(user);
    const counters = accounts.currentAccountEntry!.counters;
    counters.likesCount = 4;
    counters.hasUnreadChatRooms = true;
    counters.chatRequestsCount = 2;
    world.server.faults.inject({ method: 'google.firestore.v1.Firestore/Commit', fault: { kind: 'grpc-status', code: 7 } });
    let notified = 0;
    accounts.addListener(() => notified++);

    const reset = accounts.resetNotificationActivityCountersForCurrentUser();
    expect([counters.total, notified]).toEqual([0, 1]);
    await expect(reset).resolves.toBeUndefined();
    expect([counters.hasUnreadChatRooms, counters.chatRequestsCount]).toEqual([true, 2]);
  });

  it('other accounts count as having news by activity, unread rooms or requests', async () => {
    const [a, b] = await Promise.all([world.signUp(), world.signUp()]);
    world.storeTokens('[DEFAULT]', a);
    world.storeTokens('additional_account_1', b);
    const accounts = await started(a, b);
    const other = accounts.signedInAccounts.get(b.userId)!.counters;
    const cases: [Partial<typeof other>, boolean][] = [
      [{}, false],
      [{ followersCount: 1 }, true],
      [{ hasUnreadChatRooms: true }, true],
      [{ chatRequestsCount: 1 }, true],
    ];
    for (const [change, expected] of cases) {
      Object.assign(other, { followersCount: 0, hasUnreadChatRooms: false, chatRequestsCount: 0 }, change);
      expect(accounts.otherAccountsHaveNotifications).toBe(expected);
    }
    accounts.currentAccountEntry!.counters.likesCount = 5;
    Object.assign(other, { followersCount: 0, hasUnreadChatRooms: false, chatRequestsCount: 0 });
    expect(accounts.otherAccountsHaveNotifications).toBe(false);
  });
});
