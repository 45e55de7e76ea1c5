import { log } from '../../../../core/log';
import { OriginPrivateFileSource, type AppFileSource } from '../../../../platform/files';

/**
 * Decoded pictures of the canvas by file path, each decoded once. `get` answers at once (none
 * while loading) and `onReady` hears when another picture can be drawn.
 */
export class CanvasImageCache {
  private readonly images = new Map<string, ImageBitmap>();
  private readonly loading = new Set<string>();
  private readonly failed = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: AppFileSource = new OriginPrivateFileSource()) {}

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
      const blob = await this.source.open({ path });
      this.images.set(path, await createImageBitmap(blob));
    } catch (error) {
      this.failed.add(path);
      log(`[CanvasImageCache/load]: ${path} failed: ${String(error)}`);
    } finally {
      this.loading.delete(path);
      for (const l of this.listeners) l();
    }
  }
}
