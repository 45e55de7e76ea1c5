/*
 * Pins how chat messages and rooms are read from maps, judged as reacted to or seen, and written
 * back. Most cases build a record from a small literal map or init object, then compare a derived
 * value or the written keys. Reaction and reply cases take their dates from one helper, and the
 * default creation date is checked against a clock held fixed for the tests. The seen cases cover
 * both the message rule and the room method that relies on it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { FieldValue } from '../../core/field-value';
import { ChatMessage } from './chat-message';
import { ChatRoom } from './chat-room';
import { fixedClockForEachTest } from './test-fixtures';

/**
 * Holds the model's time still, so a default date can be compared for exact equality with
 * clock.now.
 */
const clock = fixedClockForEachTest();

/**
 * A date s seconds into 1 January 2026 UTC, so t(1) is earlier than t(5) and the expected order
 * can be read off the arguments.
 */
const t = (s: number) => DateTime.fromMilliseconds(Date.UTC(2026, 0, 1, 0, 0, s));

describe('ChatMessage reading', () => {
  it('reads a map with only an unknown type as an unsupported error message made now', () => {
    const m = ChatMessage.fromMap({ type: 'sticker' });
    expect(m).toMatchObject({ type: 'unsupported', status: 'error', messageId: 'unknown_message_id', text: '' });
    expect(m.dateCreated.equals(clock.now)).toBe(true);
    // The image parameters fall back to the 4:5 preset even though this message is not a post,
    // while the image number stays undefined.
    expect(m.postImageParams?.name).toBe('4:5');
    expect(m.postImageNumber).toBeUndefined();
  });

  it('reads statuses ignoring case and the member views in map order', () => {
    // The number is given as text to show that '2' reads as 2, and b stands before a so that
    // sorting the views by user id would fail the test.
    const m = ChatMessage.fromMap({
      status: 'SEEN',
      postImageNumber: '2',
      memberViews: { b: { reactionType: 'heart' }, a: { reactionType: 'fire', dateReacted: t(1) } },
    });
    expect(m.status).toBe('seen');
    expect(m.postImageNumber).toBe(2);
    expect(m.memberViews.map((v) => v.userId)).toEqual(['b', 'a']);
  });
});

describe('reactions', () => {
  // Shared by the tests of this group, which only read it. Five members have views, but only u2,
  // u3 and u4 have both a type and a date.
  const msg = ChatMessage.fromMap({
    authorUserId: 'me',
    memberViews: {
      u1: { reactionType: 'heart' }, // no date: not a reaction
      u2: { reactionType: 'fire', dateReacted: t(5) },
      u3: { reactionType: 'love', dateReacted: t(2) },
      u4: { reactionType: 'fire', dateReacted: t(1) },
      u5: {},
    },
  });

  it('counts only views with both a type and a date', () => {
    expect(msg.reactionsCount).toBe(3);
    expect(msg.hasReaction('u1', 'heart')).toBe(false);
    expect(msg.hasReaction('u2', 'fire')).toBe(true);
    expect(msg.reactionOf('u1')).toBeUndefined();
    expect(msg.countReactionsOfType('fire')).toBe(2);
    // Counts every view, including the undated u1 and the empty u5, unlike the reaction count of 3
    // above.
    expect(msg.memberViewCount).toBe(5);
  });

  it('orders types by count and reactors by reaction date', () => {
    // Fire has two dated reactions and love one; heart is left out altogether because its only
    // view has no date.
    expect(msg.reactionTypesByCount).toEqual(['fire', 'love']);
    // u4 reacted at second 1 and u2 at second 5, the reverse of their order in the map.
    expect(msg.reactorIdsOfType('fire')).toEqual(['u4', 'u2']);
  });

  // Each row mixes in views that must not take part in the date order. Comparing a missing date as
  // equal to every other date is not a consistent ordering, so a sort that included such views
  // could leave the dated ones in the wrong order. In the last row the fire dates are x 8, w 2 and
  // u 5, giving w, u, x.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a view without a reaction between two reactions',
      { late: { reactionType: 'fire', dateReacted: t(9) }, viewer: {}, early: { reactionType: 'fire', dateReacted: t(1) } },
      ['early', 'late'],
    ],
    [
      'a typed view without a date between reactions',
      { c: { reactionType: 'fire', dateReacted: t(7) }, b: { reactionType: 'fire' }, a: { reactionType: 'fire', dateReacted: t(3) } },
      ['a', 'c'],
    ],
    [
      'another type and dateless views around three reactions',
      {
        x: { reactionType: 'fire', dateReacted: t(8) },
        y: { reactionType: 'love', dateReacted: t(1) },
        z: {},
        w: { reactionType: 'fire', dateReacted: t(2) },
        v: { dateViewed: t(0) },
        u: { reactionType: 'fire', dateReacted: t(5) },
      },
      ['w', 'u', 'x'],
    ],
  ])('orders fire reactors by date with %s', (_name, memberViews, reactors) => {
    expect(ChatMessage.fromMap({ memberViews }).reactorIdsOfType('fire')).toEqual(reactors);
  });
});

