/**
 * The google.firestore.v1.Firestore gRPC service: the five calls the app makes, over the
 * transport-independent operations of FirestoreDatabase. Other methods answer UNIMPLEMENTED.
 */
import { create } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { Firestore, type ListenResponse } from '../../src/gen/google/firestore/v1/firestore_pb';
import type { TokenAuthority } from '../context';
import { authenticate, authenticateReader } from '../grpc/authenticate';
import { asConnectError, type FirestoreDatabase } from './database';
import { listen } from './listen';
import { listenReply, runQueryReply, withRawReplies } from './reply-bytes';
import { toTimestamp } from './values';

const firestoreWithRawReplies = withRawReplies(Firestore, ['runQuery', 'listen']);

export function registerFirestore(db: FirestoreDatabase, tokens: TokenAuthority): (router: ConnectRouter) => void {
  const guard = async <T>(body: () => T | Promise<T>): Promise<T> => {
    try {
      return await body();
    } catch (e) {
      throw asConnectError(e, db.log);
    }
  };
  // A write is answered only once it is saved: an answered write must survive a restart.
  const kept = () =>
    db.store.whenKept().catch((e: unknown) => {
      throw new ConnectError(`the write could not be saved: ${String(e)}`, Code.Unavailable);
    });
  return (router) =>
    // Query and listen replies carry documents in bulk: they are written from each document's kept bytes.
    router.service(firestoreWithRawReplies as typeof Firestore, {
      async getDocument(req, ctx) {
        const me = await authenticateReader(ctx.requestHeader, tokens);
        return guard(() => db.getDocument(me, req.name, req.mask?.fieldPaths));
      },
      async *runQuery(req, ctx) {
        const me = await authenticateReader(ctx.requestHeader, tokens);
        if (req.queryType.case !== 'structuredQuery') throw asConnectError(new TypeError('a structured query is required'), db.log);
        if (req.consistencySelector.case !== undefined) {
          throw asConnectError(new TypeError('transactions and read times are not supported'), db.log);
        }
        const query = req.queryType.value;
        const docs = await guard(() => db.runQuery(me, req.parent, query));
        const readTime = toTimestamp(db.store.now());
        // A query without results still answers once, with only a read time.
        if (docs.length === 0) yield runQueryReply(undefined, readTime);
        for (const document of docs) yield runQueryReply(document, readTime);
      },
      async commit(req, ctx) {
        const me = await authenticate(ctx.requestHeader, tokens);
        if (req.transaction.length > 0) throw asConnectError(new TypeError('transactions are not supported'), db.log);
        const response = await guard(() => db.commit(me, req.database, req.writes));
        await kept();
        return response;
      },
      async deleteDocument(req, ctx) {
        const me = await authenticate(ctx.requestHeader, tokens);
        await guard(() => db.deleteDocument(me, req.name, req.currentDocument));
        await kept();
        return create(EmptySchema);
      },
      async *listen(requests, ctx): AsyncIterable<ListenResponse> {
        const me = await authenticate(ctx.requestHeader, tokens);
        for await (const response of listen(db, me, requests, ctx.signal)) yield listenReply(response);
      },
    });
}
