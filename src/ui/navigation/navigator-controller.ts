/**
 * Our navigator stacks. A navigator holds the routes pushed over its base view: pages (sliding in
 * from the side, or see-through), modal screens, dialogs and bottom sheets. Every push returns the
 * route's result promise, settled when the route is popped. Pages on the pop path may veto a back
 * action (`maybePop`) through their pop guards; `pop` itself is unconditional, as code that closes
 * a route means it.
 */
import { ChangeNotifier } from '../../core/change-notifier';
import { systemScheduler } from '../../core/scheduler';
import type { Scheduler, Timer } from '../../core/scheduler';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'transparentPage' | 'modalScreen' | 'dialog' | 'bottomSheet';

/** How a route's view enters and leaves; the default per kind lives with the navigator view. */
export interface RouteTransition {
  enter(element: HTMLElement, ms: number): void;
  exit(element: HTMLElement, ms: number): void;
}

export interface RouteOptions {
  readonly kind: RouteKind;
  readonly page: ReactNode;
  /** CSS colour of the barrier behind modal routes. */
  readonly barrierColor?: string;
  /** Whether a tap on the barrier runs the route's back action (dialogs and sheets: yes). */
  readonly barrierDismissible?: boolean;
  readonly forwardMs?: number;
  readonly reverseMs?: number;
  readonly transition?: RouteTransition;
  /** Accessible name of a dialog or sheet. */
  readonly label?: string;
}

/** A page's say in a back action: `canPop` false holds it, and `onPopInvoked` hears of every attempt. */
export interface PopGuard {
  canPop(): boolean;
  onPopInvoked?(didPop: boolean): void;
}

export type RoutePhase = 'entering' | 'shown' | 'exiting';

const defaultDurations: Record<RouteKind, [number, number]> = {
  page: [330, 250],
  transparentPage: [330, 250],
  modalScreen: [330, 250],
  dialog: [150, 150],
  bottomSheet: [250, 200],
};

/** Modal routes that leave what lies below them on screen. */
export function keepsRouteBelowVisible(kind: RouteKind): boolean {
  return kind !== 'page';
}

let nextRouteId = 1;

export class AppRoute {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly forwardMs: number;
  readonly reverseMs: number;
  phase: RoutePhase = 'entering';
  readonly guards = new Set<PopGuard>();
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private settled = false;

  constructor(
    readonly navigator: NavigatorController,
    readonly options: RouteOptions,
  ) {
    this.kind = options.kind;
    const [forward, reverse] = defaultDurations[options.kind];
    this.forwardMs = options.forwardMs ?? forward;
    this.reverseMs = options.reverseMs ?? reverse;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isActive(): boolean {
    return this.phase !== 'exiting';
  }

  /** Whether this route is the top one of its navigator. */
  get isCurrent(): boolean {
    return this.navigator.topRoute === this;
  }

  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }

  addGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }
}

export class NoRootNavigatorError extends Error {
  constructor() {
    super('The root navigator does not exist yet: nothing to push on');
    this.name = 'NoRootNavigatorError';
  }
}

/** Navigators that are on screen, so that Escape finds the route on top of all of them. */
const mounted = new Set<NavigatorController>();

export class NavigatorController extends ChangeNotifier {
  private stack: AppRoute[] = [];
  private timers = new Map<AppRoute, Timer>();
  /**
   * Shows a page push or pop. The navigator view sets it to run the change inside a view
   * transition, so that tagged elements fly from one page to the other.
   */
  pageChangeRunner: ((show: () => void) => void) | null = null;

  constructor(
    private readonly scheduler: Scheduler = systemScheduler,
    readonly name = 'navigator',
  ) {
    super();
  }

  /** Every route still on screen, bottom first, including ones on their way out. */
  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  /** The top route that is not leaving, or null when only the base view is shown. */
  get topRoute(): AppRoute | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i]!;
      if (route.isActive) return route;
    }
    return null;
  }

  get canPop(): boolean {
    return this.topRoute !== null;
  }

  push<T = unknown>(options: RouteOptions): Promise<T | undefined> {
    const route = new AppRoute(this, options);
    this.stack = [...this.stack, route];
    this.timers.set(
      route,
      this.scheduler.setTimeout(() => {
        this.timers.delete(route);
        if (route.phase !== 'entering') return;
        route.phase = 'shown';
        this.safeNotifyListeners();
      }, route.forwardMs),
    );
    this.showChange(route);
    return route.result as Promise<T | undefined>;
  }

  /** Pops the top route with `result`, guards or not. False when there is nothing to pop. */
  pop(result?: unknown): boolean {
    const route = this.topRoute;
    if (!route) return false;
    this.popRoute(route, result);
    for (const guard of route.guards) guard.onPopInvoked?.(true);
    return true;
  }

  /**
   * The back action: pops the top route unless one of its guards holds it. Guards hear of the
   * attempt either way. False when nothing was popped.
   */
  maybePop(result?: unknown): boolean {
    const route = this.topRoute;
    if (!route) return false;
    const guards = [...route.guards];
    if (guards.some((guard) => !guard.canPop())) {
      for (const guard of guards) guard.onPopInvoked?.(false);
      return false;
    }
    return this.pop(result);
  }

  /** Pops `route` wherever it stands; its view leaves over the route's reverse duration. */
  removeRoute(route: AppRoute, result?: unknown): void {
    if (!route.isActive || route.navigator !== this) return;
    this.popRoute(route, result);
  }

  private popRoute(route: AppRoute, result: unknown): void {
    this.timers.get(route)?.cancel();
    route.phase = 'exiting';
    route.complete(result);
    this.timers.set(
      route,
      this.scheduler.setTimeout(() => {
        this.timers.delete(route);
        this.stack = this.stack.filter((r) => r !== route);
        this.safeNotifyListeners();
      }, route.reverseMs),
    );
    this.showChange(route);
  }

  private showChange(route: AppRoute): void {
    const runner = this.pageChangeRunner;
    if (runner && (route.kind === 'page' || route.kind === 'transparentPage')) runner(() => this.safeNotifyListeners());
    else this.safeNotifyListeners();
  }

  /** Called by the navigator view while it is on screen. */
  attach(): () => void {
    mounted.add(this);
    return () => {
      mounted.delete(this);
    };
  }

  override dispose(): void {
    for (const timer of this.timers.values()) timer.cancel();
    this.timers.clear();
    for (const route of this.stack) route.complete(undefined);
    this.stack = [];
    mounted.delete(this);
    super.dispose();
  }
}

/** The navigator whose top route was pushed last among those on screen. */
export function topmostNavigator(): NavigatorController | null {
  let best: NavigatorController | null = null;
  let bestId = -1;
  for (const navigator of mounted) {
    const top = navigator.topRoute;
    if (top && top.id > bestId) {
      best = navigator;
      bestId = top.id;
    }
  }
  return best;
}

/** The app-wide key of the root navigator; `current` is set while the root navigator is on screen. */
export const rootNavigatorKey: { current: NavigatorController | null } = { current: null };
