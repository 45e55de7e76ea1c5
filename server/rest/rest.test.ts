/*
 * Exercises the account endpoints through real HTTP requests: first the journeys that should
 * succeed, then the refusals with their status and code. Mails are read back through the
 * development mail route, and their links are followed as a user would follow them. Claims are
 * read by decoding tokens, while some tests look into the server's store directly to prove that a
 * refused call wrote nothing. One server and one counter for unique names are shared by all tests,
 * so most tests sign up accounts of their own.
 */
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRestTestServer, type RestTestServer } from './test-server';

let server: RestTestServer;

/** The fields the tests read from replies. */
interface Reply {
  /**
   * Present on replies that issue a pair. The cast in post checks nothing, so on a refusal both
   * token fields are undefined at run time.
   */
  token: string;
  refreshToken: string;
  /**
   * Set on refusals: the code alone, or the code followed by " : " and an explanation.
   */
  message: string;
}

beforeAll(async () => {
  server = await startRestTestServer();
});
afterAll(() => server.close());

/**
 * Without a body, no content type is sent either, as the verification request needs. A string goes
 * out unchanged, which lets a test send broken JSON; anything else is serialised.
 */
async function post(path: string, body?: unknown, token?: string): Promise<{ status: number; body: Reply }> {
  const res = await fetch(`${server.origin}/rest/v1/${path}`, {
    method: 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, so an empty reply becomes null where res.json() would throw.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as Reply };
}

/**
 * Raised by each freshEmail call. Tests also put it into usernames, which stay unique as long as a
 * sign-up with a fresh address comes before the name is formed.
 */
let counter = 0;
const freshEmail = (): string => `user${++counter}-${Date.now()}@example.test`;
/**
 * Used by every signUp call, and searched for in the server's log by the last test.
 */
const PASSWORD = 'correct horse battery';

/**
 * The default makes a new address for each call; passing one lets a test register an address that
 * another account has given up. The expectation inside makes a failed sign-up fail the calling
 * test at once.
 */
async function signUp(email = freshEmail()): Promise<{ email: string; token: string; refreshToken: string }> {
  const res = await post('sign-up', { email, password: PASSWORD });
  expect(res.status).toBe(200);
  return { email, token: res.body.token, refreshToken: res.body.refreshToken };
}

/**
 * Takes the last entry of the mailbox as the newest, so it must be called after the request that
 * sends the mail. An address without mail throws, which reads better in a failure than a fetch of
 * an undefined link.
 */
async function lastLink(email: string): Promise<string> {
  const mails = (await (await fetch(`${server.origin}/rest/v1/dev/mail?email=${encodeURIComponent(email)}`)).json()) as {
    link: string;
  }[];
  const last = mails.at(-1);
  if (!last) throw new Error(`no mail to ${email}`);
  return last.link;
}

describe('account journey', () => {
  it('sign-up, verification and profile creation each change the claims', async () => {
    const { email, token, refreshToken } = await signUp();
    const first = decodeJwt(token);
    expect(first).toMatchObject({ email, email_verified: false, has_profile: false });
    expect(typeof first.user_id).toBe('string');
    expect(first.exp).toBeGreaterThan(Date.now() / 1000);

    expect((await post('email-verification', undefined, token)).status).toBe(200);
    const link = await lastLink(email);
    // The link is written to the server's log as well as to the mailbox.
    expect(server.logs.some((l) => l.includes(link))).toBe(true);
    const follow = await fetch(link);
    expect(follow.status).toBe(200);

    // Claims are fixed when a token is issued, so the verification shows only in a token fetched
    // afterwards.
    const refreshed = await post('refresh-token', { refreshToken });
    expect(refreshed.status).toBe(200);
    expect(decodeJwt(refreshed.body.token)).toMatchObject({ user_id: first.user_id, email_verified: true, has_profile: false });

    const username = `name${counter}x`;
    // Sent in capitals with spaces around it and stored trimmed in lower case: with the counter at
    // 1, "  NAME1X " becomes "name1x".
    expect((await post('profile', { username: `  ${username.toUpperCase()} ` }, refreshed.body.token)).status).toBe(200);
    expect(server.store.get(`users/${String(first.user_id)}`)?.fields).toMatchObject({ username, userId: first.user_id });

    // Uses the refresh token from the previous refresh, because the one from sign-up was spent
    // there.
    const again = await post('refresh-token', { refreshToken: refreshed.body.refreshToken });
    expect(decodeJwt(again.body.token)).toMatchObject({ email_verified: true, has_profile: true });
    // "othername" is free, so the refusal comes from the profile the user already has.
    expect((await post('profile', { username: 'othername' }, again.body.token)).body.message).toMatch(/^ALREADY_EXISTS/);
  });

  it('a refresh token works once', async () => {
    const { refreshToken } = await signUp();
    const first = await post('refresh-token', { refreshToken });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(refreshToken);
    const second = await post('refresh-token', { refreshToken });
    expect(second).toEqual({ status: 401, body: { message: 'TOKEN_EXPIRED' } });
    // A spent token and one that was never issued get the same answer.
    expect((await post('refresh-token', { refreshToken: 'never-issued' })).body.message).toBe('TOKEN_EXPIRED');
  });

  it('a verification link counts only for the address it was sent to', async () => {
    const { email, token } = await signUp();
    await post('email-verification', undefined, token);
    const oldLink = await lastLink(email);
    const newEmail = freshEmail();
    // The spaces around the address check that it is trimmed before it is stored. The token comes
    // from a sign-up moments ago, so the sign-in is recent enough for this change.
    const changed = await post('change-email', { email: ` ${newEmail} ` }, token);
    expect(changed.status).toBe(200);
    expect(decodeJwt(changed.body.token)).toMatchObject({ email: newEmail, email_verified: false });
    // The link was mailed for the former address and must not verify the new one, although the
    // account is the same.
    expect((await fetch(oldLink)).status).toBe(400);
    await post('email-verification', undefined, changed.body.token);
    expect((await fetch(await lastLink(newEmail))).status).toBe(200);
    const signedIn = await post('sign-in', { email: newEmail, password: PASSWORD });
    expect(decodeJwt(signedIn.body.token)).toMatchObject({ email: newEmail, email_verified: true });
  });

  it('the old address gets a link that takes an e-mail change back, once', async () => {
    const { email, token } = await signUp();
    const newEmail = freshEmail();
    await post('change-email', { email: newEmail }, token);
    // No verification was asked for here, so the mail to the old address is the one sent by the
    // change.
    const recover = await lastLink(email);
    expect((await fetch(recover)).status).toBe(200);
    expect((await fetch(recover)).status).toBe(400);
    // Taking the change back removes the new address from the account, so it no longer finds
    // anyone.
    expect((await post('sign-in', { email: newEmail, password: PASSWORD })).body.message).toBe('EMAIL_NOT_FOUND');
    const back = await post('sign-in', { email, password: PASSWORD });
    // Following the link proves the old mailbox, so the address comes back verified.
    expect(decodeJwt(back.body.token)).toMatchObject({ email, email_verified: true });
  });

  it('a recovery link never gives one address to two accounts', async () => {
    const { email, token } = await signUp();
    await post('change-email', { email: freshEmail() }, token);
    const recover = await lastLink(email);
    // The change has freed the old address, so a second account can register it. Following the
    // recovery link would now give it to both, hence the 409.
    await signUp(email);
    expect((await fetch(recover)).status).toBe(409);
  });

  it('a changed password replaces the old one and answers a new pair', async () => {
    const { email, token } = await signUp();
    const changed = await post('change-password', { password: 'another good password' }, token);
    expect(changed.status).toBe(200);
    expect(typeof changed.body.token).toBe('string');
    // INVALID_PASSWORD and not EMAIL_NOT_FOUND: the account is found and its old password no
    // longer fits.
    expect((await post('sign-in', { email, password: PASSWORD })).body.message).toBe('INVALID_PASSWORD');
    expect((await post('sign-in', { email, password: 'another good password' })).status).toBe(200);
  });

  it('a reset link sets a new password once', async () => {
    const { email } = await signUp();
    expect((await post('password-reset', { email: ` ${email} ` })).status).toBe(200);
    const link = await lastLink(email);
    // Opening the link only shows the form and leaves the link usable for the POSTs below.
    expect(await (await fetch(link)).text()).toContain('<form');
    const set = (password: string): Promise<Response> =>
      fetch(link, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ password }) });
    // A password refused as too short does not use the link up, so the next attempt succeeds;
    // after that the link is spent and answers 400.
    expect((await set('short')).status).toBe(400);
    expect((await set('a brand new password')).status).toBe(200);
    expect((await set('yet another password')).status).toBe(400);
    expect((await post('sign-in', { email, password: 'a brand new password' })).status).toBe(200);
  });

  it('a username change keeps names unique', async () => {
    const a = await signUp();
    const b = await signUp();
    // Both accounts exist by now, so the counter has the same value in both names and the prefix
    // alone tells them apart.
    await post('profile', { username: `alpha${counter}` }, a.token);
    await post('profile', { username: `beta${counter}` }, b.token);
    expect((await post('change-username', { username: `alpha${counter}` }, b.token)).body.message).toBe(
      'USERNAME_ALREADY_EXISTS',
    );
    expect((await post('change-username', { username: `gamma${counter}` }, b.token)).status).toBe(200);
    // The name given up by the change can be taken again.
    expect((await post('check-username', { username: `beta${counter}` })).status).toBe(200);
  });
});

