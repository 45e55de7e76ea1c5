/*
 * Runs a MediaPublishProvider against in-memory collaborators. A test creates a world, takes a
 * provider from it, gives the provider frames and lets the fake scheduler run; renders, uploads
 * and creations wait on that scheduler. The set of existing paths ties the stages together: a
 * render adds its output there, and an upload of a path that is not in the set fails. Log capture
 * begins when the world is constructed, so a test ends with `close()` to hand logging back.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { ActionResult } from '../../../backend/transport/action-result';
import { ApplicationInstance } from '../../../backend/transport/application-instance';
import { CanvasParams } from '../../../backend/model/media/canvas-params';
import { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import { Frame } from '../../../backend/model/media/frame';
import { LocalFile, type MediaFileStorage } from '../../../backend/model/media/local-file';
import { MediaUploadResult, UploadedFile, type MediaUploadType } from '../../../backend/model/media/uploaded-file';
import { CompiledFrame, XMediaFile } from '../../../backend/model/media/xmedia-file';
import { InMemoryAnalytics } from '../../../platform/analytics';
import { FileNotFoundError } from '../../../platform/files';
import { InProcessLocks } from '../../../platform/locks';
import { InMemoryPreferences } from '../../../platform/preferences';
import { InMemoryWakeLock } from '../../../platform/wake-lock';
import type { RenderState } from '../render/frame-compiler';
import { MediaPublishProvider } from './media-publish-provider';
import type {
  AppLifecycleState,
  PublishQueueEnvironment,
  PublishQueueFiles,
  QueueFrameCompiler,
  QueueUploadApi,
} from './publish-queue-environment';

/**
 * A publish queue on fake time with recording collaborators. Every collaborator writes what it is
 * asked to do into one event log, stamped with the fake clock's milliseconds, so tests read as the
 * order of things the queue did.
 */

export const RENDER_MS = 1000;
/**
 * Spent in two halves, so an upload reports 0 at its start, 50 after 500 ms and 100 after 1000 ms.
 */
export const UPLOAD_MS = 1000;

export class QueueWorld {
  readonly scheduler = new FakeScheduler(0);
  readonly preferences = new InMemoryPreferences();
  readonly locks = new InProcessLocks();
  readonly analytics = new InMemoryAnalytics();
  readonly events: string[] = [];
  /**
   * Gets the world while its fields are still being set up. That works because the constructor
   * only stores the reference; reading `events` or `api` there would depend on the field order.
   */
  readonly files = new FakeFiles(this);
  /**
   * In order of creation, so a compiler's `number` is also its index here.
   */
  readonly compilers: FakeCompiler[] = [];
  readonly api = new FakeUploadApi(this);
  /**
   * Keyed by the text given to `create`, such as "post a". It belongs to the world, not to a
   * provider, so a second provider that repeats a creation meets the first one's result.
   */
  readonly published = new Map<string, number>();
  readonly logs = captureLog();
  private lifecycleObservers: ((state: AppLifecycleState) => void)[] = [];
  /** Frame ids whose render fails (not cancelled). */
  readonly failingRenders = new Set<string>();

  event(text: string): void {
    this.events.push(`${this.scheduler.nowMs()} ${text}`);
  }

  /**
   * Each call returns a new object over the same preferences, locks, files and upload API. Two
   * providers of one world therefore see each other's stored state, as after a restart; only the
   * wake lock is new each time.
   */
  environment(): PublishQueueEnvironment {
    return {
      scheduler: this.scheduler,
      preferences: this.preferences,
      locks: this.locks,
      files: this.files,
      analytics: this.analytics,
      lifecycle: {
        observe: (observer) => {
          this.lifecycleObservers.push(observer);
          // Replaces the array instead of changing it, so an observer that unsubscribes while
          // `lifecycle` is looping does not make the loop skip its neighbour.
          return () => (this.lifecycleObservers = this.lifecycleObservers.filter((o) => o !== observer));
        },
      },
      wakeLock: new InMemoryWakeLock(),
      publications: {
        // A post is identified by its first frame alone: two posts that both start with frame "a"
        // count as the same document.
        createPostFromFrames: async (_instance, frames) => this.create(`post ${frames[0]?.id}`),
        createMomentFromFrame: async (_instance, frame) => this.create(`moment ${frame.id}`),
      },
      uploadApi: () => this.api,
      maybeRequestRefresh: (branch) => this.event(`refresh ${branch}`),
      newFrameCompiler: () => {
        // The length is read before the push, so the first compiler gets number 0.
        const compiler = new FakeCompiler(this, this.compilers.length);
        this.compilers.push(compiler);
        return compiler;
      },
    };
  }

  /**
   * Logs a status event only when the status differs from the last one seen. Notifications that
   * change just the progress leave no event, and neither does the status the provider starts with.
   */
  provider(instanceName = '[DEFAULT]'): MediaPublishProvider {
    const provider = new MediaPublishProvider(new ApplicationInstance(instanceName), this.environment());
    let status = provider.status;
    provider.addListener(() => {
      if (provider.status !== status) this.event(`status ${(status = provider.status)}`);
    });
    return provider;
  }

