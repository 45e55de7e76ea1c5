/*
 * Runs calls through the real auth and retry interceptors on a fake clock, so that pauses of
 * seconds can be checked to the millisecond without waiting. `setUp` scripts an in-memory server
 * and records each arriving attempt, while `settle` moves the clock until the call has ended. The
 * last suite goes through the gRPC-web transport with a scripted `fetch` instead, because it
 * compares the header objects themselves. The scheduler is replaced before each test, so clients
 * must be made inside the test that uses them.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient, createRouterTransport } from '@connectrpc/connect';
import type { HandlerContext } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { DocumentSchema } from '../../gen/google/firestore/v1/document_pb';
import { Firestore, GetDocumentRequestSchema, RunQueryRequestSchema } from '../../gen/google/firestore/v1/firestore_pb';
import { UserIdSchema, UserSchema, ZofBackend } from '../../gen/zof_backend/v1/zof_backend_pb';
import type { AuthSource } from './auth-source';
import { createCallInterceptors } from './grpc-interceptors';
import { createBinaryGrpcWebTransport } from './grpc-web-transport';
import { withSchemaCodecs } from './testing/schema-wire-service';

/** What the fake server does with each arriving attempt, in order; the last one repeats. */
type Outcome = 'ok' | 'hang' | Code;

interface Sent {
  /**
   * Fake milliseconds since `setUp`, not since the call began.
   */
  at: number;
  authorization: string | null;
  timeout: string | null;
}

let scheduler: FakeScheduler;
let restoreLog: () => void;

beforeEach(() => {
  scheduler = new FakeScheduler();
  restoreLog = captureLog().restore;
});

afterEach(() => restoreLog());

/** An auth state whose token changes with every forced refresh. */
function fakeAuth(): AuthSource & { forced: number } {
  // The number in the token is the count of forced refreshes so far, so a recorded header tells
  // how many came before that attempt.
  const state = {
    forced: 0,
    currentUser: {
      getIdToken: async (forceRefresh = false) => {
        if (forceRefresh) state.forced++;
        return `token-${state.forced}`;
      },
    },
  };
  return state;
}

function setUp(outcomes: Outcome[], auth = fakeAuth()) {
  const sent: Sent[] = [];
  // `start` is declared further down; this works because `record` runs only when a call arrives,
  // after `setUp` has returned.
  const record = (ctx: HandlerContext) =>
    sent.push({
      at: scheduler.nowMs() - start,
      authorization: ctx.requestHeader.get('authorization'),
      timeout: ctx.requestHeader.get('grpc-timeout'),
    });
  const start = scheduler.nowMs();
  const transport = createRouterTransport(
    (router) => {
      router.service(ZofBackend, {
        getUser: async (req, ctx) => {
          record(ctx);
          // `record` has already added this attempt, so the first one sees length 1 and reads
          // index 0. With two outcomes, a third attempt gives min(2, 1) = 1 and repeats the last.
          const outcome = outcomes[Math.min(sent.length - 1, outcomes.length - 1)];
          if (outcome === 'ok') return create(UserSchema, { id: req.id });
          // Never settles, not even on abort, so only the attempt's own deadline can end the call.
          if (outcome === 'hang') return new Promise<never>(() => {});
          throw new ConnectError('scripted failure', outcome);
        },
      });
      router.service(Firestore, {
        // eslint-disable-next-line require-yield
        async *runQuery(_req, ctx) {
          record(ctx);
          // Streams fail this way whatever `outcomes` holds.
          throw new ConnectError('token rejected', Code.Unauthenticated);
        },
      });
    },
    { transport: { interceptors: createCallInterceptors(auth, scheduler) } },
  );
  return { sent, auth, backend: createClient(ZofBackend, transport), firestore: createClient(Firestore, transport) };
}

/** Runs the call to its end on fake time and reports how it ended. */
async function settle<T>(call: Promise<T>): Promise<{ value?: T; code?: Code; endedAt: number }> {
  const start = scheduler.nowMs();
  let outcome: { value?: T; code?: Code } | null = null;
  // Passing both callbacks turns a rejection into a recorded code, so a failing call does not make
  // `settle` itself reject.
  call.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { code: ConnectError.from(error).code }),
  );
  // Jumps to the next timer due, or moves 1 ms when there is none. The step limit turns a call
  // that nothing will end into a test failure instead of an endless loop.
  for (let step = 0; outcome === null; step++) {
    if (step > 1_000) throw new Error('the call never ended');
    await scheduler.advance(scheduler.nextDueIn ?? 1);
  }
  return { ...(outcome as { value?: T; code?: Code }), endedAt: scheduler.nowMs() - start };
}

