/**
 * Hostile requests against the local server in its own process: after each one the server must
 * still answer a signed-in read and a sign-in, and the documents written before must be as they
 * were. Writes it answered must survive a crash, also when saving failed for a while.
 */
import { toJson } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { Code, ConnectError, createClient, type Client } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect as http2Connect } from 'node:http2';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFirestoreFields } from '../src/backend/firestore/values';
import { UserProfile } from '../src/backend/model/user';
import { DATE_TIME_MAX_SECONDS, DATE_TIME_MIN_SECONDS } from '../src/core/date-time';
import { DocumentSchema, type Value } from '../src/gen/google/firestore/v1/document_pb';
import { Firestore } from '../src/gen/google/firestore/v1/firestore_pb';
import { defaultProjectId } from '../src/config/settings';
import { type ChildServer, startChildServer } from './testing/child-server';
import { signUpTestUser, type TestUser } from './testing/users';

const database = `projects/${defaultProjectId}/databases/(default)`;
const root = `${database}/documents`;
const text = (value: string): Value => ({ valueType: { case: 'stringValue', value } }) as Value;
const timestamp = (seconds: number): Value => ({ valueType: { case: 'timestampValue', value: { seconds: BigInt(seconds), nanos: 0 } } }) as Value;
/**
 * Turns either outcome into a string, "ok" or the name of the error code, so a refused call can be
 * compared like a value and does not throw in the test.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: unknown) => Code[ConnectError.from(e).code]);

function firestore(origin: string): Client<typeof Firestore> {
  // Each call builds its own transport. A test that needs two calls to share a connection has to
  // hold on to one client.
  return createClient(Firestore, createGrpcTransport({ baseUrl: origin }));
}

function commit(client: Client<typeof Firestore>, user: TestUser, path: string, fields: Record<string, Value>) {
  // The mask names exactly the fields sent, so other fields of an existing document stay. The year
  // 9999 test relies on this when it adds dateDeleted to a whole profile.
  return client.commit(
    { database, writes: [{ operation: { case: 'update', value: { name: `${root}/${path}`, fields } }, updateMask: { fieldPaths: Object.keys(fields) } }] },
    { headers: { authorization: `Bearer ${user.accessToken}` } },
  );
}

function getDocument(client: Client<typeof Firestore>, user: TestUser, path: string) {
  return client.getDocument({ name: `${root}/${path}` }, { headers: { authorization: `Bearer ${user.accessToken}` } });
}

/** A map holding a map holding ... `depth` levels down. */
function nested(depth: number): Value {
  let v = text('bottom');
  // Wraps from the inside out: nested(2) gives { m: { m: "bottom" } }, and nested(0) is the bare
  // text.
  for (let i = 0; i < depth; i++) v = { valueType: { case: 'mapValue', value: { fields: { m: v } } } } as unknown as Value;
  return v;
}

/**
 * A Commit of one field holding a map `depth` levels deep, encoded by hand: the protobuf library
 * itself cannot build a message that deep, but a hostile client can send one.
 */
function deepCommit(origin: string, user: TestUser, path: string, depth: number): Promise<string> {
  // `ld` writes a field of ready bytes and `str` one of text, both as tag, length, content. The
  // field numbers used below are those of Firestore's public protobuf messages, so they must match
  // that schema and not the order of the code.
  const ld = (field: number, bytes: Uint8Array) => new BinaryWriter().tag(field, WireType.LengthDelimited).bytes(bytes).finish();
  const str = (field: number, value: string) => new BinaryWriter().tag(field, WireType.LengthDelimited).string(value).finish();
  const cat = (...parts: Uint8Array[]) => Buffer.concat(parts);
  let value: Uint8Array = str(17, 'bottom');
  // A length prefix needs the finished size of its content, so the innermost value is encoded
  // first. Each pass wraps it in a map entry with key "m" (1) and value (2), puts that entry into
  // a map's fields (1), and makes the map a Value (6).
  for (let i = 0; i < depth; i++) value = ld(6, ld(1, cat(str(1, 'm'), ld(2, value))));
  const document = cat(str(1, `${root}/${path}`), ld(2, cat(str(1, 'title'), ld(2, value))));
  // Field 1 is the database and field 2 the single write, which holds the document (1) and an
  // update mask (3) naming "title".
  const request = cat(str(1, database), ld(2, cat(ld(1, document), ld(3, str(1, 'title')))));
  const frame = Buffer.alloc(5);
  // A gRPC message is preceded by five bytes: a compression flag, left 0 here, and the length as a
  // big-endian 32-bit number. A 300-byte request gives 00 00 00 01 2C.
  frame.writeUInt32BE(request.length, 1);
  return new Promise((done, fail) => {
    const session = http2Connect(origin);
    session.on('error', fail);
    const stream = session.request({
      ':method': 'POST',
      ':path': '/google.firestore.v1.Firestore/Commit',
      'content-type': 'application/grpc',
      te: 'trailers',
      authorization: `Bearer ${user.accessToken}`,
    });
    let status = '';
    stream.on('response', (headers) => (status = String(headers['grpc-status'] ?? '')));
    // The status normally comes in the trailers, but a call refused at once may carry it in the
    // response headers. Falling back to `status` keeps the one already seen.
    stream.on('trailers', (trailers) => (status = String(trailers['grpc-status'] ?? status)));
    stream.on('error', fail);
    stream.on('close', () => {
      session.close();
      // "3" becomes "InvalidArgument". Code has no entry for 0, so a success reads "status 0" and
      // cannot be mistaken for a refusal.
      done(Code[Number(status)] ?? `status ${status}`);
    });
    // The reply's data must be consumed, even though nobody looks at it, or the stream would not
    // close and the promise would stay open.
    stream.resume();
    stream.end(Buffer.concat([frame, request]));
  });
}

