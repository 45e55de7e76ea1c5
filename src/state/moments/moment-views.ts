import type { MomentView } from '../../backend/model/moment';

/** One viewer's record of one moment: the same viewer with the same view date. */
export function isSameView(a: MomentView, b: MomentView): boolean {
  return a.fromUserId === b.fromUserId && a.dateViewed.equals(b.dateViewed);
}

/** Appends, in order, the views not yet stored; stored ones keep their places. */
export function appendViews(stored: MomentView[], page: readonly MomentView[]): void {
  for (const view of page) {
    if (!stored.some((s) => isSameView(s, view))) stored.push(view);
  }
}
