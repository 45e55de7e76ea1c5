/**
 * The Firestore operations for one signed-in caller, independent of the transport: names are
 * checked, the rules decide, and the store applies. Every failure leaves as a ConnectError with the
 * status a Firestore client expects.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { type Document, DocumentSchema } from '../../src/gen/google/firestore/v1/document_pb';
import type { Precondition as PreconditionMsg } from '../../src/gen/google/firestore/v1/common_pb';
import type { StructuredQuery } from '../../src/gen/google/firestore/v1/query_pb';
import {
  type CommitResponse,
  CommitResponseSchema,
} from '../../src/gen/google/firestore/v1/firestore_pb';
import {
  type DocumentTransform_FieldTransform,
  DocumentTransform_FieldTransform_ServerValue as ServerValue,
  type Write,
  WriteResultSchema,
} from '../../src/gen/google/firestore/v1/write_pb';
import { DateTime } from '../../src/core/date-time';
import { linkStoredDocument } from './reply-bytes';
import { type AccessRules, productRules, type WriteRequest } from './rules';
import { prepareQuery, projectFields, runPreparedQuery, type PreparedQuery } from './query';
import {
  type Precondition,
  PreconditionFailed,
  type RawDocument,
  type ServerDocumentStore,
  type StoreOp,
  type Transform,
  checkDocumentPath,
} from './store';
import { type Fields, InvalidArgument, echo, fromTimestamp, getField, parseFieldPath, setField, toTimestamp, typeOrder } from './values';

/**
 * The stored path is relative, so the full resource name is rebuilt here from the documents root.
 * Whether the reply is linked to the stored document depends on `fields` being the very same
 * object as `doc.fields`; a copy with equal content is not linked.
 */
export function toDocumentMessage(store: ServerDocumentStore, doc: RawDocument, fields: Fields = doc.fields): Document {
  const message = create(DocumentSchema, {
    name: `${store.documentsRoot}/${doc.path}`,
    fields,
    createTime: toTimestamp(doc.createTime),
    updateTime: toTimestamp(doc.updateTime),
  });
  // The whole document, not a projection of it: replies may copy its bytes kept with it.
  return fields === doc.fields ? linkStoredDocument(message, doc) : message;
}

/** Error messages stay short, whatever input they quote. */
const MESSAGE_MAX = 300;

/** Turns any failure into the ConnectError a client should see; unexpected ones are logged. */
export function asConnectError(e: unknown, log: (line: string) => void): ConnectError {
  // An error that already has a status keeps its code and metadata; it is rebuilt only when its
  // text is over the limit.
  if (e instanceof ConnectError) {
    return e.rawMessage.length > MESSAGE_MAX ? new ConnectError(echo(e.rawMessage, MESSAGE_MAX), e.code, e.metadata) : e;
  }
  // These three types are reported as bad input from the caller and are not logged.
  if (e instanceof InvalidArgument || e instanceof TypeError || e instanceof RangeError) {
    return new ConnectError(echo(e.message, MESSAGE_MAX), Code.InvalidArgument);
  }
  if (e instanceof PreconditionFailed) {
    const code = { NOT_FOUND: Code.NotFound, ALREADY_EXISTS: Code.AlreadyExists, FAILED_PRECONDITION: Code.FailedPrecondition }[e.code];
    return new ConnectError(echo(e.message, MESSAGE_MAX), code);
  }
  // The stack goes to the log only; the client gets a fixed text with no internal detail.
  log(`[Firestore]: internal error: ${e instanceof Error ? e.stack : String(e)}`);
  return new ConnectError('internal error', Code.Internal);
}

/**
 * Returns the error instead of throwing it, so callers write `throw denied(...)`.
 */
export function denied(reason: string): ConnectError {
  return new ConnectError(`Missing or insufficient permissions. (${reason})`, Code.PermissionDenied);
}

/**
 * Operations take the caller as `me`, so one instance can serve many callers. Reads and writes
 * keep one order: resolve the name, fetch the stored state, ask the rules, and only then reply or
 * commit.
 */
export class FirestoreDatabase {
  readonly databaseName: string;
  /** Listen streams running now. */
  openListens = 0;

  constructor(
    readonly store: ServerDocumentStore,
    readonly log: (line: string) => void,
    readonly rules: AccessRules = productRules,
  ) {
    this.databaseName = `projects/${store.projectId}/databases/(default)`;
  }

  /** "projects/p/databases/(default)/documents/users/u1" -> "users/u1"; the root itself -> "". */
  relativeName(name: string): string {
    const root = this.store.documentsRoot;
    if (name === root) return '';
    // The slash is part of the test so that a sibling such as ".../documents2/x" does not pass as
    // a name under ".../documents". The slice below then drops the root and that slash.
    if (!name.startsWith(`${root}/`)) throw new InvalidArgument(`"${echo(name)}" is not a name in ${this.databaseName}`);
    return name.slice(root.length + 1);
  }

