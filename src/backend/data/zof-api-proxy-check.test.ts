/*
 * Exercises the choice between the direct Firestore endpoint and the proxy against a real local
 * server, with faults injected on the server and the time limit driven by a fake clock. The server
 * and its signed-up user last for the whole run, while the clock, analytics, storage and channels
 * are new for each test. A test injects a fault, starts the check, moves the clock where needed,
 * then compares the answer with the analytics events, the log lines and the route the server
 * recorded. The second group applies the answer and follows later reads, including after a
 * reconnection.
 */
import { Code } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../server/app';
import type { Fault } from '../../../server/context';
import { signUpTestUser, type TestUser } from '../../../server/testing/users';
import { ApplicationInstance } from '../transport/application-instance';
import { settingsForOrigin } from '../../config/settings';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryAnalytics } from '../../platform/analytics';
import { InMemorySecureStorage } from '../../platform/secure-storage';
import { ZofApiChannelManager } from '../transport/channel-manager';
import { nodeChannelFactory } from '../transport/channels-node';
import { resetSessionsForTests } from '../transport/session-environment';
import { ZofAuth } from '../transport/zof-auth';
import { FS_DIRECT_ACCESS_DENIED_EVENT, FS_DIRECT_ACCESS_TIMEDOUT_EVENT, ZofApi } from './zof-api';

// The start-up check against the local server: faults are injected on the direct endpoint's
// GetDocument, the 3 s limit runs on fake time.
const main = new ApplicationInstance();
/**
 * A second account, so a data service can be created after the decision has been applied to the
 * first one's result.
 */
const other = new ApplicationInstance('additional_account_1');
let server: LocalServer;
let manager: ZofApiChannelManager;
let scheduler: FakeScheduler;
let analytics: InMemoryAnalytics;
let logs: ReturnType<typeof captureLog>;
let user: TestUser;
let storage: InMemorySecureStorage;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  user = await signUpTestUser(server.origin);
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Capturing starts before the set-up, so lines from session and channel creation may be caught
  // too; that is why the tests filter by prefix.
  logs = captureLog();
  // The server outlives each test, so leftover faults or recorded requests would otherwise leak
  // into the next one.
  server.faults.clear();
  server.requests.clear();
  scheduler = new FakeScheduler();
  analytics = new InMemoryAnalytics();
  storage = new InMemorySecureStorage();
  // The session environment must hold this storage and clock before the auth objects below are
  // initialized. The tokens can be added afterwards because it is the same storage object.
  resetSessionsForTests({ secureStorage: storage, scheduler });
  // The service wants a bearer token on every call; both slots hold the same signed-in user.
  for (const instance of [main, other]) {
    // The key contains the instance name, so each account finds its own entry although the token
    // values are equal.
    storage.values.set(`@zof_1_${instance.name}_accessToken`, user.accessToken);
    storage.values.set(`@zof_1_${instance.name}_refreshToken`, user.refreshToken);
    // Runs after both tokens are stored; initialized earlier, the account would find no session to
    // restore.
    await ZofAuth.forInstance(instance).initializeCurrentUser();
  }
  manager = new ZofApiChannelManager({ factory: nodeChannelFactory(), settings: settingsForOrigin(server.origin) });
  manager.createChannels();
  // The functions read the variables when called, so they give the objects made for the current
  // test. The project id comes from the server, so document paths name the project it serves.
  ZofApi.resetForTests({
    channels: () => manager,
    scheduler: () => scheduler,
    analytics: () => analytics,
    firestoreProjectId: () => server.projectId,
  });
});
afterEach(async () => {
  logs.restore();
  // `as const` keeps the names as channel kinds instead of plain strings. Waiting for all three
  // keeps open connections from running into the next test.
  await Promise.all((['zofBackend', 'firestore', 'firestoreProxy'] as const).map((k) => manager.channelFor(k).shutdown()));
});

const getDocument = 'google.firestore.v1.Firestore/GetDocument';
/**
 * Limited to the direct route, so the same read sent through the proxy is not affected by the
 * fault.
 */
const inject = (fault: Fault) => server.faults.inject({ method: getDocument, via: 'direct', fault });
const checkLines = () => logs.lines.filter((l) => l.startsWith('[ZofApi/checkShouldUseFirestoreProxy]'));

