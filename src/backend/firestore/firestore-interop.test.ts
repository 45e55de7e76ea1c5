/*
 * Runs the database client over a real gRPC connection to an emulator in the same process. The
 * emulator, the channel and the database are set up once and shared, so the tests keep apart by
 * using their own collections or document ids. Writes go out through `set` and `update`, and their
 * effect is seen through `readBack`, a query or a listener. Listener events arrive in their own
 * time, so the test collects them in arrays and `until` polls those.
 */
import { ServerCredentials, type Server } from '@grpc/grpc-js';
import { FirestoreServer } from '@firestore-emulator/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { channelOptions } from '../transport/channels';
import { NodeGrpcChannel } from '../transport/channels-node';
import { FirestoreGrpcClient } from './client';
import { FirestoreDatabase } from './database';
import { FieldValue, GeoPoint, asDouble } from '../../core/field-value';
import type { DocumentSnapshot } from './snapshot';

// The client's own requests against a third-party Firestore implementation, for the features it
// supports: commits with masks and transforms, structured queries and Listen. It has no GetDocument
// or DeleteDocument, so documents are read back through queries and its stored state.
let emulator: FirestoreServer;
let channel: NodeGrpcChannel;
let db: FirestoreDatabase;

beforeAll(async () => {
  emulator = new FirestoreServer();
  // Bound here to loopback rather than through start(), which listens on every interface.
  const grpcServer = (emulator as unknown as { server: Server }).server;
  // Port 0 lets the system pick a free port; `bound` is the one it chose, which the channel
  // address below needs.
  const port = await new Promise<number>((resolve, reject) =>
    grpcServer.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    ),
  );
  channel = new NodeGrpcChannel({ kind: 'firestore', baseUrl: `http://127.0.0.1:${port}`, listenSocketUrl: null }, channelOptions);
  db = new FirestoreDatabase(new FirestoreGrpcClient('interop', channel));
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: the cleanup then does not throw an
  // error of its own over the real one.
  await channel?.shutdown();
  emulator?.stop();
});

async function until(test: () => boolean, what: string): Promise<void> {
  // At most 400 waits of 5 ms, so about two seconds or a little more. The condition is tested once
  // more afterwards, so one that came true during the last wait still passes.
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!test()) throw new Error(`timed out waiting for ${what}`);
}

const ids = (rows: DocumentSnapshot[]) => rows.map((r) => r.name.split('/').pop());

/** One document read back through a query of its collection. */
async function readBack(collection: string, id: string): Promise<Record<string, unknown>> {
  // Finds the document among the first 100 of its collection, so a test that stores more there
  // could miss its own.
  const rows = await db.collection(collection).limit(100).get();
  const row = rows.find((r) => r.name.endsWith(`/${id}`));
  if (!row) throw new Error(`${collection}/${id} was not stored`);
  return row.documentData();
}

describe('against @firestore-emulator/server', () => {
  it('stores a write and reads every value kind back', async () => {
    const when = DateTime.fromMicroseconds(1_700_000_000_123_000);
    // JavaScript has one number type, so `asDouble(1)` marks a whole number to be stored as a
    // double, next to the plain integer 3.
    await db.collection('posts').doc('p1').set({
      title: 'hello',
      likes: 3,
      ratio: asDouble(1),
      at: when,
      tags: ['a', 'b'],
      meta: { nested: true },
      where: new GeoPoint(1.5, 2.5),
      author: db.collection('users').doc('u1'),
      dateCreated: FieldValue.serverTimestamp(),
    });
    const data = await readBack('posts', 'p1');
    // The remaining fields are checked one by one below: `at` by its own `equals`, `dateCreated`
    // just by type because the server picks its value, and `author` by its printed path.
    expect(data).toMatchObject({ title: 'hello', likes: 3, ratio: 1, tags: ['a', 'b'], meta: { nested: true }, where: new GeoPoint(1.5, 2.5) });
    expect((data.at as DateTime).equals(when)).toBe(true);
    expect(data.dateCreated).toBeInstanceOf(DateTime);
    expect(String(data.author)).toBe('DocumentReference(users/u1)');
    // Looks into the emulator's own state, so the write is confirmed without going through the
    // client's decoding.
    const stored = JSON.stringify(emulator.state.toJSON());
    expect(stored).toContain('hello');
  });

  it('merges by the field mask, leaving other fields alone', async () => {
    const ref = db.collection('posts').doc('p2');
    await ref.set({ title: 'one', likes: 1 });
    await ref.update({ title: 'two' });
    // `likes` is absent from the update and must survive it; an update that replaced the document
    // would leave the title alone.
    expect(await readBack('posts', 'p2')).toEqual({ title: 'two', likes: 1 });
  });

  it('runs structured queries with a composite AND, order and limit', async () => {
    for (const [id, n, kind] of [['q1', 1, 'x'], ['q2', 2, 'x'], ['q3', 3, 'x'], ['q4', 4, 'y']] as const) {
      await db.collection('items').doc(id).set({ n, kind });
    }
    const rows = await db.collection('items').where('kind', { equals: 'x' }).where('n', { atLeast: 2 }).orderBy('n', { descending: true }).limit(5).get();
    // q4 fails the `kind` filter and q1 the `n` filter (1 < 2), which leaves q3 and q2 in
    // descending order of `n`.
    expect(ids(rows)).toEqual(['q3', 'q2']);
    expect(await db.collection('items').where('kind', { equals: 'none' }).get()).toEqual([]);
  });

  it('listens to a query and to one document', async () => {
    await db.collection('live').doc('l1').set({ n: 1 });
    const lists: (string | undefined)[][] = [];
    const docs: unknown[] = [];
    const q = db.collection('live').where('n', { atLeast: 0 }).snapshots().listen((rows) => lists.push(ids(rows)));
    // A missing document would be recorded as null, so it still counts as an event.
    const d = db.collection('live').doc('l1').snapshots().listen((s) => docs.push(s?.get('n') ?? null));
    // Both listeners must have reported before l2 is written, so that it reaches the query as a
    // change and not as part of the first list.
    await until(() => lists.length >= 1 && docs.length >= 1, 'the first events');
    await db.collection('live').doc('l2').set({ n: 2 });
    // Waits for a list of two rows rather than for a number of events, which may differ between
    // servers.
    await until(() => lists.some((l) => l.length === 2), 'the second document');
    // l1 has `n` 1 and l2 has `n` 2, so ordering by `n` and by name give the same list.
    expect(lists.at(-1)).toEqual(['l1', 'l2']);
    expect(docs[0]).toBe(1);
    await q.cancel();
    await d.cancel();
  });
});
