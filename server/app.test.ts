/*
 * Tests the local server from outside, through its one port, with gRPC, gRPC-web, REST and
 * WebSocket clients, and with raw sockets where the bytes must be malformed. The cases share one
 * server and one signed-up user, so a document stored by one case is still there for the next.
 * Recorded requests and faults are cleared before each case, while the cases that read the logs
 * empty them themselves. Addresses, headers and clients come from small functions because the
 * server and user exist only once the start-up hook has run. The last groups start servers of
 * their own, on temporary folders where data has to persist.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect as http2Connect, constants as http2Constants } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { Firestore, ListenRequestSchema } from '../src/gen/google/firestore/v1/firestore_pb';
import { ZofBackend } from '../src/gen/zof_backend/v1/zof_backend_pb';
import { type LocalServer, startLocalServer } from './app';
import { hashtagPrefixRunQueryBody } from './testing/hashtag-query';
import { signUpTestUser, type TestUser } from './testing/users';

let server: LocalServer;
let user: TestUser;
/**
 * Filled by the shared server for the whole run and not cleared between cases, so a case that
 * asserts on it sets its length to 0 first. The array has to stay the same object, since the
 * server's log callback holds on to it.
 */
const logs: string[] = [];
// The app's own files, so the test does not depend on a build having run first.
const staticDir = mkdtempSync(join(tmpdir(), 'zof-static-'));
// Written while the module loads, so the page is in place before the server starts.
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Zof</title>');

beforeAll(async () => {
  server = await startLocalServer({ log: (l) => logs.push(l), staticDir });
  // Comes after the start because signing up needs the server's origin.
  user = await signUpTestUser(server.origin);
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});
// Without this, the exact request list in the first group could include calls made earlier, and a
// fault that one case left unused would hit a matching call in a later one.
beforeEach(() => {
  server.requests.clear();
  server.faults.clear();
});

const root = () => `projects/${server.projectId}/databases/(default)/documents`;
const auth = () => ({ authorization: `Bearer ${user.accessToken}` });
const json = { 'content-type': 'application/json' };
const jsonAuth = () => ({ ...json, ...auth() });
/**
 * Three ways to the same Firestore service on the same port: native gRPC at the root, native gRPC
 * under /proxy, and gRPC-web under /proxy over HTTP/1.1. The server records the first as "direct"
 * and the other two as "proxy", which is also what a fault's via is matched against.
 */
const direct = () => createClient(Firestore, createGrpcTransport({ baseUrl: server.origin }));
const proxy = () => createClient(Firestore, createGrpcTransport({ baseUrl: `${server.origin}/proxy` }));
const web = () => createClient(Firestore, createGrpcWebTransport({ baseUrl: `${server.origin}/proxy`, httpVersion: '1.1' }));
/**
 * The usual probe: a read that succeeds when nothing interferes, so "ok" after a fault or bad
 * input shows that the server still serves. The defaults are evaluated at each call, so they use
 * the current server and token.
 */
const ping = (client = direct(), headers: Record<string, string> = auth()) => client.getDocument({ name: `${root()}/proxy/ping` }, { headers });
/**
 * Turns the outcome into a value to compare: "ok", or the numeric status code. ConnectError.from
 * wraps an error that is not a ConnectError as Code.Unknown, so an unexpected exception shows up
 * as a code too.
 */
const codeOf = async (p: Promise<unknown>) => p.then(() => 'ok', (e: unknown) => ConnectError.from(e).code);

