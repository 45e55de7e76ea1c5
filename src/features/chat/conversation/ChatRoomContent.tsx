import { useEffect, useState, type ReactNode } from 'react';
import type { ChatRoom } from '../../../backend/model/chat-room';
import { useListen } from '../../../ui/providers';
import { ChatRoomContentState } from '../chat-room-content-state';
import type { ChatRoomsProvider } from '../chat-rooms-provider';
import { ChatView } from './ChatView';

export interface ChatRoomContentProps {
  readonly chatRooms: ChatRoomsProvider;
  /** None for a direct conversation that has no room yet. */
  readonly room: ChatRoom | null;
  readonly otherUserId: string;
  readonly roomCreator?: () => Promise<ChatRoom | null>;
  readonly openedFromProfile?: boolean;
  /** Shown in place of the input, e.g. the answer to a request. */
  readonly bottomView?: ReactNode;
}

/** One open conversation: its live state for as long as the view is shown, and its view. */
export function ChatRoomContent(props: ChatRoomContentProps): ReactNode {
  const { chatRooms } = props;
  const accounts = chatRooms.accounts!;
  const users = chatRooms.users!;
  const [state] = useState(
    () => new ChatRoomContentState(chatRooms, users, accounts, { room: props.room, otherUserId: props.otherUserId, roomCreator: props.roomCreator }),
  );
  useEffect(() => () => state.dispose(), [state]);
  useListen(state, chatRooms);
  // The rooms listen carries the room's latest members (an acceptance made by the other side).
  const roomId = state.room?.roomId;
  const liveRoom = (roomId && chatRooms.rooms.find((r) => r.roomId === roomId)) || state.room;
  const isRequest = state.isRequest;
  useEffect(() => {
    if (!isRequest) void state.releaseHeldSeenMarks();
  }, [state, isRequest]);
  return (
    <ChatView
      state={state}
      room={liveRoom}
      currentUser={accounts.currentUser}
      users={users}
      bottomView={props.bottomView}
      openedFromProfile={props.openedFromProfile}
      drafts={accounts.env.cache()}
    />
  );
}
