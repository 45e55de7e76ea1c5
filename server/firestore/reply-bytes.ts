/**
 * Replies that carry stored documents, encoded from bytes made once per document version.
 *
 * A stored document never changes (a commit stores a new one), so its encoded form is made the
 * first time a reply carries it and kept beside it; every query and listen reply after that copies
 * those bytes instead of walking the document's values through the generic encoder again. The
 * replies go out as a message type without fields whose unknown fields are the reply's top-level
 * fields, the same way the app's client reads them: the transport writes unknown fields as they
 * are, so the bytes on the wire are those of the real reply.
 */
import { create, createFileRegistry, type DescMessage, type DescMethod, type DescService, toBinary } from '@bufbuild/protobuf';
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { FileDescriptorProtoSchema, type Timestamp, TimestampSchema } from '@bufbuild/protobuf/wkt';
import { type Document, DocumentSchema } from '../../src/gen/google/firestore/v1/document_pb';
import { type ListenResponse, ListenResponseSchema, type RunQueryResponse } from '../../src/gen/google/firestore/v1/firestore_pb';

/** A reply as its top-level fields, each as the generic decoder keeps an unknown field. */
export interface RawReply {
  readonly $typeName: 'zof.server.RawReply';
  readonly $unknown: { no: number; wireType: WireType; data: Uint8Array }[];
}

export const rawReplySchema: DescMessage = createFileRegistry(
  create(FileDescriptorProtoSchema, {
    name: 'zof/server_raw_reply.proto',
    package: 'zof.server',
    syntax: 'proto3',
    messageType: [{ name: 'RawReply' }],
  }),
  () => undefined,
).getMessage('zof.server.RawReply')!;

/** The service with the named streaming methods answering raw replies. */
export function withRawReplies(service: DescService, methodNames: readonly string[]): DescService {
  const methods: DescMethod[] = service.methods.map((m) => (methodNames.includes(m.localName) ? ({ ...m, output: rawReplySchema } as DescMethod) : m));
  const method: Record<string, DescMethod> = {};
  for (const m of methods) method[m.localName] = m;
  return { ...service, methods, method } as DescService;
}

/** Document messages made whole from a stored document, with the bytes of that document. */
const documentBytes = new WeakMap<Document, () => Uint8Array>();
/** Bytes per stored document version; the key is the store's own document object. */
const storedBytes = new WeakMap<object, Uint8Array>();

/** Marks `message` as the whole of `stored`, so that replies may copy its kept bytes. */
export function linkStoredDocument(message: Document, stored: object): Document {
  documentBytes.set(message, () => {
    let bytes = storedBytes.get(stored);
    if (bytes === undefined) {
      bytes = toBinary(DocumentSchema, message);
      storedBytes.set(stored, bytes);
    }
    return bytes;
  });
  return message;
}

function encodedDocument(message: Document): Uint8Array {
  return documentBytes.get(message)?.() ?? toBinary(DocumentSchema, message);
}

function lengthDelimited(bytes: Uint8Array): Uint8Array {
  return new BinaryWriter().bytes(bytes).finish();
}

/**
 * A raw reply stands in for the reply it encodes; the service's handlers are typed by the real
 * reply type, which only the encoder ever reads.
 */
function standIn<T>(raw: RawReply): T {
  return raw as unknown as T;
}

/** A RunQuery reply: the document (when there is one) and the read time. */
export function runQueryReply(document: Document | undefined, readTime: Timestamp): RunQueryResponse {
  const fields: RawReply['$unknown'] = [];
  if (document) fields.push({ no: 1, wireType: WireType.LengthDelimited, data: lengthDelimited(encodedDocument(document)) });
  fields.push({ no: 3, wireType: WireType.LengthDelimited, data: lengthDelimited(toBinary(TimestampSchema, readTime)) });
  return standIn({ $typeName: 'zof.server.RawReply', $unknown: fields });
}

/** The bytes of a Listen reply; a document change copies its document's kept bytes. */
export function listenResponseBytes(response: ListenResponse): Uint8Array {
  const r = response.responseType;
  if (r.case !== 'documentChange' || !r.value.document || !documentBytes.has(r.value.document)) return toBinary(ListenResponseSchema, response);
  const w = new BinaryWriter();
  w.tag(3, WireType.LengthDelimited).fork();
  w.tag(1, WireType.LengthDelimited).bytes(encodedDocument(r.value.document));
  for (const [no, ids] of [
    [5, r.value.targetIds],
    [6, r.value.removedTargetIds],
  ] as const) {
    if (ids.length === 0) continue;
    w.tag(no, WireType.LengthDelimited).fork();
    for (const id of ids) w.int32(id);
    w.join();
  }
  w.join();
  return w.finish();
}

/** A Listen reply as a raw reply, for the gRPC transports. */
export function listenReply(response: ListenResponse): ListenResponse {
  const bytes = listenResponseBytes(response);
  const reader = new BinaryReader(bytes);
  const fields: RawReply['$unknown'] = [];
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    fields.push({ no, wireType, data: reader.skip(wireType, no) });
  }
  return standIn({ $typeName: 'zof.server.RawReply', $unknown: fields });
}