describe('one port', () => {
  it('serves native gRPC, gRPC-web and plain HTTP, and records each with its protocol and path', async () => {
    await ping(direct());
    await ping(proxy());
    await ping(web());
    const backend = createClient(ZofBackend, createGrpcTransport({ baseUrl: server.origin }));
    await backend.getUser({ id: user.userId }, { headers: auth() });
    const page = await fetch(`${server.origin}/some/client/route`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    // The comparison is exact, in call order, and has four entries for five requests: fetching the
    // page is not recorded.
    expect(server.requests.all().map((r) => [r.method, r.protocol, r.via])).toEqual([
      ['google.firestore.v1.Firestore/GetDocument', 'grpc', 'direct'],
      ['google.firestore.v1.Firestore/GetDocument', 'grpc', 'proxy'],
      ['google.firestore.v1.Firestore/GetDocument', 'grpc-web', 'proxy'],
      ['zof_backend.v1.ZofBackend/GetUser', 'grpc', 'backend'],
    ]);
    // The first match is the direct call, the earliest of the three reads. Headers beyond
    // authorization are ignored by toMatchObject.
    expect(server.requests.find('google.firestore.v1.Firestore/GetDocument')[0]).toMatchObject({
      headers: { authorization: `Bearer ${user.accessToken}` },
      body: { name: `${root()}/proxy/ping` },
    });
  });

  it('records REST calls with their parsed bodies', async () => {
    await fetch(`${server.origin}/rest/v1/check-username`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'someone' }),
    });
    // REST calls are found by verb and path, where gRPC calls go by service and method. Comparing
    // with a one-element array also rules out a second record.
    expect(server.requests.find('POST /rest/v1/check-username')).toEqual([
      expect.objectContaining({ protocol: 'http', via: 'rest', body: { username: 'someone' } }),
    ]);
  });
});

