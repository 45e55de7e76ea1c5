import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { formatError, log } from '../../../core/log';
import type { SharedMedia } from '../../../platform/share-intent';

/** Code of a failure while turning shared attachments into media files. */
export const shareConversionFailedCode = 11109;

/**
 * The shared pictures and videos as media files, in the order shared; other attachments (text,
 * links, documents) are left out. A failing conversion stops there and keeps what was made.
 */
export async function prepareSharedMedia(
  media: SharedMedia,
  make: (path: string) => Promise<XMediaFile | null | undefined>,
  onFailure: (text: string) => unknown,
  somethingWentWrong: string,
): Promise<XMediaFile[]> {
  const files: XMediaFile[] = [];
  try {
    for (const attachment of media.attachments ?? []) {
      if (!attachment?.path) continue;
      if (attachment.type !== 'image' && attachment.type !== 'video') continue;
      const file = await make(attachment.path);
      if (file) files.push(file);
    }
  } catch (error) {
    log(formatError('[ShareIntentScreen/_prepareMediafiles]', error));
    onFailure(`${somethingWentWrong} (code: ${shareConversionFailedCode})`);
  }
  return files;
}