const getUser = (backend: ReturnType<typeof setUp>['backend']) => backend.getUser(create(UserIdSchema, { id: 'u1' }));

describe('unary calls through the auth and retry interceptors', () => {
  it.each([
    ['UNAVAILABLE', Code.Unavailable],
    ['NOT_FOUND', Code.NotFound],
    ['PERMISSION_DENIED', Code.PermissionDenied],
  ])('a call failing with %s is sent once', async (_name, code) => {
    const { sent, backend } = setUp([code]);
    const result = await settle(getUser(backend));
    expect(result.code).toBe(code);
    expect(sent).toHaveLength(1);
  });

  it('INTERNAL four times is sent four times, pausing 1 s, 1 s and 2 s', async () => {
    const { sent, backend } = setUp([Code.Internal]);
    const result = await settle(getUser(backend));
    expect(result.code).toBe(Code.Internal);
    // The pause is the attempt index in seconds, raised to at least 1 s: indexes 0, 1 and 2 give 1
    // s, 1 s and 2 s. The fourth failure has index 3, which equals `maxRetries`, and is thrown.
    expect(sent.map((s) => s.at)).toEqual([0, 1_000, 2_000, 4_000]);
  });

  it('recovers when a retried attempt succeeds', async () => {
    const { sent, backend } = setUp([Code.DataLoss, Code.Unknown, 'ok']);
    const result = await settle(getUser(backend));
    expect(result.value?.id).toBe('u1');
    expect(sent).toHaveLength(3);
  });

  it('a server that never answers fails after four attempts of 10 s each', async () => {
    const { sent, backend } = setUp(['hang']);
    const result = await settle(getUser(backend));
    expect(result.code).toBe(Code.DeadlineExceeded);
    // Each start is the previous one plus the 10 s deadline and the pause: 0 + 10 + 1 = 11, 11 +
    // 10 + 1 = 22, 22 + 10 + 2 = 34. The last attempt then ends at 44 s. DEADLINE_EXCEEDED is
    // itself retryable, which is why an expired attempt is repeated.
    expect(sent.map((s) => s.at)).toEqual([0, 11_000, 22_000, 34_000]);
    expect(result.endedAt).toBe(44_000);
    // Every attempt announces its own deadline, not what is left of one for the whole call.
    expect(sent.map((s) => s.timeout)).toEqual(['10000m', '10000m', '10000m', '10000m']);
  });

  it('UNAUTHENTICATED three times is sent three times with two forced refreshes and one 1 s pause', async () => {
    const { sent, auth, backend } = setUp([Code.Unauthenticated]);
    const result = await settle(getUser(backend));
    expect(result.code).toBe(Code.Unauthenticated);
    // UNAUTHENTICATED is not retryable for the inner loop, so it passes straight to the auth loop,
    // which repeats once without a pause and once after 1 s.
    expect(sent.map((s) => s.at)).toEqual([0, 0, 1_000]);
    expect(auth.forced).toBe(2);
    // The repeated attempts carry the token that the forced refresh stored.
    expect(sent.map((s) => s.authorization)).toEqual(['Bearer token-0', 'Bearer token-1', 'Bearer token-2']);
  });

  it('INTERNAL then UNAUTHENTICATED starts a fresh retry loop after the refresh', async () => {
    // The first INTERNAL costs a 1 s pause. The rejection that follows is repeated right after the
    // refresh, so the second and third attempts both arrive at 1,000.
    const { sent, auth, backend } = setUp([Code.Internal, Code.Unauthenticated, Code.Internal, 'ok']);
    const result = await settle(getUser(backend));
    expect(result.value?.id).toBe('u1');
    expect(auth.forced).toBe(1);
    // A continued loop would pause 2 s before the fourth attempt; the new one pauses 1 s.
    expect(sent.map((s) => s.at)).toEqual([0, 1_000, 1_000, 2_000]);
  });

  it('puts the token as it is then on each repeated attempt', async () => {
    // Another call of the instance refreshes the token while this one waits to repeat.
    const tokens = ['before', 'after'];
    // Reads the head of `tokens` at each call, so shifting the array changes the token without a
    // forced refresh by this call.
    const auth = { forced: 0, currentUser: { getIdToken: async () => tokens[0] ?? null } };
    const { sent, backend } = setUp([Code.Internal, Code.Internal, 'ok'], auth);
    const call = settle(getUser(backend));
    // Sends the first attempt without letting its 1 s pause pass, so the shift below falls between
    // the first attempt and its repetition.
    await scheduler.advance(0);
    tokens.shift();
    await call;
    expect(sent.map((s) => s.authorization)).toEqual(['Bearer before', 'Bearer after', 'Bearer after']);
  });

  it('sends no authorization without a signed-in user', async () => {
    const { sent, backend } = setUp(['ok'], { currentUser: null } as AuthSource & { forced: number });
    await settle(getUser(backend));
    expect(sent[0]?.authorization).toBeNull();
  });
});

