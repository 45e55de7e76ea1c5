/*
 * Drives the stored publish tasks of one account slot to publication, one task for each run.
 * processQueue takes the slot's run lock and loads the list, validates the top task and hands it
 * to the compile, upload and publish stages. The stages communicate through the shared status,
 * progress and isCancelled fields and through results written on the frames, which are saved so
 * that a later run can continue. A cancel does not throw: each stage checks the flag and returns,
 * and a check after the run starts the next one unless the queue is empty, failed or disposed.
 * Deletion can arrive at any time and cancels the run when it concerns the top task.
 */
import { formatError, log, stackOf } from '../../../core/log';
import type { ActionResult } from '../../../backend/transport/action-result';
import type { ApplicationInstance } from '../../../backend/transport/application-instance';
import type { MediaPublishTask } from '../../../backend/model/media/media-publish-task';
import { MediaUploadType, type MediaUploadResult } from '../../../backend/model/media/uploaded-file';
import { MediaPublishQueue } from './media-publish-queue';
import { framesWithContent, isAlreadyExists, isEveryFrameCompiled, isEveryFrameUploaded, isFileNotFound } from './publish-task-checks';
import { MediaPublishStatus, type MediaPublishStatus as Status } from './media-publish-status';
import type { PublishQueueEnvironment, QueueFrameCompiler, QueueUploadApi } from './publish-queue-environment';
import { PUBLISH_QUEUE_PROVIDER_KEY } from './publish-queue-probe';

/**
 * One pause precedes each of the three stages, even a stage that has nothing to do. A task already
 * rendered and uploaded thus reaches publishing 1800 ms after the run begins.
 */
const STAGE_PAUSE_MS = 600;
const DELETE_PAUSE_MS = 500;
const RESTART_CHECK_MS = 600;

/**
 * The account slot's publish queue with its processing: one run takes the task on top through
 * validation, compiling, uploading and publishing, saving each result as it comes, and deletes it
 * once published.
 *
 * One run at a time per account slot, in every tab: `isProcessing` is set before the first wait and
 * cleared only when the run ends, and the run holds the slot's run lock meanwhile. A call during a
 * run starts nothing and leaves `isCancelled` as it is, so a pause is not undone by a retry tap.
 */
export class MediaPublishProvider extends MediaPublishQueue {
  /** The account's scope hands the queue down before its code loads (see publish-queue-probe.ts). */
  static readonly deferredKey = PUBLISH_QUEUE_PROVIDER_KEY;
  /** The compiler the compile stage is using; a cancel reaches it even after an update. */
  private stageCompiler: QueueFrameCompiler | null = null;
  private readonly runLockName: string;

  constructor(instance: ApplicationInstance, env: PublishQueueEnvironment) {
    super(instance, env);
    // Built from the store key, so every queue on the same slot asks for the same lock, while
    // other slots can run at the same time. It has to follow the super call, which sets up the
    // store.
    this.runLockName = `${this.store.key}/run`;
  }

  protected override cancelCompilers(): void {
    super.cancelCompilers();
    // After an update the stage may hold a compiler that is no longer the current one. The
    // comparison keeps the same compiler from being cancelled twice when they are equal.
    if (this.stageCompiler && this.stageCompiler !== this.frameCompiler) this.stageCompiler.cancel();
  }

  protected override replaceFrameCompiler(next: QueueFrameCompiler): void {
    const previous = this.frameCompiler;
    this.frameCompiler = next;
    // The compile stage disposes a compiler it holds once it is done with it.
    if (previous !== this.stageCompiler) previous.dispose();
  }

