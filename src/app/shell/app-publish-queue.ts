import type { ApplicationInstance } from '../../backend/transport/application-instance';
import { formatError, log } from '../../core/log';
import { parseTextEntities } from '../../state/posts/text-entities';
import type { MediaPublishProvider } from '../../media/publish/queue/media-publish-provider';
import type { PublishQueueFiles, QueueFrameCompiler, QueueLifecycle, RefreshBranch } from '../../media/publish/queue/publish-queue-environment';
import { mediaPublishScopeSlot, zofPublications } from '../../media/publish/queue/publish-queue-scope';
import { appLifecycle } from '../../platform/app-lifecycle';
import { OriginPrivateAppFiles, type AppFiles } from '../../platform/files';
import { createPlatformPreferences } from '../../platform/preferences';
import type { WakeLock } from '../../platform/wake-lock';
import type * as RenderModule from './app-publish-render';
import type { PublishRenderSide } from './app-publish-render';

/** What the shell's navigation does once a publication is out: refresh the branch that shows it. */
export type PublishRefresh = (branch: RefreshBranch, force: boolean) => void;

/** The lifecycle states as the queue observes them. */
export const appQueueLifecycle: QueueLifecycle = {
  observe(observer) {
    const subscription = appLifecycle().changes.listen(observer);
    return () => void subscription.cancel();
  },
};

// Rendering (FFmpeg, the frame compiler and capture, picture encoding, the photo library, the wake
// lock) is loaded when a task first needs it: a queue with nothing stored never fetches it.
let renderModule: Promise<typeof RenderModule> | null = null;
function loadRenderModule(): Promise<typeof RenderModule> {
  // A failed load (a chunk the network did not deliver) is tried again on the next need.
  renderModule ??= import('./app-publish-render').catch((error: unknown) => {
    renderModule = null;
    throw error;
  });
  return renderModule;
}

/** The task files of the queue, with the render side's media files behind each call. */
export function lazyQueueFiles(renderSide: () => Promise<Pick<PublishRenderSide, 'media'>>, files: AppFiles): PublishQueueFiles {
  return {
    storageForTask: (taskId) => ({
      persistFile: async (file) => (await renderSide()).media.storageForTask(taskId).persistFile(file),
      deleteFile: async (file) => (await renderSide()).media.storageForTask(taskId).deleteFile(file),
    }),
    exists: (file) => (files.contains(file.path) ? files.exists(file.path) : Promise.resolve(false)),
    deleteTaskFolder: async (taskId) => (await renderSide()).media.deleteTaskFiles(taskId),
    requestPersistentStorage: () => files.requestPersistentStorage(),
  };
}

/**
 * A frame compiler whose code loads with its first render. A load that fails renders nothing, as
 * a render that failed would, so the queue tries the task again later; a cancel or a disposal
 * while it loads leaves the loaded compiler unused.
 */
export function lazyFrameCompiler(load: () => Promise<QueueFrameCompiler>): QueueFrameCompiler {
  let compiler: QueueFrameCompiler | null = null;
  let cancels = 0;
  let disposed = false;
  return {
    async compileFrames(frames, onStateChanged) {
      const cancelsBefore = cancels;
      if (!compiler) {
        let loaded: QueueFrameCompiler;
        try {
          loaded = await load();
        } catch (error) {
          log(formatError('[MediaPublishProvider]: the renderer did not load', error));
          return [];
        }
        if (disposed) {
          loaded.dispose();
          return [];
        }
        compiler ??= loaded;
      }
      if (cancels !== cancelsBefore) return [];
      return compiler.compileFrames(frames, onStateChanged);
    },
    cancel() {
      cancels++;
      compiler?.cancel();
    },
    dispose() {
      disposed = true;
      compiler?.dispose();
    },
  };
}

/** A wake lock whose code loads when it is first taken; calls keep their order across the load. */
export function lazyWakeLock(load: () => Promise<WakeLock>): WakeLock {
  let lock: Promise<WakeLock> | null = null;
  let current: WakeLock | null = null;
  return {
    get isEnabled() {
      return current?.isEnabled ?? false;
    },
    async enable() {
      lock ??= load().then((l) => (current = l));
      await (await lock).enable();
    },
    async disable() {
      if (lock) await (await lock).disable();
    },
  };
}

/**
 * The publish queue of one account slot on the browser's platform: the origin-private files,
 * FFmpeg compiled to WebAssembly (fetched with its first command), the platform preferences and
 * locks, the screen wake lock and the page's lifecycle. Each compiler made for it has its own runs.
 */
export function browserMediaPublishProvider(instance: ApplicationInstance, refresh: PublishRefresh): MediaPublishProvider {
  const files = new OriginPrivateAppFiles();
  const preferences = createPlatformPreferences();
  let side: Promise<PublishRenderSide> | null = null;
  const renderSide = () => {
    side ??= loadRenderModule().then(
      (m) => m.browserPublishRenderSide(files),
      (error: unknown) => {
        side = null;
        throw error;
      },
    );
    return side;
  };
  return mediaPublishScopeSlot.create(instance, {
    preferences,
    files: lazyQueueFiles(renderSide, files),
    wakeLock: lazyWakeLock(async () => (await renderSide()).wakeLock),
    lifecycle: appQueueLifecycle,
    publications: zofPublications(parseTextEntities),
    maybeRequestRefresh: refresh,
    newFrameCompiler: () => lazyFrameCompiler(async () => (await renderSide()).newFrameCompiler()),
  });
}
