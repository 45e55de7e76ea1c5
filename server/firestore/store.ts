/**
 * The in-memory document store behind the Firestore service and the server-side code. Documents
 * are kept as protobuf field maps so that stored kinds survive exactly (1 stays an integer, 1.0 a
 * double, timestamps keep their microseconds). A commit is checked whole before anything changes,
 * so a failed write leaves every document as it was. After each commit the change listeners (the
 * Listen streams) and then the triggers (server-side effects) run; triggers write through the same
 * store, and their writes are queued rather than nested.
 */
import { clone, create, fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DocumentSchema, type Value, ValueSchema, ArrayValueSchema } from '../../src/gen/google/firestore/v1/document_pb';
import { DateTime } from '../../src/core/date-time';
import { FieldValue } from '../../src/backend/firestore/field-value';
import { defaultProjectId } from '../../src/config/settings';
import type { DocumentStore, PlainFields, StoredDocument } from '../context';
import {
  type Fields,
  InvalidArgument,
  compareNames,
  compareValues,
  fromTimestamp,
  getField,
  nullValue,
  plainToValue,
  setField,
  timestampValue,
  toTimestamp,
  valuesEqual,
  valuesToPlainFields,
} from './values';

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
  /** Writes pending changes to the data folder now. */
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

/** Checks a relative document path ("users/u1"): an even number of non-empty segments. */
export function checkDocumentPath(path: string): string[] {
  const segments = path.split('/');
  if (segments.length < 2 || segments.length % 2 !== 0 || segments.some((s) => s === '')) {
    throw new InvalidArgument(`not a document path: ${path}`);
  }
  return segments;
}

export function checkCollectionPath(path: string): string[] {
  const segments = path.split('/');
  if (segments.length % 2 !== 1 || segments.some((s) => s === '')) {
    throw new InvalidArgument(`not a collection path: ${path}`);
  }
  return segments;
}

export function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function fieldsEqual(a: Fields, b: Fields): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => b[k] !== undefined && sameValue(a[k]!, b[k]!));
}

/** Exact sameness (kind included), unlike `valuesEqual` where 1 equals 1.0. */
function sameValue(a: Value, b: Value): boolean {
  if (a.valueType.case !== b.valueType.case) return false;
  if (a.valueType.case === 'mapValue') {
    return fieldsEqual(a.valueType.value.fields, (b.valueType.value as typeof a.valueType.value).fields);
  }
  if (a.valueType.case === 'arrayValue') {
    const x = a.valueType.value.values;
    const y = (b.valueType.value as typeof a.valueType.value).values;
    return x.length === y.length && x.every((v, i) => sameValue(v, y[i]!));
  }
  if (a.valueType.case === 'doubleValue') return Object.is(a.valueType.value, b.valueType.value);
  return compareValues(a, b) === 0;
}

function arrayOf(v: Value | undefined): Value[] {
  return v?.valueType.case === 'arrayValue' ? [...v.valueType.value.values] : [];
}

function arrayValue(values: Value[]): Value {
  return create(ValueSchema, { valueType: { case: 'arrayValue', value: create(ArrayValueSchema, { values }) } });
}

function isNumber(v: Value | undefined): v is Value {
  return v?.valueType.case === 'integerValue' || v?.valueType.case === 'doubleValue';
}

function applyNumeric(kind: 'increment' | 'maximum' | 'minimum', current: Value | undefined, operand: Value): Value {
  if (!isNumber(operand)) throw new InvalidArgument(`${kind} needs a number`);
  if (!isNumber(current)) return clone(ValueSchema, operand);
  if (kind === 'maximum') return compareValues(current, operand) >= 0 ? current : clone(ValueSchema, operand);
  if (kind === 'minimum') return compareValues(current, operand) <= 0 ? current : clone(ValueSchema, operand);
  const a = current.valueType;
  const b = operand.valueType;
  if (a.case === 'integerValue' && b.case === 'integerValue') {
    const sum = a.value + b.value;
    // Integers saturate at the 64-bit bounds, as Firestore does.
    const max = 2n ** 63n - 1n;
    const min = -(2n ** 63n);
    const clamped = sum > max ? max : sum < min ? min : sum;
    return create(ValueSchema, { valueType: { case: 'integerValue', value: clamped } });
  }
  const x = Number(a.value);
  const y = Number(b.value);
  return create(ValueSchema, { valueType: { case: 'doubleValue', value: x + y } });
}

function applyTransform(fields: Fields, t: Transform, commitTime: DateTime): Value {
  const current = getField(fields, t.field);
  let result: Value;
  let next: Value;
  switch (t.kind) {
    case 'serverTime':
      next = timestampValue(commitTime);
      result = next;
      break;
    case 'append': {
      const values = arrayOf(current);
      for (const e of t.elements) if (!values.some((v) => valuesEqual(v, e))) values.push(clone(ValueSchema, e));
      next = arrayValue(values);
      result = nullValue();
      break;
    }
    case 'remove': {
      next = arrayValue(arrayOf(current).filter((v) => !t.elements.some((e) => valuesEqual(v, e))));
      result = nullValue();
      break;
    }
    default:
      next = applyNumeric(t.kind, current, t.operand);
      result = next;
  }
  setField(fields, t.field, next);
  return result;
}

