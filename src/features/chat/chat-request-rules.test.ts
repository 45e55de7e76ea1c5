/*
 * Checks which rooms count as a chat request, which of those wait for `me`, and which entries the
 * actions sheet offers as a result. One table runs all three functions on the same room, so a row
 * shows how the sheet follows from the request.
 */
import { describe, expect, it } from 'vitest';
import type { ChatRoomType } from '../../backend/model/chat-enums';
import { ChatRoom } from '../../backend/model/chat-room';
import { chatRoomActionKinds, isChatRequest, isChatRequestTo } from './chat-request-rules';

const room = (type: ChatRoomType, userIds: string[], userIdsRequested: string[]) => new ChatRoom({ roomId: 'r', type, userIds, userIdsRequested });

describe('chat requests and room actions', () => {
  // The first two rows differ only in who is asked, and only the one asking `me` gains `block`.
  // The others break one condition each: the counts of members or requested users, or the direct
  // type.
  it.each([
    // type, members, requested, a request, to me, the sheet from the rooms list
    ['direct', ['ann'], ['me'], true, true, ['profile', 'delete', 'block']],
    ['direct', ['me'], ['ann'], true, false, ['profile', 'delete']],
    ['direct', ['me', 'ann'], [], false, false, ['profile', 'delete']],
    ['direct', ['ann'], [], false, false, ['profile', 'delete']],
    ['direct', ['ann'], ['me', 'bob'], false, false, ['profile', 'delete']],
    ['direct', ['ann', 'bob'], ['me'], false, false, ['profile', 'delete']],
    ['group', ['ann'], ['me'], false, false, ['profile', 'delete']],
    ['channel', ['ann'], ['me'], false, false, ['profile', 'delete']],
  ] as const)('%s %j requested %j: request %s, to me %s, sheet %j', (type, userIds, requested, request, toMe, sheet) => {
    // The spreads turn the read-only tuples of `as const` into the mutable arrays that `room`
    // takes.
    const r = room(type, [...userIds], [...requested]);
    expect([isChatRequest(r), isChatRequestTo(r, 'me'), chatRoomActionKinds(r, 'me', { showProfile: true })]).toEqual([request, toMe, sheet]);
  });

  it('offers no profile row unless asked', () => {
    expect(chatRoomActionKinds(room('direct', ['ann'], ['me']), 'me')).toEqual(['delete', 'block']);
  });
});
