import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { systemScheduler, type Scheduler } from '../../../core/scheduler';
import { formatError, log } from '../../../core/log';
import type { AppFileSource } from '../../../platform/files';
import type { WakeLock } from '../../../platform/wake-lock';
import type { FrameCapture } from '../../publish/render/frame-capture';
import type { FrameCompiler } from '../../publish/render/frame-compiler';
import type { FfmpegDeveloperSettings } from '../../publish/render/media-services';
import type { LocalFile } from '../../../backend/model/media/local-file';
import type { CameraPlatform, CapturedFile } from '../../../platform/cameras';
import type { PhotoLibrary } from '../../../platform/photo-library';
import type { CameraLensPreference } from '../camera/camera-settings-notifier';
import type { TrimmerVideoPlayer } from './trimmer/VideoTrimmerPanel';
import type { ArbitratedPlayer } from '../../../ui/video/user-video-player-state-provider';

/** The developer switches the editor reads: the media pipeline's and the camera's default lens. */
export type EditorDeveloperSettings = FfmpegDeveloperSettings & Partial<CameraLensPreference>;

/** The camera, the photo library and the trimmer's video; absent where there is no browser. */
export interface EditorCaptureServices {
  readonly camera: CameraPlatform;
  readonly lensPreference?: CameraLensPreference;
  readonly photoLibrary: () => Promise<PhotoLibrary>;
  /** A captured picture or recording as a media record; `maxDuration` in microseconds. */
  importCapturedFile(captured: CapturedFile, maxDuration: number): Promise<XMediaFile | undefined>;
  /** A new poster of a video at its start trim. */
  makeVideoThumbnail(media: XMediaFile): Promise<LocalFile | undefined>;
  /** A player of one of our video files, for the trimmer. */
  newVideoPlayer(path: string): TrimmerVideoPlayer & ArbitratedPlayer & { setUp(): Promise<void>; dispose(): void };
  /** Pictures of one of our videos at the given times, as addresses, for the trimmer's strip. */
  videoThumbnails(path: string, timesMs: readonly number[], height: number, onFrame: (index: number, url: string) => void, signal: AbortSignal): void;
}

/** Whatever the editor reaches outside itself: files, rendering, the wake lock, time. */
export interface EditorEnvironment {
  readonly files: AppFileSource;
  readonly scheduler: Scheduler;
  readonly wakeLock: WakeLock;
  /** Draws frames off screen for publishing; the editor warms its pictures as frames are made. */
  readonly capture: FrameCapture;
  newFrameCompiler(): FrameCompiler;
  /**
   * Files the user picked, as media records in our temporary folder; unreadable ones are left out.
   * `maxDuration` (microseconds) trims longer videos.
   */
  importPickedFiles(files: readonly File[], maxDuration?: number): Promise<XMediaFile[]>;
  readonly captureServices?: EditorCaptureServices;
}

/** A safe extension of a picked file's name (letters and digits only), with its dot; else none. */
export function pickedFileExtension(name: string): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(name);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}

/** A picture's size from the browser's own decoder: no FFmpeg on a picture's way into the editor. */
async function pictureSize(file: Blob): Promise<{ width: number; height: number } | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size.width > 0 && size.height > 0 ? size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's: the origin-private files, FFmpeg compiled to WebAssembly (loaded in the
 * background once the editor opens, so that no pick waits for it), canvas JPEG encoding, the
 * screen wake lock, the camera and the app's photo library. Loaded with the editor, never at
 * start. The developer switches are the app's, handed in by the shell that opens the editor.
 */
