/*
 * Drives the accounts manager through start-up, account actions and switching, and checks both its
 * own state and what reached the test server. A typical test signs users up, puts their tokens
 * into slots and only then starts the manager, because initialize reads a slot's stored session
 * when it creates that slot's instance. Requests, injected faults, stored documents, push tokens
 * and toasts are all reached through the shared `world`. User records and device tokens are
 * refreshed by work the manager does not await, so tests poll for those results instead of
 * expecting them as soon as a call returns.
 */
import { describe, expect, it } from 'vitest';
import { ZofApi } from '../../backend/data/zof-api';
import { EntityCache } from '../../backend/model/entity-cache';
import { InMemoryHmsPushMessaging, InMemoryPushMessaging, InMemoryPushPlatform } from '../../platform/push';
import { PushNotificationService } from './push/push-notification-service';
import type { TestUser } from '../../../server/testing/users';
import { currentAppInstanceNameKey } from './accounts-provider';
import { accountsWorldForFile } from './testing/accounts-fixture';

/**
 * The order matters: it must match the manager's slot list, which the first test checks, and
 * falling back to the first signed-in slot walks that list. `first` must also equal the default
 * instance name, since previousInstanceName holds that name before anything is switched.
 */
const [first, second, third] = ['[DEFAULT]', 'additional_account_1', 'additional_account_2'];
const world = accountsWorldForFile();

/**
 * Spreading the map keeps its insertion order, so comparisons with this list check the order of
 * the entries as well as their content.
 */
const entries = () => [...world.accounts.signedInAccounts.entries()].map(([id, e]) => [id, e.instanceName]);
/**
 * The document is keyed by the push token under the user's id, so a device that gets a new token
 * writes a second document and does not overwrite the first.
 */
const tokenDoc = (user: TestUser, token = 'test-push-token') => world.server.store.get(`users/${user.userId}/device-tokens/${token}`);
/**
 * String() turns a missing document into the text 'undefined', which does not equal the real
 * undefined of a missing entry, so a wait comparing the two cannot pass while both are absent.
 */
const usernameOf = (user: TestUser) => String(world.server.store.get(`users/${user.userId}`)?.fields['username']);

