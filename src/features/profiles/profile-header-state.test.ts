/*
 * Drives the state behind a profile header: loading, following, requesting, blocking and
 * reporting. The fixture supplies the services it depends on; they write their names into one
 * shared list and then answer or refuse as the test's options say. Tests therefore check the order
 * and number of calls, the toasts, and the public fields of the state. Follow actions finish on
 * the scheduler, so a test starts one, advances the clock and only then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../backend/model/user';
import { ActionResult } from '../../backend/transport/action-result';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { ProfileHeaderState, type ProfileApi, type ProfileStateParts } from './profile-header-state';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

function userOf(id: string, fields: Partial<User> = {}): User {
  // A count of 10 makes a step up or down easy to see; the given fields come last and override it.
  return Object.assign(User.placeholder(id, id, id.toUpperCase()), { followersCount: 10, ...fields });
}

/** A profile of "kim" seen by "me", over a recording data service whose answers the test sets. */
function fixture(options: { user?: Partial<User>; following?: boolean; requested?: boolean; fail?: readonly string[]; profileUserId?: string } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const blockedAway: string[] = [];
  const scheduler = new FakeScheduler();
  // Names of calls that must be refused, spelled as they are passed to `record`.
  const fails = new Set(options.fail ?? []);
  // The name goes into the list before the outcome is decided, so a refused call is listed too,
  // and the list shows when calls started rather than when they ended.
  const record = <T>(name: string, value: T) => {
    calls.push(name);
    return fails.has(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve(value);
  };
  const api: ProfileApi = {
    isFollowingUser: () => record('isFollowingUser', options.following ?? false),
    follow: () => record('follow', undefined),
    unfollow: () => record('unfollow', undefined),
    createFollowRequest: () => record('createFollowRequest', undefined),
    // The state sees a request as sent when a document exists, so an empty object means requested
    // and null means not.
    fetchFollowRequestDoc: () => record('fetchFollowRequestDoc', options.requested ? {} : null),
    deleteFollowRequest: () => record('deleteFollowRequest', undefined),
  };
  const profileUserId = options.profileUserId ?? 'kim';
  const parts: ProfileStateParts = {
    api,
    currentUserId: 'me',
    currentUserIsPrivate: false,
    users: {
      // Nothing is cached, so the user has to come from `fetchUserById`.
      getCachedUser: () => null,
      fetchUserById: (id) => record('fetchUserById', userOf(id, options.user)),
      fetchIsUserBlocked: () => record('fetchIsUserBlocked', false),
      fetchIsBlockedByUser: () => record('fetchIsBlockedByUser', false),
      isUserBlocked: () => false,
      isBlockedByUser: () => false,
      blockUser: () => record('blockUser', undefined),
      // Unblocking and reporting turn a refusal into a result or a text and do not reject, whereas
      // `blockUser` rejects. The state has to handle both styles.
      unblockUser: () => record('unblockUser', undefined).then(() => ActionResult.success(null, 'Unblocked'), () => ActionResult.failed('went wrong')),
      reportUser: () => record('reportUser', undefined).then(() => 'Reported', () => 'went wrong'),
    },
    pages: {
      // `onDone` runs when the page is answered and is skipped when it is refused.
      fetchUserPostsPage: (_key, _onError, onDone) => record('fetchUserPostsPage', undefined).then(onDone),
      clearListIds: () => void calls.push('clearListIds'),
    },
    lastViewedMomentDateOf: () => null,
    // Collects the ids reported as blocked, which is how a test sees that the rest of the app was
    // told.
    onUserBlocked: (id) => void blockedAway.push(id),
    scheduler,
    toast: (text) => void toasts.push(text),
    texts: { refreshFailed: 'refresh failed', somethingWentWrong: 'went wrong', fetchPostsFailed: 'posts failed', blocked: 'Blocked' },
  };
  const state = new ProfileHeaderState(profileUserId, false, parts, 'profile-posts-test');
  return { state, calls, toasts, blockedAway, scheduler };
}

describe('loading a profile', () => {
  it('starts the user and every relation check before any of them answers', async () => {
    const { state, calls } = fixture();
    // Not awaited, so the list checked next holds just the calls made before the first answer came
    // in.
    const load = state.load();
    expect(calls).toEqual(['fetchUserById', 'fetchIsUserBlocked', 'fetchIsBlockedByUser', 'isFollowingUser']);
    await load;
    // Posts come last because whether they may be fetched depends on the user and the relation
    // read before.
    expect(calls.at(-1)).toBe('fetchUserPostsPage');
    expect(state.isFollowBusy).toBe(false);
    expect(state.followersCount).toBe(10);
  });

  // After the options come three flags: whether the follow request is read, whether it counts as
  // requested, and whether posts are fetched. A private profile that is followed needs no request
  // lookup.
  it.each([
    ['a private profile not followed reads the request and fetches no posts', { user: { type: 'private' as const }, requested: true }, true, true, false],
    ['a private profile followed fetches its posts', { user: { type: 'private' as const }, following: true }, false, false, true],
    ['a public profile fetches its posts', {}, false, false, true],
  ])('%s', async (_name, options, readsRequest, requested, fetchesPosts) => {
    const { state, calls } = fixture(options);
    await state.load();
    expect(calls.includes('fetchFollowRequestDoc')).toBe(readsRequest);
    expect(state.isFollowRequested).toBe(requested);
    expect(calls.includes('fetchUserPostsPage')).toBe(fetchesPosts);
    // The loading flag must also clear when no posts are fetched, or a locked profile would keep
    // loading.
    expect(state.isPostsLoading).toBe(false);
  });

  it('checks no relation on one’s own profile reached from a list', async () => {
    const { state, calls } = fixture({ profileUserId: 'me' });
    await state.load();
    // The profile id equals the signed-in id here, so the block and follow checks would be about
    // oneself and are left out.
    expect(calls).toEqual(['fetchUserById', 'fetchUserPostsPage']);
  });

  it('marks a failed first load and says so once', async () => {
    // One refused read out of several that run together is enough to fail the load.
    const { state, toasts } = fixture({ fail: ['isFollowingUser'] });
    await state.load();
    expect(state.loadFailed).toBe(true);
    expect(toasts).toEqual(['refresh failed']);
  });
});

describe('follow writes', () => {
  it('writes once for quick repeated taps and frees the button after the settle time', async () => {
    const { state, calls, scheduler } = fixture();
    await state.load();
    const first = state.toggleFollow();
    // These taps come while the first is still being handled. They must neither write again nor
    // flip the result back, so their promises are ignored.
    void state.toggleFollow();
    void state.toggleFollow();
    // Nothing moves the fake clock by itself, so awaiting the first tap before this line would
    // never finish.
    await scheduler.advance(400);
    await first;
    expect(calls.filter((c) => c === 'follow')).toHaveLength(1);
    // One follow takes the count from 10 to 11, and the button is free again.
    expect([state.isFollowing, state.followersCount, state.isFollowBusy]).toEqual([true, 11, false]);
    // A tap after the settle time counts as a new one: it unfollows and brings the count back to
    // 10.
    const second = state.toggleFollow();
    await scheduler.advance(400);
    await second;
    expect([state.isFollowing, state.followersCount]).toEqual([false, 10]);
  });

  // The first column is both the case name and the write to refuse. The options put the profile in
  // the state from which the action makes exactly that write.
  it.each([
    ['follow', {}, 'toggleFollow' as const],
    ['unfollow', { following: true }, 'toggleFollow' as const],
    ['createFollowRequest', { user: { type: 'private' as const } }, 'toggleFollowRequest' as const],
    ['deleteFollowRequest', { user: { type: 'private' as const }, requested: true }, 'toggleFollowRequest' as const],
  ])('a refused %s changes nothing', async (write, options, action) => {
    const { state, toasts, scheduler } = fixture({ ...options, fail: [write] });
    await state.load();
    // Taken after the load, so a row that starts as followed or requested is compared with that
    // state and not with the defaults.
    const before = [state.isFollowing, state.isFollowRequested, state.followersCount];
    const done = state[action]();
    await scheduler.advance(400);
    await done;
    expect([state.isFollowing, state.isFollowRequested, state.followersCount]).toEqual(before);
    expect(toasts).toEqual(['went wrong']);
  });

  it('sends a request to a private profile without touching the count', async () => {
    const { state, scheduler } = fixture({ user: { type: 'private' } });
    await state.load();
    const done = state.toggleFollowRequest();
    await scheduler.advance(400);
    await done;
    // The count stays at 10, since a request to a private profile does not yet make a follower.
    expect([state.isFollowRequested, state.followersCount]).toEqual([true, 10]);
  });
});

describe('blocking', () => {
  // The columns after the name are the refused calls, the ids expected to be dropped elsewhere,
  // and the toasts.
  it.each([
    ['a written block drops the user elsewhere', [], ['kim'], ['Blocked']],
    ['a refused block drops nothing', ['blockUser'], [], ['went wrong']],
  ])('%s', async (_name, fail, dropped, toasts) => {
    const f = fixture({ fail });
    await f.state.load();
    await f.state.blockProfileUser();
    // Other parts are told after the write has succeeded; on a refusal the list stays empty, so
    // nobody disappears from the app while still unblocked.
    expect(f.blockedAway).toEqual(dropped);
    expect(f.toasts).toEqual(toasts);
  });

  it.each([
    ['an unblock refreshes the profile', 'unblockProfileUser', [], ['Unblocked'], true],
    ['a refused unblock keeps the profile as it is', 'unblockProfileUser', ['unblockUser'], ['went wrong'], false],
    ['a report says so', 'reportProfileUser', [], ['Reported'], false],
    ['a refused report says it went wrong', 'reportProfileUser', ['reportUser'], ['went wrong'], false],
  ] as const)('%s', async (_name, action, fail, toasts, refreshes) => {
    const f = fixture({ fail });
    await f.state.load();
    // Loading has already fetched the user once, so later fetches are counted from here.
    const before = f.calls.filter((call) => call === 'fetchUserById').length;
    await f.state[action]();
    // Lets work that was put on the scheduler run before the calls are counted.
    await f.scheduler.advance(1);
    expect(f.toasts).toEqual(toasts);
    // A difference of 1 means the profile was loaded again, which is expected after a successful
    // unblock and in no other row.
    expect(f.calls.filter((call) => call === 'fetchUserById').length - before).toBe(refreshes ? 1 : 0);
  });
});