export async function browserEditorEnvironment(settings: EditorDeveloperSettings): Promise<EditorEnvironment> {
  const [{ OriginPrivateAppFiles }, { browserFfmpegRunner }, { CanvasImageCompression }, { ScreenWakeLock }, render, media, temp, capture, cameras, { LocalFile: File_ }, { XMediaFile: Media }, players, frames] =
    await Promise.all([
      import('../../../platform/files'),
      import('../../../platform/ffmpeg-runner-web'),
      import('../../../platform/images'),
      import('../../../platform/wake-lock'),
      import('../../publish/render/frame-compiler'),
      import('../../publish/render/media-files'),
      import('../../publish/render/temp-media'),
      import('../../publish/render/frame-capture'),
      import('../../../platform/cameras-browser'),
      import('../../../backend/model/media/local-file'),
      import('../../../backend/model/media/xmedia-file'),
      import('../../../ui/video/video-player-controller'),
      import('../../../platform/video-frames'),
    ]);
  const files = new OriginPrivateAppFiles();
  const runner = browserFfmpegRunner(files);
  const services = {
    files,
    runner,
    images: new CanvasImageCompression(),
    settings,
    screen: () => ({ physicalWidth: window.screen.width * window.devicePixelRatio, devicePixelRatio: window.devicePixelRatio }),
  };
  const methods = new media.XMediaFileMethods(services);
  const frameCapture = capture.lazyFrameCapture(async () => new (await import('../../publish/render/canvas-frame-capture')).CanvasFrameCapture(files));
  const library = () => import('../../../platform/photo-library-browser').then((m) => m.browserPhotoLibrary());
  const warmUp = () => void runner.ffmpeg(['-hide_banner', '-version']).done.catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warmUp, { timeout: 3000 });
  else setTimeout(warmUp, 1000);

  const importOne = async (content: Blob, extension: string, maxDuration: number | undefined): Promise<XMediaFile | undefined> => {
    const target = await temp.tempMediaFile(files, extension, 'picked_');
    await files.write(target.path, content);
    const isPicture = content.type.startsWith('image/') && !/hei[cf]/.test(content.type);
    const size = isPicture ? await pictureSize(content) : undefined;
    if (size) return new Media({ file: new File_(target.path), type: 'image', width: size.width, height: size.height, aspectRatio: size.width / size.height });
    return methods.makeXMediaFileFromPath(target.path, maxDuration);
  };
  const remuxWebm = async (webm: Blob): Promise<Blob> => {
    const input = await temp.tempMediaFile(files, '.webm', 'recorded_');
    const output = await temp.tempMediaFile(files, '.mp4', 'recorded_');
    await files.write(input.path, webm);
    const session = await runner.ffmpeg(['-y', '-i', input.path, '-c', 'copy', output.path]).done;
    await files.delete(input.path);
    if (session.returnCode !== 0) throw new Error(`remux failed with ${session.returnCode}`);
    return files.open(output);
  };

  return {
    files,
    scheduler: systemScheduler,
    wakeLock: new ScreenWakeLock(),
    capture: frameCapture,
    newFrameCompiler: () => new render.FrameCompiler({ services, capture: frameCapture, photoLibrary: { saveImage: async (c, t) => (await library()).saveImage(c, t), saveVideo: async (c, t, d) => (await library()).saveVideo(c, t, d) } }),
    async importPickedFiles(picked, maxDuration) {
      const made: XMediaFile[] = [];
      for (const file of picked) {
        try {
          // The name is the user's: only a plain extension of it is kept.
          const record = await importOne(file, pickedFileExtension(file.name), maxDuration);
          if (record) made.push(record);
        } catch (error) {
          log(formatError('[EditorEnvironment/importPickedFiles]: failed', error));
        }
      }
      return made;
    },
    captureServices: {
      camera: new cameras.BrowserCameraPlatform(remuxWebm),
      lensPreference: settings.isFrontCameraLensDefault && settings.setFrontCameraLensDefault ? (settings as Required<EditorDeveloperSettings>) : undefined,
      photoLibrary: library,
      async importCapturedFile(captured, maxDuration) {
        try {
          return await importOne(captured.content, captured.extension, maxDuration);
        } catch (error) {
          log(formatError('[EditorEnvironment/importCapturedFile]: failed', error));
          return undefined;
        }
      },
      makeVideoThumbnail: (m) => methods.video.makeVideoThumbnail(m),
      newVideoPlayer: (path) => players.createVideoPlayerController(path, { fit: 'contain', looping: false }),
      videoThumbnails(path, timesMs, height, onFrame, signal) {
        void files
          .open({ path })
          .then((blob) => frames.videoFrameJpegs(blob, timesMs, { maxSize: Math.round(height * 2 * (window.devicePixelRatio || 1)), quality: 0.1 }, (i, jpeg) => onFrame(i, URL.createObjectURL(jpeg)), signal))
          .catch((error: unknown) => log(formatError('[EditorEnvironment/videoThumbnails]: failed', error)));
      },
    },
  };
}
