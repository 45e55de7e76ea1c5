import {
  Code,
  ConnectError,
  createContextValues,
  type Interceptor,
  type StreamRequest,
  type StreamResponse,
  type Transport,
} from '@connectrpc/connect';
import { runStreamingWireCall } from './run-wire-call';
import { wireCodecOf } from './wire-method';

/**
 * Bidirectional calls for browsers, which cannot run them over gRPC-web: one WebSocket per call.
 *
 * Frames: the client first sends a text frame {"metadata": {<lower-case header>: <value>}} (browsers
 * cannot set headers on a WebSocket), then one binary frame per request message; the server sends
 * one binary frame per response message. A gRPC error ends the socket with a final text frame
 * {"error": {"code": <number>, "message": <text>}} before the close. Closing the socket from the
 * client ends the call.
 */

/** The parts of the browser's WebSocket that the bridge uses (the `ws` package fits too). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | ArrayBuffer | Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export const browserWebSocketFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

const OPEN = 1;
const CLOSING = 2;

/** A pull queue fed by socket events. */
class MessageQueue<T> implements AsyncIterable<T> {
  private readonly items: T[] = [];
  private waiting: { resolve: (r: IteratorResult<T>) => void; reject: (e: unknown) => void } | null = null;
  private ended = false;
  private failure: { error: unknown } | null = null;

  push(item: T): void {
    if (this.ended) return;
    if (this.waiting) {
      const w = this.waiting;
      this.waiting = null;
      w.resolve({ value: item, done: false });
    } else {
      this.items.push(item);
    }
  }

  end(error?: unknown): void {
    if (this.ended) return;
    this.ended = true;
    if (error !== undefined) this.failure = { error };
    if (this.waiting && this.items.length === 0) {
      const w = this.waiting;
      this.waiting = null;
      if (this.failure) w.reject(this.failure.error);
      else w.resolve({ value: undefined, done: true });
    }
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: () => {
        const item = this.items.shift();
        if (item !== undefined) return Promise.resolve({ value: item, done: false });
        if (this.ended) {
          return this.failure ? Promise.reject(this.failure.error) : Promise.resolve({ value: undefined, done: true });
        }
        return new Promise((resolve, reject) => {
          this.waiting = { resolve, reject };
        });
      },
    };
  }
}

function errorFromFrame(text: string): ConnectError | null {
  try {
    const frame = JSON.parse(text) as { error?: { code?: unknown; message?: unknown } };
    if (!frame.error) return null;
    const code = typeof frame.error.code === 'number' && frame.error.code in Code ? frame.error.code : Code.Unknown;
    return new ConnectError(String(frame.error.message ?? ''), code as Code);
  } catch {
    return new ConnectError(`unreadable frame from the listen socket`, Code.Internal);
  }
}

function isBlob(data: unknown): data is Blob {
  return typeof Blob !== 'undefined' && data instanceof Blob;
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

async function toBytes(data: unknown): Promise<Uint8Array | null> {
  return isBlob(data) ? new Uint8Array(await data.arrayBuffer()) : bytesOf(data);
}

function openSocketCall(socketUrl: string, factory: WebSocketFactory, req: StreamRequest): Promise<StreamResponse> {
  const codec = wireCodecOf(req.method);
  if (!codec) return Promise.reject(new ConnectError(`${req.method.name} has no wire codec`, Code.Internal));
  const replies = new MessageQueue<unknown>();
  const socket = factory(socketUrl);
  socket.binaryType = 'arraybuffer';
  let finished = false;
  // Frames are decoded in arrival order even when a Blob needs an asynchronous read: while one
  // is read, the frames after it wait on this chain.
  let inbound: Promise<void> | null = null;

  const finish = (error?: unknown) => {
    if (finished) return;
    finished = true;
    replies.end(error);
    if (socket.readyState < CLOSING) socket.close(1000);
  };

  const onAbort = () => finish(ConnectError.from(req.signal.reason, Code.Canceled));
  if (req.signal.aborted) onAbort();
  else req.signal.addEventListener('abort', onAbort, { once: true });

  socket.onopen = () => {
    if (finished) return;
    const metadata: Record<string, string> = {};
    req.header.forEach((value, key) => {
      metadata[key.toLowerCase()] = value;
    });
    socket.send(JSON.stringify({ metadata }));
    void (async () => {
      try {
        for await (const message of req.message) {
          if (finished || socket.readyState !== OPEN) return;
          socket.send(codec.encode(message));
        }
        // The request side is done: with no half-close on a socket, that ends the call.
        finish();
      } catch (error) {
        finish(ConnectError.from(error));
      }
    })();
  };
  const undecodable = (error: unknown) => finish(new ConnectError(`undecodable listen frame: ${String(error)}`, Code.Internal));
  /** Decodes one frame; a reply only the generic decode reads comes back later, so the frames after it wait. */
  const onFrame = (data: unknown, bytes: Uint8Array | null): Promise<void> | undefined => {
    if (finished) return undefined;
    if (typeof data === 'string') {
      const error = errorFromFrame(data);
      if (error) finish(error);
      return undefined;
    }
    if (bytes === null) return undefined;
    try {
      const reply = codec.decode(bytes);
      if (!(reply instanceof Promise)) {
        replies.push(reply);
        return undefined;
      }
      return reply.then((r) => {
        if (!finished) replies.push(r);
      }, undecodable);
    } catch (error) {
      undecodable(error);
      return undefined;
    }
  };
  const chain = (read: Promise<void>) => {
    inbound = read;
    void read.then(() => {
      if (inbound === read) inbound = null;
    });
  };
  socket.onmessage = (event) => {
    const data = event.data;
    // A live list's first snapshot comes as hundreds of frames: each is read in its own event,
    // without a promise, unless a frame before it is still being read.
    if (inbound === null && !isBlob(data)) {
      const pending = onFrame(data, typeof data === 'string' ? null : bytesOf(data));
      if (pending) chain(pending);
      return;
    }
    chain((inbound ?? Promise.resolve()).then(async () => onFrame(data, typeof data === 'string' ? null : await toBytes(data))));
  };
  socket.onerror = () => {
    void (inbound ?? Promise.resolve()).then(() => finish(new ConnectError('listen socket failed', Code.Unavailable)));
  };
  socket.onclose = (event) => {
    void (inbound ?? Promise.resolve()).then(() => {
      if (event.code === 1000) finish();
      else {
        const why = event.reason ? `${event.code} ${event.reason}` : String(event.code);
        finish(new ConnectError(`listen socket closed (${why})`, Code.Unavailable));
      }
    });
  };

  return Promise.resolve({
    stream: true,
    service: req.service,
    method: req.method,
    header: new Headers(),
    trailer: new Headers(),
    message: replies,
  } as StreamResponse);
}

/** The streaming side of a transport that runs each call over its own WebSocket. */
export function createWebSocketStreamingTransport(options: {
  socketUrl: string;
  interceptors: Interceptor[];
  webSocketFactory: WebSocketFactory;
}): Pick<Transport, 'stream'> {
  return {
    stream(method, signal, timeoutMs, header, input, contextValues) {
      const req = {
        stream: true as const,
        service: method.parent,
        method,
        requestMethod: 'GET',
        url: options.socketUrl,
        header: new Headers(header),
        contextValues: contextValues ?? createContextValues(),
        message: input,
      };
      return runStreamingWireCall({ interceptors: options.interceptors, timeoutMs, signal, req: req as unknown as Omit<StreamRequest, 'signal'> }, (r) =>
        openSocketCall(options.socketUrl, options.webSocketFactory, r),
      ) as never;
    },
  };
}
