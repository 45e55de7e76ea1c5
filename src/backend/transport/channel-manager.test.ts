/*
 * Tests when the channel manager replaces its three channels and in which order it does so, with
 * fake channels and a fake connectivity source. Each test starts with an initialised manager, two
 * data services built on its channels and a handler that rebuilds them. Emitted results travel
 * from the connectivity source through the manager to the channel factory, then to that handler,
 * and last to the shutdown of the old channels. `made`, `rebuilds` and the captured log record
 * what happened.
 */
import type { Interceptor } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { flushMicrotasks } from '../../core/scheduler';
import { settingsForOrigin } from '../../config/settings';
import { FakeConnectivitySource, type ConnectivityResult } from '../../platform/connectivity';
import { FirestoreGrpcClient } from '../firestore/client';
import { FirestoreDatabase } from '../firestore/database';
import { createFakeFirestore, type FakeFirestore } from '../firestore/testing/fake-firestore';
import { isConnected, ZofApiChannelManager } from './channel-manager';
import type { ChannelEndpoint, ZofApiConnectionChannel, ZofChannel } from './channels';

class FakeChannel implements ZofChannel {
  /**
   * Each channel has a server of its own, so a recorded call shows exactly which channel carried
   * it.
   */
  readonly server: FakeFirestore = createFakeFirestore();
  isShutdown = false;
  constructor(
    readonly endpoint: ChannelEndpoint,
    readonly generation: number,
    private readonly failShutdown: false | 'rejects' | 'throws' = false,
  ) {}
  get kind() {
    return this.endpoint.kind;
  }
  createTransport(interceptors: Interceptor[]) {
    return this.server.channel.createTransport(interceptors);
  }
  shutdown(): Promise<void> {
    // Set before any failure, so even a channel whose shutdown fails counts as shut down.
    this.isShutdown = true;
    // Throws before a promise exists, unlike the rejection below; the manager has to cope with
    // both.
    if (this.failShutdown === 'throws') throw new Error('boom');
    return this.failShutdown === 'rejects' ? Promise.reject(new Error('boom')) : Promise.resolve();
  }
}

/** A stand-in for the data service registry: each entry rebuilds its clients on the current channels. */
class FakeDataService {
  direct!: FirestoreDatabase;
  proxy: FirestoreDatabase | null = null;
  constructor(
    private readonly manager: ZofApiChannelManager,
    private readonly useProxy: boolean,
  ) {
    this.build();
  }
  /**
   * Asks the manager for its channels on every build. Keeping the old ones would leave the service
   * on channels that are about to be shut down.
   */
  build(): void {
    this.direct = new FirestoreDatabase(new FirestoreGrpcClient('p1', this.manager.channelFor('firestore')));
    if (this.useProxy) {
      this.proxy = new FirestoreDatabase(new FirestoreGrpcClient('p1', this.manager.channelFor('firestoreProxy')));
    }
  }
  /**
   * The proxy database wins if there is one, so the two services of the setup send their calls
   * over different channels.
   */
  get firestore(): FirestoreDatabase {
    return this.proxy ?? this.direct;
  }
}

let made: FakeChannel[];
let connectivity: FakeConnectivitySource;
let manager: ZofApiChannelManager;
let services: FakeDataService[];
let rebuilds: number;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Capturing starts before `init`, so the log checks below also count the lines of the first
  // start.
  log = captureLog();
  made = [];
  connectivity = new FakeConnectivitySource();
  let generation = 0;
  manager = new ZofApiChannelManager({
    connectivity,
    settings: settingsForOrigin('http://127.0.0.1:1'),
    factory: (endpoint) => {
      // Counts one generation per set of three. This relies on `zofBackend` being made first; a
      // channel made before it would carry the previous number.
      if (endpoint.kind === 'zofBackend') generation += 1;
      const channel = new FakeChannel(endpoint, generation);
      made.push(channel);
      return channel;
    },
  });
  await manager.init();
  // Built after `init`, because `channelFor` throws until then.
  services = [new FakeDataService(manager, false), new FakeDataService(manager, true)];
  rebuilds = 0;
  manager.setRebuildHandler(() => {
    rebuilds += 1;
    for (const s of services) s.build();
  });
});