/** Sends raw bytes and gives back the reply's status line, or "closed" when the server hung up first. */
function rawRequest(port: number, bytes: string | Buffer): Promise<string> {
  return new Promise((done) => {
    let reply = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.on('data', (d) => {
      reply += d.toString('latin1');
      // The status line may arrive in pieces, so the chunks are collected until the first line
      // break. Destroying the socket then triggers "close", which settles the promise.
      if (reply.includes('\r\n')) socket.destroy();
    });
    // A reset is an acceptable outcome here, and an "error" event without a listener would throw.
    // "close" follows it and gives the result.
    socket.on('error', () => {});
    socket.on('close', () => done(reply.split('\r\n')[0] || 'closed'));
  });
}

/** A multipart form that breaks off inside its file part. */
function cutMultipart(port: number, path: string, token?: string): Promise<string> {
  // The closing "--cut--" is absent, yet Content-Length matches the bytes sent. The HTTP request
  // is therefore complete and only the form inside it is cut short.
  const body = [
    '--cut',
    'Content-Disposition: form-data; name="mediaType"',
    '',
    'posts',
    '--cut',
    'Content-Disposition: form-data; name="media"; filename="a.jpg"',
    'Content-Type: image/jpeg',
    '',
    '\xff\xd8\xff\xe0 and then nothing more',
  ].join('\r\n');
  const head = [
    `POST ${path} HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    'Content-Type: multipart/form-data; boundary=cut',
    `Content-Length: ${Buffer.byteLength(body, 'latin1')}`,
    ...(token ? [`Authorization: Bearer ${token}`] : []),
    '',
    '',
  ].join('\r\n');
  // latin1 sends each character as one byte, so \xff\xd8 arrives as those two bytes and the length
  // computed above holds. UTF-8 would turn each of them into two.
  return rawRequest(port, Buffer.from(head + body, 'latin1'));
}

/** Headers that announce a huge body, and only its first bytes: the answer must come anyway. */
function hugeBody(port: number, path: string, contentType: string, token: string): Promise<string> {
  const head = [
    `POST ${path} HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    `Content-Type: ${contentType}`,
    'Content-Length: 400000000',
    `Authorization: Bearer ${token}`,
    '',
    '{"email": "',
  ].join('\r\n');
  return rawRequest(port, head);
}

let dir: string;
/**
 * Replaced whenever a test restarts the server, while `dir` stays the same. Helpers take the
 * origin as an argument or read this at call time, because an address kept from earlier may no
 * longer be valid.
 */
let server: ChildServer;
let user: TestUser;
const controls = ['c1', 'c2', 'c3'].map((id) => `saved-posts-collections/${id}`);
/**
 * Taken once after setup and compared by later tests, also across restarts, so no test may write
 * to the control documents.
 */
let before: unknown[];

const controlPath = (c: string) => `users/${user.userId}/${c}`;
/**
 * Compares whole documents in JSON form, including any create and update times in the reply, so a
 * rewrite with equal fields can show up too.
 */
const snapshot = async (origin: string) =>
  Promise.all(controls.map(async (c) => toJson(DocumentSchema, await getDocument(firestore(origin), user, controlPath(c)))));

