/**
 * The publish queue of one tab, on the browser's own storage (IndexedDB preferences, the
 * origin-private file system, Web Locks) and ffmpeg.wasm, against the local server whose origin
 * the test gives. The test drives it through `window.publishHarness`.
 */
import { setLogFunction } from '../../src/core/log';
import { setSettings, settingsForOrigin } from '../../src/config/settings';
import { ZofApiChannelManager } from '../../src/backend/transport/channel-manager';
import { ApplicationInstance } from '../../src/backend/transport/application-instance';
import { ZofAuth } from '../../src/backend/transport/zof-auth';
import { ZofApi } from '../../src/backend/data/zof-api';
import { CanvasParams } from '../../src/backend/model/media/canvas-params';
import { CanvasWidget } from '../../src/backend/model/media/canvas-widget';
import { Frame } from '../../src/backend/model/media/frame';
import { OriginPrivateAppFiles } from '../../src/platform/files';
import { browserFfmpegRunner } from '../../src/platform/ffmpeg-runner-web';
import { CanvasImageCompression } from '../../src/platform/images';
import { WebLocks } from '../../src/platform/locks';
import { InMemoryPhotoLibrarySaver } from '../../src/platform/photo-library';
import { IndexedDbPreferences, InMemoryPreferences } from '../../src/platform/preferences';
import { InMemoryWakeLock } from '../../src/platform/wake-lock';
import { AppMessages } from '../../src/l10n/app-messages';
import { CanvasFrameCapture } from '../../src/media/publish/render/canvas-frame-capture';
import { SolidFrameCapture } from '../../src/media/publish/render/frame-capture';
import { FrameCompiler } from '../../src/media/publish/render/frame-compiler';
import { XMediaFileMethods } from '../../src/media/publish/render/media-files';
import type { MediaServices } from '../../src/media/publish/render/media-services';
import { DeveloperSettingsStore } from '../../src/app/settings/developer-settings-store';
import type { MediaPublishProvider } from '../../src/media/publish/queue/media-publish-provider';
import { appPublishQueueFiles, mediaPublishScopeSlot, zofPublications } from '../../src/media/publish/queue/publish-queue-scope';

/**
 * Every log line since page load, handed to the test by state().
 */
const lines: string[] = [];
setLogFunction((line) => {
  lines.push(line);
});

/**
 * Set by start(). The functions that enqueue, resume or process assert that it exists, so a test
 * must wait for start() to finish before calling them.
 */
let queue: MediaPublishProvider | undefined;
// Uploads sent before later ones are held back unsent, so a test can reload at a known point.
let uploadsLeft = Infinity;
let media: XMediaFileMethods | undefined;
/**
 * One file store shared by the media services, the queue's files, the canvas capture and
 * writeSource, so a path written by the test can be read by all of them.
 */
const files = new OriginPrivateAppFiles();

// ?capture=canvas draws frames with the real painter; `breakPictures` then makes every picture it
// reads undecodable, as a file damaged on the device would be.
let picturesBroken = false;
/**
 * The flag is read on each open, so breakPictures takes effect on the next picture without
 * rebuilding the capture. Without the query parameter this stays undefined and start() falls back
 * to SolidFrameCapture.
 */
const canvasCapture =
  new URLSearchParams(location.search).get('capture') === 'canvas'
    ? new CanvasFrameCapture({ open: async (file) => (picturesBroken ? new Blob(['not a picture'], { type: 'image/png' }) : files.open(file)) })
    : undefined;

/**
 * Brings up the tab's queue and returns the signed-in user's id, or an empty string if there is
 * none. It only builds the queue: loading stored tasks is left to resume().
 */
