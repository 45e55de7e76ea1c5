/*
 * Renders a frame into one media file and can also save that file to the photo library. A compile
 * takes the video or the image path by the main media's type, reuses the result stored in the
 * frame if that still counts as compiled, and otherwise captures layers, encodes them and stores
 * the new record in the frame. The caller follows the state through a callback, while progress and
 * frame counters go out to listeners. The cancelled flag and the counters belong to the compiler,
 * not to one compile: starting a compile clears the flag, and compileFrames runs its frames one
 * after another.
 */
import { CompiledFrame, type XMediaFile } from '../../../backend/model/media/xmedia-file';
import type { Frame } from '../../../backend/model/media/frame';
import type { LocalFile } from '../../../backend/model/media/local-file';
import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log } from '../../../core/log';
import type { FfmpegStatistics } from '../../../platform/ffmpeg-runner';
import type { PhotoLibrarySaver } from '../../../platform/photo-library';
import { FileNotFoundError } from '../../../platform/files';
import type { FrameCapture, FrameCaptureVisibility } from './frame-capture';
import { convertImageToJpeg } from './jpeg';
import { XMediaFileMethods } from './media-files';
import type { MediaServices } from './media-services';
import { OwnRunsRunner } from './own-runs';
import { renderTargetSize } from './render-size';
import { VideoMethods } from './video-methods';

/**
 * An image frame goes straight to 'processing'; 'preparing' is reported only for a video frame,
 * while its images are cached and its layers captured. A frame with a stored result skips both.
 */
export type RenderState = 'idle' | 'preparing' | 'processing' | 'saving';
/**
 * Written out by hand beside the union: the type checker rejects an entry that is no RenderState
 * but accepts a list that lacks one, so a new state has to be added in both places.
 */
export const renderStateValues: readonly RenderState[] = ['idle', 'preparing', 'processing', 'saving'];

export type RenderingResponseStatus = 'success' | 'failed';

export interface FrameCompileResult {
  readonly status: RenderingResponseStatus;
  /** The compiler's cancelled flag when the result was made. */
  readonly wasCancelled: boolean;
}

/**
 * The number is a percentage from 0 to 100, not a fraction.
 */
export type RenderStateCallback = (state: RenderState, progress: number) => void;

export interface FrameCompilerDeps {
  readonly services: MediaServices;
  readonly capture: FrameCapture;
  readonly photoLibrary: PhotoLibrarySaver;
  /** The clock of the saved files' titles. */
  readonly now?: () => Date;
}

const MICROS_PER_SECOND = 1_000_000;

/** "2024-05-01 12:30:05.123", local time. */
export function galleryTimeText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // Months count from 0, so May is 4 + 1 and becomes "05"; 7 ms becomes "007".
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

/**
 * The render's percentage: encoded seconds over the cut's whole seconds, from 0 to 100. FFmpeg's
 * first statistics can carry a negative time, and a cut under a second has no whole second: neither
 * may show as a negative or unreadable percentage.
 */
export function renderProgress(encodedMs: number, trimmedMicros: number): number {
  // The two times differ in unit: milliseconds encoded, microseconds to encode. With 1500 ms done
  // of a 3_400_000 µs cut, 1.5 / 3 gives 50; the cut's last 0.4 s would pass 100 and is held
  // there.
  const p = (encodedMs / 1000 / Math.trunc(trimmedMicros / MICROS_PER_SECOND)) * 100;
  // A cut of 0.9 s divides by 0: 0 ms encoded gives NaN, which no comparison catches, hence the
  // explicit test, and 500 ms gives Infinity, which the next line turns into 100.
  if (Number.isNaN(p) || p < 0) return 0;
  return p > 100 ? 100 : p;
}

/**
 * Turns frames into the files that get uploaded: an MP4 for a frame whose main media is a video, a
 * JPEG for any other. The result is kept in the frame with the state it was made from, so an
 * unchanged frame is not rendered twice. Its FFmpeg runs are its own: a cancel stops those and
 * leaves every other caller's runs alone.
 */
export class FrameCompiler extends ChangeNotifier {
  isCancelled = false;
  /**
   * The compile started last on this path. It is not cleared when it ends, so a set value does not
   * mean that work is still running.
   */
  pendingVideoCompile: Promise<FrameCompileResult> | undefined = undefined;
  pendingImageCompile: Promise<FrameCompileResult> | undefined = undefined;
  private progressValue = 0;
  private totalFramesValue = 0;
  currentFrameNumber = 0;
  private readonly runs: OwnRunsRunner;
  private readonly media: XMediaFileMethods;
  private readonly video: VideoMethods;
  private readonly services: MediaServices;

  constructor(private readonly deps: FrameCompilerDeps) {
    super();
    this.runs = new OwnRunsRunner(deps.services.runner);
    // Both helpers get services whose runner is this compiler's own. Handing either of them
    // deps.services instead would start runs that cancelAll cannot reach.
    this.services = { ...deps.services, runner: this.runs };
    this.video = new VideoMethods(this.services);
    this.media = new XMediaFileMethods(this.services, this.video);
  }

