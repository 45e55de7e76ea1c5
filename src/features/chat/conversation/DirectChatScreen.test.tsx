/*
 * Checks a direct chat from the outside: who may write in it, what a message's menu offers, how
 * drafts outlive the screen, and when older pages are asked for. Each test opens a room through
 * the shared fixture, acts on the DOM, and compares what is shown with the calls the fake API
 * recorded. New lists are pushed through the latest message listen, and delays pass only when the
 * scheduler is advanced. In the paging tests the second argument of each watch call is the number
 * of messages wanted, so a growing number means an older page was requested.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatRoom } from '../../../backend/model/chat-room';
import { advance, finger, settle } from '../../../ui/testing/render-kit';
import { textMessage } from '../testing/chat-fakes';
import { conversationFixture, openDirectChat, renderInChat } from '../testing/conversation-fixture';
import { DirectChatScreen } from './DirectChatScreen';

const f = conversationFixture();

/** The conversation with ann on `room`, showing her one message. */
const openOn = (room: ChatRoom | null) => openDirectChat(f, room, [textMessage('m1', 'ann', 1, { text: 'Hi there' })]);

/**
 * A request is told by "me" standing in userIdsRequested rather than in userIds.
 */
const request = () => new ChatRoom({ roomId: 'q', type: 'direct', userIds: ['ann'], userIdsRequested: ['me'] });
/**
 * Queries instead of getting, because a missing input is itself an expected result: the request
 * panel takes its place.
 */
const input = () => screen.queryByRole('textbox', { name: 'Message...' });

