/*
 * Runs the Firestore client and its references against a fake channel and checks both ends: the
 * requests the fake recorded and what the caller got back. Each test gets a fresh fake and
 * database, so index 0 of a recorded list is that test's own first call. Replies are planted in
 * fake.documents or fake.queryReplies before the call is made.
 */
import { toJson } from '@bufbuild/protobuf';
import { Code, ConnectError, type Interceptor } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { CommitRequestSchema, RunQueryRequestSchema } from '../../gen/google/firestore/v1/firestore_pb';
import { FirestoreGrpcClient } from './client';
import { FirestoreDatabase } from './database';
import { FieldValue } from '../../core/field-value';
import { createFakeFirestore, fakeDocument, type FakeFirestore } from './testing/fake-firestore';
import { encodeFirestoreValue } from './values';

const root = 'projects/p1/databases/(default)/documents';
let fake: FakeFirestore;
let db: FirestoreDatabase;

beforeEach(() => {
  fake = createFakeFirestore();
  db = new FirestoreDatabase(new FirestoreGrpcClient('p1', fake.channel));
});

describe('RunQuery', () => {
  // The collections are wrapped in functions because this table is built before beforeEach has set
  // db.
  it.each([
    ['a top-level collection', () => db.collection('chatrooms'), root],
    ['a sub-collection', () => db.collection('chatrooms').doc('r1').collection('messages'), `${root}/chatrooms/r1`],
  ])('sends %s with its parent', async (_name, collection, parent) => {
    await collection().limit(3).get();
    const sent = toJson(RunQueryRequestSchema, fake.runQuery[0]!) as { parent: string };
    // The last path segment is cut off: a query on chatrooms/r1/messages has chatrooms/r1 as its
    // parent, and one on chatrooms has the root.
    expect(sent.parent).toBe(parent);
  });

  it('completes an empty query with an empty list', async () => {
    expect(await db.collection('posts').where('x', { equals: 1 }).get()).toEqual([]);
  });

  it('keeps the documents in the order sent and drops replies without one', async () => {
    // The rows must stay b, a: the client leaves sorting to the service. The second and fourth
    // replies carry no document and add no row.
    fake.queryReplies = [
      { document: fakeDocument(`${root}/posts/b`) },
      { readTime: { seconds: 2n } },
      { document: fakeDocument(`${root}/posts/a`) },
      { skippedResults: 4 },
    ];
    const rows = await db.collection('posts').orderBy('n').get();
    expect(rows.map((r) => r.name)).toEqual([`${root}/posts/b`, `${root}/posts/a`]);
  });
});

describe('documents', () => {
  it('fails a read of a missing document with NOT_FOUND', async () => {
    // The catch turns the error into a plain value, so that its class and code can both be
    // checked; a read that succeeded would fail the class check.
    const error = await db.collection('users').doc('nobody').get().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectError);
    expect((error as ConnectError).code).toBe(Code.NotFound);
    expect(fake.getDocument[0]?.name).toBe(`${root}/users/nobody`);
  });

  it('reads a document', async () => {
    fake.documents.set(`${root}/users/u1`, fakeDocument(`${root}/users/u1`, { n: encodeFirestoreValue(2) }));
    const snapshot = await db.collection('users').doc('u1').get();
    expect(snapshot.documentData()).toEqual({ n: 2 });
  });

  // One expectation serves all three calls, so a plain set is held to merging too: the mask names
  // only title, and stored fields outside the mask keep their values.
  it.each([
    ['set', (fields: Record<string, unknown>) => db.collection('posts').doc('p1').set(fields)],
    ['set with merge', (fields: Record<string, unknown>) => db.collection('posts').doc('p1').set(fields, { merge: true })],
    ['update', (fields: Record<string, unknown>) => db.collection('posts').doc('p1').update(fields)],
  ])('%s sends one merging write in one commit', async (_name, write) => {
    await write({ title: 't', dateUpdated: FieldValue.serverTimestamp() });
    // The server fills in dateUpdated, so it appears as a transform and in neither the fields nor
    // the mask.
    expect(toJson(CommitRequestSchema, fake.commit[0]!)).toEqual({
      database: 'projects/p1/databases/(default)',
      writes: [
        {
          update: { name: `${root}/posts/p1`, fields: { title: { stringValue: 't' } } },
          updateMask: { fieldPaths: ['title'] },
          updateTransforms: [{ fieldPath: 'dateUpdated', setToServerValue: 'REQUEST_TIME' }],
        },
      ],
    });
  });

  it('deletes with only the name', async () => {
    await db.collection('posts').doc('p1').delete();
    expect(fake.deleteDocument[0]?.name).toBe(`${root}/posts/p1`);
    // Without a precondition, deleting a document that does not exist also succeeds.
    expect(fake.deleteDocument[0]?.currentDocument).toBeUndefined();
  });

  it('commits a batch in one call and empties it afterwards', async () => {
    const batch = db.batch();
    const client = db.client;
    batch.writes.push(client.buildUpdateWrite(`${root}/a/1`, { x: 1 }), client.buildUpdateWrite(`${root}/a/2`, { x: 2 }));
    await batch.commit();
    expect(fake.commit).toHaveLength(1);
    // The batch cuts its own array to length 0 after the reply, so finding two writes here also
    // shows that the recorded request does not share that array.
    expect(fake.commit[0]?.writes).toHaveLength(2);
    expect(batch.writes).toEqual([]);
  });

  it('fails an unencodable write before anything is sent', async () => {
    await expect(db.collection('posts').doc('p1').set({ s: new Set() })).rejects.toThrow('Unknown type: Set');
    expect(fake.commit).toEqual([]);
  });

  it('reports an unencodable write of the client as a rejection, not a throw', async () => {
    let pending: Promise<unknown> | null = null;
    // An async commitWrite turns the encoder's throw into a rejection. Without that, the error
    // would leave the call itself and a handler on the promise would miss it.
    expect(() => (pending = db.client.commitWrite(`${root}/posts/p1`, { s: new Set() }))).not.toThrow();
    await expect(pending).rejects.toThrow('Unknown type: Set');
  });
});

it('passes every call through the interceptors in order, the first outermost', async () => {
  const seen: string[] = [];
  const tag =
    (name: string): Interceptor =>
    (next) =>
    async (req) => {
      seen.push(`${name}:${req.method.name}`);
      // Appending to a header that is already set joins the values with a comma, so 'auth, retry'
      // shows that auth ran first.
      req.header.append('x-order', name);
      return next(req);
    };
  const client = new FirestoreGrpcClient('p1', fake.channel, [tag('auth'), tag('retry')]);
  await new FirestoreDatabase(client).collection('users').doc('u1').delete();
  expect(seen).toEqual(['auth:DeleteDocument', 'retry:DeleteDocument']);
  expect(fake.headers[0]?.get('x-order')).toBe('auth, retry');
});
