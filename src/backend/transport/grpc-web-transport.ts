import type { DescMethod } from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  createContextValues,
  type ContextValues,
  type Interceptor,
  type StreamRequest,
  type StreamResponse,
  type Transport,
  type UnaryRequest,
  type UnaryResponse,
} from '@connectrpc/connect';
import { compressedFlag, createEnvelopeReadableStream, createMethodUrl, encodeEnvelope } from '@connectrpc/connect/protocol';
import { headerGrpcStatus, requestHeader, trailerFlag, trailerParse } from '@connectrpc/connect/protocol-grpc-web';
import { validateResponse, validateTrailer } from './grpc-status';
import { runStreamingWireCall, unaryWireRunner } from './run-wire-call';
import { wireCodecOf, type WireCodec } from './wire-method';

export interface GrpcWebTransportOptions {
  readonly baseUrl: string;
  readonly interceptors?: Interceptor[];
  readonly fetch?: typeof globalThis.fetch;
}

/**
 * gRPC-web over fetch, in the binary format only, for methods that carry their own codec
 * (wire-method.ts). The library's gRPC-web transport can also speak JSON and encodes by schema,
 * which brought protobuf's JSON and reflective code and the generated descriptors onto the
 * start-up path although nothing here needs them. The wire behaviour is the library's: envelopes,
 * trailers in the body, trailers-only replies, the status in headers or trailers, compressed
 * replies refused.
 */

function codecFor(method: DescMethod): WireCodec<unknown, unknown> {
  const codec = wireCodecOf(method);
  if (!codec) throw new ConnectError(`${method.parent.typeName}/${method.name} has no wire codec`, Code.Internal);
  return codec;
}

/** The codec's failures, as the library's serializers report theirs. */
function failed(what: string, e: unknown): ConnectError {
  return e instanceof ConnectError ? e : new ConnectError(`${what} binary: ${e instanceof Error ? e.message : String(e)}`, Code.Internal);
}

function encodeRequest(codec: WireCodec<unknown, unknown>, message: unknown): Uint8Array<ArrayBuffer> {
  let bytes: Uint8Array;
  try {
    bytes = codec.encode(message);
  } catch (e) {
    throw failed('serialize', e);
  }
  return encodeEnvelope(0, bytes) as Uint8Array<ArrayBuffer>;
}

async function decodeReply(codec: WireCodec<unknown, unknown>, data: Uint8Array): Promise<unknown> {
  try {
    return await codec.decode(data);
  } catch (e) {
    throw failed('parse', e);
  }
}

