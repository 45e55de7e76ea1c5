import { LocalFile, type MediaFileStorage } from '../../../backend/model/media/local-file';
import { VideoEditResults, XMediaFile } from '../../../backend/model/media/xmedia-file';
import { log } from '../../../core/log';
import { baseName, extensionOf, joinPath } from '../../../platform/files';
import type { MediaServices } from './media-services';
import { tempMediaFile } from './temp-media';
import { isHdr } from './video-stream-info';
import { VideoMethods } from './video-methods';

const MICROS_PER_SECOND = 1_000_000;

/** Turns files of ours into media records: classified, probed, and for videos given a thumbnail. */
export class XMediaFileMethods {
  readonly video: VideoMethods;

  constructor(
    private readonly services: MediaServices,
    video?: VideoMethods,
  ) {
    this.video = video ?? new VideoMethods(services);
  }

  /** `maxDuration` in microseconds: the frame's longest allowed video. Never throws. */
  async makeXMediaFileFromPath(path: string, maxDuration?: number): Promise<XMediaFile | undefined> {
    log(`[xMediaFileMethods]: Making xMediaFile from path ${path}`);
    try {
      const file = new LocalFile(path);
      // The signature reader and the type tables load with the first file read, not at start-up.
      const { detectMimeType, fallbackMimeType } = await import('../../../backend/transport/media-upload');
      const mime = await detectMimeType(await this.services.files.open(file), baseName(path));
      let kind = (mime || fallbackMimeType).split('/')[0];
      if (['heic', 'heif'].includes(path.toLowerCase().slice(-4))) {
        log('[xMediaFileMethods]: There is heic/heif case');
        kind = 'image';
      }
      if (kind !== 'image' && kind !== 'video') {
        log(`[xMediaFileMethods]: file ${path} is not image or video (got: ${kind}). Skip`);
        return undefined;
      }
      const info = await this.video.probeVideoStream(file);
      const media = new XMediaFile({
        file,
        type: kind,
        height: info.size.height,
        width: info.size.width,
        aspectRatio: info.aspectRatio,
        isCapturedInZofApp: false,
        shouldFlipHorizontally: false,
      });
      if (kind === 'image') {
        log('[xMediaFileMethods]: make image xMediaFile...');
        return media;
      }
      log('[xMediaFileMethods]: make video xMediaFile...');
      const duration = info.durationSeconds * MICROS_PER_SECOND;
      media.videoEditResults = new VideoEditResults(
        false,
        isHdr(info),
        duration,
        0,
        maxDuration !== undefined && maxDuration < duration ? maxDuration : undefined,
      );
      media.thumbnail = await this.video.makeVideoThumbnail(media);
      return media;
    } catch (error) {
      log(`[XMediaFileMethods]: ${String(error)}`);
      return undefined;
    }
  }

  /** Stores the bytes as "temp_<uuid>.png" in the temporary folder and makes a record of it. */
  async xMediaFileFromPngBytes(bytes: Uint8Array): Promise<XMediaFile | undefined> {
    try {
      const file = await tempMediaFile(this.services.files, '.png', 'temp_');
      await this.services.files.write(file.path, bytes);
      return await this.makeXMediaFileFromPath(file.path);
    } catch (error) {
      log(String(error));
      return undefined;
    }
  }

  /**
   * Copies a file into the task's own documents folder under a fresh name, so that two files of one
   * name stay two and the task's deletion takes exactly its copies. A file already in the documents
   * folder is returned as it is. A path outside our folders fails as a missing file.
   */
  async copyIntoAppDirectory(file: LocalFile, taskId: string): Promise<LocalFile> {
    const files = this.services.files;
    if (isInDocuments(this.services, file.path)) {
      log(`[XMediaFileMethods]: file "${file.path}" is already inside application directory skip copying.`);
      return file;
    }
    const copy = new LocalFile(joinPath(taskFolder(this.services, taskId), `${crypto.randomUUID()}${extensionOf(file.path)}`));
    await files.copy(file.path, copy.path);
    log(`[XMediaFileMethods]: file "${file.path}" copied to "${copy.path}".`);
    return copy;
  }

  /** Deletes the task's documents folder with every copy in it. */
  async deleteTaskFiles(taskId: string): Promise<void> {
    await this.services.files.deleteFolder(taskFolder(this.services, taskId));
  }

  /** The file operations of one task's documents, for the frames' persist and clean-up steps. */
  storageForTask(taskId: string): MediaFileStorage {
    return {
      persistFile: (file) => this.copyIntoAppDirectory(file, taskId),
      deleteFile: (file) => this.services.files.delete(file.path),
    };
  }
}

function isInDocuments(services: MediaServices, path: string): boolean {
  return path.startsWith(`${services.files.folderPath('documents')}/`) && services.files.contains(path);
}

/** Task ids are UUIDs; anything that could leave the documents folder is refused. */
export function taskFolder(services: MediaServices, taskId: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(taskId)) throw new Error(`Unusable task id: ${taskId}`);
  return joinPath(services.files.folderPath('documents'), taskId);
}
