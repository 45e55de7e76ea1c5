/**
 * The in-memory document store behind the Firestore service and the server-side code. Documents
 * are kept as protobuf field maps so that stored kinds survive exactly (1 stays an integer, 1.0 a
 * double, timestamps keep their microseconds). A commit is checked whole before anything changes,
 * so a failed write leaves every document as it was. After each commit the change listeners (the
 * Listen streams) and then the triggers (server-side effects) run; triggers write through the same
 * store, and their writes are queued rather than nested.
 */
import { clone } from '@bufbuild/protobuf';
import { ValueSchema } from '../../src/gen/google/firestore/v1/document_pb';
import { DateTime } from '../../src/core/date-time';
import { FieldValue } from '../../src/backend/firestore/field-value';
import { defaultProjectId } from '../../src/config/settings';
import type { PlainFields, StoredDocument } from '../context';
import { loadDocuments, saveDocuments } from './store-persistence';
import { applyTransform, checkPrecondition, fieldsEqual } from './store-transforms';
import {
  type DocChange,
  type DocumentStoreOptions,
  type OpResult,
  type RawDocument,
  type ServerDocumentStore,
  type StoreOp,
  type Transform,
  type Trigger,
  checkCollectionPath,
  checkDocumentPath,
  parentCollection,
} from './store-types';
import { type Fields, compareNames, getField, plainToValue, setField, valuesToPlainFields } from './values';

export * from './store-types';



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
    for (const doc of loadDocuments(dataDir, documentsRoot, log)) {
      put(doc, doc.path);
      if (doc.updateTime.isAfter(lastCommit)) lastCommit = doc.updateTime;
    }
  }

  function save(): void {
    if (!dataDir || !dirty) return;
    dirty = false;
    saveDocuments(dataDir, documentsRoot, allDocs());
  }

  function* allDocs(): Iterable<RawDocument> {
    for (const docs of collections.values()) yield* docs.values();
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
    allRaw: allDocs,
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
