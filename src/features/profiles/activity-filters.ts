import type { AppRouterLocation, BranchTabController } from '../../ui/navigation/shell';

/** The activity tabs and the kinds each shows; "all" filters nothing. "comments" has no tab. */
export const ActivityFilter = {
  all: 'all',
  mentions: 'mentions',
  likes: 'likes',
  followers: 'followers',
  comments: 'comments',
} as const;
export type ActivityFilter = (typeof ActivityFilter)[keyof typeof ActivityFilter];

export const activityFilterTypes: ReadonlyMap<ActivityFilter, readonly string[]> = new Map<ActivityFilter, readonly string[]>([
  ['all', []],
  ['mentions', ['mentionInPost', 'mentionInMoment', 'mentionInComment']],
  ['likes', ['likePost', 'likeComment']],
  ['followers', ['follow', 'followRequest']],
]);

/** The tabs in order: one per entry of the filter map. */
export const activityTabs: readonly ActivityFilter[] = [...activityFilterTypes.keys()];

/** A simple tab controller: the selected index, moved by taps and keys. */
export class ActivityTabController implements BranchTabController {
  index = 0;
  indexIsChanging = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  setIndex(index: number): void {
    const next = Math.min(Math.max(0, index), this.length - 1);
    if (next === this.index) return;
    this.index = next;
    for (const listener of this.listeners) listener();
  }

  animateTo(index: number): void {
    this.setIndex(index);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The activity screen's start: a controller of one tab per filter at index 0, stored in the
 * router's map under "activity" in place of an earlier screen's, and read back from there.
 */
export function startActivityTabs(tabControllers: Map<AppRouterLocation, BranchTabController | null>): ActivityTabController {
  tabControllers.set('activity', new ActivityTabController(activityTabs.length));
  return tabControllers.get('activity') as ActivityTabController;
}
