import { appMomentsViewerContext, openMomentsViewerFor } from '../../features/moments/moments-viewer-route';
import { MomentsProvider } from '../../state/moments/moments-provider';
import { UsersProvider } from '../../state/users/users-provider';
import type { MomentsViewerOpenOptions, MomentsViewerTarget } from '../../ui/navigation/screen-routes';
import { shownAccountScope } from './per-account-scope';

export class NoSignedInAccountError extends Error {
  constructor() {
    super('No signed-in account to open moments for');
    this.name = 'NoSignedInAccountError';
  }
}

/**
 * The viewer on the root navigator, with the moments and users of the account on screen when the
 * opening starts: a switch while its pages load leaves the opening on the account that asked.
 */
export function openMomentsViewerScreen(target: MomentsViewerTarget, options?: MomentsViewerOpenOptions): Promise<void> {
  const scope = shownAccountScope();
  if (!scope) return Promise.reject(new NoSignedInAccountError());
  const moments = scope.get(MomentsProvider);
  const users = scope.get(UsersProvider);
  return openMomentsViewerFor(appMomentsViewerContext(moments), { fetchUserById: (id) => users.fetchUserById(id) }, target, options);
}
