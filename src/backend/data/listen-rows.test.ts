/*
 * Checks how lists of document snapshots become lists of records: unchanged rows keep their record
 * object, and a burst of changes gives one list per frame. The first part feeds hand-made snapshot
 * lists through mapListenRows. The second drives a fake Firestore listen, runs the same scenarios
 * through mapListenRows and mapListenChanges, and tests the memory that carries records from one
 * listen to the next. The last part repeats the reuse check on real chat messages from the local
 * server. Outside that last part a FakeScheduler decides when a frame passes, so a list appears
 * only when a test advances it.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { Code } from '@connectrpc/connect';
import { FakeScheduler, flushMicrotasks } from '../../core/scheduler';
import { StreamController } from '../../core/stream';
import { TargetChange_TargetChangeType } from '../../gen/google/firestore/v1/firestore_pb';
import { FirestoreGrpcClient } from '../firestore/client';
import { Query } from '../firestore/references';
import { createFakeFirestore, fakeDocument } from '../firestore/testing/fake-firestore';
import { DocumentSchema } from '../../gen/google/firestore/v1/document_pb';
import { DocumentSnapshot } from '../firestore/snapshot';
import { encodeFirestoreValue } from '../firestore/values';
import { ChatRoom } from '../model/chat-room';
import { ListenRowMemory, mapListenChanges, mapListenRows } from './listen-rows';
import { Collected } from './testing/collected';
import type { SignedIn, Wire } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

/**
 * Snapshots need something that resolves document references; these documents hold none, so null
 * will do.
 */
const maker = { documentReference: () => null };

/**
 * Builds a snapshot with one text field. The name identifies the row and updateSeconds its
 * version; null leaves the update time out altogether.
 */
function snap(name: string, text: string, updateSeconds: number | null): DocumentSnapshot {
  const value = encodeFirestoreValue({ text });
  // A plain object encodes to a map value; the check also narrows the type so that its fields can
  // be read below.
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
    // Kept in a variable because two steps must pass the very same object: without an update time,
    // nothing else shows that the row is unchanged.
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
    const frames = new FakeScheduler();
    const source = new StreamController<DocumentSnapshot[]>();
    const converted: string[] = [];
    const lists = new Collected(
      mapListenRows(
        source.stream,
        (s) => {
          // Each conversion makes a new object and notes its text, so both the number of
          // conversions and the identity of the records can be checked.
          const record = { text: s.get('text') as string };
          converted.push(record.text);
          return record;
        },
        frames,
      ),
    );
    let previous = new Map<string, { text: string }>();
    for (const [i, step] of steps.entries()) {
      // Emptied before each step, so that converted holds the work of that step alone.
      converted.length = 0;
      source.add(step.list);
      // The mapped list is held back until the frame passes; without this advance lists.values
      // would have no entry for the step yet.
      await frames.advance(FakeScheduler.frameMs);
      const records = lists.values[i]!;
      expect(converted, `step ${i}`).toEqual(step.converted);
      expect(records.map((r) => r.text)).toEqual(step.list.map((s) => s.get('text')));
      for (const [j, s] of step.list.entries()) {
        const before = previous.get(s.name);
        // A converted row must be a new object and any other row the one from the step before. In
        // step 3, row a goes from a1 to a2 and changes its record, while b keeps its own.
        if (step.converted.includes(records[j]!.text)) expect(records[j], `step ${i} row ${s.name}`).not.toBe(before);
        else expect(records[j], `step ${i} row ${s.name}`).toBe(before);
      }
      // Holds only the rows of this step. When a returns in the last step there is no earlier
      // record to compare with, and the conversion list alone proves that it was converted again.
      previous = new Map(step.list.map((s, j) => [s.name, records[j]!]));
    }
    // One list for each source list, with no extra ones in between.
    expect(lists.values.length).toBe(steps.length);
  });
});

