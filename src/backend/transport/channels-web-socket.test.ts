/*
 * Runs the WebSocket streaming transport against a real socket server on the loopback address.
 * Each call is iterated in a background async function while the case plays the server by hand
 * through the recorded connection: it reads the frames received, sends replies and ends the
 * socket. Cases first wait for two frames, the metadata and one request, so that what follows hits
 * a call in full flow.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient, type Interceptor } from '@connectrpc/connect';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  Firestore,
  ListenRequestSchema,
  ListenResponseSchema,
  type ListenRequest,
} from '../../gen/google/firestore/v1/firestore_pb';
import { createWebSocketStreamingTransport, type WebSocketLike } from './channels-web-socket';
import { withSchemaCodecs } from './testing/schema-wire-service';

/**
 * One connection as the server sees it: text frames stay strings, binary frames are decoded
 * requests, and the promise gives the close code.
 */
interface ServerSide {
  socket: WebSocket;
  frames: (string | ListenRequest)[];
  closed: Promise<number>;
}

let wss: WebSocketServer;
let url: string;
let connections: ServerSide[];

beforeEach(async () => {
  connections = [];
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/proxy/listen`;
  wss.on('connection', (socket) => {
    const side: ServerSide = {
      socket,
      frames: [],
      closed: new Promise((resolve) => socket.on('close', (code) => resolve(code))),
    };
    // Text and binary messages both arrive as buffers here, so only the flag tells them apart.
    socket.on('message', (data: RawData, isBinary) => {
      const bytes = data as Buffer;
      side.frames.push(isBinary ? fromBinary(ListenRequestSchema, new Uint8Array(bytes)) : bytes.toString('utf8'));
    });
    // Connections are stored in the order they open, so a case's second call is at index 1.
    connections.push(side);
  });
});

afterEach(async () => {
  // Closing the server does not end its open sockets, and its callback waits for them, so they are
  // cut first.
  for (const c of wss.clients) c.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
});

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Sets a capitalised header name, which the metadata frame must show in lower case.
 */
const bearer: Interceptor = (next) => (req) => {
  req.header.set('Authorization', 'Bearer t0k');
  return next(req);
};

/**
 * The service is wrapped to give its methods wire codecs, without which the transport rejects the
 * call. The unary side only completes the transport type.
 */
function listenStub() {
  const transport = createWebSocketStreamingTransport({
    socketUrl: url,
    interceptors: [bearer],
    webSocketFactory: (u) => new WebSocket(u) as unknown as WebSocketLike,
  });
  return createClient(withSchemaCodecs(Firestore), { ...transport, unary: () => Promise.reject(new Error('unused')) });
}

/** Requests the test can end. */
function requests(...initial: ListenRequest[]) {
  let end: () => void = () => {};
  const ended = new Promise<void>((resolve) => (end = resolve));
  return {
    end,
    // Stays pending after the initial messages, because the transport closes the socket as soon as
    // the requests run out, which would end the call before the server could answer.
    async *[Symbol.asyncIterator]() {
      yield* initial;
      await ended;
    },
  };
}

const request = create(ListenRequestSchema, { database: 'projects/p/databases/(default)' });

describe('the Listen socket bridge', () => {
  it('sends the metadata first, then binary requests, and reads binary replies until a clean close', async () => {
    const replies: string[] = [];
    const stub = listenStub();
    const done = (async () => {
      for await (const r of stub.listen(requests(request), { headers: { 'google-cloud-resource-prefix': 'projects/p/databases/(default)' } })) {
        replies.push(r.responseType.case ?? 'none');
      }
    })();
    await until(() => connections[0]?.frames.length === 2);
    const [meta, first] = connections[0]!.frames;
    // The match is exact: the interceptor's header and the caller's header share one frame, and an
    // extra header would fail.
    expect(JSON.parse(meta as string)).toEqual({
      metadata: { authorization: 'Bearer t0k', 'google-cloud-resource-prefix': 'projects/p/databases/(default)' },
    });
    expect((first as ListenRequest).database).toBe('projects/p/databases/(default)');

    const socket = connections[0]!.socket;
    socket.send(toBinary(ListenResponseSchema, create(ListenResponseSchema, { responseType: { case: 'targetChange', value: {} } })));
    socket.send(toBinary(ListenResponseSchema, create(ListenResponseSchema, { responseType: { case: 'documentDelete', value: { document: 'd' } } })));
    // The close follows both replies at once, so replies still queued when the call ends must be
    // delivered.
    socket.close(1000);
    await done;
    expect(replies).toEqual(['targetChange', 'documentDelete']);
  });

  // Each row gives a name, how the server ends the call, and the expected code and message. A
  // terminated socket sends no close frame, so the client reports 1006 with no reason text. Code
  // 99 is not a known gRPC code and becomes Unknown, with its message kept.
  it.each<[string, (socket: WebSocket) => void, Code, string]>([
    [
      'a final error frame',
      (s) => {
        s.send(JSON.stringify({ error: { code: Code.PermissionDenied, message: 'no access' } }));
        // The error frame has already finished the call, so this clean close must not turn it into
        // a success.
        s.close(1000);
      },
      Code.PermissionDenied,
      'no access',
    ],
    ['an abnormal close', (s) => s.terminate(), Code.Unavailable, 'listen socket closed (1006)'],
    ['an unknown error code', (s) => s.send(JSON.stringify({ error: { code: 99, message: 'odd' } })), Code.Unknown, 'odd'],
  ])('ends the call with the gRPC error of %s', async (_name, end, code, message) => {
    const stub = listenStub();
    // The catch turns a rejection into a value; a call that ended cleanly would give undefined and
    // fail the instance check.
    const result = (async () => {
      for await (const _ of stub.listen(requests(request))) void _;
    })().catch((e: unknown) => e);
    await until(() => connections[0]?.frames.length === 2);
    end(connections[0]!.socket);
    const error = await result;
    expect(error).toBeInstanceOf(ConnectError);
    expect((error as ConnectError).code).toBe(code);
    // The raw message lacks the code prefix that ConnectError puts in its message.
    expect((error as ConnectError).rawMessage).toBe(message);
  });

  it('closes the socket when the requests end or the call is aborted', async () => {
    const stub = listenStub();
    const reqs = requests(request);
    const ended = (async () => {
      for await (const _ of stub.listen(reqs)) void _;
    })();
    await until(() => connections[0]?.frames.length === 2);
    // A socket has no half-close, so ending the requests ends the whole call, without an error.
    reqs.end();
    expect(await connections[0]!.closed).toBe(1000);
    await ended;

    const abort = new AbortController();
    const aborted = (async () => {
      for await (const _ of stub.listen(requests(request), { signal: abort.signal })) void _;
    })().catch((e: unknown) => e);
    await until(() => connections[1]?.frames.length === 2);
    // The server sees the same close code as for a normal end; only the caller learns of the
    // cancellation.
    abort.abort();
    expect(await connections[1]!.closed).toBe(1000);
    expect(((await aborted) as ConnectError).code).toBe(Code.Canceled);
  });
});
