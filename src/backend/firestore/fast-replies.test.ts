/*
 * Tests the wrapper from both sides: the replies that reach the stub must equal the generic
 * decode, while the inner transport must have been asked for another output type. The fake
 * transport notes each method with its output type in seen and decodes prepared bytes by that
 * type. The wrapper therefore has to swap the type on the way down and rebuild the real reply on
 * the way up.
 */
import { create, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { createClient, type StreamResponse, type Transport } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { Firestore, ListenResponseSchema, RunQueryResponseSchema } from '../../gen/google/firestore/v1/firestore_pb';
import { encodeFirestoreValue } from './values';
import { withFastFirestoreReplies } from './fast-replies';

const encoded = encodeFirestoreValue({ a: 'text', n: 5, m: { x: [true, null] } });
// Narrows the union so that the map's fields can be read, and stops the tests at load if the
// object is not encoded as a map.
if (encoded.valueType.case !== 'mapValue') throw new Error('not a map');
const fields = encoded.valueType.value.fields;
const queryReply = create(RunQueryResponseSchema, { document: { name: 'projects/p/databases/(default)/documents/c/d', fields }, readTime: { seconds: 3n } });
const listenReply = create(ListenResponseSchema, { responseType: { case: 'documentChange', value: { document: { name: 'projects/p/databases/(default)/documents/c/d', fields }, targetIds: [1] } } });

/** A transport that answers every streaming call with the given replies, decoded as the real transports do: by the method's output type. */
function fakeTransport(replies: Record<string, Uint8Array[]>, seen: string[]): Transport {
  return {
    unary: () => Promise.reject(new Error('no unary calls here')),
    stream: (method, _signal, _timeout, _header, input) => {
      seen.push(`${method.name} -> ${method.output.typeName}`);
      // Takes at most one request and is not awaited, so an input stream that stays open cannot
      // hold up the reply.
      void (async () => {
        for await (const _ of input) break;
      })();
      // The generator decodes a reply only when the stub asks for it; a method without prepared
      // replies gives an empty stream.
      async function* message() {
        for (const bytes of replies[method.name] ?? []) yield fromBinary(method.output as DescMessage, bytes);
      }
      return Promise.resolve({ stream: true, service: method.parent, method, header: new Headers(), trailer: new Headers(), message: message() } as unknown as StreamResponse<never, never>);
    },
  };
}

describe('fast Firestore replies', () => {
  it('decodes query and listen replies through the document reader, equal to the generic decode', async () => {
    const seen: string[] = [];
    const transport = fakeTransport({ RunQuery: [toBinary(RunQueryResponseSchema, queryReply)], Listen: [toBinary(ListenResponseSchema, listenReply)] }, seen);
    const stub = createClient(Firestore, withFastFirestoreReplies(transport));
    const queried = [];
    for await (const reply of stub.runQuery({ parent: 'p' })) queried.push(reply);
    const listened = [];
    for await (const reply of stub.listen((async function* () {})())) listened.push(reply);
    // The expected value is decoded from bytes, not taken from queryReply directly, so both sides
    // have been through the wire.
    expect(queried).toStrictEqual([fromBinary(RunQueryResponseSchema, toBinary(RunQueryResponseSchema, queryReply))]);
    expect(listened).toStrictEqual([fromBinary(ListenResponseSchema, toBinary(ListenResponseSchema, listenReply))]);
    // The inner transport decoded only the split into fields, not the documents.
    expect(seen).toEqual(['RunQuery -> zof.firestore.RawReply', 'Listen -> zof.firestore.RawReply']);
  });

  it('leaves other streaming calls to the generic decode', async () => {
    const seen: string[] = [];
    const stub = createClient(Firestore, withFastFirestoreReplies(fakeTransport({}, seen)));
    // No reply is prepared, so the body never runs; the loop is there to make the call happen.
    for await (const _ of stub.write((async function* () {})())) break;
    expect(seen).toEqual(['Write -> google.firestore.v1.WriteResponse']);
  });
});
