import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { StreamController } from '../../core/stream';
import { DocumentSchema } from '../../gen/google/firestore/v1/document_pb';
import { DocumentSnapshot } from '../firestore/snapshot';
import { encodeFirestoreValue } from '../firestore/values';
import { ChatRoom } from '../model/chat-room';
import { mapListenRows } from './listen-rows';
import { Collected } from './testing/collected';
import type { SignedIn, Wire } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

const maker = { documentReference: () => null };

function snap(name: string, text: string, updateSeconds: number | null): DocumentSnapshot {
  const value = encodeFirestoreValue({ text });
  if (value.valueType.case !== 'mapValue') throw new Error('not a map');
  return new DocumentSnapshot(
    maker,
    create(DocumentSchema, {
      name,
      fields: value.valueType.value.fields,
      ...(updateSeconds === null ? {} : { updateTime: { seconds: BigInt(updateSeconds) } }),
    }),
  );
}

describe('rows of a live list', () => {
  it('converts each document version once and reuses the record of an unchanged row', async () => {
    const a1 = snap('a', 'a1', 1);
    const b1 = snap('b', 'b1', 1);
    const noTime = snap('c', 'c', null);
    // Each step: the list the listen emits, and which rows must be converted anew.
    const steps: { list: DocumentSnapshot[]; converted: string[] }[] = [
      { list: [a1], converted: ['a1'] },
      { list: [a1, b1], converted: ['b1'] },
      // The same document version in a new snapshot (a fresh session sends it again).
      { list: [snap('a', 'a1', 1), b1], converted: [] },
      { list: [snap('a', 'a2', 2), b1], converted: ['a2'] },
      // Without an update time only the very same snapshot counts as unchanged.
      { list: [b1, noTime], converted: ['c'] },
      { list: [b1, noTime], converted: [] },
      { list: [b1, snap('c', 'c', null)], converted: ['c'] },
      // A row that left the list is converted again when it comes back.
      { list: [a1, b1], converted: ['a1'] },
    ];
    const source = new StreamController<DocumentSnapshot[]>();
    const converted: string[] = [];
    const lists = new Collected(
      mapListenRows(source.stream, (s) => {
        const record = { text: s.get('text') as string };
        converted.push(record.text);
        return record;
      }),
    );
    let previous = new Map<string, { text: string }>();
    for (const [i, step] of steps.entries()) {
      converted.length = 0;
      source.add(step.list);
      const records = await lists.until(() => lists.values[i]);
      expect(converted, `step ${i}`).toEqual(step.converted);
      expect(records.map((r) => r.text)).toEqual(step.list.map((s) => s.get('text')));
      for (const [j, s] of step.list.entries()) {
        const before = previous.get(s.name);
        if (step.converted.includes(records[j]!.text)) expect(records[j], `step ${i} row ${s.name}`).not.toBe(before);
        else expect(records[j], `step ${i} row ${s.name}`).toBe(before);
      }
      previous = new Map(step.list.map((s, j) => [s.name, records[j]!]));
    }
    expect(lists.values.length).toBe(steps.length);
  });
});

let wire: Wire;
let a: SignedIn;

startWireForFile(async (started) => {
  wire = started;
  a = await wire.signUp();
});

describe('live chat messages', () => {
  it('keeps the record of every message that did not change and gives a new one for the edited message', async () => {
    const room = new ChatRoom({ roomId: `rows-${a.user.userId}`, type: 'direct', userIds: [a.user.userId] });
    await a.api.setChatRoom(room);
    const store = (i: number, text: string) =>
      wire.server.store.set(`chatrooms/${room.roomId}/messages/m${i}`, {
        messageId: `m${i}`,
        type: 'text',
        status: 'sent',
        text,
        dateCreated: DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10, i)),
      });
    for (let i = 1; i <= 3; i++) store(i, `${i}`);
    const lists = new Collected(a.api.watchChatRoomMessages(room, 10));
    const before = await lists.until((list) => (list.length === 3 ? list : undefined));
    store(2, 'edited');
    const after = await lists.until((list) => (list !== before && list.length === 3 ? list : undefined));
    expect(after.find((m) => m.messageId === 'm2')?.text).toBe('edited');
    for (const message of after) {
      const old = before.find((m) => m.messageId === message.messageId)!;
      if (message.messageId === 'm2') expect(message).not.toBe(old);
      else expect(message).toBe(old);
    }
    await lists.cancel();
  });
});