  /**
   * `relativeName` also accepts the root and returns "", which suits a query parent; a document
   * name must go through `checkDocumentPath` as well.
   */
  documentPath(name: string): string {
    const path = this.relativeName(name);
    checkDocumentPath(path);
    return path;
  }

  /**
   * An empty database name is accepted and means this database.
   */
  checkDatabase(database: string): void {
    if (database !== '' && database !== this.databaseName) throw new InvalidArgument(`unknown database "${echo(database)}"`);
  }

  getDocument(me: string, name: string, mask?: string[]): Document {
    const path = this.documentPath(name);
    const doc = this.store.getRaw(path);
    // The rules are asked before existence is tested, with `doc` possibly null. Swapping the two
    // checks would tell a caller without access which documents exist.
    if (!this.rules.canReadDocument(this.store, me, path, doc)) throw denied(`read of ${path}`);
    if (!doc) throw new ConnectError(`Document "${echo(name)}" not found`, Code.NotFound);
    if (!mask || mask.length === 0) return toDocumentMessage(this.store, doc);
    const fields: Fields = {};
    for (const p of mask) {
      const segments = parseFieldPath(p);
      const v = getField(doc.fields, segments);
      if (v !== undefined) setField(fields, segments, v);
    }
    return toDocumentMessage(this.store, doc, fields);
  }

  prepare(parentName: string, query: StructuredQuery): PreparedQuery {
    return prepareQuery(this.relativeName(parentName), query);
  }

  /** Throws PERMISSION_DENIED unless the caller may see every document of the result. */
  checkQueryAccess(me: string, prepared: PreparedQuery, rows: RawDocument[]): void {
    // A query on one collection needs the right to list it: parent "users/u1" with id "items" asks
    // about "users/u1/items", and an empty parent asks about "items". A query over all descendants
    // has no single collection to ask about, so it relies on the row checks below.
    if (!prepared.allDescendants) {
      const collection = prepared.parent ? `${prepared.parent}/${prepared.collectionId}` : prepared.collectionId;
      if (!this.rules.canListCollection(this.store, me, collection)) throw denied(`list of ${collection}`);
    }
    // One unreadable row fails the whole query; rows are not silently filtered out.
    for (const row of rows) {
      if (!this.rules.canReadDocument(this.store, me, row.path, row)) throw denied(`read of ${row.path} in a query result`);
    }
  }

  runQuery(me: string, parentName: string, query: StructuredQuery): Document[] {
    const prepared = this.prepare(parentName, query);
    // The rows are read first because the access check needs them, but nothing is returned until
    // that check passes.
    const rows = runPreparedQuery(this.store, prepared);
    this.checkQueryAccess(me, prepared, rows);
    return rows.map((row) => toDocumentMessage(this.store, row, projectFields(query, row.fields)));
  }

  commit(me: string, database: string, writes: Write[]): CommitResponse {
    this.checkDatabase(database);
    // Every write is converted before the first rule runs, so one malformed write rejects the
    // whole commit with the store unchanged.
    const ops = writes.map((w) => this.toStoreOp(w));
    // The rules see every write against the documents as they were before the commit.
    for (const op of ops) {
      // `checkWrite` returns a reason to refuse, or nothing. Since `store.commit` comes after the
      // loop, a refusal of the last write also stops the earlier ones.
      const reason = this.rules.checkWrite(this.store, me, toWriteRequest(op, this.store.getRaw(op.path)));
      if (reason) throw denied(reason);
    }
    const { commitTime, results } = this.store.commit(ops);
    // A result without an update time of its own reports the commit time.
    return create(CommitResponseSchema, {
      commitTime: toTimestamp(commitTime),
      writeResults: results.map((r) =>
        create(WriteResultSchema, {
          updateTime: toTimestamp(r.updateTime ?? commitTime),
          transformResults: r.transformResults,
        }),
      ),
    });
  }

  deleteDocument(me: string, name: string, precondition?: PreconditionMsg): void {
    const op: StoreOp = { kind: 'delete', path: this.documentPath(name), precondition: toPrecondition(precondition) };
    const reason = this.rules.checkWrite(this.store, me, toWriteRequest(op, this.store.getRaw(op.path)));
    if (reason) throw denied(reason);
    this.store.commit([op]);
  }

  private toStoreOp(w: Write): StoreOp {
    const precondition = toPrecondition(w.currentDocument);
    switch (w.operation.case) {
      case 'delete':
        // The mask is tested for presence, so even an empty one is refused on a delete.
        if (w.updateTransforms.length > 0 || w.updateMask) throw new InvalidArgument('a delete carries no mask or transforms');
        return { kind: 'delete', path: this.documentPath(w.operation.value), precondition };
      case 'update': {
        const doc = w.operation.value;
        const path = this.documentPath(doc.name);
        // This must run before the operation is built: it also shortens timestamps in place, and
        // the same `doc.fields` object is handed to the store.
        for (const v of Object.values(doc.fields)) checkValue(v);
        // Null and an empty list differ: null replaces the whole document, while [] names no plain
        // field to write.
        const mask = w.updateMask ? w.updateMask.fieldPaths.map(parseFieldPath) : null;
        const transforms = w.updateTransforms.map(toTransform);
        return { kind: 'update', path, fields: doc.fields, mask, transforms, precondition };
      }
      case 'transform': {
        const path = this.documentPath(w.operation.value.document);
        const transforms = w.operation.value.fieldTransforms.map(toTransform);
        // A transform-only write needs the document to exist, as in Firestore.
        return { kind: 'update', path, fields: {}, mask: [], transforms, precondition: precondition ?? { exists: true } };
      }
      default:
        throw new InvalidArgument('a write needs an operation');
    }
  }
}

