import type { ReactionType } from '../../backend/model/enums';
import { User } from '../../backend/model/user';
import { reactionPictureUrl } from '../reactions/reaction-pictures';

/** What a viewer row shows: the viewer (a placeholder until cached) and the reaction badge. */
export interface MemberViewRowData {
  readonly user: User;
  readonly isPlaceholder: boolean;
  readonly reactionType: ReactionType | null;
  /** The reaction's picture, 27 by 27 at the avatar's lower right. */
  readonly reactionPicture: string | null;
}

/** Any member with an optional reaction: a moment's viewer, a chat message's. */
export function memberRowOf(userId: string, cachedUser: User | null, reaction: ReactionType | null): MemberViewRowData {
  return {
    user: cachedUser ?? User.placeholder(userId),
    isPlaceholder: cachedUser === null,
    reactionType: reaction,
    reactionPicture: reaction ? reactionPictureUrl(reaction) : null,
  };
}
