import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ReactionType } from '../../../backend/model/enums';

/** One chip under a bubble: a reaction type and who chose it, or how many did. */
export interface ReactionChipData {
  readonly type: ReactionType;
  /** The current user chose this one. */
  readonly mine: boolean;
  readonly count: number;
  /** Earliest first; empty when the chip shows its count instead. */
  readonly reactorIds: readonly string[];
}

// Up to this many reactions in all, a chip shows its reactors' faces; past it, numbers.
const avatarsUpTo = 3;

/** The chips of a message, most chosen type first. */
export function reactionChips(message: ChatMessage, currentUserId: string): ReactionChipData[] {
  const withAvatars = message.reactionsCount <= avatarsUpTo;
  return message.reactionTypesByCount.map((type) => ({
    type,
    mine: message.hasReaction(currentUserId, type),
    count: message.countReactionsOfType(type),
    reactorIds: withAvatars ? message.reactorIdsOfType(type) : [],
  }));
}
