import { memo, useEffect, useState, type ReactNode } from 'react';
import { albumThumbnailSize, gridThumbnailSize, type LibraryAsset, type PhotoLibrary } from '../../../platform/photo-library';
import { DimLayer, ThemedDimLayer } from '../../../ui/canvas/canvas-stack';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { formatDurationCompact } from '../../../ui/text/formatting';
import styles from './gallery-grid.module.css';

/**
 * Addresses of thumbnails already made, by library, item and size: a cell scrolled back into view
 * shows its picture in its first frame, with no spinner, no second render and no new address.
 * An address lives as long as the page, as the thumbnail it names does in the library's cache.
 */
const madeAddresses = new WeakMap<PhotoLibrary, Map<string, string>>();

const addressKey = (asset: LibraryAsset, size: number) => `${asset.id}@${size}`;

function knownAddress(library: PhotoLibrary, asset: LibraryAsset, size: number): string | undefined {
  return madeAddresses.get(library)?.get(addressKey(asset, size));
}

function rememberAddress(library: PhotoLibrary, asset: LibraryAsset, size: number, blob: Blob): string {
  let addresses = madeAddresses.get(library);
  if (!addresses) madeAddresses.set(library, (addresses = new Map()));
  let url = addresses.get(addressKey(asset, size));
  if (!url) addresses.set(addressKey(asset, size), (url = URL.createObjectURL(blob)));
  return url;
}

/** The item's JPEG of at most `size` by `size` (the grid's 640 unless given) as an address; never the full file. */
function useThumbnail(library: PhotoLibrary, asset: LibraryAsset, size: number = gridThumbnailSize): { url: string | undefined; failed: boolean } {
  const [state, setState] = useState<{ id: string; url: string | undefined; failed: boolean }>(() => ({ id: asset.id, url: knownAddress(library, asset, size), failed: false }));
  const known = knownAddress(library, asset, size);
  useEffect(() => {
    if (known) return;
    let gone = false;
    library.thumbnail(asset, size).then(
      (blob) => {
        if (gone) return;
        setState({ id: asset.id, url: blob ? rememberAddress(library, asset, size, blob) : undefined, failed: !blob });
      },
      () => !gone && setState({ id: asset.id, url: undefined, failed: true }),
    );
    return () => {
      gone = true;
    };
  }, [library, asset, size, known]);
  if (known) return { url: known, failed: false };
  return state.id === asset.id ? state : { url: undefined, failed: false };
}

/**
 * An album's picture in the album list: its newest item covering a small rounded square, or the
 * bare square while there is none or it is still loading (a spinner would not fit at this size).
 */
export function AlbumThumbnail({ library, cover }: { library: PhotoLibrary; cover: LibraryAsset | undefined }): ReactNode {
  return <span className={styles.albumThumb}>{cover && <AlbumCover library={library} asset={cover} />}</span>;
}

/** The album's own small picture, not the grid's 640 one scaled down in the row. */
function AlbumCover({ library, asset }: { library: PhotoLibrary; asset: LibraryAsset }): ReactNode {
  const { url } = useThumbnail(library, asset, albumThumbnailSize);
  return url ? <img src={url} alt="" className={styles.albumThumbImage} draggable={false} data-testid="album-picture" /> : null;
}

/** A landscape or square item fits the cell's width; a portrait one covers it. */
export function AssetThumbnail({ library, asset, badges }: { library: PhotoLibrary; asset: LibraryAsset; badges: boolean }): ReactNode {
  const { url, failed } = useThumbnail(library, asset);
  const fit = asset.width >= 1 && asset.height >= 1 && asset.width / asset.height >= 1 ? 'contain' : 'cover';
  return (
    <div className={styles.thumbnail}>
      {url ? (
        <img src={url} alt="" className={styles.thumbnailImage} style={{ objectFit: fit }} draggable={false} decoding="async" />
      ) : failed ? (
        <span className={styles.thumbnailFailed} aria-hidden="true">
          ⊘
        </span>
      ) : (
        <LoadingSpinner size={40} thickness={1.5} />
      )}
      {badges && (asset.kind === 'video' || asset.isFavorite) && (
        <div className={styles.badgeBand}>
          <span className={styles.badgeText} data-testid="asset-duration">
            {asset.kind === 'video' ? formatDurationCompact(asset.duration * 1000) : '♥'}
          </span>
        </div>
      )}
    </div>
  );
}

export interface AssetCellProps {
  readonly library: PhotoLibrary;
  readonly asset: LibraryAsset;
  /** Place in the selection counted from 1; 0 when not selected. */
  readonly number: number;
  readonly kind: 'icon' | 'num';
  readonly veiled: boolean;
  readonly single: boolean;
  readonly cornerRadius: number;
  readonly aspectRatio: number;
  readonly markSize: number;
  readonly onTap: (asset: LibraryAsset) => void;
}

/** One cell: the picture, the selected dimming, the selection mark and the full-selection veil. */
export const AssetCell = memo(function AssetCell(props: AssetCellProps): ReactNode {
  const selected = props.number > 0;
  const b = props.markSize;
  const label = `${props.asset.kind === 'video' ? 'Video' : 'Photo'} ${props.asset.title}`;
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ borderRadius: props.cornerRadius, aspectRatio: String(props.aspectRatio) }}
      onClick={() => props.onTap(props.asset)}
      aria-pressed={selected}
      aria-label={label}
      data-asset-id={props.asset.id}
      data-testid="gallery-cell"
    >
      <AssetThumbnail library={props.library} asset={props.asset} badges />
      <DimLayer dimmed={selected} />
      {!(props.single && !selected) && (
        <span
          className={styles.mark}
          data-selected={selected}
          style={{ width: b / 1.85, height: b / 1.85, margin: b / 5.8, borderWidth: b / 55, padding: b / 28 }}
          data-testid="selection-mark"
        >
          {selected && (props.kind === 'num' ? props.number : '✓')}
        </span>
      )}
      {props.veiled && !selected && <ThemedDimLayer />}
    </button>
  );
});
