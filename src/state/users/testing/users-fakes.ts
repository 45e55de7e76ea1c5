import { EntityCache } from '../../../backend/model/entity-cache';
import { User } from '../../../backend/model/user';
import type { FakeScheduler } from '../../../core/scheduler';
import type { UsersAccounts, UsersApi } from '../users-provider';

export type FakeCall = [string, ...unknown[]];

/**
 * The users operations of the data service, in memory: every call is logged in order, and any
 * operation can be made to fail or to wait. Fakes of other operations extend it, so one log
 * shows the order across all of them.
 */
export class FakeUsersApi implements UsersApi {
  readonly calls: FakeCall[] = [];
  readonly users = new Map<string, User>();
  /** Operation name -> what its next calls throw. */
  readonly failures = new Map<string, unknown>();
  /** Operation name -> a promise its calls wait on first. */
  readonly gates = new Map<string, Promise<void>>();

  protected async step(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    const gate = this.gates.get(name);
    if (gate) await gate;
    const failure = this.failures.get(name);
    if (failure !== undefined) throw failure;
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  async readUser(userId: string) {
    await this.step('readUser', userId);
    return (this.users.get(userId) ?? null) as never;
  }

  async fetchUserByUsername(username: string) {
    await this.step('fetchUserByUsername', username);
    return ([...this.users.values()].find((u) => u.username === username.toLowerCase()) ?? null) as never;
  }

  /** Username or display name prefixes, as the store's range query would find them. */
  async searchUsersByPrefix(text: string, options: { field?: string } = {}) {
    const field = options.field ?? 'username';
    await this.step('searchUsersByPrefix', text, field);
    const from = text.toLowerCase();
    return [...this.users.values()].filter((u) => (field === 'username' ? u.username : u.displayName).startsWith(from)) as never;
  }

  async blockUser(userId: string): Promise<void> {
    await this.step('blockUser', userId);
  }

  async isUserBlocked(userId: string): Promise<boolean> {
    await this.step('isUserBlocked', userId);
    return false;
  }

  async isBlockedByUser(userId: string): Promise<boolean> {
    await this.step('isBlockedByUser', userId);
    return false;
  }

  async fetchFollows(_last: unknown, pageSize: number, type: string, userId?: string) {
    await this.step('fetchFollows', pageSize, type, userId);
    return [];
  }
}

export type FakeUsersAccounts<A extends UsersApi = FakeUsersApi> = Omit<UsersAccounts, 'currentApi'> & {
  readonly cache: EntityCache;
  refreshes: number;
  currentApi: A;
};

/** The accounts manager as the users cache sees it, on fake time. */
export function fakeUsersAccounts<A extends UsersApi>(scheduler: FakeScheduler, api: A, me = 'me'): FakeUsersAccounts<A> {
  const cache = new EntityCache(scheduler);
  const accounts: FakeUsersAccounts<A> = {
    currentUserId: me,
    currentUser: User.placeholder(me, 'myself'),
    currentApi: api,
    cache,
    refreshes: 0,
    async refreshCurrentUserDetails() {
      accounts.refreshes++;
    },
    env: { scheduler, cache: () => cache },
  };
  return accounts;
}