  override async processQueue(): Promise<void> {
    if (this.isProcessing) {
      log(`${this.logPrefix} queue is already in process. Skip.`);
      return;
    }
    if (this.isDisposed) return;
    // The flag is reset before the lock is requested, so a cancel that arrives while another tab
    // holds the lock is kept and seen by processTask.
    this.isCancelled = false;
    this.isProcessing = true;
    this.safeNotifyListeners();
    let ranTask: boolean;
    try {
      // The signal gives up the wait for the lock when the queue is disposed, so a closed queue
      // does not start a run later.
      ranTask = await this.env.locks.request(this.runLockName, () => this.runOnce(), { signal: this.disposal.signal });
    } catch (error) {
      if (!this.isDisposed) log(`${this.logPrefix} processing failed ${String(error)} ${stackOf(error)}`);
      // An unexpected failure counts as a run, so the restart check still follows. After a
      // disposal the answer is false and nothing more is scheduled.
      ranTask = !this.isDisposed;
    }
    this.isProcessing = false;
    this.safeNotifyListeners();
    // Sleep is allowed again after every run, including one that found no task and never asked to
    // stay awake.
    await this.keepAwake(false);
    if (!ranTask) return;
    log(`${this.logPrefix} queue of ${this.taskList.length} tasks is completed.`);
    // Not awaited, so this call resolves when its own run is over. The lock is free during the
    // delay, which lets a waiting tab take its turn between two tasks.
    void this.scheduleRestartCheck();
  }

  /** The run under the lock; answers false when the queue was empty. */
  private async runOnce(): Promise<boolean> {
    try {
      // Loading belongs inside the lock: another tab may have rendered, uploaded or deleted tasks
      // while this one waited.
      await this.loadQueue();
      if (this.taskList.length === 0) {
        log(`${this.logPrefix} queue is empty. Skip processing.`);
        return false;
      }
      // Only once there is a task: the wake lock may load with the rendering code, which a start
      // with nothing stored does not fetch.
      await this.keepAwake(true);
      // This also overwrites a failure left by an earlier run, so a retry picks its stages by what
      // the frames still lack.
      this.setStatus(MediaPublishStatus.preparing);
      // The load above took the task as stored, with what earlier runs in any tab saved of it.
      const first = this.taskList[0]!;
      this.heldTaskId = first.id;
      if (await this.validateTask(first)) {
        // The top is read again because validation waits on the file system, and the list can
        // change meanwhile, for example when the task is deleted. An empty list then simply ends
        // the run.
        const task = this.taskList[0];
        this.heldTaskId = task?.id ?? null;
        if (task) await this.processTask(task);
      }
      this.safeNotifyListeners();
      await this.saveQueue();
    } catch (error) {
      log(`${this.logPrefix} processing failed ${String(error)} ${stackOf(error)}`);
    } finally {
      this.heldTaskId = null;
    }
    return true;
  }

  async scheduleRestartCheck(): Promise<void> {
    await this.env.scheduler.delay(RESTART_CHECK_MS);
    // A failed or corrupted task on top stops the automatic chain here, so later tasks wait until
    // it is retried or deleted. The check reads the state after the delay, not before it.
    if (this.taskList.length === 0 || this.isFailed || this.isDisposed) return;
    log(`${this.logPrefix} there is "enqueued" task on top of the queue Start processing for it...`);
    void this.processQueue();
  }

  /** A stored path outside the app's folders counts as missing, so such a task is never sent. */
  async validateTask(task: MediaPublishTask): Promise<boolean> {
    // Without this test a task of empty frames would pass, since the loop below counts only media
    // that are present in a frame and missing on disk.
    if (framesWithContent(task).length === 0) {
      log(`${this.logPrefix} (CORRUPTED) task ${task.id} have no frames. Should be deleted.`);
      this.setStatus(MediaPublishStatus.corrupted);
      return false;
    }
    let missing = 0;
    for (const frame of task.frames) {
      // Frames without main media are passed over. One missing file is enough to reject the whole
      // task, so a post is never sent with part of its pictures.
      const media = frame.mainMediaWidget?.mediaFile;
      if (media && !(await this.env.files.exists(media.file))) missing++;
    }
    if (missing === 0) {
      log(`${this.logPrefix} task ${task.id} is validated and can be processed.`);
      return true;
    }
    log(
      `${this.logPrefix} (CORRUPTED) task ${task.id} there is ${missing} frames that have main mediafile that doesn't exists anymore or corrupted. Should be deleted.`,
    );
    this.setStatus(MediaPublishStatus.corrupted);
    return false;
  }