afterEach(() => log.restore());

/**
 * Emits the results back to back and lets pending promise work run once at the end, so a quick
 * series is tested as such.
 */
async function report(...results: ConnectivityResult[]): Promise<void> {
  for (const r of results) connectivity.emit(r);
  await flushMicrotasks();
}

const current = (kind: ZofApiConnectionChannel) => manager.channelFor(kind) as FakeChannel;

describe('connectivity changes', () => {
  // The rules behind the counts: the first result never reconnects, a later one does so only if it
  // differs from the previous one and contains a connected kind. For Wi-Fi, none, Wi-Fi, the first
  // is remembered, none brings no connection, and the last differs from none, which makes one
  // reconnect.
  it.each<[string, ConnectivityResult[], number]>([
    ['the first result only becomes the previous one', [['mobile']], 0],
    ['the first result after start even when offline', [['none']], 0],
    ['Wi-Fi, none, Wi-Fi reconnects once', [['wifi'], ['none'], ['wifi']], 1],
    ['Wi-Fi twice does not reconnect', [['wifi'], ['wifi']], 0],
    ['Wi-Fi then mobile reconnects', [['wifi'], ['mobile']], 1],
    ['Wi-Fi then Wi-Fi plus VPN reconnects', [['wifi'], ['wifi', 'vpn']], 1],
    ['the same kinds in another order count as a change', [['wifi', 'vpn'], ['vpn', 'wifi']], 1],
    ['Wi-Fi, none, VPN alone reconnects', [['wifi'], ['none'], ['vpn']], 1],
    ['Wi-Fi then Bluetooth alone does not', [['wifi'], ['bluetooth']], 0],
    ['Wi-Fi then other alone does not', [['wifi'], ['other']], 0],
  ])('%s', async (_name, results, reconnects) => {
    await report(...results);
    expect(rebuilds).toBe(reconnects);
    // Three channels from `init` and three more per reconnect, so one reconnect gives 6.
    expect(made).toHaveLength(3 * (1 + reconnects));
    // Results that cause no reconnect are remembered too, which is why returning from none counts
    // as a change.
    expect(manager.previousConnectivity).toEqual(results.at(-1));
  });

  it('rebuilds every data service on new channels and then shuts the previous three down', async () => {
    const before = [current('zofBackend'), current('firestore'), current('firestoreProxy')];
    await report(['wifi'], ['mobile']);
    const after = [current('zofBackend'), current('firestore'), current('firestoreProxy')];
    expect(after.map((c) => c.generation)).toEqual([2, 2, 2]);
    await flushMicrotasks();
    expect(before.map((c) => c.isShutdown)).toEqual([true, true, true]);
    expect(after.map((c) => c.isShutdown)).toEqual([false, false, false]);

    // The first service deletes over the direct channel and the second over the proxy, so each new
    // server must record exactly one call and the old ones none.
    await services[0]!.firestore.collection('posts').doc('p1').delete();
    await services[1]!.firestore.collection('posts').doc('p1').delete();
    expect(current('firestore').server.deleteDocument).toHaveLength(1);
    expect(current('firestoreProxy').server.deleteDocument).toHaveLength(1);
    expect(before[1]!.server.deleteDocument).toEqual([]);
    expect(before[2]!.server.deleteDocument).toEqual([]);
  });

  it('has started the shutdown of the previous channels by the time reconnect returns', () => {
    const before = [current('zofBackend'), current('firestore'), current('firestoreProxy')];
    // Called directly and checked without waiting: the old channels must already be marked when
    // the call returns.
    manager.reconnect();
    expect(before.map((c) => c.isShutdown)).toEqual([true, true, true]);
    expect(current('firestore').isShutdown).toBe(false);
  });

  it('makes the new channels before the rebuild and shuts the old ones only after it', async () => {
    const old = current('firestore');
    const seen: [number, boolean][] = [];
    // Takes a snapshot during the rebuild. The pair `[2, false]` means the new channel was already
    // current and the old one still open, so services can move over before anything closes.
    manager.setRebuildHandler(() => seen.push([current('firestore').generation, old.isShutdown]));
    await report(['wifi'], ['ethernet']);
    expect(seen).toEqual([[2, false]]);
  });

  it('logs the change with both results', async () => {
    await report(['wifi'], ['mobile']);
    // Once for `init` and once for the reconnect, which starts listening again.
    expect(log.lines.filter((l) => l === '[ZofApiChannelManager]: listen for network changes...')).toHaveLength(2);
    expect(log.lines).toContain(
      '[ZofApiChannelManager/Connectivity]: network changed, reconnect... (current connectivity state: [ConnectivityResult.mobile], previous: [ConnectivityResult.wifi])',
    );
    expect(log.lines.filter((l) => l === '[ZofApiChannelManager]: channels initialized')).toHaveLength(2);
    expect(log.lines).toContain('[ZofApiChannelManager]: reconnect channels...');
  });
});

