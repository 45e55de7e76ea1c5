/*
 * Runs the account endpoints over HTTP against one server whose time comes from a hand-moved
 * clock, so a sign-in can be aged without waiting. The first group checks that a password or
 * e-mail change is refused six minutes after the sign-in, and that a refresh does not help where a
 * new sign-in does. The second group blocks an account, expects the same refusal from four
 * different calls, then unblocks it. Server and clock are shared, so time moved by one test stays
 * moved for the next.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../src/core/scheduler';
import { setTestUserDisabled, signUpTestUser, type TestUser } from '../testing/users';
import { startRestTestServer, type RestTestServer } from './test-server';

let server: RestTestServer;
/**
 * The same clock is handed to the server, so advancing it here ages the sign-ins the server knows.
 */
const clock = new FakeScheduler(Date.now());

beforeAll(async () => {
  server = await startRestTestServer({ clock });
});
afterAll(() => server.close());

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; message: unknown; token?: string }> {
  const res = await fetch(`${server.origin}/rest/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { message?: unknown; token?: string };
  return { status: res.status, message: reply.message, token: reply.token };
}

const MINUTE = 60 * 1000;

describe('changes of password and e-mail need a recent sign-in', () => {
  let user: TestUser;
  beforeAll(async () => {
    user = await signUpTestUser(server.origin);
    // Advancing after the sign-up is what makes the token's sign-in six minutes old when the cases
    // run.
    await clock.advance(6 * MINUTE);
  });

  it.each([
    ['change-password', { password: 'a new good password' }],
    ['change-email', { email: 'moved@example.test' }],
  ])('%s with a sign-in 6 minutes old is CREDENTIAL_TOO_OLD_LOGIN_AGAIN and changes nothing', async (path, body) => {
    expect(await post(path, body, user.accessToken)).toMatchObject({ status: 403, message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' });
    // The old address with the old password still signs in, so neither refused change was stored.
    expect((await post('sign-in', { email: user.email, password: user.password })).status).toBe(200);
  });

  it('a refresh keeps the sign-in time; a new sign-in allows the change', async () => {
    const stale = await signUpTestUser(server.origin);
    await clock.advance(6 * MINUTE);
    const refreshed = await post('refresh-token', { refreshToken: stale.refreshToken });
    // The new token carries the old sign-in time, so refreshing cannot get past the age check.
    expect(decodeJwt(refreshed.token ?? '').auth_time).toBe(decodeJwt(stale.accessToken).auth_time);
    expect((await post('change-password', { password: 'a new good password' }, refreshed.token)).message).toBe(
      'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
    );

    const fresh = await post('sign-in', { email: stale.email, password: stale.password });
    const changed = await post('change-password', { password: 'a new good password' }, fresh.token);
    expect(changed.status).toBe(200);
    // The pair answered by the change descends from the same sign-in.
    expect(decodeJwt(changed.token ?? '').auth_time).toBe(decodeJwt(fresh.token ?? '').auth_time);
  });
});

describe('a blocked account', () => {
  let user: TestUser;
  beforeAll(async () => {
    user = await signUpTestUser(server.origin);
    await setTestUserDisabled(server.origin, user.email);
  });

  // The calls are functions because this table is built before beforeAll assigns the user.
  it.each([
    ['signs in', () => post('sign-in', { email: user.email, password: user.password })],
    ['refreshes', () => post('refresh-token', { refreshToken: user.refreshToken })],
    ['asks for a password reset', () => post('password-reset', { email: user.email })],
    ['calls with a token issued before', () => post('change-username', { username: 'blocked.name' }, user.accessToken)],
  ])('is USER_DISABLED when it %s', async (_name, call) => {
    expect(await call()).toMatchObject({ status: 403, message: 'USER_DISABLED' });
  });

  it('goes on with its session and signs in again once unblocked', async () => {
    await setTestUserDisabled(server.origin, user.email, false);
    // This is the refresh token from sign-up: neither the block nor the refused refresh above has
    // used it up.
    expect((await post('refresh-token', { refreshToken: user.refreshToken })).status).toBe(200);
    expect((await post('sign-in', { email: user.email, password: user.password })).status).toBe(200);
  });
});
