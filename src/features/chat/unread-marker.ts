import type { ChatMessage } from '../../backend/model/chat-message';
import type { ChatRoom } from '../../backend/model/chat-room';

const UNAUTHORIZED_USER_ID = 'unauthorized_uid';

/**
 * The last message the user had read: the one just older than the oldest message they have not
 * seen (their own count as seen). Nothing when everything is seen, or when the oldest loaded
 * message is itself unseen (what came before it is not loaded).
 */
export function unreadMarkerMessageId(room: ChatRoom, messages: readonly ChatMessage[], currentUserId?: string | null): string | null {
  const me = currentUserId ?? UNAUTHORIZED_USER_ID;
  let lastUnseen = -1;
  messages.forEach((m, i) => {
    if (!m.isSeenBy(room.type, me)) lastUnseen = i;
  });
  if (lastUnseen < 0) return null;
  return messages[lastUnseen + 1]?.messageId ?? null;
}
