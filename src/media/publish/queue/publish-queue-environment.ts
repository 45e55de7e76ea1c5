import type { Scheduler } from '../../../core/scheduler';
import type { ActionResult } from '../../../backend/transport/action-result';
import type { ApplicationInstance } from '../../../backend/transport/application-instance';
import type { Frame } from '../../../backend/model/media/frame';
import type { LocalFile, MediaFileStorage } from '../../../backend/model/media/local-file';
import type { MediaUploadResult, MediaUploadType } from '../../../backend/model/media/uploaded-file';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import type { Analytics } from '../../../platform/analytics';
import type { Locks } from '../../../platform/locks';
import type { Preferences } from '../../../platform/preferences';
import type { WakeLock } from '../../../platform/wake-lock';
import type { RenderState } from '../render/frame-compiler';

/** What the queue needs of the frame compiler: render a task's frames, and stop its own render. */
export interface QueueFrameCompiler {
  /**
   * Renders every non-empty frame that is not compiled yet; afterwards each frame that rendered has
   * a compiled result whose hash equals its current state hash. Never throws for a frame's failure.
   */
  compileFrames(frames: readonly Frame[], onStateChanged: (state: RenderState, progress: number) => void): Promise<unknown>;
  /** Stops this compiler's running render only. */
  cancel(): void;
  dispose(): void;
}

/** The media files a task holds, in the app's own folders. */
export interface PublishQueueFiles {
  /** Copies go into the task's own folder; deletions touch only files inside the app's folders. */
  storageForTask(taskId: string): MediaFileStorage;
  /** False for a missing file, and for a path outside the app's folders. */
  exists(file: LocalFile): Promise<boolean>;
  /** Deletes the task's folder with everything in it; a missing folder is no error. */
  deleteTaskFolder(taskId: string): Promise<void>;
  /** Asks the platform to keep the app's files under storage pressure; answers whether it will. */
  requestPersistentStorage(): Promise<boolean>;
}

/** The uploads of the account that queued the task. */
export interface QueueUploadApi {
  readonly userId: string | null;
  uploadMediaFile(
    index: number | null,
    mediaFile: XMediaFile,
    type: MediaUploadType,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ActionResult<MediaUploadResult>>;
}

export interface QueuePublications {
  createPostFromFrames(instance: ApplicationInstance, frames: readonly Frame[]): Promise<ActionResult>;
  createMomentFromFrame(instance: ApplicationInstance, frame: Frame): Promise<ActionResult>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's foreground and background changes. */
export interface QueueLifecycle {
  /** Answers the function that stops observing. */
  observe(observer: (state: AppLifecycleState) => void): () => void;
}

/** The shell branches the queue asks to refresh after a post is published. */
export type RefreshBranch = 'home' | 'profile';

export interface PublishQueueEnvironment {
  readonly scheduler: Scheduler;
  readonly preferences: Preferences;
  readonly locks: Locks;
  readonly files: PublishQueueFiles;
  readonly lifecycle: QueueLifecycle;
  readonly wakeLock: WakeLock;
  readonly analytics: Analytics;
  readonly publications: QueuePublications;
  uploadApi(instance: ApplicationInstance): QueueUploadApi;
  /** Asks the router to refresh the branch's location. */
  maybeRequestRefresh(branch: RefreshBranch, force: boolean): void;
  newFrameCompiler(): QueueFrameCompiler;
}
