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
import { FieldValue } from '../../src/core/field-value';
import { defaultProjectId } from '../../src/config/settings';
import type { PlainFields, StoredDocument } from '../context';
import { appendLog, dataSizes, documentJson, loadDocuments, logLine, saveDocuments } from './store-persistence';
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
import { type Fields, InvalidArgument, compareNames, getField, plainToValue, setField, valuesToPlainFields } from './values';

export * from './store-types';

/** The log is folded into the file once it is larger than the file and than this. */
const COMPACT_MIN_BYTES = 1024 * 1024;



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
  // Every change raises `version` and adds its line to `pendingLines`. A save appends the pending
  // lines to the data folder's log and, once they are written, every change up to the version it
  // started from is kept. A save that fails leaves the changes pending and is tried again after a
  // growing pause; writers wait in `whenKept` until then, so nothing is reported as written before
  // it would survive a restart, or a kill of the process.

  /** Each stored document in its file form, made once when the document is committed. */
  const keptForm = new WeakMap<RawDocument, string>();
  let version = 0;
  let savedVersion = 0;
  let failedSaves = 0;
  let saveTimer: NodeJS.Timeout | null = null;
  let pendingLines: string[] = [];
  /** The last append failed, and may have left part of a line behind. */
  let appendFailed = false;
  let sizes = { file: 0, log: 0 };
  const waiting: { version: number; resolve: () => void; reject: (e: Error) => void }[] = [];

  function keptFormOf(doc: RawDocument): string {
    let json = keptForm.get(doc);
    if (json === undefined) {
      json = documentJson(documentsRoot, doc);
      keptForm.set(doc, json);
    }
    return json;
  }

  function load(): void {
    if (!dataDir) return;
    for (const doc of loadDocuments(dataDir, documentsRoot, log)) {
      put(doc, doc.path);
      if (doc.updateTime.isAfter(lastCommit)) lastCommit = doc.updateTime;
    }
    sizes = dataSizes(dataDir);
    if (sizes.log > 0) compact();
  }

  /**
   * Writes the whole file and empties the log. Only with nothing pending: the log must already
   * hold every change the file holds. A failure keeps the log, which still has everything.
   */
  function compact(): void {
    if (!dataDir || pendingLines.length > 0) return;
    try {
      saveDocuments(dataDir, keptForms());
      sizes = dataSizes(dataDir);
    } catch (e) {
      log(`[DocumentStore/save]: rewriting ${dataDir} failed; its log keeps the changes: ${String(e)}`);
    }
  }

  function* allDocs(): Iterable<RawDocument> {
    for (const docs of collections.values()) yield* docs.values();
  }

  function* keptForms(): Iterable<string> {
    for (const doc of allDocs()) yield keptFormOf(doc);
  }

  /** Saves pending changes; false when the save failed (the changes stay pending). */
  function save(): boolean {
    if (!dataDir || savedVersion === version) return true;
    const target = version;
    try {
      sizes.log = appendLog(dataDir, pendingLines, appendFailed);
      pendingLines = [];
      appendFailed = false;
    } catch (e) {
      appendFailed = true;
      failedSaves++;
      log(`[DocumentStore/save]: saving to ${dataDir} failed (attempt ${failedSaves}); the changes stay pending: ${String(e)}`);
      return false;
    }
    if (failedSaves > 0) log(`[DocumentStore/save]: saved after ${failedSaves} failed attempt(s)`);
    failedSaves = 0;
    savedVersion = target;
    for (let i = waiting.length - 1; i >= 0; i--) {
      const w = waiting[i]!;
      if (w.version <= target) {
        waiting.splice(i, 1);
        w.resolve();
      }
    }
    // Loading replays the whole log: once it outgrows the file, the file is written again.
    if (sizes.log > Math.max(COMPACT_MIN_BYTES, sizes.file)) compact();
    return true;
  }

  function scheduleSave(): void {
    if (!dataDir || closed || saveTimer || savedVersion === version) return;
    // Writes that arrive while one save runs share the next one; after a failure the pause grows.
    const delay = failedSaves === 0 ? 0 : Math.min(5_000, 100 * 2 ** (failedSaves - 1));
    saveTimer = setTimeout(() => {
      saveTimer = null;
      save();
      scheduleSave();
    }, delay);
    saveTimer.unref();
  }

  function whenKept(): Promise<void> {
    if (!dataDir || savedVersion === version) return Promise.resolve();
    if (closed) return Promise.reject(new Error('the document store closed before the change was saved'));
    return new Promise((resolve, reject) => waiting.push({ version, resolve, reject }));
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
      changes.push({ path, before, after });
    }
    if (dataDir) {
      // A change that could not be written to the data folder is refused before it is applied:
      // accepted, it would make every later save fail.
      for (const c of changes) {
        if (!c.after) continue;
        try {
          keptFormOf(c.after);
        } catch (e) {
          throw new InvalidArgument(`the document ${c.path} cannot be stored: ${String(e)}`);
        }
      }
    }
    for (const c of changes) put(c.after, c.path);
    if (changes.length > 0) {
      if (dataDir) for (const c of changes) pendingLines.push(logLine(c.path, c.after ? keptFormOf(c.after) : null));
      version++;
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
    whenKept,
    flush() {
      if (saveTimer) clearTimeout(saveTimer);
      saveTimer = null;
      if (!save()) scheduleSave();
      else if (sizes.log > 0) compact();
    },
    close() {
      if (closed) return;
      store.flush();
      closed = true;
      if (saveTimer) clearTimeout(saveTimer);
      saveTimer = null;
      listeners.clear();
      for (const w of waiting.splice(0)) w.reject(new Error('the document store closed before the change was saved'));
    },
  };

  load();
  return store;
}
