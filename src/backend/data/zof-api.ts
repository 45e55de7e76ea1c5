import { Code, ConnectError } from '@connectrpc/connect';
import type { ApplicationInstance } from '../transport/application-instance';
import type { Clock, Scheduler } from '../../core/scheduler';
import { formatError, log } from '../../core/log';
import { FirestoreDatabase, FirestoreGrpcClient } from '../firestore';
import type { CanvasItemReader } from '../model/canvas-item';
import type { ZofAuthApi } from '../transport/auth-api';
import { setZofAuthApiResolver } from '../transport/auth-api';
import { ZofAuth } from '../transport/zof-auth';
import { EntityCache } from '../model/entity-cache';
import type { ZofApiConnectionChannel } from '../transport/channels';
import type { IdToken } from '../transport/id-token';
import * as rest from '../transport/rest-api';
import type { RestClients } from '../transport/rest-clients';
import { ActionResult } from '../transport/action-result';
import type * as UploadPath from '../transport/media-upload';
import type { SendProgress } from '../transport/rest-api';
import type { MediaUploadResult, MediaUploadType, UploadedFile } from '../model/media/uploaded-file';
import type { LocalFile } from '../model/media/local-file';
import type { XMediaFile } from '../model/media/xmedia-file';
import { NoSignedInUserError, type OperationContext } from './operation-context';
import { ZofApiOperations } from './zof-api-operations';
import { ZofBackendApi, type ZofBackendClient } from './zof-backend-api';
import {
  defaultZofApiEnvironment,
  type ZofApiAuth,
  type ZofApiChannels,
  type ZofApiEnvironment,
} from './zof-api-environment';

// The upload path (multipart form, type sniffing, the MIME table) is loaded on the first upload,
// which keeps it out of the start-up bundle. A failed load is tried again on the next upload.
let uploadPath: Promise<typeof UploadPath> | null = null;
function loadUploadPath(): Promise<typeof UploadPath> {
  uploadPath ??= import('../transport/media-upload').catch((error: unknown) => {
    uploadPath = null;
    throw error;
  });
  return uploadPath;
}

export const PROXY_CHECK_LIMIT_MS = 3000;
export const FS_DIRECT_ACCESS_TIMEDOUT_EVENT = 'FS_DIRECT_ACCESS_TIMEDOUT_PROXY_WILL_BE_USED';
export const FS_DIRECT_ACCESS_DENIED_EVENT = 'FS_DIRECT_ACCESS_DENIED_PROXY_WILL_BE_USED';
const NULL_USER_KEY = 'null';

const TIMED_OUT = Symbol('timedOut');

let environment: ZofApiEnvironment = defaultZofApiEnvironment();
const registry = new Map<string, ZofApi>();
/** The answer of the start-up proxy check, applied to every data service made after it. */
let proxyDecision: boolean | null = null;
let hookedChannels: ZofApiChannels | null = null;

/**
 * The per-account data service: the backend client, the direct and proxy Firestore databases and
 * the REST clients of one application instance and user. The feature operations come from
 * `ZofApiOperations`, whose modules reach the network through the members this frame provides.
 */
export class ZofApi extends ZofApiOperations implements ZofAuthApi, OperationContext {
  private useProxy = false;
  private directDatabase!: FirestoreDatabase;
  private proxyDatabase: FirestoreDatabase | null = null;
  private backendApi!: ZofBackendApi;
  private rest!: RestClients;
  private currentUserId: string | null = null;

  private constructor(readonly instance: ApplicationInstance) {
    super();
  }

  /** Replaces parts of the environment (start-up installs the real parts, tests their fakes). */
  static configure(changes: Partial<ZofApiEnvironment>): void {
    environment = { ...environment, ...changes };
  }

  /** Empties the registry and forgets the proxy decision; for tests. */
  static resetForTests(changes: Partial<ZofApiEnvironment> = {}): void {
    registry.clear();
    proxyDecision = null;
    hookedChannels?.setRebuildHandler?.(null);
    hookedChannels = null;
    environment = { ...defaultZofApiEnvironment(), ...changes };
  }

  /** "<instance name>|<user id>", with "null" when nobody is signed in on the instance. */
  static registryKey(instance: ApplicationInstance): string {
    const user = environment.auth(instance).currentUser;
    return `${instance.name}|${user ? user.userId : NULL_USER_KEY}`;
  }

  static forApp(instance: ApplicationInstance): ZofApi {
    return registry.get(ZofApi.registryKey(instance)) ?? ZofApi.create(instance);
  }

