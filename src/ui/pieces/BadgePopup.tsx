import type { ReactNode } from 'react';
import { useListen } from '../providers';
import type { TooltipController } from './tooltips';
import styles from './badge-popup.module.css';

/**
 * A small popup above its child, opened and closed by hand through its controller: 256 ms in,
 * 50 ms out, 10 px above the child with rounded corners. A tap anywhere else closes it (its
 * barrier is transparent).
 */
export function BadgePopup(props: { controller: TooltipController; popup: ReactNode; children: ReactNode }): ReactNode {
  const { controller } = props;
  useListen(controller);
  const shown = controller.isShown;
  return (
    <span className={styles.anchor}>
      {props.children}
      {shown && <span className={styles.barrier} onClick={() => controller.hide()} aria-hidden="true" data-testid="badge-popup-barrier" />}
      <span role="status" className={styles.popup} data-shown={shown ? 'true' : 'false'} aria-hidden={!shown}>
        {props.popup}
      </span>
    </span>
  );
}