export function createBinaryGrpcWebTransport(options: GrpcWebTransportOptions): Transport {
  const fetchFn = (): typeof globalThis.fetch => options.fetch ?? globalThis.fetch;
  const interceptors = options.interceptors ?? [];
  const urls = new Map<DescMethod, string>();
  const urlOf = (method: DescMethod): string => {
    let url = urls.get(method);
    if (url === undefined) urls.set(method, (url = createMethodUrl(options.baseUrl, method)));
    return url;
  };

  /** The request both kinds of call start from; a timeout of zero or less means none. */
  function request<S extends boolean>(
    stream: S,
    method: DescMethod,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    message: unknown,
    contextValues: ContextValues | undefined,
  ) {
    const timeout = timeoutMs !== undefined && timeoutMs <= 0 ? undefined : timeoutMs;
    return {
      timeout,
      req: {
        stream,
        service: method.parent,
        method,
        requestMethod: 'POST',
        url: urlOf(method),
        header: requestHeader(true, timeout, header, false),
        contextValues: contextValues ?? createContextValues(),
        message,
      },
    };
  }

  /** Posts one enveloped request; the reply's HTTP status is checked, its gRPC status left to the caller. */
  async function post(req: UnaryRequest | StreamRequest, body: Uint8Array<ArrayBuffer>) {
    const response = await fetchFn()(req.url, { redirect: 'error', method: req.requestMethod, headers: req.header, signal: req.signal, body });
    return { response, ...validateResponse(response.status, response.headers) };
  }

  /** Posts one unary request and reads its reply; the same for every call, so the interceptors wrap it once. */
  async function sendUnary(req: UnaryRequest): Promise<UnaryResponse> {
    const method = req.method;
    const codec = codecFor(method);
    const { response, headerError } = await post(req, encodeRequest(codec, req.message));
    if (!response.body) throw headerError ?? new ConnectError('missing response body', Code.Unknown);
    const reader = createEnvelopeReadableStream(response.body).getReader();
    let trailer: Headers | undefined;
    let reply: { message: unknown } | undefined;
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      const { flags, data } = next.value;
      if ((flags & compressedFlag) === compressedFlag) {
        throw new ConnectError('protocol error: received unsupported compressed output', Code.Internal);
      }
      if (flags === trailerFlag) {
        if (trailer !== undefined) throw new ConnectError('extra trailer', Code.Unknown);
        // An error reply may carry its trailer alone, without a message.
        trailer = trailerParse(data);
        continue;
      }
      if (reply !== undefined) throw new ConnectError('extra message', Code.Unimplemented);
      reply = { message: await decodeReply(codec, data) };
    }
    if (trailer === undefined) {
      throw headerError ?? new ConnectError('missing trailer', response.headers.has(headerGrpcStatus) ? Code.Unimplemented : Code.Unknown);
    }
    validateTrailer(trailer, response.headers);
    if (reply === undefined) {
      throw new ConnectError('missing message', trailer.has(headerGrpcStatus) ? Code.Unimplemented : Code.Unknown);
    }
    return { stream: false, service: method.parent, method, header: response.headers, message: reply.message, trailer } as UnaryResponse;
  }
  const runUnary = unaryWireRunner(interceptors, sendUnary);

  async function unary(
    method: DescMethod,
    signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    message: unknown,
    contextValues?: ContextValues,
  ): Promise<UnaryResponse> {
    // A method without a codec fails before any interceptor runs, as it did.
    codecFor(method);
    const { timeout, req } = request(false, method, timeoutMs, header, message, contextValues);
    return runUnary({ signal, timeoutMs: timeout, req: req as Omit<UnaryRequest, 'signal'> });
  }

  async function stream(
    method: DescMethod,
    signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    input: AsyncIterable<unknown>,
    contextValues?: ContextValues,
  ): Promise<StreamResponse> {
    const codec = codecFor(method);
    const { timeout, req } = request(true, method, timeoutMs, header, input, contextValues);

    async function* replies(body: ReadableStream<Uint8Array>, foundStatus: boolean, trailerTarget: Headers, headers: Headers, callSignal: AbortSignal) {
      const reader = createEnvelopeReadableStream(body).getReader();
      if (foundStatus) {
        // A status in the headers is a trailers-only reply: its body must be empty.
        if (!(await reader.read()).done) throw new ConnectError('extra data for trailers-only', Code.Unknown);
        return;
      }
      let trailerSeen = false;
      for (;;) {
        const next = await reader.read();
        if (next.done) break;
        const { flags, data } = next.value;
        if ((flags & trailerFlag) === trailerFlag) {
          if (trailerSeen) throw new ConnectError('extra trailer', Code.Unknown);
          trailerSeen = true;
          const trailer = trailerParse(data);
          validateTrailer(trailer, headers);
          trailer.forEach((value, key) => trailerTarget.set(key, value));
          continue;
        }
        if (trailerSeen) throw new ConnectError('extra message', Code.Unknown);
        yield await decodeReply(codec, data);
      }
      // A signal aborted before the body was read does not always make `read` throw.
      callSignal.throwIfAborted();
      if (!trailerSeen) throw new ConnectError('missing trailer', Code.Unknown);
    }

    async function requestBody(messages: AsyncIterable<unknown>): Promise<Uint8Array<ArrayBuffer>> {
      if (method.methodKind !== 'server_streaming') {
        throw new ConnectError('fetch cannot stream a request body', Code.Unknown);
      }
      const first = await messages[Symbol.asyncIterator]().next();
      if (first.done === true) throw new ConnectError('missing request message', Code.Unknown);
      return encodeRequest(codec, first.value);
    }

    return runStreamingWireCall({ interceptors, signal, timeoutMs: timeout, req: req as Omit<StreamRequest, 'signal'> }, async (req) => {
      const { response, foundStatus, headerError } = await post(req, await requestBody(req.message));
      if (headerError !== undefined) throw headerError;
      if (!response.body) throw new ConnectError('missing response body', Code.Unknown);
      const trailer = new Headers();
      return { ...req, header: response.headers, trailer, message: replies(response.body, foundStatus, trailer, response.headers, req.signal) } as StreamResponse;
    });
  }

  return { unary, stream } as Transport;
}