  lifecycle(state: AppLifecycleState): void {
    for (const observer of this.lifecycleObservers) observer(state);
  }

  /**
   * The event is written at the start and the outcome decided 100 ms later: a creation begun at
   * 2000 is recorded at 2100. Because the check comes after the delay, of two overlapping
   * creations of the same thing the first to wake succeeds and the other gets AlreadyExists.
   */
  private async create(what: string): Promise<ActionResult> {
    this.event(`create ${what}`);
    await this.scheduler.delay(100);
    const count = this.published.get(what) ?? 0;
    if (count > 0) return ActionResult.failed('document already exists', new ConnectError('exists', Code.AlreadyExists));
    this.published.set(what, count + 1);
    return ActionResult.success();
  }

  /** The event log with task ids replaced by short names. */
  eventsNamed(names: Record<string, { id: string }>): string[] {
    return this.events.map((e) => Object.entries(names).reduce((text, [name, task]) => text.replaceAll(task.id, name), e));
  }

  /** The queue's own log lines, without its prefix. */
  queueLog(): string[] {
    return this.logs.lines.filter((l) => l.startsWith('[MediaPublishProvider]:')).map((l) => l.slice('[MediaPublishProvider]:'.length));
  }

  stored(instanceName = '[DEFAULT]'): unknown[] {
    // A missing or empty entry reads as an empty queue. The instance name is part of the key, so
    // each instance has its own stored queue.
    const text = this.preferences.values.get(`zof_${instanceName}_media_publish_tasks_queue`);
    return text ? (JSON.parse(text) as unknown[]) : [];
  }

  /** Runs fake time until nothing is scheduled. */
  settle(): Promise<void> {
    return this.scheduler.runAll();
  }

  close(): void {
    this.logs.restore();
  }
}

/** Our folders are /tmp and /docs; copies go to /docs/<task id>/. */
export class FakeFiles implements PublishQueueFiles {
  /**
   * Stands for the disk: a file exists when its path is in this set, and no contents are kept.
   * Tests may add or remove paths directly.
   */
  readonly existing = new Set<string>();
  private copies = 0;
  persistentStorageRequests = 0;

  constructor(private readonly world: QueueWorld) {}

  /**
   * Only a whole ".." segment is refused: "/tmp/../x.jpg" is not ours, while "/tmp/a..b.jpg" is.
   */
  static isOurs(path: string): boolean {
    const segments = path.split('/');
    return (path.startsWith('/tmp/') || path.startsWith('/docs/')) && !segments.includes('..');
  }

  storageForTask(taskId: string): MediaFileStorage {
    return {
      persistFile: async (file) => {
        // A file already in the task's folder comes back unchanged, so persisting it again makes
        // no second copy.
        if (file.path.startsWith(`/docs/${taskId}/`)) return file;
        // The counter runs across tasks: the first copy for t1 is /docs/t1/copy1.jpg, and the
        // next, for t2, is /docs/t2/copy2.jpg. The source path is neither checked nor removed.
        const copy = `/docs/${taskId}/copy${++this.copies}.jpg`;
        this.existing.add(copy);
        return new LocalFile(copy);
      },
      deleteFile: async (file) => this.delete(file.path),
    };
  }

  async exists(file: LocalFile): Promise<boolean> {
    // A path outside our folders reads as missing even if a test added it to the set.
    return FakeFiles.isOurs(file.path) && this.existing.has(file.path);
  }

  async deleteTaskFolder(taskId: string): Promise<void> {
    // The closing slash keeps task "t1" from taking the files of "t10". The event below is written
    // even when the folder held nothing.
    const inside = [...this.existing].filter((p) => p.startsWith(`/docs/${taskId}/`));
    for (const p of inside) this.existing.delete(p);
    this.world.event(`delete folder ${taskId}`);
  }

  async requestPersistentStorage(): Promise<boolean> {
    this.persistentStorageRequests++;
    return true;
  }

  private delete(path: string): void {
    if (!FakeFiles.isOurs(path)) {
      this.world.event(`refuse delete ${path}`);
      return;
    }
    // `Set.delete` is true only for a path that was there, so deleting a missing file leaves no
    // event.
    if (this.existing.delete(path)) this.world.event(`delete ${path}`);
  }
}

/** Renders each frame in `RENDER_MS` of fake time into /tmp/out-<frame id>.mp4; a cancel stops only its own render. */
export class FakeCompiler implements QueueFrameCompiler {
  /**
   * Set only while a render is under way; `cancel` finds null between frames and then does
   * nothing.
   */
  private abort: AbortController | null = null;
  disposed = false;

  constructor(
    private readonly world: QueueWorld,
    readonly number: number,
  ) {}

