/*
 * Checks the hand-written Firestore codecs against the library's own encoding and decoding,
 * without a network. `fakeTransport` plays the server: it answers a method by name with prepared
 * bytes, and notes the output type it was asked to decode to and the bytes each request became.
 * The tests wrap it in `withRawWireMethods` and call it through a Connect client, so requests and
 * replies take the path between plain objects and bytes. `seen` tells whether a reply was merely
 * split into fields or decoded by its schema, and `sent` lets requests be compared byte for byte.
 */
import { create, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { createClient, type StreamResponse, type Transport, type UnaryResponse } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { DocumentSchema } from '../../gen/google/firestore/v1/document_pb';
import { CommitResponseSchema, Firestore, GetDocumentRequestSchema, ListenResponseSchema, RunQueryRequestSchema, RunQueryResponseSchema } from '../../gen/google/firestore/v1/firestore_pb';
import { withRawWireMethods } from '../transport/raw-wire-transport';
import { fastCommitResponse, firestoreWireService } from './firestore-codecs';
import { encodeFirestoreValue } from './values';
import { wireFields } from './wire-reader';

/**
 * One nested value serves the document fields and the transform result, so text, integer, map,
 * array, boolean and null values all pass through the readers.
 */
const encoded = encodeFirestoreValue({ a: 'text', n: 5, m: { x: [true, null] } });
// Narrows the oneof: `fields` below exists on the map case alone, so without this check the next
// line would not compile.
if (encoded.valueType.case !== 'mapValue') throw new Error('not a map');
const fields = encoded.valueType.value.fields;
const name = 'projects/p/databases/(default)/documents/c/d';
const queryReply = create(RunQueryResponseSchema, { document: { name, fields }, readTime: { seconds: 3n } });
const listenReply = create(ListenResponseSchema, { responseType: { case: 'documentChange', value: { document: { name, fields }, targetIds: [1] } } });
/**
 * The second write result is empty on purpose: it must come back with no `updateTime` and an empty
 * `transformResults`, as the generic decode gives it.
 */
const commitReply = create(CommitResponseSchema, {
  writeResults: [{ updateTime: { seconds: 4n, nanos: 5 }, transformResults: [encoded] }, {}],
  commitTime: { seconds: 6n },
});

/**
 * A transport that answers with the given reply bytes, decoded as the library's transports do (by
 * the method's output type), and keeps what it was asked to send, encoded by the input type.
 */
function fakeTransport(replies: Record<string, Uint8Array[]>, seen: string[], sent: Uint8Array[] = []): Transport {
  const decode = (method: { output: unknown }, bytes: Uint8Array) => fromBinary(method.output as DescMessage, bytes);
  return {
    unary: (method, _signal, _timeout, _header, input) => {
      seen.push(`${method.name} -> ${method.output.typeName}`);
      sent.push(toBinary(method.input as DescMessage, input as never));
      // A method without a prepared reply gets zero bytes, which decode to a message with default
      // values rather than to an error.
      const bytes = replies[method.name]?.[0] ?? new Uint8Array(0);
      return Promise.resolve({ stream: false, service: method.parent, method, header: new Headers(), trailer: new Headers(), message: decode(method, bytes) } as unknown as UnaryResponse<never, never>);
    },
    stream: (method, _signal, _timeout, _header, input) => {
      seen.push(`${method.name} -> ${method.output.typeName}`);
      // Drains the requests in the background, so the replies do not wait for the caller to end
      // its side of the stream.
      void (async () => {
        for await (const message of input) sent.push(toBinary(method.input as DescMessage, message as never));
      })();
      async function* message() {
        for (const bytes of replies[method.name] ?? []) yield decode(method, bytes);
      }
      return Promise.resolve({ stream: true, service: method.parent, method, header: new Headers(), trailer: new Headers(), message: message() } as unknown as StreamResponse<never, never>);
    },
  };
}

describe('Firestore calls over a schema-driven transport', () => {
  it('decodes query, listen and commit replies through the fast readers, equal to the generic decode', async () => {
    const seen: string[] = [];
    const transport = fakeTransport(
      { RunQuery: [toBinary(RunQueryResponseSchema, queryReply)], Listen: [toBinary(ListenResponseSchema, listenReply)], Commit: [toBinary(CommitResponseSchema, commitReply)] },
      seen,
    );
    const stub = createClient(firestoreWireService, withRawWireMethods(transport));
    const queried = [];
    for await (const reply of stub.runQuery({ parent: 'p' })) queried.push(reply);
    const listened = [];
    // The request stream ends at once without a message; the fake replies by method name, so the
    // prepared Listen reply still arrives.
    for await (const reply of stub.listen((async function* () {})())) listened.push(reply);
    const committed = await stub.commit({ database: 'd' });
    // The expected side is decoded from bytes, not the created message itself, so both sides are
    // decoder results. The strict comparison also tells a missing key from one set to undefined.
    expect(queried).toStrictEqual([fromBinary(RunQueryResponseSchema, toBinary(RunQueryResponseSchema, queryReply))]);
    expect(listened).toStrictEqual([fromBinary(ListenResponseSchema, toBinary(ListenResponseSchema, listenReply))]);
    expect(committed).toStrictEqual(fromBinary(CommitResponseSchema, toBinary(CommitResponseSchema, commitReply)));
    // The inner transport decoded only the split into fields, not the documents.
    expect(seen).toEqual(['RunQuery -> zof.wire.RawMessage', 'Listen -> zof.wire.RawMessage', 'Commit -> zof.wire.RawMessage']);
  });

  it('sends the bytes the generated encoding sends', async () => {
    const sent: Uint8Array[] = [];
    const stub = createClient(firestoreWireService, withRawWireMethods(fakeTransport({ GetDocument: [toBinary(DocumentSchema, create(DocumentSchema, { name }))] }, [], sent)));
    // `allDescendants: false`, `offset: 0` and the empty `orderBy` equal the proto3 defaults,
    // which the generated encoding leaves out. The writer must leave them out too, or the bytes
    // differ.
    const query = { from: [{ collectionId: 'posts', allDescendants: false }], orderBy: [], offset: 0, limit: 3 };
    // No RunQuery reply is prepared, so the loop body does not run; looping is what starts the
    // call. The query comes before the get because `sent` is compared in order.
    for await (const _ of stub.runQuery({ parent: 'projects/p/databases/(default)/documents', queryType: { case: 'structuredQuery', value: query as never } })) break;
    expect((await stub.getDocument({ name })).name).toBe(name);
    expect(sent).toEqual([
      toBinary(RunQueryRequestSchema, create(RunQueryRequestSchema, { parent: 'projects/p/databases/(default)/documents', queryType: { case: 'structuredQuery', value: query } })),
      toBinary(GetDocumentRequestSchema, create(GetDocumentRequestSchema, { name })),
    ]);
  });

  it('leaves calls of generated methods to the schema', async () => {
    const seen: string[] = [];
    // Built from the generated service, not `firestoreWireService`: the inner transport must then
    // see the method's real output type instead of the raw message.
    const stub = createClient(Firestore, withRawWireMethods(fakeTransport({}, seen)));
    for await (const _ of stub.write((async function* () {})())) break;
    expect(seen).toEqual(['Write -> google.firestore.v1.WriteResponse']);
  });

  it('leaves a commit reply it does not know to the generic decode', async () => {
    // Two commit times in one reply merge into one: only the generic decode does that.
    const twice = new Uint8Array([...toBinary(CommitResponseSchema, create(CommitResponseSchema, { commitTime: { seconds: 1n } })), ...toBinary(CommitResponseSchema, create(CommitResponseSchema, { commitTime: { nanos: 2 } }))]);
    // The first commit time is read, the second makes the fast reader give up, and the null is
    // what sends the whole reply to the generic decode.
    expect(fastCommitResponse(wireFields(twice))).toBeNull();
    const stub = createClient(firestoreWireService, withRawWireMethods(fakeTransport({ Commit: [twice] }, [])));
    // Merged, the two parts give seconds 1 and nanos 2; a reader that kept just the last part
    // would lose the seconds.
    expect(await stub.commit({})).toStrictEqual(fromBinary(CommitResponseSchema, twice));
  });
});
