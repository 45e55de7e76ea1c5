/*
 * Runs the password, e-mail and deletion changes against a fake server and checks both the outcome
 * handed to the screen and the requests that reached the server. The first tests use one signed-in
 * account; the nested group holds back the proof's answer while the current account is switched or
 * the screen closes. Sign-ins with fresh clients then show which account was really changed. Calls
 * that wait on the server run through `world.onFakeTime`.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../../backend/transport/rest-api';
import { createRestClients } from '../../backend/transport/rest-clients';
import { AppMessages } from '../../l10n';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { changeEmail, changePassword, requestAccountDeletion } from './credential-changes';

const world = accountsWorldForFile();
/**
 * An empty result here is how the tests show that a refused change never left the app.
 */
const changeRequests = (path: string) => world.server.requests.find(`POST /rest/v1/${path}`);

async function signedIn() {
  const user = await world.signUp();
  // The tokens go into the slot before the start, so that the accounts come up with this user
  // signed in.
  world.storeTokens('[DEFAULT]', user);
  await world.start();
  return user;
}

describe('the password proof before a credential change', () => {
  // Each row builds [new, current] from the real password. The message is a function, so the text
  // is looked up when the test runs rather than while the table is built.
  it.each([
    ['a wrong current password', (pw: string) => ['new-password-1', `${pw}x`], () => AppMessages.current.errorMessageCurrentPasswordWrong],
    ['the same password twice', (pw: string) => [pw, pw], () => AppMessages.current.newPasswordShouldBeDifferent],
    ['a blank field', (pw: string) => ['   ', pw], () => AppMessages.current.enterAllFields],
  ])('%s shows its banner and sends no change request', async (_name, fields, message) => {
    const user = await signedIn();
    const [next, current] = fields(user.password);
    expect(await world.onFakeTime(changePassword(world.accounts, next!, current!))).toEqual({ kind: 'banner', message: message() });
    expect(changeRequests('change-password')).toEqual([]);
  });

  it('changes the password with the proof, the old password stops working', async () => {
    const user = await signedIn();
    // The spaces around the new password are part of it: trimming is used only to detect a blank
    // field, and the request body below must still carry them.
    expect(await world.onFakeTime(changePassword(world.accounts, ' new password ', user.password))).toEqual({ kind: 'changed' });
    // The proof signs in with the account's address and the password exactly as typed.
    expect(world.server.requests.find('POST /rest/v1/sign-in').map((r) => r.body)).toEqual([{ email: user.email, password: user.password }]);
    expect(changeRequests('change-password').map((r) => r.body)).toEqual([{ password: ' new password ' }]);
    // These clients have no current user, so the two sign-ins test the server's stored password
    // and not the session the world already holds.
    const clients = createRestClients({ currentUser: null });
    await expect(signIn(clients, user.email, ' new password ')).resolves.not.toBeNull();
    await expect(signIn(clients, user.email, user.password)).rejects.toThrow();
  });

  it('a wrong password stops an e-mail change; a right one sends the trimmed address', async () => {
    const user = await signedIn();
    const address = `moved-${user.userId}@zof.test`;
    // The new address is valid here, so the banner can only come from the refused proof, which
    // ends the call before any change-email request.
    expect(await world.onFakeTime(changeEmail(world.accounts, address, 'wrong'))).toEqual({
      kind: 'banner',
      message: AppMessages.current.errorMessageCurrentPasswordWrong,
    });
    expect(changeRequests('change-email')).toEqual([]);

    // Unlike a password, the address is trimmed before it is sent, so the body and the account's
    // own e-mail both hold it without the spaces.
    expect(await world.onFakeTime(changeEmail(world.accounts, `  ${address} `, user.password))).toEqual({ kind: 'changed' });
    expect(changeRequests('change-email').map((r) => r.body)).toEqual([{ email: address }]);
    expect(world.accounts.currentUserEmail).toBe(address);
  });

  it('without a signed-in user it gives the generic failure and sends nothing', async () => {
    await world.start();
    // No fake time is needed: the missing user is noticed before the first request, even ahead of
    // the check for filled fields.
    expect(await changePassword(world.accounts, 'a', 'b')).toEqual({ kind: 'toast', message: AppMessages.current.somethingWentWrong });
    expect(world.server.requests.all().filter((r) => r.via === 'rest')).toEqual([]);
  });

  describe('a switch while the password is proved', () => {
    /** A current on the first slot, B on the second; the proof's answer waits until B is current. */
    async function proofThenSwitch<T>(run: (password: string) => Promise<T>) {
      const [a, b] = await Promise.all([world.signUp(), world.signUp()]);
      world.storeTokens('[DEFAULT]', a);
      world.storeTokens('additional_account_1', b);
      await world.start('[DEFAULT]');
      // The 300 ms delay must be set before the change starts, as it is what keeps the proof open
      // long enough for the switch to finish first.
      world.server.faults.inject({ method: 'POST /rest/v1/sign-in', fault: { kind: 'delay', ms: 300 } });
      // The change is started but not awaited. It picks its slot synchronously, while A is still
      // current, and that slot must hold through the switch.
      const change = run(a.password);
      await world.onFakeTime(world.accounts.switchApp('additional_account_1'));
      // Exactly one sign-in request means the proof was already sent and the switch added none of
      // its own.
      expect(world.server.requests.find('POST /rest/v1/sign-in')).toHaveLength(1);
      return { a, b, outcome: await world.onFakeTime(change) };
    }
    // Any rejected sign-in reads as false, so the result tells whether the server takes this pair
    // of address and password.
    const canSignIn = (email: string, password: string) =>
      signIn(createRestClients({ currentUser: null }), email, password).then(
        () => true,
        () => false,
      );
    // A missing user document or field compares as false, so an account that was never marked
    // needs no setup.
    const marked = (userId: string) => world.server.store.get(`users/${userId}`)?.fields['isDeleted'] === true;

    it('the new password goes to the account that gave the proof', async () => {
      const { a, b, outcome } = await proofThenSwitch((pw) => changePassword(world.accounts, 'brand-new-pw', pw));
      expect(outcome).toEqual({ kind: 'changed' });
      // In order: A gets in with the new password, B still gets in with its old one, and B is
      // refused with A's new one.
      expect([await canSignIn(a.email, 'brand-new-pw'), await canSignIn(b.email, b.password), await canSignIn(b.email, 'brand-new-pw')]).toEqual([
        true,
        true,
        false,
      ]);
    });

    it('the new address goes to the account that gave the proof', async () => {
      let address = '';
      const { a, b, outcome } = await proofThenSwitch((pw) => {
        // The address is kept outside the callback because the assertions need it after the helper
        // has returned.
        address = `moved-${Date.now()}@zof.test`;
        return changeEmail(world.accounts, address, pw);
      });
      expect(outcome).toEqual({ kind: 'changed' });
      expect(changeRequests('change-email').map((r) => r.body)).toEqual([{ email: address }]);
      expect([await canSignIn(address, a.password), await canSignIn(b.email, b.password)]).toEqual([true, true]);
      // B is current by now, so the address shown must stay B's although A's has just changed.
      expect(world.accounts.currentUserEmail).toBe(b.email);
    });

    it('the deletion mark goes to the account that gave the proof', async () => {
      const { a, b, outcome } = await proofThenSwitch((pw) => requestAccountDeletion(world.accounts, pw));
      expect(outcome).toEqual({ kind: 'changed' });
      expect([marked(a.userId), marked(b.userId)]).toEqual([true, false]);
      // The local user is B after the switch, so the mark written for A must not show up on it.
      expect(world.accounts.currentUser.isDeleted).toBe(false);
    });

    it.each([
      ['password', (pw: string, gone: () => boolean) => changePassword(world.accounts, 'brand-new-pw', pw, gone), 'change-password'],
      ['e-mail', (pw: string, gone: () => boolean) => changeEmail(world.accounts, 'never@zof.test', pw, gone), 'change-email'],
    ])('closing the %s screen during the proof changes nothing', async (_name, run, path) => {
      // `shown` turns false right after the call starts, while the proof is still waiting. The
      // callback is read only after the proof succeeds, so it then answers false and the change is
      // dropped. Despite its name, the parameter `gone` returns true while the screen is shown.
      let shown = true;
      const { outcome } = await proofThenSwitch((pw) => {
        const pending = run(pw, () => shown);
        shown = false;
        return pending;
      });
      expect(outcome).toEqual({ kind: 'quiet' });
      expect(changeRequests(path)).toEqual([]);
    });
  });
});
