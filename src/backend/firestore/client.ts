import type { Interceptor, Transport } from '@connectrpc/connect';
import { mapStream, whereStream, type Stream } from '../../core/stream';
import type { CommitResponse, ListenRequest, ListenResponse, Target } from '../../gen/google/firestore/v1/firestore_pb';
import type { StructuredQuery } from '../../gen/google/firestore/v1/query_pb';
import type { Write } from '../../gen/google/firestore/v1/write_pb';
import { createWireClient } from '../transport/wire-method';
import { firestoreWireService } from './firestore-codecs';
import { listenRequest, queryTarget, documentsTarget, targetChangeReset } from './request-messages';
import { documentListChange, ListenSession, type DocumentListChange, type FirestoreStub } from './listen-session';
import { DocumentReference, type ReferenceClient } from './references';
import { DocumentSnapshot } from './snapshot';
import { addFieldFilter as addFilter, type FieldOperator } from './structured-query';
import type { DocumentReferenceMaker } from './values';
import { buildCreateWrite, buildUpdateWrite, type FieldMap, type SetOptions } from './write';

/** What the client needs of a channel; `ZofChannel` provides it. */
export interface FirestoreChannel {
  createTransport(interceptors: Interceptor[]): Transport;
}

/** The parent of a queried collection: its full path cut before the last "/". */
export function queryParent(collectionFullPath: string): string {
  return collectionFullPath.slice(0, collectionFullPath.lastIndexOf('/'));
}

/**
 * The app's Firestore client over the published v1 gRPC interface: read one document, run a query,
 * commit writes, delete a document, and live listen streams. It translates no failure: a call fails
 * with the gRPC error the interceptors finally let through.
 */
export class FirestoreGrpcClient implements ReferenceClient, DocumentReferenceMaker {
  readonly databaseName: string;
  readonly documentsRoot: string;
  private readonly sessions: ListenSession[] = [];
  readonly stub: FirestoreStub;
  readonly interceptors: readonly Interceptor[];

  constructor(
    projectId: string,
    readonly channel: FirestoreChannel,
    interceptors: readonly Interceptor[] = [],
  ) {
    this.databaseName = `projects/${projectId}/databases/(default)`;
    this.documentsRoot = `${this.databaseName}/documents`;
    this.interceptors = [...interceptors];
    this.stub = createWireClient(firestoreWireService, channel.createTransport([...interceptors]));
  }

  /** The open listen sessions, oldest first. */
  get liveListenSessions(): readonly ListenSession[] {
    return this.sessions;
  }

  documentReference(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  async getDocument(fullName: string): Promise<DocumentSnapshot> {
    const document = await this.stub.getDocument({ name: fullName });
    return new DocumentSnapshot(this, document);
  }

  async runQuery(query: StructuredQuery, collectionFullPath: string): Promise<DocumentSnapshot[]> {
    const snapshots: DocumentSnapshot[] = [];
    const replies = this.stub.runQuery({
      parent: queryParent(collectionFullPath),
      queryType: { case: 'structuredQuery', value: query },
    });
    for await (const reply of replies) {
      // Replies with only a read time or a skipped count carry no document.
      if (reply.document) snapshots.push(new DocumentSnapshot(this, reply.document));
    }
    return snapshots;
  }

  commit(writes: Write[]): Promise<CommitResponse> {
    return this.stub.commit({ database: this.databaseName, writes });
  }

  /** Building the write can fail (an unencodable value); that failure rejects, like the call's own. */
  async commitWrite(fullName: string, fields: FieldMap, options?: SetOptions | null): Promise<CommitResponse> {
    return this.commit([this.buildUpdateWrite(fullName, fields, options)]);
  }

  async commitCreate(fullName: string, fields: FieldMap): Promise<CommitResponse> {
    return this.commit([buildCreateWrite(fullName, fields)]);
  }

  async deleteDocument(fullName: string): Promise<void> {
    await this.stub.deleteDocument({ name: fullName });
  }

  buildUpdateWrite(fullName: string, fields: FieldMap, options?: SetOptions | null): Write {
    return buildUpdateWrite(fullName, fields, options);
  }

  addFieldFilter(query: StructuredQuery, fieldPath: string, value: unknown, op: FieldOperator): void {
    addFilter(query, fieldPath, value, op);
  }

  /** The query's documents, live (`querySnapshots`). */
  listen(query: StructuredQuery, collectionFullPath: string): Stream<DocumentSnapshot[]> {
    const { session, replies } = this.open({ case: 'query', value: queryTarget(queryParent(collectionFullPath), query) });
    return this.querySnapshots(session, replies);
  }

  /**
   * The query's documents, live, as the step each reply makes (`querySnapshots` without the
   * lists): a subscriber keeps its own list and pays only for what changed. Each call opens its
   * own listen; a subscriber sees the steps from the moment it came.
   */
  listenChanges(query: StructuredQuery, collectionFullPath: string): Stream<DocumentListChange> {
    const { replies } = this.open({ case: 'query', value: queryTarget(queryParent(collectionFullPath), query) });
    const changes = mapStream(replies, (reply) => documentListChange(reply, this));
    return whereStream(changes, (change) => change !== null) as Stream<DocumentListChange>;
  }

  /** One document, live: the snapshot, or null once it is deleted (`documentSnapshots`). */
  listenDocument(fullName: string): Stream<DocumentSnapshot | null> {
    const { replies } = this.open({ case: 'documents', value: documentsTarget([fullName]) });
    return this.documentSnapshots(replies);
  }

  removeSession(session: ListenSession): void {
    for (let i = this.sessions.length - 1; i >= 0; i--) {
      if (this.sessions[i]?.equals(session)) this.sessions.splice(i, 1);
    }
  }

  /** A listen session that adds the one target. */
  private open(targetType: Target['targetType']): { session: ListenSession; replies: Stream<ListenResponse> } {
    const request: ListenRequest = listenRequest(this.databaseName, targetType);
    const session = new ListenSession((s) => this.removeSession(s));
    this.sessions.push(session);
    const replies = session.start(request, this.stub, this.databaseName);
    return { session, replies };
  }

  private querySnapshots(session: ListenSession, replies: Stream<ListenResponse>): Stream<DocumentSnapshot[]> {
    const documentEvents = whereStream(replies, (reply) => {
      const r = reply.responseType;
      if (r.case === 'targetChange' && r.value.targetChangeType === targetChangeReset) {
        session.documents.clear();
      }
      return isDocumentEvent(reply);
    });
    return mapStream(documentEvents, (reply) => {
      session.applyResponse(reply, this);
      return [...session.documents.values()];
    });
  }

  private documentSnapshots(replies: Stream<ListenResponse>): Stream<DocumentSnapshot | null> {
    return mapStream(whereStream(replies, isDocumentEvent), (reply) => {
      const r = reply.responseType;
      return r.case === 'documentChange' && r.value.document ? new DocumentSnapshot(this, r.value.document) : null;
    });
  }
}

function isDocumentEvent(reply: ListenResponse): boolean {
  const kind = reply.responseType.case;
  return kind === 'documentChange' || kind === 'documentDelete' || kind === 'documentRemove';
}
