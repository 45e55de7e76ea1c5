/*
 * Runs a real HTTP server around the REST routes so that tests can call them with fetch. The
 * store, the token authority and the log array are built first and share one context, which is
 * handed to the routes. The port is known only once the server listens, so the context reads the
 * public origin through a function instead of holding a copy. Callers must close the server when
 * done, which stops the listener first and the store after it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock } from '../../src/core/scheduler';
import { createTokenAuthority } from '../auth';
import type { DocumentStore, ServerContext } from '../context';
import { createDocumentStore } from '../firestore/store';
import { createRestRoutes, type RestOptions } from './index';

export interface RestTestServer {
  origin: string;
  ctx: ServerContext;
  store: DocumentStore;
  logs: string[];
  close(): Promise<void>;
}

/** The REST routes alone on a loopback port, in memory, for tests of this side of the server. */
export async function startRestTestServer(
  options: RestOptions & { accessTokenTtlSeconds?: number; dataDir?: string | null; clock?: Clock } = {},
): Promise<RestTestServer> {
  const store = createDocumentStore();
  const logs: string[] = [];
  const log = (line: string): void => void logs.push(line);
  const dataDir = options.dataDir ?? null;
  const tokens = await createTokenAuthority({
    dataDir,
    store,
    log,
    // No built-in key: each test server signs with a fresh random one (or the configured setting).
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
    clock: options.clock,
  });
  let origin = '';
  const ctx: ServerContext = { store, tokens, dataDir, publicUrl: () => origin, log };
  const routes = createRestRoutes(ctx, options);
  const server: Server = createServer((req, res) => {
    // A falsy result means that no route took the request, which becomes a 404; a rejected promise
    // becomes a 500.
    routes(req, res).then(
      (handled) => {
        if (!handled) res.writeHead(404).end();
      },
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, and address() is null before listening, so this must
  // come after the await.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    ctx,
    store,
    logs,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
    },
  };
}
