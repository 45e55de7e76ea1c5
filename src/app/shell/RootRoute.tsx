import { Suspense } from 'react';
import { isRouteErrorResponse, Outlet, useLocation, useRouteError } from 'react-router';
import { registerShortRelativeTimeMessages } from '../../l10n';
import { StartUpFailureView } from './StartUpFailureView';
import { LoadingPage } from '../../ui/pages/LoadingPage';
import { Navigator } from '../../ui/navigation/Navigator';
import { NotFoundView } from './NotFoundView';
import { PerAccountProviders } from './PerAccountProviders';
import { useShellController } from './shell-context';
import { EdgeSwipeGuard, TextScaleClamp } from './root-wrappers';
import { RefreshDefaults } from '../../ui/lists/refresh-defaults';
import { AnchoredOverlayHost } from '../../ui/overlays/anchored-overlay-host';
import { ShellSlotsProvider } from '../../ui/navigation/shell-slots';
import { rootShellSlots } from './root-slots';

/**
 * Every page lies on the root navigator, under the signed-in account's providers and the app's
 * page-wide wrappers: list refresh defaults, the edge guard, the text-scale clamp and the
 * anchored overlay layer.
 */
export function RootRoute() {
  const shell = useShellController();
  // Short relative times ("5m") follow the interface language; the set is registered afresh on
  // every build, as the language may have changed.
  registerShortRelativeTimeMessages((navigator.language || 'en').split('-')[0]!.toLowerCase());
  return (
    <RefreshDefaults>
      <EdgeSwipeGuard>
        <TextScaleClamp>
          <AnchoredOverlayHost label="main">
            <Suspense fallback={<LoadingPage />}>
              <PerAccountProviders>
                <ShellSlotsProvider slots={rootShellSlots}>
                  <Navigator root controller={shell.rootStack} name="root">
                    <Suspense fallback={<LoadingPage />}>
                      <Outlet />
                    </Suspense>
                  </Navigator>
                </ShellSlotsProvider>
              </PerAccountProviders>
            </Suspense>
          </AnchoredOverlayHost>
        </TextScaleClamp>
      </EdgeSwipeGuard>
    </RefreshDefaults>
  );
}

/** A location no route matches shows the not-found page; any other routing failure the failure page. */
export function RouteErrorPage() {
  const error = useRouteError();
  const location = useLocation();
  if (isRouteErrorResponse(error) && error.status === 404) return <NotFoundView location={location.pathname} />;
  return <StartUpFailureView />;
}