describe('start-up of the accounts', () => {
  it('restores three signed-in slots, reads their users and registers the device for each', async () => {
    const users = await Promise.all([world.signUp(), world.signUp(), world.signUp()]);
    [first, second, third].forEach((name, i) => world.storeTokens(name, users[i]!));
    const accounts = await world.start(second);

    expect(accounts.instances.map((i) => i.name)).toEqual([first, second, third]);
    expect(accounts.currentInstanceName).toBe(second);
    expect(accounts.currentUserId).toBe(users[1]!.userId);
    expect(entries()).toEqual(users.map((u, i) => [u.userId, [first, second, third][i]]));
    // Entries start as placeholders holding the token's e-mail, then the records replace them.
    await world.until(() => users.every((u) => accounts.signedInAccounts.get(u.userId)?.user.username === usernameOf(u)), 'user records');
    // This getter compares the username with the e-mail. A placeholder carries the e-mail as its
    // username, so true here means that the real record has taken the placeholder's place.
    expect(accounts.hasEmailChanged).toBe(true);
    await world.until(() => users.every((u) => tokenDoc(u) !== null), 'token documents');
    // Three slots are signed in and the threshold is two, so each user's document must carry the
    // flag as true, not just the current user's.
    expect(users.map((u) => tokenDoc(u)?.fields)).toEqual(
      users.map(() => expect.objectContaining({ provider: 'fcm', deviceToken: 'test-push-token', hasMultipleSignedInAccounts: true })),
    );
    expect(ZofApi.proxyDecision).toBe(false);
    expect(accounts.hasFreeInstance).toBe(false);
  });

  // Position in the slot list decides which duplicate survives, even against the stored choice:
  // the third slot was stored as current, yet the first one keeps the user.
  it('keeps one slot per user: the later slot is signed out and the first becomes current', async () => {
    const user = await world.signUp();
    world.storeTokens(first, user);
    world.storeTokens(third, user);
    const accounts = await world.start(third);

    expect(accounts.currentInstanceName).toBe(first);
    expect(accounts.isInstanceSignedIn(accounts.instances[2]!)).toBe(false);
    expect(world.hasTokens(third)).toBe(false);
    // initialize removes duplicates before it sets up the signed-in accounts. Entries are keyed by
    // user id, so in the other order the third slot could overwrite the first one's entry, and its
    // sign-out would then delete the only entry left.
    expect(entries()).toEqual([[user.userId, first]]);
    // The corrected name must be persisted too, or the next start would read the name of the
    // emptied slot.
    expect(world.preferences.values.get(currentAppInstanceNameKey)).toBe(first);
  });

  it('keeps a stored free slot current, and falls back only for a name that names no slot', async () => {
    const user = await world.signUp();
    world.storeTokens(first, user);
    const accounts = await world.start(second);
    // isSignedIn looks at the current slot alone, while hasAnySignedInInstance looks at all three.
    // With the user in the first slot and the free second one current, they give false and true.
    expect([accounts.currentInstanceName, accounts.isSignedIn, accounts.hasAnySignedInInstance]).toEqual([second, false, true]);
    expect(accounts.currentUserId).toBe('unauthorized_uid');

    // No slot has this name, so the first signed-in slot is chosen. The previous name is taken
    // from the current one before that is replaced, hence `second` below.
    await accounts.setCurrentAppInstanceByName('nowhere');
    expect(accounts.currentInstanceName).toBe(first);
    expect(accounts.previousInstanceName).toBe(second);
  });

  it.each([
    ['nobody stored', false],
    ['a stored session in the second slot', true],
  ])('says whether someone is signed in once the stored sessions are read, before any user is read: %s', async (_, stored) => {
    if (stored) world.storeTokens(second, await world.signUp());
    const heard: [boolean, number][] = [];
    await world.push.init();
    // initialize is called directly so that the callback can be passed. The callback notes how
    // many GetUser requests exist at that moment, and the single pair with 0 proves that it ran
    // once, before any user was refreshed.
    await world.onFakeTime(
      world.accounts.initialize({ onStoredUsersRead: (signedIn) => heard.push([signedIn, world.server.requests.find('zof_backend.v1.ZofBackend/GetUser').length]) }),
    );
    expect(heard).toEqual([[stored, 0]]);
  });

  // The details refresh returns early for an unverified e-mail, before it reads the user record or
  // the counters. The username therefore stays equal to the e-mail, and hasEmailChanged stays
  // false.
  it('an unverified account keeps its placeholder and reads no counters', async () => {
    const user = await world.signUp({ verified: false, withProfile: false });
    world.storeTokens(first, user);
    const accounts = await world.start();
    // Gives scheduled work a chance to run; otherwise the absence of queries below would prove
    // little.
    await world.scheduler.advance(100);
    expect(accounts.currentUser.username).toBe(user.email);
    expect(accounts.hasEmailChanged).toBe(false);
    expect(world.server.requests.find('google.firestore.v1.Firestore/RunQuery')).toHaveLength(0);
  });
});

