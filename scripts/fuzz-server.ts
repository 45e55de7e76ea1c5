/**
 * Feeds the local server malformed input as a hostile client would, and reports how it held up.
 * The server runs in its own process on loopback with a data folder; a few control documents are
 * written first. Every gRPC method (native gRPC, and gRPC-web where the protocol allows), every
 * REST route and the Listen socket get `--count` requests each, built from a fixed seed: random
 * bytes, valid messages with bytes flipped, cut or lying frames, deep nesting, huge names, wrong
 * content types, missing or invalid tokens.
 *
 *   npx tsx scripts/fuzz-server.ts [--count 150] [--seed 20261231] [--time-limit-ms 300000] [--target Listen] [--port 0]
 *
 * The server binds loopback on `--port` or ZOF_BENCH_PORT, else a free port (again after a crash).
 *
 * Prints per target: requests, status counts, crashes (the process ended; it is started again on
 * its folder), hangs (no answer within 5 s), resident memory before and after, and control
 * documents lost or changed. Exits non-zero when any crash, hang or lost document was seen.
 */
import { create, type DescMessage, type DescMethod, toBinary, toJson } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect as http2Connect, type ClientHttp2Session } from 'node:http2';
import { connect as netConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { WebSocket } from 'ws';
import { defaultProjectId } from '../src/config/settings';
import { DocumentSchema } from '../src/gen/google/firestore/v1/document_pb';
import { Firestore, ListenRequestSchema } from '../src/gen/google/firestore/v1/firestore_pb';
import { ZofBackend } from '../src/gen/zof_backend/v1/zof_backend_pb';
import { type ChildServer, startChildServer } from '../server/testing/child-server';
import { benchPort } from './bench-port';
import { signUpTestUser, type TestUser } from '../server/testing/users';

const { values: args } = parseArgs({
  options: {
    count: { type: 'string', default: '150' },
    seed: { type: 'string', default: '20261231' },
    'time-limit-ms': { type: 'string', default: '300000' },
    /** Only the targets whose name holds this text. */
    target: { type: 'string', default: '' },
    port: { type: 'string' },
  },
});
const COUNT = Number(args.count);
const TIME_LIMIT_MS = Number(args['time-limit-ms']);
const ANSWER_TIMEOUT_MS = 5_000;
const deadline = Date.now() + TIME_LIMIT_MS;

// ---- a seeded random source (mulberry32) ----
let seed = Number(args.seed) >>> 0;
function random(): number {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const int = (n: number) => Math.floor(random() * n);
const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
const bytes = (n: number) => Uint8Array.from({ length: n }, () => int(256));
const junkText = (n: number): string => String.fromCharCode(...Array.from({ length: n }, () => pick([0, 0x2e, 0x2f, 0x5f, 0x41, 0xe9, 0xd800, 0x7b, 0x22, 0x5c, 0x20]) || int(0xffff)));

/** Junk for a URL path or query: lone surrogates cannot be percent-encoded. */
const junkPath = (n: number) => encodeURIComponent(junkText(n).replace(/[\ud800-\udfff]/g, '\ufffd'));

// ---- the server and its control documents ----
const database = `projects/${defaultProjectId}/databases/(default)`;
const root = `${database}/documents`;
const dataDir = mkdtempSync(join(tmpdir(), 'zof-fuzz-'));
let server: ChildServer = await startChildServer({ dataDir, port: benchPort() });
if (!['127.0.0.1', 'localhost', '[::1]'].includes(new URL(server.origin).hostname)) throw new Error('the fuzz run talks to loopback only');
const user: TestUser = await signUpTestUser(server.origin);
const auth = `Bearer ${user.accessToken}`;
const controlPaths = [0, 1, 2, 3, 4].map((i) => `users/${user.userId}/saved-posts-collections/control-${i}`);
{
  const client = createClient(Firestore, createGrpcTransport({ baseUrl: server.origin }));
  for (const path of controlPaths) {
    await client.commit(
      { database, writes: [{ operation: { case: 'update', value: { name: `${root}/${path}`, fields: { title: { valueType: { case: 'stringValue', value: path } } } } }, updateMask: { fieldPaths: ['title'] } }] },
      { headers: { authorization: auth } },
    );
  }
}
async function controlSnapshot(): Promise<(string | null)[]> {
  const client = createClient(Firestore, createGrpcTransport({ baseUrl: server.origin }));
  return Promise.all(
    controlPaths.map((path) =>
      client.getDocument({ name: `${root}/${path}` }, { headers: { authorization: auth }, timeoutMs: ANSWER_TIMEOUT_MS }).then(
        (d) => JSON.stringify(toJson(DocumentSchema, d)),
        () => null,
      ),
    ),
  );
}
const controls = await controlSnapshot();

function residentMb(): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

// ---- malformed messages ----
const token = () => pick([auth, auth, 'Bearer not.a.jwt', `Bearer ${user.accessToken.slice(0, -4)}AAAA`, '', 'Basic eA==']);

function sampleOf(method: DescMethod): Uint8Array {
  const name = `${root}/${pick(controlPaths)}`;
  const init: Record<string, unknown> = {
    GetDocument: { name },
    DeleteDocument: { name: `${root}/users/${user.userId}/saved-posts-collections/fuzz-${int(50)}` },
    Commit: {
      database,
      writes: [{ operation: { case: 'update', value: { name: `${root}/users/${user.userId}/saved-posts-collections/fuzz-${int(50)}`, fields: { title: { valueType: { case: 'stringValue', value: 'x' } } } } }, updateMask: { fieldPaths: ['title'] } }],
    },
    RunQuery: { parent: `${root}/users/${user.userId}`, queryType: { case: 'structuredQuery', value: { from: [{ collectionId: 'saved-posts-collections' }], limit: 5 } } },
    Listen: { database, targetChange: { case: 'addTarget', value: { targetType: { case: 'documents', value: { documents: [name] } } } } },
    GetUser: { id: user.userId },
  }[method.name] ?? {};
  return toBinary(method.input, create(method.input as DescMessage, init as never));
}

/** A value of one map field nested `depth` levels, written by hand (the library refuses to build it). */
function deepValue(depth: number): Uint8Array {
  const ld = (field: number, b: Uint8Array) => new BinaryWriter().tag(field, WireType.LengthDelimited).bytes(b).finish();
  let v: Uint8Array = new BinaryWriter().tag(17, WireType.LengthDelimited).string('x').finish();
  for (let i = 0; i < depth; i++) v = ld(6, ld(1, Buffer.concat([new BinaryWriter().tag(1, WireType.LengthDelimited).string('m').finish(), ld(2, v)])));
  return v;
}

/** What the last request was made of, to name it when it hangs. */
let shape = '';

function malformedMessage(method: DescMethod): Uint8Array {
  const sample = sampleOf(method);
  const kind = int(7);
  shape += ` message kind ${kind}`;
  switch (kind) {
    case 0:
      return bytes(int(200));
    case 1: {
      const m = Uint8Array.from(sample);
      for (let i = 0, n = 1 + int(4); i < n && m.length > 0; i++) {
        const at = int(m.length);
        m[at] = m[at]! ^ (1 << int(8));
      }
      return m;
    }
    case 2:
      return sample.subarray(0, int(sample.length + 1));
    case 3: {
      // A huge name or id in field 1, the name of most requests.
      return new BinaryWriter().tag(1, WireType.LengthDelimited).string(`${root}/users/${junkText(8)}${'a'.repeat(int(1_100_000))}`).finish();
    }
    case 4: {
      const doc = Buffer.concat([new BinaryWriter().tag(1, WireType.LengthDelimited).string(`${root}/users/${user.userId}/saved-posts-collections/deep`).finish(), new BinaryWriter().tag(2, WireType.LengthDelimited).bytes(Buffer.concat([new BinaryWriter().tag(1, WireType.LengthDelimited).string('title').finish(), new BinaryWriter().tag(2, WireType.LengthDelimited).bytes(deepValue(20 + int(1500))).finish()])).finish()]);
      return new BinaryWriter().tag(1, WireType.LengthDelimited).string(database).tag(2, WireType.LengthDelimited).bytes(new BinaryWriter().tag(1, WireType.LengthDelimited).bytes(doc).finish()).finish();
    }
    case 5: {
      // Odd ids and timestamps where a valid one would be.
      const id = pick(['.', '..', 'a\0b', '__x__', '', '/', junkText(3), 'x'.repeat(1600)]);
      const seconds = pick([-62_135_596_801n, 253_402_300_800n, -(2n ** 62n), 2n ** 62n, 0n]);
      const fields = { d: { valueType: { case: 'timestampValue', value: { seconds, nanos: int(2_000_000_000) - 500_000_000 } } } };
      if (method.name !== 'Commit') return toBinary(method.input, create(method.input as DescMessage, { name: `${root}/users/${id}` } as never));
      return toBinary(
        method.input,
        create(method.input as DescMessage, {
          database,
          writes: [{ operation: { case: 'update', value: { name: `${root}/users/${user.userId}/saved-posts-collections/${id}`, fields } }, updateMask: { fieldPaths: ['d'] } }],
        } as never),
      );
    }
    default:
      return Buffer.concat([sample, bytes(int(20))]);
  }
}

/** The gRPC length-prefixed frame, honest or not. */
function frameOf(message: Uint8Array): Buffer {
  const head = Buffer.alloc(5);
  const lie = int(10);
  shape += ` frame lie ${lie}`;
  head[0] = lie === 0 ? 1 : lie === 1 ? int(256) : 0;
  head.writeUInt32BE(lie === 2 ? message.length + 1 + int(1000) : lie === 3 ? 0xffffffff : message.length, 1);
  return Buffer.concat([head, message]);
}

// ---- the senders ----
type Outcome = string;

function withTimeout(p: Promise<Outcome>): Promise<Outcome> {
  return Promise.race([p, new Promise<Outcome>((ok) => setTimeout(() => ok('HANG'), ANSWER_TIMEOUT_MS).unref())]);
}

let session: ClientHttp2Session | null = null;
function http2Session(): ClientHttp2Session {
  if (!session || session.closed || session.destroyed) {
    session = http2Connect(server.origin);
    const current = session;
    const forget = () => {
      if (session === current) session = null;
    };
    current.on('error', forget);
    current.on('goaway', forget);
    current.on('close', forget);
  }
  return session;
}

function sendGrpc(path: string, method: DescMethod): Promise<Outcome> {
  return withTimeout(
    new Promise((done) => {
      let status: string | null = null;
      const headers: Record<string, string> = { ':method': 'POST', ':path': path, 'content-type': pick(['application/grpc', 'application/grpc', 'application/grpc+proto', 'application/grpc+json']), te: 'trailers' };
      const t = token();
      if (t) headers.authorization = t;
      if (int(10) === 0) headers['grpc-timeout'] = pick(['1m', 'xx', '99999999999H', '0S']);
      if (int(10) === 0) headers['grpc-encoding'] = pick(['gzip', 'br', 'nope']);
      shape = `grpc ${JSON.stringify(headers)}`;
      let stream;
      try {
        stream = http2Session().request(headers);
      } catch {
        session = null;
        return done('client error');
      }
      stream.on('response', (h) => (status = h['grpc-status'] === undefined ? status : String(h['grpc-status'])));
      stream.on('trailers', (h) => (status = h['grpc-status'] === undefined ? status : String(h['grpc-status'])));
      stream.on('error', (e) => {
        // The server's HTTP/2 layer calms a connection that has had too many streams refused; a
        // hostile client would just open another one, and so does this one.
        if (/ENHANCE_YOUR_CALM/.test(e.message)) session = null;
        done(`reset ${e.message.replace('Stream closed with error code ', '')}`);
      });
      stream.on('close', () => done(status === null ? 'no status' : `grpc ${status}`));
      stream.resume();
      const frames = [frameOf(malformedMessage(method))];
      if (method.methodKind === 'bidi_streaming' && int(2) === 0) frames.push(frameOf(malformedMessage(method)));
      stream.write(Buffer.concat(frames));
      // A bidi stream stays open for more; end it after a moment as a client would.
      if (method.methodKind === 'bidi_streaming') setTimeout(() => stream.end(), 20 + int(80));
      else stream.end();
    }),
  );
}

async function sendGrpcWeb(path: string, method: DescMethod): Promise<Outcome> {
  const headers: Record<string, string> = { 'content-type': pick(['application/grpc-web+proto', 'application/grpc-web', 'application/grpc-web-text', 'application/grpc-web+json']), 'x-grpc-web': '1' };
  const t = token();
  if (t) headers.authorization = t;
  shape = `grpc-web ${JSON.stringify(headers)}`;
  return withTimeout(
    (async () => {
      try {
        const res = await fetch(`${server.origin}${path}`, { method: 'POST', headers, body: new Uint8Array(frameOf(malformedMessage(method))), signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS) });
        const body = Buffer.from(await res.arrayBuffer()).toString('latin1');
        const status = res.headers.get('grpc-status') ?? /grpc-status:\s*(\d+)/.exec(body)?.[1];
        return status === undefined || status === null ? `http ${res.status}` : `grpc ${status}`;
      } catch (e) {
        return (e as Error).name === 'TimeoutError' ? 'HANG' : 'reset';
      }
    })(),
  );
}

/** A raw HTTP/1.1 request, so that headers and bodies can lie. */
function sendRaw(head: string, body: Buffer): Promise<Outcome> {
  return withTimeout(
    new Promise((done) => {
      let reply = '';
      const socket = netConnect(server.port, '127.0.0.1', () => {
        socket.write(head);
        socket.end(body);
      });
      socket.on('data', (d) => {
        reply += d.toString('latin1');
        if (reply.includes('\r\n')) socket.destroy();
      });
      socket.on('error', () => {});
      socket.on('close', () => done(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ? `http ${/^HTTP\/1\.1 (\d{3})/.exec(reply)![1]}` : 'closed'));
    }),
  );
}

function randomJson(depth = 0): unknown {
  switch (int(depth > 3 ? 5 : 8)) {
    case 0:
      return junkText(int(40));
    case 1:
      return pick([0, -1, 1e308, Number.MAX_SAFE_INTEGER, 0.5]);
    case 2:
      return pick([true, false, null]);
    case 3:
      return 'x'.repeat(int(100_000));
    case 4:
      return pick(['test@example.test', user.email, user.refreshToken, 'someone', '__proto__']);
    case 5:
      return Array.from({ length: int(4) }, () => randomJson(depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      for (const k of ['email', 'password', 'username', 'refreshToken', 'disabled', '__proto__', 'structuredQuery', junkText(4)]) if (int(2)) o[k] = randomJson(depth + 1);
      return o;
    }
  }
}

function restRequest(method: string, path: string): Promise<Outcome> {
  let body: Buffer;
  let type = pick(['application/json', 'application/json', 'application/json; charset=utf-8', 'text/plain', 'multipart/form-data; boundary=b', 'application/x-www-form-urlencoded', '']);
  switch (int(6)) {
    case 0:
      body = Buffer.from(bytes(int(300)));
      break;
    case 1:
      type = 'multipart/form-data; boundary=b';
      body = Buffer.from(`--b\r\nContent-Disposition: form-data; name="mediaType"\r\n\r\nposts\r\n--b\r\nContent-Disposition: form-data; name="media"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${junkText(int(500))}${int(2) ? '\r\n--b--\r\n' : ''}`, 'latin1');
      break;
    case 2:
      body = Buffer.from('['.repeat(int(200_000)));
      break;
    default:
      body = Buffer.from(JSON.stringify(randomJson()) ?? 'null');
  }
  const declared = int(8) === 0 ? pick([body.length + 10, 0, 400_000_000, -1]) : body.length;
  const lines = [`${method} ${path} HTTP/1.1`, `Host: ${pick([`127.0.0.1:${server.port}`, `127.0.0.1:${server.port}`, 'attacker.test', `localhost:${server.port}`])}`, `Content-Length: ${declared}`, 'Connection: close'];
  if (type) lines.push(`Content-Type: ${type}`);
  const t = token();
  if (t) lines.push(`Authorization: ${t}`);
  if (int(6) === 0) lines.push(`Origin: ${pick(['https://attacker.test', 'null', 'http://127.0.0.1:4173'])}`);
  // A body that says it is longer than it is ends with the connection: the server must not wait forever.
  return sendRaw(`${lines.join('\r\n')}\r\n\r\n`, declared > body.length ? body : body.subarray(0, Math.max(0, declared)));
}

function sendSocket(): Promise<Outcome> {
  return withTimeout(
    new Promise((done) => {
      const ws = new WebSocket(`${server.origin.replace('http', 'ws')}/proxy/listen`);
      let outcome = 'open';
      ws.on('error', () => done('reset'));
      ws.on('message', (data, isBinary) => {
        if (isBinary) outcome = 'data';
        else {
          try {
            outcome = `error ${(JSON.parse(data.toString()) as { error?: { code?: number } }).error?.code ?? '?'}`;
          } catch {
            outcome = 'text';
          }
        }
      });
      ws.on('close', () => done(outcome));
      ws.on('open', () => {
        const first = pick([
          JSON.stringify({ metadata: { authorization: token() } }),
          JSON.stringify({ metadata: { authorization: auth } }),
          junkText(int(100)),
          JSON.stringify(randomJson()),
          Buffer.from(bytes(int(50))),
        ]);
        ws.send(first);
        for (let i = 0, n = int(4); i < n; i++) {
          const frame = int(3) === 0 ? junkText(int(60)) : Buffer.from(int(2) ? malformedMessage(ListenRequestSchemaMethod) : toBinary(ListenRequestSchema, create(ListenRequestSchema, { database, targetChange: { case: 'removeTarget', value: int(5) } })));
          ws.send(frame);
        }
        setTimeout(() => ws.close(), 50 + int(150));
      });
    }),
  );
}
const ListenRequestSchemaMethod = Firestore.method.listen;

// ---- the targets ----
interface Target {
  name: string;
  send(): Promise<Outcome>;
}
const targets: Target[] = [];
for (const service of [Firestore, ZofBackend]) {
  for (const method of service.methods) {
    const path = `/${service.typeName}/${method.name}`;
    targets.push({ name: `grpc ${service.typeName.split('.').pop()}/${method.name}`, send: () => sendGrpc(path, method) });
    if (method.methodKind === 'unary' || method.methodKind === 'server_streaming') {
      const webPath = service === Firestore ? `/proxy${path}` : path;
      targets.push({ name: `grpc-web ${service.typeName.split('.').pop()}/${method.name}`, send: () => sendGrpcWeb(webPath, method) });
    }
  }
}
for (const route of ['sign-up', 'sign-in', 'refresh-token', 'check-username', 'profile', 'password-reset', 'email-verification', 'change-username', 'change-password', 'change-email', 'upload', 'dev/accounts/disabled']) {
  targets.push({ name: `rest POST /rest/v1/${route}`, send: () => restRequest('POST', `/rest/v1/${route}`) });
}
targets.push({ name: 'rest GET /rest/v1/dev/mail', send: () => restRequest('GET', `/rest/v1/dev/mail?email=${junkPath(10)}`) });
targets.push({ name: 'rest /rest/v1/dev/links/<token>', send: () => restRequest(pick(['GET', 'POST', 'PUT']), `/rest/v1/dev/links/${pick(['', 'x'.repeat(40), junkPath(30)])}`) });
targets.push({ name: 'rest GET /uploads/<path>', send: () => restRequest('GET', `/uploads/${pick(['../../etc/passwd', '%2e%2e/%2e%2e/firestore.json', junkPath(20), `${user.userId}/posts/x.jpg`])}`) });
targets.push({ name: 'rest POST /v1/<parent>:runQuery', send: () => restRequest('POST', `/v1/${root}${pick(['', `/users/${user.userId}`, '/%ZZ', `/${junkPath(10)}`])}:runQuery`) });
targets.push({ name: 'rest unknown route', send: () => restRequest(pick(['POST', 'DELETE', 'PATCH']), `/rest/v1/${junkPath(8)}`) });
targets.push({ name: 'socket /proxy/listen', send: sendSocket });

// ---- the run ----
let failed = false;
const rows: string[] = [];
for (const target of targets.filter((t) => t.name.includes(args.target))) {
  if (Date.now() > deadline) {
    rows.push(`${target.name.padEnd(56)} skipped: time limit reached`);
    continue;
  }
  const memoryBefore = residentMb();
  (session as ClientHttp2Session | null)?.close();
  session = null;
  const statuses = new Map<string, number>();
  let crashes = 0;
  let hangs = 0;
  let sent = 0;
  for (let i = 0; i < COUNT && Date.now() < deadline; i++) {
    // A few at a time, as concurrent clients would.
    const batch = await Promise.all(
      Array.from({ length: Math.min(4, COUNT - i) }, () => {
        const sending = target.send();
        const made = shape;
        return sending.then((outcome) => {
          if (outcome === 'HANG') console.error(`no answer within ${ANSWER_TIMEOUT_MS} ms: ${target.name}: ${made}`);
          return outcome;
        });
      }),
    );
    i += batch.length - 1;
    sent += batch.length;
    for (const outcome of batch) {
      if (outcome === 'HANG') hangs++;
      statuses.set(outcome, (statuses.get(outcome) ?? 0) + 1);
    }
    if (!server.alive()) {
      crashes++;
      console.error(`the server ended during ${target.name}:\n${server.output().slice(-2000)}`);
      session = null;
      server = await startChildServer({ dataDir, port: benchPort() });
    }
  }
  await new Promise((r) => setTimeout(r, 100));
  const now = await controlSnapshot();
  const lost = now.filter((doc, i) => doc !== controls[i]).length;
  if (crashes > 0 || hangs > 0 || lost > 0) failed = true;
  const counts = [...statuses].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k}:${n}`).join(' ');
  rows.push(
    `${target.name.padEnd(56)} requests ${String(sent).padStart(5)}  crashes ${crashes}  hangs ${hangs}  lost ${lost}  rss ${memoryBefore.toFixed(0)}->${residentMb().toFixed(0)} MB  ${counts}`,
  );
  console.log(rows.at(-1));
}
(session as ClientHttp2Session | null)?.destroy();
await server.stop();
rmSync(dataDir, { recursive: true, force: true });
const total = rows.reduce((n, r) => n + Number(/requests\s+(\d+)/.exec(r)?.[1] ?? 0), 0);
console.log(`\n${targets.length} targets, ${total} requests, seed ${args.seed}: ${failed ? 'FAILURES above' : 'no crash, no hang, no control document lost'}`);
process.exit(failed ? 1 : 0);
