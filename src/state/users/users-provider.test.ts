/*
 * Exercises UsersProvider against a fake data service, fake accounts and a scheduler that moves
 * only when a test advances it. That one clock drives both the six-hour freshness of cached users
 * and the half-second pause of the search. The fake service records its calls, so the tests check
 * what was read and how often as well as what came back. Two people, ann and bob, are known to it
 * before each test; an id outside its users takes the placeholder path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSettings } from '../../config/settings';
import { UserProfile } from '../../backend/model/user';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { fakeUsersAccounts, FakeUsersApi, type FakeUsersAccounts } from './testing/users-fakes';
import { profileLinkPattern } from './search-patterns';
import { USER_CACHE_TTL_MS, UsersProvider } from './users-provider';

/**
 * Builds a UserProfile, not a bare User: the provider asks for a moments status only when the
 * record is an instance of that class.
 */
function profile(id: string, username: string, displayName = ''): UserProfile {
  return UserProfile.fromMap({ userId: id, username, displayName });
}

let scheduler: FakeScheduler;
let api: FakeUsersApi;
let accounts: FakeUsersAccounts;
let users: UsersProvider;
/**
 * Ids handed to the moments source, in call order; an empty array proves it was never asked.
 */
let momentsAsked: string[];
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler();
  api = new FakeUsersApi();
  accounts = fakeUsersAccounts(scheduler, api);
  momentsAsked = [];
  // `void` drops the number that push returns, so the stub resolves with nothing. `update` returns
  // the provider itself, which allows the chained assignment.
  users = new UsersProvider().update({ fetchMomentsStatus: async (id) => void momentsAsked.push(id) }, accounts);
  api.users.set('ann', profile('ann', 'ann', 'Ann Lee'));
  // The username and display name differ on purpose: "annet" starts no username here, so only the
  // display name query can find bob.
  api.users.set('bob', profile('bob', 'bobby', 'annette w'));
});
afterEach(() => logs.restore());

describe('fetchUserById', () => {
  it('serves the cache for 6 hours, then reads again while the stale record is still handed out', async () => {
    const first = await users.fetchUserById('ann');
    // 21,600,000 ms exactly: the record is still fresh on the boundary and turns stale one
    // millisecond later.
    await scheduler.advance(USER_CACHE_TTL_MS);
    expect(await users.fetchUserById('ann')).toBe(first);
    expect(api.callsOf('readUser').length).toBe(1);
    await scheduler.advance(1);
    // Staleness only changes isUserCached; getCachedUser ignores age and still returns the old
    // record.
    expect([users.isUserCached('ann'), users.getCachedUser('ann')]).toEqual([false, first]);
    api.users.set('ann', profile('ann', 'ann2'));
    expect((await users.fetchUserById('ann')).username).toBe('ann2');
    expect(api.callsOf('readUser').length).toBe(2);
  });

  it('makes an unknown user a cached placeholder and asks for no moments status', async () => {
    const ghost = await users.fetchUserById('ghost');
    // The placeholder goes into the cache like a real user, hence the single read. It is no
    // UserProfile, so the moments status is skipped.
    expect([ghost.id, ghost.username, ghost.displayName]).toEqual(['ghost', '...', '']);
    expect(await users.fetchUserById('ghost')).toBe(ghost);
    expect([api.callsOf('readUser').length, momentsAsked]).toEqual([1, []]);
  });

  // Objects use the options form; arrays use the positional form, forceRefresh first and
  // fetchMomentsStatus second. An empty object shows that asking is the default.
  it.each([
    [{}, ['ann']],
    [{ fetchMomentsStatus: false }, []],
    [[false, true], ['ann']],
    [[false, false], []],
  ])('with %j asks the moments state for %j; its failure is only logged', async (options, asked) => {
    // Records the id before throwing, so a row can prove both that the call happened and that its
    // error did not reach the caller.
    users.update({ fetchMomentsStatus: async (id) => {
      momentsAsked.push(id);
      throw new Error('no moments');
    } }, accounts);
    const user = Array.isArray(options) ? await users.fetchUserById('ann', options[0], options[1]) : await users.fetchUserById('ann', options);
    expect(user.id).toBe('ann');
    expect(momentsAsked).toEqual(asked);
    expect(logs.lines.some((l) => l.startsWith('[UsersProvider.fetchUserById/fetchMomentsStatus] failed: Error: no moments, '))).toBe(asked.length > 0);
  });

  it('re-reads the signed-in user through the accounts manager, also when forced', async () => {
    await users.fetchUserById('me');
    await users.fetchUserById('me');
    await users.fetchUserById('me', { forceRefresh: true });
    await users.fetchUserById('me', true);
    // Four fetches give three refreshes: the first finds no cached record, the second is served
    // from the cache, and the two forced ones refresh again. readUser is never used for the own
    // id.
    expect([accounts.refreshes, api.callsOf('readUser').length, users.getCachedUser('me')]).toEqual([3, 0, accounts.currentUser]);
  });

  it('a failed read fails the future and caches nothing; a list fails on its first failure', async () => {
    api.failures.set('readUser', new Error('offline'));
    await expect(users.fetchUsersByIds(['ann', 'bob'])).rejects.toThrow('offline');
    // The record is cached only after the read has succeeded, so a rejection leaves no placeholder
    // behind.
    expect(users.getCachedUser('ann')).toBeNull();
    api.failures.clear();
    expect((await users.fetchUsersByIds(['bob', 'ann'])).map((u) => u.id)).toEqual(['bob', 'ann']);
  });
});

