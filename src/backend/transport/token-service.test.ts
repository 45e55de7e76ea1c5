/*
 * Tests when the token service exchanges a refresh token, whom it answers with what, and what it
 * leaves in storage. Each test puts tokens into an in-memory storage and asks the service of one
 * instance for an access token. A fake API parks every exchange in a list until the test resolves
 * or rejects it, and a fake scheduler moves time, so replies can land before or after the 5 s
 * limit. The last group replays whole timelines from a table and compares the tokens sent, the
 * answers with their times, and the final pair.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationInstance } from './application-instance';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { InMemorySecureStorage } from '../../platform/secure-storage';
import { setZofAuthApiResolver } from './auth-api';
import type { ZofAuthApi } from './auth-api';
import { IdToken } from './id-token';
import { RestError, RestErrorKind } from './rest-error';
import { SecureTokenStorage } from './secure-token-storage';
import { resetSessionsForTests } from './session-environment';
import { tokenExpiringIn } from './test-tokens';
import { ZofAuth } from './zof-auth';

const instance = new ApplicationInstance('additional_account_1');
/**
 * Written out rather than built with keyFor, so a change to the persisted key format makes the
 * tests fail.
 */
const accessKey = '@zof_1_additional_account_1_accessToken';
const refreshKey = '@zof_1_additional_account_1_refreshToken';
const minute = 60_000;

let scheduler: FakeScheduler;
let storage: InMemorySecureStorage;
/**
 * One entry for each request sent, in order. A call that joins a running exchange adds none, so
 * the length counts real requests.
 */
let exchanges: { refreshToken: string; resolve: (pair: IdToken | null) => void; reject: (e: unknown) => void }[];
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
  scheduler = new FakeScheduler();
  storage = new InMemorySecureStorage();
  // Has to run before a test first asks for the service, which keeps the scheduler and storage it
  // was created with. It also empties the registries, so no cached token survives from the
  // previous test.
  resetSessionsForTests({ scheduler, secureStorage: storage });
  exchanges = [];
  const api: Partial<ZofAuthApi> = {
    refreshToken: (refreshToken) =>
      new Promise((resolve, reject) => exchanges.push({ refreshToken, resolve, reject })),
  };
  setZofAuthApiResolver(() => api as ZofAuthApi);
});

afterEach(() => {
  setZofAuthApiResolver(null);
  log.restore();
});

function tokenService() {
  // The instance's service is the one its auth state owns.
  return ZofAuth.forInstance(instance).tokenService;
}

/**
 * Writes straight to the stored values, past the cache of SecureTokenStorage. Use it only before
 * the service has read a token: afterwards the cached one would still be returned. A null leaves
 * that key absent.
 */
async function storePair(access: string | null, refresh: string | null) {
  if (access !== null) storage.values.set(accessKey, access);
  if (refresh !== null) storage.values.set(refreshKey, refresh);
}

/**
 * The message must begin with the code, as hasServerErrorCode tests for a prefix. This is the
 * reply that ends a session; other failures leave the tokens alone.
 */
const tokenExpiredReply = new RestError(
  RestErrorKind.badResponse,
  { method: 'POST', url: 'http://127.0.0.1/rest/v1/refresh-token' },
  { status: 400, data: { message: 'TOKEN_EXPIRED: refresh token is expired' } },
  'Request failed with status code 400',
);