  get progress(): number {
    return this.progressValue;
  }

  set progress(value: number) {
    this.progressValue = value;
    this.safeNotifyListeners();
  }

  get totalFrames(): number {
    return this.totalFramesValue;
  }

  set totalFrames(value: number) {
    this.totalFramesValue = value;
    this.safeNotifyListeners();
  }

  /** One result per frame that has widgets or paint lines, in frame order. */
  async compileFrames(frames: readonly Frame[], onStateChanged: RenderStateCallback): Promise<FrameCompileResult[]> {
    this.totalFrames = frames.length;
    this.currentFrameNumber = 0;
    const results: FrameCompileResult[] = [];
    for (const frame of frames) {
      // Empty frames count too, so the number stays in step with totalFrames: of three frames with
      // an empty second one, this goes 1, 2, 3 while only two results come back. A result's index
      // is therefore not its frame's index.
      this.currentFrameNumber += 1;
      this.safeNotifyListeners();
      if (frame.widgets.length > 0 || frame.paintLines.length > 0) {
        results.push(await this.compileFrame(frame, onStateChanged));
      } else {
        log(`Frame ${frame.id} is empty. Skip compilation...`);
      }
    }
    return results;
  }

  /** Never throws: every failure is a failed result. */
  compileFrame(frame: Frame, onStateChanged: RenderStateCallback, saveToGallery = false): Promise<FrameCompileResult> {
    // A frame without main media, such as one with paint lines only, takes the image path.
    if (frame.mainMediaWidget?.mediaFile?.type === 'video') {
      const compile = this.compileVideoFrame(frame, onStateChanged, saveToGallery);
      this.pendingVideoCompile = compile;
      return compile;
    }
    const compile = this.compileImageFrame(frame, onStateChanged, saveToGallery);
    this.pendingImageCompile = compile;
    return compile;
  }

  /** Stops this compiler's FFmpeg runs; the running compilation then fails with `wasCancelled`. */
  cancel(): void {
    // Set before the runs are stopped, so a compile that fails because of the stop already finds
    // the flag true when it builds its result.
    this.isCancelled = true;
    this.runs.cancelAll();
    // Written to the fields and not through the setters, so listeners are told once, when all
    // three values are zero.
    this.totalFramesValue = 0;
    this.currentFrameNumber = 0;
    this.progressValue = 0;
    this.safeNotifyListeners();
  }

  override dispose(): void {
    // Unlike cancel, this leaves isCancelled as it is, so a compile ended by it does not report
    // wasCancelled on that account.
    this.runs.cancelAll();
    super.dispose();
  }

  private result(status: RenderingResponseStatus): FrameCompileResult {
    return { status, wasCancelled: this.isCancelled };
  }

  private async precache(frame: Frame): Promise<void> {
    try {
      // Caching ahead is a help and not a condition: a failure is logged and the capture goes on.
      await this.deps.capture.precacheFrameImages(frame);
    } catch (error) {
      log(formatError(`Failed to precache frame ${frame.id} image`, error));
    }
  }

  private async captureLayer(frame: Frame, visibility: FrameCaptureVisibility): Promise<XMediaFile | undefined> {
    // The size comes from the frame's canvas parameters alone, so the separate 'canvas' and
    // 'widgets' layers of one frame are asked for at the same size.
    const png = await this.deps.capture.captureToPng(frame, visibility, renderTargetSize(frame.canvasParams));
    return this.media.xMediaFileFromPngBytes(png);
  }

