/**
 * One app process with a publish queue, for the kill-and-restart tests: folder preferences and
 * files under one root, the system ffmpeg, and the local server that the parent keeps running.
 * Every log line goes to stdout, so the parent can pick its moment to kill.
 *
 * The configuration comes as JSON in QUEUE_CHILD. Modes: "enqueue" (enqueue a post of a video and
 * a picture frame, or a moment, then process), "enqueue-hold" (enqueue, print ENQUEUED, wait),
 * "resume" (what a start does: load and process; prints DONE once the queue is empty).
 */
import { setLogFunction } from '../../../../core/log';
import { systemScheduler } from '../../../../core/scheduler';
import { settingsForOrigin } from '../../../../config/settings';
import { ZofApi } from '../../../../backend/data/zof-api';
import { ApplicationInstance } from '../../../../backend/transport/application-instance';
import { ZofApiChannelManager } from '../../../../backend/transport/channel-manager';
import { nodeChannelFactory } from '../../../../backend/transport/channels-node';
import { createRestClients } from '../../../../backend/transport/rest-clients';
import { resetSessionsForTests } from '../../../../backend/transport/session-environment';
import { ZofAuth } from '../../../../backend/transport/zof-auth';
import { CanvasParams } from '../../../../backend/model/media/canvas-params';
import { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { Frame } from '../../../../backend/model/media/frame';
import { InMemoryAnalytics } from '../../../../platform/analytics';
import { NodeFfmpegRunner } from '../../../../platform/ffmpeg-runner-node';
import { FolderAppFiles } from '../../../../platform/files-node';
import { SharpImageCompression } from '../../../../platform/images-node';
import { InProcessLocks } from '../../../../platform/locks';
import { InMemoryPhotoLibrarySaver } from '../../../../platform/photo-library';
import { FolderPreferences } from '../../../../platform/preferences-folder';
import { InMemorySecureStorage } from '../../../../platform/secure-storage';
import { InMemoryWakeLock } from '../../../../platform/wake-lock';
import { AppMessages } from '../../../../l10n/app-messages';
import { SolidFrameCapture } from '../../render/frame-capture';
import { FrameCompiler } from '../../render/frame-compiler';
import { XMediaFileMethods } from '../../render/media-files';
import type { MediaServices } from '../../render/media-services';
import { RecordingDeveloperSettings } from '../../render/testing/media-fixtures';
import { appPublishQueueFiles, mediaPublishScopeSlot, zofPublications } from '../publish-queue-scope';

/**
 * The parent writes this as JSON and nothing checks it at run time, so both sides must agree on
 * the field names.
 */
export interface QueueChildConfig {
  origin: string;
  root: string;
  accessToken: string;
  refreshToken: string;
  mode: 'enqueue' | 'enqueue-hold' | 'resume';
  type: 'post' | 'moment';
  /** Paths of the source media in the root's temporary folder, first a video, then a picture. */
  sources: string[];
  /**
   * One id for each source, matched by index.
   */
  frameIds: string[];
  /** Waits this long before deleting a task's folder, printing DELETING FOLDER first. */
  slowFolderDeleteMs?: number;
}

/**
 * The cast checks nothing: without the variable, every field is undefined.
 */
const config = JSON.parse(process.env['QUEUE_CHILD'] ?? '{}') as QueueChildConfig;
/**
 * Line breaks become spaces, so one message is exactly one line of output, even a stack trace, and
 * the parent can match line by line.
 */
const out = (line: string) => process.stdout.write(`${line.replaceAll('\n', ' ')}\n`);
setLogFunction(out);

/**
 * Wires up the services, enqueues or loads the queue as the mode asks, then polls until it is
 * empty. A start-up error rejects and ends the process through the handler at the bottom.
 */
async function main(): Promise<void> {
  await AppMessages.load('en');
  const instance = new ApplicationInstance();
  const secure = new InMemorySecureStorage();
  // The session environment must hold this storage, and the storage both tokens, before
  // `initializeCurrentUser` runs. The storage is in memory, so a restarted child remembers no
  // sign-in and needs the tokens in its configuration again.
  resetSessionsForTests({ secureStorage: secure, scheduler: systemScheduler });
  secure.values.set(`@zof_1_${instance.name}_accessToken`, config.accessToken);
  secure.values.set(`@zof_1_${instance.name}_refreshToken`, config.refreshToken);
  await ZofAuth.forInstance(instance).initializeCurrentUser();
  const files = new FolderAppFiles(config.root);
  // Channels and REST clients are both pointed at the same configured origin, the parent's server.
  const manager = new ZofApiChannelManager({ factory: nodeChannelFactory(), settings: settingsForOrigin(config.origin) });
  manager.createChannels();
  ZofApi.resetForTests({
    channels: () => manager,
    scheduler: () => systemScheduler,
    files: () => files,
    restClients: (auth, scheduler) => createRestClients(auth, { scheduler, apiBaseUrl: config.origin }),
  });
  const services: MediaServices = {
    files,
    runner: new NodeFfmpegRunner(),
    images: new SharpImageCompression(),
    settings: new RecordingDeveloperSettings(),
    screen: () => ({ physicalWidth: 360, devicePixelRatio: 2 }),
  };
  const media = new XMediaFileMethods(services);
  const queueFiles = appPublishQueueFiles(media, files);
  const slowDelete = config.slowFolderDeleteMs;
  // Only the preferences and files live on disk under the root and outlast a kill. Locks,
  // analytics and the wake lock are in memory and vanish with the process, so a killed run leaves
  // no lock for the next one to wait on.
  const queue = mediaPublishScopeSlot.create(instance, {
    preferences: new FolderPreferences(`${config.root}/preferences`),
    locks: new InProcessLocks(),
    analytics: new InMemoryAnalytics(),
    files: slowDelete
      ? {
          ...queueFiles,
          deleteTaskFolder: async (taskId) => {
            // Printed before the wait, which gives the parent `slowDelete` milliseconds to kill
            // the child while the folder is still there. A delay of 0 or none uses the plain
            // deletion.
            out('DELETING FOLDER');
            await new Promise((resolve) => setTimeout(resolve, slowDelete));
            await queueFiles.deleteTaskFolder(taskId);
          },
        }
      : queueFiles,
    wakeLock: new InMemoryWakeLock(),
    lifecycle: { observe: () => () => undefined },
    publications: zofPublications(() => []),
    maybeRequestRefresh: () => undefined,
    newFrameCompiler: () => new FrameCompiler({ services, capture: new SolidFrameCapture(), photoLibrary: new InMemoryPhotoLibrarySaver() }),
  });
  mediaPublishScopeSlot.update(queue, { refreshOwnMoments: async () => undefined });

  if (config.mode !== 'resume') {
    const frames: Frame[] = [];
    for (const [i, source] of config.sources.entries()) {
      const made = await media.makeXMediaFileFromPath(source);
      // Throwing ends the child with exit code 1, so the parent does not wait for an ENQUEUED that
      // cannot come.
      if (!made) throw new Error(`cannot read ${source}`);
      const frame = new Frame({ id: config.frameIds[i]!, canvasParams: new CanvasParams(640, 360, 9, 16, { width: 720, height: 1280 }), videoDurationLimit: 60_000_000 });
      const main = CanvasWidget.initDefaults('mediaFile');
      main.isMainMediaFile = true;
      main.mediaFile = made;
      frame.addWidget(main);
      frame.description = 'kill and restart';
      frames.push(frame);
    }
    // A moment takes only the first frame: with a video and a picture as sources, it is the video.
    // The other sources are still read above.
    await queue.enqueueTask(config.type === 'moment' ? frames.slice(0, 1) : frames, config.type);
    // Printed only after `enqueueTask` has resolved, so a parent that kills on this line knows the
    // call had finished.
    out('ENQUEUED');
    if (config.mode === 'enqueue-hold') {
      // Never settles, so the `processQueue` call below is not reached and DONE is not printed;
      // the parent ends this run.
      await new Promise(() => undefined);
    }
  } else {
    await queue.loadQueue();
  }
  // Not awaited, so the loop below can enforce its time limit even if processing hangs.
  void queue.processQueue();
  const started = Date.now();
  // Both conditions matter: the list may be empty while the run is still finishing, and a run may
  // have stopped with tasks left. A task that stays in the list keeps the loop going until the 60
  // s limit throws.
  while (queue.tasks.length > 0 || queue.isProcessing) {
    if (Date.now() - started > 60_000) throw new Error('the queue did not finish in 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  out('DONE');
  // Exits explicitly, because open handles such as network channels could otherwise keep the
  // process alive after DONE.
  process.exit(0);
}

main().catch((error: unknown) => {
  // The stack is put on the same line as the message, so the parent sees the whole failure in one
  // read line.
  out(`CHILD FAILED ${String(error)} ${error instanceof Error ? error.stack : ''}`);
  process.exit(1);
});
