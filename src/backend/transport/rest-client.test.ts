/*
 * Drives the real REST clients through a scripted axios adapter and a fake scheduler, so that
 * retries, pauses and the auth step are checked without a network or real waiting. `setUp` wires
 * the clients to the adapter, which logs requests in `sent`; `settle` moves the fake time on until
 * the call ends, and the tests then compare times, tokens and the final error. The scheduler is
 * shared module state replaced before each test, so clients have to be built inside a test body.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import type { AuthSource } from './auth-source';
import { postJson } from './rest-api';
import { createLazyRestClients } from './lazy-rest-clients';
import { createRestClients } from './rest-clients';
import type { AxiosRestClients, RestClients } from './rest-clients';
import { RestError, RestErrorKind } from './rest-error';

/** What the fake network does with each request, in order; the last one repeats. */
type Reply = number | 'network-error' | 'cancel' | 'bad-json';

interface Sent {
  /**
   * Fake milliseconds since the adapter was made, so the first request normally reads 0.
   */
  at: number;
  url: string;
  /**
   * Null when the request carried no "Authorization" header as a string.
   */
  authorization: string | null;
}

let scheduler: FakeScheduler;
let restoreLog: () => void;
beforeEach(() => {
  scheduler = new FakeScheduler();
  // A repeated request writes a line through `log`, so logging is captured here and put back after
  // the test.
  restoreLog = captureLog().restore;
});
afterEach(() => restoreLog());

/**
 * The length of `sent` doubles as the position in the script, so the array must start empty. With
 * [503, 200] the first request gets 503, the second 200, and a third would get 200 again; an empty
 * script answers 200.
 */