describe('refusals', () => {
  let taken: { email: string; token: string };
  beforeAll(async () => {
    taken = await signUp();
    await post('profile', { username: 'taken.name' }, taken.token);
  });

  // Each body is a function because the table is built before beforeAll fills in the account they
  // refer to. The passwords of 7 and 257 characters lie one step outside the range of 8 to 256
  // that the reset form also states.
  it.each([
    ['wrong password', 'sign-in', () => ({ email: taken.email, password: 'not the password' }), 401, 'INVALID_PASSWORD'],
    ['unknown account', 'sign-in', () => ({ email: 'nobody@example.test', password: PASSWORD }), 404, 'EMAIL_NOT_FOUND'],
    ['duplicate e-mail', 'sign-up', () => ({ email: taken.email, password: PASSWORD }), 409, 'EMAIL_EXISTS'],
    ['duplicate e-mail in capitals', 'sign-up', () => ({ email: taken.email.toUpperCase(), password: PASSWORD }), 409, 'EMAIL_EXISTS'],
    ['password of 7 characters', 'sign-up', () => ({ email: freshEmail(), password: '1234567' }), 400, 'WEAK_PASSWORD'],
    ['password of 257 characters', 'sign-up', () => ({ email: freshEmail(), password: 'x'.repeat(257) }), 400, 'WEAK_PASSWORD'],
    ['malformed e-mail', 'sign-up', () => ({ email: 'not-an-address', password: PASSWORD }), 400, 'INVALID_EMAIL'],
    ['taken username', 'check-username', () => ({ username: ' Taken.Name ' }), 409, 'USERNAME_ALREADY_EXISTS'],
    ['username with a doubled separator', 'check-username', () => ({ username: 'a..b' }), 400, 'INVALID_USERNAME'],
    ['username of two characters', 'check-username', () => ({ username: 'ab' }), 400, 'INVALID_USERNAME'],
    ['password that is not a text', 'sign-in', () => ({ email: taken.email, password: 12345678 }), 400, 'INVALID_ARGUMENT'],
    ['body that is not JSON', 'sign-in', () => '{"email": ', 400, 'INVALID_ARGUMENT'],
    ['body that is a JSON list', 'sign-in', () => '[1,2]', 400, 'INVALID_ARGUMENT'],
    ['unknown endpoint', 'sign-out', () => ({}), 404, 'NOT_FOUND'],
  ])('%s', async (_name, path, body, status, code) => {
    const res = await post(path, body());
    expect(res.status).toBe(status);
    // Matched at the start only, since an explanation may follow the code.
    expect(res.body.message).toMatch(new RegExp(`^${code}`));
  });

  it('a weak password at sign-up leaves no account behind', async () => {
    const email = freshEmail();
    await post('sign-up', { email, password: 'short' });
    // An existing account would answer INVALID_PASSWORD or 200, so EMAIL_NOT_FOUND shows that none
    // was created.
    expect((await post('sign-in', { email, password: 'short' })).body.message).toBe('EMAIL_NOT_FOUND');
  });

  it.each([
    ['without a profile', false, 403, 'PERMISSION_DENIED'],
    ['of a verified profile', true, 403, 'OPERATION_NOT_ALLOWED'],
  ])('a username change %s is refused and writes nothing', async (_name, verified, status, code) => {
    const user = await signUp();
    const userId = String(decodeJwt(user.token).user_id);
    if (verified) {
      await post('profile', { username: `star${counter}` }, user.token);
      // Written straight to the store. The test relies on set keeping the other fields: without
      // the username, the later call would be refused with PERMISSION_DENIED instead.
      server.store.set(`users/${userId}`, { isVerified: true });
    }
    // Undefined in the case without a profile, so the last comparison then shows that the refused
    // call created no username.
    const before = server.store.get(`users/${userId}`)?.fields.username;
    const res = await post('change-username', { username: `renamed${counter}` }, user.token);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(new RegExp(`^${code}`));
    expect(server.store.get(`users/${userId}`)?.fields.username).toBe(before);
  });

  it('a taken username at profile creation writes nothing', async () => {
    const other = await signUp();
    const res = await post('profile', { username: 'taken.name' }, other.token);
    expect(res.body.message).toBe('USERNAME_ALREADY_EXISTS');
    expect(server.store.get(`users/${String(decodeJwt(other.token).user_id)}`)).toBeNull();
  });

  it('reports a failing profile write as PROFILE_CREATION_FAILED and keeps serving', async () => {
    const user = await signUp();
    // The cast gives a view on which set can be assigned, so the shared store's method can be
    // swapped for one that throws.
    const store = server.store as { set: typeof server.store.set };
    const original = store.set;
    store.set = () => {
      throw new Error('disk full');
    };
    try {
      // The thrown error is no ApiError, so the reply is a 500 with the code kept for this path,
      // and "disk full" does not reach the client.
      expect(await post('profile', { username: `broken${counter}` }, user.token)).toEqual({
        status: 500,
        body: { message: 'PROFILE_CREATION_FAILED : The request could not be completed' },
      });
    } finally {
      // Restored even when the expectation fails, because the later tests write to the same store.
      store.set = original;
    }
    // The name is still free, so the failed write left nothing behind, and the server still
    // answers.
    expect((await post('check-username', { username: `broken${counter}` })).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a token that is not a JWT', 'garbage'],
  ])('account calls with %s are INVALID_ID_TOKEN', async (_name, token) => {
    // One body serves all these paths, the upload included, because the caller is checked before
    // the body matters.
    for (const path of ['profile', 'email-verification', 'change-username', 'change-password', 'change-email', 'upload']) {
      const res = await post(path, { username: 'someone' }, token);
      expect(res).toEqual({ status: 401, body: { message: 'INVALID_ID_TOKEN' } });
    }
  });

  it('refuses a token signed with another key or without a signature', async () => {
    // Real claims from a valid token, so the signature is the only thing wrong with the two tokens
    // built from them.
    const claims = decodeJwt(taken.token);
    const forged = await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode('x'.repeat(40)));
    const [, payload] = taken.token.split('.');
    // The header names no algorithm and the third part, after the last dot, is left empty.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    for (const token of [forged, unsigned]) {
      expect((await post('email-verification', undefined, token)).status).toBe(401);
    }
  });

  it('answers 413 to an oversized JSON body and 405 to a GET', async () => {
    // 100,000 characters exceed the JSON limit of 64 * 1024 = 65,536 bytes.
    expect((await post('sign-in', JSON.stringify({ email: 'x'.repeat(100_000) }))).status).toBe(413);
    const res = await fetch(`${server.origin}/rest/v1/sign-in`);
    expect(res.status).toBe(405);
  });

  it('leaves paths outside its prefixes to others', async () => {
    // The REST handler answers false for this path, so the 404 comes from what stands behind it in
    // the test server.
    expect((await fetch(`${server.origin}/other`)).status).toBe(404);
    // Placed last so that the log already holds the lines of the sign-ups and sign-ins above.
    expect(server.logs.every((l) => !l.includes(PASSWORD))).toBe(true);
  });
});
