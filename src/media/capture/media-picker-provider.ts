import { ChangeNotifier } from '../../core/change-notifier';
import { formatError, log } from '../../core/log';
import type { PhotoLibraryAsset, RecentPhotoLibrary } from '../../ui/pictures/photo-library';
import type { LibraryAsset, PhotoLibrary } from '../../platform/photo-library';

export type { PhotoLibraryAsset };

/** The browser's library, loaded with the first request rather than with the first script. */
const browserLibrary = (): Promise<PhotoLibrary> => import('../../platform/photo-library-browser').then((m) => m.browserPhotoLibrary());

/**
 * Whether the app may read the photo library and which item in it is the newest, for the whole
 * run and every account. The first caller asks for access; a caller that comes while that request
 * is still open returns at once without a second one. With access it follows the library's
 * changes, so the newest item stays current.
 */
export class MediaPickerProvider extends ChangeNotifier implements RecentPhotoLibrary {
  private static single: MediaPickerProvider | null = null;

  /** The one instance of the run, made on first use. */
  static get instance(): MediaPickerProvider {
    return (MediaPickerProvider.single ??= new MediaPickerProvider());
  }

  isInitialized = false;
  isLoading = true;
  recentAsset: LibraryAsset | null = null;
  hasAccess = false;
  private library: PhotoLibrary | undefined;
  private recentPicture: { readonly id: string; readonly url: Promise<string | null> } | undefined;
  private readonly onChange = () => void this.fetchRecentAssetEntity();

  constructor(private readonly loadLibrary: () => Promise<PhotoLibrary> = browserLibrary) {
    super();
  }

  /** The one-time set-up; later calls return at once. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    this.isInitialized = true;
    const library = await this.loadLibrary();
    this.library = library;
    const state = await library.requestPermission();
    this.hasAccess = state === 'authorized' || state === 'limited';
    if (this.hasAccess) {
      library.addChangeCallback(this.onChange);
      await this.fetchRecentAssetEntity();
    }
    this.isLoading = false;
    this.safeNotifyListeners();
  }

  /** Reloads the newest item; an empty library leaves it as it was. */
  async fetchRecentAssetEntity(): Promise<void> {
    try {
      const [newest] = (await this.library?.assets('all', 'common', 0, 1)) ?? [];
      if (!newest) return;
      if (newest.id !== this.recentAsset?.id) this.releaseRecentPicture();
      this.recentAsset = newest;
      this.safeNotifyListeners();
    } catch (error) {
      log(formatError('[MediaPickerProvider]: fetchRecentAssetEntity failed', error));
    }
  }

  /**
   * The newest item's small picture, as an address the tiles show. Every tile shares one address
   * for it; it is let go once a newer item takes its place, and a failed one is asked again.
   */
  readonly loadThumbnail = (asset: PhotoLibraryAsset): Promise<string | null> => {
    const library = this.library;
    const recent = this.recentAsset;
    if (!library || !recent || asset.id !== recent.id) return Promise.resolve(null);
    if (this.recentPicture?.id === recent.id) return this.recentPicture.url;
    this.releaseRecentPicture();
    const url = library.thumbnail(recent).then(
      (blob) => (blob ? URL.createObjectURL(blob) : null),
      (error: unknown) => {
        log(formatError('[MediaPickerProvider]: the newest item\'s picture failed', error));
        return null;
      },
    );
    const picture = { id: recent.id, url };
    this.recentPicture = picture;
    void url.then((made) => {
      if (made === null && this.recentPicture === picture) this.recentPicture = undefined;
    });
    return url;
  };

  private releaseRecentPicture(): void {
    const old = this.recentPicture;
    this.recentPicture = undefined;
    void old?.url.then((url) => url && URL.revokeObjectURL(url));
  }

  override dispose(): void {
    this.library?.removeChangeCallback(this.onChange);
    this.releaseRecentPicture();
    super.dispose();
  }
}
