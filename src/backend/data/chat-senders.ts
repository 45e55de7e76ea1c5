import { log } from '../../core/log';
import { ChatMessage, type ChatMessageInit } from '../model/chat-message';
import type { ChatRoom } from '../model/chat-room';
import type { Moment } from '../model/moment';
import type { Post } from '../model/post';
import { newDocumentId } from './operation-context';

/**
 * The senders of post, moment and moment-reply messages. Each builds one message of the current
 * account, a new id and the status sent, and hands it to the chat actions, which store it through
 * the current account's data service.
 */
export interface ChatSendingAccount {
  /** The current account's user id, the author of every message sent here. */
  readonly currentUserId: string;
  /** Stores the message in the room (the chat actions' `sendMessage`). */
  sendMessage(roomId: string, message: ChatMessage): Promise<void>;
  /** The direct room with that user, made when there is none; nothing when it cannot be made. */
  getOrCreateRoom(otherUserId: string): Promise<ChatRoom | null>;
}

/** A message of the current account with a new id, sent as it is made. */
function newSentMessage(chat: ChatSendingAccount, content: Omit<ChatMessageInit, 'messageId' | 'authorUserId' | 'status'>): ChatMessage {
  return ChatMessage.init({ messageId: newDocumentId(), authorUserId: chat.currentUserId, status: 'sent', ...content });
}

export async function sendPostMessage(chat: ChatSendingAccount, roomId: string, post: Post, imageNumber?: number | null): Promise<void> {
  const message = newSentMessage(chat, {
    type: 'post',
    postId: post.postId,
    postImageParams: post.imageParams,
    postImageNumber: imageNumber ?? undefined,
  });
  await chat.sendMessage(roomId, message);
}

export async function sendMomentMessage(chat: ChatSendingAccount, roomId: string, moment: Moment): Promise<void> {
  const message = newSentMessage(chat, {
    type: 'moment',
    momentId: moment.momentId,
    momentAuthorUserId: moment.userId,
  });
  await chat.sendMessage(roomId, message);
}

/** Why a moment reply was not sent: no direct room with the author could be found or made. */
export class NoChatRoomError extends Error {
  constructor(readonly otherUserId: string) {
    super(`no direct chat room with ${otherUserId} could be found or made`);
    this.name = 'NoChatRoomError';
  }
}

/**
 * A reply to a moment goes to the direct room with its author. Without one nothing is sent, and
 * the reply fails, so that the sender is not told a lost message went out.
 */
export async function sendReplyToMomentMessage(chat: ChatSendingAccount, moment: Moment, text: string, momentAuthorUserId: string): Promise<void> {
  const room = await chat.getOrCreateRoom(momentAuthorUserId);
  if (!room) {
    log('Cannet create chatroom');
    throw new NoChatRoomError(momentAuthorUserId);
  }
  const message = newSentMessage(chat, {
    type: 'replyToMoment',
    momentId: moment.momentId,
    momentAuthorUserId,
    text,
  });
  await chat.sendMessage(room.roomId, message);
}