describe('faults', () => {
  it.each([
    // How a cut connection surfaces is the client library's choice; it must fail, and only once.
    ['a gRPC status', { kind: 'grpc-status' as const, code: Code.Unavailable }, [Code.Unavailable]],
    ['a dropped connection', { kind: 'drop' as const }, [Code.Unavailable, Code.Internal, Code.Unknown]],
    ['an HTTP status, as a gRPC client reads it', { kind: 'http-status' as const, status: 503 }, [Code.Unavailable]],
  ])('%s hits the next call of the method only', async (_name, fault, codes) => {
    // With no times given, the fault serves one call. Were the client to retry by itself after the
    // failure, the retry would succeed, the first ping would give "ok", and that is in none of the
    // code lists.
    server.faults.inject({ method: 'google.firestore.v1.Firestore/GetDocument', fault });
    expect(codes).toContain(await codeOf(ping()));
    expect(await codeOf(ping())).toBe('ok');
  });

  it('limits a fault to one route and to the asked number of calls', async () => {
    // Only matching calls use the fault up. The direct call leaves the count at 2, the gRPC and
    // gRPC-web calls through the proxy take it to 1 and 0, and the fourth call goes through.
    server.faults.inject({ method: 'google.firestore.v1.Firestore/GetDocument', via: 'proxy', times: 2, fault: { kind: 'grpc-status', code: Code.Internal } });
    expect(await codeOf(ping(direct()))).toBe('ok');
    expect(await codeOf(ping(proxy()))).toBe(Code.Internal);
    expect(await codeOf(ping(web()))).toBe(Code.Internal);
    expect(await codeOf(ping(proxy()))).toBe('ok');
  });

  it('keeps a fault for the calls whose request holds its text', async () => {
    const read = (name: string) => codeOf(direct().getDocument({ name: `${root()}/proxy/${name}` }, { headers: auth() }));
    // Neither document exists, so a call that the fault lets pass ends in NotFound. The read of
    // "other" comes first and must not use the fault up; the first read of "aimed" does, and the
    // second is back to NotFound.
    server.faults.inject({ method: 'google.firestore.v1.Firestore/GetDocument', bodyIncludes: 'proxy/aimed', fault: { kind: 'grpc-status', code: Code.Internal } });
    expect([await read('other'), await read('aimed'), await read('aimed')]).toEqual([Code.NotFound, Code.Internal, Code.NotFound]);

    // A streamed reply's call: its one request is known before the fault is chosen.
    const query = async (collectionId: string) => {
      // The empty loop drains the stream, because a streaming call throws its error while it is
      // being iterated.
      for await (const _ of direct().runQuery({ parent: root(), queryType: { case: 'structuredQuery', value: { from: [{ collectionId }] } } }, { headers: auth() }));
    };
    // The text is looked for in the request's JSON form, written without a space after the colon.
    // PermissionDenied is the ordinary answer for both collections here, so Internal can only come
    // from the fault.
    server.faults.inject({ method: 'google.firestore.v1.Firestore/RunQuery', bodyIncludes: '"collectionId":"aimed"', fault: { kind: 'grpc-status', code: Code.Internal } });
    expect([await codeOf(query('other')), await codeOf(query('aimed')), await codeOf(query('aimed'))]).toEqual([Code.PermissionDenied, Code.Internal, Code.PermissionDenied]);
  });

  it('delays a call', async () => {
    server.faults.inject({ method: 'google.firestore.v1.Firestore/GetDocument', fault: { kind: 'delay', ms: 150 } });
    const started = Date.now();
    await ping();
    // The limit is 10 ms under the injected delay, so rounding in timers and clock does not fail
    // the case.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('answers a REST route with an injected HTTP status', async () => {
    // The injected status and body replace the route's own answer, so the empty sign-in request
    // does not matter.
    server.faults.inject({ method: 'POST /rest/v1/sign-in', fault: { kind: 'http-status', status: 429, body: { message: 'TOO_MANY_REQUESTS' } } });
    const res = await fetch(`${server.origin}/rest/v1/sign-in`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    expect([res.status, await res.json()]).toEqual([429, { message: 'TOO_MANY_REQUESTS' }]);
  });
});

describe('bad input', () => {
  it.each([
    ['a malformed token', { authorization: 'Bearer not.a.jwt' }, Code.Unauthenticated],
    ['a token of another scheme', { authorization: 'Basic abc' }, Code.Unauthenticated],
  ])('a call with %s is UNAUTHENTICATED, and logged', async (_name, headers, code) => {
    logs.length = 0;
    expect(await codeOf(ping(direct(), headers))).toBe(code);
    // The line names protocol, method, route and status. The logs were emptied above, so it must
    // stem from this call.
    expect(logs).toContainEqual(expect.stringMatching(/^\[grpc\]: google\.firestore\.v1\.Firestore\/GetDocument \(direct\) -> Unauthenticated/));
  });

  // ROOT is filled in inside the case because this table is built during collection, when root()
  // would still find no server. A document path needs an even number of segments after
  // "documents": ROOT/users has one, so it names a collection.
  it.each([
    ['a name outside the database', 'projects/other/databases/(default)/documents/a/b', Code.InvalidArgument],
    ['a collection path as a document', `ROOT/users`, Code.InvalidArgument],
    ['an empty segment', `ROOT/users//x`, Code.InvalidArgument],
  ])('GetDocument of %s is INVALID_ARGUMENT', async (_name, name, code) => {
    expect(await codeOf(direct().getDocument({ name: name.replace('ROOT', root()) }, { headers: auth() }))).toBe(code);
  });

  it('answers undecodable protobuf with an error status and keeps serving', async () => {
    // Sent by hand, since a generated client encodes only well-formed messages.
    const res = await fetch(`${server.origin}/proxy/google.firestore.v1.Firestore/GetDocument`, {
      method: 'POST',
      headers: { 'content-type': 'application/grpc-web+proto', ...auth() },
      body: new Uint8Array([0, 0, 0, 0, 3, 0xff, 0xff, 0xff]),
    });
    // gRPC-web may give the status as a response header, when there is no message to send, or in a
    // trailer frame at the end of the body. The body is read only if the header is absent.
    const status = res.headers.get('grpc-status') ?? (await res.text()).match(/grpc-status:\s*(\d+)/)?.[1];
    expect(Number(status)).not.toBe(0);
    expect(await codeOf(ping())).toBe('ok');
  });

  // Each request sits in a function so that root() and the token are read when the case runs, not
  // while the table is built. The oversized body is 2,097,152 characters and not JSON either, so
  // getting 413 instead of 400 shows that the size is judged before the content is parsed.
  it.each([
    ['unknown paths', () => fetch(`${server.origin}/rest/v1/nothing-here`, { method: 'POST' }), 404],
    ['an unknown gRPC service', () => fetch(`${server.origin}/pkg.Nope/Call`, { method: 'POST', headers: { 'content-type': 'application/grpc-web+proto' } }), 404],
    ['a REST runQuery that is not JSON', () => fetch(`${server.origin}/v1/${root()}:runQuery`, { method: 'POST', headers: jsonAuth(), body: '{nope' }), 400],
    ['a REST runQuery with an invalid token', () => fetch(`${server.origin}/v1/${root()}:runQuery`, { method: 'POST', headers: { ...json, authorization: 'Bearer x.y.z' }, body: '{}' }), 401],
    ['an oversized REST runQuery', () => fetch(`${server.origin}/v1/${root()}:runQuery`, { method: 'POST', headers: jsonAuth(), body: 'x'.repeat(2 * 1024 * 1024) }), 413],
  ])('%s get a proper status', async (_name, call, status) => {
    expect((await call()).status).toBe(status);
  });
});

describe('stored values', () => {
  it('keeps timestamps to the microsecond, as Firestore stores them', async () => {
    const name = `${root()}/users/${user.userId}`;
    // The mask limits the update to dateDeleted, so the other fields of the shared user's document
    // stay. Of 123,456,789 nanoseconds the last three digits are cut off, leaving 123,456,000;
    // rounding would have given 123,457,000.
    await direct().commit(
      {
        database: `projects/${server.projectId}/databases/(default)`,
        writes: [
          {
            operation: { case: 'update', value: { name, fields: { dateDeleted: { valueType: { case: 'timestampValue', value: { seconds: 1_700_000_000n, nanos: 123_456_789 } } } } } },
            updateMask: { fieldPaths: ['dateDeleted'] },
          },
        ],
      },
      { headers: auth() },
    );
    const doc = await direct().getDocument({ name }, { headers: auth() });
    expect(doc.fields.dateDeleted?.valueType.value).toMatchObject({ seconds: 1_700_000_000n, nanos: 123_456_000 });
  });
});

describe('garbage on the wire', () => {
  it.each([
    ['random bytes', Buffer.from([0x16, 0x03, 0x01, 0xff, 0x00, 0x13, 0x37])],
    ['an HTTP/2 preface followed by junk frames', Buffer.concat([Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'), Buffer.alloc(64, 0xab)])],
    ['a broken request line', Buffer.from('GET /\x00\x01 HTTP/9.9\r\n\r\n')],
  ])('%s close that connection and leave the server serving', async (_name, bytes) => {
    const { connect } = await import('node:net');
    await new Promise<void>((resolve) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.end(bytes));
      // A reset counts as closed as well: how the connection ends is left open, and the ping
      // afterwards is the real check.
      socket.on('error', () => resolve());
      socket.on('close', () => resolve());
      // Reads and discards any reply. With unread data waiting, the socket would not reach its
      // close event and the case would hang.
      socket.resume();
    });
    expect(await codeOf(ping())).toBe('ok');
  });

  it('answers a broken request line with HTTP 400, and logs it', async () => {
    logs.length = 0;
    const { connect } = await import('node:net');
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      // Uses write, not end, so the client leaves its side open and the server has to be the one
      // that closes the connection.
      const socket = connect(server.port, '127.0.0.1', () => socket.write('GET /\x00 HTTP/1.1\r\nHost: x\r\n\r\n'));
      socket.on('data', (d) => (text += d.toString('latin1')));
      // Resolves with whatever had arrived, so a reset after the reply still leaves text to check.
      socket.on('error', () => resolve(text));
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(logs).toContainEqual(expect.stringMatching(/^\[server\]: unreadable HTTP request/));
  });
});

describe('CORS', () => {
  // A permitted origin is echoed back exactly. For the other site the header is absent, which get
  // reports as null.
  it.each([
    ['a loopback page', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['a localhost page', 'http://localhost:5173', 'http://localhost:5173'],
    ['another site', 'https://example.com', null],
  ])('a preflight from %s', async (_name, origin, allowed) => {
    const res = await fetch(`${server.origin}/proxy/google.firestore.v1.Firestore/RunQuery`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-grpc-web,authorization' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    // A browser sends the token in a cross-origin call only if the preflight allows that header.
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });
});

describe('REST runQuery', () => {
  it('runs the hashtag prefix search in Firestore\'s JSON form', async () => {
    // Written straight into the store, without going through a request. "a" and "b" lie outside
    // the prefix "ab", and the insertion order differs from the expected order by name only for
    // those two.
    for (const tag of ['ab', 'abc', 'abd', 'b', 'a']) server.store.set(`hashtags/${tag}`, { postsCount: 2 });
    const body = hashtagPrefixRunQueryBody(root(), 'ab');
    const res = await fetch(`${server.origin}/v1/${root()}:runQuery`, { method: 'POST', headers: jsonAuth(), body: JSON.stringify(body) });
    const rows = (await res.json()) as { document: { name: string; fields: unknown } }[];
    expect(rows.map((r) => r.document.name.split('/').pop())).toEqual(['ab', 'abc', 'abd']);
    // Firestore's JSON form carries 64-bit integers as strings, so the stored number 2 comes back
    // as '2'.
    expect(rows[0]!.document.fields).toEqual({ postsCount: { integerValue: '2' } });
  });

  it('answers a query without results with one element holding only a read time', async () => {
    // The tags stored in the case above have a postsCount of 2, so a search for 99 does not match
    // them.
    const body = { structuredQuery: { from: { collectionId: 'hashtags' }, where: { fieldFilter: { field: { fieldPath: 'postsCount' }, op: 'EQUAL', value: { integerValue: '99' } } } } };
    const res = await fetch(`${server.origin}/v1/${root()}:runQuery`, { method: 'POST', headers: jsonAuth(), body: JSON.stringify(body) });
    const rows = (await res.json()) as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0]!)).toEqual(['readTime']);
  });
});

describe('the Listen socket', () => {
  // Opens a socket the way the server expects it: first a text frame with the metadata, in place
  // of request headers, then a binary ListenRequest. A string is sent as it is, which lets a case
  // break the first frame. The frames array is returned at once and keeps filling, so callers poll
  // it or wait for closed.
  function openSocket(metadata: Record<string, string> | string) {
    const socket = new WebSocket(`${server.origin.replace('http', 'ws')}/proxy/listen`);
    const frames: (Buffer | string)[] = [];
    // Created before anything is sent, so a close that comes early is not missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Binary frames stay Buffers and text frames become strings, so a case can tell listen
    // responses from an error frame by type.
    socket.on('message', (data, isBinary) => frames.push(isBinary ? (data as Buffer) : data.toString()));
    socket.on('open', () => {
      socket.send(typeof metadata === 'string' ? metadata : JSON.stringify({ metadata }));
      const request = create(ListenRequestSchema, {
        database: `projects/${server.projectId}/databases/(default)`,
        targetChange: { case: 'addTarget', value: { targetType: { case: 'documents', value: { documents: [`${root()}/proxy/ping`] } } } },
      });
      socket.send(toBinary(ListenRequestSchema, request));
    });
    return { socket, frames, closed };
  }

  it.each([
    ['no token', {}, Code.Unauthenticated],
    ['a first frame that is not metadata', 'hello', Code.InvalidArgument],
  ])('ends a socket with %s by an error frame', async (_name, metadata, code) => {
    const { frames, closed } = openSocket(metadata);
    // Only after the close is the last frame known to be final.
    await closed;
    expect(JSON.parse(frames.at(-1) as string)).toMatchObject({ error: { code } });
  });

  it('streams the listen responses for a signed-in caller', async () => {
    const { socket, frames } = openSocket(auth());
    await expect.poll(() => frames.length).toBeGreaterThanOrEqual(4);
    // An error would come as a text frame, so Buffers alone mean that the stream ran without one.
    expect(frames.every((f) => Buffer.isBuffer(f))).toBe(true);
    socket.close();
  });

  it('stops following the documents once the client closes the socket', async () => {
    const store = server.store;
    const onChange = store.onChange;
    let following = 0;
    // Wraps the store's subscription to count live listeners: one more when a listener is added,
    // one less when it is stopped. The stopped flag keeps a second stop of the same listener from
    // being counted twice and taking the number below the truth.
    store.onChange = (listener) => {
      following++;
      const stop = onChange(listener);
      let stopped = false;
      return () => {
        if (!stopped) following--;
        stopped = true;
        return stop();
      };
    };
    try {
      const { socket, frames, closed } = openSocket(auth());
      await expect.poll(() => frames.length).toBeGreaterThanOrEqual(4);
      expect(following).toBe(1);
      socket.close();
      await closed;
      // Polled because the client's close event does not prove that the server has already
      // finished its own clean-up.
      await expect.poll(() => following).toBe(0);
    } finally {
      // The store belongs to the shared server, so the original goes back even when an assertion
      // fails.
      store.onChange = onChange;
    }
  });
});

describe('Listen over native gRPC', () => {
  // Sends one target, keeps the request side open for 300 ms and then ends it. Gives the kinds of
  // all replies in order along with how the stream ended; on an error, the kinds received before
  // it are kept.
  async function firstEvents(target: Record<string, unknown>, headers = auth()) {
    const requests = (async function* () {
      yield create(ListenRequestSchema, { database: `projects/${server.projectId}/databases/(default)`, targetChange: { case: 'addTarget', value: target } });
      // Ending the requests straight away could finish the listen before its replies have come.
      await new Promise((r) => setTimeout(r, 300));
    })();
    const kinds: string[] = [];
    try {
      for await (const r of proxy().listen(requests, { headers })) kinds.push(r.responseType.case ?? '');
    } catch (e) {
      return { kinds, code: ConnectError.from(e).code };
    }
    return { kinds, code: 'ok' as const };
  }

  it('ends a listen on another user\'s feed with PERMISSION_DENIED', async () => {
    const other = await signUpTestUser(server.origin, { verified: false, withProfile: false });
    const target = {
      targetType: {
        case: 'query',
        value: { parent: `${root()}/users/${other.userId}`, queryType: { case: 'structuredQuery', value: { from: [{ collectionId: 'feed' }] } } },
      },
    };
    // One targetChange precedes the failure: the stream opens and answers first, and the refusal
    // ends it afterwards.
    expect(await firstEvents(target)).toEqual({ kinds: ['targetChange'], code: Code.PermissionDenied });
  });

  it('follows the caller\'s own rooms through the proxy', async () => {
    server.store.set('chatrooms/listen-room', { roomId: 'listen-room', userIds: [user.userId], userIdsRequested: [] });
    const target = {
      targetType: {
        case: 'query',
        value: {
          parent: root(),
          queryType: {
            case: 'structuredQuery',
            value: {
              from: [{ collectionId: 'chatrooms' }],
              where: { filterType: { case: 'fieldFilter', value: { field: { fieldPath: 'userIds' }, op: 7, value: { valueType: { case: 'stringValue', value: user.userId } } } } },
            },
          },
        },
      },
    };
    // A single documentChange, for the one room stored above that lists this user.
    expect(await firstEvents(target)).toEqual({ kinds: ['targetChange', 'documentChange', 'targetChange', 'targetChange'], code: 'ok' });
  });
});

describe('a Listen the client gives up', () => {
  // Speaks gRPC over a bare HTTP/2 session, because the case needs to decide exactly how the
  // stream or the connection is cut off.
  it.each(['cancels its stream', 'closes its connection'])('is no internal error when the client %s', async (how) => {
    const request = toBinary(
      ListenRequestSchema,
      create(ListenRequestSchema, {
        database: `projects/${server.projectId}/databases/(default)`,
        targetChange: { case: 'addTarget', value: { targetType: { case: 'documents', value: { documents: [`${root()}/proxy/ping`] } } } },
      }),
    );
    // A gRPC message is preceded by five bytes: a flag, left 0 for uncompressed, and the length as
    // a big-endian 32-bit number. A request of 80 bytes would make a buffer of 85, with 80 written
    // at offset 1.
    const frame = Buffer.alloc(5 + request.length);
    frame.writeUInt32BE(request.length, 1);
    Buffer.from(request).copy(frame, 5);
    logs.length = 0;
    const session = http2Connect(server.origin);
    // Cutting things off may raise errors on the session and the stream. Without a listener, Node
    // throws such an event as an uncaught exception.
    session.on('error', () => {});
    const stream = session.request({ ':method': 'POST', ':path': '/google.firestore.v1.Firestore/Listen', 'content-type': 'application/grpc', te: 'trailers', ...auth() });
    stream.on('error', () => {});
    stream.write(frame);
    // The target is added and current: the listen runs.
    await new Promise<void>((resolve) => {
      let replies = 0;
      stream.on('data', () => ++replies === 2 && resolve());
    });
    // Counts the whole server, so it also needs the listens of earlier cases to have ended.
    expect(server.openListens()).toBe(1);
    // Here the stream is reset with CANCEL before the session goes; in the other variant the
    // session is destroyed with the stream still open.
    if (how === 'cancels its stream') stream.close(http2Constants.NGHTTP2_CANCEL);
    session.destroy();
    // That no error gets logged can only be checked after giving the server time to notice the
    // end.
    await new Promise((r) => setTimeout(r, 200));
    expect(logs.filter((l) => /internal error|Premature/.test(l))).toEqual([]);
    expect(server.openListens()).toBe(0);
  });
});

describe('binding', () => {
  // Two wildcard addresses, which would take in every network interface, and one of a private
  // network.
  it.each(['0.0.0.0', '192.168.1.2', '::'])('refuses to listen on %s', async (host) => {
    await expect(startLocalServer({ host, log: () => {} })).rejects.toThrow(/loopback only/);
  });
});

describe('the data folder', () => {
  it('is left saved, with no save pending, by a start that failed for want of its port', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zof-server-'));
    try {
      // The shared server holds this port, so the start is bound to fail. The file must contain
      // the seeded ping document by then, read without any waiting.
      await expect(startLocalServer({ dataDir: dir, port: server.port, log: () => {} })).rejects.toMatchObject({ code: 'EADDRINUSE' });
      // Saved at once: a save still pending could later overwrite what a retry on another port writes.
      expect(readFileSync(join(dir, 'firestore.json'), 'utf8')).toContain('proxy/ping');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps documents and accounts across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zof-server-'));
    try {
      const first = await startLocalServer({ dataDir: dir, log: () => {} });
      const someone = await signUpTestUser(first.origin);
      first.store.set('hashtags/kept', { postsCount: 1 });
      // The second start follows directly, so close has to have everything on disk by the time it
      // resolves.
      await first.close();
      const second = await startLocalServer({ dataDir: dir, log: () => {} });
      try {
        expect(second.store.get('hashtags/kept')?.fields).toEqual({ postsCount: 1 });
        const client = createClient(Firestore, createGrpcTransport({ baseUrl: second.origin }));
        // The token was issued by the first server, and the second must still accept it for this
        // read to succeed.
        const doc = await client.getDocument({ name: `projects/${second.projectId}/databases/(default)/documents/users/${someone.userId}` }, { headers: { authorization: `Bearer ${someone.accessToken}` } });
        expect(doc.fields.userId?.valueType.value).toBe(someone.userId);
      } finally {
        // Closed before the outer finally removes the folder it keeps its data in.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
