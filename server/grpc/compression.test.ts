/*
 * Runs one query against a local server holding a small and a large document, and checks which of
 * the two replies arrives compressed. It speaks gRPC over a bare HTTP/2 session, because the
 * compressed flag sits in the framing ahead of each message. The server is started once before the
 * tests and closed after them.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { connect as http2Connect } from 'node:http2';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunQueryRequestSchema } from '../../src/gen/google/firestore/v1/firestore_pb';
import { type LocalServer, startLocalServer } from '../app';
import { COMPRESS_MIN_BYTES } from './adapter';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  // A typical row of a few kilobytes, and one well past the threshold.
  server.store.set('explore/s1/posts/a-row', { text: 'a few words '.repeat(400) });
  // The names matter: results come in name order, so the small row is message 0 and this one
  // message 1.
  server.store.set('explore/s1/posts/b-large', { text: 'x'.repeat(COMPRESS_MIN_BYTES * 2) });
});
afterAll(() => server.close());

/** The compressed flag and size of every message of a RunQuery answer, asked for with gzip accepted. */
function runQueryMessages(): Promise<{ compressed: boolean; bytes: number }[]> {
  const request = create(RunQueryRequestSchema, {
    parent: `${server.store.documentsRoot}/explore/s1`,
    queryType: { case: 'structuredQuery', value: { from: [{ collectionId: 'posts' }] } },
  });
  const body = toBinary(RunQueryRequestSchema, request);
  // A gRPC frame is a flag byte, a four-byte big-endian length and the message. The zero-filled
  // buffer already marks the request as uncompressed.
  const frame = Buffer.alloc(5 + body.length);
  frame.writeUInt32BE(body.length, 1);
  Buffer.from(body).copy(frame, 5);
  return new Promise((resolve, reject) => {
    const session = http2Connect(server.origin);
    session.on('error', reject);
    const stream = session.request({
      ':method': 'POST',
      ':path': '/google.firestore.v1.Firestore/RunQuery',
      'content-type': 'application/grpc',
      'grpc-accept-encoding': 'gzip',
      te: 'trailers',
    });
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => {
      session.close();
      const all = Buffer.concat(chunks);
      const messages: { compressed: boolean; bytes: number }[] = [];
      // Steps from header to header: a 100-byte message at 0 puts the next header at 105.
      for (let at = 0; at + 5 <= all.length; ) {
        const length = all.readUInt32BE(at + 1);
        messages.push({ compressed: all[at] === 1, bytes: length });
        at += 5 + length;
      }
      resolve(messages);
    });
    stream.on('error', reject);
    stream.end(frame);
  });
}

describe('reply compression', () => {
  it('sends a row of a few kilobytes as it is and compresses a large one, when the caller accepts gzip', async () => {
    const messages = await runQueryMessages();
    expect(messages.map((m) => m.compressed)).toEqual([false, true]);
    // The text alone is 32768 bytes, so a size below 16384 shows the message really shrank.
    expect(messages[1]!.bytes).toBeLessThan(COMPRESS_MIN_BYTES);
  });
});