async function signIn(origin: string): Promise<number> {
  const res = await fetch(`${origin}/rest/v1/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  return res.status;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zof-bad-input-'));
  server = await startChildServer({ dataDir: dir });
  user = await signUpTestUser(server.origin);
  for (const c of controls) await commit(firestore(server.origin), user, controlPath(c), { title: text(`control ${c}`) });
  before = await snapshot(server.origin);
}, 30_000);

afterAll(async () => {
  // `server` is unset when startup failed, hence the `?.`. The process is stopped before its data
  // folder is removed.
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('bad requests', () => {
  // These are functions because the describe body runs while tests are being collected, before
  // beforeAll has assigned `server` and `user`. The table rows wrap their requests in functions
  // for the same reason.
  const port = () => server.port;
  const client = () => firestore(server.origin);
  const mine = (id: string) => `users/${user.userId}/saved-posts-collections/${id}`;

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a cut multipart body on the upload route', () => cutMultipart(port(), '/rest/v1/upload', user.accessToken), 'HTTP/1.1 400 Bad Request'],
    ['a cut multipart body under /rest/ without a token', () => cutMultipart(port(), '/rest/v1/upload'), 'HTTP/1.1 401 Unauthorized'],
    ['a cut multipart body under /v1/', () => cutMultipart(port(), `/v1/${root}:runQuery`), 'HTTP/1.1 400 Bad Request'],
    ['a cut multipart body under /uploads/', () => cutMultipart(port(), '/uploads/x/y.jpg'), 'HTTP/1.1 405 Method Not Allowed'],
    ['a cut multipart body on an unknown route', () => cutMultipart(port(), '/rest/v1/no-such-route'), 'HTTP/1.1 404 Not Found'],
    ['a Commit of a timestamp in year 0', () => codeOf(commit(client(), user, mine('y0'), { d: timestamp(DATE_TIME_MIN_SECONDS - 86_400) })), 'InvalidArgument'],
    ['a Commit of a timestamp in year 10000', () => codeOf(commit(client(), user, mine('y10000'), { d: timestamp(DATE_TIME_MAX_SECONDS + 1) })), 'InvalidArgument'],
    [
      'a 1 MB document name, then a valid call on the same connection',
      async () => {
        const same = client();
        // The refusal is caught as a value so that the second call can follow on the same client.
        // The length check in the result makes sure the error does not echo the megabyte-long name
        // back.
        const refused = await same.getDocument({ name: `${root}/users/${'a'.repeat(1024 * 1024)}` }, { headers: { authorization: `Bearer ${user.accessToken}` } }).catch((e: unknown) => ConnectError.from(e));
        const next = await codeOf(getDocument(same, user, controlPath(controls[0]!)));
        return [Code[(refused as ConnectError).code], (refused as ConnectError).rawMessage.length < 400, next];
      },
      ['InvalidArgument', true, 'ok'],
    ],
    ['the id "."', () => codeOf(commit(client(), user, mine('.'), { title: text('x') })), 'InvalidArgument'],
    ['the id ".."', () => codeOf(commit(client(), user, mine('..'), { title: text('x') })), 'InvalidArgument'],
    ['an id holding NUL', () => codeOf(commit(client(), user, mine('a\0b'), { title: text('x') })), 'InvalidArgument'],
    ['the reserved id "__x__"', () => codeOf(commit(client(), user, mine('__x__'), { title: text('x') })), 'InvalidArgument'],
    ['a map nested 1,000 levels', () => deepCommit(server.origin, user, mine('deep'), 1000), 'InvalidArgument'],
    ['a map nested 21 levels', () => codeOf(commit(client(), user, mine('deep21'), { title: nested(21) })), 'InvalidArgument'],
    ['an oversized JSON body', () => hugeBody(port(), '/rest/v1/sign-in', 'application/json', user.accessToken), 'HTTP/1.1 413 Payload Too Large'],
    ['an oversized upload', () => hugeBody(port(), '/rest/v1/upload', 'multipart/form-data; boundary=x', user.accessToken), 'HTTP/1.1 413 Payload Too Large'],
  ])('%s is refused, and the server goes on with every document as it was', async (_name, send, expected) => {
    const got = await send();
    // Prints the end of the child's output before the assertion throws, since the server's own log
    // is otherwise not visible in the failure.
    if (JSON.stringify(got) !== JSON.stringify(expected)) console.log(server.output().slice(-3000));
    expect(got).toEqual(expected);
    // The right refusal is not enough: the process must still run, serve a signed-in read, accept
    // a sign-in and return unchanged control documents.
    expect(server.alive()).toBe(true);
    expect(await codeOf(getDocument(client(), user, controlPath(controls[1]!)))).toBe('ok');
    expect(await signIn(server.origin)).toBe(200);
    expect(await snapshot(server.origin)).toEqual(before);
  });

  it('keeps a map nested 20 levels, the most Firestore allows', async () => {
    // nested(19) puts 19 maps under `title`, so the path from `title` down to the text has 20
    // names.
    expect(await codeOf(commit(client(), user, mine('deep20'), { title: nested(19) }))).toBe('ok');
  });

  it('reads a profile deleted until 9999-12-31 on the client, and still checks usernames for others', async () => {
    // The last second of year 9999 with the largest nanosecond part. DateTime keeps microseconds,
    // so 999,999,999 ns must read back as .999999 and not round up into year 10000.
    const last = { valueType: { case: 'timestampValue', value: { seconds: BigInt(DATE_TIME_MAX_SECONDS), nanos: 999_999_999 } } } as Value;
    await commit(client(), user, `users/${user.userId}`, { dateDeleted: last });
    const doc = await getDocument(client(), user, `users/${user.userId}`);
    const profile = UserProfile.fromMap(decodeFirestoreFields(doc.fields, { documentReference: (p) => p }));
    expect(profile.dateDeleted?.toUtc().toIsoString()).toBe('9999-12-31T23:59:59.999999Z');
    // The username check runs from a second account while the far date is stored in the first
    // user's profile, so a server that stumbles over that date would fail here.
    const other = await signUpTestUser(server.origin, { withProfile: false });
    const check = await fetch(`${server.origin}/rest/v1/check-username`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other.accessToken}` },
      body: JSON.stringify({ username: 'someonenew' }),
    });
    expect([check.status, await check.json()]).toEqual([200, { available: true }]);
  });
});

