import type { Empty } from '@bufbuild/protobuf/wkt';
import type { Document } from '../../gen/google/firestore/v1/document_pb';
import type { CommitResponse, ListenResponse, RunQueryResponse } from '../../gen/google/firestore/v1/firestore_pb';
import { firestoreReplyTables } from './reply-tables';
import { TableDecoder } from './table-decoder';

const decoder = new TableDecoder(firestoreReplyTables);

/**
 * The generic decode of the Firestore replies, for the rare reply the fast readers leave to it;
 * loaded on first use. Table-driven (table-decoder.ts), so that it brings no descriptors.
 */
export const genericFirestoreReplies = {
  document: (bytes: Uint8Array) => decoder.decode<Document>('google.firestore.v1.Document', bytes),
  runQuery: (bytes: Uint8Array) => decoder.decode<RunQueryResponse>('google.firestore.v1.RunQueryResponse', bytes),
  listen: (bytes: Uint8Array) => decoder.decode<ListenResponse>('google.firestore.v1.ListenResponse', bytes),
  commit: (bytes: Uint8Array) => decoder.decode<CommitResponse>('google.firestore.v1.CommitResponse', bytes),
  empty: (bytes: Uint8Array) => decoder.decode<Empty>('google.protobuf.Empty', bytes),
};
