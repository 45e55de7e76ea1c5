import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ChatRoomType } from '../../../backend/model/chat-enums';

/** "reactions" is the picker row with "Reply" beside it; "views" lists who saw a group message. */
export type MessageMenuEntry = 'reactions' | 'views' | 'copy' | 'edit' | 'delete';

export interface MessageMenuContext {
  readonly currentUserId: string;
  readonly readOnly: boolean;
  readonly roomType: ChatRoomType;
}

/**
 * What a long press on a message offers, in order. In a group only one's own and failed messages
 * may be deleted; in a direct room either member may delete any message for both.
 */
export function messageMenuEntries(message: Pick<ChatMessage, 'authorUserId' | 'status' | 'type'>, context: MessageMenuContext): MessageMenuEntry[] {
  const own = message.authorUserId === context.currentUserId;
  const sentOrSeen = message.status === 'sent' || message.status === 'seen';
  const hasText = message.type === 'text' || message.type === 'replyToMoment';
  const failed = message.status === 'error';
  const entries: MessageMenuEntry[] = [];
  if (!context.readOnly && sentOrSeen) {
    entries.push('reactions');
    if (context.roomType === 'group' && own) entries.push('views');
  }
  if (hasText) entries.push('copy');
  if (!context.readOnly && sentOrSeen && hasText && own) entries.push('edit');
  if ((!context.readOnly || failed) && (context.roomType !== 'group' || own || failed)) entries.push('delete');
  return entries;
}
