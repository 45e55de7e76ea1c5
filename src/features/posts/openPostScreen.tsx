import { lazy } from 'react';
import { PageRouteKind, pushPageRoute } from '../../ui/navigation/navigation';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import type { PostListOpening, PostScreenOptions } from '../../ui/navigation/screen-routes';
import { pushContainerRoute } from '../../ui/transitions/container-route';

// The post screen's code comes with its first opening, not with the home screen.
const PostScreen = lazy(() => import('./PostScreen').then((m) => ({ default: m.PostScreen })));

/**
 * Opens the single-post screen for `postId` in a see-through route; opened from a grid's tile
 * (`options.list`), the viewer over the grid's list instead, grown out of the tile.
 */
export function openPostScreen<T = unknown>(navigator: NavigatorController, postId: string, options: PostScreenOptions = {}): Promise<T | undefined> {
  if (options.list) return openPostListViewer(navigator, options.list) as Promise<T | undefined>;
  return pushPageRoute<T>(navigator, <PostScreen postId={postId} initialMediaIndex={options.initialImageIndex ?? 0} heroTag={options.heroTag ?? null} />, {
    routeKind: PageRouteKind.transparentRoute,
  });
}

/**
 * The viewer's code is fetched before its page is pushed, so the page grows out of the tile with
 * its cards in it rather than empty.
 */
async function openPostListViewer(navigator: NavigatorController, opening: PostListOpening): Promise<unknown> {
  const { PostListViewer } = await import('./list-viewer/PostListViewer');
  const { controller } = opening;
  return pushContainerRoute(navigator, {
    controller,
    source: controller.sources.get(controller.activeKey)?.current?.element ?? null,
    keepRouteBelowVisible: true,
    openBuilder: (close) => (
      <PostListViewer
        listKey={opening.listKey}
        initialIndex={opening.initialIndex}
        label={opening.label}
        onIndexChanged={opening.onIndexChanged}
        onClose={close}
      />
    ),
  });
}
