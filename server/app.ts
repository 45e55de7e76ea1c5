/**
 * The local server: one loopback port for everything. The first bytes of each connection decide:
 * the HTTP/2 preface goes to an h2c server (native gRPC), anything else to an HTTP/1.1 server
 * (REST, uploaded files, gRPC-web, the Listen WebSocket bridge and the built app). Every gRPC call
 * and HTTP route is recorded and can be given a fault by tests.
 */
import { createContextValues, type ConnectRouter } from '@connectrpc/connect';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttp2Server, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { resolve } from 'node:path';
import { WebSocketServer } from 'ws';
import { defaultProjectId } from '../src/config/settings';
import { type Scheduler, systemScheduler } from '../src/core/scheduler';
import { createTokenAuthority } from './auth';
import { registerZofBackend } from './backend';
import type { DocumentStore, FaultRule, HttpRoutes, RecordedRequest, ServerContext, TokenAuthority } from './context';
import { FirestoreDatabase } from './firestore/database';
import { restRunQuery } from './firestore/rest-run-query';
import { productRules, unrestrictedRules } from './firestore/rules';
import { registerFirestore } from './firestore/service';
import { createDocumentStore, type ServerDocumentStore } from './firestore/store';
import { grpcAdapter } from './grpc/adapter';
import { dropConnectionKey, recordAndFault } from './grpc/record-and-fault';
import { captureBody } from './http/capture-body';
import { applyCors } from './http/cors';
import { refusalOf } from './http/request-guard';
import { staticFiles } from './http/static-files';
import { handleListenSocket, LISTEN_SOCKET_PATH } from './proxy/listen-socket';
import { createRestRoutes } from './rest';
import { FaultBook, sleep } from './testing/faults';
import { RequestLog, headersOf } from './testing/request-log';
import { registerTriggers } from './triggers';

export interface LocalServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** Folder for documents, accounts and uploads; null or absent keeps everything in memory. */
  dataDir?: string | null;
  projectId?: string;
  log?: (line: string) => void;
  /** The built app; default dist/. */
  staticDir?: string;
  /** Tests of the Firestore protocol only: lets any signed-in caller read and write anything. */
  unrestrictedRules?: boolean;
  /** Timers of the Listen socket; tests pass a fake one. */
  scheduler?: Scheduler;
}

export interface LocalServer {
  origin: string;
  port: number;
  projectId: string;
  store: ServerDocumentStore;
  tokens: TokenAuthority;
  ctx: ServerContext;
  requests: { all(): RecordedRequest[]; find(method: string): RecordedRequest[]; clear(): void };
  faults: { inject(rule: FaultRule): void; clear(): void };
  /** Listen streams running now, over gRPC, gRPC-web and the socket alike: a client that leaks one shows here. */
  openListens(): number;
  close(): Promise<void>;
}

const H2_PREFACE = 'PRI * HTTP/2.0';
const GRPC_PATH = /^\/[A-Za-z_][\w]*(?:\.[\w]+)+\/[A-Za-z_]\w*$/;
// Requests above this size are refused before any service reads them.
const READ_MAX_BYTES = 16 * 1024 * 1024;

