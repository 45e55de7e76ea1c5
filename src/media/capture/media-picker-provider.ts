import { ChangeNotifier } from '../../core/change-notifier';
import type { PhotoLibraryAsset, RecentPhotoLibrary } from '../../ui/media/photo-library';

export type { PhotoLibraryAsset };

/**
 * Whether the app may read the photo library and which item in it is the newest, for the whole
 * run and every account. The minimal form: a browser offers no photo library to read, so the
 * one-time set-up only marks itself done and there is never a newest item to show.
 */
export class MediaPickerProvider extends ChangeNotifier implements RecentPhotoLibrary {
  private static single: MediaPickerProvider | null = null;

  /** The one instance of the run, made on first use. */
  static get instance(): MediaPickerProvider {
    return (MediaPickerProvider.single ??= new MediaPickerProvider());
  }

  private initialized = false;

  /** Set as the set-up starts, so that a second call does nothing. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The newest image or video; none until one is found, and none where there is no library. */
  get recentAsset(): PhotoLibraryAsset | null {
    return null;
  }

  /** The one-time set-up; later calls return at once. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.notifyListeners();
  }
}
