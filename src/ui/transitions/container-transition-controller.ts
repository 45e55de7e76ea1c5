import { ChangeNotifier } from '../../core/change-notifier';
import type { ReactNode } from 'react';
import { hold, ramp } from './tween-sequence';
import type { SequenceItem } from './tween-sequence';

export enum ContainerTransitionType {
  instant = 'instant',
  fadeThrough = 'fadeThrough',
}

export function containerTransitionTypeText(type: ContainerTransitionType): string {
  return `ContainerTransitionType.${type}`;
}

/** Opacity of the open page per type: `instant` is opaque after the first 1 %. */
export const containerOpacitySequences: Record<ContainerTransitionType, readonly SequenceItem[]> = {
  [ContainerTransitionType.instant]: [hold(0, 0.001), hold(1, 0.1)],
  [ContainerTransitionType.fadeThrough]: [hold(0, 0.1), ramp(0, 1, 0.9)],
};

export const containerTransitionMs = 368;
export const defaultEmptyKey = 'default_empty_key';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the controller reaches of a mounted item source. */
export interface ContainerSourceState {
  readonly visible: boolean;
  readonly placeholderSize: Size | null;
  readonly element: HTMLElement | null;
  setVisible(visible: boolean, rebuild: boolean): void;
  /** Sets the placeholder size, rebuilding only when it differs. */
  setValue(size: Size | null): void;
}

/** The key of one item's source: `current` is set while the source is mounted. */
export interface ContainerSourceKey {
  current: ContainerSourceState | null;
}

/**
 * Keeps the sources of a screen's container items by key, knows which item's page is open and
 * lets only one open at a time. Owned by the screen that shows the items.
 */
export class ContainerTransitionController extends ChangeNotifier {
  activeKey: string = defaultEmptyKey;
  /** While set, the route's size updates and the disposal of an open page leave the source alone. */
  sourceLocked = false;
  /** From the moment the route animates (opening or closing) until the page is fully closed. */
  isOpened = false;
  readonly sources = new Map<string, ContainerSourceKey>();
  readonly stateKeys = new Map<string, unknown>();
  readonly builders = new Map<string, (close: () => void) => ReactNode>();

  /** Shows the old active item's source again and hides the new one's. */
  setActiveKey(key: string): void {
    if (key === this.activeKey) return;
    this._setSourceHidden(false);
    this.activeKey = key;
    this._setSourceHidden(true);
  }

  _setSourceHidden(hidden: boolean, options: { rebuild?: boolean } = {}): void {
    const source = this.sources.get(this.activeKey)?.current;
    if (!source) return;
    source.setValue(null);
    source.setVisible(!hidden, options.rebuild ?? true);
  }
}
