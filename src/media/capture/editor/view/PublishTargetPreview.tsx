import { useEffect, useState, type ReactNode } from 'react';
import type { XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { formatError, log } from '../../../../core/log';
import { imageLoader, type LoadedImage } from '../../../../platform/image-loader';
import type { EditorContentType } from '../editor-mode';
import styles from './publish-target-preview.module.css';

/** The card's width; its height follows the portrait 9:16 row. */
export const publishTargetPreviewWidth = 115;
/** Pictures are decoded at most this many physical pixels wide. */
const decodeWidth = 400;

/** How the first file sits in the card: a wide one fits the card's width in a post, else it covers. */
export function publishTargetPreviewFit(file: Pick<XMediaFile, 'width' | 'height'> | undefined, target: EditorContentType): 'fitWidth' | 'cover' {
  if (target === 'moment' || !file) return 'cover';
  const ratio = file.width > 0 && file.height > 0 ? file.width / file.height : 0;
  return ratio >= 1 ? 'fitWidth' : 'cover';
}

/** The picture of a file: its thumbnail (a video's still) when it has one, else the file itself. */
export function publishTargetPreviewPicture(file: XMediaFile): string {
  return file.thumbnail?.path ?? file.file.path;
}

/**
 * A small card of how the first of the shared files looks as a post or as a moment, for the
 * chooser of what to make of them: the picture, a shade at the top, and a mock of the viewer's
 * header (with the moment viewer's progress bars for a moment).
 */
export function PublishTargetPreview({ files, target }: { files: readonly XMediaFile[]; target: EditorContentType }): ReactNode {
  const first = files[0];
  const fit = publishTargetPreviewFit(first, target);
  const path = first ? publishTargetPreviewPicture(first) : undefined;
  const [image, setImage] = useState<LoadedImage | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let loaded: LoadedImage | null = null;
    imageLoader()
      .load({ kind: 'file', path, cacheWidth: Math.min(decodeWidth, Math.round(publishTargetPreviewWidth * (window.devicePixelRatio || 1))) })
      .then((result) => {
        loaded = result;
        if (live) setImage(result);
        else result.close();
      })
      .catch((error: unknown) => log(formatError('[PublishTargetPreview]: picture failed', error)));
    return () => {
      live = false;
      loaded?.close();
    };
  }, [path]);
  return (
    <div className={styles.card} data-testid="publish-target-preview" data-target={target} data-fit={fit}>
      {image?.url && <img className={fit === 'cover' ? styles.cover : styles.fitWidth} src={image.url} alt="" draggable={false} data-source={path} />}
      <div className={styles.shade} />
      {target === 'moment' && (
        <div className={styles.bars} data-testid="preview-bars">
          <span className={styles.bar} style={{ opacity: 0.9 }} />
          <span className={styles.bar} style={{ opacity: 0.45 }} />
          <span className={styles.bar} style={{ opacity: 0.45 }} />
        </div>
      )}
      <div className={styles.header} style={{ top: target === 'moment' ? 17 : 5 }} data-testid="preview-header">
        <span className={styles.avatar} />
        <span className={styles.name} />
      </div>
    </div>
  );
}