describe('ZofAuthTokenService.getAccessToken', () => {
  it('keeps its keys in the persisted format', () => {
    const tokens = SecureTokenStorage.forApp(instance);
    expect([tokens.keyFor('accessToken'), tokens.keyFor('refreshToken')]).toEqual([accessKey, refreshKey]);
  });

  // The margin is 5 minutes, so this token's refresh limit still lies 1 minute ahead.
  it('returns a token 6 minutes from expiry without an exchange', async () => {
    const access = tokenExpiringIn(scheduler.nowMs(), 6 * minute);
    await storePair(access, 'r1');
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => tokenService().getAccessToken()));
    expect(answers).toEqual([access, access, access, access, access]);
    expect(exchanges).toHaveLength(0);
  });

  // Here the refresh limit passed 1 minute ago. The first caller starts the exchange and the other
  // four find it in the running map under "r1".
  it('gives five concurrent callers of a token 4 minutes from expiry one shared exchange', async () => {
    await storePair(tokenExpiringIn(scheduler.nowMs(), 4 * minute), 'r1');
    const answers = Promise.all([1, 2, 3, 4, 5].map(() => tokenService().getAccessToken()));
    // Moves no time, but lets the pending storage reads finish, so the request has been sent
    // before it is checked.
    await scheduler.advance(0);
    expect(exchanges.map((e) => e.refreshToken)).toEqual(['r1']);
    const fresh = tokenExpiringIn(scheduler.nowMs(), 60 * minute);
    exchanges[0]?.resolve(new IdToken(fresh, 'r2'));
    expect(await answers).toEqual([fresh, fresh, fresh, fresh, fresh]);
    expect(storage.values.get(accessKey)).toBe(fresh);
    expect(storage.values.get(refreshKey)).toBe('r2');
  });

  // None of these may be handed out as it is: _isTokenExpired answers true for null and for a
  // token that jwtExpiry throws on, just as for one past its limit.
  it.each([
    ['expired', (now: number) => tokenExpiringIn(now, -minute)],
    ['without "exp"', () => 'h.' + Buffer.from('{"user_id":"u"}').toString('base64url') + '.s'],
    ['not a JWT', () => 'opaque'],
    ['missing', () => null],
  ])('exchanges an access token that is %s', async (_name, make) => {
    await storePair(make(scheduler.nowMs()), 'r1');
    const answer = tokenService().getAccessToken();
    await scheduler.advance(0);
    expect(exchanges).toHaveLength(1);
    exchanges[0]?.resolve(new IdToken('new-access', 'r1'));
    expect(await answer).toBe('new-access');
  });

  it('answers nothing without a refresh token, even when forcing with a valid access token', async () => {
    await storePair(tokenExpiringIn(scheduler.nowMs(), 60 * minute), null);
    // A forced call does not fall back to the valid access token when there is nothing to
    // exchange; it answers null.
    expect(await tokenService().getAccessToken(true)).toBeNull();
    expect(exchanges).toHaveLength(0);
  });

  it('stores only the access token when the refresh token comes back unchanged', async () => {
    await storePair(null, 'r1');
    const writes: string[] = [];
    // Bound to the storage object because it is called as a plain function from the wrapper, which
    // notes each key and then writes as before.
    const write = storage.write.bind(storage);
    storage.write = async (key, value) => {
      writes.push(key);
      return write(key, value);
    };
    const answer = tokenService().getAccessToken();
    await scheduler.advance(0);
    exchanges[0]?.resolve(new IdToken('a2', 'r1'));
    expect(await answer).toBe('a2');
    expect(writes).toEqual([accessKey]);
  });

  it('stores nothing of an empty access token and still answers with it', async () => {
    await storePair('old', 'r1');
    const answer = tokenService().getAccessToken();
    await scheduler.advance(0);
    // The two halves of a pair are judged separately: the empty access token is skipped, while
    // "r2" is stored because it is neither empty nor equal to "r1".
    exchanges[0]?.resolve(new IdToken('', 'r2'));
    expect(await answer).toBe('');
    expect(storage.values.get(accessKey)).toBe('old');
    expect(storage.values.get(refreshKey)).toBe('r2');
  });

  it('answers the old token when the exchange fails, leaving both tokens stored', async () => {
    await storePair('old', 'r1');
    const answer = tokenService().getAccessToken();
    await scheduler.advance(0);
    // Has no response, so it cannot carry a server code and counts as a plain failure: _refresh
    // throws and getAccessToken falls back to the token it read first. It is also why the log line
    // ends in "null".
    exchanges[0]?.reject(new RestError(RestErrorKind.connectionError, { method: 'POST', url: '' }, null, 'down'));
    expect(await answer).toBe('old');
    expect([storage.values.get(accessKey), storage.values.get(refreshKey)]).toEqual(['old', 'r1']);
    expect(log.lines).toContain('[ZofAuthTokenService/_refresh]: failed: null');
  });
});

