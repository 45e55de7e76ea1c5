/*
 * Checks how messages become the flat list of a conversation, along with its index and its date
 * header texts. Messages go in newest first and the items come out newest first too, so the
 * expected arrays read from the bottom of the screen upwards. `msg` and `build` make the input
 * from short specs, and `shape` turns the items into strings that can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../backend/model/chat-message';
import type { ChatRoomMessageType } from '../../backend/model/chat-enums';
import { DateTime } from '../../core/date-time';
import { buildChatListItems, chatDateHeaderText, ChatListItems, indexListItems, type ChatListItem } from './chat-list-items';

/** A message at a local time; `spec` is "id author type" with type defaulting to text. */
function msg(spec: string, local: Date): ChatMessage {
  // `p1 ann post` gives all three parts; `b1 bob` leaves the type out and becomes a text.
  const [id, author, type = 'text'] = spec.split(' ');
  return new ChatMessage({
    messageId: id!,
    authorUserId: author!,
    status: 'sent',
    type: type as ChatRoomMessageType,
    dateCreated: DateTime.fromMilliseconds(local.getTime()),
  });
}

/**
 * Month 2 is March. The dates are local because the code compares local calendar days.
 */
const day = (d: number, h: number, min: number, s = 0, ms = 0) => new Date(2024, 2, d, h, min, s, ms);
/**
 * Noon on 10 March: messages of the 10th get a header with the time alone, those of the 9th one
 * with the date as well.
 */
const NOW = day(10, 12, 0);

/** Front to back: "[date]", "|spacer id|", "~unread 0~", or the message id with its flags. */
function shape(items: ChatListItem[]): string[] {
  // Flags are appended in a fixed order, first, last, name, so the expected strings must keep it.
  // Spacer heights and `showStatus` aren't shown here.
  return items.map((item) => {
    switch (item.kind) {
      case 'dateHeader':
        return `[${item.text}]`;
      case 'spacer':
        return `|${item.messageId}|`;
      case 'unreadHeader':
        return `~unread ${item.topMargin}~`;
      case 'message':
        return `${item.message.messageId}${item.isFirstInGroup ? ' first' : ''}${item.isLastInGroup ? ' last' : ''}${item.showName ? ' name' : ''}`;
    }
  });
}

function build(messages: ChatMessage[], options: { lastRead?: string; showNames?: boolean } = {}): ChatListItem[] {
  return buildChatListItems({
    messages,
    currentUserId: 'me',
    lastReadMessageId: options.lastRead ?? null,
    showNames: options.showNames ?? false,
    locale: 'en',
    now: NOW,
  });
}

