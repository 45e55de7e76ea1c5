/*
 * Checks that hand-written request encoders give the same bytes as the schema-based toBinary, not
 * merely bytes with the same meaning, and that fields they do not support raise an error. Requests
 * are plain objects, many from the query, write and listen builders; the writer encodes them
 * directly, while the expected side passes the same object through create first. Some results are
 * also decoded and compared as messages. The second group holds the messages, enum numbers and
 * service description that the client keeps without a schema against generated code or fixed
 * lists.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { FieldValue, FirestoreDouble, GeoPoint } from '../../core/field-value';
import { CommitRequestSchema, GetDocumentRequestSchema, ListenRequestSchema, RunQueryRequestSchema, TargetChange_TargetChangeType } from '../../gen/google/firestore/v1/firestore_pb';
import {
  StructuredQuery_CompositeFilter_Operator,
  StructuredQuery_Direction,
  StructuredQuery_FieldFilter_Operator,
  StructuredQuery_UnaryFilter_Operator,
} from '../../gen/google/firestore/v1/query_pb';
import { DocumentTransform_FieldTransform_ServerValue } from '../../gen/google/firestore/v1/write_pb';
import type { Document } from '../../gen/google/firestore/v1/document_pb';
import { firestoreWireService } from './firestore-codecs';
import { documentsTarget, listenRequest, nullValueNull, queryTarget, serverValueRequestTime, targetChangeReset } from './request-messages';
import { appendOrder, applyWhere, FieldOperator, newStructuredQuery, setStartAfter } from './structured-query';
import { encodeFirestoreValue, newFieldObject } from './values';
import { encodeCommitRequest, encodeListenRequest, encodeNameRequest, encodeRunQueryRequest } from './wire-writer';
import { buildCreateWrite, buildUpdateWrite } from './write';

/**
 * Symbol.for returns the same symbol for the same text in every module, so this literal can carry
 * the mark of a document reference without importing a class.
 */
const reference = { [Symbol.for('zof.firestore.DocumentReference')]: true, fullPath: 'projects/p/databases/(default)/documents/users/u1' } as const;
const protoKey = newFieldObject();
// On an ordinary object this line would change the prototype and add no key. The commit test needs
// a real entry, which is why the object comes from newFieldObject.
protoKey['__proto__'] = encodeFirestoreValue('kept');

/** Field values from every kind the app writes, with the edges where a writer goes wrong. */
const values: { what: string; value: unknown }[] = [
  { what: 'null', value: null },
  { what: 'true and false', value: [true, false] },
  { what: 'zero', value: 0 },
  { what: 'negative integers', value: [-1, -(2 ** 31), -(2 ** 53) + 1] },
  { what: 'the int64 range', value: [2n ** 63n - 1n, -(2n ** 63n), 2 ** 53] },
  { what: 'doubles', value: [0.5, -0.25, new FirestoreDouble(0), new FirestoreDouble(-0), Number.NaN, Infinity, -Infinity, 1e308] },
  { what: 'an empty text', value: '' },
  { what: 'unicode texts', value: ['Привет', '日本語', '👍🏽 emoji', 'a\u0000b'] },
  { what: 'bytes, empty and not', value: [new Uint8Array(0), new Uint8Array([0, 255, 1])] },
  { what: 'timestamps', value: [DateTime.fromMicroseconds(1_700_000_000_123_456, true), new Date(0), new Date(-86_400_000)] },
  { what: 'a geo point with a zero coordinate', value: new GeoPoint(0, -122.5) },
  { what: 'a document reference', value: reference },
  { what: 'nested maps and arrays', value: { a: { b: [1, { c: [[], {}] }], '': 'empty key' }, 'ключ': new Map([['x', [null]]]) } },
  { what: 'an empty map and array', value: [{}, []] },
];