/** How deep maps and arrays may nest inside a field, as in Firestore. */
const MAX_DEPTH = 20;

/**
 * Rejects values whose kind is unset anywhere inside, timestamps outside 0001..9999 and values
 * nested deeper than Firestore allows (Firestore refuses them all), and cuts timestamps to
 * microseconds, the precision Firestore stores.
 */
function checkValue(v: Fields[string], depth = 1): void {
  // The result is unused; the call is made because it throws for a value with no kind.
  typeOrder(v);
  const t = v.valueType;
  if (t.case === 'timestampValue') {
    if (t.value.nanos < 0 || t.value.nanos > 999_999_999) throw new InvalidArgument('timestamp nanos out of range');
    if (!DateTime.isInRange(t.value.seconds)) throw new InvalidArgument('timestamp out of range: years 1 to 9999 only');
    // Changes the message itself: 123_456_789 nanos lose 789 and become 123_456_000.
    t.value.nanos -= t.value.nanos % 1000;
  }
  if (t.case !== 'arrayValue' && t.case !== 'mapValue') return;
  // Only containers are counted, as scalars have returned above. With a field's own map at level
  // 1, twenty nested maps pass, a scalar inside the twentieth is fine, and a twenty-first map is
  // refused.
  if (depth > MAX_DEPTH) throw new InvalidArgument(`maps and arrays nest at most ${MAX_DEPTH} levels deep`);
  if (t.case === 'arrayValue') for (const e of t.value.values) checkValue(e, depth + 1);
  else for (const e of Object.values(t.value.fields)) checkValue(e, depth + 1);
}

function toPrecondition(p: PreconditionMsg | undefined): Precondition | undefined {
  // An empty precondition message counts as none, whereas `exists: false` is a real condition and
  // is kept.
  if (!p || p.conditionType.case === undefined) return undefined;
  if (p.conditionType.case === 'exists') return { exists: p.conditionType.value };
  return { updateTime: fromTimestamp(p.conditionType.value) };
}

/**
 * The path is parsed first, so a bad field path is reported before a missing or unknown transform
 * kind.
 */
function toTransform(t: DocumentTransform_FieldTransform): Transform {
  const field = parseFieldPath(t.fieldPath);
  const tt = t.transformType;
  switch (tt.case) {
    case 'setToServerValue':
      if (tt.value !== ServerValue.REQUEST_TIME) throw new InvalidArgument('unknown server value');
      return { field, kind: 'serverTime' };
    case 'appendMissingElements':
    case 'removeAllFromArray':
      tt.value.values.forEach(checkValue);
      return { field, kind: tt.case === 'appendMissingElements' ? 'append' : 'remove', elements: tt.value.values };
    case 'increment':
    case 'maximum':
    case 'minimum':
      checkValue(tt.value);
      return { field, kind: tt.case, operand: tt.value };
    default:
      throw new InvalidArgument('a field transform needs a kind');
  }
}

/**
 * Reduces an operation to what the rules look at: `keys` holds the top-level fields it touches,
 * `written` the values it sets whole, and `before` the stored state. A delete leaves `keys` empty,
 * so rules must go by `kind`.
 */
export function toWriteRequest(op: StoreOp, before: RawDocument | null): WriteRequest {
  if (op.kind === 'delete') return { path: op.path, kind: 'delete', keys: new Set(), written: {}, before };
  const keys = new Set<string>();
  const written: WriteRequest['written'] = {};
  if (op.mask === null) {
    // A replace touches every stored key as well as the written ones.
    for (const k of Object.keys(before?.fields ?? {})) keys.add(k);
    for (const [k, v] of Object.entries(op.fields)) {
      keys.add(k);
      written[k] = v;
    }
  } else {
    for (const segments of op.mask) {
      const top = segments[0]!;
      keys.add(top);
      const v = op.fields[top];
      // Only a field written whole has its value listed. With mask a.b and c, `keys` is {a, c} but
      // `written` has only c. A masked field with no value in the write appears in `keys` alone.
      if (segments.length === 1 && v !== undefined) written[top] = v;
    }
  }
  // Transformed fields count as touched, but their values are not in `written` because no result
  // has been computed yet.
  for (const t of op.transforms) keys.add(t.field[0]!);
  return { path: op.path, kind: 'update', keys, written, before };
}