describe('an exchange that outlives the 5 s limit', () => {
  it('answers the waiters with the old token at 5 s and still keeps a valid late pair', async () => {
    await storePair('old', 'r1');
    let answer: string | null | undefined;
    // Not awaited, because the answer comes only once the lines below have moved the clock.
    void tokenService().getAccessToken().then((a) => (answer = a));
    await scheduler.advance(4_999);
    expect(answer).toBeUndefined();
    await scheduler.advance(1);
    expect(answer).toBe('old');
    await scheduler.advance(1_000);
    // Lands 6 s after the request. The waiter has long been answered, but "r1" is still the stored
    // refresh token, so the pair is accepted.
    exchanges[0]?.resolve(new IdToken('late-access', 'r2'));
    await scheduler.advance(0);
    expect([storage.values.get(accessKey), storage.values.get(refreshKey)]).toEqual(['late-access', 'r2']);
  });

  it('does not bring tokens back once the instance has signed out meanwhile', async () => {
    await storePair('old', 'r1');
    const answer = tokenService().getAccessToken();
    await scheduler.advance(5_000);
    await answer;
    // Removes "r1" from storage. The late reply then finds null where it expects the token it
    // answered, and is dropped.
    await ZofAuth.forInstance(instance).signOut();
    exchanges[0]?.resolve(new IdToken('late-access', 'r2'));
    await scheduler.advance(0);
    expect(storage.values.size).toBe(0);
  });
});

describe('an expired refresh token', () => {
  it('deletes both keys, signs the instance out and answers nothing', async () => {
    await storePair(tokenExpiringIn(scheduler.nowMs(), 60 * minute, { user_id: 'u1' }), 'r1');
    const auth = ZofAuth.forInstance(instance);
    // Loads the user from the stored access token; without it there would be no signed-in user for
    // the expired reply to sign out.
    await auth.initializeCurrentUser();
    expect(auth.currentUser?.userId).toBe('u1');
    const states: (string | null)[] = [];
    // A new listener is told the current state first, which is why "u1" heads the expected list.
    auth.authStateChanges.listen((user) => states.push(user?.userId ?? null));

    const answer = tokenService().getAccessToken(true);
    await scheduler.advance(0);
    exchanges[0]?.reject(tokenExpiredReply);
    expect(await answer).toBeNull();
    // The service starts the sign-out without waiting for it, so the answer can come before the
    // tokens are gone. This lets the sign-out finish.
    await scheduler.advance(0);
    expect(storage.values.has(accessKey)).toBe(false);
    expect(storage.values.has(refreshKey)).toBe(false);
    expect(auth.currentUser).toBeNull();
    expect(states).toEqual(['u1', null]);
  });
});

/** One step of a timeline on fake time, at `at` ms after the first need. */
type Step =
  | { at: number; need: true }
  | { at: number; reply: [string, string] }
  | { at: number; expired: true }
  | { at: number; signOut: true }
  | { at: number; newerPair: [string, string] };

