import { createContext, useContext, useEffect, useRef } from 'react';
import type { RefreshController } from './refresh-controller';

/** The refresh controller of the pull-to-refresh list whose content holds the calling view. */
export const EnclosingRefreshContext = createContext<RefreshController | null>(null);

/**
 * Runs `onRefresh` each time the list around the calling view starts a refresh, by a pull or
 * by the shell (a re-tap of the tab), so that a piece in the list's content (a row above a feed)
 * refreshes with it. Outside such a list it never runs.
 */
export function useEnclosingRefresh(onRefresh: () => void): void {
  const controller = useContext(EnclosingRefreshContext);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    if (!controller) return undefined;
    let refreshing = controller.isRefreshing;
    const listener = () => {
      const now = controller.isRefreshing;
      if (now && !refreshing) latest.current();
      refreshing = now;
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
}
