import type { ReactNode } from 'react';
import { CircleGlyphIcon } from './icon-circle';
import styles from './user-pieces.module.css';

const white = '#ffffff';

/** The mark laid over a selected media tile. */
export function SelectedTileOverlay(): ReactNode {
  return (
    <div className={styles.selectedOverlay} data-testid="selected-tile-overlay">
      <CircleGlyphIcon glyph="check" size={30} colour={white} />
    </div>
  );
}
