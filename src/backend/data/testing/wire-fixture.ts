import type { Interceptor } from '@connectrpc/connect';
import type { RestClient } from '../../transport/rest-client-types';
import { startLocalServer, type LocalServer } from '../../../../server/app';
import type { RecordedRequest } from '../../../../server/context';
import { signUpTestUser, type TestUser, type TestUserOptions } from '../../../../server/testing/users';
import { settingsForOrigin } from '../../../config/settings';
import { systemScheduler, type Clock, type Scheduler } from '../../../core/scheduler';
import { FirestoreDatabase, FirestoreGrpcClient } from '../../firestore';
import { firestoreDocumentsBaseUrl } from '../../firestore/hashtag-search';
import type { CanvasItemReader } from '../../model/canvas-item';
import { channelEndpoint, channelOptions, type ZofApiConnectionChannel } from '../../transport/channels';
import { NodeGrpcChannel } from '../../transport/channels-node';
import { createRestClients } from '../../transport/rest-clients';
import { NoSignedInUserError } from '../operation-context';
import { ZofApiOperations } from '../zof-api-operations';
import { ZofBackendApi, type ZofBackendClient } from '../zof-backend-api';

/**
 * The data service operations against a local server: one server and one channel per kind for a
 * test file, one `TestApi` per signed-in user, each sending that user's token.
 */

/** The stored posts and moments of these tests carry no canvas items. */
const noCanvasItems: CanvasItemReader = () => {
  throw new Error('no canvas items expected in these documents');
};

export class TestApi extends ZofApiOperations {
  readonly firestore: FirestoreDatabase;
  readonly backendClient: ZofBackendClient;
  readonly authorizedRestClient: RestClient;
  readonly firestoreDocumentsBaseUrl: string;
  readonly readCanvasItem = noCanvasItems;
  /** Live lists go out on its frames; a test on fake time sets its own. */
  scheduler: Scheduler = systemScheduler;

  constructor(
    wire: Wire,
    readonly userId: string | null,
    token: string | null,
    public clock: Clock = systemScheduler,
  ) {
    super();
    const bearer: Interceptor = (next) => (req) => {
      if (token) req.header.set('authorization', `Bearer ${token}`);
      return next(req);
    };
    const client = new FirestoreGrpcClient(wire.server.projectId, wire.channel('firestore'), [bearer]);
    this.firestore = new FirestoreDatabase(client);
    this.backendClient = new ZofBackendApi(wire.channel('zofBackend'), [bearer]).client;
    const tokenUser = { getIdToken: () => Promise.resolve(token) };
    this.authorizedRestClient = createRestClients({ currentUser: token ? tokenUser : null }, { apiBaseUrl: wire.server.origin }).authorizedRestClient;
    this.firestoreDocumentsBaseUrl = firestoreDocumentsBaseUrl(wire.server.origin, client.documentsRoot);
  }

  requireUserId(): string {
    if (this.userId === null) throw new NoSignedInUserError();
    return this.userId;
  }
}

export interface SignedIn {
  user: TestUser;
  api: TestApi;
}

export class Wire {
  private readonly channels = new Map<ZofApiConnectionChannel, NodeGrpcChannel>();

  private constructor(readonly server: LocalServer) {}

  static async start(): Promise<Wire> {
    return new Wire(await startLocalServer({ log: () => {} }));
  }

  channel(kind: ZofApiConnectionChannel): NodeGrpcChannel {
    let made = this.channels.get(kind);
    if (!made) {
      made = new NodeGrpcChannel(channelEndpoint(kind, settingsForOrigin(this.server.origin)), channelOptions);
      this.channels.set(kind, made);
    }
    return made;
  }

  async signUp(options: TestUserOptions = {}): Promise<SignedIn> {
    const user = await signUpTestUser(this.server.origin, options);
    return { user, api: new TestApi(this, user.userId, user.accessToken) };
  }

  /** A data service of an account without a signed-in user. */
  anonymous(): TestApi {
    return new TestApi(this, null, null);
  }

  /** The "documents" root of the server's database, which every path below hangs from. */
  get documentsRoot(): string {
    return `projects/${this.server.projectId}/databases/(default)/documents`;
  }

  /** Bodies of the gRPC method ("Commit", "RunQuery", ...) recorded since the last `clear`. */
  bodies(method: string): unknown[] {
    return this.server.requests.find(`google.firestore.v1.Firestore/${method}`).map((r: RecordedRequest) => r.body);
  }

  async close(): Promise<void> {
    await Promise.all([...this.channels.values()].map((c) => c.shutdown()));
    await this.server.close();
  }
}
