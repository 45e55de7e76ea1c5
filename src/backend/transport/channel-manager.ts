import { Logger } from '../../core/log';
import type { StreamSubscription } from '../../core/stream';
import { getSettings, type ZofSettings } from '../../config/settings';
import {
  defaultConnectivitySource,
  type ConnectivityKind,
  type ConnectivityResult,
  type ConnectivitySource,
} from '../../platform/connectivity';
import {
  channelEndpoint,
  channelOptions,
  zofApiConnectionChannels,
  type ChannelFactory,
  type ZofApiConnectionChannel,
  type ZofChannel,
} from './channels';
import type * as NodeChannels from './channels-node';
import { webChannelFactory } from './channels-web';

type NodeChannelsModule = typeof NodeChannels;

const connectedKinds: ReadonlySet<ConnectivityKind> = new Set(['wifi', 'mobile', 'ethernet', 'vpn']);

/** True when the result holds Wi-Fi, mobile, Ethernet or VPN. */
export function isConnected(result: ConnectivityResult): boolean {
  return result.some((kind) => connectedKinds.has(kind));
}

function sameResult(a: ConnectivityResult, b: ConnectivityResult): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

function describe(result: ConnectivityResult): string {
  return `[${result.map((k) => `ConnectivityResult.${k}`).join(', ')}]`;
}

function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

// Kept out of the bundler's sight: browser builds must not pull in the Node HTTP/2 transport.
const nodeChannelsModule = './channels-node';

async function defaultChannelFactory(): Promise<ChannelFactory> {
  if (inBrowser()) return webChannelFactory();
  const { nodeChannelFactory } = (await import(/* @vite-ignore */ nodeChannelsModule)) as NodeChannelsModule;
  return nodeChannelFactory();
}

export interface ChannelManagerOptions {
  factory?: ChannelFactory;
  connectivity?: ConnectivitySource;
  settings?: ZofSettings;
}

/**
 * Owns the three channels of the process. On a change between connected network states it opens
 * new channels, has every data service rebuilt on them (through the rebuild handler, which the data
 * service registry installs), and only then shuts the previous ones down.
 */
export class ZofApiChannelManager {
  private static shared: ZofApiChannelManager | null = null;

  /** The process-wide manager, made on first use. */
  static get instance(): ZofApiChannelManager {
    ZofApiChannelManager.shared ??= new ZofApiChannelManager();
    return ZofApiChannelManager.shared;
  }

  /** Replaces the process-wide manager (tests start each case from a fresh one). */
  static resetInstance(manager: ZofApiChannelManager | null = null): void {
    ZofApiChannelManager.shared = manager;
  }

  private readonly logger = new Logger('ZofApiChannelManager');
  private readonly channels = new Map<ZofApiConnectionChannel, ZofChannel>();
  private factory: ChannelFactory | null;
  private connectivity: ConnectivitySource | null;
  private readonly settings: ZofSettings | null;
  private rebuildHandler: (() => void) | null = null;
  private connectivitySubscription: StreamSubscription | null = null;
  private previous: ConnectivityResult | null = null;

  constructor(options: ChannelManagerOptions = {}) {
    this.factory = options.factory ?? null;
    this.connectivity = options.connectivity ?? null;
    this.settings = options.settings ?? null;
  }

  /** The last connectivity result received; null until the first one arrives. */
  get previousConnectivity(): ConnectivityResult | null {
    return this.previous;
  }

  /** Called on every reconnection, between making the new channels and shutting the old ones. */
  setRebuildHandler(handler: (() => void) | null): void {
    this.rebuildHandler = handler;
  }

  /** Makes the channels and starts following connectivity. Runs once, before any data service. */
  async init(): Promise<void> {
    this.factory ??= await defaultChannelFactory();
    this.createChannels();
    if (this.connectivitySubscription === null) {
      this.connectivity ??= defaultConnectivitySource();
      this.connectivitySubscription = this.connectivity.onConnectivityChanged.listen((result) =>
        this.onConnectivityChanged(result),
      );
    }
  }

  /** Three new channels; the ones they replace are left as they are. */
  createChannels(): void {
    const factory = this.factory;
    if (factory === null) throw new Error('ZofApiChannelManager.createChannels before init');
    const settings = this.settings ?? getSettings();
    for (const kind of zofApiConnectionChannels) {
      this.channels.set(kind, factory(channelEndpoint(kind, settings), channelOptions));
    }
    this.logger.log('channels initialized');
  }

  channelFor(kind: ZofApiConnectionChannel): ZofChannel {
    const channel = this.channels.get(kind);
    if (channel === undefined) throw new Error(`No channel for ${kind}: ZofApiChannelManager.init has not run`);
    return channel;
  }

  onConnectivityChanged(result: ConnectivityResult): void {
    this.logger.log('listen for network changes...');
    try {
      const previous = this.previous;
      if (isConnected(result) && previous !== null && !sameResult(previous, result)) {
        this.logger.log(
          `network changed, reconnect... (current connectivity state: ${describe(result)}, previous: ${describe(previous)})`,
          'Connectivity',
        );
        this.reconnect();
      }
    } finally {
      this.previous = [...result];
    }
  }

  reconnect(): void {
    this.logger.log('reconnect channels...');
    const previous = zofApiConnectionChannels
      .map((kind) => this.channels.get(kind))
      .filter((c): c is ZofChannel => c !== undefined);
    this.createChannels();
    this.rebuildHandler?.();
    // Started now and not awaited: the data services already run on the new channels, and no call
    // made after this returns may reach an old one.
    const failed = (error: unknown) => this.logger.error('failed while shutting down previous channels', error);
    for (const channel of previous) {
      try {
        channel.shutdown().catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }
}
