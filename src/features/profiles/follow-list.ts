import type { FollowsType } from '../../backend/model/enums';
import { ActivityTabController } from './activity-filters';

/** The two tabs of a followers and following list, followers first. */
export const followListTabs: readonly FollowsType[] = ['followers', 'following'];

/** The list's start: a controller of its two tabs on the kind it was opened for. */
export function startFollowListTabs(kind: FollowsType): ActivityTabController {
  const controller = new ActivityTabController(followListTabs.length);
  controller.setIndex(followListTabs.indexOf(kind));
  return controller;
}
