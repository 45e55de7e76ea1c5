import { PageRouteKind, pushPageRoute } from '../../ui/navigation/navigation';
import { NoRootNavigatorError, rootNavigatorKey, type NavigatorController } from '../../ui/navigation/navigator-controller';
import { showToast } from '../../ui/toasts/toasts';
import { BrowserMomentMedia } from './browser-moment-media';
import { MomentPageViewController, type MomentMediaPreloader } from './moment-page-view-controller';
import type { MomentsViewerContext, MomentsViewerNavigator } from './moments-viewer';
import type { MomentsProvider } from '../../state/moments/moments-provider';

export type RootNavigatorLookup = () => NavigatorController | null;

const appRoot: RootNavigatorLookup = () => rootNavigatorKey.current;

/**
 * Shows the viewer in a see-through route on the root navigator, so that the dismiss swipe shows
 * the screen below. Its code loads on the first open; the push completes when the route is
 * popped (back, Escape, the close button, the last moment or the dismiss swipe).
 */
export function rootMomentsViewerNavigator(root: RootNavigatorLookup = appRoot): MomentsViewerNavigator {
  return {
    async pushViewer(props) {
      const { MomentsViewerScreen } = await import('./viewer/MomentsViewerScreen');
      const navigator = root();
      if (!navigator) throw new NoRootNavigatorError();
      await pushPageRoute(navigator, <MomentsViewerScreen {...props} />, { routeKind: PageRouteKind.transparentRoute });
    },
  };
}

/** What the strip and the highlights row open the viewer with in the app. */
export function appMomentsViewerContext(
  moments: MomentsProvider,
  options: { root?: RootNavigatorLookup; media?: MomentMediaPreloader } = {},
): MomentsViewerContext {
  return {
    moments,
    pageController: new MomentPageViewController(moments.env.scheduler, options.media ?? new BrowserMomentMedia({ scheduler: moments.env.scheduler })),
    navigator: rootMomentsViewerNavigator(options.root),
    showToast: (text) => void showToast(text),
    thereIsNothingHere: () => moments.env.texts().thereIsNothingHere,
  };
}