describe('account actions', () => {
  // The default parameter reads world.accounts when the action is called inside the test, not when
  // this table is built during collection.
  it.each([
    ['sign-in without a password', (a = world.accounts) => a.signInUser('a@b.c', '')],
    ['sign-in without an e-mail', (a = world.accounts) => a.signInUser('', 'secret-pw')],
    ['sign-up without a password', (a = world.accounts) => a.signUpUser('a@b.c', '')],
    ['a profile without a username', (a = world.accounts) => a.createUserProfile('')],
    ['a password reset for blanks', (a = world.accounts) => a.sendPasswordReset('   ')],
  ])('%s fails with the fields text and sends nothing', async (_name, action) => {
    await world.start();
    // Drops the requests made during start-up, so that the empty list below speaks for the action
    // alone.
    world.server.requests.clear();
    const result = await action();
    expect([result.status, result.message]).toEqual(['failed', 'Please enter all the fields']);
    expect(world.server.requests.all()).toEqual([]);
  });

  it('a profile asked for while signed out succeeds without a request', async () => {
    const accounts = await world.start();
    world.server.requests.clear();
    expect((await accounts.createUserProfile('someone')).status).toBe('success');
    expect(world.server.requests.all()).toEqual([]);
  });

  it('a sign-in of a user held elsewhere ends on the slot that holds it, without a second entry', async () => {
    const user = await world.signUp();
    world.storeTokens(first, user);
    const accounts = await world.start();
    await accounts.addAccount();
    expect(accounts.currentInstanceName).toBe(second);
    // Taken after addAccount, so a changed key below can only come from the sign-in.
    const key = accounts.rootKey;

    const result = await accounts.signInUser(user.email, user.password);
    expect(result.status).toBe('success');
    expect(accounts.currentInstanceName).toBe(first);
    expect(accounts.isInstanceSignedIn(accounts.instances[1]!)).toBe(false);
    expect(world.hasTokens(second)).toBe(false);
    // The map is keyed by user id, so what matters here is the slot name: the entry must still
    // point to the first slot after the second has been signed out.
    expect(entries()).toEqual([[user.userId, first]]);
    expect(accounts.rootKey).not.toBe(key);
  });

  it('a wrong password fails with the server text and leaves the slot free', async () => {
    const user = await world.signUp();
    const accounts = await world.start();
    const result = await accounts.signInUser(user.email, 'not-the-password');
    expect(result.status).toBe('failed');
    expect(result.message).toBeTruthy();
    expect(accounts.isSignedIn).toBe(false);
  });

  it('the verification poll is pending until the e-mail is verified, then restarts', async () => {
    const user = await world.signUp({ verified: false, withProfile: false });
    world.storeTokens(first, user);
    const accounts = await world.start();
    const key = accounts.rootKey;

    expect((await accounts.refreshEmailVerification()).status).toBe('pending');
    // A pending poll must keep the root key, because a new key rebuilds every per-account
    // provider.
    expect(accounts.rootKey).toBe(key);

    expect((await accounts.sendEmailVerification()).status).toBe('success');
    const mails = (await (await fetch(`${world.server.origin}/rest/v1/dev/mail?email=${encodeURIComponent(user.email)}`)).json()) as { link: string }[];
    // Opening the mailed link verifies the address on the server; the manager picks that up in the
    // next refreshEmailVerification.
    await fetch(mails.at(-1)!.link);
    expect((await accounts.refreshEmailVerification()).status).toBe('success');
    expect(accounts.isEmailVerified).toBe(true);
    expect(accounts.rootKey).not.toBe(key);
  });

  it.each(['CREDENTIAL_TOO_OLD_LOGIN_AGAIN', 'TOKEN_EXPIRED'])('%s from the backend signs the current slot out and restarts', async (code) => {
    const user = await world.signUp({ verified: false, withProfile: false });
    world.storeTokens(first, user);
    const accounts = await world.start();
    const key = accounts.rootKey;
    world.server.faults.inject({ method: 'POST /rest/v1/email-verification', fault: { kind: 'http-status', status: 400, body: { message: code } } });

    const result = await accounts.sendEmailVerification();
    expect(result.status).toBe('failed');
    // The failed result may arrive before the sign-out has finished, so the test waits for the
    // slot to become free.
    await world.until(() => !accounts.isSignedIn, 'sign-out');
    expect(world.hasTokens(first)).toBe(false);
    // With no account left to move to, the first slot stays current although it is free.
    expect(accounts.currentInstanceName).toBe(first);
    expect(accounts.rootKey).not.toBe(key);
    expect(entries()).toEqual([]);
  });

  it('another backend error fails the action and keeps the account', async () => {
    const user = await world.signUp({ verified: false, withProfile: false });
    world.storeTokens(first, user);
    const accounts = await world.start();
    world.server.faults.inject({ method: 'POST /rest/v1/email-verification', fault: { kind: 'http-status', status: 400, body: { message: 'SOMETHING_ELSE' } } });
    expect((await accounts.sendEmailVerification()).status).toBe('failed');
    // Leaves time for a late sign-out to show itself before the account is checked.
    await world.scheduler.advance(100);
    expect(accounts.isSignedIn).toBe(true);
  });

  it("sign-out deletes the account's token document and both keys; the other account's flag turns false", async () => {
    const [a, b] = await Promise.all([world.signUp(), world.signUp()]);
    world.storeTokens(first, a);
    world.storeTokens(second, b);
    const accounts = await world.start(second);
    await world.until(() => tokenDoc(a) !== null && tokenDoc(b) !== null, 'token documents');
    // Sign-out deletes the device's push token, so the remaining account has to be registered
    // again under the token the fake hands out next.
    world.pushPlatform.fcm!.nextTokenAfterDelete = 'token-after-sign-out';
    // Stands for private data seen by the account that leaves; it must not stay in the cache for
    // the account that becomes current.
    EntityCache.instance.put(EntityCache.postKey('seen-by-b'), { private: true });
    const deletedBefore = world.pushPlatform.fcm!.deletedTokens;
    const result = await accounts.signOutCurrentUser();
    expect(result.status).toBe('success');
    expect(tokenDoc(b)).toBeNull();
    expect(world.hasTokens(second)).toBe(false);
    expect(EntityCache.instance.containsKey(EntityCache.postKey('seen-by-b'))).toBe(false);
    expect(world.pushPlatform.fcm!.deletedTokens).toBe(deletedBefore + 1);
    expect(accounts.currentInstanceName).toBe(first);
    expect(entries()).toEqual([[a.userId, first]]);
    await world.until(() => tokenDoc(a, 'token-after-sign-out') !== null, 'the new token document');
    expect(tokenDoc(a, 'token-after-sign-out')?.fields).toMatchObject({ hasMultipleSignedInAccounts: false, provider: 'fcm' });
    // The document under the old token keeps the value written while two accounts were signed in.
    // Only the document under the new token reflects the single account left, where 1 >= 2 is
    // false.
    expect(tokenDoc(a)?.fields['hasMultipleSignedInAccounts']).toBe(true);
  });

  it('a failing token write never fails the sign-in', async () => {
    const user = await world.signUp();
    const accounts = await world.start();
    // Makes Firestore commits fail, so the token document cannot be written while the sign-in
    // itself goes on.
    world.server.faults.inject({ method: 'google.firestore.v1.Firestore/Commit', fault: { kind: 'grpc-status', code: 7 }, times: 5 });
    world.pushPlatform.fcm!.failGetTokenWith = null;
    const result = await accounts.signInUser(user.email, user.password);
    expect(result.status).toBe('success');
    expect(accounts.currentUserId).toBe(user.userId);
  });

  it('with both push services the Huawei token goes and the FCM one is registered', async () => {
    const hms = new InMemoryHmsPushMessaging();
    const platform = new InMemoryPushPlatform(new InMemoryPushMessaging(), hms);
    const push = new PushNotificationService(platform, world.scheduler);
    await push.init();
    // Must happen before initialize, which registers the device through env.push. The `env` field
    // is readonly, but its properties can still be replaced.
    Object.assign(world.accounts.env, { push });
    const user = await world.signUp();
    world.storeTokens(first, user);
    await world.onFakeTime(world.accounts.initialize());
    await world.until(() => tokenDoc(user) !== null, 'the token document');
    expect([hms.deletedTokens, tokenDoc(user)?.fields['provider'], platform.fcm!.permissionRequests]).toEqual([1, 'fcm', 1]);
  });

  it('a failing token read never fails the sign-out', async () => {
    const user = await world.signUp();
    world.storeTokens(first, user);
    const accounts = await world.start();
    // The token names the document to delete, so a failed read leaves sign-out without that name;
    // it must still free the slot.
    world.pushPlatform.fcm!.failGetTokenWith = new Error('no permission');
    expect((await accounts.signOutCurrentUser()).status).toBe('success');
    expect(accounts.hasAnySignedInInstance).toBe(false);
  });

  it('a sign-in after the start-up check uses the proxy it decided on', async () => {
    // The fault hits direct reads only, so the start-up check settles on the proxy. It is set
    // before start because the check runs inside initialize.
    world.server.faults.inject({ method: 'google.firestore.v1.Firestore/GetDocument', via: 'direct', fault: { kind: 'grpc-status', code: 7 } });
    const user = await world.signUp();
    const accounts = await world.start();
    expect(ZofApi.proxyDecision).toBe(true);
    expect((await accounts.signInUser(user.email, user.password)).status).toBe('success');
    expect(accounts.currentApi.userId).toBe(user.userId);
    expect(accounts.currentApi.isUsingFirestoreProxy).toBe(true);
  });
});

