/**
 * Names the room kinds, message kinds and message states as string constants, each with a union
 * type derived from its object and a list of its values. ChatMessage.fromMap checks stored type
 * and status names against the lists, so a new member must go into both the object and the list.
 */
export const ChatRoomType = { channel: 'channel', direct: 'direct', group: 'group' } as const;
export type ChatRoomType = (typeof ChatRoomType)[keyof typeof ChatRoomType];
export const chatRoomTypeValues: readonly ChatRoomType[] = ['channel', 'direct', 'group'];

export const ChatRoomMessageType = {
  text: 'text',
  post: 'post',
  moment: 'moment',
  replyToMoment: 'replyToMoment',
  unsupported: 'unsupported',
} as const;
export type ChatRoomMessageType = (typeof ChatRoomMessageType)[keyof typeof ChatRoomMessageType];
export const chatRoomMessageTypeValues: readonly ChatRoomMessageType[] = [
  'text',
  'post',
  'moment',
  'replyToMoment',
  'unsupported',
];

export const ChatRoomMessageStatus = {
  sending: 'sending',
  delivered: 'delivered',
  error: 'error',
  sent: 'sent',
  seen: 'seen',
} as const;
export type ChatRoomMessageStatus = (typeof ChatRoomMessageStatus)[keyof typeof ChatRoomMessageStatus];
export const chatRoomMessageStatusValues: readonly ChatRoomMessageStatus[] = ['sending', 'delivered', 'error', 'sent', 'seen'];
