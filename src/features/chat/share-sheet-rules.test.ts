/*
 * Pins down which entries the share sheet offers, what the toast says after a send and what a
 * room's row displays. Fixed posts, moments, users and rooms are run through the rules as tables,
 * with the result of shareSheetMode going straight into shareSheetEntries. The expected strings
 * are English because the texts are loaded once, for 'en', before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ChatRoom } from '../../backend/model/chat-room';
import type { Moment } from '../../backend/model/moment';
import { Post } from '../../backend/model/post';
import { User } from '../../backend/model/user';
import { AppMessages } from '../../l10n';
import { sentToastText, shareRoomRowUser, shareSheetEntries, shareSheetMode } from './share-sheet-rules';

let messages: AppMessages;
beforeAll(async () => {
  messages = await AppMessages.load('en');
});
const me = 'me';
const publicAuthor = User.placeholder('ann', 'ann');
/**
 * Neither this author nor 'ann' is the current user, so the rows for the two differ by privacy
 * alone.
 */
const privateAuthor = new User({ ...User.placeholder('kim', 'kim'), type: 'private' });
/**
 * Shares its id with the current user, so these rows show that being the author outweighs being
 * private.
 */
const privateMe = new User({ ...User.placeholder(me, 'myself'), type: 'private' });
const post = Post.stub('p1');
/**
 * Two fields are enough for the cast, since the rules only ask whether a moment is there.
 */
const moment = { momentId: 'm1', userId: 'ann' } as Moment;

describe('share sheet entries', () => {
  it.each([
    ['a public post of another', post, null, publicAuthor, false, ['shareInMoment', 'copyLink']],
    ["another's private post", post, null, privateAuthor, false, ['copyLink']],
    ['my own private post', post, null, privateMe, false, ['shareInMoment', 'copyLink']],
    ["another's public moment", null, moment, publicAuthor, false, ['shareInMoment', 'replyInDirect']],
    ["another's private moment", null, moment, privateAuthor, false, ['replyInDirect']],
    ['my own moment', null, moment, privateMe, false, ['shareInMoment']],
    ["another's moment while answering it", null, moment, publicAuthor, true, []],
    ['both a post and a moment', post, moment, publicAuthor, false, []],
    ['neither', null, null, publicAuthor, false, []],
  ] as const)('%s', (_case, p, m, owner, replying, expected) => {
    // toEqual also fixes the order of the entries. With both a post and a moment the mode is null,
    // so the list is empty before the owner is looked at.
    expect(shareSheetEntries({ mode: shareSheetMode(p, m), owner, currentUserId: me, replying })).toEqual(expected);
  });
});

describe('what a send says and what a room row shows', () => {
  const kate = User.placeholder('kate', 'kate');
  it.each([
    ['a direct room with its user', new ChatRoom({ roomId: 'd', type: 'direct', userIds: [me, 'kate'] }), kate, 'Sent to @kate'],
    ['a direct room whose user is unknown', new ChatRoom({ roomId: 'd', type: 'direct', userIds: [me, 'kate'] }), null, 'Sent'],
    ['a titled group', new ChatRoom({ roomId: 'g', type: 'group', title: 'Friends', userIds: [me] }), null, 'Sent to Friends'],
    ['a group titled with blanks', new ChatRoom({ roomId: 'g', type: 'group', title: '   ', userIds: [me] }), null, 'Sent'],
    ['an untitled channel', new ChatRoom({ roomId: 'c', type: 'channel', userIds: [me] }), null, 'Sent'],
  ])('%s', (_case, room, other, text) => {
    expect(sentToastText(messages, room, other)).toBe(text);
  });

  it('a group row names the room (its kind when the title is blank) and counts its members', () => {
    const rows = [
      new ChatRoom({ roomId: 'g1', type: 'group', title: 'Friends', userIds: [me, 'a', 'b'] }),
      new ChatRoom({ roomId: 'g2', type: 'group', title: ' ', userIds: [me] }),
      new ChatRoom({ roomId: 'c1', type: 'channel', userIds: [me, 'a'] }),
    ].map((room) => shareRoomRowUser(messages, room, null)).map((u) => [u?.id, u?.username, u?.displayName]);
    // The count is the length of userIds, the current user included: three ids read '3 members'
    // and one reads '1 member'.
    expect(rows).toEqual([
      ['g1', 'Friends', '3 members'],
      ['g2', 'noname_group', '1 member'],
      ['c1', 'noname_channel', '2 members'],
    ]);
    expect(shareRoomRowUser(messages, new ChatRoom({ roomId: 'd', type: 'direct', userIds: [me, 'kate'] }), kate)).toBe(kate);
  });
});
