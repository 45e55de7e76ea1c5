import { fromBinary, toBinary, type DescMessage, type DescMethodStreaming, type DescMethodUnary, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  createContextValues,
  type ContextValues,
  type Interceptor,
  type StreamResponse,
  type Transport,
  type UnaryResponse,
} from '@connectrpc/connect';
import {
  compressedFlag,
  createEnvelopeReadableStream,
  createMethodUrl,
  encodeEnvelope,
  runStreamingCall,
  runUnaryCall,
} from '@connectrpc/connect/protocol';
import {
  headerGrpcStatus,
  requestHeader,
  trailerFlag,
  trailerParse,
  validateResponse,
  validateTrailer,
} from '@connectrpc/connect/protocol-grpc-web';

export interface GrpcWebTransportOptions {
  readonly baseUrl: string;
  readonly interceptors?: Interceptor[];
  readonly fetch?: typeof globalThis.fetch;
}

/**
 * gRPC-web over fetch, in the binary format only. The library's own gRPC-web transport can also
 * speak JSON, which it decides per call, so its serializers bring protobuf's JSON reading and
 * writing (and what they need) onto the start-up path although nothing here ever sends JSON.
 * The wire behaviour is the library's: envelopes, trailers in the body, trailers-only replies,
 * the status in headers or trailers, compressed replies refused.
 */
/** Binary encoding of one message type, failing the way the library's serializers fail. */
function binaryCodec<D extends DescMessage>(desc: D) {
  const failed = (what: string, e: unknown) => new ConnectError(`${what} binary: ${e instanceof Error ? e.message : String(e)}`, Code.Internal);
  return {
    parse(data: Uint8Array): MessageShape<D> {
      try {
        return fromBinary(desc, data);
      } catch (e) {
        throw failed('parse', e);
      }
    },
    serialize(message: MessageShape<D>): Uint8Array<ArrayBuffer> {
      try {
        return toBinary(desc, message) as Uint8Array<ArrayBuffer>;
      } catch (e) {
        throw failed('serialize', e);
      }
    },
  };
}

export function createBinaryGrpcWebTransport(options: GrpcWebTransportOptions): Transport {
  const fetchFn = (): typeof globalThis.fetch => options.fetch ?? globalThis.fetch;
  const interceptors = options.interceptors ?? [];

  async function unary<I extends DescMessage, O extends DescMessage>(
    method: DescMethodUnary<I, O>,
    signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    message: MessageInitShape<I>,
    contextValues?: ContextValues,
  ): Promise<UnaryResponse<I, O>> {
    const input = binaryCodec(method.input);
    const output = binaryCodec(method.output);
    const timeout = timeoutMs !== undefined && timeoutMs <= 0 ? undefined : timeoutMs;
    return runUnaryCall<I, O>({
      interceptors,
      signal,
      timeoutMs: timeout,
      req: {
        stream: false,
        service: method.parent,
        method,
        requestMethod: 'POST',
        url: createMethodUrl(options.baseUrl, method),
        header: requestHeader(true, timeout, header, false),
        contextValues: contextValues ?? createContextValues(),
        message,
      },
      next: async (req) => {
        const response = await fetchFn()(req.url, {
          redirect: 'error',
          method: req.requestMethod,
          headers: req.header,
          signal: req.signal,
          body: encodeEnvelope(0, input.serialize(req.message as MessageShape<I>)) as Uint8Array<ArrayBuffer>,
        });
        const { headerError } = validateResponse(response.status, response.headers);
        if (!response.body) throw headerError ?? new ConnectError('missing response body', Code.Unknown);
        const reader = createEnvelopeReadableStream(response.body).getReader();
        let trailer: Headers | undefined;
        let reply: MessageShape<O> | undefined;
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
          reply = output.parse(data);
        }
        if (trailer === undefined) {
          throw headerError ?? new ConnectError('missing trailer', response.headers.has(headerGrpcStatus) ? Code.Unimplemented : Code.Unknown);
        }
        validateTrailer(trailer, response.headers);
        if (reply === undefined) {
          throw new ConnectError('missing message', trailer.has(headerGrpcStatus) ? Code.Unimplemented : Code.Unknown);
        }
        return { stream: false, service: method.parent, method, header: response.headers, message: reply, trailer };
      },
    });
  }

  async function stream<I extends DescMessage, O extends DescMessage>(
    method: DescMethodStreaming<I, O>,
    signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    input: AsyncIterable<MessageInitShape<I>>,
    contextValues?: ContextValues,
  ): Promise<StreamResponse<I, O>> {
    const requestCodec = binaryCodec(method.input);
    const output = binaryCodec(method.output);
    const timeout = timeoutMs !== undefined && timeoutMs <= 0 ? undefined : timeoutMs;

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
        yield output.parse(data);
      }
      // A signal aborted before the body was read does not always make `read` throw.
      callSignal.throwIfAborted();
      if (!trailerSeen) throw new ConnectError('missing trailer', Code.Unknown);
    }

    async function requestBody(messages: AsyncIterable<MessageInitShape<I>>): Promise<Uint8Array<ArrayBuffer>> {
      if (method.methodKind !== 'server_streaming') {
        throw new ConnectError('fetch cannot stream a request body', Code.Unknown);
      }
      const first = await messages[Symbol.asyncIterator]().next();
      if (first.done === true) throw new ConnectError('missing request message', Code.Unknown);
      return encodeEnvelope(0, requestCodec.serialize(first.value as MessageShape<I>)) as Uint8Array<ArrayBuffer>;
    }

    return runStreamingCall<I, O>({
      interceptors,
      signal,
      timeoutMs: timeout,
      req: {
        stream: true,
        service: method.parent,
        method,
        requestMethod: 'POST',
        url: createMethodUrl(options.baseUrl, method),
        header: requestHeader(true, timeout, header, false),
        contextValues: contextValues ?? createContextValues(),
        message: input,
      },
      next: async (req) => {
        const response = await fetchFn()(req.url, {
          redirect: 'error',
          method: req.requestMethod,
          headers: req.header,
          signal: req.signal,
          body: await requestBody(req.message),
        });
        const { foundStatus, headerError } = validateResponse(response.status, response.headers);
        if (headerError !== undefined) throw headerError;
        if (!response.body) throw new ConnectError('missing response body', Code.Unknown);
        const trailer = new Headers();
        return { ...req, header: response.headers, trailer, message: replies(response.body, foundStatus, trailer, response.headers, req.signal) };
      },
    });
  }

  return { unary, stream };
}
