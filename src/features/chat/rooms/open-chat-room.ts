import type { ChatRoom } from '../../../backend/model/chat-room';
import type { ScreenRoutes } from '../../../ui/navigation/screen-routes';
import type { ChatRoomsProvider } from '../chat-rooms-provider';

export interface OpenChatRoomDeps {
  readonly routes: Pick<ScreenRoutes, 'openDirectChat' | 'openChatRoom'> | null;
  readonly chatRooms: ChatRoomsProvider;
  readonly showToast: (text: string) => void;
  readonly somethingWentWrong: string;
  readonly isMounted: () => boolean;
}

/**
 * A tap on a room of the rooms or requests list. Coming back from a direct room whose last
 * message was not seen yet counts its request as opened.
 */
export async function openChatRoomFromList(deps: OpenChatRoomDeps, room: ChatRoom): Promise<void> {
  switch (room.type) {
    case 'direct': {
      const other = deps.chatRooms.otherUserOf(room);
      if (!other || !deps.routes) {
        deps.showToast(deps.somethingWentWrong);
        return;
      }
      await deps.routes.openDirectChat(other.id);
      if (!deps.isMounted()) return;
      if (room.lastMessage?.status === 'seen') return;
      await deps.chatRooms.markRequestSeen(room);
      return;
    }
    case 'group':
      if (deps.routes) await deps.routes.openChatRoom(room.roomId);
      return;
    case 'channel':
      return;
  }
}
