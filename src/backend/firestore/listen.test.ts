/*
 * Runs listens on queries and documents against an in-memory Firestore and checks what subscribers
 * receive and when the underlying call opens and closes. A test subscribes through record, waits
 * in serverCall until the request has reached the fake, sends replies by hand, and lets settle
 * carry them to the recorded events. Waiting for the call first matters, because the replies are
 * sent through the call object it returns. The later tests look at the client's live sessions to
 * see that a finished or abandoned listen is let go.
 */
import { toJson } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/scheduler';
import { ListenRequestSchema, TargetChange_TargetChangeType as Change } from '../../gen/google/firestore/v1/firestore_pb';
import { FirestoreGrpcClient } from './client';
import { FirestoreDatabase } from './database';
import { Query } from './references';
import type { DocumentSnapshot } from './snapshot';
import { createFakeFirestore, fakeDocument, type FakeFirestore, type FakeListenCall } from './testing/fake-firestore';
import { encodeFirestoreValue } from './values';

const database = 'projects/p1/databases/(default)';
const root = `${database}/documents`;
let fake: FakeFirestore;
let client: FirestoreGrpcClient;
let db: FirestoreDatabase;

// A new fake and client for each test keep call indexes starting at 0 and leave no live session
// behind from the test before.
beforeEach(() => {
  fake = createFakeFirestore();
  client = new FirestoreGrpcClient('p1', fake.channel);
  db = new FirestoreDatabase(client);
});

/**
 * A reply crosses several asynchronous steps, among them the session's for-await loop, before it
 * shows up in the events. Repeating the flush gives each step its turn; an assertion made too
 * early could pass merely because nothing had arrived yet.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

/**
 * Waits until the call at this index has received its first request, since a call can exist before
 * its request is read. The loop gives up after 50 flushes, so a listen that never starts fails
 * with an error and does not hang.
 */
async function serverCall(index = 0): Promise<FakeListenCall> {
  for (let i = 0; i < 50 && !(fake.listens[index]?.requests.length); i++) await flushMicrotasks();
  const call = fake.listens[index];
  if (!call) throw new Error('no listen call reached the server');
  return call;
}

const doc = (id: string, n = 0) => fakeDocument(`${root}/rooms/${id}`, { n: encodeFirestoreValue(n) });
const change = (id: string, n = 0) => ({
  responseType: { case: 'documentChange' as const, value: { document: doc(id, n), targetIds: [1] } },
});
const target = (type: Change) => ({ responseType: { case: 'targetChange' as const, value: { targetChangeType: type } } });
/**
 * Shortens a list to id and field value: a document named .../rooms/a with n = 0 becomes "a:0", so
 * one string shows both order and content.
 */
const ids = (list: DocumentSnapshot[]) => list.map((s) => `${s.name.split('/').pop()}:${String(s.get('n'))}`);

/**
 * Values, errors and the end go into one array, which keeps their relative order and lets a length
 * check rule out a stray error or done event as well.
 */
function record<T>(stream: {
  listen: (d: (v: T) => void, o: { onError: (e: unknown) => void; onDone: () => void }) => { cancel(): Promise<void> };
}) {
  const events: (T | { error: unknown } | 'done')[] = [];
  const subscription = stream.listen((v) => events.push(v), { onError: (error) => events.push({ error }), onDone: () => events.push('done') });
  return { events, subscription };
}