describe('seen rules', () => {
  // Written by someone other than the reader 'me', so being the author cannot make these messages
  // count as seen.
  const other = (status: string, views: Record<string, unknown> = {}) => ChatMessage.fromMap({ authorUserId: 'them', status, memberViews: views });

  // In a direct room the status decides, and one's own message counts as seen even when only sent.
  // In a group the reader's entry in the member views decides, even an empty one, and the status
  // 'seen' is not enough. A channel's message stays unseen here despite having both.
  it.each([
    ['direct', other('seen'), true],
    ['direct', other('sent'), false],
    ['direct', ChatMessage.fromMap({ authorUserId: 'me', status: 'sent' }), true],
    ['group', other('sent', { me: {} }), true],
    ['group', other('seen'), false],
    ['channel', other('seen', { me: {} }), false],
  ] as const)('in a %s room', (roomType, message, seen) => {
    expect(message.isSeenBy(roomType, 'me')).toBe(seen);
  });

  it('a room without a last message has nothing unseen', () => {
    expect(ChatRoom.fromMap({}).hasUnseenLastMessage('me')).toBe(false);
    // The map names no type, so the room reads as direct and the status 'sent' from another author
    // leaves the message unseen.
    expect(ChatRoom.fromMap({ lastMessage: { authorUserId: 'them', status: 'sent' } }).hasUnseenLastMessage('me')).toBe(true);
  });
});

describe('ChatMessage writing', () => {
  it('writes one level of reply with the writing message dates, and trims the text', () => {
    // The innermost of three linked messages; it must not appear in the written map, since only
    // one level of reply is kept.
    const inner = ChatMessage.init({ messageId: 'm0', authorUserId: 'a', status: 'sent', type: 'text', text: 'first' });
    const target = ChatMessage.init({ messageId: 'm1', authorUserId: 'b', status: 'sent', type: 'text', text: 'second', replyToMessage: inner });
    const created = t(9);
    const reply = ChatMessage.init({ messageId: 'm2', authorUserId: 'me', status: 'sending', type: 'text', text: '  hi  ', replyToMessage: target, dateCreated: created });
    // The quoted message carries t(9), the creation date of the reply, not its own. The reply's
    // own creation date is written as a server timestamp instead.
    expect(reply.toMap()).toEqual({
      messageId: 'm2', type: 'text', status: 'sending', authorUserId: 'me', dateCreated: FieldValue.serverTimestamp(), dateEdited: null,
      replyToMessage: { messageId: 'm1', type: 'text', status: 'sent', authorUserId: 'b', dateCreated: created, dateEdited: null, text: 'second' },
      text: 'hi',
    });
  });

  it.each([
    ['moment', ['momentId', 'momentAuthorUserId']],
    ['replyToMoment', ['momentId', 'momentAuthorUserId', 'text']],
    ['post', ['postId', 'postImageParams', 'postImageNumber']],
    ['unsupported', []],
  ] as const)('a %s message adds %j', (type, keys) => {
    // Fields of several types are filled in at once, so the keys written show what the type
    // selects, not what happens to be set.
    const m = ChatMessage.init({ messageId: 'm', authorUserId: 'me', status: 'sent', type, text: ' x ', momentId: 'mo', momentAuthorUserId: 'u', postId: 'p' });
    // The first six keys are common to all types: id, type, status, author and the two dates.
    // Cutting them off leaves the type's own keys, in written order.
    expect(Object.keys(m.toMap()).slice(6)).toEqual(keys);
  });

  it('writes the edit form', () => {
    const m = ChatMessage.init({ messageId: 'm', authorUserId: 'me', status: 'sent', type: 'text', text: ' edited ' });
    expect(m.editedFieldsMap()).toEqual({ text: 'edited', dateEdited: FieldValue.serverTimestamp() });
  });
});

describe('ChatRoom', () => {
  it('reads the image only for rooms that are not direct', () => {
    expect(ChatRoom.fromMap({ type: 'direct', imageUrl_400x400: 'i' }).imageUrl_400x400).toBeUndefined();
    // A stored value that is not text reads as an empty string rather than as absent.
    expect(ChatRoom.fromMap({ type: 'group', imageUrl_400x400: 4 }).imageUrl_400x400).toBe('');
    expect(ChatRoom.fromMap({ type: 'CHANNEL', imageUrl_400x400: 'i' }).imageUrl_400x400).toBe('i');
  });

  it.each([
    ['direct', ['roomId', 'type', 'userIds', 'userIdsRequested', 'dateCreated', 'dateLastMessage']],
    ['group', ['roomId', 'type', 'userIds', 'userIdsRequested', 'dateCreated', 'dateLastMessage', 'ownerUserId', 'title', 'description']],
    ['channel', ['roomId', 'type', 'userIds', 'userIdsRequested', 'dateCreated', 'dateLastMessage', 'ownerUserId', 'title', 'description', 'imageUrl_400x400']],
  ] as const)('writes a %s room', (type, keys) => {
    // Comparing key arrays also fixes their order. The channel row expects the image key although
    // no image is given.
    expect(Object.keys(new ChatRoom({ roomId: 'r', type, userIds: ['a'] }).toMap())).toEqual(keys);
  });

  it('accepts a request in the record and in the update', () => {
    const room = new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['a'], userIdsRequested: ['b'] });
    expect(room.acceptRequestMap()).toEqual({ userIds: ['a', 'b'], userIdsRequested: [] });
    expect([room.userIds, room.userIdsRequested]).toEqual([['a', 'b'], []]);
    // The first call emptied the requests, so a second one has nobody to accept and throws.
    expect(() => room.acceptRequestMap()).toThrow();
  });
});
