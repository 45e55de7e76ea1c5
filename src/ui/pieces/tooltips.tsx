import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import { useScheduler } from '../scheduler';
import styles from './pieces.module.css';
import { useListen, useListenValue } from '../providers';

/** Shows and hides one anchored tooltip; its owner triggers it by hand. */
export class TooltipController extends ChangeNotifier {
  isShown = false;

  show(): void {
    if (this.isShown) return;
    this.isShown = true;
    this.safeNotifyListeners();
  }

  hide(): void {
    if (!this.isShown) return;
    this.isShown = false;
    this.safeNotifyListeners();
  }
}

export interface TooltipAnchorProps {
  readonly tooltipText: string;
  readonly children: ReactNode;
  /** Show the tooltip once the first frame is out. */
  readonly showAtStart: boolean;
  /** How long the tooltip takes to fade in or out. */
  readonly durationMs: number;
  /** The anchor's own controller, for owners that trigger it later; one is made otherwise. */
  readonly controller?: TooltipController;
}

/**
 * A tooltip above a view, shown by hand through its controller, and right after the first frame
 * when `showAtStart` is set. The highlight cover editor puts one around its cover with "Tap to
 * edit cover", shown at start only when the cover can be tapped.
 */
export function HighlightEditCoverScreen(props: TooltipAnchorProps): ReactNode {
  const scheduler = useScheduler();
  const [own] = useState(() => new TooltipController());
  const controller = props.controller ?? own;
  const shown = useListenValue(controller, () => controller.isShown);
  // Only the anchor's start decides this; a later change of the flag shows nothing.
  const [showAtStart] = useState(props.showAtStart);
  useEffect(() => {
    if (!showAtStart) return;
    const frame = scheduler.afterNextFrame(() => controller.show());
    return () => frame.cancel();
  }, [showAtStart, scheduler, controller]);
  return (
    <span className={styles.tooltipAnchor}>
      {props.children}
      <span
        role="tooltip"
        className={styles.tooltip}
        data-shown={shown || undefined}
        style={{ opacity: shown ? 1 : 0, '--tooltip-ms': `${props.durationMs}ms` } as CSSProperties}
        aria-hidden={!shown}
      >
        {props.tooltipText}
      </span>
    </span>
  );
}

/** The two holders of the overlay tooltip host: the tooltip and the touch-away barrier behind it. */
export class OverlayTooltipHolders extends ChangeNotifier {
  tooltip: ReactNode | null = null;
  barrier: ReactNode | null = null;

  show(tooltip: ReactNode, barrier: ReactNode): void {
    this.tooltip = tooltip;
    this.barrier = barrier;
    this.safeNotifyListeners();
  }

  clear(): void {
    if (this.tooltip === null && this.barrier === null) return;
    this.tooltip = null;
    this.barrier = null;
    this.safeNotifyListeners();
  }
}

const emptyLayer = <span className={styles.emptyLayer} data-empty-layer="" />;

/**
 * The host of the overlay tooltips: its builder gets the tooltip layer and the barrier layer,
 * each an empty zero-size box while its holder is empty, and places them (the main shell stacks
 * the tooltip layer above its page).
 */
export function OverlayTooltip(props: { holders: OverlayTooltipHolders; builder: (tooltipLayer: ReactNode, barrierLayer: ReactNode) => ReactNode }): ReactNode {
  const { holders } = props;
  useListen(holders);
  return <>{props.builder(holders.tooltip ?? emptyLayer, holders.barrier ?? emptyLayer)}</>;
}
