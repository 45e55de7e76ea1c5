import type { ChatMessage } from '../../backend/model/chat-message';
import type { ChatRoom } from '../../backend/model/chat-room';
import type { AppMessages } from '../../l10n';

type PreviewTexts = Pick<AppMessages, 'chatroomLastMessageTypePost' | 'chatroomLastMessageTypeMoment' | 'chatroomLastMessageTypeUnsupported'>;

/** One line that stands for a message in the rooms list and in the reply banner. */
export function chatMessagePreviewText(messages: PreviewTexts, message: ChatMessage | null | undefined): string {
  if (!message) return '...';
  switch (message.type) {
    case 'post':
      return messages.chatroomLastMessageTypePost;
    case 'moment':
      return messages.chatroomLastMessageTypeMoment;
    case 'text':
    case 'replyToMoment':
      return message.text;
    default:
      return messages.chatroomLastMessageTypeUnsupported;
  }
}

/**
 * The requests entry of the rooms page. The count query stops at 11 rooms, so anything past 10
 * reads "10+".
 */
export function chatRequestsCountText(messages: Pick<AppMessages, 'chatRoomRequests' | 'chatRoomRequestsWithCount'>, count: number): string {
  if (count < 1) return messages.chatRoomRequests;
  const shown = Math.min(count, 10);
  return `${shown}${shown !== count ? '+' : ''} ${messages.chatRoomRequestsWithCount(shown)}`;
}

/** A room's name when it names no user: its title, else its kind; a blank title counts as none. */
export function chatRoomTitle(room: Pick<ChatRoom, 'title' | 'type'>): string {
  const title = room.title.trim();
  return title.length > 0 ? title : `noname_${room.type}`;
}
