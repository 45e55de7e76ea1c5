import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppRoute, NavigatorController } from './navigator-controller';

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);

export class NoNavigatorError extends Error {
  constructor() {
    super('No navigator above this view');
    this.name = 'NoNavigatorError';
  }
}

/** The nearest navigator above the calling view. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new NoNavigatorError();
  return navigator;
}

/** The route the calling view was pushed in, or null on a navigator's base view. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * Holds back actions on the calling view's route while `canPop` is false; `onPopInvoked` hears
 * of every back action and of every pop of the route, with whether the route went.
 */
export function usePopGuard(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useEffect(() => {
    if (!route) return;
    return route.addGuard({
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    });
  }, [route]);
}

/**
 * Escape for a mode inside a page (text or paint mode, an overlay): the handler runs instead of
 * the page's back action. It listens on the document, after the fields inside (a suggestion list
 * that closes on Escape takes the key first) and before the root navigator on the window, and it
 * takes the key, so one Escape leaves the mode and never also closes the page under it.
 */
export function useEscapeKey(handler: () => void, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}