/** The server is a development tool: it never listens beyond this machine. */
function checkLoopback(host: string): string {
  if (/^127(?:\.\d{1,3}){3}$/.test(host) || host === '::1' || host === 'localhost') return host;
  throw new Error(`the local server listens on loopback only, not on "${host}"`);
}

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const host = checkLoopback(options.host ?? '127.0.0.1');
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = options.dataDir ?? null;
  const projectId = options.projectId ?? defaultProjectId;
  const scheduler = options.scheduler ?? systemScheduler;

  const store = createDocumentStore({ dataDir, projectId, log });
  registerTriggers(store);
  // The client's proxy check reads this document through the direct endpoint.
  if (!store.getRaw('proxy/ping')) store.set('proxy/ping', { ok: true });
  const tokens = await createTokenAuthority({ dataDir, store: store as DocumentStore, log });
  let origin = '';
  const ctx: ServerContext = { store, tokens, dataDir, publicUrl: () => origin, log };
  const db = new FirestoreDatabase(store, log, options.unrestrictedRules ? unrestrictedRules : productRules);
  const requests = new RequestLog();
  const faults = new FaultBook();

  const restRoutes: HttpRoutes = createRestRoutes(ctx);
  const runQueryRoute = restRunQuery(db, tokens);
  const registerBackend = registerZofBackend(ctx);
  const serveStatic = staticFiles(options.staticDir ?? resolve('dist'));

  const contextValues = (req: IncomingMessage | Http2ServerRequest) => {
    const values = createContextValues();
    values.set(dropConnectionKey, () => {
      // Cut the TCP connection itself, as a failing network would.
      if ('stream' in req && req.stream) req.stream.session?.socket.destroy();
      else req.socket.destroy();
    });
    return values;
  };
  const direct = grpcAdapter({
    routes: (router: ConnectRouter) => {
      registerFirestore(db, tokens)(router);
      registerBackend(router);
    },
    interceptors: [recordAndFault({ via: (s) => (s.startsWith('google.firestore') ? 'direct' : 'backend'), requests, faults, log })],
    contextValues,
    readMaxBytes: READ_MAX_BYTES,
  });
  const proxy = grpcAdapter({
    routes: registerFirestore(db, tokens),
    requestPathPrefix: '/proxy',
    interceptors: [recordAndFault({ via: () => 'proxy', requests, faults, log })],
    contextValues,
    readMaxBytes: READ_MAX_BYTES,
  });

  const grpcHandler = (path: string) => (path.startsWith('/proxy/') && GRPC_PATH.test(path.slice(6)) ? proxy : GRPC_PATH.test(path) ? direct : null);

  /** HTTP routes of the backend and the Firestore REST form: recorded, faultable. */
  async function handleRoute(original: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const isFirestoreRest = path.startsWith('/v1/');
    if (!isFirestoreRest && !path.startsWith('/rest/') && !path.startsWith('/uploads/')) return false;
    const method = `${original.method ?? 'GET'} ${path}`;
    const via: RecordedRequest['via'] = isFirestoreRest ? 'direct' : 'rest';
    const { req, body } = await captureBody(original);
    requests.record({ method, protocol: 'http', via, headers: headersOf(req.headers), body, at: Date.now() });
    const fault = faults.take(method, via, body);
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return true;
    }
    if (fault?.kind === 'delay') await sleep(fault.ms);
    if (fault?.kind === 'http-status') {
      res.writeHead(fault.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(fault.body ?? { message: 'INJECTED_FAULT' }));
      return true;
    }
    if (isFirestoreRest) return runQueryRoute(req, res);
    return restRoutes(req, res);
  }

  const refuse = (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse): boolean => {
    const reason = refusalOf(req);
    if (!reason) return false;
    log(`[server]: ${req.method ?? '?'} refused: ${reason}`);
    res.writeHead(403, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ message: 'FORBIDDEN' }));
    return true;
  };

  async function handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (refuse(req, res)) return;
    if (applyCors(req, res)) return;
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      res.writeHead(400).end();
      return;
    }
    const grpc = grpcHandler(path);
    if (grpc) return grpc(req, res);
    if (await handleRoute(req, res, path)) return;
    if (serveStatic(req, res)) return;
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ message: 'NOT_FOUND' }));
  }

  const onHttpError = (res: ServerResponse | Http2ServerResponse, e: unknown) => {
    log(`[server]: request failed: ${e instanceof Error ? e.stack : String(e)}`);
    if (!res.headersSent) {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'INTERNAL' }));
    } else res.end();
  };

  const http1 = createHttpServer((req, res) => void handleHttp(req, res).catch((e: unknown) => onHttpError(res, e)));
  // A request that is not HTTP at all gets the 400 it deserves, where the peer can still hear it.
  http1.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    if (e.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
    log(`[server]: unreadable HTTP request: ${e.code ?? e.message}`);
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  const http2 = createHttp2Server((req, res) => {
    if (refuse(req, res)) return;
    const path = req.url.split('?')[0] ?? '/';
    const grpc = grpcHandler(path);
    if (grpc) return void (grpc(req, res) as unknown as Promise<void> | void);
    res.writeHead(404).end();
  });
  // A peer that resets or breaks its stream ends that call only.
  http2.on('sessionError', () => {});
  http2.on('stream', (stream) => stream.on('error', () => {}));

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  sockets.on('error', () => {});
  http1.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== LISTEN_SOCKET_PATH || refusalOf(req)) return void socket.destroy();
    sockets.handleUpgrade(req, socket, head, (ws) => handleListenSocket(ws, req, { db, tokens, requests, faults, scheduler }));
  });

  const open = new Set<Socket>();
  const sniffer = createNetServer((socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
    // A connection that never says anything is not kept forever.
    socket.setTimeout(15_000, () => socket.destroy());
    let seen = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      seen = Buffer.concat([seen, chunk]);
      const text = seen.toString('latin1', 0, Math.min(seen.length, H2_PREFACE.length));
      if (seen.length < H2_PREFACE.length && H2_PREFACE.startsWith(text)) return;
      socket.off('data', onData);
      socket.setTimeout(0);
      socket.pause();
      socket.unshift(seen);
      (text === H2_PREFACE ? http2 : http1).emit('connection', socket);
      process.nextTick(() => socket.resume());
    };
    socket.on('data', onData);
  });

  try {
    await new Promise<void>((ok, fail) => {
      sniffer.once('error', fail);
      sniffer.listen(options.port ?? 0, host, () => ok());
    });
  } catch (e) {
    // Save now and let go of the data folder, so that a retry on another port starts from it
    // and no late save of this store can overwrite what the retry writes.
    store.close();
    throw e;
  }
  const port = (sniffer.address() as AddressInfo).port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    origin,
    port,
    projectId,
    store,
    tokens,
    ctx,
    requests,
    faults,
    openListens: () => db.openListens,
    close() {
      closing ??= (async () => {
        for (const ws of sockets.clients) ws.terminate();
        sockets.close();
        const closed = new Promise<void>((ok) => sniffer.close(() => ok()));
        for (const s of open) s.destroy();
        await closed;
        http1.close();
        http2.close();
        store.close();
      })();
      return closing;
    },
  };
}

