/*
 * Shows a group conversation for a room id, using the room passed in or fetching it first. The
 * room lives in local state: `load` fills it, and the title, member count, avatar and body all
 * follow from it. `FetchBuilder` runs `load` and reports loading or failure, while a finished load
 * without a room leads to the empty view. The conversation is mounted only once a room is present.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatRoom } from '../../../backend/model/chat-room';
import { useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { UserAvatarSize } from '../../../ui/avatars';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { FadeIn } from '../../../ui/buttons/FadeIn';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { FetchBuilder } from '../../../ui/lists/fetch-builder';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { pushPage } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useRead } from '../../../ui/providers';
import { ChatRoomAvatar } from '../ChatRoomAvatar';
import { ChatRoomsProvider } from '../chat-rooms-provider';
import { chatRoomTitle } from '../chat-texts';
import { MembersListScreen } from '../members/MembersListScreen';
import { ChatRoomContent } from './ChatRoomContent';
import styles from './conversation.module.css';

/** A group room, opened by its id: read once, then its conversation under its name and members. */
export function ChatRoomScreen(props: { roomId: string; room?: ChatRoom | null }): ReactNode {
  const chatRooms = useRead(ChatRoomsProvider);
  const messages = useAppMessages();
  const navigator = useNavigator();
  // The prop seeds the first render only; a different `room` passed later does not replace the one
  // held here.
  const [room, setRoom] = useState<ChatRoom | null>(props.room ?? null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more in development. Without this line the flag would stay false and
    // `load` would drop its result.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // Errors are not caught here, so a failed fetch rejects towards `FetchBuilder`, whose failed
  // state offers the retry. The room is set before the promise resolves, so it is already stored
  // when the load counts as finished.
  const load = async () => {
    const found = await chatRooms.fetchChatRoom(props.roomId);
    // The user may leave while the fetch is running; the result is then discarded. A null result
    // is stored as it is and ends in the empty view.
    if (mounted.current) setRoom(found);
  };
  // Works from the room of the current render, without another fetch. The ids are copied, so the
  // list screen cannot change the room's own array. Before the room is known the title can still
  // be clicked, which opens a list with no ids and no expected count.
  const openMembers = () =>
    void pushPage(
      navigator,
      <MembersListScreen
        title={messages.chatRoomMembers}
        expectedCount={room ? room.userIds.length : null}
        loadIds={() => Promise.resolve(room ? [...room.userIds] : [])}
        users={chatRooms.users!}
      />,
    );
  // The app bar does not wait for the load: it shows "..." as the name and leaves out the count
  // and avatar until there is a room. In the body, loading and failure are tested before the room,
  // so the empty view appears only after a load that succeeded and found nothing. A room given by
  // the caller marks the content as loaded from the start.
  return (
    <div className={styles.screen} data-testid="chat-room-screen" data-room-id={props.roomId}>
      <AppBar
        centreTitle={false}
        titleView={
          <button type="button" className={styles.groupTitle} onClick={openMembers} data-testid="group-title">
            <span className={styles.groupName}>{room ? chatRoomTitle(room) : '...'}</span>
            {room && <span className={styles.groupCount}>{messages.chatRoomNumMembers(room.userIds.length)}</span>}
          </button>
        }
        actions={
          room ? (
            <button type="button" className={styles.groupAvatar} aria-label={messages.chatRoomMembers} onClick={openMembers}>
              <ChatRoomAvatar room={room} otherUser={null} size={UserAvatarSize.xs} />
            </button>
          ) : null
        }
      />
      <div className={styles.screenBody}>
        <FetchBuilder
          initiallyLoaded={props.room != null}
          fetch={load}
          builder={(snapshot) =>
            snapshot.isLoading ? (
              <div className={styles.centre}>
                <LoadingSpinner size={40} thickness={1.5} />
              </div>
            ) : snapshot.isFailed ? (
              <div className={styles.centre} data-testid="chat-room-state">
                <FetchErrorView onRetry={snapshot.retry} />
              </div>
            ) : room ? (
              <ChatRoomContent chatRooms={chatRooms} room={room} otherUserId="" />
            ) : (
              <div className={styles.centre} data-testid="chat-room-state">
                <FadeIn duration={500}>
                  <EmptyStateView iconSize={65} text={messages.thereIsNothingHere} />
                </FadeIn>
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