describe('a live list over a listen, one list a frame', () => {
  const root = 'projects/p1/databases/(default)/documents';
  // The reply by which the server reports a new or changed document. The id names the row, and n
  // is the value that tells its versions apart.
  const change = (id: string, n = 0) => ({
    responseType: { case: 'documentChange' as const, value: { document: fakeDocument(`${root}/rooms/${id}`, { n: encodeFirestoreValue(n) }), targetIds: [1] } },
  });
  const deleted = (id: string) => ({ responseType: { case: 'documentDelete' as const, value: { document: `${root}/rooms/${id}` } } });
  // A remove differs from a delete in that the document may still exist but no longer belongs to
  // the query. Both must take the row off the list.
  const removed = (id: string) => ({ responseType: { case: 'documentRemove' as const, value: { document: `${root}/rooms/${id}` } } });
  // RESET tells the client to drop the documents it holds for the target, since the server will
  // send the current ones again.
  const reset = { responseType: { case: 'targetChange' as const, value: { targetChangeType: TargetChange_TargetChangeType.RESET } } };

  type Source = 'lists' | 'changes';
  // Both ways over a listen: the whole list after every event, and the steps of it.
  const sources: Source[] = ['lists', 'changes'];

  // Opens a listen through either source and collects its lists and errors, in order, in events.
  // Pass the same memory and fake to several calls to let one listen follow another; by default
  // each call gets a fake of its own. The memory is used by the changes source alone.
  async function open(source: Source, memory?: ListenRowMemory<{ id: string; n: unknown }>, fake = createFakeFirestore()) {
    const frames = new FakeScheduler();
    const client = new FirestoreGrpcClient('p1', fake.channel);
    let conversions = 0;
    const events: ({ id: string; n: unknown }[] | { error: unknown })[] = [];
    const convert = (s: DocumentSnapshot) => {
      conversions++;
      return { id: s.name.split('/').pop()!, n: s.get('n') };
    };
    const query = new Query(client, 'rooms');
    // Taken before listening starts, this is the index the new call will have, also on a fake that
    // has served earlier listens.
    const calls = fake.listens.length;
    const stream = source === 'lists' ? mapListenRows(query.snapshots(), convert, frames) : mapListenChanges(query.changes(), convert, frames, memory);
    const subscription = stream.listen((list) => events.push(list), { onError: (error) => events.push({ error }) });
    // The request goes out asynchronously, so replies must wait until the fake has received it.
    // The limit of 50 rounds keeps a listen that never starts from hanging the test.
    for (let i = 0; i < 50 && !fake.listens[calls]?.requests.length; i++) await flushMicrotasks();
    const call = fake.listens[calls]!;
    return { call, frames, events, subscription, conversions: () => conversions };
  }

  it.each(sources)('gives one list for a burst of 1,000 changes in one frame, and one more for a change after it (%s)', async (source) => {
    const { call, frames, events, subscription, conversions } = await open(source);
    for (let i = 0; i < 1_000; i++) call.send(change(`d${i}`, i));
    // Lets the replies reach the mapper without passing a frame, so the empty events below show
    // that the changes are held back, not merely undelivered.
    await flushMicrotasks();
    expect(events).toEqual([]);
    await frames.advance(FakeScheduler.frameMs);
    expect(events).toHaveLength(1);
    const first = events[0] as { id: string; n: unknown }[];
    // The rows stand in order of arrival: d2 comes before d10, although d10 sorts first by name.
    expect(first.map((r) => r.id)).toEqual(Array.from({ length: 1_000 }, (_, i) => `d${i}`));
    expect(conversions()).toBe(1_000);

    call.send(change('d500', -1));
    await frames.advance(FakeScheduler.frameMs);
    expect(events).toHaveLength(2);
    const second = events[1] as { id: string; n: unknown }[];
    // The changed document keeps its place at index 500 and does not move to the end.
    expect(second[500]).toEqual({ id: 'd500', n: -1 });
    // Only the changed row is converted again; the others keep their records.
    expect(conversions()).toBe(1_001);
    // Compares by identity, so an equal but newly built record would be found here as well.
    expect(second.filter((r, i) => r !== first[i])).toEqual([{ id: 'd500', n: -1 }]);
    // Nothing more waits for a frame.
    await frames.advance(10 * FakeScheduler.frameMs);
    expect(events).toHaveLength(2);
    await subscription.cancel();
  });

  // Each case: the replies of each frame, and the list (ids with their values) shown after it.
  const cases: { name: string; frames: ReturnType<typeof change>[][] | object[][]; lists: (string[] | null)[] }[] = [
    { name: 'a delete in the same frame as the change leaves nothing', frames: [[change('a'), change('b'), deleted('a')]], lists: [['b:0']] },
    { name: 'a delete and a remove in a later frame', frames: [[change('a'), change('b'), change('c')], [deleted('b'), removed('c')]], lists: [['a:0', 'b:0', 'c:0'], ['a:0']] },
    {
      name: 'a reset forgets the documents before it, within a frame and across frames',
      frames: [[change('a'), change('b')], [reset, change('c', 1)], [change('a', 2), reset, change('b', 3)]],
      lists: [['a:0', 'b:0'], ['c:1'], ['b:3']],
    },
    { name: 'a reset alone shows nothing until a document comes', frames: [[change('a')], [reset], [change('b')]], lists: [['a:0'], null, ['b:0']] },
    { name: 'deleting the last document shows the empty list', frames: [[change('a')], [deleted('a')]], lists: [['a:0'], []] },
  ];
  // Runs every case through both sources: five cases and two sources make ten tests with the same
  // expected lists.
  it.each(sources.flatMap((source) => cases.map((c) => ({ ...c, source }))))('$name ($source)', async ({ frames: replies, lists, source }) => {
    const { call, frames, events, subscription } = await open(source);
    const shown: (string[] | null)[] = [];
    for (const frame of replies) {
      const before = events.length;
      for (const reply of frame) call.send(reply as ReturnType<typeof change>);
      await frames.advance(FakeScheduler.frameMs);
      expect(events.length - before).toBeLessThanOrEqual(1);
      // null means that the frame gave no list, which differs from an empty list: a lone reset
      // gives null, while deleting the last document gives [].
      const list = events.length > before ? (events.at(-1) as { id: string; n: unknown }[]) : null;
      shown.push(list ? list.map((r) => `${r.id}:${String(r.n)}`) : null);
    }
    expect(shown).toEqual(lists);
    await subscription.cancel();
  });

  it.each(sources)('sends a waiting list before the error that ends the listen, and nothing after a cancel (%s)', async (source) => {
    const failing = await open(source);
    failing.call.send(change('a'));
    // The listen fails before a frame has passed, while the list with a is still waiting. That
    // list must come out ahead of the error or its row would be lost.
    failing.call.fail(Code.Unavailable, 'gone');
    await failing.frames.advance(FakeScheduler.frameMs);
    expect(failing.events).toHaveLength(2);
    expect(failing.events[0]).toEqual([{ id: 'a', n: 0 }]);
    expect(failing.events[1]).toMatchObject({ error: { code: Code.Unavailable } });

    const canceled = await open(source);
    canceled.call.send(change('a'));
    // The change has to reach the mapper first; otherwise the cancel would have no waiting list to
    // drop.
    await flushMicrotasks();
    await canceled.subscription.cancel();
    await canceled.frames.advance(FakeScheduler.frameMs);
    expect(canceled.events).toEqual([]);
    // Cancelling must also take back the scheduled frame, not just swallow its result.
    expect(canceled.frames.pendingCount).toBe(0);
  });

  it('converts only what a wider listen of the same list brings anew, and forgets the listens before the last', async () => {
    // One fake and one memory serve all the listens below; the memory is the only link between
    // their records.
    const fake = createFakeFirestore();
    const memory = new ListenRowMemory<{ id: string; n: unknown }>();
    // Each listen: the documents it sends (id and update second) and how many it converts.
    const listens: { sent: [string, number][]; converted: number }[] = [
      { sent: [['a', 1], ['b', 1]], converted: 2 },
      // Wider: a and b again, as they were, then c; b changed meanwhile.
      { sent: [['a', 1], ['b', 2], ['c', 1]], converted: 2 },
      { sent: [['a', 1], ['b', 2], ['c', 1], ['d', 1]], converted: 1 },
      // A listen looks back one listen only: a was last seen two listens ago.
      { sent: [['b', 2]], converted: 0 },
      { sent: [['a', 1], ['b', 2]], converted: 1 },
    ];
    let previous: { id: string; n: unknown }[] = [];
    for (const [i, { sent, converted }] of listens.entries()) {
      // Every open starts its own conversion counter at zero, so each count covers a single
      // listen.
      const { call, frames, events, subscription, conversions } = await open('changes', memory, fake);
      for (const [id, seconds] of sent) {
        // The seconds serve as both the value n and the update time, so equal n means the same
        // version. In the second listen b goes from 1 to 2 and is converted along with the new c,
        // which makes 2.
        const document = create(DocumentSchema, { name: `${root}/rooms/${id}`, fields: { n: encodeFirestoreValue(seconds) }, updateTime: { seconds: BigInt(seconds) } });
        call.send({ responseType: { case: 'documentChange', value: { document, targetIds: [1] } } });
      }
      await frames.advance(FakeScheduler.frameMs);
      expect(conversions(), `listen ${i}`).toBe(converted);
      const list = events.at(-1) as { id: string; n: unknown }[];
      expect(list.map((r) => r.id)).toEqual(sent.map(([id]) => id));
      // A record carried over is the very one shown before.
      for (const row of list) {
        const before = previous.find((r) => r.id === row.id);
        // Rows that are new or have another version are skipped here; the conversion count above
        // covers them.
        if (before && before.n === row.n) expect(row, `listen ${i} ${row.id}`).toBe(before);
      }
      previous = list;
      // Ended before the next listen opens, so the memory sees the listens strictly one after
      // another.
      await subscription.cancel();
    }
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
    // Writes straight into the server's store instead of going through the API. The creation time
    // depends on i alone, so storing a message again changes its text but not its date.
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
    // Waits for all three messages, since the list may fill up gradually, and keeps that list for
    // comparing identities.
    const before = await lists.until((list) => (list.length === 3 ? list : undefined));
    store(2, 'edited');
    // The list already shown has three rows too, so the identity check keeps it from passing for
    // the one after the edit.
    const after = await lists.until((list) => (list !== before && list.length === 3 ? list : undefined));
    expect(after.find((m) => m.messageId === 'm2')?.text).toBe('edited');
    for (const message of after) {
      const old = before.find((m) => m.messageId === message.messageId)!;
      // Only m2 was written again, so it alone may have a new record; m1 and m3 must be the same
      // objects as before.
      if (message.messageId === 'm2') expect(message).not.toBe(old);
      else expect(message).toBe(old);
    }
    await lists.cancel();
  });
});
