/*
 * Drives a whole conversation through a shared fixture: a room and a message list are opened, the
 * rows, menu and input are worked by simulated events, and the result is read from the DOM and
 * from the calls the fake API recorded. Time moves only when a test advances the fixture's
 * scheduler, so delays can be checked to the millisecond. Message lists are newest first
 * throughout, as the view expects. The last group calls the follow rule directly, without
 * rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../../backend/model/chat-message';
import { ChatMessageMemberView } from '../../../backend/model/chat-message';
import { ChatRoom } from '../../../backend/model/chat-room';
import { User } from '../../../backend/model/user';
import { advance, finger, settle } from '../../../ui/testing/render-kit';
import { LIST_FRAME_MS, textMessage } from '../testing/chat-fakes';
import { conversationFixture, openDirectChat, openGroupChat } from '../testing/conversation-fixture';
import { followsNewest } from './ChatView';

/**
 * Shared by every test here. They compare whole lists of recorded calls, so they depend on those
 * records starting empty for each test.
 */
const f = conversationFixture();

const direct = () => new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] });
const input = () => screen.getByRole('textbox', { name: 'Message...' }) as HTMLTextAreaElement;
/**
 * Looked up anew on each call, since a render may replace the node. The cast hides that the result
 * is null when the row is not rendered.
 */
const row = (id: string) => document.querySelector(`[data-message-id="${id}"]`) as HTMLElement;
/**
 * Null means there is no banner at all, which keeps that case apart from a banner with empty text.
 */
const banner = () => screen.queryByTestId('input-field-addon')?.textContent ?? null;

const openOn = (room: ChatRoom, list: ChatMessage[]) => openDirectChat(f, room, list);

async function menuOn(id: string) {
  fireEvent.contextMenu(row(id));
  await settle();
}

/**
 * Picks a menu entry. The test id may sit on the button itself or on a wrapper around it, so the
 * tap goes to the inner button when there is one. Callers check the outcome only after the
 * scheduler has moved 400 ms and pending work has settled.
 */
async function tapEntry(testId: string) {
  const entry = screen.getByTestId(testId);
  act(() => finger.tap(entry.getAttribute('role') === 'button' ? entry : (entry.querySelector('[role="button"]') ?? entry)));
  await advance(f.scheduler, 400);
  await settle();
}

/**
 * One member's view with a reaction. A throwaway message serves only to turn the minute into a
 * date, which is then used for both date arguments.
 */
const reacted = (user: string, type: 'heart' | 'fire' | 'love', minute: number) => {
  const at = textMessage('x', 'x', minute).dateCreated;
  return new ChatMessageMemberView(user, at, type, at);
};

describe('replying', () => {
  it('"Reply" shows the banner; Enter sends the answer with it and drops the banner', async () => {
    await openOn(direct(), [textMessage('m1', 'ann', 1, { text: 'Lunch at noon?' })]);
    await menuOn('m1');
    await tapEntry('message-action-reply');
    expect(banner()).toContain('ann.k');
    expect(banner()).toContain('Lunch at noon?');
    fireEvent.change(input(), { target: { value: 'Sure' } });
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
    await settle();
    // The id of the sent message is not known here, so its row is found among one's own rows by
    // the text.
    const sent = [...document.querySelectorAll('[data-testid="message-row"][data-own]')].find((r) => r.textContent?.includes('Sure'));
    const quote = sent?.querySelector('[data-replied-id]')?.getAttribute('data-replied-id');
    expect([f.api.callsOf('storeChatRoomMessage').map((c) => c[3]), quote, banner()]).toEqual([['Sure'], 'm1', null]);
  });

  it('Escape drops the reply; an empty send drops it too and sends nothing', async () => {
    await openOn(direct(), [textMessage('m1', 'ann', 1, { text: 'Lunch?' })]);
    await menuOn('m1');
    await tapEntry('message-action-reply');
    // No settling is needed: the key handler clears the reply synchronously, and fireEvent flushes
    // the render before it returns.
    fireEvent.keyDown(input(), { key: 'Escape', code: 'Escape' });
    expect(banner()).toBeNull();
    await menuOn('m1');
    await tapEntry('message-action-reply');
    // Three spaces trim to length 0, so send skips sendTextMessage but still empties the draft and
    // clears the reply.
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
    await settle();
    expect([banner(), input().value, f.api.callsOf('storeChatRoomMessage')]).toEqual([null, '', []]);
  });

  // Null stands for never typing, '' for typing and erasing. Only the latter goes through
  // setDraft, which stores even an empty string; that stored draft is what lets the reply come
  // back.
  it.each([
    ['without typing, the reply is gone after reopening', null, null],
    ['with a typed text, both come back', 'And', 'Lunch?'],
    ['typed and erased (an empty draft), the reply still comes back', '', 'Lunch?'],
  ] as const)('%s', async (_, typed, replyShown) => {
    const list = [textMessage('m1', 'ann', 1, { text: 'Lunch?' })];
    await openOn(direct(), list);
    await menuOn('m1');
    await tapEntry('message-action-reply');
    if (typed !== null) {
      // The first change makes the second a real one: React reports no change when a field is set
      // to the value it already has, so going straight to '' would store no draft.
      fireEvent.change(input(), { target: { value: 'And so' } });
      fireEvent.change(input(), { target: { value: typed } });
    }
    // Unmounting discards the component's state, so what the second opening shows can come only
    // from the stored drafts.
    cleanup();
    await openOn(direct(), list);
    // Where no reply is expected, a banner that did appear would give false, as its text holds no
    // NUL character, and false does not equal the expected null.
    expect([input().value, banner()?.includes(replyShown ?? '\u0000') ?? null]).toEqual([typed ?? '', replyShown === null ? null : true]);
  });

  it('a tap on the quote marks the original for a second; an original not loaded does nothing', async () => {
    const original = textMessage('m1', 'ann', 1, { text: 'Lunch?' });
    const gone = textMessage('old', 'ann', 0, { text: 'Long ago' });
    // m3 quotes a message that is absent from this list, while m2 quotes one that is in it.
    await openOn(direct(), [
      textMessage('m3', 'me', 3, { text: 'About that', replyToMessage: gone }),
      textMessage('m2', 'me', 2, { text: 'Yes!', replyToMessage: original }),
      original,
    ]);
    const quote = (id: string) => row(id).querySelector('[data-testid="reply-preview"]') as HTMLElement;
    expect(quote('m2').textContent).toContain('Lunch?');
    act(() => finger.tap(quote('m2')));
    // Pins the 250 ms wait for the scroll: at 249 ms the original is unmarked, at 250 it is
    // marked, and 1000 ms later the mark is gone.
    await advance(f.scheduler, 249);
    expect(row('m1').hasAttribute('data-highlighted')).toBe(false);
    await advance(f.scheduler, 1);
    expect(row('m1').hasAttribute('data-highlighted')).toBe(true);
    await advance(f.scheduler, 1000);
    expect(row('m1').hasAttribute('data-highlighted')).toBe(false);
    // The index lookup gives -1, so scrollToMessage returns before it starts a timer. Waiting 2000
    // ms covers the 250 + 1000 ms a mark would have needed to come and go.
    act(() => finger.tap(quote('m3')));
    await advance(f.scheduler, 2000);
    expect(document.querySelectorAll('[data-highlighted]')).toHaveLength(0);
  });
});