  /**
   * Takes the frames one after another. Frames with nothing to draw, or already compiled, cost no
   * time and leave no event. The returned array is empty whatever happens: success shows only in a
   * frame's `compiled`, so failed and cancelled frames are simply left without a new one.
   */
  async compileFrames(frames: readonly Frame[], onStateChanged: (state: RenderState, progress: number) => void): Promise<unknown> {
    for (const frame of frames) {
      if (frame.widgets.length === 0 && frame.paintLines.length === 0) continue;
      if (frame.isCompiled) continue;
      this.world.event(`render ${frame.id}`);
      // Each frame needs its own controller, since an aborted signal stays aborted and would
      // cancel the frames after it too.
      this.abort = new AbortController();
      try {
        onStateChanged('processing', 0);
        await this.world.scheduler.delay(RENDER_MS / 2, this.abort.signal);
        onStateChanged('processing', 50);
        await this.world.scheduler.delay(RENDER_MS / 2, this.abort.signal);
      } catch {
        this.world.event(`render ${frame.id} cancelled`);
        continue;
      } finally {
        this.abort = null;
      }
      // Checked after both delays, so a failing render takes the full RENDER_MS before it is
      // reported.
      if (this.world.failingRenders.has(frame.id)) {
        this.world.event(`render ${frame.id} failed`);
        continue;
      }
      const out = `/tmp/out-${frame.id}.mp4`;
      this.world.files.existing.add(out);
      // The hash is read when the render ends, not when it begins.
      frame.compiled = new CompiledFrame(video(out), frame.compilationStateHash);
    }
    return [];
  }

  cancel(): void {
    if (this.abort) this.world.event(`compiler ${this.number} cancel`);
    this.abort?.abort(new Error('cancelled'));
  }

  dispose(): void {
    this.cancel();
    this.disposed = true;
  }
}

export class FakeUploadApi implements QueueUploadApi {
  readonly userId = 'user-1';
  /** Paths whose upload answers a server failure. */
  readonly failing = new Set<string>();
  readonly progress: number[] = [];

  constructor(private readonly world: QueueWorld) {}

  async uploadMediaFile(
    index: number | null,
    mediaFile: XMediaFile,
    type: MediaUploadType,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ActionResult<MediaUploadResult>> {
    const path = mediaFile.file.path;
    this.world.event(`upload ${index} ${path} ${type}`);
    // A missing file fails at once, without progress or any fake time passing.
    if (!this.world.files.existing.has(path)) return ActionResult.failed(`File not found: ${path}`, new FileNotFoundError(path));
    onSendProgress?.(0, 100);
    await this.world.scheduler.delay(UPLOAD_MS / 2);
    onSendProgress?.(50, 100);
    await this.world.scheduler.delay(UPLOAD_MS / 2);
    onSendProgress?.(100, 100);
    // The failure comes only after the whole upload time, when progress has already reached 100.
    if (this.failing.has(path)) return ActionResult.failed('Request failed with status code 500', new Error('500'));
    // The index goes into each variant's name, so the 640 variant of upload 2 ends in "2_640.jpg"
    // and tests can tell uploads apart.
    const variants = ['100', '200', '400', '640', '1280', '2560'].map((s) => new UploadedFile(s, s, `https://cdn/${index}_${s}.jpg`, type, 'public'));
    return ActionResult.success(new MediaUploadResult(mediaFile, variants, mediaFile.type === 'video' ? variants : null, index));
  }
}

/**
 * The ratio is width over height: 1080 / 1920 = 0.5625. The thumbnail's path is only named, not
 * added to the existing files.
 */
export function video(path: string): XMediaFile {
  return new XMediaFile({ file: new LocalFile(path), type: 'video', aspectRatio: 0.5625, height: 1920, width: 1080, thumbnail: new LocalFile(`${path}.jpg`) });
}

export function photoAt(path: string): XMediaFile {
  return new XMediaFile({ file: new LocalFile(path), type: 'image', aspectRatio: 0.75, height: 1440, width: 1080 });
}

/** A frame whose main media is a photo at `path` (made to exist unless told otherwise). */
export function frameWith(world: QueueWorld, id: string, path = `/tmp/src-${id}.jpg`, exists = true): Frame {
  const frame = new Frame({ id, canvasParams: new CanvasParams(640, 360, 9, 16, { width: 1080, height: 1920 }), videoDurationLimit: 60_000_000 });
  const main = CanvasWidget.initDefaults('mediaFile');
  main.id = `${id}-main`;
  main.isMainMediaFile = true;
  main.mediaFile = photoAt(path);
  frame.addWidget(main);
  if (exists) world.files.existing.add(path);
  return frame;
}

/**
 * Adds no widget; `compileFrames` passes over such a frame as long as it has no paint lines
 * either.
 */
export function emptyFrame(id: string): Frame {
  return new Frame({ id, canvasParams: new CanvasParams(640, 360, 9, 16, { width: 1080, height: 1920 }), videoDurationLimit: 60_000_000 });
}