describe('the Firestore request writers', () => {
  it.each(values)('write $what as the generated encoder does, and read back equal', ({ value }) => {
    const query = newStructuredQuery('posts');
    // The value goes in twice, on its own and inside a list, which also covers it as a list
    // element with other lengths around it.
    applyWhere(query, 'field', { equals: value, oneOf: [value, 1] });
    const request = { parent: 'projects/p/databases/(default)/documents', queryType: { case: 'structuredQuery' as const, value: query } };
    const bytes = encodeRunQueryRequest(request);
    // Equal bytes ask for more than equal content: field order, omitted defaults and length
    // prefixes have to agree as well, where a decoder would accept fields in another order.
    expect(bytes).toEqual(toBinary(RunQueryRequestSchema, create(RunQueryRequestSchema, request)));
    expect(fromBinary(RunQueryRequestSchema, bytes)).toEqual(create(RunQueryRequestSchema, request));
  });

  it('writes a query with every clause the app builds', () => {
    const query = newStructuredQuery('comments');
    applyWhere(query, 'postId', { equals: 'p1', atMost: 5, above: -3, atLeast: 0, arrayHas: 'x', arrayHasAny: ['a', 'b'], mustBeNull: true });
    appendOrder(query, 'date', true);
    appendOrder(query, '__name__', false);
    // One cursor value for each order appended above, in the same sequence: the time for `date`,
    // the id for `__name__`.
    setStartAfter(query, [DateTime.fromMicroseconds(5, true), 'id']);
    // An absent limit and a limit of 0 are different requests, so 0 must not be dropped like a
    // default. 2 ** 31 - 1 is the largest int32 and takes five bytes as a varint.
    for (const limit of [undefined, 0, 20, 2 ** 31 - 1]) {
      const request = { parent: 'projects/p/databases/(default)/documents/posts/p1', queryType: { case: 'structuredQuery' as const, value: { ...query, limit } } };
      expect(encodeRunQueryRequest(request), `limit ${limit}`).toEqual(toBinary(RunQueryRequestSchema, create(RunQueryRequestSchema, request)));
    }
  });

  it('writes commits of sets, creates, transforms and a "__proto__" field', () => {
    // The `ü` is one character but two UTF-8 bytes, so a length counted in characters would give
    // other bytes.
    const name = 'projects/p/databases/(default)/documents/c/ü';
    const writes = [
      buildUpdateWrite(name, { a: 1, b: 'two', when: FieldValue.serverTimestamp(), tags: FieldValue.arrayUnion(['x', 2]), gone: FieldValue.arrayRemove([]) }),
      buildCreateWrite(name, { n: null, nested: { deep: [{ x: -1n }] } }),
      buildUpdateWrite(name, {}),
      { ...buildUpdateWrite(name, {}), operation: { case: 'delete' as const, value: name } },
    ];
    // The fields are swapped in after building, so the "__proto__" entry reaches the writer
    // directly and does not depend on how buildUpdateWrite treats its input.
    const protoDoc = buildUpdateWrite(name, {}).operation.value as Document;
    protoDoc.fields = protoKey;
    writes[2]!.operation = { case: 'update', value: protoDoc };
    // The empty request and the one with an empty database and no writes both encode to zero
    // bytes, as proto3 omits defaults and empty lists.
    for (const request of [{ database: 'projects/p/databases/(default)', writes }, {}, { database: '', writes: [] }]) {
      const bytes = encodeCommitRequest(request);
      expect(bytes).toEqual(toBinary(CommitRequestSchema, create(CommitRequestSchema, request as never)));
    }
    // The generic decode keeps a "__proto__" entry only as the map's prototype; the bytes carry it.
    const decoded = fromBinary(CommitRequestSchema, encodeCommitRequest({ writes: [writes[2]!] }));
    const op = decoded.writes[0]!.operation;
    // If the operation is not an update, the expression is false and the comparison fails, so the
    // check cannot be skipped unnoticed.
    expect(op.case === 'update' && Object.getPrototypeOf(op.value.fields)).toEqual(encodeFirestoreValue('kept'));
  });

  // Two cases carry empty texts that must not get lost: dropping '' from the documents list would
  // change its length, and dropping the label with the empty value would lose its key. The target
  // -1 is sign-extended to a ten-byte varint.
  it.each([
    { what: 'a query target', request: listenRequest('projects/p/databases/(default)', { case: 'query', value: queryTarget('projects/p/databases/(default)/documents', newStructuredQuery('rooms')) }) },
    { what: 'a documents target', request: listenRequest('projects/p/databases/(default)', { case: 'documents', value: documentsTarget(['projects/p/databases/(default)/documents/a/1', '']) }) },
    { what: 'a target removal and labels', request: { database: 'd', targetChange: { case: 'removeTarget' as const, value: -1 }, labels: { 'goog-listen-tags': 'x', 'é': '' } } },
    { what: 'an empty request', request: {} },
  ])('writes a listen request with $what', ({ request }) => {
    const bytes = encodeListenRequest(request);
    expect(bytes).toEqual(toBinary(ListenRequestSchema, create(ListenRequestSchema, request as never)));
    expect(fromBinary(ListenRequestSchema, bytes)).toEqual(create(ListenRequestSchema, request as never));
  });

  // An empty name is the default and gives zero bytes; the other name ends in characters of three
  // bytes each.
  it.each(['', 'projects/p/databases/(default)/documents/c/文書'])('writes a name request for %j', (name) => {
    expect(encodeNameRequest({ name })).toEqual(toBinary(GetDocumentRequestSchema, create(GetDocumentRequestSchema, { name })));
  });

  // `as never` gets these requests past the parameter types, and `run` delays the call so that the
  // throw happens inside `expect`. Leaving a field out quietly would change the request's meaning:
  // a commit without its transaction would be applied outside it.
  it.each([
    { what: 'a read mask', run: () => encodeNameRequest({ name: 'n', mask: { fieldPaths: ['a'] } } as never), error: "A document request's mask" },
    { what: 'a query in a transaction', run: () => encodeRunQueryRequest({ parent: 'p', consistencySelector: { case: 'transaction', value: new Uint8Array([1]) } } as never), error: "A query request's consistencySelector" },
    { what: 'a commit in a transaction', run: () => encodeCommitRequest({ database: 'd', transaction: new Uint8Array([1]) } as never), error: "A commit request's transaction" },
    { what: 'a resumed target', run: () => encodeListenRequest({ targetChange: { case: 'addTarget', value: { resumeType: { case: 'resumeToken', value: new Uint8Array([1]) } } } } as never), error: "A listen target's resumeType" },
  ])('fails on $what instead of dropping it', ({ run, error }) => {
    expect(run).toThrow(error);
  });

  it('fails on a field the app never sends instead of dropping it', () => {
    const query = { ...newStructuredQuery('c'), select: { $typeName: 'google.firestore.v1.StructuredQuery.Projection', fields: [] } } as never;
    expect(() => encodeRunQueryRequest({ parent: 'p', queryType: { case: 'structuredQuery', value: query } })).toThrow('A query projection');
    const fn = { $typeName: 'google.firestore.v1.Value', valueType: { case: 'functionValue', value: { name: 'f' } } } as never;
    const write = buildUpdateWrite('n', {});
    (write.operation.value as Document).fields = { f: fn };
    expect(() => encodeCommitRequest({ writes: [write] })).toThrow('A functionValue value');
  });
});