describe('a direct chat', () => {
  it('a request to me shows its messages with the panel and no input; accepting gives the input', async () => {
    await openOn(request());
    expect([screen.getByTestId('chat-request-panel').textContent?.includes('Accept message request from ann.k?'), input()]).toEqual([true, null]);
    expect(screen.getByText('Hi there')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    expect([screen.queryByTestId('chat-request-panel'), input() !== null, f.api.callsOf('acceptChatRoomRequest')]).toEqual([null, true, [['q']]]);
  });

  it('a failed acceptance clears the busy state, says so and keeps the request', async () => {
    // Makes the fake API reject the acceptance, so the click runs the failure path.
    f.api.failures.set('acceptChatRoomRequest', new Error('offline'));
    await openOn(request());
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    const accept = screen.getByRole('button', { name: 'Accept' });
    // A null aria-busy shows the button can be pressed again, and the input is still missing
    // because the request was not accepted.
    expect([accept.getAttribute('aria-busy'), f.toasts.shown?.message, input()]).toEqual([null, 'Something went wrong. Try again', null]);
  });

  it('my own request is writable, and Enter sends what was typed', async () => {
    // The request panel depends on who was asked: here it is ann, so "me" is a full member and
    // gets the input.
    await openOn(new ChatRoom({ roomId: 'mine', type: 'direct', userIds: ['me'], userIdsRequested: ['ann'] }));
    expect(screen.queryByTestId('chat-request-panel')).toBeNull();
    // The surrounding spaces are there to be trimmed: ' Hello ' is stored as 'Hello'.
    fireEvent.change(input()!, { target: { value: ' Hello ' } });
    fireEvent.keyDown(input()!, { key: 'Enter', code: 'Enter' });
    await settle();
    expect([f.api.callsOf('storeChatRoomMessage').map((c) => c[3]), (input() as HTMLTextAreaElement).value]).toEqual([['Hello'], '']);
  });

  it('a context menu on my message offers reactions, copy, edit and delete; an edit is saved by Enter, Escape leaves it', async () => {
    await openOn(new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] }));
    const listen = f.api.messageListens[f.api.messageListens.length - 1]!;
    // Adds a message of my own above ann's, newest first, since editing is offered only on one's
    // own.
    act(() => listen.emit([textMessage('mine', 'me', 2, { text: 'helo' }), textMessage('m1', 'ann', 1, { text: 'Hi there' })]));
    await advance(f.scheduler, 300);
    const row = () => document.querySelector('[data-message-id="mine"]')!;
    // Matches the entries by the start of their test id and returns them in document order, so the
    // comparisons check the order as well as the set.
    const menu = () => [...document.querySelectorAll('[data-testid^="message-action-"]')].map((e) => e.getAttribute('data-testid'));
    fireEvent.contextMenu(row());
    await settle();
    expect(menu()).toEqual(['message-action-reactions', 'message-action-reply', 'message-action-copy', 'message-action-edit', 'message-action-delete']);
    act(() => finger.tap(screen.getByRole('button', { name: 'Edit' })));
    await advance(f.scheduler, 400);
    await settle();
    expect([screen.getByTestId('input-field-addon').textContent?.includes('Editing'), (input() as HTMLTextAreaElement).value]).toEqual([true, 'helo']);
    // The edit has its own text, apart from the draft. Leaving it shows the draft again, which is
    // empty here because nothing was typed before.
    fireEvent.keyDown(input()!, { key: 'Escape', code: 'Escape' });
    expect([screen.queryByTestId('input-field-addon'), (input() as HTMLTextAreaElement).value]).toEqual([null, '']);

    fireEvent.contextMenu(row());
    await settle();
    act(() => finger.tap(screen.getByRole('button', { name: 'Edit' })));
    await advance(f.scheduler, 400);
    await settle();
    // 'hello ' trims to 'hello', which differs from the stored 'helo', so the edit is sent. An
    // unchanged text would close the edit without a call.
    fireEvent.change(input()!, { target: { value: 'hello ' } });
    fireEvent.keyDown(input()!, { key: 'Enter', code: 'Enter' });
    await settle();
    expect([f.api.callsOf('updateChatRoomMessage'), screen.queryByTestId('input-field-addon')]).toEqual([[['r', 'hello', 'mine']], null]);

    // Ann's message offers the same entries except edit.
    fireEvent.contextMenu(document.querySelector('[data-message-id="m1"]')!);
    await settle();
    expect(menu()).toEqual(['message-action-reactions', 'message-action-reply', 'message-action-copy', 'message-action-delete']);
  });

  it('an unsent text is kept per room: leaving and coming back shows it again', async () => {
    const room = new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] });
    await openOn(room);
    fireEvent.change(input()!, { target: { value: 'hi' } });
    // Unmounts without sending, so the text can come back only from the draft store.
    cleanup();
    await openOn(room);
    expect((input() as HTMLTextAreaElement).value).toBe('hi');
    // Sending also stores an empty draft, which is why the third opening starts with an empty
    // input.
    fireEvent.keyDown(input()!, { key: 'Enter', code: 'Enter' });
    await settle();
    cleanup();
    await openOn(room);
    expect((input() as HTMLTextAreaElement).value).toBe('');
  });

  it('scrolling near the oldest message asks for one older page at a time', async () => {
    await openOn(new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] }));
    const first = f.api.messageListens[f.api.messageListens.length - 1]!;
    // Thirty messages, newest first: m0 at minute 100 down to m29 at minute 71.
    act(() => first.emit(Array.from({ length: 30 }, (_, i) => textMessage(`m${i}`, 'ann', 100 - i))));
    await advance(f.scheduler, 300);
    // Opening the chat has already made watch calls, so only those after this point are compared.
    const before = f.api.callsOf('watchChatRoomMessages').length;
    const scroller = screen.getByTestId('message-list');
    // Three scroll events at the very top, with no page delivered between them. The first starts
    // the request for 45, that is 30 + 15; the others find a load under way and only note that
    // more is wanted.
    for (let i = 0; i < 3; i++) {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
      await settle();
    }
    expect(f.api.callsOf('watchChatRoomMessages').slice(before)).toEqual([['r', 45]]);
  });

  it('a reader still at the very top when a page on its way comes in gets the next one', async () => {
    await openOn(new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] }));
    const page = (n: number) => Array.from({ length: n }, (_, i) => textMessage(`m${i}`, 'ann', 100 - i));
    // Emits to whichever listen is latest at that moment, as asking for an older page starts a new
    // one with a larger number.
    act(() => f.api.messageListens.at(-1)!.emit(page(30)));
    await advance(f.scheduler, 300);
    const scroller = screen.getByTestId('message-list');
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    await settle();
    // Still at the top while the page is on its way: no scroll event will come once it is in.
    fireEvent.scroll(scroller);
    await settle();
    // The second scroll left a note that more is wanted. Once the 45 messages are in, the list is
    // looked at again, is still at offset 0, and asks for 60 without another scroll event.
    act(() => f.api.messageListens.at(-1)!.emit(page(45)));
    await advance(f.scheduler, 50);
    await settle();
    expect(f.api.callsOf('watchChatRoomMessages').map((c) => c[1])).toEqual([30, 45, 60]);
  });

  it('a reader who reached the top while the first messages loaded gets the older page once loading ends', async () => {
    // Rendered step by step instead of through openOn, so that the scroll can happen while the
    // first messages still count as loading.
    f.api.directRoom = new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] });
    renderInChat(f, <DirectChatScreen userId="ann" />);
    await settle();
    await advance(f.scheduler, 0);
    act(() => f.api.messageListens.at(-1)!.emit(Array.from({ length: 30 }, (_, i) => textMessage(`m${i}`, 'ann', 100 - i))));
    await advance(f.scheduler, 50);
    const scroller = screen.getByTestId('message-list');
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    await settle();
    // Taken before more time passes: the scroll to the top has not asked for anything yet, and
    // only the first listen for 30 exists.
    const whileLoading = f.api.callsOf('watchChatRoomMessages').map((c) => c[1]);
    // Enough time for loading to end. The view then looks again at the reader waiting at the top
    // and asks for 45.
    await advance(f.scheduler, 600);
    expect([whileLoading, f.api.callsOf('watchChatRoomMessages').map((c) => c[1])]).toEqual([[30], [30, 45]]);
  });
});

