/*
 * Checks the shared sign-up helper against a running server: the claims in the token it returns,
 * the password it reports and the profile document it leaves in the store. One server is started
 * before the tests and shared by all of them.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpTestUser } from '../testing/users';
import { startRestTestServer, type RestTestServer } from './test-server';

let server: RestTestServer;
beforeAll(async () => {
  server = await startRestTestServer();
});
afterAll(() => server.close());

describe('signUpTestUser', () => {
  // The empty options pin the helper's defaults: a verified account with a profile.
  it.each([
    [{}, { email_verified: true, has_profile: true }],
    [{ verified: false, withProfile: false }, { email_verified: false, has_profile: false }],
    [{ verified: true, withProfile: false }, { email_verified: true, has_profile: false }],
  ])('with %j gives tokens claiming %j', async (opts, claims) => {
    const user = await signUpTestUser(server.origin, opts);
    // decodeJwt only reads the payload and checks no signature; the sign-in below shows that the
    // returned password works.
    expect(decodeJwt(user.accessToken)).toMatchObject({ ...claims, user_id: user.userId, email: user.email });
    const signIn = await fetch(`${server.origin}/rest/v1/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    expect(signIn.status).toBe(200);
  });

  it('creates the profile under the given username', async () => {
    const user = await signUpTestUser(server.origin, { username: 'given.name' });
    expect(server.store.get(`users/${user.userId}`)?.fields.username).toBe('given.name');
  });
});