describe('streaming calls', () => {
  it('carry the token, are not retried, and end with the server error', async () => {
    const { sent, auth, firestore } = setUp(['ok']);
    const consume = async () => {
      for await (const _response of firestore.runQuery(create(RunQueryRequestSchema, { parent: 'p' }))) {
        // no responses expected
      }
    };
    const result = await settle(consume());
    expect(result.code).toBe(Code.Unauthenticated);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.authorization).toBe('Bearer token-0');
    // The retry interceptor passes streams through unchanged, so no attempt deadline is announced.
    expect(sent[0]?.timeout).toBeNull();
    expect(auth.forced).toBe(0);
  });
});

describe('headers of a repeated call on the binary transport', () => {
  const firestore = withSchemaCodecs(Firestore);
  const encoder = new TextEncoder();
  // Frames a payload for gRPC-web: one flag byte, a four-byte big-endian length, then the data.
  // Three bytes of data with flag 0 become 00 00 00 00 03 and the three bytes.
  function envelope(flags: number, data: Uint8Array): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(5 + data.length);
    out[0] = flags;
    new DataView(out.buffer).setUint32(1, data.length);
    out.set(data, 5);
    return out;
  }
  const reply = (status: number) => {
    // Flag 0x80 marks the frame that carries the trailers. The HTTP status stays 200 even for a
    // failure, so the call's result is read from here.
    const trailer = envelope(0x80, encoder.encode(`grpc-status: ${status}\r\n`));
    if (status !== 0) return trailer;
    const doc = envelope(0, toBinary(DocumentSchema, create(DocumentSchema, { name: 'd' })));
    const out = new Uint8Array(doc.length + trailer.length);
    out.set(doc);
    out.set(trailer, doc.length);
    return out;
  };

  it('builds them once per call and sets each attempt its own token and deadline', async () => {
    const statuses = [Code.Internal, Code.Unauthenticated, 0, 0];
    const tokens = ['first', 'second', 'third'];
    // A forced refresh drops the head of `tokens` and returns the new one, so the single refresh
    // in this test moves from `first` to `second`.
    const auth = { currentUser: { getIdToken: async (force = false) => (force ? (tokens.shift(), tokens[0]) : tokens[0]) ?? null } } as AuthSource;
    const sent: Array<{ headers: unknown; authorization: string | null; timeout: string | null; mine: string | null }> = [];
    const fetch = (async (_url: string, init: RequestInit) => {
      const headers = init.headers as Headers;
      // The values are read out at once because later attempts change the same object in place;
      // the object itself is kept only for the identity checks below.
      sent.push({ headers, authorization: headers.get('authorization'), timeout: headers.get('grpc-timeout'), mine: headers.get('x-mine') });
      const body = reply(statuses[sent.length - 1] ?? 0);
      return new Response(body, { status: 200, headers: { 'content-type': 'application/grpc-web+proto' } });
    }) as unknown as typeof globalThis.fetch;
    const transport = createBinaryGrpcWebTransport({ baseUrl: 'http://zof.test', fetch, interceptors: createCallInterceptors(auth, scheduler) });
    const client = createClient(firestore, transport);
    // The caller's 4,000 ms is shorter than the 10,000 ms attempt limit, so the smaller value is
    // announced on every attempt.
    const get = () => client.getDocument(create(GetDocumentRequestSchema, { name: 'd' }), { headers: { 'x-mine': 'kept' }, timeoutMs: 4_000 });

    const first = await settle(get());
    expect(first.value?.name).toBe('d');
    expect(sent.map((s) => [s.authorization, s.timeout, s.mine])).toEqual([
      ['Bearer first', '4000m', 'kept'],
      ['Bearer first', '4000m', 'kept'],
      ['Bearer second', '4000m', 'kept'],
    ]);
    // A set holds objects by identity, so size 1 means that all three attempts were sent with the
    // same `Headers` object.
    expect(new Set(sent.map((s) => s.headers)).size).toBe(1);

    // Calls do not share them: one in flight is never changed by the next.
    await settle(get());
    // The fourth scripted status is 0, so the second call succeeds at its first attempt and adds
    // exactly one request.
    expect(sent).toHaveLength(4);
    expect(sent[3]?.headers).not.toBe(sent[0]?.headers);
  });
});