describe('switching, adding and restarting', () => {
  // Each restart takes a new key and notifies at once, giving true twice. Both frame callbacks
  // then run in the same advance: the first clears the flag and notifies, and the second notifies
  // again with false.
  it('two restarts in one frame make two keys and clear the flag at the first frame end', async () => {
    const accounts = world.accounts;
    const seen: boolean[] = [];
    accounts.addListener(() => seen.push(accounts.isRestarting));
    const keys = [accounts.rootKey];
    accounts.restartApp();
    keys.push(accounts.rootKey);
    accounts.restartApp();
    keys.push(accounts.rootKey);
    expect(new Set(keys).size).toBe(3);
    expect(accounts.isRestarting).toBe(true);
    await world.scheduler.advance(16);
    expect(accounts.isRestarting).toBe(false);
    expect(seen).toEqual([true, true, false, false]);
  });

  it('a switch to the current name restarts nothing and notifies nobody', async () => {
    const user = await world.signUp();
    world.storeTokens(first, user);
    const accounts = await world.start();
    let notified = 0;
    accounts.addListener(() => notified++);
    const key = accounts.rootKey;
    await accounts.switchApp(first);
    expect([notified, accounts.rootKey]).toEqual([0, key]);
  });

  it('switches to the previous account, or to the other signed-in one when previous is current', async () => {
    const [a, b] = await Promise.all([world.signUp(), world.signUp()]);
    world.storeTokens(first, a);
    world.storeTokens(third, b);
    const accounts = await world.start(first);
    // Start-up copies the initial default name into previousInstanceName, so previous and current
    // are both the first slot. The switch below must then look for another signed-in slot and skip
    // the free second one.
    expect(accounts.previousInstanceName).toBe(first);

    await accounts.switchToPreviousAccount();
    expect(accounts.currentInstanceName).toBe(third);
    expect(accounts.previousInstanceName).toBe(first);
    await accounts.switchToPreviousAccount();
    expect(accounts.currentInstanceName).toBe(first);

    await accounts.switchByUserId(b.userId);
    expect(accounts.currentInstanceName).toBe(third);
    // An id held by no slot leaves the current account unchanged.
    await accounts.switchByUserId('nobody');
    expect(accounts.currentInstanceName).toBe(third);
  });

  it('cancelling an add returns to the previous slot, or to the first signed-in one', async () => {
    const user = await world.signUp();
    world.storeTokens(first, user);
    const accounts = await world.start();
    await accounts.addAccount();
    expect(accounts.currentInstanceName).toBe(second);
    await accounts.cancelAccountAdding();
    // Cancelling is itself a switch, so the abandoned second slot becomes the previous one.
    expect([accounts.currentInstanceName, accounts.previousInstanceName]).toEqual([first, second]);
  });

  it('cancelling at start with the stored free slot current goes to the signed-in slot', async () => {
    const user = await world.signUp();
    world.storeTokens(second, user);
    const accounts = await world.start(first);
    // Previous and current are the same free slot here, so going back would lead nowhere and the
    // cancel has to pick the signed-in slot.
    expect(accounts.previousInstanceName).toBe(first);
    await accounts.cancelAccountAdding();
    expect(accounts.currentInstanceName).toBe(second);
  });

  it('a fourth account only shows the limit toast', async () => {
    const users = await Promise.all([world.signUp(), world.signUp(), world.signUp()]);
    [first, second, third].forEach((name, i) => world.storeTokens(name, users[i]!));
    const accounts = await world.start();
    const key = accounts.rootKey;
    await accounts.addAccount();
    expect(world.toasts).toEqual(['Accounts limit reached']);
    // No slot is free, so neither the root key nor the current slot may change: the attempt must
    // not restart the app.
    expect([accounts.rootKey, accounts.currentInstanceName]).toEqual([key, first]);
  });
});