  /** Builds the object of the instance's current key, or rebuilds the existing one in place. */
  static create(instance: ApplicationInstance): ZofApi {
    ZofApi.hookReconnection();
    const auth = environment.auth(instance);
    const key = ZofApi.registryKey(instance);
    let api = registry.get(key);
    if (!api) {
      api = new ZofApi(instance);
      // A service made after the start-up check (a later sign-in) follows the same decision.
      if (proxyDecision !== null) api.useProxy = proxyDecision;
    }
    api.buildClients(auth);
    const user = auth.currentUser;
    api.currentUserId = user ? user.userId : null;
    if (api.useProxy && !api.proxyDatabase) api.proxyDatabase = api.makeDatabase(auth, 'firestoreProxy');
    registry.set(key, api);
    return api;
  }

  /** Every data service of the process, for the accounts manager and the reconnection. */
  static get registered(): readonly ZofApi[] {
    return [...registry.values()];
  }

  /** The start-up decision, or null before the check has answered. */
  static get proxyDecision(): boolean | null {
    return proxyDecision;
  }

  /** Remembers the start-up decision and gives it to every data service that exists now. */
  static applyProxyDecision(useProxy: boolean): void {
    proxyDecision = useProxy;
    for (const api of registry.values()) api.setUseFirestoreProxy(useProxy);
  }

  private static hookReconnection(): void {
    const channels = environment.channels();
    if (hookedChannels === channels) return;
    hookedChannels?.setRebuildHandler?.(null);
    channels.setRebuildHandler?.(() => ZofApi.rebuildAll());
    hookedChannels = channels;
  }

  /**
   * After a reconnection every entry gets clients on the new channels. An entry whose instance has
   * since changed user keeps its own user id: it is rebuilt in place, not re-keyed.
   */
  private static rebuildAll(): void {
    for (const [key, api] of [...registry.entries()]) {
      if (ZofApi.registryKey(api.instance) === key) ZofApi.create(api.instance);
      else api.buildClients(environment.auth(api.instance));
    }
  }

  private buildClients(auth: ZofApiAuth): void {
    const scheduler = environment.scheduler();
    this.backendApi = new ZofBackendApi(
      environment.channels().channelFor('zofBackend'),
      environment.callInterceptors(auth, scheduler),
    );
    this.directDatabase = this.makeDatabase(auth, 'firestore');
    if (this.proxyDatabase) this.proxyDatabase = this.makeDatabase(auth, 'firestoreProxy');
    this.setUpRestClients(auth);
  }

  private makeDatabase(auth: ZofApiAuth, kind: ZofApiConnectionChannel): FirestoreDatabase {
    const client = new FirestoreGrpcClient(
      environment.firestoreProjectId(),
      environment.channels().channelFor(kind),
      environment.callInterceptors(auth, environment.scheduler()),
    );
    return new FirestoreDatabase(client);
  }

  setUpRestClients(auth: ZofApiAuth): void {
    this.rest = environment.restClients(auth, environment.scheduler());
  }

  /** The signed-in user's id when the object was last built; null without one. */
  get userId(): string | null {
    return this.currentUserId;
  }

  get isUsingFirestoreProxy(): boolean {
    return this.useProxy;
  }

  get backend(): ZofBackendApi {
    return this.backendApi;
  }

  get restClients(): RestClients {
    return this.rest;
  }

  /** Sends one device file to the upload endpoint; fails with the request's `RestError`. */
  uploadMedia(file: LocalFile, type: MediaUploadType, onSendProgress?: SendProgress): Promise<UploadedFile[]> {
    return loadUploadPath().then((upload) => upload.uploadMedia(this.rest, environment.files(), file, type, onSendProgress));
  }

  /** Uploads one media item of a publication with its video thumbnail; never fails. */
  uploadMediaFile(
    index: number | null,
    mediaFile: XMediaFile,
    type: MediaUploadType,
    onSendProgress?: SendProgress,
  ): Promise<ActionResult<MediaUploadResult>> {
    return loadUploadPath().then(
      (upload) => upload.uploadMediaFile(this.rest, environment.files(), index, mediaFile, type, onSendProgress),
      (error: unknown) => {
        log(formatError('uploadMediaFile', error));
        return ActionResult.failed<MediaUploadResult>(String(error), error);
      },
    );
  }

  get authorizedRestClient(): RestClients['authorizedRestClient'] {
    return this.rest.authorizedRestClient;
  }

  get publicRestClient(): RestClients['publicRestClient'] {
    return this.rest.publicRestClient;
  }

  get apiRestClient(): RestClients['apiRestClient'] {
    return this.rest.apiRestClient;
  }

  /** Reads the canvas items of posts and moments (`Post.fromMap(map, api.readCanvasItem)`). */
  get readCanvasItem(): CanvasItemReader {
    return environment.canvasItemReader;
  }

