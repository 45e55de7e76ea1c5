import { Code, ConnectError, type Client } from '@connectrpc/connect';
import { BroadcastStreamController, StreamController, type Stream } from '../../core/stream';
import type { Firestore, ListenRequest, ListenResponse } from '../../gen/google/firestore/v1/firestore_pb';
import { targetChangeReset } from './request-messages';
import { DocumentSnapshot } from './snapshot';
import type { DocumentReferenceMaker } from './values';

export type FirestoreStub = Client<typeof Firestore>;

/**
 * One step of a query listen's documents: one added or changed, one gone, or all forgotten (a
 * RESET: the documents sent after it are all there are).
 */
export type DocumentListChange =
  | { readonly kind: 'set'; readonly snapshot: DocumentSnapshot }
  | { readonly kind: 'remove'; readonly name: string }
  | { readonly kind: 'reset' };

/** The step a reply makes to a query's documents, or null for one that makes none. */
export function documentListChange(response: ListenResponse, client: DocumentReferenceMaker): DocumentListChange | null {
  const r = response.responseType;
  switch (r.case) {
    case 'documentChange':
      return r.value.document ? { kind: 'set', snapshot: new DocumentSnapshot(client, r.value.document) } : null;
    case 'documentDelete':
    case 'documentRemove':
      return { kind: 'remove', name: r.value.document };
    case 'targetChange':
      return r.value.targetChangeType === targetChangeReset ? { kind: 'reset' } : null;
    default:
      return null;
  }
}

/**
 * The requests of a single-subscriber stream as the async iterable a streaming call reads. The
 * transport may ask for the iterator more than once (to stop it on abort); every ask gets the same.
 */
function requestIterable(stream: Stream<ListenRequest>): AsyncIterable<ListenRequest> {
  let iterator: AsyncIterator<ListenRequest> | null = null;
  const makeIterator = (): AsyncIterator<ListenRequest> => {
    const queued: ListenRequest[] = [];
    let ended = false;
    let wake: (() => void) | null = null;
    const notify = () => {
      const w = wake;
      wake = null;
      w?.();
    };
    const subscription = stream.listen(
      (request) => {
        queued.push(request);
        notify();
      },
      {
        onDone: () => {
          ended = true;
          notify();
        },
      },
    );
    const stop = async (): Promise<IteratorResult<ListenRequest>> => {
      ended = true;
      notify();
      await subscription.cancel();
      return { value: undefined, done: true };
    };
    // Connect's pipes need `throw` as well as `return`; either one stops the requests.
    return {
      return: stop,
      throw: stop,
      async next(): Promise<IteratorResult<ListenRequest>> {
        for (;;) {
          const request = queued.shift();
          if (request !== undefined) return { value: request, done: false };
          if (ended) return { value: undefined, done: true };
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
        }
      },
    };
  };
  return {
    [Symbol.asyncIterator]() {
      iterator ??= makeIterator();
      return iterator;
    },
  };
}

/** The error of a target change that reports its target refused, with the status it carries. */
function targetRefusal(response: ListenResponse): ConnectError | null {
  const r = response.responseType;
  if (r.case !== 'targetChange' || !r.value.cause) return null;
  const { code, message } = r.value.cause;
  const known = code > 0 && code <= Code.Unauthenticated;
  return new ConnectError(message || 'listen target refused', known ? (code as Code) : Code.Unknown);
}

/**
 * One opened listen stream: one Listen call with one add-target request, the documents it has been
 * told about, and a broadcast stream of the call's replies. The session closes one microtask after
 * its last subscriber left, unless a new one came in the meantime; it never reconnects.
 */
export class ListenSession {
  readonly id: string = crypto.randomUUID();
  /** True from the moment the last subscriber cancelled until a subscriber comes again. */
  cancelPending = false;
  /** Full document name to snapshot, in the order the documents first arrived. */
  readonly documents = new Map<string, DocumentSnapshot>();
  private requests: StreamController<ListenRequest> | null = null;
  private replies: BroadcastStreamController<ListenResponse> | null = null;
  private call: AbortController | null = null;
  private closed = false;

  constructor(
    private readonly closeAction: (session: ListenSession) => void,
    private readonly passError: (error: unknown) => unknown = (error) => error,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ListenSession && other.id === this.id;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Opens the call and returns the stream of its replies. */
  start(request: ListenRequest, stub: FirestoreStub, databaseName: string): Stream<ListenResponse> {
    if (this.requests) void this.requests.close();
    this.documents.clear();
    const requests = new StreamController<ListenRequest>();
    this.requests = requests;
    const replies = new BroadcastStreamController<ListenResponse>({
      onListen: () => {
        this.cancelPending = false;
      },
      onCancel: () => {
        this.cancelPending = true;
        queueMicrotask(() => this.close());
      },
    });
    this.replies = replies;
    const call = new AbortController();
    this.call = call;
    const responses = stub.listen(requestIterable(requests.stream), {
      headers: { 'google-cloud-resource-prefix': databaseName },
      signal: call.signal,
    });
    void this.forward(responses, replies);
    requests.add(request);
    return replies.stream;
  }

  private async forward(responses: AsyncIterable<ListenResponse>, replies: BroadcastStreamController<ListenResponse>) {
    try {
      for await (const response of responses) {
        if (this.closed) return;
        const refusal = targetRefusal(response);
        if (refusal) {
          // The service will send nothing more for the target; end the call and say why.
          this.endCall();
          replies.addError(this.passError(refusal));
          return;
        }
        replies.add(response);
      }
      // A listen never ends on its own accord. Subscribers only resubscribe on an error, so a
      // quiet end must become one, or their list would stop following the documents.
      if (!this.closed) replies.addError(this.passError(new ConnectError('the listen stream ended', Code.Unavailable)));
    } catch (error) {
      if (!this.closed) replies.addError(this.passError(error));
    } finally {
      // The call is over: the session is no longer live, but its reply stream stays open (and
      // silent), so subscribers see exactly one error and resubscribe.
      this.closeAction(this);
    }
  }

  private endCall(): void {
    this.closed = true;
    void this.requests?.close();
    this.call?.abort();
  }

  /** Ends the session if it is still without subscribers. */
  close(): void {
    if (!this.cancelPending || this.closed) return;
    this.closeAction(this);
    this.endCall();
  }

  /** Applies a document change, delete or remove to the documents map. */
  applyResponse(response: ListenResponse, client: DocumentReferenceMaker): void {
    const r = response.responseType;
    switch (r.case) {
      case 'documentChange': {
        const document = r.value.document;
        if (document) this.documents.set(document.name, new DocumentSnapshot(client, document));
        return;
      }
      case 'documentDelete':
        this.documents.delete(r.value.document);
        return;
      case 'documentRemove':
        this.documents.delete(r.value.document);
        return;
      default:
        return;
    }
  }
}
