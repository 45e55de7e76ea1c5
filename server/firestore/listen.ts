/**
 * One Listen stream: targets (a query or a list of documents) are added and removed by requests;
 * the stream answers ADD, the current documents, CURRENT and a global NO_CHANGE with a read time,
 * then follows every commit with document changes, deletes and removes. The store keeps no
 * history, so a target that asks to resume (a resume token or read time) first gets a RESET and
 * the full current set. Used by the gRPC service and by the browser WebSocket bridge.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import {
  type ListenRequest,
  type ListenResponse,
  ListenResponseSchema,
  type Target,
  TargetChangeSchema,
  TargetChange_TargetChangeType as ChangeType,
} from '../../src/gen/google/firestore/v1/firestore_pb';
import { DocumentChangeSchema, DocumentDeleteSchema, DocumentRemoveSchema } from '../../src/gen/google/firestore/v1/write_pb';
import { StatusSchema } from '../../src/gen/google/rpc/status_pb';
import type { DateTime } from '../../src/core/date-time';
import { asConnectError, denied, toDocumentMessage, type FirestoreDatabase } from './database';
import { type PreparedQuery, inQueryScope, runPreparedQuery } from './query';
import type { DocChange, RawDocument } from './store';
import { toTimestamp } from './values';

interface ListenTarget {
  id: number;
  query: PreparedQuery | null;
  /** Relative paths of a documents target. */
  paths: string[] | null;
  /** What the client holds now: path -> update time. */
  sent: Map<string, DateTime>;
}

/** A push queue read as an async iterable; `fail` ends it with an error. */
class Outbox<T> implements AsyncIterable<T> {
  private items: T[] = [];
  private waiting: ((r: IteratorResult<T>) => void) | null = null;
  private failWaiting: ((e: unknown) => void) | null = null;
  private done = false;
  private error: unknown = null;

  push(item: T): void {
    if (this.done) return;
    if (this.waiting) {
      const w = this.waiting;
      this.waiting = this.failWaiting = null;
      w({ value: item, done: false });
    } else this.items.push(item);
  }

  end(error?: unknown): void {
    if (this.done) return;
    this.done = true;
    this.error = error ?? null;
    if (this.waiting) {
      const w = this.waiting;
      const f = this.failWaiting!;
      this.waiting = this.failWaiting = null;
      if (error) f(error);
      else w({ value: undefined, done: true });
    }
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: () => {
        if (this.items.length > 0) return Promise.resolve({ value: this.items.shift()!, done: false });
        if (this.done) return this.error ? Promise.reject(this.error) : Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve, reject) => {
          this.waiting = resolve;
          this.failWaiting = reject;
        });
      },
      return: () => {
        this.end();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}

function targetChange(type: ChangeType, targetIds: number[], readTime?: DateTime, cause?: ConnectError): ListenResponse {
  return create(ListenResponseSchema, {
    responseType: {
      case: 'targetChange',
      value: create(TargetChangeSchema, {
        targetChangeType: type,
        targetIds,
        readTime: readTime ? toTimestamp(readTime) : undefined,
        resumeToken: readTime ? new TextEncoder().encode(readTime.toIsoString()) : new Uint8Array(),
        cause: cause ? create(StatusSchema, { code: cause.code, message: cause.rawMessage }) : undefined,
      }),
    },
  });
}

const CLIENT_GONE_CODES = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'ECONNRESET', 'ERR_HTTP2_STREAM_CANCEL', 'ABORT_ERR']);

function isClientGone(e: unknown): boolean {
  if (e instanceof ConnectError) return e.code === Code.Canceled;
  if (!(e instanceof Error)) return false;
  return e.name === 'AbortError' || CLIENT_GONE_CODES.has(String((e as NodeJS.ErrnoException).code));
}

/**
 * Runs one Listen stream for the caller `me` until the requests end, the signal aborts, or an
 * error ends it (the error is thrown from the returned iterable).
 */
