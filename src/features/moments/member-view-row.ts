import type { MomentView } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import { memberRowOf, type MemberViewRowData } from '../../ui/users/member-view-row';

export type { MemberViewRowData };

/** A moment's viewer: the cached user, or a placeholder of the viewer's id until it is cached. */
export function memberViewRowData(view: MomentView, cachedUser: User | null): MemberViewRowData {
  return memberRowOf(view.fromUserId, cachedUser, view.reactionType ?? null);
}

/** The loading list's rows: the view count, at most 20. */
export function placeholderRowCount(viewsCount: number): number {
  return Math.min(20, Math.max(0, viewsCount));
}