describe('the messages the client builds without a schema', () => {
  it('equal what the schema builds', () => {
    const query = newStructuredQuery('rooms');
    // toStrictEqual also compares keys set to undefined, so a builder has to set the same defaults
    // as create and nothing more.
    expect(listenRequest('d', { case: 'query', value: queryTarget('p', query) })).toStrictEqual(
      create(ListenRequestSchema, { database: 'd', targetChange: { case: 'addTarget', value: { targetType: { case: 'query', value: { parent: 'p', queryType: { case: 'structuredQuery', value: query } } } } } }),
    );
    expect(listenRequest('d', { case: 'documents', value: documentsTarget(['a']) })).toStrictEqual(
      create(ListenRequestSchema, { database: 'd', targetChange: { case: 'addTarget', value: { targetType: { case: 'documents', value: { documents: ['a'] } } } } }),
    );
  });

  it('use the generated enums’ numbers', () => {
    // A numeric TypeScript enum also maps numbers back to names, so `{ A: 1 }` has the entries A
    // to 1 and 1 to 'A'. The filter keeps the keys that are not numbers.
    expect(FieldOperator).toEqual(Object.fromEntries(Object.entries(StructuredQuery_FieldFilter_Operator).filter(([k]) => Number.isNaN(Number(k)))));
    // The literals pin the numbers: regenerated enums with other values fail here.
    expect([StructuredQuery_CompositeFilter_Operator.AND, StructuredQuery_UnaryFilter_Operator.IS_NULL]).toEqual([1, 3]);
    expect([StructuredQuery_Direction.ASCENDING, StructuredQuery_Direction.DESCENDING]).toEqual([1, 2]);
    expect([targetChangeReset, nullValueNull, serverValueRequestTime]).toEqual([TargetChange_TargetChangeType.RESET, 0, DocumentTransform_FieldTransform_ServerValue.REQUEST_TIME]);
  });

  it('describe the calls the client makes under their service paths', () => {
    // The path joins the service's type name and the method name. The list is compared in order,
    // so a moved method fails too.
    expect(firestoreWireService.methods.map((m) => [`/${m.parent.typeName}/${m.name}`, m.methodKind, m.localName])).toEqual([
      ['/google.firestore.v1.Firestore/GetDocument', 'unary', 'getDocument'],
      ['/google.firestore.v1.Firestore/DeleteDocument', 'unary', 'deleteDocument'],
      ['/google.firestore.v1.Firestore/Commit', 'unary', 'commit'],
      ['/google.firestore.v1.Firestore/RunQuery', 'server_streaming', 'runQuery'],
      ['/google.firestore.v1.Firestore/Listen', 'bidi_streaming', 'listen'],
    ]);
  });
});
