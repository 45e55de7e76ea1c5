import type { ReactNode } from 'react';
import { Icon } from '../icons';
import { ShapeBackground } from './ShapeBackground';
import styles from './buttons.module.css';

/** The selection mark of a picked item: a ticked circle when selected, an empty one otherwise. */
export function SelectionCheckBadge(props: { selected: boolean; forceUnchecked?: boolean }): ReactNode {
  const checked = props.selected && !props.forceUnchecked;
  return (
    <ShapeBackground shape="rectangle">
      <span className={styles.badgeBox} style={{ padding: 5, color: props.selected ? '#fff' : 'rgba(255,255,255,0.65)' }}>
        <Icon name={checked ? 'checkCircle' : 'emptyCircle'} size={18} />
      </span>
    </ShapeBackground>
  );
}

/** The round play mark over a video's still. */
export function CircleGlyphBadge(): ReactNode {
  return (
    <ShapeBackground shape="circle">
      <span className={styles.badgeBox} style={{ padding: '16px 13px 16px 19px', color: '#fff' }}>
        <Icon name="play" size={40} filled />
      </span>
    </ShapeBackground>
  );
}

/** "2x", shown while a held press plays a video at double speed. */
export function DoubleSpeedBadge(): ReactNode {
  return (
    <ShapeBackground shape="rectangle" height={25}>
      <span className={styles.speedBadge}>
        <span className={styles.speedText}>2x</span>
        <span style={{ paddingLeft: 4, paddingTop: 1, display: 'inline-flex' }}>
          <Icon name="fastForward" size={19} filled />
        </span>
      </span>
    </ShapeBackground>
  );
}
