import {
  Code,
  ConnectError,
  type Interceptor,
  type StreamRequest,
  type StreamResponse,
  type UnaryRequest,
  type UnaryResponse,
} from '@connectrpc/connect';
import { createDeadlineSignal, createLinkedAbortController, getAbortSignalReason } from '@connectrpc/connect/protocol';

/**
 * The library's call runners (interceptors, deadline, abort on failure), without its step that
 * turns every request into a schema-built message first: the browser's transports encode
 * requests with a hand-written codec, which takes the plain request as it is.
 */

type AnyUnaryRequest = UnaryRequest;
type AnyStreamRequest = StreamRequest;

interface CallSignal {
  readonly signal: AbortSignal;
  abort(reason: unknown): Promise<never>;
  done(): void;
}

function callSignal(signal: AbortSignal | undefined, timeoutMs: number | undefined): CallSignal {
  const deadline = createDeadlineSignal(timeoutMs);
  const controller = createLinkedAbortController(signal, deadline.signal);
  return {
    signal: controller.signal,
    abort(reason) {
      // fetch drops the abort's reason from what it throws; the signal still holds it.
      const error = controller.signal.aborted
        ? ConnectError.from(getAbortSignalReason(controller.signal), Code.Canceled)
        : ConnectError.from(reason);
      controller.abort(error);
      deadline.cleanup();
      return Promise.reject(error);
    },
    done() {
      deadline.cleanup();
      controller.abort();
    },
  };
}

function withInterceptors<T>(next: T, interceptors: readonly Interceptor[]): T {
  return interceptors.reduceRight((inner, interceptor) => interceptor(inner as never) as T, next);
}

export interface WireCallOptions<R> {
  readonly interceptors: readonly Interceptor[];
  readonly signal: AbortSignal | undefined;
  readonly timeoutMs: number | undefined;
  readonly req: Omit<R, 'signal'>;
}

/** What one unary call of a transport needs; the interceptor chain is the transport's, built once. */
export type UnaryWireRunner = (options: Omit<WireCallOptions<AnyUnaryRequest>, 'interceptors'>) => Promise<UnaryResponse>;

export function unaryWireRunner(
  interceptors: readonly Interceptor[],
  next: (req: AnyUnaryRequest) => Promise<UnaryResponse>,
): UnaryWireRunner {
  const run = withInterceptors(next, interceptors);
  return (options) => {
    const call = callSignal(options.signal, options.timeoutMs);
    return run({ ...options.req, signal: call.signal } as AnyUnaryRequest).then(
      (response) => {
        call.done();
        return response;
      },
      (error: unknown) => call.abort(error),
    );
  };
}

export function runUnaryWireCall(
  options: WireCallOptions<AnyUnaryRequest>,
  next: (req: AnyUnaryRequest) => Promise<UnaryResponse>,
): Promise<UnaryResponse> {
  return unaryWireRunner(options.interceptors, next)(options);
}

export function runStreamingWireCall(
  options: WireCallOptions<AnyStreamRequest>,
  next: (req: AnyStreamRequest) => Promise<StreamResponse>,
): Promise<StreamResponse> {
  const call = callSignal(options.signal, options.timeoutMs);
  const run = withInterceptors(next, options.interceptors);
  const requests = options.req.message;
  let finished = false;
  // Once the call ends early, the request side is told to stop (and why, when it failed).
  call.signal.addEventListener('abort', function (this: AbortSignal) {
    const iterator = requests[Symbol.asyncIterator]();
    if (!finished) iterator.throw?.(this.reason).catch(() => undefined);
    iterator.return?.().catch(() => undefined);
  });
  return run({ ...options.req, signal: call.signal } as AnyStreamRequest).then(
    (response) => ({
      ...response,
      message: {
        [Symbol.asyncIterator]() {
          const iterator = response.message[Symbol.asyncIterator]();
          return {
            next: () =>
              iterator.next().then(
                (result) => {
                  if (result.done === true) {
                    finished = true;
                    call.done();
                  }
                  return result;
                },
                (error: unknown) => call.abort(error),
              ),
          };
        },
      },
    }),
    (error: unknown) => call.abort(error),
  );
}