  async processTask(task: MediaPublishTask): Promise<void> {
    if (this.isCancelled) {
      log(`${this.logPrefix} processing is canceled. Skip processing task ${task.id}.`);
      return;
    }
    log(`${this.logPrefix} start processing task ${JSON.stringify(task.toJson())}...`);
    await this.pause(STAGE_PAUSE_MS);
    if (!isEveryFrameCompiled(task) || this.currentStatus() === MediaPublishStatus.compilingFailed) {
      log(`${this.logPrefix} compile task ${task.id}...`);
      await this.compileStage(task);
      // Only a failure returns here. After a cancel the status is not a failed one, so control
      // runs on through the remaining pauses, and the later stages return at their own cancel
      // checks. A cancel at 1000 ms during rendering therefore ends the run at 2200.
      if (this.currentStatus() === MediaPublishStatus.compilingFailed) return;
    }
    log(`${this.logPrefix} task ${task.id} is compiled.`);
    await this.pause(STAGE_PAUSE_MS);
    if (!isEveryFrameUploaded(task) || this.currentStatus() === MediaPublishStatus.uploadingFailed) {
      log(`${this.logPrefix} upload task ${task.id}...`);
      await this.uploadStage(task);
      if (this.currentStatus() === MediaPublishStatus.uploadingFailed) return;
    }
    log(`${this.logPrefix} task ${task.id} is compiled and uploaded.`);
    await this.pause(STAGE_PAUSE_MS);
    // Both checks are repeated because a cancelled stage gets this far with frames unfinished.
    // Without them an incomplete task could be published.
    if (isEveryFrameCompiled(task) && isEveryFrameUploaded(task) && this.currentStatus() !== MediaPublishStatus.published) {
      log(`${this.logPrefix} publish task ${task.id}...`);
      await this.publishStage(task);
      if (this.currentStatus() === MediaPublishStatus.published) {
        log(`${this.logPrefix} task ${task.id} is published.`);
        // The published status stays visible for this pause plus the 600 ms that deleteTask waits
        // for a top task, 1100 ms in all before the files go.
        await this.pause(DELETE_PAUSE_MS);
        await this.deleteTask(task.id);
      }
    }
  }

  private async compileStage(task: MediaPublishTask): Promise<void> {
    if (this.isCancelled) {
      log(`${this.logPrefix} _compile: processing is canceled. Skip processing task ${task.id}.`);
      return;
    }
    // The compiler is kept in a local variable because an update may replace the field during the
    // render. The finally block has to compare against the one that was really used.
    const compiler = this.frameCompiler;
    this.stageCompiler = compiler;
    try {
      // Status and progress are set before one shared notification, so listeners see compiling
      // together with 0 and not with a value from an earlier stage.
      this.status = MediaPublishStatus.compiling;
      this.progress = 0;
      this.safeNotifyListeners();
      await compiler.compileFrames(task.frames, (state, progress) => {
        this.progress = progress;
        this.safeNotifyListeners();
        void this.keepAwake(true);
        log(`Rendering state: RenderState.${state}, ${progress}`);
      });
      this.progress = 0;
      // Success is judged by the frames themselves, as compileFrames hands back no result here. A
      // render stopped by a cancel and one that failed both end up in this branch, and only the
      // flag tells them apart.
      if (!isEveryFrameCompiled(task)) {
        log(`${this.logPrefix} not all frames is compiled. Should be retryed.`);
        if (this.isCancelled) {
          log(`${this.logPrefix} _compile: processing is canceled while compilation. Skip processing task ${task.id}.`);
        } else {
          this.setStatus(MediaPublishStatus.compilingFailed);
        }
      } else {
        log(`${this.logPrefix} there is ${task.frames.length} successfully rendered frames`);
      }
    } catch (error) {
      log(formatError(`${this.logPrefix} failed while compiling`, error));
      this.failUnlessCancelled(MediaPublishStatus.compilingFailed);
    } finally {
      // The field is cleared first, so a later replacement disposes the old compiler itself. If
      // the replacement already happened during the render, disposal was left to this point.
      this.stageCompiler = null;
      if (compiler !== this.frameCompiler) compiler.dispose();
    }
    // Frames rendered before a cancel are kept too; a deleted task's late renders go with it.
    if (task.isDeleted) await this.deleteCompiledFiles(task);
    else await this.saveQueue(task);
  }

