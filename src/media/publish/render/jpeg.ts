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

/** How a view should decode and cache a local picture of ours. */
export interface MediaImageSource {
  readonly path: string;
  /** Whole physical pixels. */
  readonly decodeWidth: number;
  /** The path, "_thumbnail" for the small variant, and the file's modification time: a changed file is decoded afresh. */
  readonly cacheKey: string;
}

/** "2024-05-01 12:30:05.123", local time, from seconds since the epoch. */
function modificationText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The small variant decodes at 200 logical pixels at most; the full one at the screen's width times its pixel ratio. */
export async function imageSourceForMediaFile(services: MediaServices, file: LocalFile, thumbnail = false): Promise<MediaImageSource> {
  const decodeWidth = thumbnail ? mediaCacheWidth(services, 200) : Math.round(mediaCacheWidth(services) * services.screen().devicePixelRatio);
  const modified = await services.files.lastModified(file.path);
  return { path: file.path, decodeWidth, cacheKey: `${file.path}${thumbnail ? '_thumbnail' : ''}${modificationText(modified)}` };
}
