import type { ReactionType } from '../../backend/model/enums';
import type { MomentView } from '../../backend/model/moment';
import { User } from '../../backend/model/user';
import { reactionPictureUrl } from '../../ui/reactions/reaction-pictures';

/** What a viewer row shows: the viewer (a placeholder until cached) and the reaction badge. */
export interface MemberViewRowData {
  readonly user: User;
  readonly isPlaceholder: boolean;
  readonly reactionType: ReactionType | null;
  /** The reaction's picture, 27 by 27 at the avatar's lower right. */
  readonly reactionPicture: string | null;
}

/** A moment's viewer: the cached user, or a placeholder of the viewer's id until it is cached. */
export function memberViewRowData(view: MomentView, cachedUser: User | null): MemberViewRowData {
  return memberRowOf(view.fromUserId, cachedUser, view.reactionType ?? null);
}

/** Any member with an optional reaction, such as a chat message's viewers. */
export function memberRowOf(userId: string, cachedUser: User | null, reaction: ReactionType | null): MemberViewRowData {
  return {
    user: cachedUser ?? User.placeholder(userId),
    isPlaceholder: cachedUser === null,
    reactionType: reaction,
    reactionPicture: reaction ? reactionPictureUrl(reaction) : null,
  };
}

/** The loading list's rows: the view count, at most 20. */
export function placeholderRowCount(viewsCount: number): number {
  return Math.min(20, Math.max(0, viewsCount));
}