async function start(origin: string, email: string, password: string): Promise<string> {
  await AppMessages.load('en');
  setSettings(settingsForOrigin(origin));
  await ZofApiChannelManager.instance.init();
  const instance = new ApplicationInstance();
  const auth = ZofAuth.forInstance(instance);
  // Restoring the user comes first, so a page reloaded with a session still stored skips the
  // password sign-in.
  await auth.initializeCurrentUser();
  if (!auth.currentUser) await auth.signIn(email, password);
  const services: MediaServices = {
    files,
    runner: browserFfmpegRunner(files),
    images: new CanvasImageCompression(),
    settings: new DeveloperSettingsStore(new InMemoryPreferences()),
    // Fixed numbers keep the result independent of the window size of the browser running the
    // test.
    screen: () => ({ physicalWidth: 360, devicePixelRatio: 2 }),
  };
  media = new XMediaFileMethods(services);
  queue = mediaPublishScopeSlot.create(instance, {
    preferences: new IndexedDbPreferences(),
    locks: new WebLocks(navigator.locks),
    files: appPublishQueueFiles(media, files),
    wakeLock: new InMemoryWakeLock(),
    lifecycle: { observe: () => () => undefined },
    publications: zofPublications(() => []),
    maybeRequestRefresh: () => undefined,
    newFrameCompiler: () => new FrameCompiler({ services, capture: canvasCapture ?? new SolidFrameCapture(), photoLibrary: new InMemoryPhotoLibrarySaver() }),
    uploadApi: (i) => {
      const api = ZofApi.forApp(i);
      return {
        get userId() {
          return api.userId;
        },
        // The count is tested and then lowered. With 2 left, two uploads pass and the third gets a
        // promise that never settles, so the queue sees neither success nor failure and stays
        // mid-upload. Infinity minus one is still Infinity, so by default nothing is held.
        uploadMediaFile: (...args: Parameters<typeof api.uploadMediaFile>) =>
          uploadsLeft-- > 0 ? api.uploadMediaFile(...args) : new Promise<never>(() => undefined),
      };
    },
  });
  mediaPublishScopeSlot.update(queue, { refreshOwnMoments: async () => undefined });
  // Mirrors the queue into the page as status, task count and rounded progress, separated by
  // spaces.
  queue.addListener(() => {
    document.getElementById('status')!.textContent = `${queue!.status} ${queue!.tasks.length} ${Math.round(queue!.progress)}`;
  });
  return auth.currentUser?.userId ?? '';
}

async function writeSource(name: string, base64: string): Promise<string> {
  const path = `${files.folderPath('temporary')}/${name}`;
  // atob gives one character per byte, so each character code is the byte itself: "AAEC" becomes
  // 0, 1, 2.
  await files.write(path, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  return path;
}

/**
 * Builds one frame per source, each with that file as its main media, and queues them as a single
 * task. frameIds runs parallel to sources and needs an id for every one.
 */
async function enqueue(type: 'post' | 'moment', sources: string[], frameIds: string[]): Promise<string> {
  const frames: Frame[] = [];
  for (const [i, source] of sources.entries()) {
    const made = await media!.makeXMediaFileFromPath(source);
    // The task is queued only after the loop, so an unreadable source means nothing is enqueued.
    if (!made) throw new Error(`cannot read ${source}`);
    const frame = new Frame({ id: frameIds[i]!, canvasParams: new CanvasParams(640, 360, 9, 16, { width: 720, height: 1280 }), videoDurationLimit: 60_000_000 });
    const main = CanvasWidget.initDefaults('mediaFile');
    main.isMainMediaFile = true;
    main.mediaFile = made;
    frame.addWidget(main);
    frames.push(frame);
  }
  const task = await queue!.enqueueTask(frames, type);
  return task.id;
}

/** What the home screen does when it is set up. */
async function resume(): Promise<void> {
  // Loading is awaited so that stored tasks are in place before processing begins. Processing
  // itself is not awaited, so the test follows its progress through state().
  await queue!.loadQueue();
  void queue!.processQueue();
}

/**
 * Can be called before start(), when it reports an empty, idle queue. The lines are copied, so
 * later logging does not alter a snapshot already taken.
 */
function state() {
  return {
    tasks: queue?.tasks.map((t) => t.id) ?? [],
    status: queue?.status,
    isProcessing: queue?.isProcessing ?? false,
    isFailed: queue?.isFailed ?? false,
    canRetry: queue?.tasks[0] ? queue.canRetry(queue.tasks[0]) : false,
    lines: [...lines],
  };
}

/**
 * The count runs from this call, not from page load. Zero holds every later upload, while those
 * already sent carry on.
 */
function holdUploadsAfter(count: number): void {
  uploadsLeft = count;
}

function breakPictures(broken: boolean): void {
  picturesBroken = broken;
}

Object.assign(window, { publishHarness: { start, writeSource, enqueue, resume, state, holdUploadsAfter, breakPictures, process: () => void queue!.processQueue() } });
// Written last, once window.publishHarness exists, so a test can wait for this text before calling
// it.
document.getElementById('status')!.textContent = 'ready';
