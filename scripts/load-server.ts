/**
 * A bounded load run against the local server in its own process, with its data folder on, so that
 * every commit is answered only once it is saved:
 *
 *   npx tsx scripts/load-server.ts [--clients 20] [--operations 1000] [--open-seconds 10] [--queries 500] [--port 0]
 *
 * 1. Closed loop: 20 clients, each on its own connection, make 1,000 operations each (commits,
 *    queries and reads of their own documents in turn), each waiting for the one before. Its
 *    p99/p50 says little: a slow call only holds back the calls behind it.
 * 2. Open loop: the same operations at a fixed rate, half and nine tenths of the calls per second
 *    the closed loop reached, for `--open-seconds` each; a call's time counts from when it was due,
 *    so a server that falls behind shows it. At most 5,000 calls wait at once; past that the step
 *    stops and says so.
 * 3. Server CPU per 20-document query: `--queries` queries of 20 post documents one after another,
 *    and the CPU time the server process spent on them (from /proc).
 * Then the server is killed and started again on its folder, and every written document is read
 * back and compared field by field with what was written.
 *
 * Prints p50, p99 and their ratio per operation kind and step; exits non-zero when a call failed or
 * a write did not read back whole. The server binds loopback on `--port` or ZOF_BENCH_PORT, else a
 * free port. Not a test: the figures vary with the machine.
 */
import { create, toJson } from '@bufbuild/protobuf';
import { createClient, type Client } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { encodeFirestoreValue } from '../src/backend/firestore/values';
import { DateTime } from '../src/core/date-time';
import { ValueSchema, type Value } from '../src/gen/google/firestore/v1/document_pb';
import { Firestore } from '../src/gen/google/firestore/v1/firestore_pb';
import { StructuredQuery_Direction, StructuredQuery_FieldFilter_Operator } from '../src/gen/google/firestore/v1/query_pb';
import { DocumentTransform_FieldTransform_ServerValue } from '../src/gen/google/firestore/v1/write_pb';
import { defaultProjectId } from '../src/config/settings';
import { startChildServer } from '../server/testing/child-server';
import { signUpTestUser, type TestUser } from '../server/testing/users';
import { benchPort } from './bench-port';

const { values: args } = parseArgs({
  options: {
    clients: { type: 'string', default: '20' },
    operations: { type: 'string', default: '1000' },
    'open-seconds': { type: 'string', default: '10' },
    queries: { type: 'string', default: '500' },
    port: { type: 'string' },
  },
});
const CLIENTS = Number(args.clients);
const OPERATIONS = Number(args.operations);
const OPEN_SECONDS = Number(args['open-seconds']);
const QUERIES = Number(args.queries);
const IN_FLIGHT_MAX = 5_000;
const TIME_LIMIT_MS = 600_000;
const PORT = benchPort();

const dataDir = mkdtempSync(join(tmpdir(), 'zof-load-'));
const server = await startChildServer({ dataDir, port: PORT });
const limit = setTimeout(() => {
  console.error(`the load run took over ${TIME_LIMIT_MS} ms`);
  void server.stop('SIGKILL').then(() => process.exit(2));
}, TIME_LIMIT_MS);

const database = `projects/${defaultProjectId}/databases/(default)`;
const root = `${database}/documents`;
const users: TestUser[] = [];
for (let i = 0; i < CLIENTS; i++) users.push(await signUpTestUser(server.origin, { verified: false }));

type Kind = 'commit' | 'query' | 'get';
type Times = Record<Kind, number[]>;
const newTimes = (): Times => ({ commit: [], query: [], get: [] });
interface Written {
  user: TestUser;
  path: string;
  /** The fields as the document must read back, in protobuf JSON form. */
  fields: Record<string, unknown>;
}
const written: Written[] = [];
let failures = 0;

const text = (value: string) => ({ valueType: { case: 'stringValue' as const, value } });

/** Runs one call; its time counts from `from` (when it was due), or from its start. */
async function timed<T>(times: Times, kind: Kind, body: () => Promise<T>, from = performance.now()): Promise<T | undefined> {
  try {
    return await body();
  } catch (e) {
    failures++;
    if (failures <= 5) console.error(`${kind} failed: ${String(e)}`);
    return undefined;
  } finally {
    times[kind].push(performance.now() - from);
  }
}

/** One client: its own HTTP/2 connection, and the documents it wrote. */
class LoadClient {
  readonly client: Client<typeof Firestore> = createClient(Firestore, createGrpcTransport({ baseUrl: server.origin }));
  readonly headers: { authorization: string };
  readonly mine: Written[] = [];
  private next = 0;

  constructor(
    readonly index: number,
    readonly user: TestUser,
  ) {
    this.headers = { authorization: `Bearer ${user.accessToken}` };
  }

