import type { MomentMediaPreloader } from './moment-page-view-controller';

/**
 * Preloads through a preloader whose code arrives with the first preload. The strip and the
 * highlights row make their viewer context as they show, long before a tap opens the viewer; the
 * browser's preloader brings the video kit with it, which a start does not need. A code load that
 * fails is tried again by the next preload.
 */
export class LazyMomentMedia implements MomentMediaPreloader {
  private loaded: MomentMediaPreloader | null = null;
  private loading: Promise<MomentMediaPreloader> | null = null;

  constructor(private readonly load: () => Promise<MomentMediaPreloader>) {}

  private media(): Promise<MomentMediaPreloader> {
    this.loading ??= this.load().then(
      (media) => (this.loaded = media),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async precacheImage(url: string): Promise<void> {
    await (await this.media()).precacheImage(url);
  }

  async precacheVideo(url: string): Promise<void> {
    await (await this.media()).precacheVideo(url);
  }

  /** Nothing runs before the code is in: only a loaded preloader has preloads to stop. */
  free(): void {
    this.loaded?.free?.();
  }
}
