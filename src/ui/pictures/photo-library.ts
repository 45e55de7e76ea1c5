import type { Listenable } from '../providers';

/** The newest picture or video of the device's photo library, as the library describes it. */
export interface PhotoLibraryAsset {
  readonly id: string;
  readonly kind: 'other' | 'image' | 'video' | 'audio';
}

/** What the gallery button reads of the photo library: whether it has been read, and its newest item. */
export interface RecentPhotoLibrary extends Listenable {
  readonly isInitialized: boolean;
  readonly recentAsset: PhotoLibraryAsset | null;
  /** The one-time read; later calls return at once. */
  initialize(): Promise<void>;
  /** The item's small picture at about `size`, as an address; none when it has none. */
  loadThumbnail?(asset: PhotoLibraryAsset, size: { width: number; height: number }): Promise<string | null>;
}