describe('reactions', () => {
  it('a double tap gives a heart, a tap on my chip takes it back, a menu reaction sets that one', async () => {
    await openOn(direct(), [textMessage('m1', 'ann', 1, { text: 'Look!' })]);
    // Both taps land with no scheduler time between them, which makes them a double tap.
    act(() => {
      finger.tap(row('m1'));
      finger.tap(row('m1'));
    });
    await advance(f.scheduler, 400);
    expect(f.api.callsOf('setChatRoomMessageReaction')).toEqual([['r', 'm1', 'heart']]);
    const chip = () => row('m1').querySelector('[data-testid="reaction-chip"]') as HTMLElement;
    expect(chip().querySelector('[data-mine]')?.getAttribute('data-reaction')).toBe('heart');
    // The chip holds my own heart, so toggleReaction finds it with hasReaction and unsets it
    // instead of setting it again.
    act(() => finger.tap(chip()));
    await advance(f.scheduler, 400);
    expect(f.api.callsOf('unsetChatRoomMessageReaction')).toEqual([['r', 'm1']]);
    await menuOn('m1');
    await tapEntry('menu-reaction-fire');
    // The heart from the double tap is still the first recorded call, so only the last one is
    // compared.
    expect(f.api.callsOf('setChatRoomMessageReaction').at(-1)).toEqual(['r', 'm1', 'fire']);
  });

  it('a request to me takes no reaction: a double tap does nothing and the menu has none', async () => {
    // Here "me" is only requested, not a member. ChatView passes no double tap handler to a row
    // while the state is read-only.
    await openOn(new ChatRoom({ roomId: 'q', type: 'direct', userIds: ['ann'], userIdsRequested: ['me'] }), [textMessage('m1', 'ann', 1, { text: 'Hi' })]);
    act(() => {
      finger.tap(row('m1'));
      finger.tap(row('m1'));
    });
    await advance(f.scheduler, 400);
    await menuOn('m1');
    expect([f.api.callsOf('setChatRoomMessageReaction'), screen.queryByTestId('message-action-reactions')]).toEqual([[], null]);
  });

  // The expected pairs hold a reaction and either its reactors or its number. Three reactions
  // still show who gave them; with 2 + 1 + 1 = 4 each chip shows a number instead.
  it.each([
    ['two hearts and a fire: faces', [reacted('ann', 'heart', 1), reacted('me', 'heart', 2), reacted('bob', 'fire', 3)], [['heart', 'me,ann'], ['fire', 'bob']]],
    [
      'four in all: counts',
      [reacted('ann', 'heart', 1), reacted('me', 'heart', 2), reacted('bob', 'fire', 3), reacted('cy', 'love', 4)],
      [['heart', '2'], ['fire', '1'], ['love', '1']],
    ],
    ['a view without a reaction date counts nowhere', [reacted('ann', 'fire', 1), new ChatMessageMemberView('bob', undefined, 'heart', undefined)], [['fire', 'ann']]],
  ] as const)('chips of %s', async (_, views, chips) => {
    await openOn(direct(), [textMessage('m1', 'ann', 1, { text: 'Look!', memberViews: [...views] })]);
    // Images carrying the same attribute are left out so that a reaction is not listed twice. A
    // chip without reactors joins to '', and its text, the number, is taken instead.
    const shown = [...row('m1').querySelectorAll('[data-testid="reaction-chip"] [data-reaction]:not(img)')].map((chip) => [
      chip.getAttribute('data-reaction'),
      [...chip.querySelectorAll('[data-reactor]')].map((a) => a.getAttribute('data-reactor')).join(',') || chip.textContent,
    ]);
    expect(shown).toEqual(chips.map((c) => [...c]));
  });
});

