/*
 * Turns a tap into a step through the moments: the second area takes flex 2, the first keeps the
 * share its style class gives it, and both only call the progress controller passed in, so nothing
 * is stored here.
 */
import type { ReactNode } from 'react';
import { GestureArea } from '../../../ui/buttons/GestureArea';
import type { MomentProgressController } from './moment-progress-controller';
import styles from './frame.module.css';

/** Tap zones without playback: the left third goes back, the rest on. */
export function MomentTapLayerPlain(props: { progress: MomentProgressController }): ReactNode {
  return (
    <div className={styles.tapLayer} style={{ display: 'flex' }}>
      <GestureArea className={styles.plainZone} onTap={() => props.progress.previous()}>
        <span />
      </GestureArea>
      <GestureArea className={styles.plainZone} style={{ flex: 2 }} onTap={() => props.progress.next()}>
        <span />
      </GestureArea>
    </div>
  );
}