  private async uploadStage(task: MediaPublishTask): Promise<void> {
    if (this.isCancelled) {
      log(`${this.logPrefix} _upload: processing is canceled. Skip processing task ${task.id}.`);
      return;
    }
    const api = this.env.uploadApi(this.instance);
    try {
      this.setStatus(MediaPublishStatus.uploading);
      log(`${this.logPrefix} upload ${task.frames.length} frames...`);
      const target = task.type === 'moment' ? MediaUploadType.moments : MediaUploadType.posts;
      for (let i = 0; i < task.frames.length; i++) {
        const frame = task.frames[i]!;
        if (this.isCancelled) {
          log(`${this.logPrefix} _upload (for): processing is canceled. Skip processing task ${task.id}, frame ${i}.`);
          continue;
        }
        // A frame that has its result from an earlier run is not sent again, so a retry after the
        // second of two frames failed uploads only that one.
        if (frame.uploadResponse) continue;
        this.progress = 0;
        const compiled = frame.compiled;
        // A frame without a render cannot be sent. If it needed one, the check after the loop
        // turns this into uploadingFailed.
        if (!compiled) continue;
        const result = await api.uploadMediaFile(i, compiled.mainMediaFile, target, (sent, total) => {
          void this.keepAwake(true);
          if (task.frames.length !== 1) return;
          // With one frame the bytes give a percentage: 1 of 2 sent shows 50. A total of 0 shows 0
          // instead of dividing by zero.
          this.progress = total > 0 ? (sent / total) * 100 : 0;
          this.safeNotifyListeners();
        });
        // A failed upload leaves undefined here and the loop goes on, so one bad frame does not
        // hold back the others. Saving after each frame limits what an interrupted run has to send
        // again.
        frame.uploadResponse = await this.handleUploadResult(result, task, i, api);
        await this.saveQueue(task);
      }
      if (!isEveryFrameUploaded(task)) this.failUnlessCancelled(MediaPublishStatus.uploadingFailed);
    } catch (error) {
      log(formatError(`${this.logPrefix} failed while uploading`, error));
      this.failUnlessCancelled(MediaPublishStatus.uploadingFailed);
      this.report(`${this.logPrefix} upload failed for task ${task.id}, userId: ${api.userId}`, error);
      this.progress = 0;
      await this.saveQueue(task);
    }
  }

  private async handleUploadResult(
    result: ActionResult<MediaUploadResult>,
    task: MediaPublishTask,
    index: number,
    api: QueueUploadApi,
  ): Promise<MediaUploadResult | undefined> {
    // Success without data counts as a failure, because publishing needs the upload result stored
    // on the frame.
    if (result.isSuccess && result.data) return result.data;
    log(`${this.logPrefix} failed while uploading: ${result.status} / ${result.message}`);
    // Only a missing file costs the frame its render, since trying the same path again could not
    // succeed. After other errors the render is kept and the retry repeats just the upload.
    if (isFileNotFound(result.error)) {
      log(`${this.logPrefix} mark frame ${index} to recompile, because compiled media file was not found.`);
      task.frames[index]!.compiled = undefined;
    }
    this.report(
      `${this.logPrefix} upload failed for task ${task.id}, userId: ${api.userId}message: "${result.message}", originalError: "${String(result.error)}"`,
    );
    return undefined;
  }

