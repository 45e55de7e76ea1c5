import type { LocalFile } from '../../../backend/model/media/local-file';
import { log } from '../../../core/log';
import type { MediaServices } from './media-services';
import { tempMediaFile } from './temp-media';

/** The decode width for pictures: the screen's physical width, or less when a logical maximum is given. */
export function mediaCacheWidth(services: MediaServices, maxLogicalWidth?: number): number {
  const { physicalWidth, devicePixelRatio } = services.screen();
  const width = maxLogicalWidth !== undefined && physicalWidth > maxLogicalWidth ? maxLogicalWidth * devicePixelRatio : physicalWidth;
  return Math.trunc(width);
}

/** Re-encodes a picture as a JPEG of quality 100 in the temporary folder; nothing when that fails. */
export async function convertImageToJpeg(services: MediaServices, file: LocalFile): Promise<LocalFile | undefined> {
  try {
    const side = mediaCacheWidth(services);
    const jpeg = await services.images.toJpeg(await services.files.open(file), { quality: 100, minWidth: side, minHeight: side });
    if (!jpeg) return undefined;
    const target = await tempMediaFile(services.files, '.jpg');
    await services.files.write(target.path, jpeg);
    return target;
  } catch (error) {
    log(`[XMediaFileMethods/convertImageToJpeg]: ${String(error)}`);
    return undefined;
  }
}