  private async compileVideoFrame(frame: Frame, onStateChanged: RenderStateCallback, saveToGallery: boolean): Promise<FrameCompileResult> {
    this.isCancelled = false;
    const reset = () => {
      this.progress = 0;
      onStateChanged('idle', 0);
    };
    try {
      const main = frame.mainMediaWidget;
      const mainMedia = main?.mediaFile;
      // No state has been reported yet at this point, so there is nothing to set back to idle.
      if (!main || !mainMedia) return this.result('failed');
      let compiled: XMediaFile;
      if (!frame.isCompiled) {
        onStateChanged('preparing', this.progress);
        this.progress = 0;
        await this.precache(frame);
        const [canvas, widgets] = await Promise.all([this.captureLayer(frame, 'canvas'), this.captureLayer(frame, 'widgets')]);
        if (!canvas || !widgets) {
          reset();
          return this.result('failed');
        }
        onStateChanged('processing', this.progress);
        // The trimmed file is put into a copy, so the frame's own media goes on pointing at its
        // source file.
        const copy = mainMedia.copy();
        const trimmedFile = await this.video.trimVideo(copy);
        if (!trimmedFile) {
          reset();
          return this.result('failed');
        }
        copy.file = trimmedFile;
        // The length of the cut, and not of the source, is what the statistics are measured
        // against.
        const trimmed = copy.videoEditResults.trimmedDuration;
        const onStatistics = (statistics: FfmpegStatistics) => {
          const p = renderProgress(statistics.time, trimmed);
          onStateChanged('processing', p);
          this.progress = p;
        };
        const { aspectRatioX, aspectRatioY } = frame.canvasParams;
        const rendered = await this.video.renderVideoWithCanvas(canvas, main, copy, onStatistics, widgets, aspectRatioX / aspectRatioY);
        if (!rendered) {
          reset();
          return this.result('failed');
        }
        // These files are inputs of the render, so they can go only once it has finished.
        await this.deleteAll([trimmedFile, canvas.file, widgets.file], 'Failed to delete trimmed video file or canvas/widgets screenshots');
        const made = await this.media.makeXMediaFileFromPath(rendered.path, frame.videoDurationLimit);
        if (!made) {
          reset();
          return this.result('failed');
        }
        // The new record is built from the rendered file alone, so what only the source record
        // knows has to be carried over.
        made.videoEditResults.isMuted = mainMedia.videoEditResults.isMuted;
        made.isCapturedInZofApp = mainMedia.isCapturedInZofApp;
        // Stored before the gallery save: if that save fails, the result is 'failed' but the
        // finished render stays with the frame.
        frame.compiled = new CompiledFrame(made, frame.compilationStateHash);
        compiled = made;
      } else {
        compiled = (frame.compiled as CompiledFrame).mainMediaFile;
      }
      // A cancel that comes after the last FFmpeg run stops nothing, but it still keeps the file
      // out of the gallery. The result is then 'success' with wasCancelled true, so callers need
      // to look at both fields.
      if (saveToGallery && !this.isCancelled) {
        onStateChanged('saving', this.progress);
        const content = await this.openForGallery(compiled.file);
        await this.deps.photoLibrary.saveVideo(content, `Zof_Moment_${galleryTimeText(this.now())}.mp4`, '');
      }
      reset();
      return this.result('success');
    } catch (error) {
      log(formatError('[FrameCompiler]: video frame failed', error));
      this.progress = 0;
      onStateChanged('idle', 0);
      return this.result('failed');
    }
  }

  private async compileImageFrame(frame: Frame, onStateChanged: RenderStateCallback, saveToGallery: boolean): Promise<FrameCompileResult> {
    this.isCancelled = false;
    try {
      let compiled: XMediaFile;
      if (!frame.isCompiled) {
        // This path never changes progress; each state is reported with the value it finds.
        onStateChanged('processing', this.progress);
        await this.precache(frame);
        const shot = await this.captureLayer(frame, 'full');
        if (!shot) {
          onStateChanged('idle', this.progress);
          return this.result('failed');
        }
        const jpeg = await convertImageToJpeg(this.services, shot.file);
        if (!jpeg) {
          onStateChanged('idle', this.progress);
          return this.result('failed');
        }
        try {
          // Must run while the record still points at the PNG: after the JPEG is put in, the same
          // call would be aimed at the new file. A failure here costs only a leftover screenshot.
          await shot.deleteFiles({ deleteFile: (f) => this.services.files.delete(f.path), persistFile: async (f) => f });
        } catch (error) {
          log(formatError('Failed to delete screenshot', error));
        }
        shot.file = jpeg;
        shot.isCapturedInZofApp = frame.isCapturedInZofApp;
        frame.compiled = new CompiledFrame(shot, frame.compilationStateHash);
        compiled = shot;
      } else {
        compiled = (frame.compiled as CompiledFrame).mainMediaFile;
      }
      if (saveToGallery && !this.isCancelled) {
        onStateChanged('saving', this.progress);
        // The file is a JPEG, so it is titled as one.
        await this.deps.photoLibrary.saveImage(await this.openForGallery(compiled.file), `Zof Moment ${galleryTimeText(this.now())}.jpg`);
        onStateChanged('idle', this.progress);
      }
      onStateChanged('idle', this.progress);
      return this.result('success');
    } catch (error) {
      log(formatError('[FrameCompiler]: image frame failed', error));
      onStateChanged('idle', this.progress);
      return this.result('failed');
    }
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private async openForGallery(file: LocalFile): Promise<Blob> {
    try {
      return await this.services.files.open(file);
    } catch (error) {
      // Puts the path into the message and keeps the original error as its cause. Other errors
      // pass unchanged, and the compile that called turns either kind into a failed result.
      if (error instanceof FileNotFoundError) throw new Error(`The input file ${file.path} does not exists.`, { cause: error });
      throw error;
    }
  }

  private async deleteAll(files: readonly LocalFile[], failureText: string): Promise<void> {
    // allSettled lets the remaining deletions finish when one fails. Only the first failure is
    // logged, and none reaches the caller, whose render has already succeeded.
    const results = await Promise.allSettled(files.map((f) => this.services.files.delete(f.path)));
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) log(formatError(failureText, failure.reason));
  }
}
