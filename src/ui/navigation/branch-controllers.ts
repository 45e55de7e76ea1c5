import { useEffect, useRef, type RefObject } from 'react';
import type { BranchRefreshController, BranchScrollController, ShellBranchLocation } from './shell';
import { useOptionalShell } from './shell';

/** A scroll controller over a scrolling element that may come and go. */
export function elementScrollController(label: string, ref: RefObject<HTMLElement | null>, axis: 'vertical' | 'horizontal' = 'vertical'): BranchScrollController {
  const side = axis === 'vertical' ? 'scrollTop' : 'scrollLeft';
  return {
    label,
    get isAttached() {
      return ref.current !== null;
    },
    get offset() {
      return ref.current?.[side] ?? 0;
    },
    jumpTo(offset) {
      ref.current?.scrollTo(axis === 'vertical' ? { top: offset } : { left: offset });
    },
    animateTo(offset, durationMs) {
      const el = ref.current;
      if (!el) return Promise.resolve();
      el.scrollTo({ ...(axis === 'vertical' ? { top: offset } : { left: offset }), behavior: 'smooth' });
      return new Promise((resolve) => setTimeout(resolve, durationMs));
    },
  };
}

/**
 * Hands the shell a branch screen's refresh and scroll controllers while it is shown, so that a
 * re-tap of its tab scrolls up and refreshes it and back scrolls it up first. Only the branch's
 * own first screen registers (`enabled`); pushed copies of the same screen leave them alone.
 */
export function useBranchControllers(location: ShellBranchLocation, enabled: boolean, refresh: () => void, vertical: RefObject<HTMLElement | null>, horizontal?: RefObject<HTMLElement | null>): void {
  const registry = useOptionalShell()?.navigation;
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    if (!registry || !enabled) return undefined;
    const refresher: BranchRefreshController = { requestRefresh: () => latest.current() };
    const pair = { vertical: elementScrollController(location, vertical), horizontal: horizontal ? elementScrollController(location, horizontal, 'horizontal') : null };
    registry.registerRefreshController(location, refresher);
    registry.scrollControllers.set(location, pair);
    return () => {
      registry.unregisterRefreshController(location, refresher);
      if (registry.scrollControllers.get(location) === pair) registry.scrollControllers.delete(location);
    };
  }, [registry, enabled, location, vertical, horizontal]);
}
