/*
 * Runs account actions against a test server and makes another slot current while they wait, then
 * checks which slot was changed. Each race is forced by holding the push-token read, delaying an
 * answer or starting the switch before the answer is awaited. The checks look at both sides: the
 * slot worked on, and the one that became current. The last cases have no switch: they cover
 * sign-in and sign-up over an occupied slot.
 */
import { describe, expect, it } from 'vitest';
import type { TestUser } from '../../../server/testing/users';
import { accountsWorldForFile } from './testing/accounts-fixture';

/**
 * A push tap or the switcher can make another account current while an action waits. Each
 * action here is started on one account, another is made current in the middle, and the
 * action must still end on the account it started on.
 */
const [first, second] = ['[DEFAULT]', 'additional_account_1'];
const world = accountsWorldForFile();

/**
 * Pairs of user id and slot name, so a check fails both when an entry is left over and when it
 * sits on the wrong slot.
 */
const entries = () => [...world.accounts.signedInAccounts.entries()].map(([id, e]) => [id, e.instanceName]);
const tokenDoc = (user: TestUser) => world.server.store.get(`users/${user.userId}/device-tokens/test-push-token`);
const slot = (name: string) => world.accounts.instances.find((i) => i.name === name)!;

/** A on the first slot, B on the second, B current, both with their token documents. */
async function twoAccounts(options: { bVerified?: boolean } = {}) {
  const a = await world.signUp();
  const b = await world.signUp(options.bVerified === false ? { verified: false, withProfile: false } : {});
  world.storeTokens(first, a);
  world.storeTokens(second, b);
  const accounts = await world.start(second);
  // For an unverified B only A's token document is awaited; B's is left out of the condition.
  await world.until(() => tokenDoc(a) !== null && (options.bVerified === false || tokenDoc(b) !== null), 'token documents');
  return { a, b, accounts };
}