describe('buildChatListItems', () => {
  it('one message: its spacer, its entry, a date header', () => {
    // The header is put in first, then the entry and the spacer are each put in front of it, which
    // leaves the spacer at index 0.
    expect(shape(build([msg('a x', day(10, 9, 30))]))).toEqual(['|a|', 'a first last', '[09:30]']);
  });

  // The grouping limit of 15 minutes is inclusive: exactly 900,000 ms keeps one group, and one
  // millisecond more splits it, giving the older message its own spacer.
  it.each([
    [900_000, ['|b|', 'b last', 'a first', '[Mar 9, 10:00]']],
    [900_001, ['|b|', 'b first last', '|a|', 'a first last', '[Mar 9, 10:00]']],
  ])('two messages of one author %i ms apart', (gap, items) => {
    const a = day(9, 10, 0);
    expect(shape(build([msg('b x', new Date(a.getTime() + gap)), msg('a x', a)]))).toEqual(items);
  });

  // The first row gets its header from the change of day after only two minutes. In the last row
  // both dates are the 9th, so only the gap of 29 days, past the 24-hour threshold, brings the
  // header.
  it.each([
    // Still one group: the header does not split it.
    ['23:59 and 00:01 the next day', day(8, 23, 59), day(9, 0, 1), ['|b|', 'b last', '[Mar 9, 00:01]', 'a first', '[Mar 8, 23:59]']],
    // A day apart on the same day of another month still gets its header.
    ['exactly 24 hours', day(8, 10, 0), day(9, 10, 0), ['|b|', 'b first last', '[Mar 9, 10:00]', '|a|', 'a first last', '[Mar 8, 10:00]']],
    ['a month apart on the same day of the month', new Date(2024, 1, 9, 10, 0), day(9, 10, 0), ['|b|', 'b first last', '[Mar 9, 10:00]', '|a|', 'a first last', '[Feb 9, 10:00]']],
  ])('a date header between %s', (_name, older, newer, items) => {
    expect(shape(build([msg('b x', newer), msg('a x', older)]))).toEqual(items);
  });

  // With `a` last read, `a` closes its group although `b` follows a minute later, because the
  // marker ends a group. `b` still isn't first: that flag looks only at author and time.
  it.each([
    ['the newest is the last read: no header', 'c', ['|c|', 'c last', 'b', 'a first', '[Mar 9, 10:00]']],
    ['an older one: the header above the oldest unread, margin 8', 'a', ['|c|', 'c last', 'b', '~unread 8~', '|a|', 'a first last', '[Mar 9, 10:00]']],
  ])('%s', (_name, lastRead, items) => {
    const list = [msg('c x', day(9, 10, 2)), msg('b x', day(9, 10, 1)), msg('a x', day(9, 10, 0))];
    expect(shape(build(list, { lastRead }))).toEqual(items);
  });

  // The list is shown reversed: on screen the header sits under the date header, above b.
  it('the unread header right under a date header has no top margin', () => {
    const list = [msg('b x', day(10, 9, 0)), msg('a me', day(9, 9, 0))];
    expect(shape(build(list, { lastRead: 'a' }))).toEqual(['|b|', 'b first last', '~unread 0~', '[09:00]', '|a|', 'a first last', '[Mar 9, 09:00]']);
  });

  // The post `p1` opens ann's group but can't carry the name, so it waits for `t1`; `t2` then goes
  // without. Spacers and date headers are filtered out to leave the entries alone.
  it('group names: another author\'s first text, after a post that opens the group, never own or in direct rooms', () => {
    const t = (min: number) => day(9, 10, min);
    const list = [msg('t3 me', t(5)), msg('t2 ann', t(4)), msg('t1 ann', t(3)), msg('p1 ann post', t(2)), msg('o1 me', t(1)), msg('b1 bob', t(0))];
    const grouped = shape(build(list, { showNames: true })).filter((s) => !s.startsWith('|') && !s.startsWith('['));
    expect(grouped).toEqual(['t3 first last', 't2 last', 't1 name', 'p1 first', 'o1 first last', 'b1 first last name']);
    expect(shape(build(list)).some((s) => s.endsWith('name'))).toBe(false);
  });

  it('items and index agree', () => {
    const list = [msg('c x', day(10, 9, 0)), msg('b me', day(9, 11, 0)), msg('a x', day(9, 10, 0))];
    const items = build(list, { lastRead: 'b' });
    const index = indexListItems(items);
    for (const [key, position] of index) {
      const item = items[position]!;
      expect(key === 'unread_header_id' ? item.kind : item.kind === 'message' && item.message.messageId).toBe(key === 'unread_header_id' ? 'unreadHeader' : key);
    }
    // The loop above checks only the keys it finds, so this line catches a missing one. Spacers
    // and date headers have no key.
    expect([...index.keys()].sort()).toEqual(['a', 'b', 'c', 'unread_header_id']);
  });

  it('an empty message list leaves the previous items', () => {
    const view = new ChatListItems();
    view.refresh({ messages: [msg('a x', day(9, 10, 0))], currentUserId: 'me', showNames: false, locale: 'en', now: NOW });
    const before = view.items;
    view.refresh({ messages: [], currentUserId: 'me', showNames: false, locale: 'en', now: NOW });
    // `toBe` compares identity: the old array itself is kept, not an equal copy. `a` is at 1
    // because its spacer is at 0.
    expect(view.items).toBe(before);
    expect(view.index.get('a')).toBe(1);
  });
});

describe('chatDateHeaderText', () => {
  // The last row has the same day and month as now but another year, so it counts as a past day,
  // though the year isn't printed.
  it.each([
    ['en', day(10, 0, 5), '00:05'],
    ['en', day(9, 23, 5), 'Mar 9, 23:05'],
    ['ru', day(9, 23, 5), '9 мар., 23:05'],
    ['en', new Date(2023, 2, 10, 8, 0), 'Mar 10, 08:00'],
  ])('%s %s -> %s', (locale, date, text) => {
    expect(chatDateHeaderText(date.getTime(), locale, NOW)).toBe(text);
  });
});
