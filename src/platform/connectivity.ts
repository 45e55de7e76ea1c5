import { BroadcastStreamController, type Stream } from '../core/stream';

/** One kind of network connection the device currently has. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's current connection kinds, as the platform reports them. */
export type ConnectivityResult = readonly ConnectivityKind[];

/**
 * Where the app learns about network changes. `onConnectivityChanged` is a broadcast stream; this
 * layer does not promise to report the current state when first subscribed (the channel manager
 * does not rely on it either way).
 */
export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectivityResult>;
  readonly onConnectivityChanged: Stream<ConnectivityResult>;
}

/** The part of the Network Information API that Chromium exposes (absent on desktop builds). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

interface NavigatorLike {
  readonly onLine: boolean;
  readonly connection?: NetworkInformationLike;
}

const connectionTypes: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  none: 'none',
};

/**
 * Reads the browser's view of the network: offline is `none`; online gives the Network Information
 * type when the browser has one. A browser that is online but names no type (desktop Chromium, or
 * "unknown") is reported as `ethernet`: it does have a working network, and reporting `other` would
 * make coming back online look like a disconnected state, so the channels would never be renewed.
 */
export function readBrowserConnectivity(nav: NavigatorLike): ConnectivityResult {
  if (!nav.onLine) return ['none'];
  const type = nav.connection?.type;
  const kind = type === undefined ? undefined : connectionTypes[type];
  return [kind ?? 'ethernet'];
}

/** Browser connectivity from `navigator.onLine`, the online/offline events and the connection type. */
export class BrowserConnectivitySource implements ConnectivitySource {
  private readonly controller: BroadcastStreamController<ConnectivityResult>;
  private readonly report = () => this.controller.add(readBrowserConnectivity(this.nav));

  constructor(
    private readonly nav: NavigatorLike = navigator as unknown as NavigatorLike,
    private readonly events: EventTarget = window,
  ) {
    // Listen to the platform only while someone listens to us.
    this.controller = new BroadcastStreamController<ConnectivityResult>({
      onListen: () => {
        this.events.addEventListener('online', this.report);
        this.events.addEventListener('offline', this.report);
        this.nav.connection?.addEventListener('change', this.report);
      },
      onCancel: () => {
        this.events.removeEventListener('online', this.report);
        this.events.removeEventListener('offline', this.report);
        this.nav.connection?.removeEventListener('change', this.report);
      },
    });
  }

  get onConnectivityChanged(): Stream<ConnectivityResult> {
    return this.controller.stream;
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(readBrowserConnectivity(this.nav));
  }
}

/** In-memory connectivity for tests: `emit` reports a new result to the listeners. */
export class FakeConnectivitySource implements ConnectivitySource {
  private readonly controller = new BroadcastStreamController<ConnectivityResult>();

  constructor(private current: ConnectivityResult = ['wifi']) {}

  get onConnectivityChanged(): Stream<ConnectivityResult> {
    return this.controller.stream;
  }

  get hasListener(): boolean {
    return this.controller.hasListener;
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.current);
  }

  emit(result: ConnectivityResult): void {
    this.current = result;
    this.controller.add(result);
  }
}

/** The connectivity source of the environment: the browser's, or a quiet always-online one under Node. */
export function defaultConnectivitySource(): ConnectivitySource {
  if (typeof window !== 'undefined' && typeof navigator !== 'undefined') return new BrowserConnectivitySource();
  return new FakeConnectivitySource(['ethernet']);
}
