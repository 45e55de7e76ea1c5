import type { ReactNode } from 'react';
import type { StorageImageSize } from '../../../backend/model/enums';
import type { Moment } from '../../../backend/model/moment';
import { MediaFileView } from '../../../ui/pictures/MediaFileView';
import { portraitAspectRatio } from '../../../ui/pictures/moment-pieces';
import styles from './bubbles.module.css';

/**
 * A moment's still at one stored size, covering its box; a deleted moment shows the crossed-out
 * picture mark in its place. `scale` sizes that mark (0.65 in a small thumbnail).
 */
export function MomentPreviewImage(props: { moment: Moment; size: StorageImageSize; scale?: number; deleted?: boolean }): ReactNode {
  const { moment } = props;
  const scale = props.scale ?? 1;
  if (props.deleted || moment.isDeleted) {
    return (
      <div className={styles.momentPreview} data-testid="moment-preview" data-state="deleted">
        <svg width={30 * scale} height={30 * scale} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z" />
        </svg>
      </div>
    );
  }
  const url = moment.imageUrlForSize(props.size) || moment.imageUrl1280;
  return (
    <div className={styles.momentPreview} data-testid="moment-preview" data-state="shown" data-image-url={url}>
      <MediaFileView imageUrl={url} aspectRatio={portraitAspectRatio} />
    </div>
  );
}
