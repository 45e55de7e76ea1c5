import type { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import type { LocalFile } from '../../../backend/model/media/local-file';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { log, Logger } from '../../../core/log';
import { ffmpegCancelled, ffmpegSuccess, type FfmpegSession, type FfmpegStatistics } from '../../../platform/ffmpeg-runner';
import type { CommandLine } from './command-line';
import { probeCommand, renderCommand, thumbnailCommand, trimCommand, trimOutputExtension } from './commands';
import type { MediaServices } from './media-services';
import { tempMediaFile } from './temp-media';
import { failedProbe, parseProbeOutput, type VideoStreamInfo } from './video-stream-info';
import { convertImageToJpeg } from './jpeg';

const logger = new Logger('VideoMethods');

/**
 * The FFmpeg operations on media files. Every failure answers nothing (or the failed-probe value);
 * nothing here throws. Only files inside our folders reach FFmpeg: any other path counts as missing.
 */
export class VideoMethods {
  constructor(private readonly services: MediaServices) {}

  async probeVideoStream(file: LocalFile): Promise<VideoStreamInfo> {
    if (!this.services.files.contains(file.path)) {
      logger.log(`file outside the app's folders, not probed: ${file.path}`, 'probeVideoStream');
      return failedProbe;
    }
    const command = probeCommand(file.path);
    log(command.text);
    const session = await this.services.runner.ffprobe(command.args).done;
    await this.storeSessionLog(session);
    if (session.returnCode !== ffmpegSuccess) return failedProbe;
    return parseProbeOutput(session.output);
  }

  /** The video's picture at its start trim, as a JPEG in the temporary folder. */
  async makeVideoThumbnail(media: XMediaFile): Promise<LocalFile | undefined> {
    if (media.type !== 'video') {
      log(`Not a video, skip (file: ${media.file.path})`);
      return undefined;
    }
    if (!this.services.files.contains(media.file.path)) return undefined;
    // FFmpeg writes the picture losslessly and the JPEG is made from it below. Its own JPEG encoder
    // (with its optimal Huffman tables) traps in the WebAssembly build on busy pictures, such as a
    // rendered moment's first frame, or never ends on noisy ones, so no thumbnail came of them.
    const output = await tempMediaFile(this.services.files, '.png');
    const command = thumbnailCommand(media, output.path);
    log(command.text);
    const session = await this.services.runner.ffmpeg(command.args, { lane: 'probe' }).done;
    await this.storeSessionLog(session);
    // A video without a thumbnail cannot be uploaded: say why there is none.
    if (session.returnCode !== ffmpegSuccess) {
      log(`[VideoMethods/makeVideoThumbnail]: no thumbnail of ${media.file.path} (return code ${String(session.returnCode)}: ${session.logs.slice(-2).join(' | ')})`);
      return undefined;
    }
    const jpeg = await convertImageToJpeg(this.services, output);
    if (!jpeg) log(`[VideoMethods/makeVideoThumbnail]: the thumbnail of ${media.file.path} could not be re-encoded`);
    return jpeg;
  }

  async trimVideo(media: XMediaFile): Promise<LocalFile | undefined> {
    if (!this.services.files.contains(media.file.path)) return this.missing(media);
    const output = await tempMediaFile(this.services.files, trimOutputExtension);
    return this.runAsync(trimCommand(media, output.path), media, output, false);
  }

  async renderVideoWithCanvas(
    canvasLayer: XMediaFile,
    mainMediaWidget: CanvasWidget,
    trimmed: XMediaFile,
    onStatistics: (statistics: FfmpegStatistics) => void,
    widgetsLayer: XMediaFile,
    canvasRatio: number,
  ): Promise<LocalFile | undefined> {
    for (const layer of [trimmed, canvasLayer, widgetsLayer]) {
      if (!this.services.files.contains(layer.file.path)) return this.missing(layer);
    }
    const output = await tempMediaFile(this.services.files, '.mp4');
    await this.services.settings.isVideoToolboxEncoderEnabled();
    const command = renderCommand(canvasLayer, mainMediaWidget, trimmed, widgetsLayer, canvasRatio, output.path);
    return this.runAsync(command, trimmed, output, true, onStatistics);
  }

  /** Keeps the render's log for the developer settings when that switch is on. */
  async storeSessionLog(session: FfmpegSession, store = false): Promise<void> {
    try {
      if (!(await this.services.settings.isDebugLogLastFfmpegSessionEnabled()) || !store) return;
      await this.services.settings.setDebugLogOfLastFfmpegSession(session.logs.join('\n'));
    } catch (error) {
      logger.error('failed', error, 'storeSessionLog');
    }
  }

  private missing(media: XMediaFile): undefined {
    log(`Failed while process ${media}...`);
    return undefined;
  }

  private async runAsync(
    command: CommandLine,
    media: XMediaFile,
    output: LocalFile,
    store: boolean,
    onStatistics?: (statistics: FfmpegStatistics) => void,
  ): Promise<LocalFile | undefined> {
    log(command.text);
    const session = await this.services.runner.ffmpeg(command.args, { lane: 'render', onStatistics }).done;
    await this.storeSessionLog(session, store);
    if (session.returnCode === ffmpegSuccess) {
      log(`Successfuly processed ${media}...`);
      return output;
    }
    if (session.returnCode === ffmpegCancelled) log(`Processing cancelled for ${media}...`);
    else log(`Failed while process ${media}...`);
    return undefined;
  }
}
