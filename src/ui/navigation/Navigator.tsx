import { Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { focusFromCode, lastInputWasKeyboard } from '../input-modality';
import { useScheduler } from '../scheduler';
import { NavigatorContext, RouteContext } from './navigator-context';
import { keepsRouteBelowVisible, NavigatorController, rootNavigatorKey, topmostNavigator } from './navigator-controller';
import type { AppRoute } from './navigator-controller';
import { barrierTransition, defaultTransitions } from './route-transitions';
import styles from './navigation.module.css';
import { useListen } from '../providers';

/**
 * A navigator on screen: its base view with the routes pushed over it. Routes below an opaque
 * page are hidden once that page has slid in, and everything below the top route is inert, so
 * focus and screen readers stay on the top route. The root navigator also answers Escape by
 * running the back action of the route on top of all navigators.
 */
// Start watching input early, so that the first dialog already knows.
lastInputWasKeyboard();

export function Navigator(props: {
  children?: ReactNode;
  /** An outside controller; otherwise the view makes its own. */
  controller?: NavigatorController;
  /** Marks this as the app's root navigator (`rootNavigatorKey`). */
  root?: boolean;
  name?: string;
}): ReactNode {
  const scheduler = useScheduler();
  const own = useRef<NavigatorController | null>(null);
  if (!props.controller && !own.current) own.current = new NavigatorController(scheduler, props.name);
  const controller = props.controller ?? own.current!;
  useListen(controller);

  useEffect(() => controller.attach(), [controller]);

  useEffect(() => {
    controller.pageChangeRunner = runPageChange;
    return () => {
      if (controller.pageChangeRunner === runPageChange) controller.pageChangeRunner = null;
    };
  }, [controller]);

  useEffect(() => {
    if (!props.root) return;
    rootNavigatorKey.current = controller;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const target = topmostNavigator();
      if (target && target.maybePop()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      if (rootNavigatorKey.current === controller) rootNavigatorKey.current = null;
    };
  }, [controller, props.root]);

  const routes = controller.routes;
  const active = routes.filter((r) => r.isActive);
  const top = active[active.length - 1] ?? null;
  // The highest opaque page that has finished entering hides everything under it.
  let hiddenBelow = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    if (!keepsRouteBelowVisible(route.kind) && route.phase === 'shown') {
      hiddenBelow = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={controller}>
      <div className={styles.navigator} data-navigator={controller.name}>
        <div className={styles.base} inert={top !== null} aria-hidden={top !== null || undefined} hidden={hiddenBelow >= 0}>
          {props.children}
        </div>
        {routes.map((route, index) => (
          <RouteView key={route.id} route={route} inert={route !== top} hidden={index < hiddenBelow} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Page changes with tagged elements on screen run as a view transition; others render at once. */
function runPageChange(show: () => void): void {
  const doc = document as Document & { startViewTransition?: (update: () => void) => unknown };
  if (typeof doc.startViewTransition !== 'function' || !doc.querySelector('[data-hero-tag]')) {
    show();
    return;
  }
  doc.startViewTransition(() => flushSync(show));
}

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function RouteView(props: { route: AppRoute; inert: boolean; hidden: boolean }): ReactNode {
  const { route } = props;
  const { kind, options } = route;
  const box = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  const transition = options.transition ?? defaultTransitions[kind];

  const entered = useRef(false);
  useLayoutEffect(() => {
    // Once per route, also where development mode runs effects twice.
    if (entered.current) return;
    entered.current = true;
    returnFocus.current = document.activeElement;
    if (box.current) {
      transition.enter(box.current, route.forwardMs);
      // A field the page asks to be focused keeps it; the route's box would take it otherwise.
      const asked = box.current.querySelector<HTMLElement>('[data-autofocus]');
      const first = kind === 'dialog' || kind === 'bottomSheet' ? box.current.querySelector<HTMLElement>(focusableSelector) : null;
      focusFromCode(asked ?? first ?? box.current);
    }
    if (barrier.current) barrierTransition.enter(barrier.current, route.forwardMs);
  }, []);

  const exiting = route.phase === 'exiting';
  useLayoutEffect(() => {
    if (!exiting) return;
    if (box.current) transition.exit(box.current, route.reverseMs);
    if (barrier.current) barrierTransition.exit(barrier.current, route.reverseMs);
    const previous = returnFocus.current;
    if (previous instanceof HTMLElement && previous.isConnected) focusFromCode(previous);
  }, [exiting, route.reverseMs, transition]);

  const modal = kind === 'modalScreen' || kind === 'dialog' || kind === 'bottomSheet';
  // The barrier answers a press that began on it, never a click left over from the tap that
  // opened the route.
  const barrierPress = useRef<number | null>(null);
  const onBarrierDown = (event: ReactPointerEvent) => {
    barrierPress.current = event.pointerId;
  };
  const onBarrierUp = (event: ReactPointerEvent) => {
    if (barrierPress.current !== event.pointerId) return;
    barrierPress.current = null;
    if (options.barrierDismissible ?? kind !== 'modalScreen') route.navigator.maybePop();
  };

  const boxClass =
    kind === 'page'
      ? styles.page
      : kind === 'transparentPage'
        ? styles.transparentPage
        : kind === 'modalScreen'
          ? styles.modalScreen
          : kind === 'dialog'
            ? styles.dialog
            : styles.sheet;

  return (
    <RouteContext.Provider value={route}>
      <div
        className={styles.layer}
        inert={props.inert || exiting}
        aria-hidden={props.inert || exiting || undefined}
        hidden={props.hidden}
        data-route-kind={kind}
        data-route-phase={route.phase}
      >
        {modal && (
          <div
            ref={barrier}
            className={styles.barrier}
            style={{ background: options.barrierColor ?? (kind === 'modalScreen' ? 'var(--zof-page-background)' : 'var(--zof-barrier)') }}
            onPointerDown={onBarrierDown}
            onPointerUp={onBarrierUp}
            onPointerCancel={() => (barrierPress.current = null)}
            aria-hidden="true"
            data-barrier=""
          />
        )}
        <div
          ref={box}
          className={boxClass}
          tabIndex={-1}
          role={kind === 'dialog' ? 'dialog' : kind === 'bottomSheet' ? 'dialog' : undefined}
          aria-modal={kind === 'dialog' || kind === 'bottomSheet' ? true : undefined}
          aria-label={options.label}
        >
          {/* A page whose code still loads leaves its own box empty, not the screens under it. */}
          <Suspense fallback={null}>{options.page}</Suspense>
        </div>
      </div>
    </RouteContext.Provider>
  );
}
