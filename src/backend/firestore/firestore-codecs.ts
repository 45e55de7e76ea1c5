/*
 * Pairs each Firestore call with a request writer and a reply decoder, and joins the two ways of
 * decoding. A reply goes first through a synchronous fast reader, which gives null for input it
 * does not handle; `orGeneric` then decodes the same bytes with the table-driven decoder, imported
 * on first need. A decode therefore returns the message itself in the first case and a promise in
 * the second, and callers must accept both. Commit and empty replies are read here, the others by
 * the readers in wire-reader.ts.
 */
import type { Empty } from '@bufbuild/protobuf/wkt';
import type { WireType } from '@bufbuild/protobuf/wire';
import type { Firestore, CommitResponse, ListenResponse, RunQueryResponse } from '../../gen/google/firestore/v1/firestore_pb';
import type { WriteResult } from '../../gen/google/firestore/v1/write_pb';
import type { Document, Value } from '../../gen/google/firestore/v1/document_pb';
import { joinWireFields, splitWireFields } from '../transport/wire-fields';
import { describeService, type WireField, type WireMethodSpec } from '../transport/wire-method';
import type { genericFirestoreReplies } from './generic-replies';
import { attempt, messageEnd, notHandled, readTag, unknownField, type Reader } from './wire-primitives';
import { contentReader, fastDocument, fastListenResponse, fastRunQueryResponse, readTimestamp, readValue } from './wire-reader';
import { encodeCommitRequest, encodeListenRequest, encodeNameRequest, encodeRunQueryRequest } from './wire-writer';

/**
 * Taken from a type-only import, which is erased at build time. A plain import of the module would
 * load the generic decoder at startup.
 */
type GenericReplies = typeof genericFirestoreReplies;

/**
 * Holds the promise rather than the loaded module, so that calls arriving while the import is
 * under way share it.
 */
let generic: Promise<GenericReplies> | null = null;

/** The generic decode, loaded on first use. */
function genericReplies(): Promise<GenericReplies> {
  return (generic ??= import('./generic-replies').then((m) => m.genericFirestoreReplies));
}

/** The fast reader's result, or the generic decode's once it has loaded. */
function orGeneric<T>(fast: T | null, bytes: () => Uint8Array, pick: (g: GenericReplies) => (bytes: Uint8Array) => unknown): T | Promise<T> {
  // Null is the one sign of "not handled", so a fast reader must not return it for a valid reply.
  // `bytes` is a function because for split replies the bytes must first be joined again, which is
  // wasted work on this path.
  if (fast !== null) return fast;
  return genericReplies().then((g) => pick(g)(bytes()) as T);
}

/**
 * Reads one WriteResult from the reader's position up to `end`, exclusive. A tag holds the field
 * number above its low three bits and the wire type in them: tag 10 gives field 1 (10 >>> 3) and
 * wire type 2 (10 & 7).
 */
function readWriteResult(reader: Reader, end: number): WriteResult {
  const result = { $typeName: 'google.firestore.v1.WriteResult', transformResults: [] as Value[] } as WriteResult;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1) {
      // A repeated single message has to be merged with the earlier one, which this reader does
      // not do. Overwriting it would silently lose fields, so the reply is handed on.
      if (result.updateTime) throw notHandled;
      result.updateTime = readTimestamp(reader, messageEnd(reader, wireType, 3), 3);
    } else if (no === 2) {
      // A repeated field: each occurrence adds one value, in wire order.
      result.transformResults.push(readValue(reader, messageEnd(reader, wireType, 3), 3));
    } else unknownField(result, reader, no, wireType, 2);
  }
  return result;
}

/** A commit's reply from its top-level fields, or null when only the generic decode can read it. */
export function fastCommitResponse(fields: readonly WireField[]): CommitResponse | null {
  return attempt(() => {
    const reply = { $typeName: 'google.firestore.v1.CommitResponse', writeResults: [] as WriteResult[] } as CommitResponse;
    for (const field of fields) {
      if (field.no === 1) {
        const { reader, end } = contentReader(field);
        reply.writeResults.push(readWriteResult(reader, end));
      } else if (field.no === 2) {
        // As with `updateTime`: two commit times, say one with seconds and one with nanos, must
        // merge into one, so the second gives up the fast read.
        if (reply.commitTime) throw notHandled;
        const { reader, end } = contentReader(field);
        reply.commitTime = readTimestamp(reader, end, 2);
      } else {
        // Unknown fields are kept where protobuf-es keeps them, so the result equals the generic
        // decode. The list is created on the first one, since a reply without unknown fields has
        // no `$unknown` key.
        (reply.$unknown ??= []).push({ no: field.no, wireType: field.wireType, data: field.data });
      }
    }
    return reply;
  });
}

/**
 * Zero bytes are the whole encoding of an empty message. Anything longer holds unknown fields or
 * bad data and is left to the generic decode.
 */
function fastEmpty(bytes: Uint8Array): Empty | null {
  return bytes.length === 0 ? ({ $typeName: 'google.protobuf.Empty' } as Empty) : null;
}

/** A document, by the fast reader or else the generic decode (as a GetDocument reply is read). */
export function readDocument(bytes: Uint8Array): Document | Promise<Document> {
  return orGeneric(fastDocument(bytes), () => bytes, (g) => g.document);
}

export function readRunQueryResponse(bytes: Uint8Array): RunQueryResponse | Promise<RunQueryResponse> {
  return orGeneric(fastRunQueryResponse(splitWireFields(bytes)), () => bytes, (g) => g.runQuery);
}

export function readListenResponse(bytes: Uint8Array): ListenResponse | Promise<ListenResponse> {
  return orGeneric(fastListenResponse(splitWireFields(bytes)), () => bytes, (g) => g.listen);
}

/**
 * Builds both decode entries of a method from one fast reader. `decode` starts from the whole
 * reply and splits it; `decodeFields` starts from a reply already split and joins it again only if
 * the generic decode is needed.
 */
function fields<T>(
  fast: (fields: readonly WireField[]) => T | null,
  pick: (g: GenericReplies) => (bytes: Uint8Array) => unknown,
): Pick<WireMethodSpec<never, T>, 'decode' | 'decodeFields'> {
  return {
    decode: (bytes) => orGeneric(fast(splitWireFields(bytes)), () => bytes, pick),
    decodeFields: (f) => orGeneric(fast(f), () => joinWireFields(f), pick),
  };
}

/**
 * The Firestore calls the client makes, each with its hand-written codec: the requests by the
 * writers in wire-writer.ts, the replies by the fast readers, and what those leave by the
 * generic decode. Typed as the generated service, whose shape it has for these methods.
 */
export const firestoreWireService = describeService<typeof Firestore>('google.firestore.v1.Firestore', {
  getDocument: {
    name: 'GetDocument',
    kind: 'unary',
    encode: encodeNameRequest,
    decode: readDocument,
  },
  deleteDocument: {
    name: 'DeleteDocument',
    kind: 'unary',
    encode: encodeNameRequest,
    decode: (bytes) => orGeneric(fastEmpty(bytes), () => bytes, (g) => g.empty),
  },
  commit: { name: 'Commit', kind: 'unary', encode: encodeCommitRequest, ...fields(fastCommitResponse, (g) => g.commit) },
  runQuery: { name: 'RunQuery', kind: 'server_streaming', encode: encodeRunQueryRequest, ...fields(fastRunQueryResponse, (g) => g.runQuery) },
  listen: { name: 'Listen', kind: 'bidi_streaming', encode: encodeListenRequest, ...fields(fastListenResponse, (g) => g.listen) },
});