export function listen(db: FirestoreDatabase, me: string, requests: AsyncIterable<ListenRequest>, signal?: AbortSignal): AsyncIterable<ListenResponse> {
  const store = db.store;
  const out = new Outbox<ListenResponse>();
  const targets = new Map<number, ListenTarget>();
  let nextId = 1;

  const fail = (e: unknown) => stop(asConnectError(e, db.log));

  const docChange = (doc: RawDocument, t: ListenTarget) => {
    t.sent.set(doc.path, doc.updateTime);
    out.push(
      create(ListenResponseSchema, {
        responseType: {
          case: 'documentChange',
          value: create(DocumentChangeSchema, { document: toDocumentMessage(store, doc), targetIds: [t.id], removedTargetIds: [] }),
        },
      }),
    );
  };

  const docGone = (path: string, deleted: boolean, t: ListenTarget, readTime: DateTime) => {
    t.sent.delete(path);
    const value = { document: `${store.documentsRoot}/${path}`, removedTargetIds: [t.id], readTime: toTimestamp(readTime) };
    out.push(
      create(ListenResponseSchema, {
        responseType: deleted
          ? { case: 'documentDelete', value: create(DocumentDeleteSchema, value) }
          : { case: 'documentRemove', value: create(DocumentRemoveSchema, value) },
      }),
    );
  };

  /** The documents the target should show now; throws PERMISSION_DENIED when one is not readable. */
  const currentDocs = (t: ListenTarget): RawDocument[] => {
    if (t.query) {
      const rows = runPreparedQuery(store, t.query);
      db.checkQueryAccess(me, t.query, rows);
      return rows;
    }
    const docs: RawDocument[] = [];
    for (const path of t.paths!) {
      const doc = store.getRaw(path);
      if (!db.rules.canReadDocument(store, me, path, doc)) throw denied(`read of ${path}`);
      if (doc) docs.push(doc);
    }
    return docs;
  };

  const addTarget = (target: Target) => {
    let id = target.targetId;
    if (id === 0) {
      while (targets.has(nextId)) nextId++;
      id = nextId++;
    } else if (targets.has(id)) {
      throw new ConnectError(`target id ${id} is already in use`, Code.InvalidArgument);
    }
    let t: ListenTarget;
    if (target.targetType.case === 'query') {
      const q = target.targetType.value;
      if (q.queryType.case !== 'structuredQuery') throw new ConnectError('a query target needs a structured query', Code.InvalidArgument);
      t = { id, query: db.prepare(q.parent, q.queryType.value), paths: null, sent: new Map() };
    } else if (target.targetType.case === 'documents') {
      const paths = target.targetType.value.documents.map((name) => db.documentPath(name));
      t = { id, query: null, paths, sent: new Map() };
    } else {
      throw new ConnectError('a target needs a query or documents', Code.InvalidArgument);
    }
    let docs: RawDocument[];
    try {
      docs = currentDocs(t);
    } catch (e) {
      const err = asConnectError(e, db.log);
      // Tell the target why it went away, then end the stream: one listen holds one target here.
      out.push(targetChange(ChangeType.REMOVE, [id], undefined, err));
      throw err;
    }
    targets.set(id, t);
    out.push(targetChange(ChangeType.ADD, [id]));
    if (target.resumeType.case !== undefined) out.push(targetChange(ChangeType.RESET, [id]));
    for (const doc of docs) docChange(doc, t);
    const readTime = store.now();
    out.push(targetChange(ChangeType.CURRENT, [id], readTime));
    out.push(targetChange(ChangeType.NO_CHANGE, [], readTime));
    if (target.once) {
      targets.delete(id);
      out.push(targetChange(ChangeType.REMOVE, [id]));
    }
  };

  const onChange = (changes: DocChange[], commitTime: DateTime) => {
    try {
      let any = false;
      for (const t of targets.values()) {
        if (t.query) {
          if (!changes.some((c) => inQueryScope(t.query!, c.path))) continue;
          const docs = currentDocs(t);
          const now = new Set(docs.map((d) => d.path));
          for (const path of [...t.sent.keys()]) {
            if (!now.has(path)) {
              docGone(path, store.getRaw(path) === null, t, commitTime);
              any = true;
            }
          }
          for (const doc of docs) {
            if (!t.sent.get(doc.path)?.equals(doc.updateTime)) {
              docChange(doc, t);
              any = true;
            }
          }
        } else {
          for (const c of changes) {
            if (!t.paths!.includes(c.path)) continue;
            if (c.after) {
              if (!db.rules.canReadDocument(store, me, c.path, c.after)) throw denied(`read of ${c.path}`);
              docChange(c.after, t);
              any = true;
            } else if (t.sent.has(c.path)) {
              docGone(c.path, true, t, commitTime);
              any = true;
            }
          }
        }
      }
      if (any) out.push(targetChange(ChangeType.NO_CHANGE, [], commitTime));
    } catch (e) {
      fail(e);
    }
  };

  const unsubscribe = store.onChange(onChange);
  const onAbort = () => stop();
  db.openListens++;
  let running = true;
  const stop = (error?: ConnectError) => {
    if (running) {
      running = false;
      db.openListens--;
    }
    unsubscribe();
    signal?.removeEventListener('abort', onAbort);
    out.end(error);
  };
  signal?.addEventListener('abort', onAbort);
  // A call cancelled before it got here never fires 'abort' again.
  if (signal?.aborted) stop();

  void (async () => {
    try {
      for await (const req of requests) {
        db.checkDatabase(req.database);
        const change = req.targetChange;
        if (change.case === 'addTarget') addTarget(change.value);
        else if (change.case === 'removeTarget') {
          if (targets.delete(change.value)) out.push(targetChange(ChangeType.REMOVE, [change.value]));
        }
      }
      stop();
    } catch (e) {
      // A client that cancels or loses its connection ends its stream; that is no server failure.
      if (signal?.aborted || isClientGone(e)) stop();
      else fail(e);
    }
  })();

  return out;
}
