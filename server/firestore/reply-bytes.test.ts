/*
 * Checks that replies put together from kept document bytes are byte for byte what the generic
 * protobuf encoder gives for the same reply. One stored document feeds the shared cases, and each
 * case pairs a way of sending with a generic encoding of an equal message. Replies are encoded
 * twice, because the first may have to make the bytes that the second copies. The last test stores
 * two versions under one path to show that kept bytes don't outlive a change.
 */
import { create, type DescMessage, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/date-time';
import { ListenResponseSchema, RunQueryResponseSchema, TargetChange_TargetChangeType } from '../../src/gen/google/firestore/v1/firestore_pb';
import { toDocumentMessage } from './database';
import { listenReply, listenResponseBytes, rawReplySchema, runQueryReply } from './reply-bytes';
import { createDocumentStore } from './store';
import { toTimestamp } from './values';

const store = createDocumentStore();
// Mixes value kinds, among them a character outside ASCII, a nested map, a null and a timestamp
// with microseconds, so that many branches of the value encoding are compared.
store.set('posts/p1', {
  text: 'hello ✓',
  count: 3,
  ratio: 0.5,
  tags: ['a', 'b'],
  nested: { at: DateTime.fromMicroseconds(1_700_000_000_123_456, true), none: null },
});
const stored = store.getRaw('posts/p1')!;
const readTime = toTimestamp(DateTime.fromMicroseconds(1_700_000_000_000_001, true));
/**
 * Builds a new message on each call while the stored object stays the same, so a match on the
 * second reply doesn't depend on reusing one message.
 */
const whole = () => toDocumentMessage(store, stored);
/**
 * Carries one field only. If it were sent with the bytes kept for the whole document, the
 * comparison would fail.
 */
const projected = () => toDocumentMessage(store, stored, { text: stored.fields.text! });

describe('replies written from kept document bytes', () => {
  // Each case: the reply as sent, and the same reply built and encoded the generic way.
  const cases: { name: string; sent: () => Uint8Array; generic: () => Uint8Array }[] = [
    {
      name: 'a query row',
      sent: () => toBinary(rawReplySchema, runQueryReply(whole(), readTime) as never),
      generic: () => toBinary(RunQueryResponseSchema, create(RunQueryResponseSchema, { document: whole(), readTime })),
    },
    {
      name: 'a query row of selected fields',
      sent: () => toBinary(rawReplySchema, runQueryReply(projected(), readTime) as never),
      generic: () => toBinary(RunQueryResponseSchema, create(RunQueryResponseSchema, { document: projected(), readTime })),
    },
    {
      name: 'a query without rows',
      // Without a document the raw reply holds only field 3, the read time.
      sent: () => toBinary(rawReplySchema, runQueryReply(undefined, readTime) as never),
      generic: () => toBinary(RunQueryResponseSchema, create(RunQueryResponseSchema, { readTime })),
    },
    ...[
      { name: 'a document change', targetIds: [1], removedTargetIds: [] },
      { name: 'a document change that leaves targets', targetIds: [2, 300], removedTargetIds: [7] },
    ].map(({ name, targetIds, removedTargetIds }) => {
      // Target ids are packed varints: 300 needs two bytes and 2 needs one, so the list [2, 300]
      // has a length of 3. An empty list must write no field at all.
      const response = () =>
        create(ListenResponseSchema, { responseType: { case: 'documentChange', value: { document: whole(), targetIds, removedTargetIds } } });
      return { name, sent: () => listenResponseBytes(response()), generic: () => toBinary(ListenResponseSchema, response()) };
    }),
    {
      name: 'a target change',
      // Not a document change, so listenResponseBytes hands it to the generic encoder.
      sent: () => listenResponseBytes(create(ListenResponseSchema, { responseType: { case: 'targetChange', value: { targetChangeType: TargetChange_TargetChangeType.CURRENT, targetIds: [1] } } })),
      generic: () => toBinary(ListenResponseSchema, create(ListenResponseSchema, { responseType: { case: 'targetChange', value: { targetChangeType: TargetChange_TargetChangeType.CURRENT, targetIds: [1] } } })),
    },
  ];
  it.each(cases)('$name: the same bytes as the generic encoding, every time', ({ sent, generic }) => {
    // Computed once up front, so both replies are held to the same expected bytes.
    const expected = generic();
    expect(sent()).toEqual(expected);
    // The second reply comes from the kept bytes.
    expect(sent()).toEqual(expected);
  });

  it('gives the gRPC transports a listen reply that encodes to the same bytes', () => {
    const response = create(ListenResponseSchema, { responseType: { case: 'documentChange', value: { document: whole(), targetIds: [1] } } });
    // listenReply splits the finished bytes back into top-level fields; encoding the raw message
    // has to join them again unchanged.
    expect(toBinary(rawReplySchema as DescMessage, listenReply(response) as never)).toEqual(toBinary(ListenResponseSchema, response));
  });

  it('keeps the bytes of each stored version apart: a changed document goes out changed', () => {
    store.set('posts/p2', { text: 'first' });
    // Encoded before the second write, so bytes for this path already exist when the document
    // changes. Bytes kept by path would be stale below.
    const first = listenResponseBytes(create(ListenResponseSchema, { responseType: { case: 'documentChange', value: { document: toDocumentMessage(store, store.getRaw('posts/p2')!) } } }));
    store.set('posts/p2', { text: 'second' });
    const after = create(ListenResponseSchema, { responseType: { case: 'documentChange', value: { document: toDocumentMessage(store, store.getRaw('posts/p2')!) } } });
    expect(listenResponseBytes(after)).toEqual(toBinary(ListenResponseSchema, after));
    expect(listenResponseBytes(after)).not.toEqual(first);
  });
});
