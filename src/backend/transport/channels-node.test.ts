/*
 * Runs Node gRPC channels against real HTTP/2 servers on the loopback address and judges them by
 * what the server sees: how many connections open, when they close and which requests arrive. A
 * fresh server, fake clock and channel are made before each case and torn down after it. The
 * channel reads its connection's age from the fake clock, so lifetimes pass by hand, while sockets
 * and the polling helper run in real time.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import * as http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, flushMicrotasks } from '../../core/scheduler';
import { FirestoreGrpcClient } from '../firestore/client';
import { FirestoreDatabase } from '../firestore/database';
import { Query } from '../firestore/references';
import { createFakeFirestore, fakeDocument, type FakeFirestore } from '../firestore/testing/fake-firestore';
import { Firestore } from '../../gen/google/firestore/v1/firestore_pb';
import { channelOptions } from './channels';
import { NodeGrpcChannel } from './channels-node';

let fake: FakeFirestore;
let server: http2.Http2Server;
let origin: string;
let connections: number;
let clock: FakeScheduler;
let channel: NodeGrpcChannel;

beforeEach(async () => {
  fake = createFakeFirestore();
  server = http2.createServer(connectNodeAdapter({ routes: fake.routes }));
  connections = 0;
  // A session is one HTTP/2 connection, however many calls it carries, so this counts connections
  // and not requests.
  server.on('session', () => (connections += 1));
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  clock = new FakeScheduler();
  channel = new NodeGrpcChannel({ kind: 'firestore', baseUrl: origin, listenSocketUrl: null }, channelOptions, clock);
});

afterEach(async () => {
  // The channel goes first because the server's close callback waits for open connections to end.
  await channel.shutdown();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const database = () => new FirestoreDatabase(new FirestoreGrpcClient('p1', channel));

/**
 * Polls every 5 ms for up to 200 rounds, about a second, then returns without throwing; the
 * expectations after it report the failure.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('NodeGrpcChannel', () => {
  it('opens nothing until the first call, then runs calls over one HTTP/2 connection', async () => {
    const db = database();
    expect(connections).toBe(0);
    await db.collection('posts').doc('p1').delete();
    await db.collection('posts').doc('p2').delete();
    // A second client on the same channel must share the connection the first one opened.
    await database().collection('posts').limit(1).get();
    expect(connections).toBe(1);
    expect(fake.deleteDocument.map((r) => r.name.split('/').pop())).toEqual(['p1', 'p2']);
    expect(fake.headers[0]?.get('content-type')).toBe('application/grpc+proto');
  });

  it('replaces a connection that is older than its lifetime before the next call', async () => {
    const db = database();
    await db.collection('posts').doc('p1').delete();
    // The age is now one millisecond short of the lifetime, so the connection is kept; the next
    // step makes them equal, which is enough to replace it.
    await clock.advance(channelOptions.connectionLifetimeMs - 1);
    await db.collection('posts').doc('p1').delete();
    expect(connections).toBe(1);
    await clock.advance(1);
    await db.collection('posts').doc('p1').delete();
    expect(connections).toBe(2);
    // Counts replacements, not connections: two connections make one replacement.
    expect(channel.connectionGeneration).toBe(1);
  });

  it('aborts running calls with UNAVAILABLE on shutdown and refuses later ones', async () => {
    const db = database();
    const errors: unknown[] = [];
    new Query(db.client, 'rooms').snapshots().listen(() => {}, { onError: (e) => errors.push(e) });
    // The listen request must have reached the server, so that shutdown meets a running stream.
    await until(() => fake.listens[0]?.requests.length === 1);
    await channel.shutdown();
    await until(() => errors.length > 0);
    // Gives a second error report time to arrive before the count is checked.
    await flushMicrotasks();
    expect(errors).toHaveLength(1);
    expect((errors[0] as ConnectError).code).toBe(Code.Unavailable);

    const later = await db.collection('posts').doc('p1').get().catch((e: unknown) => e);
    expect(later).toBeInstanceOf(ConnectError);
    expect((later as ConnectError).code).toBe(Code.Unavailable);
    expect(channel.isShutdown).toBe(true);
  });

  it('lets a unary call that runs at shutdown finish, then closes its connection', async () => {
    // The promise executor runs at once, so the real resolver is in place before anything calls
    // this.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = http2.createServer(
      connectNodeAdapter({
        routes: (router) =>
          router.service(Firestore, {
            async getDocument(req) {
              await held;
              return fakeDocument(req.name);
            },
          }),
      }),
    );
    const sessions: { closed: boolean }[] = [];
    slow.on('session', (s) => {
      const seen = { closed: false };
      sessions.push(seen);
      s.on('close', () => (seen.closed = true));
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const slowChannel = new NodeGrpcChannel(
      { kind: 'firestore', baseUrl: `http://127.0.0.1:${(slow.address() as AddressInfo).port}`, listenSocketUrl: null },
      channelOptions,
      clock,
    );
    try {
      const read = new FirestoreDatabase(new FirestoreGrpcClient('p1', slowChannel)).collection('posts').doc('p1').get();
      await until(() => sessions.length === 1);
      // Shutdown resolves without waiting for running calls; if it waited, this line would hang,
      // since the read is released only further down.
      await slowChannel.shutdown();
      // Leaves time for a premature close to reach the server; checked at once, the next
      // expectation could pass too early.
      await new Promise((r) => setTimeout(r, 20));
      expect(sessions[0]?.closed).toBe(false);
      release();
      expect((await read).name).toMatch(/posts\/p1$/);
      // The finished read drains the channel, and only then is the connection aborted.
      await until(() => sessions[0]?.closed === true);
      expect(sessions[0]?.closed).toBe(true);
    } finally {
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
  });
});
