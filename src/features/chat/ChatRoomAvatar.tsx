import type { ReactNode } from 'react';
import type { ChatRoom } from '../../backend/model/chat-room';
import { User } from '../../backend/model/user';
import { UserAvatar } from '../../ui/avatars';
import type { UserAvatarSize } from '../../ui/avatars';
import { MediaFileView } from '../../ui/pictures/MediaFileView';

/** Stands for a room that shows no person: a group, a channel, a direct room whose user is unknown. */
export const chatRoomAvatarUserStubId = 'chatroom_avatar_user_stub';

/** A room's picture: the other person of a direct room with their moments ring, else the room's own picture. */
export function ChatRoomAvatar(props: { room: ChatRoom; otherUser: User | null; size: UserAvatarSize }): ReactNode {
  const { room } = props;
  const user = room.type === 'direct' && props.otherUser ? props.otherUser : User.placeholder(chatRoomAvatarUserStubId, '');
  const url = room.imageUrl_400x400;
  return (
    <UserAvatar
      user={user}
      size={props.size}
      watchMoments
      ringWhenViewed={false}
      tapLayer={false}
      picture={url ? <MediaFileView imageUrl={url} keepAspectRatio={false} aspectRatio={1} /> : undefined}
    />
  );
}
