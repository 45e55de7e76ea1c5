import type { ReactNode } from 'react';
import { StandInPage } from '../../ui/pages/StandInPage';

/** The conversation with one user. The minimal form until chat is built: a page that names the user. */
export function DirectChatScreen(props: { userId: string; openedFromMoment: boolean }): ReactNode {
  return (
    <StandInPage title="Chat" testId="direct-chat-screen">
      <p data-user-id={props.userId}>{props.userId}</p>
    </StandInPage>
  );
}

/** A group chat room. The minimal form until chat is built: a page that names the room. */
export function ChatRoomScreen(props: { roomId: string }): ReactNode {
  return (
    <StandInPage title="Chat" testId="chat-room-screen">
      <p data-room-id={props.roomId}>{props.roomId}</p>
    </StandInPage>
  );
}
