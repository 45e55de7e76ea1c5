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

export interface BenchConfig {
  origin: string;
  projectId: string;
  accessToken: string;
}

function database(config: BenchConfig): FirestoreDatabase {
  const ws = config.origin.replace(/^http/, 'ws');
  const channel = new WebGrpcChannel({ kind: 'firestoreProxy', baseUrl: `${config.origin}/proxy`, listenSocketUrl: `${ws}/proxy/listen` });
  const auth = { currentUser: { getIdToken: () => Promise.resolve(config.accessToken) } };
  return new FirestoreDatabase(new FirestoreGrpcClient(config.projectId, channel, createCallInterceptors(auth, systemScheduler)));
}

/** Resolves with the number of lists seen once the room's live messages reach `count`. */
function listen(config: BenchConfig, roomId: string, count: number): Promise<number> {
  // Only the database is read by the live list.
  const ctx = { firestore: database(config) } as unknown as OperationContext;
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

/** Runs the query and reads every row into its field map; resolves with the row count. */
async function query(config: BenchConfig, userId: string, count: number): Promise<number> {
  const rows = await database(config).collection('posts').where('userId', { equals: userId }).limit(count).get();
  let fields = 0;
  for (const row of rows) fields += Object.keys(row.documentData()).length;
  if (fields === 0) throw new Error('no fields read');
  return rows.length;
}

(window as unknown as { zofBench: unknown }).zofBench = { listen, query };
