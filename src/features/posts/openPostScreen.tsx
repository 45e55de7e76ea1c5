import { lazy } from 'react';
import { PageRouteKind, pushPageRoute } from '../../ui/navigation/navigation';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';

// The post screen's code comes with its first opening, not with the home screen.
const PostScreen = lazy(() => import('./PostScreen').then((m) => ({ default: m.PostScreen })));

/** Opens the single-post screen for `postId` in a see-through route. */
export function openPostScreen<T = unknown>(
  navigator: NavigatorController,
  postId: string,
  options: { initialImageIndex?: number; heroTag?: string | null } = {},
): Promise<T | undefined> {
  return pushPageRoute<T>(navigator, <PostScreen postId={postId} initialMediaIndex={options.initialImageIndex ?? 0} heroTag={options.heroTag ?? null} />, {
    routeKind: PageRouteKind.transparentRoute,
  });
}
