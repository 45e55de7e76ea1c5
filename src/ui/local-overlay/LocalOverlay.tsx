import { Children, useRef, useState, type ReactNode } from 'react';
import styles from './local-overlay.module.css';

let nextKey = 1;

/** A unique key for a view, labelled for debugging. */
export function makeGlobalKey(debugLabel = ''): string {
  return `${debugLabel}#${nextKey++}`;
}

/** One layer of a local overlay: what it builds, and the key of its view. */
export interface LocalOverlayEntry {
  readonly key: string;
  readonly builder: () => ReactNode;
  /** An opaque entry hides the ones below it (none is, yet). */
  readonly opaque: boolean;
  /** An entry kept built while covered (none is, yet). */
  readonly maintainState: boolean;
}

export function createLocalOverlayEntry(builder: () => ReactNode, options: { opaque?: boolean; maintainState?: boolean } = {}): LocalOverlayEntry {
  return { key: makeGlobalKey('LocalOverlayEntry'), builder, opaque: options.opaque ?? false, maintainState: options.maintainState ?? false };
}

/**
 * A stack of overlay entries local to one view, rather than the app's: the last entry on top,
 * each laid over the whole area from the top start corner, clipped to it.
 */
export function LocalOverlay(props: { initialEntries: readonly LocalOverlayEntry[]; label?: string }): ReactNode {
  // The initial entries join the (empty) list once, as the overlay is made.
  const [entries] = useState<readonly LocalOverlayEntry[]>(() => [...props.initialEntries]);
  return (
    <div className={styles.overlay} data-local-overlay={props.label}>
      {entries.map((entry) => (
        <div key={entry.key} className={styles.entry}>
          {entry.builder()}
        </div>
      ))}
    </div>
  );
}

/** The item insert and remove durations of the list. */
export const LOCAL_OVERLAY_LIST_ITEM_MS = 368;

export interface LocalOverlayListViewProps {
  readonly children?: ReactNode;
  readonly label?: string;
  readonly testId?: string;
}

/**
 * A horizontal list drawn inside a local overlay of its own, so that what its items float (a
 * dragged item, a tooltip) stays within the list: 12 px of inset at both ends.
 */
export function LocalOverlayListView(props: LocalOverlayListViewProps): ReactNode {
  const [overlayKey] = useState(() => makeGlobalKey('LocalOverlayListView overlay key'));
  // The entry is made once; it builds from the owner's settings as they are at each build.
  const latest = useRef(props);
  const [entry] = useState(() =>
    createLocalOverlayEntry(() => (
      <div className={styles.list} role="list" aria-label={latest.current.label} data-testid={latest.current.testId} style={{ ['--local-overlay-ms' as string]: `${LOCAL_OVERLAY_LIST_ITEM_MS}ms` }}>
        {Children.map(latest.current.children, (child) => (
          <div role="listitem" className={styles.item}>
            {child}
          </div>
        ))}
      </div>
    )),
  );
  latest.current = props;
  return <LocalOverlay key={overlayKey} label={overlayKey} initialEntries={[entry]} />;
}
