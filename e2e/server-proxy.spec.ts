/*
 * Two browser tests drive the server's Firestore proxy end to end: one posts a framed query with
 * fetch, the other keeps a WebSocket listen open while a second client commits a document. Request
 * bytes are built in Node from the generated schemas, handed to the page as plain number arrays,
 * and the reply bytes come back the same way to be decoded. Both tests use one signed-up user,
 * whose access token goes with the proxied calls and with the native commit. Each test ends by
 * checking how the server logged the call: its protocol, and that it came through the proxy.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import {
  Firestore,
  ListenRequestSchema,
  ListenResponseSchema,
  RunQueryRequestSchema,
  RunQueryResponseSchema,
} from '../src/gen/google/firestore/v1/firestore_pb';
import { signUpTestUser, type TestUser } from '../server/testing/users';
import { expect, test } from './fixtures';

// The Firestore proxy as a browser meets it: a gRPC-web call from a page of another origin, and a
// Listen over the WebSocket bridge. The page speaks the wire by hand (framing, headers, frames);
// messages are encoded and decoded here.

let user: TestUser;
// `??=` signs up only while `user` is unset, so a later test in the same worker process reuses the
// account and its token. That relies on the server still knowing the account.
test.beforeEach(async ({ server }) => {
  user ??= await signUpTestUser(server.origin);
});

/**
 * Document names and query parents start here; the `database` fields below take the same path
 * without `/documents`.
 */
const root = (projectId: string) => `projects/${projectId}/databases/(default)/documents`;

test('a gRPC-web RunQuery through the proxy answers the rows', async ({ page, server }) => {
  await page.goto('/');
  // The lookup by username that the app makes.
  const username = server.store.get(`users/${user.userId}`)!.fields.username as string;
  const request = create(RunQueryRequestSchema, {
    parent: root(server.projectId),
    queryType: {
      case: 'structuredQuery',
      value: {
        from: [{ collectionId: 'users' }],
        where: {
          filterType: {
            case: 'compositeFilter',
            value: {
              op: 1,
              filters: [{ filterType: { case: 'fieldFilter', value: { field: { fieldPath: 'username' }, op: 5, value: { valueType: { case: 'stringValue', value: username } } } } }],
            },
          },
        },
        limit: 1,
      },
    },
  });
  // The callback runs in the page and cannot see this file's variables, so the address, token and
  // body go in as arguments. Bytes cross as number arrays in both directions and are rebuilt as
  // Uint8Array on arrival.
  const reply = await page.evaluate(
    async ({ url, token, body }) => {
      // One gRPC-web data frame: flag 0, big-endian length, message.
      const bytes = new Uint8Array(body);
      const frame = new Uint8Array(5 + bytes.length);
      // With no third argument setUint32 writes big-endian. A 300-byte message gives a 305-byte
      // frame whose bytes 1 to 4 are 0, 0, 1, 44.
      new DataView(frame.buffer).setUint32(1, bytes.length);
      frame.set(bytes, 5);
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1', authorization: `Bearer ${token}` },
        body: frame,
      });
      const data = new Uint8Array(await res.arrayBuffer());
      const messages: number[][] = [];
      let trailer = '';
      // Walks the frames back to back. With a 20-byte message and a 15-byte trailer, the first
      // frame starts at 0 and the second at 25, and the loop ends at 45.
      for (let i = 0; i < data.length; ) {
        const flag = data[i]!;
        const length = new DataView(data.buffer, data.byteOffset + i + 1, 4).getUint32(0);
        const payload = data.slice(i + 5, i + 5 + length);
        // The high bit of the flag marks the trailer frame, whose payload is header text and must
        // not reach the protobuf decoder.
        if (flag & 0x80) trailer = new TextDecoder().decode(payload);
        else messages.push([...payload]);
        i += 5 + length;
      }
      return { status: res.status, messages, trailer, grpcStatus: res.headers.get('grpc-status') };
    },
    {
      url: `${server.origin}/proxy/google.firestore.v1.Firestore/RunQuery`,
      token: user.accessToken,
      body: [...toBinary(RunQueryRequestSchema, request)],
    },
  );
  expect(reply.status).toBe(200);
  // gRPC-web reports the outcome of the call in the trailer, so HTTP status 200 alone would not
  // show that the query succeeded.
  expect(reply.trailer).toMatch(/grpc-status:\s*0/);
  // A response without a document would add an undefined entry, so the comparison below also
  // requires that the one row is the only message.
  const names = reply.messages.map((m) => fromBinary(RunQueryResponseSchema, new Uint8Array(m)).document?.name);
  expect(names).toEqual([`${root(server.projectId)}/users/${user.userId}`]);
  const recorded = server.requests.find('google.firestore.v1.Firestore/RunQuery').at(-1)!;
  expect(recorded).toMatchObject({ protocol: 'grpc-web', via: 'proxy' });
});

