/**
 * What the local server refuses to do for a page of another site, a caller without a token or a
 * former follower, and how it serves the built app.
 */
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FakeScheduler } from '../src/core/scheduler';
import type { Value } from '../src/gen/google/firestore/v1/document_pb';
import { Firestore } from '../src/gen/google/firestore/v1/firestore_pb';
import { type LocalServer, startLocalServer } from './app';
import { signUpTestUser, type TestUser } from './testing/users';

/**
 * This clock moves only when a test calls advance, so the 15-second metadata limit is checked
 * without real waiting. The server gets the same instance in beforeAll; with a scheduler of its
 * own, advance would not reach its timers.
 */
const scheduler = new FakeScheduler();
const staticDir = mkdtempSync(join(tmpdir(), 'zof-static-'));
/**
 * The body is known text, so asset can compare what it decoded with this very string. The long run
 * of one letter also compresses well.
 */
const bundle = `export const app = ${JSON.stringify('x'.repeat(4000))};\n`;
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Zof</title>');
mkdirSync(join(staticDir, 'assets'));
// The eight characters after the hyphen, B7x_k2Qa, are the fewest that the HASHED pattern of
// static-files.ts takes. A shorter ending would turn the expected immutable cache header into the
// one-hour one, which favicon.svg outside assets/ gets.
writeFileSync(join(staticDir, 'assets', 'index-B7x_k2Qa.js'), bundle);
writeFileSync(join(staticDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

/**
 * These are assigned in beforeAll, but the table of cases is built earlier, while the tests are
 * collected. Whatever depends on them must therefore sit inside a function, as database, root and
 * host do.
 */
let server: LocalServer;
let follower: TestUser;
let owner: TestUser;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {}, staticDir, scheduler });
  [follower, owner] = await Promise.all([signUpTestUser(server.origin), signUpTestUser(server.origin)]);
});
// The server is closed first, so that it no longer serves from the folder when the folder is
// removed.
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

const database = () => `projects/${server.projectId}/databases/(default)`;
const root = () => `${database()}/documents`;
const firestore = () => createClient(Firestore, createGrpcTransport({ baseUrl: server.origin }));
const text = (value: string) => ({ valueType: { case: 'stringValue', value } }) as unknown as Value;
const now = () => ({ valueType: { case: 'timestampValue', value: { seconds: 1_750_000_000n, nanos: 0 } } }) as unknown as Value;
/**
 * Turns the outcome of a call into a plain string and never rejects: "ok" on success, otherwise
 * the name of the Connect code, such as "PermissionDenied". An expected refusal can thus stand in
 * the table as a value.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: unknown) => Code[ConnectError.from(e).code]);

/**
 * Commits one update as the given user. The mask names exactly the keys of fields, so other fields
 * of the document stay: the owner's acceptance adds dateFollowRequestAccepted and leaves the
 * follower's userId and dateRequested in place.
 */
function write(user: TestUser, path: string, fields: Record<string, Value>) {
  return firestore().commit(
    { database: database(), writes: [{ operation: { case: 'update', value: { name: `${root()}/${path}`, fields } }, updateMask: { fieldPaths: Object.keys(fields) } }] },
    { headers: { authorization: `Bearer ${user.accessToken}` } },
  );
}

function remove(user: TestUser, path: string) {
  return firestore().commit({ database: database(), writes: [{ operation: { case: 'delete', value: `${root()}/${path}` } }] }, { headers: { authorization: `Bearer ${user.accessToken}` } });
}

/**
 * Gives the outcome code rather than the document. No token is added here, so a caller that passes
 * no headers reads as nobody.
 */
const read = (path: string, headers: Record<string, string> = {}) => codeOf(firestore().getDocument({ name: `${root()}/${path}` }, { headers }));

/** A plain HTTP request with headers fetch would not let us set (Host). */
function raw(path: string, options: { method?: string; headers: Record<string, string>; body?: string }): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Resolves for any HTTP status, refusals included, and rejects only when the request itself
  // fails. The chunks stay buffers because a compressed body would be damaged by conversion to
  // text.
  return new Promise((done, fail) => {
    const req = request(`${server.origin}${path}`, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(options.body);
  });
}

