import { create, createFileRegistry, type DescMessage, type DescMethodStreaming } from '@bufbuild/protobuf';
import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';
import type { StreamResponse, Transport } from '@connectrpc/connect';
import { Firestore } from '../../gen/google/firestore/v1/firestore_pb';
import { readListenResponseFields, readRunQueryResponseFields, type WireField } from './wire-reader';

/**
 * A message type without fields: the transport's generic decode of it only splits the reply into
 * its top-level fields (kept as unknown fields), which the fast reader then reads.
 */
const rawReplySchema: DescMessage = createFileRegistry(
  create(FileDescriptorProtoSchema, {
    name: 'zof/firestore_raw_reply.proto',
    package: 'zof.firestore',
    syntax: 'proto3',
    messageType: [{ name: 'RawReply' }],
  }),
  () => undefined,
).getMessage('zof.firestore.RawReply')!;

const readers = new Map<string, (fields: readonly WireField[]) => unknown>([
  [Firestore.method.runQuery.name, readRunQueryResponseFields],
  [Firestore.method.listen.name, readListenResponseFields],
]);

async function* mapReplies(raw: AsyncIterable<{ $unknown?: WireField[] }>, read: (fields: readonly WireField[]) => unknown) {
  for await (const reply of raw) yield read(reply.$unknown ?? []);
}

/**
 * Wraps a Firestore transport so that RunQuery and Listen replies, the two that carry documents in
 * bulk, are decoded by the fast reader. Everything else, requests included, passes unchanged; the
 * interceptors of the inner transport see the calls as before (none of them reads reply messages).
 * The inner transport must keep unknown fields when it decodes (protobuf-es's default), since
 * that is where the raw reply's fields are.
 */
export function withFastFirestoreReplies(transport: Transport): Transport {
  return {
    unary: (...args) => transport.unary(...args),
    async stream(method, signal, timeoutMs, header, input, contextValues) {
      const read = method.parent.typeName === Firestore.typeName ? readers.get(method.name) : undefined;
      if (!read) return transport.stream(method, signal, timeoutMs, header, input, contextValues);
      const rawMethod = { ...method, output: rawReplySchema } as DescMethodStreaming<typeof method.input, DescMessage>;
      const response = await transport.stream(rawMethod, signal, timeoutMs, header, input, contextValues);
      return {
        ...response,
        method,
        message: mapReplies(response.message, read),
      } as unknown as StreamResponse<typeof method.input, typeof method.output>;
    },
  };
}
