import { log } from '../../../../core/log';
import { OriginPrivateFileSource, type AppFileSource } from '../../../../platform/files';
import { imageLoader, type ImageLoader } from '../../../../platform/image-loader';

/** Shared posts and moments bring their pictures by address; everything else is one of our files. */
export function isNetworkPicture(key: string): boolean {
  return /^https?:\/\//.test(key);
}

/** A network picture as a bitmap: its bytes through the image loader (no credentials), decoded here. */
export async function loadNetworkBitmap(loader: ImageLoader, url: string): Promise<ImageBitmap> {
  const loaded = await loader.load({ kind: 'network', url, cacheWidth: null });
  try {
    if (!loaded.url) throw new Error('no bytes to decode');
    return await createImageBitmap(await (await fetch(loaded.url)).blob());
  } finally {
    loaded.close();
  }
}

/**
 * Decoded pictures of the canvas by file path (or, for shared posts and moments, by address), each
 * decoded once. `get` answers at once (none while loading) and `onReady` hears when another
 * picture can be drawn.
 */
export class CanvasImageCache {
  private readonly images = new Map<string, ImageBitmap>();
  private readonly loading = new Set<string>();
  private readonly failed = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: AppFileSource = new OriginPrivateFileSource(),
    private readonly loader: () => ImageLoader = imageLoader,
  ) {}

  get = (path: string): ImageBitmap | undefined => {
    const image = this.images.get(path);
    if (!image && !this.loading.has(path) && !this.failed.has(path)) void this.load(path);
    return image;
  };

  isPending(path: string): boolean {
    return !this.images.has(path) && !this.failed.has(path);
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async load(path: string): Promise<void> {
    this.loading.add(path);
    try {
      const bitmap = isNetworkPicture(path) ? await loadNetworkBitmap(this.loader(), path) : await createImageBitmap(await this.source.open({ path }));
      this.images.set(path, bitmap);
    } catch (error) {
      this.failed.add(path);
      log(`[CanvasImageCache/load]: ${path} failed: ${String(error)}`);
    } finally {
      this.loading.delete(path);
      for (const l of this.listeners) l();
    }
  }
}
