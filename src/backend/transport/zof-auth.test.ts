/*
 * Exercises the sign-in life cycle of `ZofAuth` in two settings: against a REST server started
 * locally, and against a data service scripted through `setZofAuthApiResolver`. Both share one
 * in-memory token storage per test, which the assertions read directly to see which tokens were
 * kept. Resetting the sessions with that same storage acts as an app restart: the auth state is
 * built anew while the tokens remain. Stream events are collected by `record` and read after the
 * microtasks have been flushed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRestTestServer } from '../../../server/rest/test-server';
import type { RestTestServer } from '../../../server/rest/test-server';
import { ApplicationInstance } from './application-instance';
import { getSettings, setSettings, settingsForOrigin } from '../../config/settings';
import { captureLog } from '../../core/log';
import { flushMicrotasks } from '../../core/scheduler';
import { InMemorySecureStorage } from '../../platform/secure-storage';
import { setZofAuthApiResolver } from './auth-api';
import type { ZofAuthApi } from './auth-api';
import { AuthUser } from './auth-user';
import { checkUsername, tokenPairFromReply } from './rest-api';
import { createRestClients } from './rest-clients';
import { resetSessionsForTests } from './session-environment';
import { ZofAuth } from './zof-auth';

const instance = new ApplicationInstance('additional_account_2');
/**
 * The order matters: tests read index 0 as the access token and index 1 as the refresh token.
 */
const keys = ['@zof_1_additional_account_2_accessToken', '@zof_1_additional_account_2_refreshToken'];

let storage: InMemorySecureStorage;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  storage = new InMemorySecureStorage();
  // `ZofAuth.forInstance` keeps one object per instance name, so without a reset a test would get
  // the user and storage of the one before.
  resetSessionsForTests({ secureStorage: storage });
});
afterEach(() => {
  // The resolver is shared by the whole module; with null, `api` falls back to the REST clients
  // that the server tests depend on.
  setZofAuthApiResolver(null);
  log.restore();
});

/**
 * Subscribing to `authStateChanges` announces the current user at once, so `states` starts with
 * one entry, while `changes` stays empty until a sign-in or sign-out.
 */
function record(auth: ZofAuth) {
  const states: (string | null)[] = [];
  const changes: (string | null)[] = [];
  auth.authStateChanges.listen((u: AuthUser | null) => states.push(u?.userId ?? null));
  auth.userChanges.listen((u: AuthUser | null) => changes.push(u?.userId ?? null));
  return { states, changes };
}

