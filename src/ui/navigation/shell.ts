import { createContext, useContext } from 'react';

/** The places of the app the router knows by name: the start-up flow and the four tabs. */
export const AppRouterLocation = {
  loading: 'loading',
  signIn: 'signIn',
  signUp: 'signUp',
  passwordRecovery: 'passwordRecovery',
  emailVerification: 'emailVerification',
  profileCreation: 'profileCreation',
  home: 'home',
  explore: 'explore',
  activity: 'activity',
  profile: 'profile',
} as const;
export type AppRouterLocation = (typeof AppRouterLocation)[keyof typeof AppRouterLocation];

export const appRouterLocations = Object.values(AppRouterLocation) as readonly AppRouterLocation[];

/** The four tabs of the signed-in shell, in branch order. */
export const shellBranches = ['home', 'explore', 'activity', 'profile'] as const satisfies readonly AppRouterLocation[];
export type ShellBranchLocation = (typeof shellBranches)[number];

/** The tabs inside a branch's first screen (the activity filters), which the shell's tab bar drives. */
export interface BranchTabController {
  readonly index: number;
  readonly indexIsChanging: boolean;
  animateTo(index: number): void;
  setIndex(index: number): void;
}

/** A branch list's scroll position, as the list view exposes it. */
export interface BranchScrollController {
  readonly label: string;
  readonly isAttached: boolean;
  readonly offset: number;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): Promise<void>;
}

/** A list's pull-to-refresh, started from code. */
export interface BranchRefreshController {
  requestRefresh(): void;
}

/**
 * Where a branch's first screen hands the shell its list controllers, so that a re-tap of its tab
 * scrolls it up and refreshes it, and back scrolls it up before it leaves.
 */
export interface ShellBranchRegistry {
  readonly scrollControllers: Map<ShellBranchLocation, { vertical: BranchScrollController | null; horizontal: BranchScrollController | null }>;
  registerRefreshController(location: AppRouterLocation, controller: BranchRefreshController): void;
  unregisterRefreshController(location: AppRouterLocation, controller: BranchRefreshController): void;
}

/**
 * What screens ask of the app's shell: where to go, what to refresh, what to show over everything.
 * Screens see this and not the shell's navigators or its table of routes, which name every screen.
 */
export interface Shell {
  /** Closes everything on the root navigator and goes to the location; the redirect applies. */
  goNamedFromRoot(location: AppRouterLocation): void;
  /** Re-runs the redirect for the current location after a change of who is signed in. */
  refreshAfterAccountChange(): void;
  maybeRequestRefresh(location: AppRouterLocation, forceRefresh: boolean): void;
  scrollToTopShellBranchLocation(location: AppRouterLocation, withAnimation: boolean): Promise<void>;
  showAccountSwitcherSheet(): void;
  /** Slides the main layout over to the tabs' page (away from the camera or the chats). */
  showNavigatorPage(): Promise<void>;
  /**
   * The editor on the main layout's first page hands in its back decision while it is shown (null
   * when it goes), so that a back press there is the editor's step before the pages move.
   */
  setMediaPageBackHandler?(handler: (() => Promise<boolean>) | null): void;
  /** The branches' controller registry; absent where no shell branches are shown. */
  readonly navigation?: ShellBranchRegistry;
}

export const ShellContext = createContext<Shell | null>(null);

/** The app's shell, or null outside the root view (a lone screen in a harness or a test). */
export function useOptionalShell(): Shell | null {
  return useContext(ShellContext);
}

/** The app's shell; every view under the root view finds it. */
export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell() outside the root view');
  return shell;
}
