/*
 * Checks how a gRPC-web transport reads replies, by running the same cases against the binary
 * transport and the library's. Each case builds a reply body by hand from envelopes, hands it to a
 * client through a fake fetch, and compares the result or the error code. No case touches the
 * network. Unary calls go through getDocument and streams through runQuery, because the two kinds
 * read messages and trailers by different rules.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { DocumentSchema } from '../../gen/google/firestore/v1/document_pb';
import { StatusSchema } from '../../gen/google/rpc/status_pb';
import { Firestore, GetDocumentRequestSchema, RunQueryResponseSchema } from '../../gen/google/firestore/v1/firestore_pb';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { createBinaryGrpcWebTransport } from './grpc-web-transport';
import { withSchemaCodecs } from './testing/schema-wire-service';

/**
 * The binary transport refuses a method for which it finds no wire codec, so the service is
 * wrapped before a client is made from it.
 */
const firestore = withSchemaCodecs(Firestore);

/** One gRPC-web envelope: a flags byte, the length big-endian, the bytes. */
function envelope(flags: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + data.length);
  out[0] = flags;
  // The length counts the data alone, without the five-byte prefix: three bytes of data give 0, 0,
  // 0, 3 after the flags.
  new DataView(out.buffer).setUint32(1, data.length);
  out.set(data, 5);
  return out;
}

/**
 * Flag 0x80 marks an envelope whose data is header lines instead of a message. A status of 0 is
 * still written out, since a reply with no status at all is a different failure.
 */
const trailer = (status: number, message = '') => envelope(0x80, new TextEncoder().encode(`grpc-status: ${status}\r\ngrpc-message: ${message}\r\n`));
const docBytes = (name: string) => envelope(0, toBinary(DocumentSchema, create(DocumentSchema, { name })));
/**
 * runQuery wraps the document in a response message, while getDocument returns the document
 * itself, hence two builders.
 */
const queryReplyBytes = (name: string) =>
  envelope(0, toBinary(RunQueryResponseSchema, create(RunQueryResponseSchema, { document: create(DocumentSchema, { name }) })));

/** A google.rpc.Status with one detail, base64 as its header carries it. */
function statusDetails(code: number, message: string): string {
  // The detail makes the reader walk the nested third field too. With code 0 the encoder leaves
  // the code field out, and the reader keeps the 0 it started with.
  const status = create(StatusSchema, { code, message, details: [{ typeUrl: 'type.googleapis.com/zof.Detail', value: new Uint8Array([1, 2]) }] });
  return Buffer.from(toBinary(StatusSchema, status)).toString('base64');
}