describe('ZofAuth against the local REST server', () => {
  let server: RestTestServer;
  // Read while the suite is being collected, before `beforeAll` replaces the settings.
  const previousSettings = getSettings();

  beforeAll(async () => {
    // Access tokens that live 60 s are always inside the 300 s refresh margin.
    server = await startRestTestServer({ accessTokenTtlSeconds: 60 });
    setSettings(settingsForOrigin(server.origin));
  });
  afterAll(async () => {
    setSettings(previousSettings);
    await server.close();
  });

  it('signs up, announces the user on both streams and stores the pair under its keys', async () => {
    const auth = ZofAuth.forInstance(instance);
    const { states, changes } = record(auth);
    expect(await auth.signUp(' Journey@Example.test ', 'journey password')).toBe(true);
    await flushMicrotasks();
    const user = auth.currentUser;
    expect(user?.email).toBe('Journey@Example.test');
    expect([user?.isEmailVerified, user?.hasProfile]).toEqual([false, false]);
    // The null comes from subscribing while signed out, the id from the sign-up.
    expect(states).toEqual([null, user?.userId]);
    expect(changes).toEqual([user?.userId]);
    expect([...storage.values.keys()].sort()).toEqual([...keys].sort());
  });

  it('signs in with the e-mail trimmed, exchanges a token close to expiry, and signs out', async () => {
    const auth = ZofAuth.forInstance(instance);
    await auth.signUp('rotate@example.test', 'rotate password');
    const firstRefresh = storage.values.get(keys[1] ?? '');
    // Same storage, new session: `again` starts without a user although the tokens of the sign-up
    // are still stored.
    resetSessionsForTests({ secureStorage: storage });

    const again = ZofAuth.forInstance(instance);
    expect(await again.signIn('  rotate@example.test\n', 'rotate password')).toBe(true);
    const signedInRefresh = storage.values.get(keys[1] ?? '');
    expect(signedInRefresh).not.toBe(firstRefresh);

    const token = await again.currentUser?.getIdToken();
    // The server rotates refresh tokens: the new one is stored in place of the one spent.
    expect(token).toBe(storage.values.get(keys[0] ?? ''));
    // With 60 s to live the token falls inside the margin, so `getIdToken` exchanges it and the
    // stored refresh token changes.
    expect(storage.values.get(keys[1] ?? '')).not.toBe(signedInRefresh);

    const { states, changes } = record(again);
    await again.signOut();
    await flushMicrotasks();
    expect(again.currentUser).toBeNull();
    expect(storage.values.size).toBe(0);
    // Only the last state is compared, because subscribing first announced the user who was still
    // signed in.
    expect(states.at(-1)).toBeNull();
    expect(changes).toEqual([null]);
    const late: (AuthUser | null)[] = [];
    again.authStateChanges.listen((u) => late.push(u));
    await flushMicrotasks();
    expect(late).toEqual([null]);
  });

  it('signs the instance out when the server calls the refresh token expired', async () => {
    const auth = ZofAuth.forInstance(instance);
    await auth.signUp('expired@example.test', 'expired password');
    // Only the refresh token is replaced; the access token stays, so the start-up read has
    // something to exchange and the server refuses it.
    storage.values.set(keys[1] ?? '', 'spent-or-unknown');
    resetSessionsForTests({ secureStorage: storage });

    const fresh = ZofAuth.forInstance(instance);
    await fresh.initializeCurrentUser();
    await flushMicrotasks();
    // The stored token was inside the margin, so the start-up read already tried the exchange.
    expect(fresh.currentUser).toBeNull();
    // A fresh `ZofAuth` has no user to begin with, so it is the emptied storage that shows the
    // sign-out ran.
    expect(storage.values.size).toBe(0);
  });

  it('sends usernames trimmed and in lower case', async () => {
    expect(await checkUsername(createRestClients({ currentUser: null }), '  Free.Name_1 ')).toBe(true);
  });
});

describe('ZofAuth with a scripted data service', () => {
  it.each([
    ['no refresh token', { token: 'a' }],
    ['no access token', { refreshToken: 'r' }],
    ['a null refresh token', { token: 'a', refreshToken: null }],
  ])('answers false and stores nothing for a sign-in reply with %s', async (_name, reply) => {
    const api = {
      // The scripted reply goes through the real `tokenPairFromReply`; an incomplete pair must
      // come out as null, on which `startSession` returns false before storing.
      signIn: async () => tokenPairFromReply(reply),
    } as Partial<ZofAuthApi>;
    setZofAuthApiResolver(() => api as ZofAuthApi);
    const auth = ZofAuth.forInstance(instance);
    expect(await auth.signIn('a@b.c', 'pw')).toBe(false);
    expect(storage.values.size).toBe(0);
    expect(auth.currentUser).toBeNull();
  });

  it.each([
    ['requestPasswordReset', (auth: ZofAuth) => auth.requestPasswordReset('a@b.c')],
    ['createProfile', (auth: ZofAuth) => new AuthUser(auth, null).createProfile('name')],
    ['sendEmailVerification', (auth: ZofAuth) => new AuthUser(auth, null).sendEmailVerification()],
  ])('%s rejects, rather than throws, when the data service cannot be built', async (_name, call) => {
    // The throw happens when `api` is read, not when the `ZofAuth` is built, as its constructor
    // only wraps `api` in callbacks.
    setZofAuthApiResolver(() => {
      throw new Error('no channels yet');
    });
    let pending: Promise<unknown> | undefined;
    // Calling inside the closure separates the two outcomes: a synchronous throw fails here, while
    // a rejection is kept in `pending` for the next line.
    expect(() => (pending = call(ZofAuth.forInstance(instance)))).not.toThrow();
    await expect(pending).rejects.toThrow('no channels yet');
  });

  it('re-announces the current state to earlier subscribers when a new one arrives', async () => {
    const auth = ZofAuth.forInstance(instance);
    const first = record(auth);
    record(auth);
    await flushMicrotasks();
    // One null from its own subscription and one from the second `record`, which announces to
    // every subscriber.
    expect(first.states).toEqual([null, null]);
  });
});