// An unknown address is answered 404: the request was served.
const signIn = (headers: Record<string, string>, body = '{"email":"nobody@example.test","password":"wrong-password"}') =>
  raw('/rest/v1/sign-in', { method: 'POST', headers: { host: new URL(server.origin).host, ...headers }, body }).then((r) => r.status);

/**
 * Plays a whole follow: the account turns private, the follower asks, the owner accepts, the
 * follower unfollows and then tries to follow again without asking. The writes are awaited in turn
 * because each step builds on the state left by the one before.
 */
async function refollowAfterUnfollow(): Promise<unknown> {
  const requestPath = `users/${owner.userId}/follower-requests/${follower.userId}`;
  const followPath = `users/${follower.userId}/following/${owner.userId}`;
  await write(owner, `users/${owner.userId}`, { type: text('private') });
  await write(follower, requestPath, { userId: text(follower.userId), dateRequested: now() });
  await write(owner, requestPath, { dateFollowRequestAccepted: now() });
  // Neither user has written followPath at this point, so a document there can only come from the
  // server's own handling of the acceptance. The store is read directly, which keeps access rules
  // out of the answer.
  const followedOnAcceptance = server.store.get(followPath) !== null;
  await remove(follower, followPath);
  // Only the follow was deleted by the client. The table expects false here, meaning the accepted
  // request went with it; were it left behind, it could still vouch for the second follow.
  const requestLeft = server.store.get(requestPath) !== null;
  const again = await codeOf(write(follower, followPath, { userId: text(owner.userId), dateFollowed: now() }));
  return { followedOnAcceptance, requestLeft, again };
}

/**
 * Opens a listen socket, sends nothing and moves the clock to both sides of the limit. At 14,999
 * ms the socket must still be open; one more millisecond makes 15,000, the value of
 * METADATA_TIMEOUT_MS, and the server sends its error frame and closes.
 */
async function silentSocket(): Promise<unknown> {
  const socket = new WebSocket(`${server.origin.replace('http', 'ws')}/proxy/listen`);
  const frames: string[] = [];
  socket.on('message', (d) => frames.push(d.toString()));
  // The listener is attached before the clock moves, so the close cannot slip by unnoticed.
  // Awaiting it also means that the final error frame has arrived before frames is read.
  const closed = new Promise<void>((ok) => socket.on('close', () => ok()));
  await new Promise<void>((ok) => socket.on('open', () => ok()));
  await scheduler.advance(14_999);
  const openBefore = socket.readyState === socket.OPEN;
  await scheduler.advance(1);
  await closed;
  // With no frame received, the text "null" is parsed instead, so the case fails on a comparison
  // and not on a JSON error.
  return { openBefore, last: JSON.parse(frames.at(-1) ?? 'null') as unknown };
}

/** Whether a listen socket opens when its upgrade request names this Host. */
function socketOpensFor(host: string): Promise<boolean> {
  // A refused upgrade reaches the client as an error event, hence false. A promise settles once,
  // so an error after opening could not change the true.
  return new Promise((done) => {
    const socket = new WebSocket(`${server.origin.replace('http', 'ws')}/proxy/listen`, { headers: { host } });
    socket.on('open', () => {
      socket.close();
      done(true);
    });
    socket.on('error', () => done(false));
  });
}

/**
 * Fetches a path and undoes the compression that the reply names, so intact speaks of the content
 * and not of its encoding. Without acceptEncoding the header is left out altogether, which makes
 * chooseEncoding return null.
 */
async function asset(path: string, acceptEncoding?: string): Promise<unknown> {
  const res = await raw(path, { headers: { host: new URL(server.origin).host, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) } });
  const encoding = res.headers['content-encoding'];
  const body = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
  // Only paths ending in .js are compared with the bundle; for others intact is simply true. So
  // /bob.js, which is answered with index.html, gives status 200 and intact false.
  return { status: res.status, encoding: encoding ?? null, cache: res.headers['cache-control'], intact: path.endsWith('.js') ? body.toString() === bundle : true };
}

