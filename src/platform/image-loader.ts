/**
 * Pictures for views: from the network through a disk cache, or from one of our own files,
 * decoded off the main thread and shown at a given width. A view shows the bytes' object URL in an
 * `<img>`, which the browser decodes at the size it is drawn, so a 200-pixel avatar does not hold
 * a full-size bitmap and no view draws its own canvas.
 *
 * Network pictures are kept in the temporary folder's "cacheimage" under the hexadecimal SHA-256
 * of their address's UTF-8 bytes; `cachedImageFileOf` finds that file and the cache clearing of
 * the settings prunes the folder after a day. Downloads go out without cookies or credentials.
 */
import { Logger } from '../core/log';
import { OriginPrivateAppFiles, joinPath, type AppFiles } from './files';

export const imageCacheFolder = 'cacheimage';

export type ImageSource =
  | { readonly kind: 'network'; readonly url: string; readonly cacheWidth: number | null }
  | { readonly kind: 'file'; readonly path: string; readonly cacheWidth: number | null };

export interface LoadedImage {
  /** The size it is shown at in pixels: the width asked, else the picture's own. */
  readonly width: number;
  readonly height: number;
  /** An address of the decoded bytes for an `<img>`, valid until `close`; none in the in-memory form. */
  readonly url: string | null;
  /** Lets the bytes go (revokes the address); the view that showed them calls it when done. */
  close(): void;
}

export interface ImageLoadProgress {
  readonly received: number;
  /** None when the server gave no length. */
  readonly expected: number | null;
}

export interface ImageLoadOptions {
  readonly onProgress?: (progress: ImageLoadProgress) => void;
  readonly signal?: AbortSignal;
}

export interface ImageLoader {
  load(source: ImageSource, options?: ImageLoadOptions): Promise<LoadedImage>;
}

export class ImageLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

/** The cache's name of an address: hexadecimal SHA-256 of its UTF-8 bytes. */
export async function imageCacheKey(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function imageCacheFolderPath(files: Pick<AppFiles, 'folderPath'>): string {
  return joinPath(files.folderPath('temporary'), imageCacheFolder);
}

/** The cached file of an address, or none when there is none or anything fails. */
export async function cachedImageFileOf(url: string, files: AppFiles = defaultFiles()): Promise<{ path: string } | null> {
  try {
    const path = joinPath(imageCacheFolderPath(files), await imageCacheKey(url));
    return (await files.exists(path)) ? { path } : null;
  } catch {
    return null;
  }
}

let sharedFiles: AppFiles | null = null;

/** The files the image cache lives in: the origin-private ones unless a test hands others. */
export function imageCacheFiles(): AppFiles {
  sharedFiles ??= new OriginPrivateAppFiles();
  return sharedFiles;
}

export function setImageCacheFiles(next: AppFiles | null): void {
  sharedFiles = next;
}

const defaultFiles = imageCacheFiles;

const logger = new Logger('ImageLoader');
/** Encoded pictures kept in memory; avatars are a few kilobytes each. */
const recentPictures = 64;

type Fetcher = (input: string, init: RequestInit) => Promise<Response>;
type Decoder = (blob: Blob, width: number | null) => Promise<LoadedImage>;

/** How long an address outlives its last view: a row scrolled away and back keeps its address. */
const addressGraceMs = 5000;
const sharedAddresses = new Map<Blob, { url: string; holders: number; revoke: number | null }>();

/**
 * One object URL per picture's bytes while any view shows them: a list showing the same avatar in
 * many rows, or mounting it again as it scrolls, asks the browser for one address (each is a
 * round trip to the browser's blob registry), revoked a while after its last view lets it go.
 */
function holdAddress(blob: Blob): { url: string; release: () => void } {
  let entry = sharedAddresses.get(blob);
  if (!entry) {
    entry = { url: URL.createObjectURL(blob), holders: 0, revoke: null };
    sharedAddresses.set(blob, entry);
  }
  const held = entry;
  held.holders++;
  if (held.revoke !== null) clearTimeout(held.revoke);
  held.revoke = null;
  let open = true;
  return {
    url: held.url,
    release: () => {
      if (!open) return;
      open = false;
      if (--held.holders > 0) return;
      held.revoke = window.setTimeout(() => {
        if (held.holders > 0) return;
        URL.revokeObjectURL(held.url);
        sharedAddresses.delete(blob);
      }, addressGraceMs);
    },
  };
}

/**
 * Decodes the bytes once through a detached image (the browser decodes off the main thread), so
 * that bytes that are no picture fail here, and the view's `<img>` on the same address paints the
 * decoded picture at once. Vector pictures without a size of their own are shown 300 wide.
 */
async function decodeForImg(blob: Blob, width: number | null): Promise<LoadedImage> {
  const address = holdAddress(blob);
  const image = new Image();
  image.decoding = 'async';
  image.src = address.url;
  try {
    await image.decode();
  } catch (error) {
    address.release();
    throw new ImageLoadError(`cannot decode: ${String(error)}`);
  }
  const ratio = image.naturalWidth > 0 && image.naturalHeight > 0 ? image.naturalHeight / image.naturalWidth : 1;
  const shownWidth = width ?? (image.naturalWidth || 300);
  return { width: shownWidth, height: Math.max(1, Math.round(shownWidth * ratio)), url: address.url, close: address.release };
}

async function readWithProgress(response: Response, onProgress: ImageLoadOptions['onProgress']): Promise<Blob> {
  const length = Number(response.headers.get('content-length'));
  // A compressed answer's length is not the length of what we read.
  const expected = Number.isFinite(length) && length > 0 && !response.headers.get('content-encoding') ? length : null;
  if (!response.body || !onProgress) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, expected });
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

