import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatRoom } from '../../../backend/model/chat-room';
import { useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { FetchBuilder } from '../../../ui/lists/fetch-builder';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { useRead } from '../../../ui/providers';
import { ChatRoomsProvider } from '../chat-rooms-provider';
import { chatRoomTitle } from '../chat-texts';
import { ChatRoomContent } from './ChatRoomContent';
import styles from './conversation.module.css';

/** A group room, opened by its id: read once, then its conversation. */
export function ChatRoomScreen(props: { roomId: string; room?: ChatRoom | null }): ReactNode {
  const chatRooms = useRead(ChatRoomsProvider);
  const messages = useAppMessages();
  const [room, setRoom] = useState<ChatRoom | null>(props.room ?? null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const load = async () => {
    const found = await chatRooms.fetchChatRoom(props.roomId);
    if (mounted.current) setRoom(found);
  };
  return (
    <div className={styles.screen} data-testid="chat-room-screen" data-room-id={props.roomId}>
      <AppBar title={room ? chatRoomTitle(room) : ''} />
      <div className={styles.screenBody}>
        <FetchBuilder
          initiallyLoaded={props.room != null}
          fetch={load}
          builder={(snapshot) =>
            snapshot.isLoading ? (
              <div className={styles.centre}>
                <LoadingSpinner size={40} />
              </div>
            ) : snapshot.isFailed ? (
              <FetchErrorView onRetry={snapshot.retry} />
            ) : room ? (
              <ChatRoomContent chatRooms={chatRooms} room={room} otherUserId="" />
            ) : (
              <EmptyStateView text={messages.thereIsNothingHere} />
            )
          }
        />
      </div>
    </div>
  );
}