describe('query listen', () => {
  it('sends one add-target request with the query, its parent and the resource prefix metadata', async () => {
    const { subscription } = record(db.collection('chatrooms').doc('r1').collection('messages').limit(2).snapshots());
    const call = await serverCall();
    // The parent holds the path down to the document r1, while the structured query names only the
    // last collection, so both are needed to address the messages.
    expect(call.requests.map((r) => toJson(ListenRequestSchema, r))).toEqual([
      {
        database,
        addTarget: {
          query: { parent: `${root}/chatrooms/r1`, structuredQuery: { from: [{ collectionId: 'messages' }], limit: 2 } },
        },
      },
    ]);
    expect(call.headers.get('google-cloud-resource-prefix')).toBe(database);
    await subscription.cancel();
  });

  // None of these target changes is a RESET, so documentListChange gives null for each. A
  // subscriber therefore gets no empty list to tell it that the query has no matches.
  it('never emits for a query without matching documents', async () => {
    const { events } = record(new Query(client, 'rooms').snapshots());
    const call = await serverCall();
    call.send(target(Change.ADD));
    call.send(target(Change.CURRENT));
    call.send(target(Change.NO_CHANGE));
    await settle();
    expect(events).toEqual([]);
  });

  it('emits growing lists, keeps a changed document in place, and drops removed and deleted ones', async () => {
    const { events } = record(new Query(client, 'rooms').snapshots());
    const call = await serverCall();
    call.send(target(Change.ADD));
    call.send(change('a'));
    call.send(change('b'));
    call.send(change('c'));
    call.send(target(Change.CURRENT));
    // b is already listed, so its new value replaces the old one in the middle place instead of
    // moving to the end.
    call.send(change('b', 5));
    call.send({ responseType: { case: 'documentRemove', value: { document: `${root}/rooms/a` } } });
    call.send({ responseType: { case: 'documentDelete', value: { document: `${root}/rooms/c` } } });
    await settle();
    // Six document messages give six lists; the ADD and CURRENT messages add none.
    expect(events.map((e) => ids(e as DocumentSnapshot[]))).toEqual([
      ['a:0'],
      ['a:0', 'b:0'],
      ['a:0', 'b:0', 'c:0'],
      ['a:0', 'b:5', 'c:0'],
      ['b:5', 'c:0'],
      ['b:5'],
    ]);
  });

  it('starts over after a RESET with only the documents sent again', async () => {
    const { events } = record(new Query(client, 'rooms').snapshots());
    const call = await serverCall();
    call.send(change('a'));
    call.send(change('b'));
    // The RESET itself emits no list. Document a is not sent again, so the next list holds only b
    // with its new value.
    call.send(target(Change.RESET));
    call.send(change('b', 1));
    await settle();
    expect(events.map((e) => ids(e as DocumentSnapshot[]))).toEqual([['a:0'], ['a:0', 'b:0'], ['b:1']]);
  });

  it('shares one session and its documents between subscribers', async () => {
    const stream = new Query(client, 'rooms').snapshots();
    const first = record(stream);
    const second = record(stream);
    const call = await serverCall();
    call.send(change('a'));
    await settle();
    // Two subscribers to one stream must not cost two Listen calls, and each of them still gets
    // the list.
    expect(fake.listens).toHaveLength(1);
    expect(first.events.map((e) => ids(e as DocumentSnapshot[]))).toEqual([['a:0']]);
    expect(second.events.map((e) => ids(e as DocumentSnapshot[]))).toEqual([['a:0']]);
  });

  it('passes an error on once, as an error event, and nothing after it', async () => {
    const { events } = record(new Query(client, 'rooms').snapshots());
    const call = await serverCall();
    call.fail(Code.PermissionDenied, 'denied');
    // Sent after the failure to show that the subscriber hears nothing more once it has its error.
    call.send(change('a'));
    await settle();
    expect(events).toHaveLength(1);
    const error = (events[0] as { error: unknown }).error;
    expect(error).toBeInstanceOf(ConnectError);
    expect((error as ConnectError).code).toBe(Code.PermissionDenied);
    // The session is dropped from the live ones when its call is over, so a later subscriber
    // cannot join a dead call.
    expect(client.liveListenSessions).toEqual([]);
  });
});