/**
 * The browser's loader over our files. One download per address at a time: views that ask for
 * the same picture together share it.
 */
export class CachingImageLoader implements ImageLoader {
  private readonly downloads = new Map<string, Promise<Blob>>();
  /** The bytes of recent pictures, newest last: a list of avatars asks for the same few again and again. */
  private readonly recent = new Map<string, Blob>();

  constructor(
    private readonly files: AppFiles = imageCacheFiles(),
    private readonly fetcher: Fetcher = (input, init) => fetch(input, init),
    private readonly decode: Decoder = decodeForImg,
  ) {}

  async load(source: ImageSource, options: ImageLoadOptions = {}): Promise<LoadedImage> {
    const blob = source.kind === 'file' ? await this.files.open({ path: source.path }) : await this.network(source.url, options);
    options.signal?.throwIfAborted();
    try {
      return await this.decode(blob, source.cacheWidth);
    } catch (error) {
      // Bytes that do not decode are kept nowhere, so the next showing fetches them again.
      if (source.kind === 'network') this.recent.delete(source.url);
      throw error;
    }
  }

  private async network(url: string, options: ImageLoadOptions): Promise<Blob> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new ImageLoadError(`not an address: ${url}`);
    }
    // data: addresses carry their picture; nothing to fetch or keep.
    if (address.protocol === 'data:') return (await this.fetcher(url, {})).blob();
    if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new ImageLoadError(`unsupported address ${address.protocol}`);
    const kept = this.recent.get(url);
    if (kept) {
      this.recent.delete(url);
      this.recent.set(url, kept);
      return kept;
    }
    const blob = await this.fromCacheOrNetwork(url, address, options);
    this.recent.set(url, blob);
    if (this.recent.size > recentPictures) this.recent.delete(this.recent.keys().next().value as string);
    return blob;
  }

  private async fromCacheOrNetwork(url: string, address: URL, options: ImageLoadOptions): Promise<Blob> {
    const path = joinPath(imageCacheFolderPath(this.files), await imageCacheKey(url));
    try {
      if (await this.files.exists(path)) return await this.files.open({ path });
    } catch (error) {
      logger.log(`cache read failed: ${String(error)}`);
    }
    let download = this.downloads.get(url);
    if (!download) {
      download = this.download(address.href, path, options).finally(() => this.downloads.delete(url));
      this.downloads.set(url, download);
    }
    return download;
  }

  private async download(url: string, path: string, options: ImageLoadOptions): Promise<Blob> {
    const response = await this.fetcher(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal: options.signal });
    if (!response.ok) throw new ImageLoadError(`HTTP ${response.status}`);
    const blob = await readWithProgress(response, options.onProgress);
    try {
      await this.files.write(path, blob);
    } catch (error) {
      // No disk cache this time; the picture still shows.
      logger.log(`cache write failed: ${String(error)}`);
    }
    return blob;
  }
}

/**
 * For tests: each load waits until the test answers it through `pending`.
 */
export class InMemoryImageLoader implements ImageLoader {
  readonly pending: {
    source: ImageSource;
    progress(received: number, expected: number | null): void;
    complete(width?: number, height?: number): void;
    fail(error?: Error): void;
  }[] = [];
  readonly closed: ImageSource[] = [];

  load(source: ImageSource, options: ImageLoadOptions = {}): Promise<LoadedImage> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        source,
        progress: (received, expected) => options.onProgress?.({ received, expected }),
        complete: (width = source.cacheWidth ?? 1080, height = width) =>
          resolve({ width, height, url: null, close: () => void this.closed.push(source) }),
        fail: (error = new ImageLoadError('broken')) => reject(error),
      });
    });
  }
}

/**
 * Where nothing can decode a picture (Node, a DOM emulation in tests) loads wait for ever: the
 * views stay on their loading look and nothing goes out to the network.
 */
export class UndecodableImageLoader implements ImageLoader {
  load(): Promise<LoadedImage> {
    return new Promise<LoadedImage>(() => {});
  }
}

let current: ImageLoader | null = null;

function canDecodePictures(): boolean {
  return typeof HTMLImageElement === 'function' && typeof HTMLImageElement.prototype.decode === 'function' && typeof URL.createObjectURL === 'function';
}

export function imageLoader(): ImageLoader {
  current ??= canDecodePictures() ? new CachingImageLoader() : new UndecodableImageLoader();
  return current;
}

export function setImageLoader(next: ImageLoader | null): void {
  current = next;
}