test('a Listen over the WebSocket bridge sees a document written by another client', async ({ page, server }) => {
  await page.goto('/');
  const collection = `chatrooms`;
  const roomId = `room-${Date.now()}`;
  const listenRequest = create(ListenRequestSchema, {
    database: `projects/${server.projectId}/databases/(default)`,
    targetChange: {
      case: 'addTarget',
      value: { targetType: { case: 'documents', value: { documents: [`${root(server.projectId)}/${collection}/${roomId}`] } } },
    },
  });
  // The page keeps the socket open and collects every frame until told to stop.
  await page.evaluate(
    ({ url, token, body }) => {
      // The state hangs on `window` because evaluate hands back only a serialised copy; later
      // evaluate calls read the live object there.
      const state = { frames: [] as number[][], texts: [] as string[], closed: false };
      (window as unknown as { listen: typeof state }).listen = state;
      const socket = new WebSocket(url);
      socket.binaryType = 'arraybuffer';
      socket.onopen = () => {
        // A browser WebSocket cannot set request headers, so the token travels as a first text
        // message. The binary Listen request follows it.
        socket.send(JSON.stringify({ metadata: { authorization: `Bearer ${token}` } }));
        socket.send(new Uint8Array(body));
      };
      socket.onmessage = (e) => {
        // Text messages are kept apart so that `frames` holds only bytes that decode as
        // ListenResponse.
        if (typeof e.data === 'string') state.texts.push(e.data);
        else state.frames.push([...new Uint8Array(e.data as ArrayBuffer)]);
      };
      socket.onclose = () => (state.closed = true);
      (window as unknown as { listenSocket: WebSocket }).listenSocket = socket;
    },
    {
      url: `${server.origin.replace('http', 'ws')}/proxy/listen`,
      token: user.accessToken,
      body: [...toBinary(ListenRequestSchema, listenRequest)],
    },
  );
  // Each call decodes all frames received since the socket opened, so polling sees a growing list
  // and misses none.
  const frames = async () =>
    (await page.evaluate(() => (window as unknown as { listen: { frames: number[][] } }).listen.frames)).map((f) =>
      fromBinary(ListenResponseSchema, new Uint8Array(f)),
    );
  // ADD, CURRENT and the global NO_CHANGE: the room does not exist yet.
  await expect.poll(async () => (await frames()).length).toBeGreaterThanOrEqual(3);

  // Another client, over native gRPC, creates the room with the listener as its member.
  const client = createClient(Firestore, createGrpcTransport({ baseUrl: server.origin }));
  // The commit waits for the three opening frames, so the room arrives as a live change and not as
  // part of the initial state.
  await client.commit(
    {
      database: `projects/${server.projectId}/databases/(default)`,
      writes: [
        {
          operation: {
            case: 'update',
            value: {
              name: `${root(server.projectId)}/${collection}/${roomId}`,
              fields: {
                roomId: { valueType: { case: 'stringValue', value: roomId } },
                userIds: { valueType: { case: 'arrayValue', value: { values: [{ valueType: { case: 'stringValue', value: user.userId } }] } } },
              },
            },
          },
          updateMask: { fieldPaths: ['roomId', 'userIds'] },
        },
      ],
    },
    { headers: { authorization: `Bearer ${user.accessToken}` } },
  );
  await expect
    .poll(async () => (await frames()).find((f) => f.responseType.case === 'documentChange')?.responseType.value)
    .toMatchObject({ document: { name: `${root(server.projectId)}/${collection}/${roomId}` } });

  // Closing the socket ends the listen on the server.
  await page.evaluate(() => (window as unknown as { listenSocket: WebSocket }).listenSocket.close());
  const listen = server.requests.find('google.firestore.v1.Firestore/Listen').at(-1)!;
  expect(listen).toMatchObject({ protocol: 'websocket', via: 'proxy' });
  // The page sent two socket messages but one is expected here: the metadata text does not count
  // as a Listen request.
  expect(listen.messages).toHaveLength(1);
});
