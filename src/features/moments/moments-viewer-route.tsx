import { PageRouteKind, pushPageRoute } from '../../ui/navigation/navigation';
import { NoRootNavigatorError, rootNavigatorKey, type NavigatorController } from '../../ui/navigation/navigator-controller';
import { showToast } from '../../ui/toasts/toasts';
import { MomentPageViewController, type MomentMediaPreloader } from './moment-page-view-controller';
import { initialMomentIndex } from '../../backend/model/moment-time';
import type { Moment } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import type { MomentsViewerOpenOptions, MomentsViewerTarget } from '../../ui/navigation/screen-routes';
import { MomentPage } from './moment-page';
import { LazyMomentMedia } from './lazy-moment-media';
import { openMomentsViewer, type MomentsViewerContext, type MomentsViewerNavigator } from './moments-viewer';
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
    pageController: new MomentPageViewController(
      moments.env.scheduler,
      options.media ?? new LazyMomentMedia(() => import('./browser-moment-media').then((m) => new m.BrowserMomentMedia({ scheduler: moments.env.scheduler }))),
    ),
    navigator: rootMomentsViewerNavigator(options.root),
    showToast: (text) => void showToast(text),
    thereIsNothingHere: () => moments.env.texts().thereIsNothingHere,
  };
}

/** The users look-up the port's openings name their pages with. */
export interface MomentsViewerUsers {
  fetchUserById(userId: string): Promise<User>;
}

/**
 * The port's opening of the viewer: one page per named person (their live moments, fetched when
 * the page comes up), or a single moment on its author's page. A moment that is gone shows
 * "Moment unavailable" and opens nothing.
 */
export async function openMomentsViewerFor(
  context: MomentsViewerContext,
  users: MomentsViewerUsers,
  target: MomentsViewerTarget,
  options: MomentsViewerOpenOptions = {},
): Promise<void> {
  const onFetched = options.onFetched ?? (() => {});
  const { moments } = context;
  if ('momentId' in target) {
    let moment: Moment | null;
    let owner: User;
    try {
      [moment, owner] = await Promise.all([moments.fetchMoment(target.momentId, target.ownerId), users.fetchUserById(target.ownerId)]);
    } catch (error) {
      onFetched();
      throw error;
    }
    if (!moment || moment.isDeleted) {
      onFetched();
      context.showToast(moments.env.texts().momentUnavailable);
      return;
    }
    const page = new MomentPage({ user: owner, moments: [moment], fetchMoments: () => Promise.resolve([moment]) });
    await openMomentsViewer(context, onFetched, [page]);
    return;
  }
  let people: User[];
  try {
    people = await Promise.all(target.userIds.map((id) => users.fetchUserById(id)));
  } catch (error) {
    onFetched();
    throw error;
  }
  const pages = people.map(
    (user) =>
      new MomentPage({
        user,
        isFetched: false,
        fetchMoments: async () => {
          if (moments.momentsOf(user.id).length === 0) await moments.fetchUserMoments(user.id, { rethrow: true });
          return moments.momentsOf(user.id);
        },
        startIndexChooser: (list) => initialMomentIndex(list, (m) => moments.isMomentViewed(m)),
      }),
  );
  await openMomentsViewer(context, onFetched, pages, { startIndex: target.startIndex ?? 0 });
}
