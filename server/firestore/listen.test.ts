/*
 * Checks that `listen` yields nothing and finishes when its abort signal has already fired, even
 * though the request stream stays open.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { type ListenRequest, ListenRequestSchema } from '../../src/gen/google/firestore/v1/firestore_pb';
import { FirestoreDatabase } from './database';
import { listen } from './listen';
import { unrestrictedRules } from './rules';
import { createDocumentStore } from './store';

/** Requests that never end, as from a client that keeps its side of the call open. */
async function* openRequests(first: ListenRequest): AsyncIterable<ListenRequest> {
  yield first;
  // This promise never settles, so the requests cannot be what ends the stream.
  await new Promise(() => {});
}

describe('listen', () => {
  it('ends at once for a call cancelled before it started', async () => {
    const store = createDocumentStore();
    const db = new FirestoreDatabase(store, () => {}, unrestrictedRules);
    const request = create(ListenRequestSchema, {
      database: db.databaseName,
      targetChange: { case: 'addTarget', value: { targetType: { case: 'documents', value: { documents: [`${store.documentsRoot}/c/d`] } } } },
    });
    // The signal is already aborted and will fire no further event, so `listen` has to look at its
    // state. If it did not, the loop below would never finish.
    const cancelled = AbortSignal.abort();
    const seen: unknown[] = [];
    for await (const r of listen(db, 'u1', openRequests(request), cancelled)) seen.push(r);
    expect(seen).toEqual([]);
  });
});
