import { joinPath, OriginPrivateAppFiles, type AppFiles } from '../../platform/files';
import { DownloadPhotoLibrarySaver, type PhotoLibrarySaver } from '../../platform/photo-library';

export class MediaDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaDownloadError';
  }
}

type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

export interface SaveMediaOptions {
  readonly isVideo: boolean;
  /** 0..1, reported only when the server tells the size; without it the caller's spinner turns. */
  readonly onProgress?: (fraction: number) => void;
  readonly files?: AppFiles;
  readonly saver?: PhotoLibrarySaver;
  readonly fetcher?: Fetcher;
  readonly newId?: () => string;
}

/**
 * Downloads a post's picture or video into a file of ours in the temporary folder and hands it
 * to the photo library. The address comes from a post, so the download is a plain request of its
 * own: http or https only, no cookies, no "Authorization" header, nothing of the account's.
 */
export async function saveMediaToGallery(url: string, options: SaveMediaOptions): Promise<void> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new MediaDownloadError('not an address');
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new MediaDownloadError(`refused address ${address.protocol}`);
  const files = options.files ?? new OriginPrivateAppFiles();
  const title = `Zof_${(options.newId ?? (() => crypto.randomUUID()))()}${options.isVideo ? '.mp4' : '.jpg'}`;
  const path = joinPath(files.folderPath('temporary'), title);
  const response = await (options.fetcher ?? ((input, init) => fetch(input, init)))(address.href, {
    method: 'GET',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    cache: 'no-store',
  });
  if (!response.ok) throw new MediaDownloadError(`HTTP ${response.status}`);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 && !response.headers.get('content-encoding') ? length : null;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  if (response.body) {
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (total !== null) options.onProgress?.(Math.min(1, Math.max(0, received / total)));
    }
  } else {
    chunks.push(new Uint8Array(await response.arrayBuffer()));
  }
  const blob = new Blob(chunks, { type: options.isVideo ? 'video/mp4' : 'image/jpeg' });
  await files.write(path, blob);
  const saver = options.saver ?? new DownloadPhotoLibrarySaver();
  const saved = await files.open({ path });
  if (options.isVideo) await saver.saveVideo(saved, title, title);
  else await saver.saveImage(saved, title);
}