describe('acknowledged writes', () => {
  it('survive a crash after a refused year-10000 Commit and further writes', async () => {
    const client = firestore(server.origin);
    const path = (i: number) => `users/${user.userId}/saved-posts-collections/after-${i}`;
    // The refused write comes first, so that anything it left behind would get in the way of
    // saving or reloading the five that follow.
    expect(await codeOf(commit(client, user, path(0), { dateCreated: timestamp(DATE_TIME_MAX_SECONDS + 1) }))).toBe('InvalidArgument');
    for (let i = 1; i <= 5; i++) await commit(client, user, path(i), { title: text(`kept ${i}`) });
    // SIGKILL gives the process no chance to save on exit, so whatever the restarted server
    // returns was on disk when the writes were answered.
    await server.stop('SIGKILL');
    server = await startChildServer({ dataDir: dir });
    const again = firestore(server.origin);
    const titles = await Promise.all([1, 2, 3, 4, 5].map(async (i) => (await getDocument(again, user, path(i))).fields.title?.valueType.value));
    expect(titles).toEqual(['kept 1', 'kept 2', 'kept 3', 'kept 4', 'kept 5']);
    expect(await snapshot(server.origin)).toEqual(before);
  }, 30_000);

  it('are answered only once saved: a save that fails is tried again, and then kept', async () => {
    // A save appends to the log; a folder in its place makes every save fail, whoever runs the
    // test (a read-only folder would not stop root). A clean restart first folds the log into the
    // data file, so the log that makes way for the folder holds nothing.
    await server.stop('SIGTERM');
    server = await startChildServer({ dataDir: dir });
    const blocker = join(dir, 'firestore.log');
    // Confirms that the restart left the log empty; otherwise removing it would throw away saved
    // documents.
    expect(statSync(blocker).size).toBe(0);
    rmSync(blocker);
    mkdirSync(blocker);
    const path = `users/${user.userId}/saved-posts-collections/while-blocked`;
    let answered = false;
    // Deliberately not awaited: the commit should stay pending while the folder is in the way, and
    // the flag shows whether it was answered too early.
    const write = commit(firestore(server.origin), user, path, { title: text('waited') }).then(() => (answered = true));
    // Leaves time for at least one save to fail, which the "attempt 1" line checked below
    // confirms.
    await new Promise((r) => setTimeout(r, 700));
    expect(answered).toBe(false);
    // With the folder gone a later attempt can create the log again, and only then does the
    // pending commit resolve.
    rmSync(blocker, { recursive: true });
    await write;
    expect(server.output()).toMatch(/\[DocumentStore\/save\]: saving to .* failed \(attempt 1\)/);
    expect(server.output()).toMatch(/\[DocumentStore\/save\]: saved after \d+ failed attempt/);
    // Killed again without a clean exit, so the retried write has to be read back from disk, not
    // from memory.
    await server.stop('SIGKILL');
    server = await startChildServer({ dataDir: dir });
    expect((await getDocument(firestore(server.origin), user, path)).fields.title?.valueType.value).toBe('waited');
  }, 30_000);
});
