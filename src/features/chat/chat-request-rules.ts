import type { ChatRoom } from '../../backend/model/chat-room';

/**
 * A direct room is a request while it has exactly one member (who wrote first) and exactly one
 * requested user (who has not accepted yet).
 */
export function isChatRequest(room: ChatRoom): boolean {
  return room.type === 'direct' && room.userIds.length === 1 && room.userIdsRequested.length === 1;
}

/** A request waiting for this user's answer. */
export function isChatRequestTo(room: ChatRoom, userId: string): boolean {
  return isChatRequest(room) && room.userIdsRequested[0] === userId;
}

/**
 * The other person of a direct room: the first other member, else the first other requested
 * user, else the user themself (a room with oneself).
 */
export function otherUserIdOf(room: ChatRoom, currentUserId: string): string {
  return (
    room.userIds.find((id) => id !== currentUserId) ??
    room.userIdsRequested.find((id) => id !== currentUserId) ??
    currentUserId
  );
}

export type ChatRoomActionKind = 'profile' | 'delete' | 'block';

/**
 * The entries of a room's actions sheet, in order: the other user's profile when asked for,
 * "Delete chat" always, and "Block" only in a request waiting for the signed-in user's answer.
 */
export function chatRoomActionKinds(room: ChatRoom, currentUserId: string, options: { showProfile?: boolean } = {}): ChatRoomActionKind[] {
  const kinds: ChatRoomActionKind[] = [];
  if (options.showProfile) kinds.push('profile');
  kinds.push('delete');
  if (isChatRequestTo(room, currentUserId)) kinds.push('block');
  return kinds;
}
