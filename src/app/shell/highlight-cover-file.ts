import { LocalFile } from '../../backend/model/media/local-file';
import { XMediaFile } from '../../backend/model/media/xmedia-file';
import { log } from '../../core/log';
import { joinPath, OriginPrivateAppFiles, type AppFiles } from '../../platform/files';
import type { PngFileMaker } from '../../state/moments/highlights-provider';

/**
 * Writes a cropped highlight cover to a temporary file of the app's own storage, where the upload
 * reads it. The crop is JPEG, so the file says so; nothing is probed, a cover is a picture.
 */
export function appHighlightCoverFile(files: AppFiles = new OriginPrivateAppFiles()): PngFileMaker {
  return async (bytes) => {
    try {
      const folder = joinPath(files.folderPath('temporary'), 'temp_xmediafiles');
      await files.createFolder(folder);
      const file = new LocalFile(joinPath(folder, `temp_${crypto.randomUUID()}.jpg`));
      await files.write(file.path, bytes);
      return new XMediaFile({ file, type: 'image', width: 0, height: 0, aspectRatio: 1, isCapturedInZofApp: false, shouldFlipHorizontally: false });
    } catch (error) {
      log(`[appHighlightCoverFile]: ${String(error)}`);
      return undefined;
    }
  };
}
