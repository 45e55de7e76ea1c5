import type { Interceptor } from '@connectrpc/connect';
import type { ApplicationInstance } from '../transport/application-instance';
import { getSettings } from '../../config/settings';
import type { Scheduler } from '../../core/scheduler';
import { analytics, type Analytics } from '../../platform/analytics';
import { OriginPrivateFileSource, type AppFileSource } from '../../platform/files';
import type { CanvasItemReader } from '../model/canvas-item';
import { CanvasWidget } from '../model/media/canvas-widget';
import type { AuthSource, TokenUser } from '../transport/auth-source';
import type { ZofApiConnectionChannel, ZofChannel } from '../transport/channels';
import { ZofApiChannelManager } from '../transport/channel-manager';
import { createCallInterceptors } from '../transport/grpc-interceptors';
import { createLazyRestClients } from '../transport/lazy-rest-clients';
import type { RestClients } from '../transport/rest-client-types';
import { sessionEnvironment } from '../transport/session-environment';
import { ZofAuth } from '../transport/zof-auth';

/** The signed-in user as the data service sees it: a token source with a user id claim. */
export interface ZofApiUser extends TokenUser {
  readonly userId: string;
}

/** What the data service needs of an instance's auth state. */
export interface ZofApiAuth extends AuthSource {
  readonly currentUser: ZofApiUser | null;
}

export interface ZofApiChannels {
  channelFor(kind: ZofApiConnectionChannel): Pick<ZofChannel, 'createTransport'>;
  /** Installed once, so that a reconnection rebuilds every data service on the new channels. */
  setRebuildHandler?(handler: (() => void) | null): void;
}

/**
 * Everything a data service is built from. Start-up installs the real parts; tests swap in fakes
 * (a fake scheduler for the proxy check's limit, an in-memory analytics service, test channels).
 */
export interface ZofApiEnvironment {
  channels: () => ZofApiChannels;
  scheduler: () => Scheduler;
  analytics: () => Analytics;
  firestoreProjectId: () => string;
  /** Where the Firestore REST interface answers (the hashtag search runs a query over it). */
  firestoreRestBaseUrl: () => string;
  auth: (instance: ApplicationInstance) => ZofApiAuth;
  /** A new pair for each gRPC client: auth outermost, then retry. */
  callInterceptors: (auth: AuthSource, scheduler: Scheduler) => Interceptor[];
  restClients: (auth: ZofApiAuth, scheduler: Scheduler) => RestClients;
  /**
   * Reads the canvas items of posts and moments. The records take it as an argument because the
   * canvas widget model itself reads posts and moments; this frame is where the two meet.
   */
  canvasItemReader: CanvasItemReader;
  /** Opens the device files that uploads send. */
  files: () => AppFileSource;
}

const originPrivateFiles = new OriginPrivateFileSource();

export function defaultZofApiEnvironment(): ZofApiEnvironment {
  return {
    channels: () => ZofApiChannelManager.instance,
    scheduler: () => sessionEnvironment().scheduler,
    analytics: () => analytics(),
    firestoreProjectId: () => getSettings().firestoreProjectId,
    firestoreRestBaseUrl: () => getSettings().firestoreUrl,
    auth: (instance) => ZofAuth.forInstance(instance),
    callInterceptors: (auth, scheduler) => createCallInterceptors(auth, scheduler),
    restClients: (auth, scheduler) => createLazyRestClients(auth, { scheduler }),
    canvasItemReader: CanvasWidget.fromJson,
    files: () => originPrivateFiles,
  };
}
