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
      this.recentAsset = newest;
      this.safeNotifyListeners();
    } catch (error) {
      log(formatError('[MediaPickerProvider]: fetchRecentAssetEntity failed', error));
    }
  }

  /** The newest item's small picture, as an address the tile shows. */
  readonly loadThumbnail = async (asset: PhotoLibraryAsset): Promise<string | null> => {
    if (!this.library || !this.recentAsset || asset.id !== this.recentAsset.id) return null;
    const blob = await this.library.thumbnail(this.recentAsset);
    return blob ? URL.createObjectURL(blob) : null;
  };

  override dispose(): void {
    this.library?.removeChangeCallback(this.onChange);
    super.dispose();
  }
}
