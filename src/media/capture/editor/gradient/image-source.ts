import type { XMediaFile } from '../../../../backend/model/media/xmedia-file';
import type { AppFileSource } from '../../../../platform/files';
import type { ImagePixels } from './palette';

/** Somewhere a picture can be read from and decoded; `description` names it in error texts. */
export interface ImageSource {
  readonly description: string;
  load(): Promise<ImagePixels>;
}

// Palettes need few pixels: pictures are decoded at most this wide, like a thumbnail.
const thumbnailWidth = 200;

async function decode(blob: Blob): Promise<ImagePixels> {
  const bitmap = await createImageBitmap(blob);
  try {
    const scale = Math.min(1, thumbnailWidth / Math.max(1, bitmap.width));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context to decode a picture');
    context.drawImage(bitmap, 0, 0, width, height);
    const data = context.getImageData(0, 0, width, height);
    return { data: data.data, width, height };
  } finally {
    bitmap.close();
  }
}

/** A picture at an address; a value starting with "/" is one of our local files. */
export function imageSourceForUrl(url: string, files?: AppFileSource): ImageSource {
  return {
    description: url,
    async load() {
      if (url.startsWith('/') && files) return decode(await files.open({ path: url }));
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Failed to load ${url}: ${response.status}`);
      return decode(await response.blob());
    },
  };
}

/** A media file's still: a video's thumbnail, else the file itself, decoded small. */
export function imageSourceForMediaFile(media: XMediaFile, files: AppFileSource): ImageSource {
  const file = media.thumbnail ?? media.file;
  return {
    description: file.path,
    load: async () => decode(await files.open(file)),
  };
}