/** Holds this device's push-token read until the returned release is called. */
function holdTokenRead(): { reading: Promise<void>; release: () => void } {
  const fcm = world.pushPlatform.fcm!;
  // bind keeps `this`, since the original is later called as a plain function.
  const original = fcm.getToken.bind(fcm);
  // Promise executors run synchronously, so both functions are assigned before anyone can call
  // them; the "!" tells the type checker so.
  let release!: () => void;
  let started!: () => void;
  const reading = new Promise<void>((resolve) => (started = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The first call resolves `reading`, then waits at the gate. Once released it puts the original
  // back before reading, so later reads go straight through.
  fcm.getToken = async () => {
    started();
    await gate;
    fcm.getToken = original;
    return original();
  };
  return { reading, release };
}

describe('actions stay on the account they started on', () => {
  it("a sign-out of B with a switch to A while the token is read signs out B, deletes B's token document only, and keeps A current", async () => {
    const { a, b, accounts } = await twoAccounts();
    const held = holdTokenRead();
    const signingOut = accounts.signOutCurrentUser();
    // Once the read has begun, the sign-out has already taken B's slot but has not finished, so
    // the switch lands in the middle of it.
    await held.reading;
    await world.onFakeTime(accounts.switchApp(first));
    // Taken after the switch, whose own restart is thereby left out of the comparison below.
    const key = accounts.rootKey;
    held.release();

    expect((await world.onFakeTime(signingOut)).status).toBe('success');
    expect([accounts.isInstanceSignedIn(slot(first)), accounts.isInstanceSignedIn(slot(second))]).toEqual([true, false]);
    expect([world.hasTokens(first), world.hasTokens(second)]).toEqual([true, false]);
    // A's document only has to exist, whatever it holds, while B's must be gone.
    expect([tokenDoc(a) !== null, tokenDoc(b)]).toEqual([true, null]);
    expect(accounts.currentInstanceName).toBe(first);
    // A is already on screen: no second restart for it.
    expect(accounts.rootKey).toBe(key);
    expect(entries()).toEqual([[a.userId, first]]);
  });

  it('an expired credential answered to B after a switch to A signs out B and leaves A current', async () => {
    const { a, b, accounts } = await twoAccounts({ bVerified: false });
    // TOKEN_EXPIRED is one of the two codes on which signOutOnExpiredCredential signs a slot out;
    // other errors leave the session alone.
    world.server.faults.inject({ method: 'POST /rest/v1/email-verification', fault: { kind: 'http-status', status: 400, body: { message: 'TOKEN_EXPIRED' } } });
    const sending = accounts.sendEmailVerification();
    // The switch is in place before the loopback answer can arrive.
    const switching = accounts.switchApp(first);
    // switchApp is still awaiting its slot change here, so B is current when the request starts.
    expect(accounts.currentInstanceName).toBe(second);
    expect((await sending).status).toBe('failed');
    await world.onFakeTime(switching);
    // sendEmailVerification does not await the sign-out it triggers, so the failed result can
    // arrive before B's slot is free. Polling covers that gap.
    await world.until(() => !accounts.isInstanceSignedIn(slot(second)), "B's sign-out");

    expect([accounts.currentInstanceName, accounts.currentUserId]).toEqual([first, a.userId]);
    expect([world.hasTokens(first), world.hasTokens(second)]).toEqual([true, false]);
    expect(entries()).toEqual([[a.userId, first]]);
    expect(accounts.instanceSignedInAs(b.userId)).toBeNull();
  });

  it('a profile made by B during a switch to A gives B its profile claim and its record, and leaves A as it was', async () => {
    const a = await world.signUp();
    const b = await world.signUp({ withProfile: false });
    world.storeTokens(first, a);
    world.storeTokens(second, b);
    const accounts = await world.start(second);
    // The delay keeps the profile request open long enough for the switch to complete before
    // createUserProfile goes on to reload the user.
    world.server.faults.inject({ method: 'POST /rest/v1/profile', fault: { kind: 'delay', ms: 1500 } });
    // User ids may hold '-', which no username may.
    const creating = accounts.createUserProfile(`b_${b.userId.slice(0, 8).toLowerCase().replace(/[^a-z0-9]/g, 'x')}`);
    await world.onFakeTime(accounts.switchApp(first));
    // Counted after the switch has finished, so that refreshes made by the switch itself do not
    // blur the count for B.
    const refreshesBefore = world.server.requests.find('POST /rest/v1/refresh-token').length;

    expect((await creating).status).toBe('success');
    expect(accounts.userOf(slot(second))?.hasProfile).toBe(true);
    // One forced refresh, for B's slot only.
    expect(world.server.requests.find('POST /rest/v1/refresh-token').length).toBe(refreshesBefore + 1);
    // A placeholder record carries the e-mail as its username, so the "b_" prefix shows that the
    // real record has been read.
    await world.until(() => accounts.signedInAccounts.get(b.userId)?.user.username.startsWith('b_') === true, "B's record");
    expect(accounts.currentUserId).toBe(a.userId);
  });

  it("a refresh of B's details with a switch to A during the reload reads B's counters", async () => {
    const { a, b, accounts } = await twoAccounts();
    // reload goes through this token refresh, so delaying it holds B's refresh at the point where
    // the current slot changes.
    world.server.faults.inject({ method: 'POST /rest/v1/refresh-token', fault: { kind: 'delay', ms: 1500 } });
    // Drops the requests made during start-up, which could otherwise add to the count of B's
    // counter reads.
    world.server.requests.clear();
    const refreshing = accounts.refreshCurrentUserDetails({ reloadUser: true });
    await world.onFakeTime(accounts.switchApp(first));
    await refreshing;

    // Matches on the user's own document path, so counter reads for the other account are not
    // counted.
    const countersReadOf = (user: TestUser) =>
      world.server.requests.find('google.firestore.v1.Firestore/GetDocument').filter((r) => JSON.stringify(r).includes(`users/${user.userId}/storage/notification-counters`)).length;
    expect(countersReadOf(b)).toBe(1);
    expect(accounts.currentUserId).toBe(a.userId);
  });

  it.each([
    ['sign-in', (email: string, password: string) => world.accounts.signInUser(email, password), 'POST /rest/v1/sign-in'],
    ['sign-up', (email: string, password: string) => world.accounts.signUpUser(email, password), 'POST /rest/v1/sign-up'],
  ])('a %s over a signed-in slot fails, sends nothing and keeps its account', async (_name, action, path) => {
    // B is a registered user with no tokens on this device, so its sign-in details are good and
    // the failure has to come from the occupied slot.
    const a = await world.signUp();
    const b = await world.signUp();
    world.storeTokens(first, a);
    const accounts = await world.start();
    world.server.requests.clear();

    const result = await action(b.email, b.password);
    expect(result.status).toBe('failed');
    // No request at all shows that the slot check stopped the action before it reached the server.
    expect(world.server.requests.find(path)).toEqual([]);
    expect([accounts.currentInstanceName, accounts.currentUserId]).toEqual([first, a.userId]);
    expect(entries()).toEqual([[a.userId, first]]);
  });
});