  /** The client's next operation: commit, query, commit, read, in turn. */
  operate(times: Times, from?: number): Promise<unknown> {
    const i = this.next++;
    const step = i % 4;
    if (step === 0 || step === 2) return this.commit(times, i, from);
    if (step === 1) return timed(times, 'query', () => this.query(), from);
    const last = this.mine.at(-1);
    if (!last) return timed(times, 'query', () => this.query(), from);
    return timed(times, 'get', () => this.client.getDocument({ name: `${root}/${last.path}` }, { headers: this.headers }), from);
  }

  private async commit(times: Times, i: number, from?: number): Promise<void> {
    const id = `load-${this.index}-${i}`;
    const path = `users/${this.user.userId}/saved-posts-collections/${id}`;
    const fields = { title: text(`collection ${this.index}-${i} ${'·'.repeat(i % 50)}`), collectionId: text(id), coverPostId: text(`post-${i}`) };
    const reply = await timed(
      times,
      'commit',
      () =>
        this.client.commit(
          {
            database,
            writes: [
              {
                operation: { case: 'update', value: { name: `${root}/${path}`, fields } },
                updateMask: { fieldPaths: Object.keys(fields) },
                updateTransforms: [{ fieldPath: 'dateLastAdded', transformType: { case: 'setToServerValue', value: DocumentTransform_FieldTransform_ServerValue.REQUEST_TIME } }],
              },
            ],
          },
          { headers: this.headers },
        ),
      from,
    );
    const serverTime = reply?.writeResults[0]?.transformResults[0];
    if (!serverTime) return;
    const expected: Record<string, unknown> = { dateLastAdded: toJson(ValueSchema, serverTime) };
    for (const [k, v] of Object.entries(fields)) expected[k] = toJson(ValueSchema, create(ValueSchema, v));
    const w = { user: this.user, path, fields: expected };
    written.push(w);
    this.mine.push(w);
  }

