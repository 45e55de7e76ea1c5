import type { DescMethod, DescMethodStreaming, DescMethodUnary, DescService } from '@bufbuild/protobuf';
import type { WireType } from '@bufbuild/protobuf/wire';
import type { Client, ContextValues, StreamResponse, Transport } from '@connectrpc/connect';

/**
 * A call described by what goes over the wire: its path and a binary codec for its messages,
 * with no message schema behind it. The browser's transports encode and decode with the codec
 * alone, so that no reflective runtime and no embedded descriptors load for the calls the app
 * makes at start. Node's channels carry the same codecs over the library's transports
 * (raw-wire-transport.ts), so tests there run the very bytes the browser sends.
 */
export interface WireCodec<I, O> {
  encode(message: I): Uint8Array;
  /** A reply the fast path cannot read may need the generic decode, which loads on first use. */
  decode(bytes: Uint8Array): O | Promise<O>;
  /** The same from a reply already split into its top-level fields (as Node's transports hand it over). */
  decodeFields?(fields: readonly WireField[]): O | Promise<O>;
}

/** One top-level field of a message: its number, wire type and raw data as a skip over it returns it. */
export interface WireField {
  readonly no: number;
  readonly wireType: WireType;
  readonly data: Uint8Array;
}

export type WireMethodKind = 'unary' | 'server_streaming' | 'bidi_streaming';

export interface WireMethodSpec<I, O> extends WireCodec<I, O> {
  /** The method's name as the service declares it ("RunQuery"). */
  readonly name: string;
  readonly kind: WireMethodKind;
}

const wireCodecKey: unique symbol = Symbol.for('zof.transport.wireCodec');

/**
 * A method as the library's transports, interceptors and clients see one: the name, the kind and
 * the service, which are all they read of a method when the message codec comes from elsewhere.
 */
export interface WireDescribedMethod {
  readonly kind: 'rpc';
  readonly name: string;
  readonly localName: string;
  readonly methodKind: WireMethodKind;
  readonly parent: { readonly kind: 'service'; readonly typeName: string; readonly name: string };
  readonly input: { readonly kind: 'message'; readonly typeName: string };
  readonly output: { readonly kind: 'message'; readonly typeName: string };
  readonly [wireCodecKey]: WireCodec<unknown, unknown>;
}

/** The codec a described method carries, or null for a method from generated code. */
export function wireCodecOf(method: DescMethod | WireDescribedMethod): WireCodec<unknown, unknown> | null {
  return (method as Partial<WireDescribedMethod>)[wireCodecKey] ?? null;
}

/** `method` with a codec attached: tests run generated methods through the codec-only transports so. */
export function withWireCodec<M extends DescMethod>(method: M, codec: WireCodec<unknown, unknown>): M {
  return { ...method, [wireCodecKey]: codec };
}

function lowerFirst(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/**
 * A service of described methods, in the shape a client walks (`createWireClient`, or the
 * library's `createClient` in tests). `S` is the generated service's type, so that the client is
 * typed as before; only its shape is built here.
 */
export function describeService<S extends DescService>(
  typeName: string,
  methods: Record<string, WireMethodSpec<never, unknown>>,
): S {
  const parent = { kind: 'service' as const, typeName, name: typeName.slice(typeName.lastIndexOf('.') + 1) };
  const described: WireDescribedMethod[] = Object.values(methods).map((spec) => ({
    kind: 'rpc',
    name: spec.name,
    localName: lowerFirst(spec.name),
    methodKind: spec.kind,
    parent,
    input: { kind: 'message', typeName: `${typeName}.${spec.name}.Request` },
    output: { kind: 'message', typeName: `${typeName}.${spec.name}.Reply` },
    [wireCodecKey]: spec as WireCodec<unknown, unknown>,
  }));
  const method = Object.fromEntries(described.map((m) => [m.localName, m]));
  return { ...parent, methods: described, method } as unknown as S;
}

/** What a call takes besides its request, as the library's clients take it. */
export interface WireCallOptions {
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  readonly headers?: HeadersInit;
  readonly contextValues?: ContextValues;
  readonly onHeader?: (header: Headers) => void;
  readonly onTrailer?: (trailer: Headers) => void;
}

async function* only<T>(message: T): AsyncGenerator<T> {
  yield message;
}

/** The replies of a streaming call; like the library's, its iterator has `next` only. */
function replies(response: Promise<StreamResponse>, options: WireCallOptions | undefined): AsyncIterable<unknown> {
  const iterator = (async function* () {
    const r = await response;
    options?.onHeader?.(r.header);
    yield* r.message;
    options?.onTrailer?.(r.trailer);
  })();
  return { [Symbol.asyncIterator]: () => ({ next: () => iterator.next() }) };
}

/**
 * A client of `service` on `transport`, with the library's promise client's behaviour for the
 * unary, server-streaming and bidirectional calls the app makes, without its generic machinery.
 */
export function createWireClient<S extends DescService>(service: S, transport: Transport): Client<S> {
  const client: Record<string, unknown> = {};
  for (const method of service.methods as readonly DescMethod[]) {
    const args = (o: WireCallOptions | undefined) => [o?.signal, o?.timeoutMs, o?.headers] as const;
    switch (method.methodKind) {
      case 'unary':
        client[method.localName] = async (input: unknown, o?: WireCallOptions) => {
          const response = await transport.unary(method as DescMethodUnary, ...args(o), input as never, o?.contextValues);
          o?.onHeader?.(response.header);
          o?.onTrailer?.(response.trailer);
          return response.message;
        };
        break;
      case 'server_streaming':
        client[method.localName] = (input: unknown, o?: WireCallOptions) => replies(transport.stream(method as DescMethodStreaming, ...args(o), only(input) as never, o?.contextValues), o);
        break;
      case 'bidi_streaming':
        client[method.localName] = (input: AsyncIterable<unknown>, o?: WireCallOptions) => replies(transport.stream(method as DescMethodStreaming, ...args(o), input as never, o?.contextValues), o);
        break;
      default:
        break;
    }
  }
  return client as Client<S>;
}
