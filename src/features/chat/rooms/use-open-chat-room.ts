import { useEffect, useRef } from 'react';
import type { ChatRoom } from '../../../backend/model/chat-room';
import { useAppMessages } from '../../../l10n';
import type { RefreshController } from '../../../ui/lists/refresh-controller';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import { showToast } from '../../../ui/toasts';
import type { ChatRoomsProvider, RefreshLoadController } from '../chat-rooms-provider';
import { openChatRoomFromList } from './open-chat-room';

/** The frame's refresh state as the provider's fetch reads it; the frame signals its own ends. */
export function refreshLoadControllerOf(controller: RefreshController): RefreshLoadController {
  return {
    get isRefreshing() {
      return controller.isRefreshing;
    },
    refreshCompleted: () => {},
    loadingComplete: () => {},
  };
}

/** Opens a room of a list from the view that shows it; a toast when it cannot. */
export function useOpenChatRoom(chatRooms: ChatRoomsProvider): (room: ChatRoom) => void {
  const routes = useScreenRoutes();
  const messages = useAppMessages();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return (room) =>
    void openChatRoomFromList(
      { routes, chatRooms, showToast: (text) => void showToast(text), somethingWentWrong: messages.somethingWentWrong, isMounted: () => mounted.current },
      room,
    );
}
