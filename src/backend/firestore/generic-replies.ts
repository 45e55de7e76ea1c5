import { fromBinary } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { DocumentSchema } from '../../gen/google/firestore/v1/document_pb';
import { CommitResponseSchema, ListenResponseSchema, RunQueryResponseSchema } from '../../gen/google/firestore/v1/firestore_pb';

/**
 * The generic, schema-driven decode of the Firestore replies, for the rare reply the fast readers
 * leave to it. It brings the reflective runtime and the descriptors, so it loads only when such
 * a reply first comes.
 */
export const genericFirestoreReplies = {
  document: (bytes: Uint8Array) => fromBinary(DocumentSchema, bytes),
  runQuery: (bytes: Uint8Array) => fromBinary(RunQueryResponseSchema, bytes),
  listen: (bytes: Uint8Array) => fromBinary(ListenResponseSchema, bytes),
  commit: (bytes: Uint8Array) => fromBinary(CommitResponseSchema, bytes),
  empty: (bytes: Uint8Array) => fromBinary(EmptySchema, bytes),
};
