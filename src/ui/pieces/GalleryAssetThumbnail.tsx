import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { PhotoLibraryAsset } from '../pictures/photo-library';
import styles from './pieces.module.css';

/** The photo library's small PNG picture of an asset at the given size, as an address. */
export type AssetThumbnailLoader = (asset: PhotoLibraryAsset, size: { width: number; height: number }) => Promise<string | null>;

export const galleryThumbnailSize = { width: 200, height: 200 } as const;

/**
 * A gallery cell: the asset's 200 by 200 thumbnail (never the full file) covering the cell on the
 * neutral surface colour. Audio and other assets show an empty box.
 */
export function GalleryAssetThumbnail(props: { asset: PhotoLibraryAsset; loadThumbnail: AssetThumbnailLoader }): ReactNode {
  const { asset, loadThumbnail } = props;
  const shown = asset.kind === 'image' || asset.kind === 'video';
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!shown) return;
    let gone = false;
    loadThumbnail(asset, galleryThumbnailSize).then(
      (u) => !gone && setUrl(u),
      () => !gone && setUrl(null),
    );
    return () => {
      gone = true;
    };
  }, [asset, loadThumbnail, shown]);
  if (!shown) return <div data-gallery-thumbnail="empty" />;
  return (
    <div
      className={styles.thumbnail}
      data-gallery-thumbnail={asset.kind}
      style={url ? { backgroundImage: `url(${JSON.stringify(url)})` } : undefined}
    />
  );
}