describe('checkShouldUseFirestoreProxy', () => {
  it('keeps the direct endpoint when the ping answers within the limit (2 s)', async () => {
    inject({ kind: 'delay', ms: 2000 });
    // Not awaited yet: the clock has to move while the check is still pending.
    const answer = ZofApi.forApp(main).checkShouldUseFirestoreProxy();
    await scheduler.advance(2000);
    expect(await answer).toBe(false);
    // Moves the clock to 7000 ms, well past the 3000 ms limit, to prove that the limit does not
    // report a timeout once the ping has answered.
    await scheduler.advance(5000);
    expect(analytics.events).toEqual([]);
    expect(checkLines()).toEqual([
      '[ZofApi/checkShouldUseFirestoreProxy]: check direct endpoint...',
      '[ZofApi/checkShouldUseFirestoreProxy]: direct endpoint is available. Proxy will not be used',
    ]);
    // One entry means the ping was sent once and nothing went through the proxy.
    expect(server.requests.find(getDocument).map((r) => r.via)).toEqual(['direct']);
    expect(ZofApi.proxyDecision).toBe(false);
  });

  it('chooses the proxy with the TIMEDOUT event when the ping takes 4 s', async () => {
    inject({ kind: 'delay', ms: 4000 });
    const answer = ZofApi.forApp(main).checkShouldUseFirestoreProxy();
    // Reaches the limit exactly, 1000 ms before the delayed ping would answer, so the limit
    // decides the result.
    await scheduler.advance(3000);
    expect(await answer).toBe(true);
    expect(analytics.events).toEqual([FS_DIRECT_ACCESS_TIMEDOUT_EVENT]);
    expect(checkLines().at(-1)).toBe('[ZofApi/checkShouldUseFirestoreProxy]: direct firestore access is TIMEDOUT. Proxy should be used');
  });

  it('chooses the proxy with the DENIED event on PERMISSION_DENIED', async () => {
    // The refusal arrives by itself, so the clock is not moved and the limit cannot be the cause
    // of the answer.
    inject({ kind: 'grpc-status', code: Code.PermissionDenied });
    expect(await ZofApi.forApp(main).checkShouldUseFirestoreProxy()).toBe(true);
    expect(analytics.events).toEqual([FS_DIRECT_ACCESS_DENIED_EVENT]);
    expect(checkLines().at(-1)).toBe('[ZofApi/checkShouldUseFirestoreProxy]: direct firestore access is DENIED. Proxy should be used');
  });

  // The first column only fills the test title, the second is the injected status. These failures
  // choose the proxy too, but leave no event and no closing log line.
  it.each([
    ['NOT_FOUND', Code.NotFound],
    ['UNAVAILABLE', Code.Unavailable],
  ])('chooses the proxy silently on %s', async (_name, code) => {
    inject({ kind: 'grpc-status', code });
    expect(await ZofApi.forApp(main).checkShouldUseFirestoreProxy()).toBe(true);
    expect(analytics.events).toEqual([]);
    expect(checkLines()).toEqual(['[ZofApi/checkShouldUseFirestoreProxy]: check direct endpoint...']);
  });

  it('answers even when the analytics service fails', async () => {
    // The denied case would send an event, so this makes the reporting step fail while the
    // decision is being made.
    analytics.failWith = new Error('analytics down');
    inject({ kind: 'grpc-status', code: Code.PermissionDenied });
    expect(await ZofApi.forApp(main).checkShouldUseFirestoreProxy()).toBe(true);
  });

  it('reads the ping through the direct endpoint even for a data service that uses the proxy', async () => {
    const api = ZofApi.forApp(main);
    // Affects this service's ordinary reads; the recorded route below shows that the ping ignores
    // it.
    api.setUseFirestoreProxy(true);
    expect(await api.checkShouldUseFirestoreProxy()).toBe(false);
    expect(server.requests.find(getDocument).map((r) => r.via)).toEqual(['direct']);
  });
});

describe('the proxy decision on the wire', () => {
  it('sends a later account over the proxy, and over the new proxy channel after a reconnection', async () => {
    inject({ kind: 'grpc-status', code: Code.PermissionDenied });
    const first = ZofApi.forApp(main);
    // The check only returns its answer. It has to be applied before the second service is
    // created, since that service is the one expected to pick it up.
    ZofApi.applyProxyDecision(await first.checkShouldUseFirestoreProxy());
    const later = ZofApi.forApp(other);
    // Drops the ping's direct request, so the next lookup finds just the read made by the second
    // account.
    server.requests.clear();
    await later.firestore.collection('proxy').doc('ping').get();
    expect(server.requests.find(getDocument).map((r) => r.via)).toEqual(['proxy']);

    const oldProxy = manager.channelFor('firestoreProxy');
    manager.reconnect();
    server.requests.clear();
    // Goes through `later.firestore` again instead of a saved reference, so the read uses whatever
    // client the service holds after the reconnection.
    await later.firestore.collection('proxy').doc('ping').get();
    expect(server.requests.find(getDocument).map((r) => r.via)).toEqual(['proxy']);
    expect(later.firestore.client.channel).toBe(manager.channelFor('firestoreProxy'));
    // Without this, the identity check above would also pass if the reconnection had kept the old
    // channel.
    expect(later.firestore.client.channel).not.toBe(oldProxy);
  });
});
