/*
 * Checks the messages that the chat senders build, the room each goes to, and how failures reach
 * the caller. One fake account, `chat`, serves the tests: it appends to `sent` and looks rooms up
 * in `rooms`. Both are replaced before each test, along with the log capture, which is restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import type { ChatMessage } from '../model/chat-message';
import { ChatRoom } from '../model/chat-room';
import { NoChatRoomError, sendMomentMessage, sendPostMessage, sendReplyToMomentMessage, type ChatSendingAccount } from './chat-senders';
import { momentOf, postOf } from './testing/records';

/**
 * The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let sent: [string, ChatMessage][];
let rooms: Map<string, ChatRoom>;
let logs: ReturnType<typeof captureLog>;
/**
 * The methods read `sent` and `rooms` when called, not when defined, so this single object sees
 * the fresh values of each test.
 */
const chat: ChatSendingAccount = {
  currentUserId: 'me',
  sendMessage: (roomId, message) => {
    sent.push([roomId, message]);
    return Promise.resolve();
  },
  // Only 'author' has a room; any other user gets null, the case of a room that can be neither
  // found nor made.
  getOrCreateRoom: (other) => Promise.resolve(rooms.get(other) ?? null),
};

beforeEach(() => {
  sent = [];
  rooms = new Map([['author', new ChatRoom({ roomId: 'r-author', type: 'direct', userIds: ['me', 'author'] })]]);
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('message senders', () => {
  it.each([
    ['a post with its shown image', () => sendPostMessage(chat, 'r1', postOf('u', 'p1'), 2), { type: 'post', postId: 'p1', postImageNumber: 2 }],
    ['a moment', () => sendMomentMessage(chat, 'r1', momentOf('u', 'm1')), { type: 'moment', momentId: 'm1', momentAuthorUserId: 'u' }],
  ])('send %s as a sent message of the current user under a new id', async (_name, send, expected) => {
    await send();
    const [[roomId, message]] = sent as [[string, ChatMessage]];
    expect(roomId).toBe('r1');
    expect(message).toMatchObject({ ...expected, authorUserId: 'me', status: 'sent' });
    expect(message.messageId).toMatch(UUID);
  });

  it('sends a moment reply to the direct room with the author, with the text', async () => {
    // No room id is passed: 'r-author' in the result shows that the room was looked up by the
    // author's user id.
    await sendReplyToMomentMessage(chat, momentOf('author', 'm1'), 'nice!', 'author');
    expect(sent.map(([roomId, m]) => [roomId, m.type, m.text, m.momentId, m.momentAuthorUserId])).toEqual([['r-author', 'replyToMoment', 'nice!', 'm1', 'author']]);
  });

  it.each([
    ['a post', (account: ChatSendingAccount) => sendPostMessage(account, 'r1', postOf('u', 'p1'))],
    ['a moment', (account: ChatSendingAccount) => sendMomentMessage(account, 'r1', momentOf('u', 'm1'))],
  ])('rejects, never throws, sending %s when the account has no current user', async (_name, send) => {
    // The getter throws on read, so a sender that read it outside an async body would throw at its
    // caller instead of returning a rejected promise.
    const signedOut: ChatSendingAccount = {
      get currentUserId(): string {
        throw new Error('no current user');
      },
      sendMessage: chat.sendMessage,
      getOrCreateRoom: chat.getOrCreateRoom,
    };
    let result: Promise<void> | undefined;
    // The call is wrapped so that a synchronous throw fails here, while the returned promise is
    // kept for the rejection check.
    expect(() => (result = send(signedOut))).not.toThrow();
    await expect(result).rejects.toThrow('no current user');
    expect(sent).toEqual([]);
  });

  it('sends nothing when no room can be found or made, logs it, then rejects', async () => {
    // The promise is kept and checked twice, so the sender runs once and the log must hold exactly
    // one line.
    const reply = sendReplyToMomentMessage(chat, momentOf('stranger', 'm1'), 'hi', 'stranger');
    await expect(reply).rejects.toBeInstanceOf(NoChatRoomError);
    await expect(reply).rejects.toMatchObject({ otherUserId: 'stranger' });
    expect(sent).toEqual([]);
    expect(logs.lines).toEqual(['Cannet create chatroom']);
  });
});