describe('the local server', () => {
  const host = () => new URL(server.origin).host;
  // Each row holds a name, a function that sends the request and the expected result. For sign-in
  // rows 404 means the request passed the guards and reached the account lookup, while 403 and 415
  // mean it was stopped earlier. In the brotli rows, "br;q=0" rules brotli out, so gzip is chosen.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a re-follow of a private account after an unfollow', refollowAfterUnfollow, { followedOnAcceptance: true, requestLeft: false, again: 'PermissionDenied' }],
    ['a read of proxy/ping without a token', () => read('proxy/ping'), 'ok'],
    ['a read of proxy/ping with an invalid token', () => read('proxy/ping', { authorization: 'Bearer not.a.token' }), 'Unauthenticated'],
    ['a read of a private row without a token', () => read(`users/${follower.userId}/following/someone`), 'PermissionDenied'],
    ['a request to a foreign Host', () => signIn({ host: 'zof.example.com' }), 403],
    ['a request to a loopback name on another port', () => signIn({ host: 'localhost:1', 'content-type': 'application/json' }), 404],
    ['a request to [::1]', () => signIn({ host: '[::1]', 'content-type': 'application/json' }), 404],
    ['a GET to a foreign Host', () => raw('/', { headers: { host: 'attacker.test:80' } }).then((r) => r.status), 403],
    ['a POST from a foreign Origin', () => signIn({ origin: 'https://zof.example.com', 'content-type': 'application/json' }), 403],
    ['a POST from the null Origin', () => signIn({ origin: 'null', 'content-type': 'application/json' }), 403],
    ['a POST from a loopback page', () => signIn({ origin: 'http://127.0.0.1:4173', 'content-type': 'application/json' }), 404],
    ['a POST without an Origin', () => signIn({ 'content-type': 'application/json' }), 404],
    ['a GET from a foreign Origin', () => raw('/', { headers: { host: host(), origin: 'https://zof.example.com' } }).then((r) => r.status), 200],
    ['a JSON body sent as text/plain', () => signIn({ 'content-type': 'text/plain' }), 415],
    ['a JSON body without a content type', () => signIn({}), 415],
    ['a JSON body as application/json; charset=utf-8', () => signIn({ 'content-type': 'application/json; charset=utf-8' }), 404],
    ['a listen socket for a foreign Host', () => socketOpensFor('zof.example.com'), false],
    ['a listen socket for a loopback Host', () => socketOpensFor(host()), true],
    ['a listen socket that never sends its metadata', silentSocket, { openBefore: true, last: { error: { code: Code.DeadlineExceeded, message: expect.any(String) } } }],
    ['a hashed asset asked for brotli', () => asset('/assets/index-B7x_k2Qa.js', 'gzip, deflate, br'), { status: 200, encoding: 'br', cache: 'public, max-age=31536000, immutable', intact: true }],
    ['a hashed asset asked for gzip', () => asset('/assets/index-B7x_k2Qa.js', 'gzip, br;q=0'), { status: 200, encoding: 'gzip', cache: 'public, max-age=31536000, immutable', intact: true }],
    ['a hashed asset asked plainly', () => asset('/assets/index-B7x_k2Qa.js'), { status: 200, encoding: null, cache: 'public, max-age=31536000, immutable', intact: true }],
    ['an unhashed file', () => asset('/favicon.svg', 'gzip'), { status: 200, encoding: 'gzip', cache: 'public, max-age=3600', intact: true }],
    ['the page of a client route', () => asset('/profile/someone', 'br'), { status: 200, encoding: 'br', cache: 'no-cache', intact: true }],
    ['the page of a username with a dot', () => asset('/explore/bob.builder'), { status: 200, encoding: null, cache: 'no-cache', intact: true }],
    ['the page of a username that looks like a file', () => asset('/bob.js'), { status: 200, encoding: null, cache: 'no-cache', intact: false }],
    ['a missing built asset', () => asset('/assets/gone-B7x_k2Qa.js'), { status: 404, encoding: null, cache: undefined, intact: false }],
    ['an unknown REST route', () => asset('/rest/v1/nothing.json'), { status: 404, encoding: null, cache: 'no-store', intact: true }],
  ])('%s', async (_name, send, expected) => {
    // toEqual treats an undefined property like an absent one, which suits the missing asset's
    // cache, and it honours expect.any, so the wording of the timeout message is left open.
    expect(await send()).toEqual(expected);
  });
});
