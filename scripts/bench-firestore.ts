/**
 * How fast the Firestore client turns wire bytes into records, and how much of a query's time it adds.
 *
 *   npx tsx scripts/bench-firestore.ts [--port 0]
 *
 * 1. Wire bytes to records: RunQuery replies holding a typical post document (75 values), from the
 *    reply's bytes through the binary decode to the decoded field map, once with protobuf-es's
 *    generic decode and once with the client's document reader; after a warm-up of both, prints
 *    documents per second for each and their ratio.
 * 2. A 20-document query against the local server running in its own process: through the client
 *    (query built, the production interceptors, rows decoded into field maps) and as a bare
 *    generated-client call of the same request; prints the medians and the client/bare ratio.
 * The server process binds loopback on `--port` or ZOF_BENCH_PORT, else a free port.
 * Not a test: numbers vary with the machine.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { DateTime } from '../src/core/date-time';
import { systemScheduler } from '../src/core/scheduler';
import { DocumentSchema, type Document } from '../src/gen/google/firestore/v1/document_pb';
import { Firestore, RunQueryRequestSchema, RunQueryResponseSchema } from '../src/gen/google/firestore/v1/firestore_pb';
import { FirestoreGrpcClient, queryParent } from '../src/backend/firestore/client';
import { FirestoreDatabase } from '../src/backend/firestore/database';
import { DocumentSnapshot } from '../src/backend/firestore/snapshot';
import { encodeFirestoreValue } from '../src/backend/firestore/values';
import { fastRunQueryResponse, wireFields } from '../src/backend/firestore/wire-reader';
import { channelOptions } from '../src/backend/transport/channels';
import { NodeGrpcChannel } from '../src/backend/transport/channels-node';
import { createCallInterceptors } from '../src/backend/transport/grpc-interceptors';
import { startLocalServer } from '../server/app';
import { benchPort } from './bench-port';
import { signUpTestUser } from '../server/testing/users';

let root = 'projects/bench/databases/(default)/documents';

function postFields(i: number, userId: string): Record<string, unknown> {
  const at = DateTime.fromMicroseconds(1_700_000_000_000_000 + i * 1_000_123);
  const image = (n: number) => ({
    mediaType: 'image',
    imageUrl_640: `https://media.example/p${i}/${n}_640.jpg`,
    imageUrl_1280: `https://media.example/p${i}/${n}_1280.jpg`,
    imageUrl_2560: `https://media.example/p${i}/${n}_2560.jpg`,
    imageParams: { aspectRatio: 0.8, width: 1080, height: 1350 },
    canvasWidgets: { '0': { type: 'text', text: 'hello', x: 0.25, y: 0.5, scale: 1.5, rotation: 0.1 } },
  });
  return {
    postId: `p${i}`,
    userId,
    mediaType: 'image',
    description: `A day out #sun #sea with @friend${i % 7}`,
    images: { '0': image(0), '1': image(1), '2': image(2) },
    imageParams: { aspectRatio: 0.8, width: 1080, height: 1350 },
    datePublished: at,
    dateCreated: at,
    dateEdited: null,
    isDeleted: false,
    isSafeSearch: true,
    likesCount: 120 + i,
    savesCount: 4,
    viewsCount: 2000 + i,
    commentsCount: 17,
    chatSharesCount: 2,
    hashtags: ['sun', 'sea'],
    mentions: [`friend${i % 7}`],
  };
}

function postDocument(i: number): Document {
  const encoded = encodeFirestoreValue(postFields(i, `u${i % 50}`));
  if (encoded.valueType.case !== 'mapValue') throw new Error('unexpected encoding');
  const updateTime = { seconds: 1_700_000_000n + BigInt(i), nanos: 123_000 };
  return create(DocumentSchema, { name: `${root}/posts/p${i}`, fields: encoded.valueType.value.fields, createTime: updateTime, updateTime });
}

function countValues(fields: Document['fields']): number {
  let n = 0;
  for (const v of Object.values(fields)) {
    n++;
    if (v.valueType.case === 'mapValue') n += countValues(v.valueType.value.fields);
    if (v.valueType.case === 'arrayValue') n += v.valueType.value.values.length;
  }
  return n;
}

/** Documents per second from reply bytes to decoded field maps, for each decode. */
function wireToRecords(count: number) {
  const replies = Array.from({ length: 100 }, (_, i) =>
    toBinary(RunQueryResponseSchema, create(RunQueryResponseSchema, { document: postDocument(i), readTime: { seconds: 1_700_000_000n } })),
  );
  const maker = { documentReference: () => null };
  const paths = {
    generic: (bytes: Uint8Array) => fromBinary(RunQueryResponseSchema, bytes).document!,
    fast: (bytes: Uint8Array) => fastRunQueryResponse(wireFields(bytes))!.document!,
  };
  const run = (decode: (bytes: Uint8Array) => Document, n: number) => {
    let keys = 0;
    const start = performance.now();
    for (let i = 0; i < n; i++) keys += Object.keys(new DocumentSnapshot(maker, decode(replies[i % 100]!)).documentData()).length;
    const ms = performance.now() - start;
    if (keys === 0) throw new Error('nothing decoded');
    return ms;
  };
  // Warm-up: let the JIT settle both paths before anything is timed.
  for (let round = 0; round < 3; round++) {
    run(paths.generic, 2_000);
    run(paths.fast, 2_000);
  }
  // Alternate the paths in slices so that drift (heat, other load) falls on both alike.
  let genericMs = 0;
  let fastMs = 0;
  for (let slice = 0; slice < 10; slice++) {
    genericMs += run(paths.generic, count / 10);
    fastMs += run(paths.fast, count / 10);
  }
  return {
    values: countValues(postDocument(0).fields),
    generic: (count / genericMs) * 1000,
    fast: (count / fastMs) * 1000,
    ratio: genericMs / fastMs,
  };
}

