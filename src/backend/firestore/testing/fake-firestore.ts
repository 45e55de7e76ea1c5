import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { Code, ConnectError, createRouterTransport, type ConnectRouter, type Interceptor } from '@connectrpc/connect';
import { DocumentSchema, type Document } from '../../../gen/google/firestore/v1/document_pb';
import {
  CommitResponseSchema,
  Firestore,
  ListenResponseSchema,
  RunQueryResponseSchema,
  type CommitRequest,
  type DeleteDocumentRequest,
  type GetDocumentRequest,
  type ListenRequest,
  type ListenResponse,
  type RunQueryRequest,
} from '../../../gen/google/firestore/v1/firestore_pb';
import type { FirestoreChannel } from '../client';
import { withRawWireMethods } from '../../transport/raw-wire-transport';

/** A Listen call as the fake service saw it; the test feeds its replies. */
export class FakeListenCall {
  readonly requests: ListenRequest[] = [];
  ended = false;
  /** The client cancelled the call (its reply stream may stay parked at a reply nobody reads). */
  aborted = false;
  private replies: (ListenResponse | { error: ConnectError } | 'end')[] = [];
  private wake: (() => void) | null = null;

  constructor(readonly headers: Headers) {}

  send(reply: MessageInitShape<typeof ListenResponseSchema>): void {
    this.push(create(ListenResponseSchema, reply));
  }

  fail(code: Code, message = 'failed'): void {
    this.push({ error: new ConnectError(message, code) });
  }

  private push(item: ListenResponse | { error: ConnectError } | 'end'): void {
    this.replies.push(item);
    const w = this.wake;
    this.wake = null;
    w?.();
  }

  async *run(signal: AbortSignal): AsyncGenerator<ListenResponse> {
    const onAbort = () => {
      this.aborted = true;
      this.push('end');
    };
    signal.addEventListener('abort', onAbort);
    try {
      for (;;) {
        const next = this.replies.shift();
        if (next === undefined) {
          await new Promise<void>((resolve) => (this.wake = resolve));
          continue;
        }
        if (next === 'end') return;
        if ('error' in next) throw next.error;
        yield next;
      }
    } finally {
      this.ended = true;
      signal.removeEventListener('abort', onAbort);
    }
  }

  /** Ends the reply side when the client closes its request side. */
  endOnRequestsDone(): void {
    this.push('end');
  }
}

export interface FakeFirestore {
  channel: FirestoreChannel;
  getDocument: GetDocumentRequest[];
  runQuery: RunQueryRequest[];
  commit: CommitRequest[];
  deleteDocument: DeleteDocumentRequest[];
  listens: FakeListenCall[];
  /** Stored documents by full name, read by GetDocument. */
  documents: Map<string, Document>;
  /** What RunQuery answers; defaults to the single reply of an empty query. */
  queryReplies: MessageInitShape<typeof RunQueryResponseSchema>[];
  /** Headers of every call, in order. */
  headers: Headers[];
  /** The service, for a real server in tests that need the wire. */
  routes: (router: ConnectRouter) => void;
}

/** An in-memory Firestore service that records every request. */
export function createFakeFirestore(): FakeFirestore {
  const fake: FakeFirestore = {
    channel: { createTransport: () => transport([]) },
    getDocument: [],
    runQuery: [],
    commit: [],
    deleteDocument: [],
    listens: [],
    documents: new Map(),
    queryReplies: [{ readTime: { seconds: 1n } }],
    headers: [],
    routes: () => {},
  };
  fake.routes = (router: ConnectRouter) =>
    router.service(Firestore, {
      getDocument(req, ctx) {
        fake.getDocument.push(req);
        fake.headers.push(ctx.requestHeader);
        const doc = fake.documents.get(req.name);
        if (!doc) throw new ConnectError(`no document ${req.name}`, Code.NotFound);
        return doc;
      },
      async *runQuery(req, ctx) {
        fake.runQuery.push(req);
        fake.headers.push(ctx.requestHeader);
        for (const reply of fake.queryReplies) yield create(RunQueryResponseSchema, reply);
      },
      commit(req, ctx) {
        fake.commit.push(req);
        fake.headers.push(ctx.requestHeader);
        return create(CommitResponseSchema, {});
      },
      deleteDocument(req, ctx) {
        fake.deleteDocument.push(req);
        fake.headers.push(ctx.requestHeader);
        return {};
      },
      listen(requests, ctx) {
        const call = new FakeListenCall(ctx.requestHeader);
        // The in-memory transport hands the client's requests over only once the reply stream has
        // started, so every call opens with a target change that the client ignores.
        call.send({ responseType: { case: 'targetChange', value: {} } });
        fake.listens.push(call);
        fake.headers.push(ctx.requestHeader);
        void (async () => {
          try {
            for await (const r of requests) call.requests.push(r);
          } catch {
            // the client went away
          }
          call.endOnRequestsDone();
        })();
        return call.run(ctx.signal);
      },
    });
  const routes = fake.routes;
  const transport = (interceptors: Interceptor[]) => createRouterTransport(routes, { transport: { interceptors } });
  fake.channel = { createTransport: (interceptors) => withRawWireMethods(transport(interceptors)) };
  return fake;
}

export function fakeDocument(name: string, fields: Document['fields'] = {}): Document {
  return create(DocumentSchema, { name, fields });
}
