import { describe, expect, it } from 'vitest';
import { signIn } from '../../backend/transport/rest-api';
import { createRestClients } from '../../backend/transport/rest-clients';
import { AppMessages } from '../../l10n';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { changeEmail, changePassword } from './credential-changes';

const world = accountsWorldForFile();
const changeRequests = (path: string) => world.server.requests.find(`POST /rest/v1/${path}`);

async function signedIn() {
  const user = await world.signUp();
  world.storeTokens('[DEFAULT]', user);
  await world.start();
  return user;
}

describe('the password proof before a credential change', () => {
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
    expect(await world.onFakeTime(changePassword(world.accounts, ' new password ', user.password))).toEqual({ kind: 'changed' });
    // The proof signs in with the account's address and the password exactly as typed.
    expect(world.server.requests.find('POST /rest/v1/sign-in').map((r) => r.body)).toEqual([{ email: user.email, password: user.password }]);
    expect(changeRequests('change-password').map((r) => r.body)).toEqual([{ password: ' new password ' }]);
    const clients = createRestClients({ currentUser: null });
    await expect(signIn(clients, user.email, ' new password ')).resolves.not.toBeNull();
    await expect(signIn(clients, user.email, user.password)).rejects.toThrow();
  });

  it('a wrong password stops an e-mail change; a right one sends the trimmed address', async () => {
    const user = await signedIn();
    const address = `moved-${user.userId}@zof.test`;
    expect(await world.onFakeTime(changeEmail(world.accounts, address, 'wrong'))).toEqual({
      kind: 'banner',
      message: AppMessages.current.errorMessageCurrentPasswordWrong,
    });
    expect(changeRequests('change-email')).toEqual([]);

    expect(await world.onFakeTime(changeEmail(world.accounts, `  ${address} `, user.password))).toEqual({ kind: 'changed' });
    expect(changeRequests('change-email').map((r) => r.body)).toEqual([{ email: address }]);
    expect(world.accounts.currentUserEmail).toBe(address);
  });

  it('without a signed-in user it gives the generic failure and sends nothing', async () => {
    await world.start();
    expect(await changePassword(world.accounts, 'a', 'b')).toEqual({ kind: 'toast', message: AppMessages.current.somethingWentWrong });
    expect(world.server.requests.all().filter((r) => r.via === 'rest')).toEqual([]);
  });
});
