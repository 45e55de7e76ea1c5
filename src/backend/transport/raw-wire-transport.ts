import { create, createFileRegistry, type DescMessage, type DescMethod } from '@bufbuild/protobuf';
import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';
import type { StreamResponse, Transport, UnaryResponse } from '@connectrpc/connect';
import { joinWireFields, splitWireFields } from './wire-fields';
import { wireCodecOf, type WireCodec, type WireField } from './wire-method';

/**
 * Runs methods that carry their own codec (wire-method.ts) over the library's transports, which
 * encode and decode by schema: both sides of such a call become a message type without fields,
 * whose unknown fields hold the codec's bytes. So Node's channels and the in-memory test
 * transports send exactly what the browser sends and read replies with the same fast readers.
 * Generated methods pass unchanged. Not for the browser: building the empty type needs the
 * descriptor runtime that the codecs exist to keep off the start path.
 */
export const rawMessageSchema: DescMessage = createFileRegistry(
  create(FileDescriptorProtoSchema, {
    name: 'zof/raw_message.proto',
    package: 'zof.wire',
    syntax: 'proto3',
    messageType: [{ name: 'RawMessage' }],
  }),
  () => undefined,
).getMessage('zof.wire.RawMessage')!;

interface RawMessage {
  $typeName: string;
  $unknown?: WireField[];
}

function rawRequest(codec: WireCodec<unknown, unknown>, message: unknown): RawMessage {
  return { $typeName: rawMessageSchema.typeName, $unknown: splitWireFields(codec.encode(message)) };
}

function rawReply(codec: WireCodec<unknown, unknown>, reply: RawMessage): unknown {
  const fields = reply.$unknown ?? [];
  return codec.decodeFields ? codec.decodeFields(fields) : codec.decode(joinWireFields(fields));
}

/**
 * The requests, each made raw. A transport stops the request side on abort through `return` or
 * `throw`, which reach the caller's iterator at once (a generator would queue them behind a
 * `next` still waiting for the caller's next request).
 */
function mapRequests(input: AsyncIterable<unknown>, codec: WireCodec<unknown, unknown>): AsyncIterable<RawMessage> {
  let iterator: AsyncIterator<unknown> | null = null;
  const inner = () => (iterator ??= input[Symbol.asyncIterator]());
  const mapped: AsyncIterator<RawMessage> = {
    next: async () => {
      const result = await inner().next();
      return result.done === true ? { done: true, value: undefined } : { done: false, value: rawRequest(codec, result.value) };
    },
    return: async (value?: unknown) => {
      await inner().return?.(value);
      return { done: true, value: undefined };
    },
    throw: async (error?: unknown) => {
      const it = inner();
      if (!it.throw) throw error;
      await it.throw(error);
      return { done: true, value: undefined };
    },
  };
  return { [Symbol.asyncIterator]: () => mapped };
}

async function* mapReplies(replies: AsyncIterable<unknown>, codec: WireCodec<unknown, unknown>) {
  for await (const reply of replies) yield await rawReply(codec, reply as RawMessage);
}

export function withRawWireMethods(transport: Transport): Transport {
  const raw = (method: DescMethod) => ({ ...method, input: rawMessageSchema, output: rawMessageSchema }) as DescMethod;
  return {
    async unary(method, signal, timeoutMs, header, input, contextValues) {
      const codec = wireCodecOf(method);
      if (!codec) return transport.unary(method, signal, timeoutMs, header, input, contextValues);
      const response = await transport.unary(raw(method) as never, signal, timeoutMs, header, rawRequest(codec, input) as never, contextValues);
      return { ...response, method, message: await rawReply(codec, response.message as RawMessage) } as unknown as UnaryResponse<never, never>;
    },
    async stream(method, signal, timeoutMs, header, input, contextValues) {
      const codec = wireCodecOf(method);
      if (!codec) return transport.stream(method, signal, timeoutMs, header, input, contextValues);
      const response = await transport.stream(raw(method) as never, signal, timeoutMs, header, mapRequests(input, codec) as never, contextValues);
      return { ...response, method, message: mapReplies(response.message, codec) } as unknown as StreamResponse<never, never>;
    },
  } as Transport;
}
