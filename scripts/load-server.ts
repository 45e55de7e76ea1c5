// A bounded load run against an in-memory local server on loopback: 20 concurrent clients make
// 1,000 calls in all (half commits, half queries) over native gRPC, then every written document is
// read back. Prints p50 and p99 latencies; exits non-zero when a write is missing or a call failed.
// Usage: npx tsx scripts/load-server.ts
import { randomUUID } from 'node:crypto';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { Firestore } from '../src/gen/google/firestore/v1/firestore_pb';
import { StructuredQuery_Direction } from '../src/gen/google/firestore/v1/query_pb';
import { DocumentTransform_FieldTransform_ServerValue } from '../src/gen/google/firestore/v1/write_pb';
import { startLocalServer } from '../server/app';
import { signUpTestUser } from '../server/testing/users';

const CLIENTS = 20;
const CALLS = 1000;
const TIME_LIMIT_MS = 120_000;

const server = await startLocalServer({ log: () => {} });
const limit = setTimeout(() => {
  console.error(`load run exceeded ${TIME_LIMIT_MS} ms`);
  process.exit(2);
}, TIME_LIMIT_MS);

const database = `projects/${server.projectId}/databases/(default)`;
const root = `${database}/documents`;
const client = createClient(Firestore, createGrpcTransport({ baseUrl: server.origin }));
const users = await Promise.all(Array.from({ length: CLIENTS }, () => signUpTestUser(server.origin, { verified: false })));

const commitTimes: number[] = [];
const queryTimes: number[] = [];
const written: { user: (typeof users)[number]; path: string; title: string }[] = [];
let failures = 0;

async function timed(into: number[], body: () => Promise<unknown>): Promise<void> {
  const started = performance.now();
  try {
    await body();
  } catch (e) {
    failures++;
    console.error(String(e));
  }
  into.push(performance.now() - started);
}

async function runClient(index: number): Promise<void> {
  const user = users[index]!;
  const headers = { authorization: `Bearer ${user.accessToken}` };
  const calls = CALLS / CLIENTS;
  for (let i = 0; i < calls; i++) {
    if (i % 2 === 0) {
      const id = randomUUID();
      const path = `users/${user.userId}/saved-posts-collections/${id}`;
      const title = `collection ${index}-${i}`;
      await timed(commitTimes, () =>
        client.commit(
          {
            database,
            writes: [
              {
                operation: {
                  case: 'update',
                  value: {
                    name: `${root}/${path}`,
                    fields: {
                      title: { valueType: { case: 'stringValue', value: title } },
                      collectionId: { valueType: { case: 'stringValue', value: id } },
                    },
                  },
                },
                updateMask: { fieldPaths: ['title', 'collectionId'] },
                updateTransforms: [
                  { fieldPath: 'dateLastAdded', transformType: { case: 'setToServerValue', value: DocumentTransform_FieldTransform_ServerValue.REQUEST_TIME } },
                ],
              },
            ],
          },
          { headers },
        ),
      );
      written.push({ user, path, title });
    } else {
      await timed(queryTimes, async () => {
        const rows = [];
        for await (const r of client.runQuery(
          {
            parent: `${root}/users/${user.userId}`,
            queryType: {
              case: 'structuredQuery',
              value: {
                from: [{ collectionId: 'saved-posts-collections' }],
                orderBy: [{ field: { fieldPath: 'dateLastAdded' }, direction: StructuredQuery_Direction.DESCENDING }],
                limit: 10,
              },
            },
          },
          { headers },
        )) {
          if (r.document) rows.push(r.document);
        }
        return rows;
      });
    }
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: CLIENTS }, (_, i) => runClient(i)));
const elapsed = performance.now() - started;

let missing = 0;
for (const w of written) {
  try {
    const doc = await client.getDocument({ name: `${root}/${w.path}` }, { headers: { authorization: `Bearer ${w.user.accessToken}` } });
    if (doc.fields.title?.valueType.value !== w.title) missing++;
  } catch {
    missing++;
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
const line = (label: string, values: number[]) =>
  `${label.padEnd(8)} n=${String(values.length).padStart(4)}  p50=${percentile(values, 50).toFixed(2)} ms  p99=${percentile(values, 99).toFixed(2)} ms`;

console.log(`${CLIENTS} clients, ${commitTimes.length + queryTimes.length} calls in ${elapsed.toFixed(0)} ms`);
console.log(line('commit', commitTimes));
console.log(line('query', queryTimes));
console.log(line('all', [...commitTimes, ...queryTimes]));
console.log(`written ${written.length}, readable ${written.length - missing}, failed calls ${failures}`);

clearTimeout(limit);
await server.close();
if (missing > 0 || failures > 0) process.exit(1);