// In each row, "sent" lists the refresh tokens requested, "answers" gives the time and token of
// each answer, and "stored" is the final pair, or null for empty storage. With needs at 0, 2,000
// and 5,500 ms and a reply at 6,000, the first gives up at 5,000 with "old". The others have
// limits at 7,000 and 10,500, so both get "a2" at 6,000.
describe('replies of a slow or outdated exchange', () => {
  // Stored at the start: an access token that needs exchanging ("old") and refresh token r1.
  it.each<{ name: string; steps: Step[]; sent: string[]; answers: [number, string | null][]; stored: [string, string] | null }>([
    {
      name: 'a timely reply after a sign-out stores nothing',
      steps: [{ at: 0, need: true }, { at: 1_000, signOut: true }, { at: 2_000, reply: ['a2', 'r2'] }],
      sent: ['r1'],
      answers: [[2_000, null]],
      stored: null,
    },
    {
      name: 'a late reply after a sign-out stores nothing',
      steps: [{ at: 0, need: true }, { at: 6_000, signOut: true }, { at: 7_000, reply: ['a2', 'r2'] }],
      sent: ['r1'],
      answers: [[5_000, 'old']],
      stored: null,
    },
    {
      name: 'a timely reply after a newer pair keeps the newer pair',
      steps: [{ at: 0, need: true }, { at: 1_000, newerPair: ['a9', 'r9'] }, { at: 2_000, reply: ['a2', 'r2'] }],
      sent: ['r1'],
      answers: [[2_000, 'a9']],
      stored: ['a9', 'r9'],
    },
    {
      name: 'a late reply after a newer pair keeps the newer pair',
      steps: [{ at: 0, need: true }, { at: 6_000, newerPair: ['a9', 'r9'] }, { at: 7_000, reply: ['a2', 'r2'] }],
      sent: ['r1'],
      answers: [[5_000, 'old']],
      stored: ['a9', 'r9'],
    },
    {
      name: 'an expired token of a replaced session does not sign the newer one out',
      steps: [{ at: 0, need: true }, { at: 1_000, newerPair: ['a9', 'r9'] }, { at: 2_000, expired: true }],
      sent: ['r1'],
      answers: [[2_000, 'a9']],
      stored: ['a9', 'r9'],
    },
    {
      name: 'needs during a slow exchange join it, each answered by its own limit',
      steps: [{ at: 0, need: true }, { at: 2_000, need: true }, { at: 5_500, need: true }, { at: 6_000, reply: ['a2', 'r2'] }],
      sent: ['r1'],
      answers: [
        [5_000, 'old'],
        [6_000, 'a2'],
        [6_000, 'a2'],
      ],
      stored: ['a2', 'r2'],
    },
    {
      name: 'a reply after every limit still stores the rotated pair, and the next need sends it',
      steps: [{ at: 0, need: true }, { at: 2_000, need: true }, { at: 9_000, reply: ['a2', 'r2'] }, { at: 9_500, need: true }],
      sent: ['r1', 'r2'],
      answers: [
        [5_000, 'old'],
        [7_000, 'old'],
      ],
      stored: ['a2', 'r2'],
    },
  ])('$name', async ({ steps, sent, answers, stored }) => {
    await storePair('old', 'r1');
    const service = tokenService();
    const start = scheduler.nowMs();
    const answered: [number, string | null][] = [];
    let replies = 0;
    for (const step of steps) {
      // Step times count from the start, so only the difference is advanced: steps at 0, 6,000 and
      // 7,000 move the clock by 0, 6,000 and 1,000.
      await scheduler.advance(start + step.at - scheduler.nowMs());
      if ('need' in step) {
        // The slot is reserved when the need arises, so answers stay in the order of the needs
        // even if a later one is answered first.
        const index = answered.length;
        answered.push([-1, 'unanswered']);
        void service.getAccessToken().then((token) => (answered[index] = [scheduler.nowMs() - start, token]));
      } else if ('reply' in step) {
        // Settles the oldest exchange not yet settled.
        exchanges[replies++]?.resolve(new IdToken(...step.reply));
      } else if ('expired' in step) {
        exchanges[replies++]?.reject(tokenExpiredReply);
      } else if ('signOut' in step) {
        await ZofAuth.forInstance(instance).signOut();
      } else {
        // Goes through the service, and so through the cache, because by now the old pair has been
        // read and cached.
        await service.storeTokenPair(...step.newerPair);
      }
    }
    await scheduler.advance(0);
    expect(exchanges.map((e) => e.refreshToken)).toEqual(sent);
    // Drops needs still open at the end, marked by -1. In the last row the need at 9,500 sends
    // "r2" and never gets a reply.
    expect(answered.filter(([at]) => at >= 0)).toEqual(answers);
    expect(storage.values.size === 0 ? null : [storage.values.get(accessKey), storage.values.get(refreshKey)]).toEqual(stored);
  });
});
