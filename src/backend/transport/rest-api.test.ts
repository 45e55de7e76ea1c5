/*
 * Checks what each REST operation sends and how token replies are read, without a network.
 * `recordingClients` builds the real clients over a fake axios adapter that notes the address and
 * body of each request and answers with status 200 and a chosen reply. The tests then call the
 * operations and compare the record or the returned pair.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import * as api from './rest-api';
import { createRestClients } from './rest-clients';
import type { RestClients } from './rest-clients';

interface Sent {
  url: string;
  body: unknown;
}

/** Records each request and answers with `reply`. */
function recordingClients(reply: unknown = { token: 't', refreshToken: 'r' }) {
  // Each call gets its own list, so requests from different tests do not mix.
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // By the time the adapter runs, axios has turned the body into JSON text, hence the parse; a
    // request without a body is recorded as null. Joining base and path gives one comparable
    // address, whether the operation passed a full URL or only a path.
    sent.push({ url: `${config.baseURL ?? ''}${config.url}`, body: config.data ? JSON.parse(config.data as string) : null });
    return { data: reply, status: 200, statusText: 'OK', headers: {}, config };
  };
  // The base ends in a slash, yet the expected addresses have a single one before 'rest', so the
  // clients must strip it.
  const clients = createRestClients({ currentUser: null }, { apiBaseUrl: 'http://api.test/', axiosDefaults: { adapter } });
  return { sent, clients };
}

describe('REST operations', () => {
  // The padded inputs show which values are changed: sign-in, sign-up and new e-mails are trimmed
  // but keep their case, and usernames are trimmed and lower-cased. Passwords, the refresh token
  // and the reset e-mail go as given. 'İ' becomes 'i' plus a combining dot, the result of
  // locale-independent lower-casing.
  it.each([
    ['signIn', (c: RestClients) => api.signIn(c, '  Mixed@Case.Test ', ' pass '), 'http://api.test/rest/v1/sign-in', { email: 'Mixed@Case.Test', password: ' pass ' }],
    ['signUp', (c: RestClients) => api.signUp(c, ' a@b.c', 'pw'), 'http://api.test/rest/v1/sign-up', { email: 'a@b.c', password: 'pw' }],
    ['refreshToken', (c: RestClients) => api.refreshToken(c, ' r1 '), 'http://api.test/rest/v1/refresh-token', { refreshToken: ' r1 ' }],
    ['checkUsername', (c: RestClients) => api.checkUsername(c, ' İvan.X '), 'http://api.test/rest/v1/check-username', { username: 'i̇van.x' }],
    ['createProfile', (c: RestClients) => api.createProfile(c, ' Name '), 'http://api.test/rest/v1/profile', { username: 'name' }],
    ['requestPasswordReset', (c: RestClients) => api.requestPasswordReset(c, ' a@b.c '), 'http://api.test/rest/v1/password-reset', { email: ' a@b.c ' }],
    ['sendEmailVerification', (c: RestClients) => api.sendEmailVerification(c), 'http://api.test/rest/v1/email-verification', null],
    ['changeUsername', (c: RestClients) => api.changeUsername(c, 'New '), 'http://api.test/rest/v1/change-username', { username: 'new' }],
    ['changePassword', (c: RestClients) => api.changePassword(c, ' p '), 'http://api.test/rest/v1/change-password', { password: ' p ' }],
    ['changeEmail', (c: RestClients) => api.changeEmail(c, ' E@x.y '), 'http://api.test/rest/v1/change-email', { email: 'E@x.y' }],
  ])('%s posts its body to its path', async (_name, call, url, body) => {
    const { sent, clients } = recordingClients();
    await call(clients);
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([{ url, body }]);
  });

  // Only an absent or null member makes the pair null. The number 5 passes that check and is then
  // read as an empty text.
  it.each([
    ['both texts', { token: 'a', refreshToken: 'r' }, ['a', 'r']],
    ['a number as token', { token: 5, refreshToken: 'r' }, ['', 'r']],
    ['no refresh token', { token: 'a' }, null],
    ['a null token', { token: null, refreshToken: 'r' }, null],
  ])('reads a token pair from a reply with %s', async (_name, reply, expected) => {
    const { clients } = recordingClients(reply);
    const pair = await api.signIn(clients, 'a@b.c', 'pw');
    expect(pair ? [pair.accessToken, pair.refreshToken] : null).toEqual(expected);
  });

  it('fails when the reply is not a JSON object', async () => {
    const { clients } = recordingClients('plain text');
    // The request itself succeeded, so the error comes from reading the reply, after the step that
    // wraps failures in a `RestError`.
    await expect(api.changeEmail(clients, 'a@b.c')).rejects.toThrow('not a JSON object');
  });
});