function scriptedAdapter(replies: Reply[], sent: Sent[]): AxiosAdapter {
  const start = scheduler.nowMs();
  return async (config: InternalAxiosRequestConfig) => {
    const auth = AxiosHeaders.from(config.headers).get('Authorization');
    // Recorded before the reply is chosen, so requests that end in a failure are counted too.
    sent.push({ at: scheduler.nowMs() - start, url: `${config.baseURL ?? ''}${config.url}`, authorization: typeof auth === 'string' ? auth : null });
    const reply = replies[Math.min(sent.length - 1, replies.length - 1)] ?? 200;
    if (reply === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply === 'cancel') throw new CanceledError(undefined, undefined, config);
    // The SyntaxError becomes the `cause`, which `RestError.fromAxios` keeps as `inner`; the
    // evaluator looks there to decide that repeating is pointless.
    if (reply === 'bad-json') throw AxiosError.from(new SyntaxError('Unexpected token <'), AxiosError.ERR_BAD_RESPONSE, config);
    const response: AxiosResponse = { data: { ok: reply }, status: reply, statusText: '', headers: {}, config };
    if (reply >= 200 && reply < 300) return response;
    // In axios the adapter itself turns a bad status into a rejection, so a stand-alone adapter
    // has to do the same or a 503 would pass as a success.
    throw new AxiosError(`Request failed with status code ${reply}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  };
}

/** A signed-in auth state whose token changes with each forced refresh; `tokens` yields null to run out. */
function fakeAuth(tokens: (string | null)[] = ['t0', 't1', 't2', 't3']) {
  // The returned object is the live state: tests read `forced` and `asked` from it after the call.
  const state = {
    forced: 0,
    asked: 0,
    currentUser: {
      getIdToken: async (forceRefresh = false) => {
        state.asked++;
        if (forceRefresh) state.forced++;
        // The count of forced refreshes picks the token: with ['t0', null] a plain read gives t0,
        // and after one forced refresh the answer is null. Past the end the last entry stays.
        return tokens[Math.min(state.forced, tokens.length - 1)] ?? null;
      },
    } as { getIdToken(forceRefresh?: boolean): Promise<string | null> } | null,
  };
  return state;
}

function setUp(replies: Reply[], auth: AuthSource = fakeAuth()) {
  const sent: Sent[] = [];
  // One adapter goes to all three clients, so they share a single script and a single `sent` list.
  const clients = createRestClients(auth, {
    scheduler,
    apiBaseUrl: 'http://api.test',
    axiosDefaults: { adapter: scriptedAdapter(replies, sent) },
  });
  return { sent, clients };
}

/**
 * Turns success and failure alike into a value, so a test can inspect the error without a try
 * block.
 */
async function settle(call: Promise<unknown>): Promise<{ error?: RestError; value?: unknown }> {
  let outcome: { error?: RestError; value?: unknown } | null = null;
  call.then(
    (value) => (outcome = { value }),
    (error: RestError) => (outcome = { error }),
  );
  // Jumps to the scheduler's next due time, or moves by 1 when it reports none; awaiting the step
  // lets pending promise callbacks run. The cap makes a call that never settles fail with a clear
  // message instead of looping on.
  for (let step = 0; outcome === null; step++) {
    if (step > 1_000) throw new Error('the request never ended');
    await scheduler.advance(scheduler.nextDueIn ?? 1);
  }
  return outcome;
}

type ClientName = keyof Omit<RestClients, 'apiBaseUrl'>;
/**
 * Calls the axios client directly because the `post` signature of `RestClient` declares no
 * headers.
 */
const post = (clients: AxiosRestClients, name: ClientName, headers: Record<string, string> = {}) =>
  clients[name].post('http://api.test/rest/v1/x', { a: 1 }, { headers });

describe('the retry policy', () => {
  it.each<ClientName>(['authorizedRestClient', 'publicRestClient', 'apiRestClient'])(
    '%s repeats a 503 after 1 s, 3 s and 5 s and then fails',
    async (name) => {
      const { sent, clients } = setUp([503]);
      const { error } = await settle(post(clients, name));
      // The pauses add up: 0, then 1,000, then 1,000 + 3,000, then 4,000 + 5,000. The fourth
      // failure arrives with attempt 3, which equals the number of pauses, so it is thrown.
      expect(sent.map((s) => s.at)).toEqual([0, 1_000, 4_000, 9_000]);
      expect(error).toBeInstanceOf(RestError);
      expect([error?.kind, error?.response?.status]).toEqual([RestErrorKind.badResponse, 503]);
    },
  );

  // Four sends are the first one plus three repetitions; one send means the evaluator refused at
  // once.
  it.each([
    ['a 404 reply', [404], 1],
    ['a 409 reply', [409], 1],
    ['a cancelled request', ['cancel'], 1],
    ['a 503 then success', [503, 200], 2],
    ['a connection error', ['network-error'], 4],
    ['a reply that cannot be parsed', ['bad-json'], 1],
  ] as [string, Reply[], number][])('%s is sent %i time(s)', async (_name, replies, times) => {
    const { sent, clients } = setUp(replies);
    await settle(post(clients, 'apiRestClient'));
    expect(sent).toHaveLength(times);
  });

  it('reports a cancelled request as cancelled', async () => {
    const { clients } = setUp(['cancel']);
    const { error } = await settle(postJson(clients.publicRestClient, 'http://api.test/x', {}));
    expect(error?.kind).toBe(RestErrorKind.cancelled);
  });

  it('refreshes a token rejected with 401 and repeats the request with the new one', async () => {
    const auth = fakeAuth();
    const { sent, clients } = setUp([401, 200], auth);
    const { value } = await settle(post(clients, 'apiRestClient'));
    expect((value as AxiosResponse).status).toBe(200);
    expect(auth.forced).toBe(1);
    // The evaluator's forced refresh moves the fake to t1; the repetition passes the auth
    // interceptor again and reads t1 without forcing.
    expect(sent.map((s) => [s.at, s.authorization])).toEqual([
      [0, 'Bearer t0'],
      [1_000, 'Bearer t1'],
    ]);
  });

  // Three different routes to the same refusal: the forced refresh returns null, there is no user
  // to refresh, or the default evaluator finds 401 outside the retryable statuses.
  it.each([
    ['the refresh yields no token', fakeAuth(['t0', null]), 'apiRestClient'],
    ['nobody is signed in', { currentUser: null }, 'apiRestClient'],
    ['the client sends no token', fakeAuth(), 'publicRestClient'],
  ] as [string, AuthSource, ClientName][])('does not repeat a 401 when %s', async (_name, auth, client) => {
    const { sent, clients } = setUp([401, 200], auth);
    const { error } = await settle(post(clients, client));
    expect(error?.response?.status).toBe(401);
    expect(sent).toHaveLength(1);
  });

  it('rejects a request whose token step fails, without sending or repeating it', async () => {
    const failing: AuthSource = {
      currentUser: { getIdToken: () => Promise.reject(new Error('storage locked')) },
    };
    const { sent, clients } = setUp([200], failing);
    const { error } = await settle(post(clients, 'apiRestClient'));
    expect(sent).toHaveLength(0);
    expect(error?.kind).toBe(RestErrorKind.unknown);
    // `inner` holds the original rejection, while the message of the `RestError` is a text built
    // around it.
    expect(String(error?.inner)).toBe('Error: storage locked');
  });
});

describe('the REST auth step', () => {
  // A token replaces any value except "None", which returns before the auth state is read, hence
  // zero token reads. Without a token "Optional" is removed rather than sent as a literal word,
  // and another value goes out unchanged.
  it.each([
    ['no header', {}, 't0', 'Bearer t0', 1],
    ['"None"', { Authorization: 'None' }, 't0', null, 0],
    ['"Optional" with a token', { Authorization: 'Optional' }, 't0', 'Bearer t0', 1],
    ['"Optional" without a token', { Authorization: 'Optional' }, null, null, 1],
    ['another value without a token', { Authorization: 'Basic abc' }, null, 'Basic abc', 1],
    ['another value with a token', { Authorization: 'Basic abc' }, 't0', 'Bearer t0', 1],
  ])('with %s sends %s', async (_name, headers, token, expected, tokenReads) => {
    const auth = fakeAuth([token]);
    const { sent, clients } = setUp([200], auth);
    await settle(post(clients, 'apiRestClient', headers));
    expect(sent[0]?.authorization).toBe(expected);
    expect(auth.asked).toBe(tokenReads);
  });

  // The first pass deletes the header, so the second could no longer see "None" there; it survives
  // as `zofAuthDirective` on the config that the retry copies.
  it('keeps "None" on a repeated request', async () => {
    const { sent, clients } = setUp([503, 200]);
    await settle(post(clients, 'apiRestClient', { Authorization: 'None' }));
    expect(sent.map((s) => s.authorization)).toEqual([null, null]);
  });

  it('never puts a token on the public client', async () => {
    const { sent, clients } = setUp([200]);
    await settle(post(clients, 'publicRestClient'));
    expect(sent[0]?.authorization).toBeNull();
  });

  // The token read lasts 100 ms of fake time, so without the queue the three reads would overlap
  // and `most` would reach 3.
  it('lets requests take their tokens one at a time, in arrival order', async () => {
    let running = 0;
    let most = 0;
    const order: number[] = [];
    let n = 0;
    const auth: AuthSource = {
      currentUser: {
        getIdToken: async () => {
          // The number is taken when a read starts and pushed to `order` when it ends, so the list
          // shows the order of completion.
          const me = n++;
          running++;
          most = Math.max(most, running);
          await scheduler.delay(100);
          order.push(me);
          running--;
          return `t${me}`;
        },
      },
    };
    const { sent, clients } = setUp([200], auth);
    await settle(Promise.all([1, 2, 3].map(() => post(clients, 'apiRestClient'))));
    expect(most).toBe(1);
    expect(order).toEqual([0, 1, 2]);
    expect(sent.map((s) => s.authorization)).toEqual(['Bearer t0', 'Bearer t1', 'Bearer t2']);
  });
});

describe('clients made with their first request', () => {
  it('send through axios clients with the token step, the retries and failures as a RestError', async () => {
    const sent: Sent[] = [];
    // Both calls below draw on this one script: the API call uses up 503 and 200, leaving 404 for
    // the public call.
    const clients = createLazyRestClients(fakeAuth(), { scheduler, apiBaseUrl: 'http://api.test/', axiosDefaults: { adapter: scriptedAdapter([503, 200, 404], sent) } });
    expect(clients.apiBaseUrl).toBe('http://api.test');
    expect((await settle(postJson(clients.apiRestClient, '/rest/v1/x', { a: 1 }))).value).toMatchObject({ status: 200 });
    const { error } = await settle(postJson(clients.publicRestClient, 'http://api.test/rest/v1/y'));
    // The third request also reads 1,000 because a 404 is not repeated and nothing pauses between
    // the two calls.
    expect(sent.map((s) => [s.at, s.url, s.authorization])).toEqual([
      [0, 'http://api.test/rest/v1/x', 'Bearer t0'],
      [1_000, 'http://api.test/rest/v1/x', 'Bearer t0'],
      [1_000, 'http://api.test/rest/v1/y', null],
    ]);
    expect(error).toBeInstanceOf(RestError);
    expect([error?.kind, error?.response?.status]).toEqual([RestErrorKind.badResponse, 404]);
  });
});
