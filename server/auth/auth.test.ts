/*
 * Exercises the token authority through its public factory, on real temporary folders where
 * persistence matters and in memory elsewhere. The `authority` helper builds an instance over a
 * fresh document store and unwraps it to the account service. A restart is therefore a second
 * instance opened on the same folder, and whatever it knows about earlier accounts must have come
 * from disk. Folders made by `tempDir` are collected in `dirs` and removed after each test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDocumentStore } from '../firestore/store';
import { authServiceOf, createTokenAuthority } from './index';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test's cleanup does
  // not go over the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zof-auth-'));
  dirs.push(dir);
  return dir;
}

/**
 * Without `dataDir` nothing is kept on disk. Without `secret` the key comes from ZOF_JWT_SECRET if
 * that is set, else from the folder, else it is random for each instance.
 */
async function authority(opts: { dataDir?: string | null; secret?: string; ttl?: number; logs?: string[] } = {}) {
  const tokens = await createTokenAuthority({
    dataDir: opts.dataDir ?? null,
    store: createDocumentStore(),
    log: (line) => opts.logs?.push(line),
    secret: opts.secret,
    accessTokenTtlSeconds: opts.ttl,
  });
  return authServiceOf(tokens);
}

describe('token authority', () => {
  it('keeps accounts, the signing key and refresh tokens across restarts, none of them in clear', async () => {
    const dataDir = tempDir();
    const first = await authority({ dataDir });
    // The first instance is never shut down, so the account and the refresh token must be on disk
    // by the time this promise resolves.
    const pair = await first.signUp('keep@example.test', 'persistent password');
    const second = await authority({ dataDir });
    // Passes only if both halves were reloaded: the key that checks the signature and the account
    // that the token names.
    expect(await second.verifyAccessToken(pair.accessToken)).toMatchObject({ email: 'keep@example.test' });
    expect((await second.refresh(pair.refreshToken)).accessToken).toBeTruthy();
    await expect(second.signIn('keep@example.test', 'persistent password')).resolves.toBeTruthy();

    const file = readFileSync(join(dataDir, 'accounts.json'), 'utf8');
    expect(file).not.toContain('persistent password');
    expect(file).not.toContain(pair.refreshToken);
    // The mask picks the permission bits of group and others: 0o600 & 0o077 is 0, while 0o644
    // would leave 0o044. The key file exists only when ZOF_JWT_SECRET is unset or empty, since a
    // configured key is returned before any file is touched.
    expect(statSync(join(dataDir, 'jwt-secret')).mode & 0o077).toBe(0);
  });

  it('rejects, rather than throws, when the data folder cannot be used', async () => {
    // A regular file where a folder is expected. On POSIX systems reading a path below it gives
    // ENOTDIR, not ENOENT, so `resolveSigningSecret` rethrows instead of generating a key.
    const file = join(tempDir(), 'not-a-folder');
    writeFileSync(file, 'x');
    // Turns a synchronous throw into an ordinary value, so that the check for a Promise fails
    // clearly in that case.
    const made = (() => {
      try {
        return createTokenAuthority({ dataDir: file, store: createDocumentStore(), log: () => {} });
      } catch (error) {
        return error;
      }
    })();
    expect(made).toBeInstanceOf(Promise);
    await expect(made).rejects.toThrow();
  });

  it('drops an unreadable account entry and keeps the readable ones', async () => {
    const dataDir = tempDir();
    const first = await authority({ dataDir });
    await first.signUp('good@example.test', 'a fine password');
    const state = JSON.parse(readFileSync(join(dataDir, 'accounts.json'), 'utf8')) as { accounts: unknown[] };
    // The file stays valid JSON and only this entry has wrong field types, which separates this
    // case from the unparseable file in the next test.
    state.accounts.push({ userId: 7, email: null });
    writeFileSync(join(dataDir, 'accounts.json'), JSON.stringify(state));
    const logs: string[] = [];
    const second = await authority({ dataDir, logs });
    expect(second.accountByEmail('good@example.test')).toBeDefined();
    expect(logs.some((l) => l.includes('dropped unreadable account'))).toBe(true);
  });

  it('keeps an unparseable accounts file aside instead of overwriting it', async () => {
    const dataDir = tempDir();
    writeFileSync(join(dataDir, 'accounts.json'), '{"accounts": [tru');
    const logs: string[] = [];
    const auth = await authority({ dataDir, logs });
    // The sign-up has to save a new accounts file, the step that would destroy the damaged one if
    // it were still under its old name.
    await auth.signUp('after@example.test', 'password one');
    const aside = readdirSync(dataDir).filter((f) => f.startsWith('accounts.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dataDir, aside[0] ?? ''), 'utf8')).toBe('{"accounts": [tru');
    expect(logs.some((l) => l.includes('kept as'))).toBe(true);
  });

  it('a change whose write fails leaves the accounts and the tokens as they were', async () => {
    const dataDir = tempDir();
    const auth = await authority({ dataDir });
    const pair = await auth.signUp('atomic@example.test', 'password one');
    // A folder where the store writes its next file makes every write fail.
    const blocker = join(dataDir, `accounts.json.${process.pid}.tmp`);
    mkdirSync(blocker);
    // This refused refresh must not use up the token: the same one is presented again at the end
    // of the test.
    await expect(auth.refresh(pair.refreshToken)).rejects.toThrow();
    await expect(auth.signUp('second@example.test', 'password two')).rejects.toThrow();
    // Lets writes succeed again; otherwise the last refresh would fail for the same reason as the
    // first.
    rmSync(blocker, { recursive: true });

    expect(auth.accountByEmail('second@example.test')).toBeUndefined();
    await expect(auth.refresh(pair.refreshToken)).resolves.toMatchObject({ refreshToken: expect.any(String) });
  });

  it('verifies tokens of another instance only with the same key', async () => {
    const secret = 'shared-secret-shared-secret-shared-secret';
    const a = await authority({ secret });
    const pair = await a.signUp('x@example.test', 'password one');
    // The account is unknown to the other instance, so even a well-signed token names nobody there.
    expect(await (await authority({ secret })).verifyAccessToken(pair.accessToken)).toBeNull();
    // The issuing instance still accepts the token, so the null above is not caused by a malformed
    // or expired one.
    expect(await a.verifyAccessToken(pair.accessToken)).not.toBeNull();
    expect(await (await authority()).verifyAccessToken(pair.accessToken)).toBeNull();
  });

  it('refuses an expired access token', async () => {
    // A negative lifetime makes the token expired from the moment it is issued, so no waiting or
    // fake clock is needed. The factory's `??` default replaces only null and undefined, so -10
    // gets through.
    const auth = await authority({ ttl: -10 });
    const pair = await auth.signUp('old@example.test', 'password one');
    expect(await auth.verifyAccessToken(pair.accessToken)).toBeNull();
  });

  it('stops sign-in after ten wrong passwords, even with the right one', async () => {
    const auth = await authority();
    await auth.signUp('target@example.test', 'the right password');
    // All ten attempts must still be answered as wrong passwords; the limit shows from the
    // eleventh on.
    for (let i = 0; i < 10; i++) {
      await expect(auth.signIn('target@example.test', `wrong ${i}`)).rejects.toMatchObject({ code: 'INVALID_PASSWORD' });
    }
    await expect(auth.signIn('target@example.test', 'the right password')).rejects.toMatchObject({
      status: 429,
      code: 'TOO_MANY_ATTEMPTS_TRY_LATER',
    });
  });

  it('limits password reset requests', async () => {
    const auth = await authority();
    await auth.signUp('reset@example.test', 'password one');
    const userId = auth.accountByEmail('reset@example.test')?.userId ?? '';
    // Five requests have to pass, as a throw here would fail the test. The call is synchronous,
    // which is why the sixth is wrapped in a function for `toThrow`.
    for (let i = 0; i < 5; i++) auth.createLinkToken(userId, 'reset-password');
    expect(() => auth.createLinkToken(userId, 'reset-password')).toThrow(/RESET_PASSWORD_EXCEED_LIMIT/);
  });

  it('keeps the address verified when only its capitals change', async () => {
    const auth = await authority();
    await auth.signUp('case@example.test', 'password one');
    const userId = auth.accountByEmail('case@example.test')?.userId ?? '';
    // The address is verified first, so that a later `email_verified: false` can only result from
    // the change of address.
    await auth.followLink(auth.createLinkToken(userId, 'verify-email').token);
    const same = await auth.verifyAccessToken((await auth.changeEmail(userId, 'Case@Example.test')).accessToken);
    expect(same).toMatchObject({ email: 'Case@Example.test', email_verified: true });
    const other = await auth.verifyAccessToken((await auth.changeEmail(userId, 'new@example.test')).accessToken);
    expect(other).toMatchObject({ email: 'new@example.test', email_verified: false });
  });
});
