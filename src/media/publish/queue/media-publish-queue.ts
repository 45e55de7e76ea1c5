import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log } from '../../../core/log';
import type { ApplicationInstance } from '../../../backend/transport/application-instance';
import type { Frame } from '../../../backend/model/media/frame';
import { MediaPublishTask, type MediaPublishType } from '../../../backend/model/media/media-publish-task';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { InProcessLocks } from '../../../platform/locks';
import { isFailedStatus, MediaPublishStatus } from './media-publish-status';
import type { AppLifecycleState, PublishQueueEnvironment, QueueFrameCompiler } from './publish-queue-environment';
import { PublishTaskStore } from './publish-task-store';

/**
 * The account slot's publish queue: its tasks in memory and in the stored list, the queue's status,
 * flags and progress, enqueueing and the app-lifecycle rule. Processing is added by
 * `MediaPublishProvider`.
 *
 * The stored list is what every tab of the slot shares: a load takes each stored task as it is
 * stored, so a run here starts from the stages that a run in another tab saved. Only the objects
 * this tab is working on stay as they are in memory, the task a run here holds and tasks being
 * enqueued here, since their newest results are on those objects before they are saved. A stored
 * task equal to the object in memory keeps that object, so the views see no change.
 */
export class MediaPublishQueue extends ChangeNotifier {
  readonly logPrefix = '[MediaPublishProvider]:';
  protected frameCompiler: QueueFrameCompiler;
  protected refreshOwnMomentsStatus: (() => Promise<void>) | null = null;
  status: MediaPublishStatus = MediaPublishStatus.enqueud;
  isProcessing = false;
  isCancelled = false;
  progress = 0;
  wasPaused = false;
  protected taskList: MediaPublishTask[] = [];
  protected readonly store: PublishTaskStore;
  /** Serialises enqueueing within this provider. */
  private readonly enqueueLock = new InProcessLocks();
  /** Enqueued here and not stored yet: a load keeps them. */
  private readonly unstored = new Set<string>();
  /** Being enqueued here: their media are copied into their folder on the objects in memory. */
  private readonly enqueuing = new Set<string>();
  /** The task a run here is working on. */
  protected heldTaskId: string | null = null;
  /** Taken for deletion: a load must not bring them back. */
  protected readonly deleting = new Set<string>();
  private sweptTaskFolders = false;
  private readonly stopObserving: () => void;
  /** Ends waits that must not outlive the provider. */
  protected readonly disposal = new AbortController();

  constructor(
    readonly instance: ApplicationInstance,
    protected readonly env: PublishQueueEnvironment,
  ) {
    super();
    this.store = new PublishTaskStore(env.preferences, env.locks, instance.name);
    this.frameCompiler = env.newFrameCompiler();
    this.stopObserving = env.lifecycle.observe((state) => this.onLifecycleChange(state));
  }

  get tasks(): readonly MediaPublishTask[] {
    return Object.freeze([...this.taskList]);
  }

  get firstTask(): MediaPublishTask | undefined {
    return this.taskList[0];
  }

  get isFailed(): boolean {
    return !this.isCancelled && isFailedStatus(this.status);
  }

  get isActive(): boolean {
    return this.isProcessing && !this.isFailed && !this.isCancelled;
  }

  isTopTask(task: MediaPublishTask): boolean {
    return this.taskList[0]?.id === task.id;
  }

  canRetry(task: MediaPublishTask): boolean {
    return this.isTopTask(task) && this.isFailed && this.status !== MediaPublishStatus.corrupted;
  }

  setStatus(status: MediaPublishStatus): void {
    this.status = status;
    this.safeNotifyListeners();
  }

  /** Marks the run cancelled and stops the compiler's render; uploads and creations under way go on. */
  cancel(notify = true): void {
    this.isCancelled = true;
    this.cancelCompilers();
    if (notify) this.safeNotifyListeners();
  }

  protected cancelCompilers(): void {
    this.frameCompiler.cancel();
  }

  /** The scope's update: the moments refresh to call after a moment is published, and a new compiler. */
  update(refreshOwnMomentsStatus: () => Promise<void>): void {
    this.refreshOwnMomentsStatus = refreshOwnMomentsStatus;
    this.replaceFrameCompiler(this.env.newFrameCompiler());
  }

  protected replaceFrameCompiler(next: QueueFrameCompiler): void {
    this.frameCompiler.dispose();
    this.frameCompiler = next;
  }

  override dispose(): void {
    this.stopObserving();
    this.cancel(false);
    this.frameCompiler.dispose();
    this.disposal.abort(new Error('the publish queue was disposed'));
    super.dispose();
  }

