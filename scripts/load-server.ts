/**
 * A bounded load run against the local server in its own process, with its data folder on, so that
 * every commit is answered only once it is saved: 20 clients, each on its own connection, make
 * 1,000 operations each (commits, queries and reads of their own documents in turn), then every
 * written document is read back and compared field by field with what was written.
 *
 *   npx tsx scripts/load-server.ts [--clients 20] [--operations 1000]
 *
 * Prints p50, p99 and their ratio per operation kind; exits non-zero when a call failed or a
 * write did not read back whole. Not a test: the figures vary with the machine.
 */
import { create, toJson } from '@bufbuild/protobuf';
import { createClient, type Client } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { ValueSchema } from '../src/gen/google/firestore/v1/document_pb';
import { Firestore } from '../src/gen/google/firestore/v1/firestore_pb';
import { StructuredQuery_Direction } from '../src/gen/google/firestore/v1/query_pb';
import { DocumentTransform_FieldTransform_ServerValue } from '../src/gen/google/firestore/v1/write_pb';
import { defaultProjectId } from '../src/config/settings';
import { startChildServer } from '../server/testing/child-server';
import { signUpTestUser, type TestUser } from '../server/testing/users';

const { values: args } = parseArgs({ options: { clients: { type: 'string', default: '20' }, operations: { type: 'string', default: '1000' } } });
const CLIENTS = Number(args.clients);
const OPERATIONS = Number(args.operations);
const TIME_LIMIT_MS = 600_000;

const dataDir = mkdtempSync(join(tmpdir(), 'zof-load-'));
const server = await startChildServer({ dataDir });
const limit = setTimeout(() => {
  console.error(`the load run took over ${TIME_LIMIT_MS} ms`);
  void server.stop('SIGKILL').then(() => process.exit(2));
}, TIME_LIMIT_MS);

const database = `projects/${defaultProjectId}/databases/(default)`;
const root = `${database}/documents`;
const users: TestUser[] = [];
for (let i = 0; i < CLIENTS; i++) users.push(await signUpTestUser(server.origin, { verified: false }));

const times: Record<'commit' | 'query' | 'get', number[]> = { commit: [], query: [], get: [] };
interface Written {
  user: TestUser;
  path: string;
  /** The fields as the document must read back, in protobuf JSON form. */
  fields: Record<string, unknown>;
}
const written: Written[] = [];
let failures = 0;

const text = (value: string) => ({ valueType: { case: 'stringValue' as const, value } });

async function timed<T>(kind: keyof typeof times, body: () => Promise<T>): Promise<T | undefined> {
  const started = performance.now();
  try {
    return await body();
  } catch (e) {
    failures++;
    if (failures <= 5) console.error(`${kind} failed: ${String(e)}`);
    return undefined;
  } finally {
    times[kind].push(performance.now() - started);
  }
}

async function runClient(index: number): Promise<void> {
  const user = users[index]!;
  // Each client on its own HTTP/2 connection.
  const client: Client<typeof Firestore> = createClient(Firestore, createGrpcTransport({ baseUrl: server.origin }));
  const headers = { authorization: `Bearer ${user.accessToken}` };
  const mine: Written[] = [];
  for (let i = 0; i < OPERATIONS; i++) {
    const step = i % 4;
    if (step === 0 || step === 2) {
      const id = `load-${index}-${i}`;
      const path = `users/${user.userId}/saved-posts-collections/${id}`;
      const fields = { title: text(`collection ${index}-${i} ${'·'.repeat(i % 50)}`), collectionId: text(id), coverPostId: text(`post-${i}`) };
      const reply = await timed('commit', () =>
        client.commit(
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
          { headers },
        ),
      );
      const serverTime = reply?.writeResults[0]?.transformResults[0];
      if (!serverTime) continue;
      const expected: Record<string, unknown> = { dateLastAdded: toJson(ValueSchema, serverTime) };
      for (const [k, v] of Object.entries(fields)) expected[k] = toJson(ValueSchema, create(ValueSchema, v));
      const w = { user, path, fields: expected };
      written.push(w);
      mine.push(w);
    } else if (step === 1) {
      await timed('query', async () => {
        let n = 0;
        for await (const r of client.runQuery(
          {
            parent: `${root}/users/${user.userId}`,
            queryType: {
              case: 'structuredQuery',
              value: { from: [{ collectionId: 'saved-posts-collections' }], orderBy: [{ field: { fieldPath: 'dateLastAdded' }, direction: StructuredQuery_Direction.DESCENDING }], limit: 10 },
            },
          },
          { headers },
        )) {
          if (r.document) n++;
        }
        return n;
      });
    } else {
      const last = mine.at(-1);
      if (last) await timed('get', () => client.getDocument({ name: `${root}/${last.path}` }, { headers }));
    }
  }
}

const started = performance.now();
await Promise.all(users.map((_, i) => runClient(i)));
const elapsed = performance.now() - started;

// Read everything back through a fresh connection, after a restart of the server on its folder.
await server.stop('SIGKILL');
const again = await startChildServer({ dataDir });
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

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN;
};
const line = (label: string, values: number[]) => {
  const p50 = percentile(values, 50);
  const p99 = percentile(values, 99);
  return `${label.padEnd(7)} n=${String(values.length).padStart(6)}  p50=${p50.toFixed(2).padStart(8)} ms  p99=${p99.toFixed(2).padStart(8)} ms  p99/p50=${(p99 / p50).toFixed(1)}`;
};
const all = [...times.commit, ...times.query, ...times.get];
console.log(`${CLIENTS} clients x ${OPERATIONS} operations, data folder on: ${all.length} calls in ${(elapsed / 1000).toFixed(1)} s`);
console.log(line('commit', times.commit));
console.log(line('query', times.query));
console.log(line('get', times.get));
console.log(line('all', all));
console.log(`written ${written.length}, read back whole after a restart ${written.length - damaged}, failed calls ${failures}`);
if (damaged > 0 || failures > 0) process.exit(1);