function concat(parts: Uint8Array[]): Uint8Array {
  // An empty list gives a body of zero length, not a missing one, so the trailers-only cases reach
  // the envelope reader and find it at its end.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

interface Sent {
  url: string;
  headers: Headers;
  body: Uint8Array;
}

/** A fetch that answers every call with `body` and `headers`, and keeps what was sent. */
function fakeFetch(body: Uint8Array[], headers: Record<string, string | undefined> = {}, status = 200) {
  const sent: Sent[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    // Headers and body are copied, so a test sees them as they were at the time of the call.
    sent.push({ url, headers: new Headers(init.headers), body: new Uint8Array(init.body as Uint8Array) });
    // Headers of the case are spread last and may replace the content type. The body is never
    // null, so a status that forbids a body, such as 204, would make the constructor throw.
    return new Response(concat(body) as Uint8Array<ArrayBuffer>, { status, headers: { 'content-type': 'application/grpc-web+proto', ...(headers as Record<string, string>) } });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, sent };
}

// The library's own gRPC-web transport runs the same table: the binary one must fail where it fails, with the same codes.
const transports = [
  { transport: 'binary', make: createBinaryGrpcWebTransport },
  { transport: "the library's", make: createGrpcWebTransport },
];

async function failure(run: () => Promise<unknown>): Promise<ConnectError> {
  try {
    await run();
  } catch (e) {
    // A ConnectError passes through as it is; anything else thrown is wrapped in one, so the tests
    // can always read a code.
    return ConnectError.from(e);
  }
  // Stands outside the try, so a call that wrongly succeeds fails the test instead of being
  // returned as an error.
  throw new Error('the call did not fail');
}

describe.each(transports)('$transport gRPC-web transport', ({ make }) => {
  const client = (fetch: typeof globalThis.fetch) => createClient(firestore, make({ baseUrl: 'http://127.0.0.1:1/proxy', fetch }));

  it('sends one binary envelope to the method path and reads the reply before its trailer', async () => {
    const { fetch, sent } = fakeFetch([docBytes('projects/p/databases/(default)/documents/a/1'), trailer(0)]);
    const doc = await client(fetch).getDocument({ name: 'projects/p/databases/(default)/documents/a/1' });
    expect(doc.name).toBe('projects/p/databases/(default)/documents/a/1');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('http://127.0.0.1:1/proxy/google.firestore.v1.Firestore/GetDocument');
    expect(sent[0]!.headers.get('content-type')).toBe('application/grpc-web+proto');
    const body = sent[0]!.body;
    expect(body[0]).toBe(0);
    // The message starts after the one flags byte and the four length bytes.
    expect(fromBinary(GetDocumentRequestSchema, body.subarray(5)).name).toBe('projects/p/databases/(default)/documents/a/1');
  });

  // A details value outranks the plain status beside it: 9 wins over 0, 8 over 2, and an
  // unreadable one gives DataLoss although the plain status says 3. A details status of 0 is no
  // error, so that case goes on to fail for its missing message. Without a trailer the code is
  // Unknown, as the headers hold no status either. Status 99 is not in the Code enum and becomes
  // Internal.
  it.each([
    { what: 'a trailers-only error', body: [], headers: { 'grpc-status': '5', 'grpc-message': 'no such document' }, code: Code.NotFound },
    { what: 'an error in the trailer', body: [trailer(7, 'denied')], headers: {}, code: Code.PermissionDenied },
    { what: 'a compressed reply', body: [envelope(1, new Uint8Array([1])), trailer(0)], headers: {}, code: Code.Internal },
    { what: 'a reply without a trailer', body: [docBytes('x')], headers: {}, code: Code.Unknown },
    { what: 'a trailer without a message', body: [trailer(0)], headers: {}, code: Code.Unimplemented },
    { what: 'two messages', body: [docBytes('x'), docBytes('y'), trailer(0)], headers: {}, code: Code.Unimplemented },
    { what: 'bytes that are no message', body: [envelope(0, new Uint8Array([0xff, 0xff])), trailer(0)], headers: {}, code: Code.Internal },
    { what: 'a status in its details header', body: [], headers: { 'grpc-status': '0', 'grpc-status-details-bin': statusDetails(9, 'not now') }, code: Code.FailedPrecondition },
    { what: 'an OK status in its details header', body: [trailer(0)], headers: { 'grpc-status-details-bin': statusDetails(0, '') }, code: Code.Unimplemented },
    { what: 'a details header that is no status', body: [], headers: { 'grpc-status': '3', 'grpc-status-details-bin': 'AP8' }, code: Code.DataLoss },
    { what: 'a status in the details of its trailer', body: [docBytes('x'), envelope(0x80, new TextEncoder().encode(`grpc-status: 2\r\ngrpc-status-details-bin: ${statusDetails(8, 'full')}\r\n`))], headers: {}, code: Code.ResourceExhausted },
    { what: 'an unknown status code', body: [trailer(99)], headers: {}, code: Code.Internal },
    { what: 'an HTTP error', body: [], headers: {}, status: 503, code: Code.Unavailable },
  ] as { what: string; body: Uint8Array[]; headers: Record<string, string>; status?: number; code: Code }[])('fails a unary call on $what', async ({ body, headers, status, code }) => {
    const { fetch } = fakeFetch(body, headers, status);
    const error = await failure(() => client(fetch).getDocument({ name: 'x' }));
    // Compares names instead of numbers, so a mismatch prints as "NotFound" and not as 5.
    expect(Code[error.code]).toBe(Code[code]);
  });

  it('streams every reply in order, then ends with the trailer', async () => {
    const { fetch } = fakeFetch([queryReplyBytes('a'), queryReplyBytes('b'), trailer(0)]);
    const names: string[] = [];
    for await (const reply of client(fetch).runQuery({ parent: 'p' })) names.push(reply.document?.name ?? '');
    expect(names).toEqual(['a', 'b']);
  });

  it('hands over the replies that came before an error trailer, then fails with its code', async () => {
    const { fetch } = fakeFetch([queryReplyBytes('a'), trailer(14, 'gone')]);
    // Kept outside the callback, so the names read before the error are still there to check.
    const names: string[] = [];
    const error = await failure(async () => {
      for await (const reply of client(fetch).runQuery({ parent: 'p' })) names.push(reply.document?.name ?? '');
    });
    expect(names).toEqual(['a']);
    expect(Code[error.code]).toBe(Code[Code.Unavailable]);
  });

  // A message after the trailer is Unknown here, whereas a second unary message is Unimplemented.
  // A grpc-status of 0 in the headers already ends the stream, so any body after it is an error.
  it.each([
    { what: 'a stream without a trailer', body: [queryReplyBytes('a')], headers: {}, code: Code.Unknown },
    { what: 'a message after the trailer', body: [trailer(0), queryReplyBytes('a')], headers: {}, code: Code.Unknown },
    { what: 'a body after a trailers-only status', body: [queryReplyBytes('a')], headers: { 'grpc-status': '0' }, code: Code.Unknown },
    { what: 'a trailers-only error', body: [], headers: { 'grpc-status': '16' }, code: Code.Unauthenticated },
  ])('fails a stream on $what', async ({ body, headers, code }) => {
    const { fetch } = fakeFetch(body, headers);
    const error = await failure(async () => {
      // The loop is needed even though the replies are dropped: the body is read only as the
      // stream is iterated, and errors in it appear only then.
      for await (const reply of client(fetch).runQuery({ parent: 'p' })) void reply;
    });
    expect(Code[error.code]).toBe(Code[code]);
  });

  it('ends a trailers-only stream with an OK status without replies', async () => {
    // The header alone makes this a success; the same empty body without it would fail for its
    // missing trailer.
    const { fetch } = fakeFetch([], { 'grpc-status': '0' });
    const replies: unknown[] = [];
    for await (const reply of client(fetch).runQuery({ parent: 'p' })) replies.push(reply);
    expect(replies).toEqual([]);
  });
});