// A listen has no normal end for its subscribers. A quiet end by the service and a refused target
// must both surface as an error, because a done event or silence would leave them with a list that
// no longer follows the documents.
describe('a call that ends without a failure', () => {
  it.each<{ name: string; end: (call: FakeListenCall) => void; code: Code; message: string }>([
    { name: 'the service ends the call', end: (call) => call.endOnRequestsDone(), code: Code.Unavailable, message: 'the listen stream ended' },
    {
      name: 'a target change refuses the target',
      end: (call) =>
        call.send({
          responseType: {
            case: 'targetChange',
            value: { targetChangeType: Change.REMOVE, targetIds: [1], cause: { code: Code.PermissionDenied, message: 'read of rooms/a' } },
          },
        }),
      code: Code.PermissionDenied,
      message: 'read of rooms/a',
    },
    {
      name: 'a target change carries a status code unknown here',
      // 99 lies above the highest known status code, so it is reported as Unknown, and the absent
      // message is replaced by the default text.
      end: (call) => call.send({ responseType: { case: 'targetChange', value: { targetChangeType: Change.REMOVE, cause: { code: 99 } } } }),
      code: Code.Unknown,
      message: 'listen target refused',
    },
  ])('gives one error event and no done event when $name', async ({ end, code, message }) => {
    const query = record(new Query(client, 'rooms').snapshots());
    const single = record(db.collection('rooms').doc('a').snapshots());
    // Calls are numbered in the order they reach the fake. Both kinds of listen go through the
    // same ending, so they are checked side by side.
    const calls = [await serverCall(0), await serverCall(1)];
    for (const call of calls) {
      // One document is sent before the end, which puts data at index 0 and the error at index 1.
      call.send(change('a'));
      end(call);
    }
    await settle();
    // Depending on the case the call is over because it ended or because the session aborted it;
    // either counts.
    expect(calls.map((c) => c.ended || c.aborted)).toEqual([true, true]);
    // A change sent after the end must not become a third event.
    for (const call of calls) call.send(change('b'));
    await settle();
    for (const { events } of [query, single]) {
      expect(events).toHaveLength(2);
      const error = (events[1] as { error: ConnectError }).error;
      expect(error).toBeInstanceOf(ConnectError);
      // rawMessage is the text alone; message would carry the status code in front of it.
      expect([error.code, error.rawMessage]).toEqual([code, message]);
    }
    expect(client.liveListenSessions).toEqual([]);
  });
});

describe('document listen', () => {
  // A document that does not exist yet causes no event at all, while the deletion of one already
  // seen arrives as a single null event.
  it('waits for a missing document, follows its creation and emits nothing once it is deleted', async () => {
    const { events } = record(db.collection('rooms').doc('a').snapshots());
    const call = await serverCall();
    // A single document is listened to by name through a documents target, not through a query.
    expect(toJson(ListenRequestSchema, call.requests[0]!)).toEqual({
      database,
      addTarget: { documents: { documents: [`${root}/rooms/a`] } },
    });
    call.send(target(Change.ADD));
    call.send(target(Change.CURRENT));
    await settle();
    expect(events).toEqual([]);
    call.send(change('a', 1));
    call.send({ responseType: { case: 'documentDelete', value: { document: `${root}/rooms/a` } } });
    await settle();
    expect(events).toHaveLength(2);
    expect((events[0] as DocumentSnapshot).get('n')).toBe(1);
    expect(events[1]).toBeNull();
  });
});

describe('session lifetime', () => {
  it('keeps the call when the only subscriber leaves and another comes in the same turn', async () => {
    const stream = new Query(client, 'rooms').snapshots();
    const first = record(stream);
    const call = await serverCall();
    // The cancel is deliberately not awaited. It marks the session as pending and queues its
    // close, and the new subscriber in the same turn clears the mark before that microtask runs,
    // so close returns without doing anything.
    void first.subscription.cancel();
    const second = record(stream);
    await settle();
    expect(client.liveListenSessions).toHaveLength(1);
    expect(client.liveListenSessions[0]?.cancelPending).toBe(false);
    call.send(change('a'));
    await settle();
    expect(fake.listens).toHaveLength(1);
    expect(call.ended).toBe(false);
    expect(second.events).toHaveLength(1);
  });

  // Right after the cancel the session is marked but still live, which is the gap in which a new
  // subscriber may take it over.
  it('closes the call one microtask after the last subscriber left', async () => {
    const { subscription } = record(new Query(client, 'rooms').snapshots());
    const call = await serverCall();
    const session = client.liveListenSessions[0];
    void subscription.cancel();
    expect(session?.cancelPending).toBe(true);
    expect(client.liveListenSessions).toHaveLength(1);
    // The close was queued during the cancel, ahead of this continuation, so a single await is
    // enough for it to have run.
    await Promise.resolve();
    expect(client.liveListenSessions).toEqual([]);
    expect(session?.isClosed).toBe(true);
    // The session counts as closed at once, but the fake's side of the call needs further turns to
    // notice.
    await settle();
    expect(call.ended).toBe(true);
  });

  it('makes a new session for a subscriber that comes after the close', async () => {
    const first = record(new Query(client, 'rooms').snapshots());
    await serverCall();
    await first.subscription.cancel();
    await settle();
    record(new Query(client, 'rooms').snapshots());
    // Index 1 is the second call to reach the fake. The closed session is not reopened, so two
    // calls were made but only one session is live.
    await serverCall(1);
    expect(fake.listens).toHaveLength(2);
    expect(client.liveListenSessions).toHaveLength(1);
  });
});