describe('searchUsers', () => {
  it('sends one query per pause in typing, with the username first and the display name as fallback', async () => {
    // All three calls fall within one pause, so each new one replaces the one before; the replaced
    // searches resolve with an empty list and do not stay pending.
    const results = ['a', 'an', 'Ann'].map((p) => users.searchUsers(p));
    await scheduler.advance(499);
    expect(api.callsOf('searchUsersByPrefix')).toEqual([]);
    await scheduler.advance(1);
    // The pattern keeps its capital letter, and a username match makes the display name query
    // unnecessary.
    expect(api.callsOf('searchUsersByPrefix')).toEqual([['Ann', 'username']]);
    expect((await Promise.all(results)).map((list) => list.map((u) => u.id))).toEqual([[], [], ['ann']]);
    expect(users.isUserCached('ann')).toBe(true);

    const byName = users.searchUsers('annet');
    await scheduler.advance(500);
    expect((await byName).map((u) => u.id)).toEqual(['bob']);
    // The slice skips the query of the first search above.
    expect(api.callsOf('searchUsersByPrefix').slice(1)).toEqual([['annet', 'username'], ['annet', 'displayName']]);
  });

  it.each(['', '   ', '@', '#', ' @ '])('the pattern %j gives an empty list at once and settles the waiting search', async (empty) => {
    // Started first so that the empty pattern has a pending search to settle.
    const waiting = users.searchUsers('ann');
    await expect(users.searchUsers(empty)).resolves.toEqual([]);
    await expect(waiting).resolves.toEqual([]);
    // Runs well past the 500 ms pause to show that no timer is left to send the replaced query.
    await scheduler.advance(1000);
    expect(api.callsOf('searchUsersByPrefix')).toEqual([]);
  });

  it('a failed query fails the waiting search', async () => {
    api.failures.set('searchUsersByPrefix', new Error('offline'));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const failed = expect(users.searchUsers('ann')).rejects.toThrow('offline');
    await scheduler.advance(500);
    await failed;
  });

  it('drops a pasted profile link and one leading "@"', async () => {
    const link = profileLinkPattern(['zof.app', 'www.zof.app']);
    expect(link!.test('HTTPS://WWW.ZOF.APP/ann')).toBe(true);
    // The dot is no wildcard: another host stays part of the pattern.
    expect(link!.test('https://zofxapp/ann')).toBe(false);
    // A leading blank, the "@" and an upper-case origin are all stripped, which leaves "ann".
    const search = users.searchUsers(` @${new URL(getSettings().webBaseUrl).origin.toUpperCase()}/ann`);
    await scheduler.advance(500);
    await search;
    expect(api.callsOf('searchUsersByPrefix')[0]![0]).toBe('ann');
  });
});

describe('block answers and follow pages', () => {
  it('stores each answer and reads the own follow lists', async () => {
    expect([users.isUserBlocked('ann'), users.isBlockedByUser('ann')]).toEqual([false, false]);
    await users.fetchIsUserBlocked('ann');
    await users.followsPagerFor('followers')('ann');
    await users.followsPagerFor('following')('ann', null, 5);
    await users.followsPagerFor('followers')(users.accounts!.currentUserId);
    // Looks in the map itself, because isUserBlocked answers false for a missing entry too and
    // could not show that the answer was stored.
    expect(users.userBlockedAnswers.get('ann')).toBe(false);
    // The listed user's id reaches the read; the signed-in user's own lists name nobody.
    expect(api.callsOf('fetchFollows')).toEqual([[20, 'followers', 'ann'], [5, 'following', 'ann'], [20, 'followers', undefined]]);
  });
});
