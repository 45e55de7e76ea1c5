/**
 * A thin Firestore v1 caller for the conformance suite: the same calls go to the local server and
 * to a third-party implementation, so that both can be held to one table of expectations.
 */
import { create } from '@bufbuild/protobuf';
import { type Client, createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import {
  Firestore,
  type ListenRequest,
  ListenRequestSchema,
  type ListenResponse,
  TargetChange_TargetChangeType as ChangeType,
} from '../../../src/gen/google/firestore/v1/firestore_pb';
import { StructuredQuerySchema } from '../../../src/gen/google/firestore/v1/query_pb';
import { type Write, WriteSchema } from '../../../src/gen/google/firestore/v1/write_pb';
import type { PlainFields } from '../../context';
import { plainFieldsToValues, valuesToPlainFields, type RefRoot } from '../values';
import type { MessageInitShape } from '@bufbuild/protobuf';

/**
 * One server under test with all a call needs: the helpers below take it as their first argument,
 * so a case body stays the same for both.
 */
export interface Target {
  name: 'local' | 'emulator';
  client: Client<typeof Firestore>;
  headers: Record<string, string>;
  database: string;
  root: RefRoot;
}

/**
 * `database` and the documents root come from the same project id, so names in writes agree with
 * the database of the commit. Without a token the headers stay empty.
 */
export function makeTarget(name: Target['name'], baseUrl: string, projectId: string, token?: string): Target {
  const database = `projects/${projectId}/databases/(default)`;
  return {
    name,
    client: createClient(Firestore, createGrpcTransport({ baseUrl })),
    headers: token ? { authorization: `Bearer ${token}` } : {},
    database,
    root: { documentsRoot: `${database}/documents` },
  };
}

/**
 * Takes a path without a leading slash: `users/u1` becomes
 * `projects/zof-local/databases/(default)/documents/users/u1` for that project.
 */
export const fullName = (t: Target, path: string) => `${t.root.documentsRoot}/${path}`;

export type TransformInit = MessageInitShape<typeof WriteSchema>['updateTransforms'];

export function updateWrite(
  t: Target,
  path: string,
  fields: PlainFields,
  options: { mask?: string[] | null; transforms?: TransformInit } = {},
): Write {
  // Undefined and null differ: left out, the mask is the keys of `fields`, so { b: 3 } touches b
  // alone; null sends no mask and replaces the document. Keys are taken as they stand, so a path
  // inside a map must be given explicitly.
  const mask = options.mask === undefined ? Object.keys(fields) : options.mask;
  return create(WriteSchema, {
    operation: { case: 'update', value: { name: fullName(t, path), fields: plainFieldsToValues(fields, t.root) } },
    updateMask: mask === null ? undefined : { fieldPaths: mask },
    updateTransforms: options.transforms ?? [],
  });
}

export function deleteWrite(t: Target, path: string): Write {
  return create(WriteSchema, { operation: { case: 'delete', value: fullName(t, path) } });
}

/**
 * Sends the writes as one request, which the test of a failing precondition depends on.
 */
export async function commit(t: Target, writes: Write[]) {
  return t.client.commit({ database: t.database, writes }, { headers: t.headers });
}

export async function seed(t: Target, docs: Record<string, PlainFields>): Promise<void> {
  // Mask null makes each seeded document exactly the given fields, whatever was stored before.
  const writes = Object.entries(docs).map(([path, fields]) => updateWrite(t, path, fields, { mask: null }));
  if (writes.length > 0) await commit(t, writes);
}

export type QueryInit = MessageInitShape<typeof StructuredQuerySchema>;

export async function query(t: Target, parentPath: string, q: QueryInit): Promise<{ id: string; fields: PlainFields }[]> {
  const parent = parentPath ? fullName(t, parentPath) : t.root.documentsRoot;
  const rows: { id: string; fields: PlainFields }[] = [];
  for await (const r of t.client.runQuery({ parent, queryType: { case: 'structuredQuery', value: create(StructuredQuerySchema, q) } }, { headers: t.headers })) {
    // Responses of the stream may come without a document and are passed over. The id is the last
    // segment of the name, so rows from different parents can share one.
    if (r.document) rows.push({ id: r.document.name.split('/').pop()!, fields: valuesToPlainFields(r.document.fields, t.root) });
  }
  return rows;
}

/** The one document of a collection, read by query (the emulator has no GetDocument). */
export async function readOnly(t: Target, collection: string): Promise<PlainFields | null> {
  const rows = await query(t, '', { from: [{ collectionId: collection }] });
  // Further rows are ignored, so this suits collections with at most one document.
  return rows[0]?.fields ?? null;
}


/**
 * A listen stream read the way the app reads it: RESET empties the view, a change puts a document,
 * a delete or remove takes it out. `next` waits for the view to settle after the next NO_CHANGE.
 */
export class ListenProbe {
  readonly events: ListenResponse[] = [];
  readonly view = new Map<string, PlainFields>();
  /**
   * Requests waiting to be sent; outgoing takes them from the front.
   */
  private readonly requests: ListenRequest[] = [];
  private wake: (() => void) | null = null;
  private readonly abort = new AbortController();
  /**
   * Snapshots counted since the stream was opened; it does not go down, and waiters compare their
   * own count with it.
   */
  private settled = 0;
  private waiters: { count: number; resolve: () => void }[] = [];
  error: unknown = null;

  constructor(
    private readonly t: Target,
    target: MessageInitShape<typeof ListenRequestSchema>['targetChange'],
  ) {
    // Must be queued before run starts, or outgoing could find nothing to send and go to sleep.
    this.requests.push(create(ListenRequestSchema, { database: t.database, targetChange: target }));
    void this.run();
  }

  private async *outgoing(): AsyncIterable<ListenRequest> {
    for (;;) {
      while (this.requests.length > 0) yield this.requests.shift()!;
      // Waits instead of returning, because the end of this generator would close the request side
      // of the stream.
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  private async run(): Promise<void> {
    try {
      for await (const r of this.t.client.listen(this.outgoing(), { headers: this.t.headers, signal: this.abort.signal })) {
        this.events.push(r);
        const rt = r.responseType;
        if (rt.case === 'targetChange') {
          if (rt.value.targetChangeType === ChangeType.RESET) this.view.clear();
          // A NO_CHANGE without target ids speaks for the whole stream, so the view is consistent
          // at that point. One that names targets is not counted.
          if (rt.value.targetChangeType === ChangeType.NO_CHANGE && rt.value.targetIds.length === 0) this.bump();
        } else if (rt.case === 'documentChange' && rt.value.document) {
          this.view.set(rt.value.document.name.split('/').pop()!, valuesToPlainFields(rt.value.document.fields, this.t.root));
        } else if (rt.case === 'documentDelete' || rt.case === 'documentRemove') {
          this.view.delete(rt.value.document.split('/').pop()!);
        }
      }
    } catch (e) {
      // An abort by close is the normal end and is not kept as an error.
      if (!this.abort.signal.aborted) this.error = e;
    }
    // The end of the stream counts as one more snapshot, so a test waiting for the next one goes
    // on to its expectations instead of running into the time limit.
    this.bump();
  }

  private bump(): void {
    this.settled++;
    // splice(0) empties the list and the loop walks the removed entries, so waiters put back for a
    // higher count are not visited again in this round.
    for (const w of this.waiters.splice(0)) {
      if (this.settled >= w.count) w.resolve();
      else this.waiters.push(w);
    }
  }

  /** How many consistent snapshots have arrived so far. */
  get snapshotCount(): number {
    return this.settled;
  }

  /** Waits until `count` consistent snapshots have arrived in all (with a time limit). */
  async snapshots(count: number, timeoutMs = 3000): Promise<void> {
    // Snapshots that came before the call count too, so there is no race between a commit and the
    // wait that follows it.
    if (this.settled >= count) return;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no snapshot within ${timeoutMs} ms`)), timeoutMs);
      this.waiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  /** Waits until the view satisfies the check, for implementations that send several snapshots. */
  async until(check: (ids: string[]) => boolean, timeoutMs = 3000): Promise<string[]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Sorted because the map keeps arrival order, while the checks compare joined ids such as
      // 'a,b'.
      const ids = [...this.view.keys()].sort();
      if (check(ids)) return ids;
      // Running out of time returns the current ids instead of throwing, so the caller's
      // expectation shows the difference.
      if (Date.now() > deadline) return ids;
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  close(): void {
    this.abort.abort();
    this.wake?.();
  }
}
