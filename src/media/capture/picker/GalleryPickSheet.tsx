import type { ReactNode } from 'react';
import { systemScheduler } from '../../../core/scheduler';
import { GalleryGrid } from './GalleryGrid';
import styles from './gallery-grid.module.css';

const library = () => import('../../../platform/photo-library-browser').then((m) => m.browserPhotoLibrary());

/**
 * The picker in a sheet, for pictures other screens ask for (a highlight's cover): pictures only,
 * square cells, the picked files themselves. Without a cancel action of its own "Cancel" closes
 * the sheet.
 */
export function GalleryPickSheet({ maxCount, onPicked, onClose }: { maxCount: number; onPicked: (files: File[]) => void; onClose: () => void }): ReactNode {
  return (
    <div className={styles.sheet} data-testid="gallery-pick-sheet">
      <GalleryGrid<File>
        library={library}
        convert={async (file) => file}
        scheduler={systemScheduler}
        maxCount={maxCount}
        requestType="image"
        itemAspectRatio={1}
        spacing={1}
        cornerRadius={0}
        onConfirm={(files) => onPicked(files)}
        onClose={onClose}
      />
    </div>
  );
}