function checkPrecondition(path: string, before: RawDocument | null, p: Precondition | undefined): void {
  if (!p) return;
  if (p.exists === true && !before) throw new PreconditionFailed('NOT_FOUND', `No document to update: ${path}`);
  if (p.exists === false && before) throw new PreconditionFailed('ALREADY_EXISTS', `Document already exists: ${path}`);
  if (p.updateTime && (!before || !before.updateTime.equals(p.updateTime))) {
    throw new PreconditionFailed('FAILED_PRECONDITION', `The document's update time does not match: ${path}`);
  }
}

const fileName = 'firestore.json';

export function createDocumentStore(options: DocumentStoreOptions = {}): ServerDocumentStore {
  const projectId = options.projectId ?? defaultProjectId;
  const documentsRoot = `projects/${projectId}/databases/(default)/documents`;
  const root = { documentsRoot };
  const log = options.log ?? (() => {});
  const clock = options.clock ?? (() => DateTime.fromMilliseconds(Date.now(), true));
  const dataDir = options.dataDir ?? null;

  // collection path -> (document path -> document)
  const collections = new Map<string, Map<string, RawDocument>>();
  const listeners = new Set<(changes: DocChange[], commitTime: DateTime) => void>();
  const triggers: Trigger[] = [];
  let lastCommit = DateTime.fromMicroseconds(0, true);
  let dirty = false;
  let saveTimer: NodeJS.Timeout | null = null;
  let closed = false;

  const getRaw = (path: string): RawDocument | null => collections.get(parentCollection(path))?.get(path) ?? null;

  function put(doc: RawDocument | null, path: string): void {
    const parent = parentCollection(path);
    let docs = collections.get(parent);
    if (doc) {
      if (!docs) collections.set(parent, (docs = new Map()));
      docs.set(path, doc);
    } else if (docs) {
      docs.delete(path);
      if (docs.size === 0) collections.delete(parent);
    }
  }

  function nextCommitTime(): DateTime {
    let t = clock().toUtc();
    if (!t.isAfter(lastCommit)) t = lastCommit.addMicroseconds(1);
    lastCommit = t;
    return t;
  }

  // ---- persistence ----

  function load(): void {
    if (!dataDir) return;
    const file = join(dataDir, fileName);
    if (!existsSync(file)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      log(`[DocumentStore/load]: ${file} is unreadable, starting empty: ${String(e)}`);
      return;
    }
    const docs = (parsed as { documents?: unknown }).documents;
    if (!Array.isArray(docs)) return;
    let dropped = 0;
    for (const entry of docs) {
      try {
        const doc = fromJson(DocumentSchema, entry as JsonValue);
        const path = doc.name.startsWith(`${documentsRoot}/`) ? doc.name.slice(documentsRoot.length + 1) : doc.name;
        checkDocumentPath(path);
        const raw: RawDocument = {
          path,
          fields: doc.fields,
          createTime: fromTimestamp(doc.createTime),
          updateTime: fromTimestamp(doc.updateTime),
        };
        put(raw, path);
        if (raw.updateTime.isAfter(lastCommit)) lastCommit = raw.updateTime;
      } catch {
        dropped++;
      }
    }
    if (dropped > 0) log(`[DocumentStore/load]: dropped ${dropped} unreadable documents`);
  }

  function save(): void {
    if (!dataDir || !dirty) return;
    dirty = false;
    const documents: JsonValue[] = [];
    for (const docs of collections.values()) {
      for (const d of docs.values()) {
        documents.push(
          toJson(
            DocumentSchema,
            create(DocumentSchema, {
              name: `${documentsRoot}/${d.path}`,
              fields: d.fields,
              createTime: toTimestamp(d.createTime),
              updateTime: toTimestamp(d.updateTime),
            }),
          ),
        );
      }
    }
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, fileName);
    // Write aside and rename, so that a crash mid-write never leaves a torn file.
    writeFileSync(`${file}.tmp`, JSON.stringify({ documents }));
    renameSync(`${file}.tmp`, file);
  }

  function scheduleSave(): void {
    if (!dataDir || closed) return;
    dirty = true;
    if (saveTimer) return;
    saveTimer = setTimeout(() => {
      saveTimer = null;
      try {
        save();
      } catch (e) {
        log(`[DocumentStore/save]: ${String(e)}`);
      }
    }, 100);
    saveTimer.unref();
  }

  // ---- commits and triggers ----

  const pendingChanges: DocChange[] = [];
  let runningTriggers = false;

  function runTriggers(): void {
    if (runningTriggers) return;
    runningTriggers = true;
    let budget = 10_000;
    try {
      while (pendingChanges.length > 0) {
        const change = pendingChanges.shift()!;
        if (--budget < 0) {
          log('[DocumentStore/triggers]: too many cascading changes; the rest are dropped');
          pendingChanges.length = 0;
          break;
        }
        for (const trigger of triggers) {
          try {
            trigger(change, store);
          } catch (e) {
            log(`[DocumentStore/triggers]: trigger failed on ${change.path}: ${e instanceof Error ? e.stack : String(e)}`);
          }
        }
      }
    } finally {
      runningTriggers = false;
    }
  }

  function commit(ops: StoreOp[]): { commitTime: DateTime; results: OpResult[] } {
    if (closed) throw new Error('the document store is closed');
    for (const op of ops) checkDocumentPath(op.path);
    const commitTime = nextCommitTime();
    // Work on a staged view so that the whole commit is checked before anything is stored.
    const staged = new Map<string, RawDocument | null>();
    const current = (path: string) => (staged.has(path) ? staged.get(path)! : getRaw(path));
    const results: OpResult[] = [];
    for (const op of ops) {
      const before = current(op.path);
      checkPrecondition(op.path, before, op.precondition);
      if (op.kind === 'delete') {
        staged.set(op.path, null);
        results.push({ updateTime: null, transformResults: [] });
        continue;
      }
      let fields: Fields;
      if (op.mask === null) {
        fields = {};
        for (const [k, v] of Object.entries(op.fields)) fields[k] = clone(ValueSchema, v);
      } else {
        fields = {};
        for (const [k, v] of Object.entries(before?.fields ?? {})) fields[k] = clone(ValueSchema, v);
        for (const segments of op.mask) {
          const v = getField(op.fields, segments);
          setField(fields, segments, v === undefined ? undefined : clone(ValueSchema, v));
        }
      }
      const transformResults = op.transforms.map((t) => applyTransform(fields, t, commitTime));
      const changed = !before || !fieldsEqual(before.fields, fields);
      const after: RawDocument = changed
        ? { path: op.path, fields, createTime: before?.createTime ?? commitTime, updateTime: commitTime }
        : before;
      staged.set(op.path, after);
      results.push({ updateTime: after.updateTime, transformResults });
    }
    const changes: DocChange[] = [];
    for (const [path, after] of staged) {
      const before = getRaw(path);
      if (before === after || (!before && !after)) continue;
      put(after, path);
      changes.push({ path, before, after });
    }
    if (changes.length > 0) {
      scheduleSave();
      for (const listener of [...listeners]) {
        try {
          listener(changes, commitTime);
        } catch (e) {
          log(`[DocumentStore/commit]: change listener failed: ${String(e)}`);
        }
      }
      pendingChanges.push(...changes);
      runTriggers();
    }
    return { commitTime, results };
  }

  // ---- plain access for server-side code ----

  const toStored = (d: RawDocument): StoredDocument => ({
    path: d.path,
    fields: valuesToPlainFields(d.fields, root),
    createTime: d.createTime,
    updateTime: d.updateTime,
  });

  function listRaw(collectionPath: string): RawDocument[] {
    checkCollectionPath(collectionPath);
    const docs = collections.get(collectionPath);
    return docs ? [...docs.values()].sort((a, b) => compareNames(a.path, b.path)) : [];
  }

  function set(path: string, plain: PlainFields, options?: { replace?: boolean }): StoredDocument {
    const fields: Fields = {};
    const transforms: Transform[] = [];
    for (const [k, v] of Object.entries(plain)) {
      if (v instanceof FieldValue) {
        const field = [k];
        if (v.kind === 'serverTimestamp') transforms.push({ field, kind: 'serverTime' });
        else {
          const elements = v.elements.map((e) => plainToValue(e, root));
          transforms.push({ field, kind: v.kind === 'arrayUnion' ? 'append' : 'remove', elements });
        }
      } else {
        fields[k] = plainToValue(v, root);
      }
    }
    const mask = options?.replace ? null : Object.keys(fields).map((k) => [k]);
    commit([{ kind: 'update', path, fields, mask, transforms }]);
    return toStored(getRaw(path)!);
  }

  const store: ServerDocumentStore = {
    projectId,
    documentsRoot,
    get: (path) => {
      checkDocumentPath(path);
      const d = getRaw(path);
      return d ? toStored(d) : null;
    },
    list: (collectionPath) => listRaw(collectionPath).map(toStored),
    set,
    delete: (path) => void commit([{ kind: 'delete', path }]),
    getRaw,
    listRaw,
    *allRaw() {
      for (const docs of collections.values()) yield* docs.values();
    },
    commit,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    addTrigger: (trigger) => void triggers.push(trigger),
    now: () => (lastCommit.microsecondsSinceEpoch > 0 ? lastCommit : clock().toUtc()),
    flush() {
      if (saveTimer) clearTimeout(saveTimer);
      saveTimer = null;
      save();
    },
    close() {
      if (closed) return;
      store.flush();
      closed = true;
      listeners.clear();
    },
  };

  load();
  return store;
}

/** Plain fields of a raw document (server-side readers). */
export function plainFieldsOf(store: ServerDocumentStore, doc: RawDocument): PlainFields {
  return valuesToPlainFields(doc.fields, store);
}