  requireUserId(): string {
    if (this.currentUserId === null) throw new NoSignedInUserError();
    return this.currentUserId;
  }

  get backendClient(): ZofBackendClient {
    return this.backendApi.client;
  }

  get clock(): Clock {
    return environment.scheduler();
  }

  get scheduler(): Scheduler {
    return environment.scheduler();
  }

  get firestoreDocumentsBaseUrl(): string {
    const base = environment.firestoreRestBaseUrl().replace(/\/+$/, '');
    return `${base}/v1/projects/${environment.firestoreProjectId()}/databases/(default)/documents`;
  }

  /** Chosen afresh for each operation: an operation that took a database finishes on it. */
  get firestore(): FirestoreDatabase {
    return this.useProxy && this.proxyDatabase ? this.proxyDatabase : this.directDatabase;
  }

  setUseFirestoreProxy(flag: boolean): void {
    this.useProxy = flag;
    if (flag && !this.proxyDatabase) this.proxyDatabase = this.makeDatabase(environment.auth(this.instance), 'firestoreProxy');
  }

  /**
   * Whether the direct endpoint is unusable from this network, so that the proxy must be used.
   * Reads the "ping" document directly, waiting at most 3 s; never fails. The answer is also
   * remembered as the process's decision for data services made later.
   */
  async checkShouldUseFirestoreProxy(): Promise<boolean> {
    const answer = await this.probeDirectEndpoint();
    proxyDecision = answer;
    return answer;
  }

  private async probeDirectEndpoint(): Promise<boolean> {
    const method = 'checkShouldUseFirestoreProxy';
    log(`[ZofApi/${method}]: check direct endpoint...`);
    const scheduler = environment.scheduler();
    let timer: { cancel(): void } | undefined;
    const limit = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = scheduler.setTimeout(() => resolve(TIMED_OUT), PROXY_CHECK_LIMIT_MS);
    });
    // The limit does not cancel the read; a late answer (or failure) is ignored.
    const read = this.directDatabase.collection('proxy').doc('ping').get();
    read.catch(() => undefined);
    try {
      const outcome = await Promise.race([read, limit]);
      if (outcome === TIMED_OUT) {
        log(`[ZofApi/${method}]: direct firestore access is TIMEDOUT. Proxy should be used`);
        this.reportEvent(FS_DIRECT_ACCESS_TIMEDOUT_EVENT);
        return true;
      }
      log(`[ZofApi/${method}]: direct endpoint is available. Proxy will not be used`);
      return false;
    } catch (error) {
      if (error instanceof ConnectError && error.code === Code.PermissionDenied) {
        log(`[ZofApi/${method}]: direct firestore access is DENIED. Proxy should be used`);
        this.reportEvent(FS_DIRECT_ACCESS_DENIED_EVENT);
      }
      return true;
    } finally {
      timer?.cancel();
    }
  }

  /** Not awaited; a failure to report is of no consequence to the decision. */
  private reportEvent(name: string): void {
    try {
      environment
        .analytics()
        .reportEvent(name)
        .catch(() => undefined);
    } catch {
      // ignored as well
    }
  }

  // The REST operations the auth state and token service call on their instance's data service.

  signIn(email: string, password: string): Promise<IdToken | null> {
    return rest.signIn(this.rest, email, password);
  }

  signUp(email: string, password: string): Promise<IdToken | null> {
    return rest.signUp(this.rest, email, password);
  }

  refreshToken(refreshToken: string): Promise<IdToken | null> {
    return rest.refreshToken(this.rest, refreshToken);
  }

  changeEmail(email: string): Promise<IdToken | null> {
    return rest.changeEmail(this.rest, email);
  }

  changePassword(password: string): Promise<IdToken | null> {
    return rest.changePassword(this.rest, password);
  }

  /** Sends the new name trimmed and lower-cased; the backend answers a taken one with its own text. */
  async changeUsername(username: string): Promise<void> {
    await rest.changeUsername(this.rest, username);
  }

  createProfile(username: string): Promise<unknown> {
    return rest.createProfile(this.rest, username);
  }

  sendEmailVerification(): Promise<unknown> {
    return rest.sendEmailVerification(this.rest);
  }

  requestPasswordReset(email: string): Promise<unknown> {
    return rest.requestPasswordReset(this.rest, email);
  }
}

// The auth state reaches the REST interface through its instance's data service from now on.
setZofAuthApiResolver((instance) => ZofApi.forApp(instance));
// What one account was allowed to read must not be served to the next one signed in on the device.
ZofAuth.addSignOutListener(() => EntityCache.instance.dropRecords());