describe('a group room', () => {
  const group = () => new ChatRoom({ roomId: 'g', type: 'group', title: 'Crew', userIds: ['me', 'ann', 'bob'] });
  const openGroup = (list: ChatMessage[]) => openGroupChat(f, group(), list);


  // "ghost" is never fetched, so it counts towards the 3 views but gets no row. Bob viewed without
  // reacting, hence the null.
  it.each([
    ['nobody saw it yet', [], 'No views', []],
    ['three viewers, one not at hand: three counted, two listed', [reacted('ann', 'fire', 1), new ChatMessageMemberView('bob'), new ChatMessageMemberView('ghost')], '3 views', [['ann', 'fire'], ['bob', null]]],
  ] as const)('my message’s viewers sheet: %s', async (_, views, title, rows) => {
    f.api.users.set('bob', User.placeholder('bob', 'bob.b'));
    // The sheet resolves viewers through the cached users only, so both must be fetched before it
    // opens.
    await f.chat.users!.fetchUserById('ann');
    await f.chat.users!.fetchUserById('bob');
    await openGroup([textMessage('m1', 'me', 1, { text: 'Plans?', memberViews: [...views] })]);
    await menuOn('m1');
    expect(screen.getByTestId('message-action-views').textContent).toBe(title);
    await tapEntry('message-action-views');
    const sheet = screen.getByTestId('member-views-sheet');
    const listed = [...sheet.querySelectorAll('[data-testid="member-view-row"]')].map((r) => [r.getAttribute('data-user-id'), r.querySelector('[data-reaction]')?.getAttribute('data-reaction') ?? null]);
    expect([sheet.querySelector('[role="heading"]')?.textContent, listed]).toEqual([title, rows.map((r) => [...r])]);
  });
});

describe('the animated list', () => {
  it('a removed message on screen collapses for 300 ms, then goes; a new newest one grows in, an older page does not', async () => {
    const m2 = textMessage('m2', 'ann', 2, { text: 'Second' });
    const m1 = textMessage('m1', 'ann', 1, { text: 'First' });
    await openOn(direct(), [m2, m1]);
    // The latest listen is the one the open conversation is fed by; each emit hands it a complete
    // list, not a difference.
    const listen = f.api.messageListens[f.api.messageListens.length - 1]!;
    act(() => listen.emit([m1]));
    await advance(f.scheduler, LIST_FRAME_MS);
    // A leaving row keeps the key it had in the list, so it can still be found after its message
    // is gone.
    const leaving = () => document.querySelector('[data-item-key="scroll-m2"]');
    expect(leaving()?.className).toMatch(/itemLeave/);
    await advance(f.scheduler, 300);
    expect(leaving()).toBeNull();

    // Both m3 and m0 are new to the list, but m3 stands before the known m1 and m0 after it, as a
    // message from an older page would.
    act(() => listen.emit([textMessage('m3', 'ann', 3, { text: 'Third' }), m1, textMessage('m0', 'ann', 0, { text: 'Zeroth' })]));
    await advance(f.scheduler, LIST_FRAME_MS);
    const phase = (id: string) => document.querySelector(`[data-item-key="scroll-${id}"]`)?.className ?? '';
    expect([/itemEnter/.test(phase('m3')), /itemEnter/.test(phase('m0'))]).toEqual([true, false]);
  });
});

describe('following new messages', () => {
  const mine = textMessage('m3', 'me', 3);
  const theirs = textMessage('m2', 'ann', 2);
  // The second column is the newest id before the change. With 'm2' before and my m3 now first,
  // the ids differ and the author is me, so the view follows; with 'm1' before and ann's m2 first,
  // the author is another and it stays.
  it.each([
    ['the first list', undefined, [theirs], true],
    ['a new message of mine', 'm2', [mine, theirs], true],
    ['a new message of another', 'm1', [theirs], false],
    ['the same newest (an older page, an edit)', 'm2', [theirs], false],
    ['an empty list', undefined, [], false],
  ] as const)('%s: brought down %s', (_, before, list, follows) => {
    expect(followsNewest(before, [...list], 'me')).toBe(follows);
  });
});
