/*
 * Joins a gRPC-web transport and an optional WebSocket transport into one channel and puts the
 * shared lifecycle around the pair. A call first meets the lifecycle's shutdown check and is then
 * routed by its method kind. Every transport made from one channel shares that channel's
 * lifecycle, so a single shutdown reaches them all.
 */
import type { Interceptor, Transport } from '@connectrpc/connect';
import {
  ChannelLifecycle,
  type ChannelEndpoint,
  type ChannelFactory,
  type ChannelOptions,
  type ZofChannel,
} from './channels';
import { createBinaryGrpcWebTransport } from './grpc-web-transport';
import { browserWebSocketFactory, createWebSocketStreamingTransport, type WebSocketFactory } from './channels-web-socket';

/**
 * A channel in the browser: gRPC-web over the browser's own HTTP connections for unary and
 * server-streaming calls, and a WebSocket per bidirectional call. The browser manages connections,
 * keep-alive and idle closing itself, so the channel options have nothing to act on here.
 */
export class WebGrpcChannel implements ZofChannel {
  private readonly lifecycle: ChannelLifecycle;

  constructor(
    readonly endpoint: ChannelEndpoint,
    private readonly webSocketFactory: WebSocketFactory = browserWebSocketFactory,
    private readonly fetchFn?: typeof globalThis.fetch,
  ) {
    this.lifecycle = new ChannelLifecycle(endpoint.kind);
  }

  get kind() {
    return this.endpoint.kind;
  }

  get isShutdown(): boolean {
    return this.lifecycle.isShutdown;
  }

  createTransport(interceptors: Interceptor[]): Transport {
    const web = createBinaryGrpcWebTransport({
      baseUrl: this.endpoint.baseUrl,
      interceptors: [...interceptors],
      ...(this.fetchFn ? { fetch: this.fetchFn } : {}),
    });
    const socketUrl = this.endpoint.listenSocketUrl;
    const sockets = socketUrl
      ? createWebSocketStreamingTransport({ socketUrl, interceptors: [...interceptors], webSocketFactory: this.webSocketFactory })
      : null;
    const combined: Transport = {
      unary: (...args) => web.unary(...args),
      // Without a socket URL, as for `zofBackend`, `sockets` is null and even a bidirectional call
      // goes to the gRPC-web transport.
      stream: (method, ...rest) =>
        sockets && (method.methodKind === 'bidi_streaming' || method.methodKind === 'client_streaming')
          ? sockets.stream(method, ...rest)
          : web.stream(method, ...rest),
    };
    return this.lifecycle.guard(() => combined);
  }

  /**
   * Resolves at once, without waiting for one-shot calls still running: the channel holds no
   * connections to close, so it has no need of `whenDrained`.
   */
  shutdown(): Promise<void> {
    this.lifecycle.shutdown();
    return Promise.resolve();
  }
}

export function webChannelFactory(webSocketFactory?: WebSocketFactory, fetchFn?: typeof globalThis.fetch): ChannelFactory {
  // An undefined `webSocketFactory` selects the constructor's default, `browserWebSocketFactory`.
  return (endpoint: ChannelEndpoint, _options: ChannelOptions) => new WebGrpcChannel(endpoint, webSocketFactory, fetchFn);
}