  async loadQueue(): Promise<void> {
    log(`${this.logPrefix} load queue from the disk...`);
    try {
      await this.sweepTaskFoldersOnce();
      const stored = await this.store.readAll();
      const inMemory = new Map(this.taskList.map((t) => [t.id, t]));
      const storedIds = new Set(stored.map((t) => t.id));
      const next: MediaPublishTask[] = [];
      for (const task of stored) {
        if (this.deleting.has(task.id) || next.some((t) => t.id === task.id)) continue;
        next.push(this.takeStored(inMemory.get(task.id), task));
      }
      for (const task of this.taskList) if (this.unstored.has(task.id) && !storedIds.has(task.id)) next.push(task);
      next.sort((a, b) => a.dateEnqueued.compareTo(b.dateEnqueued));
      const changed = next.length !== this.taskList.length || next.some((t, i) => t !== this.taskList[i]);
      this.taskList = next;
      if (next.length === 0 && !changed) return;
      log(`${this.logPrefix} queue with ${next.length} tasks loaded from the disk.`);
      this.safeNotifyListeners();
    } catch (error) {
      log(formatError(`${this.logPrefix} load queue failed`, error));
    }
  }

  private takeStored(mine: MediaPublishTask | undefined, stored: MediaPublishTask): MediaPublishTask {
    if (!mine) return stored;
    if (mine.id === this.heldTaskId || this.enqueuing.has(mine.id)) return mine;
    return mine.equals(stored) ? mine : stored;
  }

  /** Writes the task into the stored list, in place of its stored form; a deleted task stays gone. */
  async saveQueue(task: MediaPublishTask | undefined = this.firstTask): Promise<void> {
    if (!task || task.isDeleted) return;
    log(`${this.logPrefix} save queue to the disk...`);
    try {
      await this.store.save(task);
      log(`${this.logPrefix} queue saved to the disk.`);
    } catch (error) {
      log(formatError(`${this.logPrefix} queu saving failed`, error));
    }
  }

  /**
   * Appends a task of the frames. It is stored before its media are copied into its folder, so
   * that every task folder on the device belongs to a stored task.
   */
  enqueueTask(frames: readonly Frame[], type: MediaPublishType): Promise<MediaPublishTask> {
    return this.enqueueLock.request('enqueue', async () => {
      await this.loadQueue();
      log(`${this.logPrefix} add new task to the queue...`);
      const task = new MediaPublishTask(frames, type);
      this.taskList.push(task);
      this.unstored.add(task.id);
      this.enqueuing.add(task.id);
      try {
        return await this.storeNewTask(task);
      } finally {
        this.enqueuing.delete(task.id);
      }
    });
  }

  private async storeNewTask(task: MediaPublishTask): Promise<MediaPublishTask> {
    log(`${this.logPrefix} new task is enqueued with id ${task.id}.`);
    this.safeNotifyListeners();
    void this.env.files.requestPersistentStorage().catch((error: unknown) => {
      log(formatError(`${this.logPrefix} persistent storage request failed`, error));
    });
    try {
      await this.store.insert(task);
      this.unstored.delete(task.id);
    } catch (error) {
      log(formatError(`${this.logPrefix} queu saving failed`, error));
    }
    try {
      const storage = this.env.files.storageForTask(task.id);
      await Promise.all(task.frames.map((f) => f.persistMediaFiles(storage)));
    } catch (error) {
      log(formatError(`${this.logPrefix} failed while persist frames of task ${task.id}`, error));
    }
    if (task.isDeleted) return task;
    try {
      await this.store.insert(task);
      await this.store.save(task);
      this.unstored.delete(task.id);
      log(`${this.logPrefix} queue saved to the disk.`);
    } catch (error) {
      log(formatError(`${this.logPrefix} queu saving failed`, error));
    }
    return task;
  }

  /**
   * Every file the slot's tasks hold, in memory and stored: their media, thumbnails and compiled
   * files. Clearing the cache keeps these.
   */
  async heldFiles(): Promise<string[]> {
    const stored = await this.store.readAll();
    const paths = new Set<string>();
    const add = (media: XMediaFile | undefined) => {
      if (!media) return;
      paths.add(media.file.path);
      if (media.thumbnail) paths.add(media.thumbnail.path);
    };
    for (const task of [...this.taskList, ...stored]) {
      for (const frame of task.frames) {
        for (const widget of frame.mediaFileWidgets) add(widget.mediaFile);
        add(frame.compiled?.mainMediaFile);
      }
    }
    return [...paths];
  }

  /** Folders of tasks deleted by a run that was cut short before it could delete them. */
  private async sweepTaskFoldersOnce(): Promise<void> {
    if (this.sweptTaskFolders) return;
    this.sweptTaskFolders = true;
    try {
      const pending = await this.store.pendingFolderDeletions();
      if (pending.length === 0) return;
      const stored = new Set((await this.store.readAll()).map((t) => t.id));
      for (const id of pending) {
        if (!stored.has(id)) {
          log(`${this.logPrefix} delete folder of deleted task ${id}.`);
          await this.env.files.deleteTaskFolder(id);
        }
        await this.store.forgetFolderDeletion(id);
      }
    } catch (error) {
      log(formatError(`${this.logPrefix} folder clean-up of deleted tasks failed`, error));
    }
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.wasPaused = true;
      log(`${this.logPrefix} app is minimized, cancel processing...`);
      this.cancel();
    } else if (state === 'resumed' && this.wasPaused) {
      this.wasPaused = false;
      if (this.taskList.length === 0) return;
      log(`${this.logPrefix} app is resumed, restart processing...`);
      void this.processQueue();
    }
  }

  /** One processing run; the provider supplies it. */
  processQueue(): Promise<void> {
    return Promise.resolve();
  }
}
