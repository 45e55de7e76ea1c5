import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { systemScheduler, type Scheduler } from '../../../core/scheduler';
import { formatError, log } from '../../../core/log';
import type { AppFileSource } from '../../../platform/files';
import type { WakeLock } from '../../../platform/wake-lock';
import type { FrameCapture } from '../../publish/render/frame-capture';
import type { FrameCompiler } from '../../publish/render/frame-compiler';
import type { FfmpegDeveloperSettings } from '../../publish/render/media-services';

/** Whatever the editor reaches outside itself: files, rendering, the wake lock, time. */
export interface EditorEnvironment {
  readonly files: AppFileSource;
  readonly scheduler: Scheduler;
  readonly wakeLock: WakeLock;
  /** Draws frames off screen for publishing; the editor warms its pictures as frames are made. */
  readonly capture: FrameCapture;
  newFrameCompiler(): FrameCompiler;
  /** Files the user picked, as media records in our temporary folder; unreadable ones are left out. */
  importPickedFiles(files: readonly File[]): Promise<XMediaFile[]>;
}

/** A safe extension of a picked file's name (letters and digits only), with its dot; else none. */
export function pickedFileExtension(name: string): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(name);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}

/**
 * The browser's: the origin-private files, FFmpeg compiled to WebAssembly (fetched with its first
 * command), canvas JPEG encoding and the screen wake lock. Loaded with the editor, never at start.
 * The developer switches are the app's, handed in by the shell that opens the editor.
 */
export async function browserEditorEnvironment(settings: FfmpegDeveloperSettings): Promise<EditorEnvironment> {
  const [{ OriginPrivateAppFiles }, { browserFfmpegRunner }, { CanvasImageCompression }, { ScreenWakeLock }, { DownloadPhotoLibrarySaver }, render, media, temp, capture] =
    await Promise.all([
      import('../../../platform/files'),
      import('../../../platform/ffmpeg-runner-web'),
      import('../../../platform/images'),
      import('../../../platform/wake-lock'),
      import('../../../platform/photo-library'),
      import('../../publish/render/frame-compiler'),
      import('../../publish/render/media-files'),
      import('../../publish/render/temp-media'),
      import('../../publish/render/frame-capture'),
    ]);
  const files = new OriginPrivateAppFiles();
  const services = {
    files,
    runner: browserFfmpegRunner(files),
    images: new CanvasImageCompression(),
    settings,
    screen: () => ({ physicalWidth: window.screen.width * window.devicePixelRatio, devicePixelRatio: window.devicePixelRatio }),
  };
  const methods = new media.XMediaFileMethods(services);
  const frameCapture = capture.lazyFrameCapture(async () => new (await import('../../publish/render/canvas-frame-capture')).CanvasFrameCapture(files));
  return {
    files,
    scheduler: systemScheduler,
    wakeLock: new ScreenWakeLock(),
    capture: frameCapture,
    newFrameCompiler: () => new render.FrameCompiler({ services, capture: frameCapture, photoLibrary: new DownloadPhotoLibrarySaver() }),
    async importPickedFiles(picked) {
      const made: XMediaFile[] = [];
      for (const file of picked) {
        try {
          // The name is the user's: only a plain extension of it is kept.
          const target = await temp.tempMediaFile(files, pickedFileExtension(file.name), 'picked_');
          await files.write(target.path, file);
          const record = await methods.makeXMediaFileFromPath(target.path);
          if (record) made.push(record);
        } catch (error) {
          log(formatError('[EditorEnvironment/importPickedFiles]: failed', error));
        }
      }
      return made;
    },
  };
}
