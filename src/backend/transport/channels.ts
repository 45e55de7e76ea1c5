import type { DescMethod } from '@bufbuild/protobuf';
import { Code, ConnectError, type Interceptor, type Transport } from '@connectrpc/connect';
import { getSettings, type ZofSettings } from '../../config/settings';

/**
 * The three long-lived channels of the client, one per kind of endpoint. A channel opens nothing
 * when made; its first call does. Shutting a channel down ends the live streams running on it (they
 * end with UNAVAILABLE, so listen subscribers resubscribe on the new channels), lets one-shot calls
 * already running finish, and makes every later call on it fail with UNAVAILABLE.
 */
export type ZofApiConnectionChannel = 'zofBackend' | 'firestore' | 'firestoreProxy';

export const zofApiConnectionChannels: readonly ZofApiConnectionChannel[] = Object.freeze([
  'zofBackend',
  'firestore',
  'firestoreProxy',
]);

export function connectionChannelName(kind: ZofApiConnectionChannel): string {
  return `ZofApiConnectionChannel.${kind}`;
}

/** Options shared by the three channels. */
export interface ChannelOptions {
  /** A connection without active calls this long is closed and reopened on the next call. */
  readonly idleTimeoutMs: number;
  /** A connection open longer than this is replaced before the next call. */
  readonly connectionLifetimeMs: number;
  readonly keepAliveIntervalMs: number;
  /** A ping unanswered this long counts the connection as dead. */
  readonly keepAliveTimeoutMs: number;
  readonly keepAliveWithoutCalls: boolean;
}

export const channelOptions: ChannelOptions = Object.freeze({
  idleTimeoutMs: 300_000,
  connectionLifetimeMs: 3_000_000,
  keepAliveIntervalMs: 60_000,
  keepAliveTimeoutMs: 20_000,
  keepAliveWithoutCalls: true,
});

export interface ChannelEndpoint {
  readonly kind: ZofApiConnectionChannel;
  /** gRPC base address; https:// uses TLS with the platform's roots, http:// plain HTTP/2. */
  readonly baseUrl: string;
  /** Where browsers run bidirectional calls (Listen); null for endpoints without any. */
  readonly listenSocketUrl: string | null;
}

export function channelEndpoint(kind: ZofApiConnectionChannel, settings: ZofSettings = getSettings()): ChannelEndpoint {
  switch (kind) {
    case 'zofBackend':
      return { kind, baseUrl: settings.backendGrpcUrl, listenSocketUrl: null };
    case 'firestore':
      // Browsers cannot run the bidirectional Listen call; the proxy's socket bridge holds it for
      // both Firestore endpoints.
      return { kind, baseUrl: settings.firestoreUrl, listenSocketUrl: settings.firestoreListenSocketUrl };
    case 'firestoreProxy':
      return { kind, baseUrl: settings.firestoreProxyUrl, listenSocketUrl: settings.firestoreListenSocketUrl };
  }
}

export interface ZofChannel {
  readonly kind: ZofApiConnectionChannel;
  readonly endpoint: ChannelEndpoint;
  readonly isShutdown: boolean;
  /** A transport on this channel whose calls pass `interceptors` (the first is the outermost). */
  createTransport(interceptors: Interceptor[]): Transport;
  /**
   * Refuses new calls and ends the live streams at once; one-shot calls already running finish,
   * and the connections close once they have.
   */
  shutdown(): Promise<void>;
}

export type ChannelFactory = (endpoint: ChannelEndpoint, options: ChannelOptions) => ZofChannel;

export function channelShutdownError(kind: ZofApiConnectionChannel): ConnectError {
  return new ConnectError(`${connectionChannelName(kind)} is shut down`, Code.Unavailable);
}

/**
 * Whether a call of this kind keeps running for as long as someone listens (Listen), rather than
 * ending on its own once answered (unary calls, and server-streaming ones such as RunQuery).
 */
function isLiveStream(method: DescMethod): boolean {
  return method.methodKind === 'bidi_streaming' || method.methodKind === 'client_streaming';
}

/**
 * The shutdown bookkeeping every channel shares. A call on a shut-down channel fails at once with
 * UNAVAILABLE. Shutdown aborts the live streams through their linked signal; one-shot calls are not
 * aborted, since a write may already have reached the server, and the channel tells its owner when
 * the last of them has ended so that the connections can close.
 */
export class ChannelLifecycle {
  private readonly liveStreams = new AbortController();
  private oneShotCalls = 0;
  private readonly idleWaiters: (() => void)[] = [];

  constructor(readonly kind: ZofApiConnectionChannel) {}

  get isShutdown(): boolean {
    return this.liveStreams.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.liveStreams.signal;
  }

  shutdown(): void {
    if (!this.isShutdown) this.liveStreams.abort(channelShutdownError(this.kind));
    this.wakeIfIdle();
  }

  /** Resolves once the channel is shut down and no one-shot call runs on it any more. */
  whenDrained(): Promise<void> {
    return new Promise((resolve) => {
      this.idleWaiters.push(resolve);
      this.wakeIfIdle();
    });
  }

  /** Wraps `transport` so that its calls follow this channel's lifecycle. */
  guard(transport: () => Transport): Transport {
    const refuseIfShutdown = () => {
      if (this.isShutdown) throw channelShutdownError(this.kind);
    };
    const linked = (signal: AbortSignal | undefined): AbortSignal =>
      signal ? AbortSignal.any([signal, this.liveStreams.signal]) : this.liveStreams.signal;
    return {
      unary: async (method, signal, timeoutMs, header, input, contextValues) => {
        refuseIfShutdown();
        const done = this.startOneShot();
        try {
          return await transport().unary(method, signal, timeoutMs, header, input, contextValues);
        } finally {
          done();
        }
      },
      stream: async (method, signal, timeoutMs, header, input, contextValues) => {
        refuseIfShutdown();
        if (isLiveStream(method)) {
          return transport().stream(method, linked(signal), timeoutMs, header, input, contextValues);
        }
        const done = this.startOneShot();
        try {
          const response = await transport().stream(method, signal, timeoutMs, header, input, contextValues);
          return { ...response, message: endingWith(response.message, done) };
        } catch (error) {
          done();
          throw error;
        }
      },
    };
  }

  /** Counts one running one-shot call; the returned function ends it (once). */
  private startOneShot(): () => void {
    this.oneShotCalls += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.oneShotCalls -= 1;
      this.wakeIfIdle();
    };
  }

  private wakeIfIdle(): void {
    if (!this.isShutdown || this.oneShotCalls > 0) return;
    for (const wake of this.idleWaiters.splice(0)) wake();
  }
}

/** The messages of `source`, calling `done` once they end, fail, or the reader stops early. */
function endingWith<T>(source: AsyncIterable<T>, done: () => void): AsyncIterable<T> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<T> {
      const iterator = source[Symbol.asyncIterator]();
      return {
        async next() {
          try {
            const result = await iterator.next();
            if (result.done) done();
            return result;
          } catch (error) {
            done();
            throw error;
          }
        },
        async return(value?: unknown) {
          done();
          return (await iterator.return?.(value)) ?? { done: true, value: undefined };
        },
        async throw(error?: unknown) {
          done();
          if (iterator.throw) return iterator.throw(error);
          throw error;
        },
      };
    },
  };
}
