import type { ReactNode } from 'react';
import { PageRouteKind, pushPageRoute, wrapInHero } from '../../ui/navigation/navigation';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { StandInPage } from '../../ui/pages/StandInPage';

/**
 * Opens the single-post screen for `postId` in a see-through route. The minimal form until the
 * post view is built: a page that names the post.
 */
export function openPostScreen<T = unknown>(
  navigator: NavigatorController,
  postId: string,
  options: { initialImageIndex?: number; heroTag?: string | null } = {},
): Promise<T | undefined> {
  return pushPageRoute<T>(navigator, <PostScreenStandIn postId={postId} initialImageIndex={options.initialImageIndex ?? 0} heroTag={options.heroTag ?? null} />, {
    routeKind: PageRouteKind.transparentRoute,
  });
}

function PostScreenStandIn(props: { postId: string; initialImageIndex: number; heroTag: string | null }): ReactNode {
  return (
    <StandInPage title="Post" testId="post-screen">
      <p>
        Post <strong data-post-id={props.postId}>{props.postId}</strong>
      </p>
      {props.initialImageIndex > 0 && <p>Image {props.initialImageIndex + 1}</p>}
      {wrapInHero(<div style={{ aspectRatio: '1', borderRadius: 8, background: 'var(--zof-placeholder)' }} />, props.heroTag)}
    </StandInPage>
  );
}
