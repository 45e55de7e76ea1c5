/*
 * Looks up what a ChatRoomTile needs from the provider and connects its gestures to navigation.
 * Taps go to the list's onOpen, while a long press opens the actions sheet.
 */
import type { ReactNode } from 'react';
import type { ChatRoom } from '../../../backend/model/chat-room';
import type { User } from '../../../backend/model/user';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import { showChatRoomActionsSheet } from '../ChatRoomActions';
import type { ChatRoomsProvider } from '../chat-rooms-provider';
import { ChatRoomTile } from './ChatRoomTile';

/** A tile of either list, wired to the account's rooms: its tap, and the actions of a direct room. */
export function RoomTileFor(props: { room: ChatRoom; chatRooms: ChatRoomsProvider; onOpen: (room: ChatRoom) => void }): ReactNode {
  const { room, chatRooms } = props;
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  // Null while the other user is not known; the tile then gets no long press, since the sheet
  // needs that user.
  const other = chatRooms.otherUserOf(room);
  const last = room.lastMessage;
  // Reads the cache and starts no fetch. Without a users provider or a cached author this is null,
  // and the tile leaves out the author line.
  const lastAuthor: User | null = room.type === 'group' && last ? (chatRooms.users?.getCachedUser(last.authorUserId) ?? null) : null;
  return (
    <ChatRoomTile
      room={room}
      otherUser={other}
      currentUserId={chatRooms.currentUserId}
      lastAuthor={lastAuthor}
      onTap={() => props.onOpen(room)}
      onLongPress={
        other
          ? () =>
              void showChatRoomActionsSheet(navigator, {
                room,
                otherUser: other,
                chatRooms,
                showProfile: true,
                // Without screen routes this does nothing, and the sheet itself still works.
                openProfile: (_sheet, user) => void routes?.openProfile({ userId: user.id }),
                onDone: (sheet) => void sheet.maybePop(),
              })
          : undefined
      }
    />
  );
}
