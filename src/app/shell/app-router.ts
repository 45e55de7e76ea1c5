import { Logger } from '../../core/log';

import { AppRouterLocation, appRouterLocations, shellBranches, type ShellBranchLocation } from '../../ui/navigation/shell';

// The names live with the kit's shell port, where screens read them; the router's rules stay here.
export { AppRouterLocation, appRouterLocations, shellBranches, type ShellBranchLocation };

const logger = new Logger('AppRouter');

export function locationPath(location: AppRouterLocation): string {
  return `/${location}`;
}

/** The location of a name in any letter case, or null. */
export function locationFromName(name: string): AppRouterLocation | null {
  const lower = name.toLowerCase();
  return appRouterLocations.find((l) => l.toLowerCase() === lower) ?? null;
}

/** Whether a router location ("/explore/p/1") lies in the given location's tree. */
export function isCurrentLocation(routerLocation: string, location: AppRouterLocation): boolean {
  const segments = routerLocation.split('/');
  const first = routerLocation.startsWith('/') ? segments[1] : segments[0];
  return first === location;
}

export function shellBranchIndexOf(location: AppRouterLocation): number {
  const index = (shellBranches as readonly string[]).indexOf(location);
  if (index >= 0) return index;
  logger.log(`root shell branch index for location ${location} not found. Will return index: 0`);
  return 0;
}

/** What the redirect reads of the accounts manager. */
export interface AccountsRouteState {
  readonly isSignedIn: boolean;
  readonly hasAnySignedInInstance: boolean;
  readonly hasFreeInstance: boolean;
  readonly isEmailVerified: boolean;
  readonly hasProfile: boolean;
}

const signedOutPaths = new Set(['/signIn', '/signUp', '/passwordRecovery']);
const flowPaths = new Set(['/loading', '/signIn', '/signUp', '/passwordRecovery', '/emailVerification', '/profileCreation']);

/**
 * The one rule that keeps the user where the current account's state allows: the start screens
 * while signed out (sign-in while adding an account), then e-mail verification, then profile
 * creation, then the shell. Paths compare whole and exactly. Null: stay.
 */
export function redirect(accounts: AccountsRouteState, path: string): string | null {
  if (!accounts.isSignedIn) {
    if (signedOutPaths.has(path)) return null;
    return accounts.hasAnySignedInInstance && accounts.hasFreeInstance ? '/signIn' : '/signUp';
  }
  if (!accounts.isEmailVerified) return path === '/emailVerification' ? null : '/emailVerification';
  if (!accounts.hasProfile) return path === '/profileCreation' ? null : '/profileCreation';
  return flowPaths.has(path) ? '/home' : null;
}

/**
 * The one spelling of a path that the redirect and the screens see. The router's matching
 * ignores letter case and a trailing slash, so "/SIGNIN" and "/signIn/" reach the sign-in
 * route; this gives them their canonical form ("/signIn") before any rule compares them, so
 * the rules and the routes always agree. Only the location name changes case; what follows it
 * (a username, a post id) is kept as typed.
 */
export function canonicalPath(path: string): string {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const match = /^\/([^/]+)(.*)$/.exec(trimmed);
  if (!match) return trimmed === '' ? '/' : trimmed;
  const location = locationFromName(match[1]!);
  return location === null ? trimmed : `/${location}${match[2]!}`;
}

/** A screen a deep link below /explore opens above the explore branch. */
export type ExploreDeepLink = { readonly kind: 'post'; readonly postId: string } | { readonly kind: 'profile'; readonly username: string };

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * /explore/p/<postId> and /explore/<username>. The ids are values handed to the screens, which
 * reach documents only through the reference layer; an empty or undecodable segment opens nothing.
 */
export function exploreDeepLink(path: string): ExploreDeepLink | null {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments[0] !== 'explore') return null;
  if (segments.length === 3 && segments[1] === 'p') {
    const postId = decoded(segments[2]!);
    return postId ? { kind: 'post', postId } : null;
  }
  if (segments.length === 2) {
    const username = decoded(segments[1]!);
    return username ? { kind: 'profile', username } : null;
  }
  return null;
}

/** The router's rules under one name, as the shell's views and the main layout call them. */
export const AppRouter = {
  locationPath,
  locationFromName,
  isCurrentLocation,
  shellBranchIndexOf,
  redirect,
  canonicalPath,
  exploreDeepLink,
  shellBranches,
} as const;
