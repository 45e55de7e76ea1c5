import { randomBytes } from 'node:crypto';

export interface TestUser {
  userId: string;
  email: string;
  password: string;
  /** Claims current as of the last step taken (verification, profile). */
  accessToken: string;
  refreshToken: string;
}

export interface TestUserOptions {
  email?: string;
  password?: string;
  /** Username of the profile; lower-case letters and digits by default. */
  username?: string;
  /** Follow the logged verification link (default true). */
  verified?: boolean;
  /** Create the users/{id} profile (default true). */
  withProfile?: boolean;
}

async function call(origin: string, path: string, body?: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}${path}`, {
    method: body === undefined && path.startsWith('/rest/v1/dev/') ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
  return text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {};
}

function userIdOf(accessToken: string): string {
  const payload = accessToken.split('.')[1] ?? '';
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { user_id?: unknown };
  if (typeof claims.user_id !== 'string') throw new Error('the access token names no user');
  return claims.user_id;
}

/**
 * Signs a new account up against a running local server over HTTP, and by default verifies its
 * e-mail (through the loopback development route) and creates its profile. The tokens returned
 * were issued after the last step, so their claims say what was done.
 */
export async function signUpTestUser(origin: string, opts: TestUserOptions = {}): Promise<TestUser> {
  const tag = randomBytes(6).toString('hex');
  const email = opts.email ?? `test-${tag}@example.test`;
  const password = opts.password ?? `pw-${randomBytes(9).toString('base64url')}`;
  let pair = await call(origin, '/rest/v1/sign-up', { email, password });
  let accessToken = String(pair.token);
  let refreshToken = String(pair.refreshToken);
  const refresh = async (): Promise<void> => {
    pair = await call(origin, '/rest/v1/refresh-token', { refreshToken });
    accessToken = String(pair.token);
    refreshToken = String(pair.refreshToken);
  };

  if (opts.verified ?? true) {
    await call(origin, '/rest/v1/email-verification', {}, accessToken);
    const res = await fetch(`${origin}/rest/v1/dev/mail?email=${encodeURIComponent(email)}`);
    const mails = (await res.json()) as { kind: string; link: string }[];
    const link = mails.filter((m) => m.kind === 'verify-email').at(-1)?.link;
    if (!link) throw new Error(`no verification mail was logged for ${email}`);
    const followed = await fetch(link);
    if (!followed.ok) throw new Error(`the verification link answered ${followed.status}`);
    await refresh();
  }
  if (opts.withProfile ?? true) {
    await call(origin, '/rest/v1/profile', { username: opts.username ?? `user${tag}` }, accessToken);
    await refresh();
  }
  return { userId: userIdOf(accessToken), email, password, accessToken, refreshToken };
}

/** Blocks (or unblocks) an account through the loopback development route, as support would. */
export async function setTestUserDisabled(origin: string, email: string, disabled = true): Promise<void> {
  await call(origin, '/rest/v1/dev/accounts/disabled', { email, disabled });
}
