/*
 * Runs the privacy switch against a fake server, with real account handling and a scheduler the
 * tests move by hand. Each test signs in, starts an update and compares three places that must
 * agree: the switch's own value, the type stored on the server and the user record in memory. The
 * world is shared by the file, so the helper waits for start-up to finish and clears the request
 * log.
 */
import { describe, expect, it } from 'vitest';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { AccountPrivacy } from './account-privacy';

const world = accountsWorldForFile();
const commits = () => world.server.requests.all().filter((r) => r.method.endsWith('Firestore/Commit'));
/**
 * Undefined when the document or its type field is missing; the tests read that as public.
 */
const storedType = (userId: string) => world.server.store.get(`users/${userId}`)?.fields['type'];

/**
 * The tokens must be stored before start, which picks the session up from them. Waiting for a
 * non-empty username as well as the id makes sure the full record has arrived, not just the
 * signed-in id.
 */
async function signedIn() {
  const user = await world.signUp();
  world.storeTokens('[DEFAULT]', user);
  await world.start();
  await world.until(() => world.accounts.currentUser.id === user.userId && world.accounts.currentUser.username !== '', 'the user record');
  // Start-up's own writes (the device token) must be done before a fault is armed for ours.
  await world.until(() => world.server.store.get(`users/${user.userId}/device-tokens/test-push-token`) !== null, 'the token write');
  world.server.requests.clear();
  return user;
}

describe('the account privacy switch', () => {
  it('writes only after the 2 s wait, and moves only once the write and the reread succeeded', async () => {
    const user = await signedIn();
    const privacy = new AccountPrivacy(world.accounts, world.scheduler);
    expect(privacy.isPrivate).toBe(false);
    const update = privacy.update(true);
    // One millisecond short of the 2000 ms delay, so a write that came any earlier would show up
    // in commits().
    await world.scheduler.advance(1999);
    expect([commits(), privacy.isPrivate, privacy.isUpdating]).toEqual([[], false, true]);

    expect(await world.onFakeTime(update)).toBe(true);
    expect([privacy.isPrivate, privacy.isUpdating, storedType(user.userId)]).toEqual([true, false, 'private']);
    expect(world.accounts.currentUser.type).toBe('private');
    // A fresh screen reads the new type.
    expect(new AccountPrivacy(world.accounts, world.scheduler).isPrivate).toBe(true);
  });

  it('a refused write leaves the value, the stored type and the user record as they were', async () => {
    const user = await signedIn();
    const privacy = new AccountPrivacy(world.accounts, world.scheduler);
    // Armed after signedIn, so it hits the commit that update sends. The user record can stay
    // public because update sets the new type on a copy.
    world.server.faults.inject({ method: 'google.firestore.v1.Firestore/Commit', fault: { kind: 'grpc-status', code: 7 } });
    expect(await world.onFakeTime(privacy.update(true))).toBe(false);
    expect([privacy.isPrivate, storedType(user.userId) ?? 'public', world.accounts.currentUser.type]).toEqual([false, 'public', 'public']);
  });

  it('a switch during the wait still writes the type of the account that was current at the tap', async () => {
    const [a, b] = await Promise.all([world.signUp(), world.signUp()]);
    world.storeTokens('[DEFAULT]', a);
    world.storeTokens('additional_account_1', b);
    await world.start('[DEFAULT]');
    await world.until(() => world.accounts.currentUser.username !== '' && world.accounts.currentUser.id === a.userId, 'the user record');
    const privacy = new AccountPrivacy(world.accounts, world.scheduler);
    const update = privacy.update(true);
    // Halfway through the 2000 ms wait, so the commit goes out when the second account is already
    // current. It still reaches the first one because update took the instance, user and api
    // before waiting.
    await world.scheduler.advance(1000);
    await world.onFakeTime(world.accounts.switchApp('additional_account_1'));

    expect(await world.onFakeTime(update)).toBe(true);
    expect([storedType(a.userId), storedType(b.userId) ?? 'public']).toEqual(['private', 'public']);
    // The reread goes to the first account's entry although it is no longer the current one.
    expect(world.accounts.signedInAccounts.get(a.userId)?.user.type).toBe('private');
    expect(world.accounts.currentUser.type).toBe('public');
  });
});
