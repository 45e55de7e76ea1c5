import { systemScheduler, type Scheduler } from '../../../core/scheduler';
import { ZofApi } from '../../../backend/data/zof-api';
import type { ApplicationInstance } from '../../../backend/transport/application-instance';
import type { TextEntityParse } from '../../../backend/model/post';
import { analytics as platformAnalytics, type Analytics } from '../../../platform/analytics';
import type { AppFiles } from '../../../platform/files';
import { platformLocks, type Locks } from '../../../platform/locks';
import type { Preferences } from '../../../platform/preferences';
import type { WakeLock } from '../../../platform/wake-lock';
import type { XMediaFileMethods } from '../render/media-files';
import { MediaPublishProvider } from './media-publish-provider';
import { createMomentFromFrame, createPostFromFrames, type PublicationDeps } from './publish-documents';
import type { PublishQueueFiles, QueueFrameCompiler, QueueLifecycle, QueuePublications, QueueUploadApi, RefreshBranch } from './publish-queue-environment';

/** A task's files through the media files module: copies in documents/<task id>/, our folders only. */
export function appPublishQueueFiles(media: XMediaFileMethods, files: AppFiles): PublishQueueFiles {
  return {
    storageForTask: (taskId) => media.storageForTask(taskId),
    exists: (file) => (files.contains(file.path) ? files.exists(file.path) : Promise.resolve(false)),
    deleteTaskFolder: (taskId) => media.deleteTaskFiles(taskId),
    requestPersistentStorage: () => files.requestPersistentStorage(),
  };
}

/** Posts and moments through the data service of the account that queued the task. */
export function zofPublications(parseText: TextEntityParse, api: PublicationDeps['api'] = (i) => ZofApi.forApp(i)): QueuePublications {
  const deps: PublicationDeps = { api, parseText };
  return {
    createPostFromFrames: (instance, frames) => createPostFromFrames(deps, instance, frames),
    createMomentFromFrame: (instance, frame) => createMomentFromFrame(deps, instance, frame),
  };
}

export interface PublishQueueScopeDeps {
  readonly preferences: Preferences;
  readonly files: PublishQueueFiles;
  readonly wakeLock: WakeLock;
  readonly lifecycle: QueueLifecycle;
  readonly publications: QueuePublications;
  /** The router's refresh of a shell branch. */
  maybeRequestRefresh(branch: RefreshBranch, force: boolean): void;
  newFrameCompiler(): QueueFrameCompiler;
  /** Uploads of the queuing account; its data service unless given. */
  readonly uploadApi?: (instance: ApplicationInstance) => QueueUploadApi;
  readonly scheduler?: Scheduler;
  readonly locks?: Locks;
  readonly analytics?: Analytics;
}

/** What the queue needs of the account's moments state. */
export interface OwnMomentsRefresher {
  refreshOwnMoments(): Promise<void>;
}

/**
 * The per-account scope's last provider: made for the slot that is current when the scope is
 * built, and updated with the scope's moments state (which also gives it a new compiler).
 */
export const mediaPublishScopeSlot = {
  create(instance: ApplicationInstance, deps: PublishQueueScopeDeps): MediaPublishProvider {
    return new MediaPublishProvider(instance, {
      scheduler: deps.scheduler ?? systemScheduler,
      preferences: deps.preferences,
      locks: deps.locks ?? platformLocks(),
      files: deps.files,
      lifecycle: deps.lifecycle,
      wakeLock: deps.wakeLock,
      analytics: deps.analytics ?? platformAnalytics(),
      publications: deps.publications,
      uploadApi: deps.uploadApi ?? ((i) => ZofApi.forApp(i)),
      maybeRequestRefresh: (branch, force) => deps.maybeRequestRefresh(branch, force),
      newFrameCompiler: () => deps.newFrameCompiler(),
    });
  },
  update(provider: MediaPublishProvider, moments: OwnMomentsRefresher): MediaPublishProvider {
    provider.update(() => moments.refreshOwnMoments());
    return provider;
  },
};
