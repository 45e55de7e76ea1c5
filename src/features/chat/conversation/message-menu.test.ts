/*
 * Pins which entries the message menu offers and in which order, as toEqual compares whole arrays.
 * The first table varies status, author, room and read-only for a plain text; the second keeps
 * one's own sent message in a direct room and varies only the type.
 */
import { describe, expect, it } from 'vitest';
import { messageMenuEntries } from './message-menu';

describe('the message menu', () => {
  // A failed message keeps 'delete' even where it is otherwise withheld: in a read-only room, and
  // in a group for another author's message. One still sending in a read-only room is left with
  // 'copy' alone.
  it.each([
    // status, author, room type, read-only -> entries
    ['sent', 'me', 'direct', false, ['reactions', 'copy', 'edit', 'delete']],
    ['seen', 'me', 'direct', false, ['reactions', 'copy', 'edit', 'delete']],
    ['sending', 'me', 'direct', false, ['copy', 'delete']],
    ['error', 'me', 'direct', false, ['copy', 'delete']],
    ['sent', 'ann', 'direct', false, ['reactions', 'copy', 'delete']],
    ['sent', 'ann', 'direct', true, ['copy']],
    ['error', 'me', 'direct', true, ['copy', 'delete']],
    ['sending', 'me', 'direct', true, ['copy']],
    ['sent', 'me', 'group', false, ['reactions', 'views', 'copy', 'edit', 'delete']],
    ['seen', 'me', 'group', true, ['copy']],
    ['sent', 'ann', 'group', false, ['reactions', 'copy']],
    ['sending', 'me', 'group', false, ['copy', 'delete']],
    ['error', 'ann', 'group', false, ['copy', 'delete']],
  ] as const)('%s by %s in a %s room, read-only %s: %j', (status, author, roomType, readOnly, entries) => {
    expect(messageMenuEntries({ authorUserId: author, status, type: 'text' }, { currentUserId: 'me', readOnly, roomType })).toEqual(entries);
  });

  // Types without text of their own lose both 'copy' and 'edit', though the message is one's own
  // and sent; 'replyToMoment' counts as text and keeps them.
  it.each([
    ['post', ['reactions', 'delete']],
    ['moment', ['reactions', 'delete']],
    ['replyToMoment', ['reactions', 'copy', 'edit', 'delete']],
    ['unsupported', ['reactions', 'delete']],
  ] as const)('a %s message of mine: %j', (type, entries) => {
    expect(messageMenuEntries({ authorUserId: 'me', status: 'sent', type }, { currentUserId: 'me', readOnly: false, roomType: 'direct' })).toEqual(entries);
  });
});
