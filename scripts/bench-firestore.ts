/**
 * How fast the Firestore client decodes documents and how much of a query's time it adds.
 *
 *   npx tsx scripts/bench-firestore.ts
 *
 * Decodes 10,000 typical post documents, then runs 200 queries of twenty documents each against an
 * in-process gRPC server on loopback, once through the client (query built, sent through the
 * channel, rows decoded into field maps) and once as a bare generated-client call of the same
 * request, and prints documents per second and the client's share of each query's time.
 * Not a test: numbers vary with the machine.
 */
import { create } from '@bufbuild/protobuf';
import { createClient } from '@connectrpc/connect';
import { connectNodeAdapter, createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import * as http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { DateTime } from '../src/core/date-time';
import { DocumentSchema, type Document } from '../src/gen/google/firestore/v1/document_pb';
import { Firestore, RunQueryRequestSchema } from '../src/gen/google/firestore/v1/firestore_pb';
import { FirestoreGrpcClient, queryParent } from '../src/backend/firestore/client';
import { FirestoreDatabase } from '../src/backend/firestore/database';
import { DocumentSnapshot } from '../src/backend/firestore/snapshot';
import { createFakeFirestore } from '../src/backend/firestore/testing/fake-firestore';
import { encodeFirestoreValue } from '../src/backend/firestore/values';
import { channelOptions } from '../src/backend/transport/channels';
import { NodeGrpcChannel } from '../src/backend/transport/channels-node';

const projectId = 'bench';
const root = `projects/${projectId}/databases/(default)/documents`;

function postDocument(i: number): Document {
  const at = DateTime.fromMicroseconds(1_700_000_000_000_000 + i * 1_000_123);
  const image = (n: number) => ({
    mediaType: 'image',
    imageUrl_640: `https://media.example/p${i}/${n}_640.jpg`,
    imageUrl_1280: `https://media.example/p${i}/${n}_1280.jpg`,
    imageUrl_2560: `https://media.example/p${i}/${n}_2560.jpg`,
    imageParams: { aspectRatio: 0.8, width: 1080, height: 1350 },
    canvasWidgets: { '0': { type: 'text', text: 'hello', x: 0.25, y: 0.5, scale: 1.5, rotation: 0.1 } },
  });
  const fields = {
    postId: `p${i}`,
    userId: `u${i % 50}`,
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
  const encoded = encodeFirestoreValue(fields);
  if (encoded.valueType.case !== 'mapValue') throw new Error('unexpected encoding');
  return create(DocumentSchema, { name: `${root}/posts/p${i}`, fields: encoded.valueType.value.fields });
}

function decodeBench(count: number): number {
  const documents = Array.from({ length: 100 }, (_, i) => postDocument(i));
  const maker = { documentReference: () => null };
  let keys = 0;
  const start = performance.now();
  for (let i = 0; i < count; i++) keys += Object.keys(new DocumentSnapshot(maker, documents[i % 100]!).documentData()).length;
  const ms = performance.now() - start;
  if (keys === 0) throw new Error('nothing decoded');
  return (count / ms) * 1000;
}

async function queryBench(queries: number, rows: number) {
  const fake = createFakeFirestore();
  fake.queryReplies = Array.from({ length: rows }, (_, i) => ({ document: postDocument(i) }));
  const server = http2.createServer(connectNodeAdapter({ routes: fake.routes }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const channel = new NodeGrpcChannel({ kind: 'firestore', baseUrl, listenSocketUrl: null }, channelOptions);
  const db = new FirestoreDatabase(new FirestoreGrpcClient(projectId, channel));
  const query = () => db.collection('posts').where('userId', { equals: 'u1' }).orderBy('datePublished', { descending: true }).limit(rows);

  const bareSession = new Http2SessionManager(baseUrl);
  const bare = createClient(Firestore, createGrpcTransport({ baseUrl, sessionManager: bareSession }));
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
    for await (const reply of bare.runQuery(request)) if (reply.document) n++;
    return n;
  };

  // Warm both connections and the JIT before measuring.
  for (let i = 0; i < 20; i++) {
    await runClient();
    await runBare();
  }
  const clientTimes: number[] = [];
  const bareTimes: number[] = [];
  let documents = 0;
  for (let i = 0; i < queries; i++) {
    let t = performance.now();
    documents += await runClient();
    clientTimes.push(performance.now() - t);
    t = performance.now();
    await runBare();
    bareTimes.push(performance.now() - t);
  }
  await channel.shutdown();
  bareSession.abort();
  await new Promise<void>((resolve) => server.close(() => resolve()));

  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const shares = clientTimes.map((c, i) => Math.max(0, (c - bareTimes[i]!) / c));
  return {
    documentsPerSecond: (documents / sum(clientTimes)) * 1000,
    clientMedianMs: median(clientTimes),
    bareMedianMs: median(bareTimes),
    medianShare: median(shares),
    meanShare: sum(shares) / shares.length,
  };
}

const decoded = decodeBench(10_000);
console.log(`decode: 10000 post documents, ${decoded.toFixed(0)} documents/s`);
const q = await queryBench(200, 20);
console.log(`query: 200 x 20 documents on loopback, ${q.documentsPerSecond.toFixed(0)} documents/s through the client`);
console.log(`query: median ${q.clientMedianMs.toFixed(2)} ms through the client, ${q.bareMedianMs.toFixed(2)} ms bare`);
console.log(
  `query: the client's share of each query's time: median ${(q.medianShare * 100).toFixed(1)}%, mean ${(q.meanShare * 100).toFixed(1)}%`,
);
