import { lazy } from 'react';
import { redirect as redirectTo, type createBrowserRouter, type LoaderFunctionArgs, type RouteObject } from 'react-router';
import type { Scheduler } from '../../core/scheduler';
import { canonicalPath, exploreDeepLink, redirect, type AccountsRouteState } from './app-router';
import { LoadingPage } from '../../ui/pages/LoadingPage';
import { preloadAccountProviders } from './PerAccountProviders';
import { RootRoute, RouteErrorPage } from './RootRoute';

// The shell's code is for signed-in accounts only: the root loader starts fetching it, beside the
// account's providers, once the redirect lets the user into a branch.
const loadMainShell = () => import('./MainShellView');
const MainShellView = lazy(() => loadMainShell().then((m) => ({ default: m.MainShellView })));

const SignInScreen = lazy(() => import('../auth/SignInScreen'));
const SignUpScreen = lazy(() => import('../auth/SignUpScreen'));
const PasswordRecoveryScreen = lazy(() => import('../auth/PasswordRecoveryScreen'));
const EmailVerificationScreen = lazy(() => import('../auth/EmailVerificationScreen'));
const ProfileCreationScreen = lazy(() => import('../auth/ProfileCreationScreen'));

const shellBranchPaths = ['/home', '/explore', '/activity', '/profile'];
const isShellBranchPath = (path: string) => shellBranchPaths.some((branch) => path === branch || path.startsWith(`${branch}/`));

function BranchMarker(): null {
  return null;
}

export interface AppRoutesDependencies {
  readonly accounts: AccountsRouteState;
  readonly scheduler: Scheduler;
  openPost(postId: string): void;
  openProfile(username: string): void;
}

/**
 * The router's routes. The root loader runs the redirect on every navigation and on every
 * revalidation, so whatever path the user asks for, they land where the account's state allows.
 * The routes match in any letter case and with a trailing slash; the loader moves every such
 * path to its canonical form first, so no screen shows under a spelling the redirect did not
 * judge. A path that matches nothing never reaches a loader and shows the not-found page.
 */
export function appRoutes(deps: AppRoutesDependencies): RouteObject[] {
  const rootLoader = ({ request }: LoaderFunctionArgs) => {
    const path = new URL(request.url).pathname;
    const canonical = canonicalPath(path);
    // The bare origin is the router's initial location.
    const target = redirect(deps.accounts, canonical === '/' ? '/loading' : canonical) ?? canonical;
    if (target !== path) throw redirectTo(target);
    if (deps.accounts.isSignedIn) {
      preloadAccountProviders();
      if (isShellBranchPath(path)) void loadMainShell().catch(() => undefined);
    }
    return null;
  };

  // Deep links below /explore open their screen above the explore branch, once the redirect
  // has let the user in; another spelling opens it after the move to the canonical one.
  const deepLinkLoader = ({ request }: LoaderFunctionArgs) => {
    const path = new URL(request.url).pathname;
    const canonical = canonicalPath(path);
    if (canonical !== path) throw redirectTo(canonical);
    const link = exploreDeepLink(path);
    if (link && redirect(deps.accounts, '/explore') === null) {
      deps.scheduler.afterNextFrame(() => {
        if (link.kind === 'post') deps.openPost(link.postId);
        else deps.openProfile(link.username);
      });
    }
    throw redirectTo('/explore');
  };

  // The web forms of the links the app copies and shares ("/p/<id>", "/<username>") open the
  // same screens as their explore forms; the move keeps the segment as it came, still encoded.
  const webLinkLoader = ({ request }: LoaderFunctionArgs) => {
    throw redirectTo(`/explore${new URL(request.url).pathname.replace(/\/+$/u, '')}`);
  };

  return [
    {
      id: 'root',
      path: '/',
      loader: rootLoader,
      shouldRevalidate: () => true,
      element: <RootRoute />,
      errorElement: <RouteErrorPage />,
      hydrateFallbackElement: <LoadingPage />,
      children: [
        { index: true, element: <LoadingPage /> },
        { path: 'loading', element: <LoadingPage /> },
        { path: 'signIn', element: <SignInScreen /> },
        { path: 'signUp', element: <SignUpScreen /> },
        { path: 'emailVerification', element: <EmailVerificationScreen /> },
        { path: 'profileCreation', element: <ProfileCreationScreen /> },
        { path: 'passwordRecovery', element: <PasswordRecoveryScreen /> },
        {
          element: <MainShellView />,
          children: [
            // The shell draws the branches itself; the routes only name them.
            { path: 'home', element: <BranchMarker /> },
            {
              path: 'explore',
              element: <BranchMarker />,
              children: [
                { path: 'p/:postId', loader: deepLinkLoader },
                { path: ':username', loader: deepLinkLoader },
              ],
            },
            { path: 'activity', element: <BranchMarker /> },
            { path: 'profile', element: <BranchMarker /> },
          ],
        },
        { path: 'p/:postId', loader: webLinkLoader },
        { path: ':username', loader: webLinkLoader },
      ],
    },
  ];
}

/** The router object the shell drives: a browser router in the app, a memory router in tests. */
export type AppDataRouter = ReturnType<typeof createBrowserRouter>;