  private async publishStage(task: MediaPublishTask): Promise<void> {
    if (this.isCancelled) {
      log(`${this.logPrefix} _publish: processing is canceled. Skip processing task ${task.id}.`);
      return;
    }
    const publications = this.env.publications;
    try {
      this.setStatus(MediaPublishStatus.publishing);
      let result: ActionResult | null = null;
      if (task.type === 'post') {
        log(`${this.logPrefix} publish task ${task.id} (post)...`);
        result = await publications.createPostFromFrames(this.instance, task.frames);
        if (result.isSuccess) {
          task.isPublished = true;
          this.setStatus(MediaPublishStatus.published);
          // The post is already created and marked at this point; a disposed queue merely leaves
          // out the requests to refresh the screens.
          if (!this.isDisposed) {
            this.env.maybeRequestRefresh('home', true);
            this.env.maybeRequestRefresh('profile', true);
          }
        } else {
          log(`${this.logPrefix} publish task ${task.id} post is failed: ${result.message}`);
          this.failUnlessCancelled(MediaPublishStatus.publishingFailed);
        }
      } else if (task.type === 'moment') {
        log(`${this.logPrefix} publish task ${task.id} (moment)...`);
        // A moment is made from the first frame alone, whereas a post receives the whole list.
        const frame = task.frames[0];
        if (!frame) throw new Error(`task ${task.id} has no frame to make a moment of`);
        result = await publications.createMomentFromFrame(this.instance, frame);
        if (result.isSuccess) {
          // The strip is refreshed before the status turns to published. The helper catches its
          // own errors, so a failed refresh cannot reach the catch below and mark a published
          // moment as failed.
          await this.refreshOwnMoments();
          task.isPublished = true;
          this.setStatus(MediaPublishStatus.published);
        } else {
          log(`${this.logPrefix} publish task ${task.id} moment is failed: ${result.message}`);
          this.failUnlessCancelled(MediaPublishStatus.publishingFailed);
        }
      } else {
        log(`${this.logPrefix} failed while publishing: unknown type ${String(task.type)}.`);
        this.setStatus(MediaPublishStatus.publishingFailed);
      }
      // The backend already has this publication, so the task is finished rather than failed. This
      // comes after the failure branch, and the deletion replaces the status set there. The early
      // return skips the save for a task that has just been removed.
      if (result && isAlreadyExists(result.error)) {
        log(`${this.logPrefix} task ${task.id} already published. Delete from the queue...`);
        await this.deleteTask(task.id);
        return;
      }
    } catch (error) {
      log(formatError(`${this.logPrefix} failed while publishing`, error));
      this.failUnlessCancelled(MediaPublishStatus.publishingFailed);
    }
    await this.saveQueue(task);
  }

  /** A moment is published whether or not the strip could be refreshed. */
  private async refreshOwnMoments(): Promise<void> {
    if (this.isDisposed || !this.refreshOwnMomentsStatus) return;
    try {
      await this.refreshOwnMomentsStatus();
    } catch (error) {
      log(formatError(`${this.logPrefix} refresh of own moments failed`, error));
    }
  }

