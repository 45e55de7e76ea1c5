import type { CommitResponse } from '../../gen/google/firestore/v1/firestore_pb';
import type { StructuredQuery } from '../../gen/google/firestore/v1/query_pb';
import type { Stream } from '../../core/stream';
import type { DocumentListChange } from './listen-session';
import type { DocumentSnapshot } from './snapshot';
import { appendOrder, applyWhere, newStructuredQuery, setStartAfter, type WhereConditions } from './structured-query';
import { documentReferenceBrand, type EncodableDocumentReference } from './values';
import type { FieldMap, SetOptions } from './write';

/** What references need of the client; `FirestoreGrpcClient` provides it. */
export interface ReferenceClient {
  readonly documentsRoot: string;
  getDocument(fullName: string): Promise<DocumentSnapshot>;
  runQuery(query: StructuredQuery, collectionFullPath: string): Promise<DocumentSnapshot[]>;
  commitWrite(fullName: string, fields: FieldMap, options?: SetOptions | null): Promise<CommitResponse>;
  commitCreate(fullName: string, fields: FieldMap): Promise<CommitResponse>;
  deleteDocument(fullName: string): Promise<void>;
  listen(query: StructuredQuery, collectionFullPath: string): Stream<DocumentSnapshot[]>;
  listenChanges(query: StructuredQuery, collectionFullPath: string): Stream<DocumentListChange>;
  listenDocument(fullName: string): Stream<DocumentSnapshot | null>;
}

/** Drops one leading and one trailing "/". */
export function normalizeReferencePath(path: string): string {
  let p = path.startsWith('/') ? path.slice(1) : path;
  if (p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

type ReferenceKind = 'collection' | 'document' | 'query';

/** A path below the documents root; references of one kind and full path are equal. */
export abstract class FirestoreReference {
  readonly path: string;
  readonly fullPath: string;
  protected abstract readonly kind: ReferenceKind;

  protected constructor(
    readonly client: ReferenceClient,
    givenPath: string,
  ) {
    const root = client.documentsRoot;
    const below = givenPath.startsWith(root) ? givenPath.slice(root.length + 1) : givenPath;
    this.path = normalizeReferencePath(below);
    this.fullPath = `${root}/${this.path}`;
  }

  protected get segmentCount(): number {
    return this.fullPath.split('/').length;
  }

  equals(other: unknown): boolean {
    return other instanceof FirestoreReference && other.kind === this.kind && other.fullPath === this.fullPath;
  }

  get hashCode(): number {
    return hashText(`${this.kind}:${this.fullPath}`);
  }
}

export class DocumentReference extends FirestoreReference implements EncodableDocumentReference {
  readonly [documentReferenceBrand] = true as const;
  protected override readonly kind = 'document';

  constructor(client: ReferenceClient, path: string) {
    super(client, path);
    if (this.segmentCount % 2 === 0) throw new Error(`Path is not a document: ${path}`);
  }

  /** The last segment of the path. */
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  collection(name: string): CollectionReference {
    return new CollectionReference(this.client, `${this.path}/${name}`);
  }

  /** Fails with NOT_FOUND when the document does not exist. */
  get(): Promise<DocumentSnapshot> {
    return this.client.getDocument(this.fullPath);
  }

  /** Merges the map's top-level entries into the document, creating it when missing. */
  async set(fields: FieldMap, options?: SetOptions): Promise<void> {
    await this.client.commitWrite(this.fullPath, fields, options ?? null);
  }

  /** Writes a new document; fails with ALREADY_EXISTS, changing nothing, when it exists. */
  async create(fields: FieldMap): Promise<void> {
    await this.client.commitCreate(this.fullPath, fields);
  }

  async update(fields: FieldMap): Promise<void> {
    await this.client.commitWrite(this.fullPath, fields, { merge: true });
  }

  delete(): Promise<void> {
    return this.client.deleteDocument(this.fullPath);
  }

  /** The document, live; null while it does not exist. */
  snapshots(): Stream<DocumentSnapshot | null> {
    return this.client.listenDocument(this.fullPath);
  }

  override toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

/**
 * A query on one collection. Every method but `get` and `snapshots` changes the query in place and
 * returns it, so a call whose result is ignored still applies.
 */
export class Query extends FirestoreReference {
  protected override readonly kind = 'query';
  readonly structuredQuery: StructuredQuery;

  constructor(client: ReferenceClient, path: string, structuredQuery?: StructuredQuery) {
    super(client, path);
    if (this.segmentCount % 2 !== 0) throw new Error(`Path is not a collection: ${path}`);
    this.structuredQuery = structuredQuery ?? newStructuredQuery(this.path.slice(this.path.lastIndexOf('/') + 1));
  }

  where(fieldPath: string, conditions: WhereConditions): this {
    applyWhere(this.structuredQuery, fieldPath, conditions);
    return this;
  }

  orderBy(fieldPath: string, options: { descending?: boolean } = {}): this {
    appendOrder(this.structuredQuery, fieldPath, options.descending === true);
    return this;
  }

  limit(count: number): this {
    this.structuredQuery.limit = count;
    return this;
  }

  /** Rows strictly after the position given by one value per order clause; replaces any cursor. */
  startAfter(values: readonly unknown[]): this {
    setStartAfter(this.structuredQuery, values);
    return this;
  }

  get(): Promise<DocumentSnapshot[]> {
    return this.client.runQuery(this.structuredQuery, this.fullPath);
  }

  /** The matching documents, live: a full new list on every document event. */
  snapshots(): Stream<DocumentSnapshot[]> {
    return this.client.listen(structuredClone(this.structuredQuery), this.fullPath);
  }

  /**
   * The matching documents, live, as the step each document event makes: for long lists, whose
   * reader keeps its own list and should pay only for what changed (`mapListenChanges`).
   */
  changes(): Stream<DocumentListChange> {
    return this.client.listenChanges(structuredClone(this.structuredQuery), this.fullPath);
  }

  override toString(): string {
    return `Query(${this.path})`;
  }
}

/** A collection path; its query methods each start a new `Query` and leave it unfiltered. */
export class CollectionReference extends FirestoreReference {
  protected override readonly kind = 'collection';

  constructor(client: ReferenceClient, path: string) {
    super(client, path);
    if (this.segmentCount % 2 !== 0) throw new Error(`Path is not a collection: ${path}`);
  }

  /** The last segment of the path. */
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /**
   * The document `id` of this collection. An id must be one non-empty segment: ids come from links
   * and push payloads too, and one holding "/" must never name a document elsewhere.
   */
  doc(id: string): DocumentReference {
    const path = `${this.path}/${id}`;
    if (id.length === 0 || id.includes('/')) throw new Error(`Path is not a document: ${path}`);
    return new DocumentReference(this.client, path);
  }

  where(fieldPath: string, conditions: WhereConditions): Query {
    return new Query(this.client, this.path).where(fieldPath, conditions);
  }

  orderBy(fieldPath: string, options: { descending?: boolean } = {}): Query {
    return new Query(this.client, this.path).orderBy(fieldPath, options);
  }

  limit(count: number): Query {
    return new Query(this.client, this.path).limit(count);
  }

  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}
