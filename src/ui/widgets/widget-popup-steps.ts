/** What the popup's dismissal needs of the item it belongs to. */
export interface WidgetItemHandle {
  readonly isMounted: () => boolean;
  readonly isActionRunning: () => boolean;
  readonly setPopupShown: (shown: boolean) => void;
  readonly onResume?: (() => void) | null;
  readonly onClosed: () => void;
}

/**
 * Runs when an item's popup has gone, however it went (a tap outside, back, Escape, or the
 * "Open widget" action hiding it). The media resumes only when no action runs: a running action
 * resumes it itself once done. An item already gone runs nothing.
 */
export function widgetPopupDismissed(item: WidgetItemHandle): void {
  if (!item.isMounted()) return;
  item.setPopupShown(false);
  if (!item.isActionRunning()) item.onResume?.();
  item.onClosed();
}
