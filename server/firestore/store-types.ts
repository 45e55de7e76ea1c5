/** The shapes the document store deals in, and the checks of document and collection paths. */
import type { Value } from '../../src/gen/google/firestore/v1/document_pb';
import type { DateTime } from '../../src/core/date-time';
import type { DocumentStore } from '../context';
import { type Fields, InvalidArgument, echo } from './values';

export interface RawDocument {
  /** Relative path, "users/abc". */
  path: string;
  fields: Fields;
  createTime: DateTime;
  updateTime: DateTime;
}

export type Transform =
  | { field: string[]; kind: 'serverTime' }
  | { field: string[]; kind: 'append' | 'remove'; elements: Value[] }
  | { field: string[]; kind: 'increment' | 'maximum' | 'minimum'; operand: Value };

export interface Precondition {
  exists?: boolean;
  updateTime?: DateTime;
}

export type StoreOp =
  | {
      kind: 'update';
      path: string;
      fields: Fields;
      /** Field paths to replace; null replaces the whole document. */
      mask: string[][] | null;
      transforms: Transform[];
      precondition?: Precondition;
    }
  | { kind: 'delete'; path: string; precondition?: Precondition };

export interface OpResult {
  updateTime: DateTime | null;
  transformResults: Value[];
}

export interface DocChange {
  path: string;
  before: RawDocument | null;
  after: RawDocument | null;
}

export type PreconditionCode = 'NOT_FOUND' | 'ALREADY_EXISTS' | 'FAILED_PRECONDITION';

export class PreconditionFailed extends Error {
  constructor(
    readonly code: PreconditionCode,
    message: string,
  ) {
    super(message);
  }
}

/** A server-side effect: runs after every committed change of a document. */
export type Trigger = (change: DocChange, store: ServerDocumentStore) => void;

export interface ServerDocumentStore extends DocumentStore {
  readonly projectId: string;
  /** "projects/<p>/databases/(default)/documents" */
  readonly documentsRoot: string;
  getRaw(path: string): RawDocument | null;
  /** Direct children of a collection, in name order. */
  listRaw(collectionPath: string): RawDocument[];
  /** Every document, in no particular order. */
  allRaw(): Iterable<RawDocument>;
  /** Applies all operations or none; throws InvalidArgument or PreconditionFailed. */
  commit(ops: StoreOp[]): { commitTime: DateTime; results: OpResult[] };
  onChange(listener: (changes: DocChange[], commitTime: DateTime) => void): () => void;
  addTrigger(trigger: Trigger): void;
  /** The time of the latest commit (used as read time). */
  now(): DateTime;
  /** Writes pending changes to the data folder now; a failed save is tried again later. */
  flush(): void;
  close(): void;
}

export interface DocumentStoreOptions {
  /** Folder to keep the documents in across restarts; null or absent keeps them in memory. */
  dataDir?: string | null;
  projectId?: string;
  log?: (line: string) => void;
  /** The clock; tests pass a fixed one. */
  clock?: () => DateTime;
}

/** Document and collection ids Firestore refuses: ".", "..", NUL, reserved "__x__" names, over 1,500 bytes. */
function checkId(id: string, path: string): void {
  const refused =
    id === '' || id === '.' || id === '..' || id.includes('\0') || /^__.*__$/s.test(id) || Buffer.byteLength(id) > 1500;
  if (refused) throw new InvalidArgument(`not a valid id in path: "${echo(path)}"`);
}

/** The shape of a relative document path ("users/u1"): an even number of non-empty segments. */
export function isDocumentPathShape(path: string): boolean {
  const segments = path.split('/');
  return segments.length >= 2 && segments.length % 2 === 0 && !segments.includes('');
}

/** Checks a relative document path ("users/u1"): an even number of segments, each a valid id. */
export function checkDocumentPath(path: string): string[] {
  if (!isDocumentPathShape(path)) throw new InvalidArgument(`not a document path: "${echo(path)}"`);
  const segments = path.split('/');
  for (const s of segments) checkId(s, path);
  return segments;
}

export function checkCollectionPath(path: string): string[] {
  const segments = path.split('/');
  if (segments.length % 2 !== 1 || segments.some((s) => s === '')) {
    throw new InvalidArgument(`not a collection path: "${echo(path)}"`);
  }
  for (const s of segments) checkId(s, path);
  return segments;
}

export function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