// The two modes cover a rejected promise and an exception thrown straight out of `shutdown`.
// Neither may escape from `reconnect`.
it.each(['rejects', 'throws'] as const)('logs a failed shutdown of a previous channel (one that %s) and goes on', async (how) => {
  const failing = new ZofApiChannelManager({
    connectivity: new FakeConnectivitySource(),
    settings: settingsForOrigin('http://127.0.0.1:1'),
    factory: (endpoint) => new FakeChannel(endpoint, 0, how),
  });
  await failing.init();
  expect(() => failing.reconnect()).not.toThrow();
  await flushMicrotasks();
  const failures = log.lines.filter((l) =>
    l.startsWith('[ZofApiChannelManager]: failed while shutting down previous channels: Error: boom, '),
  );
  // One line per old channel: a failure on the first must not keep the other two from being shut
  // down.
  expect(failures).toHaveLength(3);
});

it('refuses to hand out a channel before init', () => {
  expect(() => new ZofApiChannelManager().channelFor('firestore')).toThrow(/init/);
});

// The backend channel has no listen socket. The two Firestore kinds differ in their base address
// but share the same socket address.
it('points each kind at its endpoint', () => {
  expect([current('zofBackend'), current('firestore'), current('firestoreProxy')].map((c) => c.endpoint)).toEqual([
    { kind: 'zofBackend', baseUrl: 'http://127.0.0.1:1', listenSocketUrl: null },
    { kind: 'firestore', baseUrl: 'http://127.0.0.1:1', listenSocketUrl: 'ws://127.0.0.1:1/proxy/listen' },
    { kind: 'firestoreProxy', baseUrl: 'http://127.0.0.1:1/proxy', listenSocketUrl: 'ws://127.0.0.1:1/proxy/listen' },
  ]);
});

// One connected kind is enough, so Bluetooth plus mobile counts as connected, whereas Bluetooth
// alone, other alone and an empty list do not.
it.each<[ConnectivityResult, boolean]>([
  [['wifi'], true],
  [['mobile'], true],
  [['ethernet'], true],
  [['vpn'], true],
  [['bluetooth'], false],
  [['other'], false],
  [['none'], false],
  [[], false],
  [['bluetooth', 'mobile'], true],
])('isConnected(%j) is %s', (result, connected) => {
  expect(isConnected(result)).toBe(connected);
});

it('makes Node gRPC channels by default under Node', async () => {
  const { NodeGrpcChannel } = await import('./channels-node');
  // No factory is passed, so the manager has to choose one itself.
  const plain = new ZofApiChannelManager({ connectivity: new FakeConnectivitySource(), settings: settingsForOrigin('http://127.0.0.1:1') });
  await plain.init();
  expect(plain.channelFor('firestoreProxy')).toBeInstanceOf(NodeGrpcChannel);
  expect(plain.channelFor('firestoreProxy').endpoint.baseUrl).toBe('http://127.0.0.1:1/proxy');
});