interface ServedQuery {
  origin: string;
  projectId: string;
  userId: string;
  accessToken: string;
}

/**
 * The child side: the local server in memory on a free loopback port, one signed-up user and
 * `rows` of that user's posts stored directly (counters included, which clients may not write),
 * then one line of JSON for the parent. Runs until the parent ends it.
 */
async function serve(rows: number): Promise<void> {
  const server = await startLocalServer({ port: benchPort(), log: () => {} });
  const user = await signUpTestUser(server.origin);
  for (let i = 0; i < rows; i++) server.store.set(`posts/${user.userId}-p${i}`, postFields(i, user.userId));
  const served: ServedQuery = { origin: server.origin, projectId: server.projectId, userId: user.userId, accessToken: user.accessToken };
  console.log(JSON.stringify(served));
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

/** Runs `serve` in a process of its own and waits for its line. */
async function startServerProcess(rows: number): Promise<ServedQuery & { stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', String(rows), '--port', String(benchPort())], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const served = await new Promise<ServedQuery>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const end = seen.indexOf('\n');
      if (end >= 0) resolve(JSON.parse(seen.slice(0, end)) as ServedQuery);
    });
    child.once('exit', (code) => reject(new Error(`the server process exited with ${code}`)));
  });
  return { ...served, stop: () => child.kill('SIGTERM') };
}

async function queryBench(queries: number, rows: number) {
  const server = await startServerProcess(rows);
  try {
    const user = server;
    const headers = { authorization: `Bearer ${user.accessToken}` };
    const bareSession = new Http2SessionManager(server.origin);
    const bare = createClient(Firestore, createGrpcTransport({ baseUrl: server.origin, sessionManager: bareSession }));
    root = `projects/${server.projectId}/databases/(default)/documents`;

    const auth = { currentUser: { getIdToken: () => Promise.resolve(user.accessToken) } };
    const channel = new NodeGrpcChannel({ kind: 'firestore', baseUrl: server.origin, listenSocketUrl: null }, channelOptions);
    const db = new FirestoreDatabase(new FirestoreGrpcClient(server.projectId, channel, createCallInterceptors(auth, systemScheduler)));
    const query = () => db.collection('posts').where('userId', { equals: user.userId }).orderBy('datePublished', { descending: true }).limit(rows);
    const request = create(RunQueryRequestSchema, {
      parent: queryParent(`${root}/posts`),
      queryType: { case: 'structuredQuery', value: query().structuredQuery },
    });

    const runClient = async () => {
      const snapshots = await query().get();
      for (const s of snapshots) s.documentData();
      return snapshots.length;
    };
    const runBare = async () => {
      let n = 0;
      for await (const reply of bare.runQuery(request, { headers })) if (reply.document) n++;
      return n;
    };

    // Warm both connections and the JIT before measuring.
    for (let i = 0; i < 30; i++) {
      await runClient();
      await runBare();
    }
    if ((await runClient()) !== rows || (await runBare()) !== rows) throw new Error(`the query did not give ${rows} documents`);
    const clientTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < queries; i++) {
      let t = performance.now();
      await runClient();
      clientTimes.push(performance.now() - t);
      t = performance.now();
      await runBare();
      bareTimes.push(performance.now() - t);
    }
    await channel.shutdown();
    bareSession.abort();

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const ratios = clientTimes.map((c, i) => c / bareTimes[i]!);
    return { clientMedianMs: median(clientTimes), bareMedianMs: median(bareTimes), medianRatio: median(ratios) };
  } finally {
    server.stop();
  }
}

if (process.argv[2] === '--serve') {
  await serve(Number(process.argv[3]));
} else {
  await main();
}

async function main(): Promise<void> {
  const w = wireToRecords(20_000);
  console.log(`wire to records: 20000 RunQuery replies of a ${w.values}-value post document, after a warm-up`);
  console.log(`wire to records: generic decode ${w.generic.toFixed(0)} documents/s, document reader ${w.fast.toFixed(0)} documents/s, ${w.ratio.toFixed(2)}x`);
  const q = await queryBench(200, 20);
  console.log(`query: 200 x 20 documents, local server in its own process, production interceptors`);
  console.log(`query: median ${q.clientMedianMs.toFixed(2)} ms through the client, ${q.bareMedianMs.toFixed(2)} ms bare (generated client, generic decode, no records)`);
  console.log(`query: client/bare ratio, median of each query's ratio: ${q.medianRatio.toFixed(2)}`);
}
