/*
 * Checks how references name documents and collections, when two of them count as equal, and which
 * structured query the builder methods produce. Nothing is sent: queries are turned into JSON and
 * compared directly, so the fake channel only serves to construct a client. The query tests also
 * fix which calls change the object they are made on, something callers depend on when they ignore
 * a result. The last group reads documents through snapshots.
 */
import { toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { StructuredQuerySchema } from '../../gen/google/firestore/v1/query_pb';
import { FirestoreGrpcClient } from './client';
import { FirestoreDatabase } from './database';
import { CollectionReference, DocumentReference, Query } from './references';
import { DocumentSnapshot } from './snapshot';
import { createFakeFirestore, fakeDocument } from './testing/fake-firestore';

const root = 'projects/p1/databases/(default)/documents';
const client = new FirestoreGrpcClient('p1', createFakeFirestore().channel);
const db = new FirestoreDatabase(client);
/**
 * In this JSON form enums appear as names, 64-bit integers as text, and unset fields are absent,
 * which the expectations below rely on.
 */
const queryJson = (q: Query) => toJson(StructuredQuerySchema, q.structuredQuery) as Record<string, unknown>;

describe('paths', () => {
  it('names a document of a top-level collection', () => {
    const ref = db.collection('users').doc('u1');
    expect(ref.path).toBe('users/u1');
    expect(ref.fullPath).toBe(`${root}/users/u1`);
  });

  // A path may be given with surrounding slashes or as a full resource name; both are reduced to
  // the part below the documents root.
  it.each([
    ['/users/', 'users'],
    [`${root}/users`, 'users'],
    [`${root}/chatrooms/r1/messages`, 'chatrooms/r1/messages'],
  ])('normalises the collection path %s', (given, path) => {
    expect(db.collection(given).path).toBe(path);
  });

  it('refuses a document path as a collection', () => {
    expect(() => db.collection('users/u1')).toThrow('Path is not a collection: users/u1');
  });

  // Counting segments is not enough here: posts/a/b/c has four and would pass as a document path,
  // yet the id must stay one segment directly under posts.
  it.each([
    ['a/b', 'an id holding "/" with an odd segment count'],
    ['a/b/c', 'an id holding "/" that would name a deeper document'],
    ['', 'an empty id'],
    ['/', 'a lone slash'],
  ])('doc refuses %j (%s)', (id) => {
    expect(() => db.collection('posts').doc(id)).toThrow(`Path is not a document: posts/${id}`);
  });

  // The constructor applies the check too, so it cannot be bypassed by not going through doc.
  it('refuses a collection path as a document', () => {
    expect(() => new DocumentReference(client, 'users')).toThrow('Path is not a document: users');
  });

  it('builds sub-collections of documents', () => {
    const messages = db.collection('chatrooms').doc('r1').collection('messages');
    expect(messages.path).toBe('chatrooms/r1/messages');
    expect(messages.doc('m1').fullPath).toBe(`${root}/chatrooms/r1/messages/m1`);
  });
});

describe('equality', () => {
  it('makes separately built references of one path equal with one hash code', () => {
    const a = db.collection('users').doc('u1');
    // Built from the full resource name while the other came from short segments, so equality has
    // to rest on the normalised path.
    const b = new DocumentReference(client, `${root}/users/u1`);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('tells kinds apart on the same path', () => {
    const collection = db.collection('users');
    const query = new Query(client, 'users');
    // Asked in both directions, because a collection passing as a plain query on one side only
    // would make equality asymmetric.
    expect(collection.equals(query)).toBe(false);
    expect(query.equals(collection)).toBe(false);
    expect(collection.hashCode).not.toBe(query.hashCode);
    expect(collection).toBeInstanceOf(CollectionReference);
  });
});

describe('queries', () => {
  it('selects the collection by its last segment', () => {
    expect(queryJson(db.collection('chatrooms').doc('r1').collection('messages').limit(5))).toEqual({
      from: [{ collectionId: 'messages' }],
      limit: 5,
    });
  });

  // Calling where on a query changes that query, so the three later calls count although their
  // results are dropped.
  it('puts every condition into one composite AND, in call order, also when a result is ignored', () => {
    const query = db.collection('posts').where('authorId', { equals: 'u1' });
    // The conditions are written in a different order from the one they are sent in: the expected
    // list has atMost first, then above, then atLeast.
    query.where('likes', { atLeast: 10, above: 2, atMost: 99 });
    query.where('tags', { arrayHas: 'x', arrayHasAny: ['a', 'b'], oneOf: ['t1'] });
    // Both entries ask for null, and together they yield one IS_NULL filter, not two.
    query.where('deletedAt', { mustBeNull: true, equals: null });
    const filters = (queryJson(query).where as { compositeFilter: { op: string; filters: unknown[] } }).compositeFilter;
    expect(filters.op).toBe('AND');
    // A null test is sent as a unary filter without a value, so the operator has to be looked up
    // in either of two shapes.
    const ops = filters.filters.map((f) => {
      const ff = (f as { fieldFilter?: { field: { fieldPath: string }; op: string } }).fieldFilter;
      const uf = (f as { unaryFilter?: { field: { fieldPath: string }; op: string } }).unaryFilter;
      return ff ? `${ff.field.fieldPath} ${ff.op}` : `${uf?.field.fieldPath} ${uf?.op}`;
    });
    expect(ops).toEqual([
      'authorId EQUAL',
      'likes LESS_THAN_OR_EQUAL',
      'likes GREATER_THAN',
      'likes GREATER_THAN_OR_EQUAL',
      'tags ARRAY_CONTAINS',
      'tags ARRAY_CONTAINS_ANY',
      'tags IN',
      'deletedAt IS_NULL',
    ]);
  });

  // Unlike the REST hashtag search, which sends a lone filter as itself, this builder keeps the
  // composite wrapper even around one.
  it('sends even one condition as a composite with one entry', () => {
    expect(queryJson(db.collection('users').where('username', { equals: 'ann' })).where).toEqual({
      compositeFilter: {
        op: 'AND',
        filters: [{ fieldFilter: { field: { fieldPath: 'username' }, op: 'EQUAL', value: { stringValue: 'ann' } } }],
      },
    });
  });

  // Null and undefined both count as no condition, so the query carries no where part at all.
  // Asking for null values takes mustBeNull instead.
  it('adds no filter for a condition given as nothing', () => {
    expect(queryJson(db.collection('chatrooms').where('userIds', { arrayHas: null })).where).toBeUndefined();
    expect(queryJson(db.collection('chatrooms').where('userIds', { arrayHas: undefined })).where).toBeUndefined();
  });

  it('orders, limits and replaces the start-after cursor', () => {
    // Order clauses add up in call order, whereas a second limit or startAfter replaces the first:
    // 20 wins over 10, and [2, 'b'] over [1, 'a'].
    const query = db.collection('feed').orderBy('datePublished', { descending: true }).orderBy('id');
    query.limit(10).limit(20);
    query.startAfter([1, 'a']);
    query.startAfter([2, 'b']);
    expect(queryJson(query)).toMatchObject({
      orderBy: [
        { field: { fieldPath: 'datePublished' }, direction: 'DESCENDING' },
        { field: { fieldPath: 'id' }, direction: 'ASCENDING' },
      ],
      limit: 20,
      startAt: { values: [{ integerValue: '2' }, { stringValue: 'b' }] },
    });
    // Read from the message itself because a false value is left out of the JSON. With before
    // false the results begin just after the cursor's position.
    expect(query.structuredQuery.startAt?.before).toBe(false);
  });

  // A collection reference can be reused for many queries, so where on it must not leave a filter
  // behind, in contrast to where on a query.
  it('leaves the collection itself unfiltered', () => {
    const users = db.collection('users');
    users.where('a', { equals: 1 });
    expect(users.limit(1).structuredQuery.where).toBeUndefined();
  });
});

describe('DocumentSnapshot', () => {
  it('gives nothing for a missing field and an empty map for a document without fields', () => {
    const snapshot = new DocumentSnapshot(client, fakeDocument(`${root}/users/u1`));
    expect(snapshot.get('username')).toBeNull();
    // Every plain object inherits toString, so this shows that only the document's own fields are
    // looked up.
    expect(snapshot.get('toString')).toBeNull();
    expect(snapshot.documentData()).toEqual({});
  });

  it('reads fields and names itself below the documents root', () => {
    const snapshot = new DocumentSnapshot(
      client,
      fakeDocument(`${root}/users/u1`, {
        username: { $typeName: 'google.firestore.v1.Value', valueType: { case: 'stringValue', value: 'ann' } },
      }),
    );
    expect(snapshot.get('username')).toBe('ann');
    expect(snapshot.documentData()).toEqual({ username: 'ann' });
    // The name is printed relative to the documents root, with a leading slash.
    expect(String(snapshot)).toBe('/users/u1 {username: ann}');
  });
});
