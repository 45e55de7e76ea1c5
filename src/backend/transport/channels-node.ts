import type { Interceptor, Transport } from '@connectrpc/connect';
import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import { systemScheduler, type Clock } from '../../core/scheduler';
import { withRawWireMethods } from './raw-wire-transport';
import {
  ChannelLifecycle,
  type ChannelEndpoint,
  type ChannelFactory,
  type ChannelOptions,
  type ZofChannel,
} from './channels';

/**
 * A channel under Node: gRPC over one HTTP/2 connection (TLS for https:// addresses, cleartext
 * HTTP/2 for http://), with keep-alive pings, an idle timeout and a bounded connection lifetime.
 * Every transport made on the channel shares its connection.
 */
export class NodeGrpcChannel implements ZofChannel {
  private readonly lifecycle: ChannelLifecycle;
  private session: Http2SessionManager;
  private sessionGeneration = 0;
  /** When the current connection was first used; its lifetime counts from then. */
  private sessionStartedMs: number | null = null;
  private readonly retired = new Set<Http2SessionManager>();

  constructor(
    readonly endpoint: ChannelEndpoint,
    private readonly options: ChannelOptions,
    private readonly clock: Clock = systemScheduler,
  ) {
    this.lifecycle = new ChannelLifecycle(endpoint.kind);
    this.session = this.newSession();
  }

  get kind() {
    return this.endpoint.kind;
  }

  get isShutdown(): boolean {
    return this.lifecycle.isShutdown;
  }

  /** How many times the connection has been replaced for its age. */
  get connectionGeneration(): number {
    return this.sessionGeneration;
  }

  createTransport(interceptors: Interceptor[]): Transport {
    let made: { generation: number; transport: Transport } | null = null;
    return this.lifecycle.guard(() => {
      const session = this.currentSession();
      if (made === null || made.generation !== this.sessionGeneration) {
        made = {
          generation: this.sessionGeneration,
          transport: withRawWireMethods(
            createGrpcTransport({
              baseUrl: this.endpoint.baseUrl,
              sessionManager: session,
              interceptors: [...interceptors],
            }),
          ),
        };
      }
      return made.transport;
    });
  }

  shutdown(): Promise<void> {
    this.lifecycle.shutdown();
    const reason = this.lifecycle.signal.reason as Error;
    // Closing a connection would abort what still runs on it; wait for the one-shot calls.
    void this.lifecycle.whenDrained().then(() => {
      for (const s of [this.session, ...this.retired]) s.abort(reason);
      this.retired.clear();
    });
    return Promise.resolve();
  }

  private newSession(): Http2SessionManager {
    return new Http2SessionManager(this.endpoint.baseUrl, {
      pingIntervalMs: this.options.keepAliveIntervalMs,
      pingTimeoutMs: this.options.keepAliveTimeoutMs,
      pingIdleConnection: this.options.keepAliveWithoutCalls,
      idleConnectionTimeoutMs: this.options.idleTimeoutMs,
    });
  }

  /** The connection for the next call; one past its lifetime is replaced first. */
  private currentSession(): Http2SessionManager {
    const now = this.clock.nowMs();
    if (this.sessionStartedMs === null) {
      this.sessionStartedMs = now;
    } else if (now - this.sessionStartedMs >= this.options.connectionLifetimeMs) {
      // Calls still running on the old connection finish there; it closes once idle.
      for (const old of this.retired) if (old.state() === 'closed') this.retired.delete(old);
      this.retired.add(this.session);
      this.session = this.newSession();
      this.sessionGeneration += 1;
      this.sessionStartedMs = now;
    }
    return this.session;
  }
}

export function nodeChannelFactory(clock: Clock = systemScheduler): ChannelFactory {
  return (endpoint, options) => new NodeGrpcChannel(endpoint, options, clock);
}
