import { Code, ConnectError, type Interceptor, type Transport } from '@connectrpc/connect';
import { getSettings, type ZofSettings } from '../../config/settings';

/**
 * The three long-lived channels of the client, one per kind of endpoint. A channel opens nothing
 * when made; its first call does. Shutting a channel down aborts the calls still running on it
 * (they end with UNAVAILABLE, so listen subscribers resubscribe on the new channels) and makes every
 * later call on it fail with UNAVAILABLE.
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
  /** Aborts the running calls, closes the connections and refuses new calls. */
  shutdown(): Promise<void>;
}

export type ChannelFactory = (endpoint: ChannelEndpoint, options: ChannelOptions) => ZofChannel;

export function channelShutdownError(kind: ZofApiConnectionChannel): ConnectError {
  return new ConnectError(`${connectionChannelName(kind)} is shut down`, Code.Unavailable);
}

/**
 * The shutdown bookkeeping every channel shares: a call on a shut-down channel fails at once with
 * UNAVAILABLE, and a running call is aborted by shutdown through its linked signal.
 */
export class ChannelLifecycle {
  private readonly controller = new AbortController();

  constructor(readonly kind: ZofApiConnectionChannel) {}

  get isShutdown(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  shutdown(): void {
    if (!this.isShutdown) this.controller.abort(channelShutdownError(this.kind));
  }

  /** Wraps `transport` so that its calls follow this channel's lifecycle. */
  guard(transport: () => Transport): Transport {
    const linked = (signal: AbortSignal | undefined): AbortSignal => {
      if (this.isShutdown) throw channelShutdownError(this.kind);
      return signal ? AbortSignal.any([signal, this.controller.signal]) : this.controller.signal;
    };
    return {
      unary: (method, signal, timeoutMs, header, input, contextValues) =>
        Promise.resolve().then(() =>
          transport().unary(method, linked(signal), timeoutMs, header, input, contextValues),
        ),
      stream: (method, signal, timeoutMs, header, input, contextValues) =>
        Promise.resolve().then(() =>
          transport().stream(method, linked(signal), timeoutMs, header, input, contextValues),
        ),
    };
  }
}
