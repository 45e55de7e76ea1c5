/**
 * The browser's way into Listen: one WebSocket per call at /proxy/listen. The first frame is text,
 * {"metadata": {<lower-case header>: <value>}} (browsers cannot set headers on a WebSocket); then
 * each binary frame is one ListenRequest and each binary frame back one ListenResponse. A gRPC
 * error is sent as a final text frame {"error": {"code", "message"}} before the close; closing the
 * socket from either side ends the listen.
 */
import { fromBinary, toJson } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { type ListenRequest, ListenRequestSchema } from '../../src/gen/google/firestore/v1/firestore_pb';
import type { Scheduler } from '../../src/core/scheduler';
import type { RecordedRequest, TokenAuthority } from '../context';
import { claimsFromAuthorization } from '../grpc/authenticate';
import { codeForHttpStatus } from '../grpc/record-and-fault';
import { asConnectError, type FirestoreDatabase } from '../firestore/database';
import { listen } from '../firestore/listen';
import { listenResponseBytes } from '../firestore/reply-bytes';
import type { FaultBook } from '../testing/faults';
import { sleep } from '../testing/faults';
import { type RequestLog, boundedBody } from '../testing/request-log';

export const LISTEN_SOCKET_PATH = '/proxy/listen';
const METHOD = 'google.firestore.v1.Firestore/Listen';
/** Listen requests recorded per socket; a long stream keeps its first ones. */
const MESSAGES_MAX = 100;

/** Requests fed from socket frames, read by the listen loop. */
class Inbox implements AsyncIterable<ListenRequest> {
  private items: ListenRequest[] = [];
  private wake: (() => void) | null = null;
  private ended = false;

  push(r: ListenRequest): void {
    this.items.push(r);
    this.wake?.();
  }

  end(): void {
    this.ended = true;
    this.wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<ListenRequest> {
    for (;;) {
      if (this.items.length > 0) {
        yield this.items.shift()!;
        continue;
      }
      if (this.ended) return;
      await new Promise<void>((resolve) => (this.wake = resolve));
      this.wake = null;
    }
  }
}

/** A socket that has not sent its metadata frame by then is closed. */
export const METADATA_TIMEOUT_MS = 15_000;

export function handleListenSocket(
  socket: WebSocket,
  _req: IncomingMessage,
  deps: { db: FirestoreDatabase; tokens: TokenAuthority; requests: RequestLog; faults: FaultBook; scheduler: Scheduler },
): void {
  const abort = new AbortController();
  // An opened socket that never says who it is would otherwise be held forever.
  const metadataLimit = deps.scheduler.setTimeout(() => {
    if (started) return;
    finish(new ConnectError('no metadata frame within 15 s', Code.DeadlineExceeded));
  }, METADATA_TIMEOUT_MS);
  const inbox = new Inbox();
  let entry: RecordedRequest | null = null;
  let started = false;
  let closed = false;

  const finish = (error?: ConnectError) => {
    if (closed) return;
    closed = true;
    metadataLimit.cancel();
    abort.abort();
    inbox.end();
    if (socket.readyState !== socket.OPEN) return;
    if (error) {
      socket.send(JSON.stringify({ error: { code: error.code, message: error.rawMessage } }));
      socket.close(1000);
    } else socket.close(1000);
  };

  const start = async (metadata: Record<string, string>) => {
    entry = deps.requests.record({ method: METHOD, protocol: 'websocket', via: 'proxy', headers: metadata, body: undefined, messages: [], at: Date.now() });
    const fault = deps.faults.take(METHOD, 'proxy');
    if (fault?.kind === 'drop') {
      socket.terminate();
      return finish();
    }
    if (fault?.kind === 'delay') await sleep(fault.ms, abort.signal);
    if (fault?.kind === 'end') void sleep(fault.afterMs, abort.signal).then(() => finish());
    if (fault?.kind === 'grpc-status') return finish(new ConnectError(fault.message ?? 'injected fault', fault.code in Code ? fault.code : Code.Unknown));
    if (fault?.kind === 'http-status') return finish(new ConnectError(`HTTP ${fault.status}`, codeForHttpStatus(fault.status)));
    const claims = await claimsFromAuthorization(metadata.authorization, deps.tokens);
    for await (const response of listen(deps.db, claims.user_id, inbox, abort.signal)) {
      if (closed) break;
      socket.send(listenResponseBytes(response));
    }
    finish();
  };

  socket.on('message', (data, isBinary) => {
    if (closed) return;
    try {
      if (!started) {
        // The first frame carries the call's metadata.
        const text = Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8');
        const frame = JSON.parse(text) as { metadata?: unknown };
        const metadata: Record<string, string> = {};
        if (frame.metadata && typeof frame.metadata === 'object') {
          for (const [k, v] of Object.entries(frame.metadata)) if (typeof v === 'string') metadata[k.toLowerCase()] = v;
        }
        started = true;
        metadataLimit.cancel();
        start(metadata).catch((e: unknown) => finish(asConnectError(e, deps.db.log)));
        return;
      }
      if (!isBinary) throw new ConnectError('listen requests come as binary frames', Code.InvalidArgument);
      const bytes = Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]);
      const request = fromBinary(ListenRequestSchema, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      if (entry) {
        const json = boundedBody(toJson(ListenRequestSchema, request));
        if (entry.body === undefined) entry.body = json;
        if (entry.messages!.length < MESSAGES_MAX) entry.messages!.push(json);
      }
      inbox.push(request);
    } catch (e) {
      const err = e instanceof SyntaxError ? new ConnectError('the first frame must be {"metadata": {...}}', Code.InvalidArgument) : e;
      finish(asConnectError(err instanceof ConnectError ? err : new TypeError(`unreadable listen frame: ${String(err)}`), deps.db.log));
    }
  });
  socket.on('close', () => finish());
  socket.on('error', () => finish());
}