  /**
   * Forgets the task, then deletes its files: a kill in between leaves a folder that the next start
   * deletes (it was noted first), and never a stored task whose media are gone.
   */
  async deleteTask(taskId: string): Promise<void> {
    log(`${this.logPrefix} delete task ${taskId} from the queue...`);
    const task = this.taskList.find((t) => t.id === taskId);
    // The flag covers the time during which a deleted top task is still in the list: a second
    // request in those 600 ms ends here instead of cleaning up twice.
    if (!task || task.isDeleted) {
      log(`${this.logPrefix} task with id ${taskId} not found. Skip deletion.`);
      return;
    }
    // Has to be worked out before the task leaves the list, as the answer is needed again at the
    // end.
    const wasTop = this.isTopTask(task);
    // Set before the cancel, so a compile stage that stops because of it sees a deleted task and
    // removes its late renders instead of saving them.
    task.isDeleted = true;
    this.deleting.add(taskId);
    if (wasTop) {
      this.cancel(true);
      // The task stays listed during this wait, which gives the cancelled stage time to stop
      // before the files it may be using are deleted.
      await this.pause(STAGE_PAUSE_MS);
    }
    this.taskList = this.taskList.filter((t) => t.id !== taskId);
    this.safeNotifyListeners();
    try {
      await this.store.markFolderForDeletion(taskId);
      await this.store.remove(taskId);
      await this.cleanupFrames(task);
      await this.store.forgetFolderDeletion(taskId);
    } catch (error) {
      log(formatError(`${this.logPrefix} queu saving failed`, error));
    }
    // Placed after the catch, so the id is released even when a storage step failed.
    this.deleting.delete(taskId);
    if (wasTop) {
      log(
        `${this.logPrefix} deleted task ${taskId} was in processing, queue have other tasks, so restart processing to keep processing other tasks...`,
      );
      // Clears a failed or corrupted status that belonged to the deleted task. Otherwise the
      // restart check would stop at it and the tasks behind would stay waiting.
      this.setStatus(MediaPublishStatus.enqueud);
      void this.scheduleRestartCheck();
    }
  }

  private async cleanupFrames(task: MediaPublishTask): Promise<void> {
    try {
      const storage = this.env.files.storageForTask(task.id);
      // The files go through the task's storage, which can refuse a path: the tests plant a render
      // outside the app's folders and expect it to be left alone. The folder is deleted once these
      // calls are done.
      await Promise.all(task.frames.map((f) => f.cleanupMediaFiles(storage)));
      await this.env.files.deleteTaskFolder(task.id);
    } catch (error) {
      log(formatError(`${this.logPrefix} failed while cleanup frames`, error));
    }
  }

  /** Only the rendered files: the media stay until the task is no longer stored. */
  private async deleteCompiledFiles(task: MediaPublishTask): Promise<void> {
    const storage = this.env.files.storageForTask(task.id);
    for (const frame of task.frames) {
      const compiled = frame.compiled;
      if (!compiled) continue;
      // The reference is dropped before the deletion starts, so the frame does not point at a file
      // that is being removed. The catch on each deletion lets the loop reach the other frames.
      frame.compiled = undefined;
      await compiled.mainMediaFile.deleteFiles(storage).catch((error: unknown) => {
        log(formatError(`${this.logPrefix} failed while cleanup frames`, error));
      });
    }
  }

  /** A stage that ends because of a cancel leaves the status as it was, so the restart check goes on. */
  private failUnlessCancelled(status: Status): void {
    if (!this.isCancelled) this.setStatus(status);
  }

  private report(message: string, error?: unknown): void {
    const errorDescription =
      error === undefined ? undefined : `${String(error)} ${error instanceof Error ? error.constructor.name : typeof error} ${stackOf(error)}`;
    // Reporting is not awaited and its rejection is swallowed, so trouble with analytics cannot
    // fail a stage. Without an error argument the description stays undefined, as for an upload
    // that answers with a failure instead of throwing.
    this.env.analytics.reportError({ message, errorDescription }).catch(() => undefined);
  }

  private async keepAwake(on: boolean): Promise<void> {
    try {
      // Errors end here, which lets the progress callbacks call this without awaiting it, and a
      // device that denies the lock still publishes.
      await (on ? this.env.wakeLock.enable() : this.env.wakeLock.disable());
    } catch (error) {
      log(formatError(`${this.logPrefix} wake lock failed`, error));
    }
  }

  /** Read afresh after each wait: the stages change the status meanwhile. */
  private currentStatus(): Status {
    return this.status;
  }

  private pause(ms: number): Promise<void> {
    return this.env.scheduler.delay(ms);
  }
}
