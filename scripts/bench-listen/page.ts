// The page side of the Chromium listen bench: the production client stack (gRPC-web and the
// listen socket through the Firestore proxy, the production interceptors) and the data
// operations, driven from the bench script through `window.zofBench`.
import { systemScheduler } from '../../src/core/scheduler';
import { watchChatRoomMessages } from '../../src/backend/data/chat';
import type { OperationContext } from '../../src/backend/data/operation-context';
import { FirestoreDatabase, FirestoreGrpcClient } from '../../src/backend/firestore';
import { ChatRoom } from '../../src/backend/model/chat-room';
import { createCallInterceptors } from '../../src/backend/transport/grpc-interceptors';
import { WebGrpcChannel } from '../../src/backend/transport/channels-web';
import type { WebSocketFactory, WebSocketLike } from '../../src/backend/transport/channels-web-socket';
import type { ChatMessage } from '../../src/backend/model/chat-message';

export interface BenchConfig {
  origin: string;
  projectId: string;
  accessToken: string;
}

/** Frames drawn so far, and the frame and time of the last socket frame that came in. */
const clock = { frames: 0, lastSocketFrame: 0, lastSocketAt: 0 };
const countFrames = () => {
  clock.frames++;
  requestAnimationFrame(countFrames);
};
requestAnimationFrame(countFrames);

const watchedSockets: WebSocketFactory = (url) => {
  const socket = new WebSocket(url);
  // Added before the transport's own handler, so it runs first.
  socket.addEventListener('message', () => {
    clock.lastSocketFrame = clock.frames;
    clock.lastSocketAt = performance.now();
  });
  return socket as unknown as WebSocketLike;
};

function database(config: BenchConfig): FirestoreDatabase {
  const ws = config.origin.replace(/^http/, 'ws');
  const channel = new WebGrpcChannel({ kind: 'firestoreProxy', baseUrl: `${config.origin}/proxy`, listenSocketUrl: `${ws}/proxy/listen` }, watchedSockets);
  const auth = { currentUser: { getIdToken: () => Promise.resolve(config.accessToken) } };
  return new FirestoreDatabase(new FirestoreGrpcClient(config.projectId, channel, createCallInterceptors(auth, systemScheduler)));
}

/** Resolves with the number of lists seen once the room's live messages reach `count`. */
function listen(config: BenchConfig, roomId: string, count: number): Promise<number> {
  // Only the database and the frames are read by the live list.
  const ctx = { firestore: database(config), scheduler: systemScheduler } as unknown as OperationContext;
  return new Promise((resolve, reject) => {
    let lists = 0;
    const subscription = watchChatRoomMessages(ctx, new ChatRoom({ roomId, type: 'direct', userIds: [] }), count).listen(
      (messages) => {
        lists++;
        if (messages.length >= count) {
          void subscription.cancel();
          resolve(lists);
        }
      },
      { onError: reject },
    );
  });
}

interface Room {
  lists: ChatMessage[][];
  wake: (() => void) | null;
  cancel: () => Promise<void>;
}
let room: Room | null = null;

/** Opens the room's live list and resolves once it holds `count` messages; `roomNewest` follows it. */
function roomOpen(config: BenchConfig, roomId: string, count: number): Promise<void> {
  const ctx = { firestore: database(config), scheduler: systemScheduler } as unknown as OperationContext;
  return new Promise((resolve, reject) => {
    const open: Room = { lists: [], wake: null, cancel: () => subscription.cancel() };
    const subscription = watchChatRoomMessages(ctx, new ChatRoom({ roomId, type: 'direct', userIds: [] }), count).listen(
      (messages) => {
        open.lists.push(messages);
        open.wake?.();
        if (messages.length >= count) resolve();
      },
      { onError: reject },
    );
    room = open;
  });
}

/**
 * Waits for the list that holds `messageId`; resolves with how many frames were
 * drawn between the socket frame that brought it and the list, and the time between them.
 */
async function roomNewest(messageId: string): Promise<{ frames: number; ms: number }> {
  const open = room!;
  for (;;) {
    // The list keeps the order in which documents first came, so the new one is at its end.
    if (open.lists.at(-1)?.some((m) => m.messageId === messageId)) break;
    await new Promise<void>((resolve) => (open.wake = resolve));
  }
  const figures = { frames: clock.frames - clock.lastSocketFrame, ms: performance.now() - clock.lastSocketAt };
  await open.cancel();
  room = null;
  return figures;
}

/** Runs the query and reads every row into its field map; resolves with the row count. */
async function query(config: BenchConfig, userId: string, count: number): Promise<number> {
  const rows = await database(config).collection('posts').where('userId', { equals: userId }).limit(count).get();
  let fields = 0;
  for (const row of rows) fields += Object.keys(row.documentData()).length;
  if (fields === 0) throw new Error('no fields read');
  return rows.length;
}

(window as unknown as { zofBench: unknown }).zofBench = { listen, query, roomOpen, roomNewest };