  private async query(): Promise<number> {
    let n = 0;
    for await (const r of this.client.runQuery(
      {
        parent: `${root}/users/${this.user.userId}`,
        queryType: {
          case: 'structuredQuery',
          value: { from: [{ collectionId: 'saved-posts-collections' }], orderBy: [{ field: { fieldPath: 'dateLastAdded' }, direction: StructuredQuery_Direction.DESCENDING }], limit: 10 },
        },
      },
      { headers: this.headers },
    )) {
      if (r.document) n++;
    }
    return n;
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN;
};
const line = (label: string, values: number[]) => {
  const p50 = percentile(values, 50);
  const p99 = percentile(values, 99);
  return `  ${label.padEnd(7)} n=${String(values.length).padStart(6)}  p50=${p50.toFixed(2).padStart(8)} ms  p99=${p99.toFixed(2).padStart(8)} ms  p99/p50=${(p99 / p50).toFixed(1)}`;
};
const report = (times: Times) => {
  for (const kind of ['commit', 'query', 'get'] as const) console.log(line(kind, times[kind]));
  console.log(line('all', [...times.commit, ...times.query, ...times.get]));
};

const clients = users.map((user, i) => new LoadClient(i, user));

// 1. Closed loop.
const closed = newTimes();
const started = performance.now();
await Promise.all(
  clients.map(async (c) => {
    for (let i = 0; i < OPERATIONS; i++) await c.operate(closed);
  }),
);
const elapsed = performance.now() - started;
const closedCalls = CLIENTS * OPERATIONS;
const closedRate = closedCalls / (elapsed / 1000);
console.log(`closed loop: ${CLIENTS} clients x ${OPERATIONS} operations, data folder on: ${closedCalls} calls in ${(elapsed / 1000).toFixed(1)} s, ${closedRate.toFixed(0)} calls/s`);
report(closed);

// 2. Open loop at fixed rates.
async function openLoop(rate: number): Promise<{ times: Times; sent: number; overloaded: boolean; lateMs: number }> {
  const times = newTimes();
  const total = Math.round(rate * OPEN_SECONDS);
  const start = performance.now();
  let sent = 0;
  let inFlight = 0;
  let overloaded = false;
  const pending: Promise<unknown>[] = [];
  while (sent < total && !overloaded) {
    const now = performance.now();
    // Every call that is due by now goes out, each timed from when it was due.
    while (sent < total && start + (sent * 1000) / rate <= now) {
      if (inFlight >= IN_FLIGHT_MAX) {
        overloaded = true;
        break;
      }
      const due = start + (sent * 1000) / rate;
      inFlight++;
      pending.push(clients[sent % CLIENTS]!.operate(times, due).finally(() => inFlight--));
      sent++;
    }
    await new Promise((r) => setTimeout(r, 1));
  }
  const lateMs = performance.now() - start - OPEN_SECONDS * 1000;
  await Promise.all(pending);
  return { times, sent, overloaded, lateMs };
}
for (const share of [0.5, 0.9]) {
  const rate = closedRate * share;
  const run = await openLoop(rate);
  const all = [...run.times.commit, ...run.times.query, ...run.times.get];
  console.log(
    `open loop at ${share} of the closed loop's rate: ${rate.toFixed(0)} calls/s for ${OPEN_SECONDS} s, ${run.sent} calls` +
      `${run.overloaded ? `, stopped: over ${IN_FLIGHT_MAX} calls waiting` : ''}; p50 ${percentile(all, 50).toFixed(2)} ms, p99 ${percentile(all, 99).toFixed(2)} ms, p99/p50 ${(percentile(all, 99) / percentile(all, 50)).toFixed(1)}`,
  );
  report(run.times);
}

// 3. Server CPU per 20-document query.
const ticksPerSecond = 100;
function serverCpuMs(): number {
  // utime and stime, the 14th and 15th fields, after the command name in parentheses.
  const fields = readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
}
function postFields(i: number, userId: string): Record<string, Value> {
  const image = (n: number) => ({
    type: 'image',
    imageUrl_640: `https://media.example/p${i}/${n}_640.jpg`,
    imageUrl_1280: `https://media.example/p${i}/${n}_1280.jpg`,
    imageUrl_2560: `https://media.example/p${i}/${n}_2560.jpg`,
    imageParams: { aspectRatio: 0.8, width: 1080, height: 1350 },
    widgets: { '0': { type: 'text', text: 'hello', x: 0.25, y: 0.5, scale: 1.5, rotation: 0.1 } },
  });
  const value = encodeFirestoreValue({
    postId: `${userId}-q${i}`,
    userId,
    type: 'image',
    description: `A day out #sun #sea with @friend${i % 7}`,
    images: { '0': image(0), '1': image(1), '2': image(2) },
    imageParams: { aspectRatio: 0.8, width: 1080, height: 1350 },
    datePublished: DateTime.fromMilliseconds(1_700_000_000_000 + i * 1000),
    isDeleted: false,
    safeSearch: true,
    hashtags: ['sun', 'sea'],
    mentions: [`friend${i % 7}`],
  });
  if (value.valueType.case !== 'mapValue') throw new Error('a post is a map');
  return value.valueType.value.fields;
}
{
  const poster = clients[0]!;
  for (let i = 0; i < 20; i++) {
    await poster.client.commit(
      { database, writes: [{ operation: { case: 'update', value: { name: `${root}/posts/${poster.user.userId}-q${i}`, fields: postFields(i, poster.user.userId) } } }] },
      { headers: poster.headers },
    );
  }
  const query = async () => {
    let n = 0;
    for await (const r of poster.client.runQuery(
      {
        parent: root,
        queryType: {
          case: 'structuredQuery',
          value: {
            from: [{ collectionId: 'posts' }],
            where: { filterType: { case: 'fieldFilter', value: { field: { fieldPath: 'userId' }, op: StructuredQuery_FieldFilter_Operator.EQUAL, value: text(poster.user.userId) } } },
            limit: 20,
          },
        },
      },
      { headers: poster.headers },
    )) {
      if (r.document) n++;
    }
    if (n !== 20) throw new Error(`the query gave ${n} documents, not 20`);
  };
  for (let i = 0; i < 50; i++) await query();
  const before = serverCpuMs();
  const queryStart = performance.now();
  for (let i = 0; i < QUERIES; i++) await query();
  const cpu = serverCpuMs() - before;
  console.log(
    `server CPU per 20-document query (post documents, ${QUERIES} one after another): ${(cpu / QUERIES).toFixed(2)} ms; ` +
      `${((performance.now() - queryStart) / QUERIES).toFixed(2)} ms each overall`,
  );
}

// Read everything back through a fresh connection, after a restart of the server on its folder.
await server.stop('SIGKILL');
const again = await startChildServer({ dataDir, port: PORT });
const reader = createClient(Firestore, createGrpcTransport({ baseUrl: again.origin }));
let damaged = 0;
for (const w of written) {
  try {
    const doc = await reader.getDocument({ name: `${root}/${w.path}` }, { headers: { authorization: `Bearer ${w.user.accessToken}` } });
    const got: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(doc.fields)) got[k] = toJson(ValueSchema, v);
    if (JSON.stringify(got, Object.keys(got).sort()) !== JSON.stringify(w.fields, Object.keys(w.fields).sort())) damaged++;
  } catch {
    damaged++;
  }
}
await again.stop();
clearTimeout(limit);
rmSync(dataDir, { recursive: true, force: true });

console.log(`written ${written.length}, read back whole after a kill and restart ${written.length - damaged}, failed calls ${failures}`);
if (damaged > 0 || failures > 0) process.exit(1);
