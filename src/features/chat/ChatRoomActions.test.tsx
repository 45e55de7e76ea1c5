/*
 * Drives the actions sheet of a direct room and its two alerts through real taps and keys, against
 * a fake chat API. Each test gets a new provider, API, toast service and log capture, so calls,
 * toasts and rooms start empty. The tests check which entries a room offers, then follow an entry
 * to the alert and its "Yes", and compare API calls, the toast, the completion callback and the
 * routes still open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRoom } from '../../backend/model/chat-room';
import { User } from '../../backend/model/user';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { MemoryToastService, setToastService } from '../../platform/toast';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { finger, pressKey, renderKit, settle } from '../../ui/testing/render-kit';
import { showBlockInChatConfirmation, showChatRoomActionsSheet } from './ChatRoomActions';
import { ChatRoomsProvider } from './chat-rooms-provider';
import { fakeAccounts, FakeChatApi, usersFor } from './testing/chat-fakes';

let toasts: MemoryToastService;
let logs: ReturnType<typeof captureLog>;
let api: FakeChatApi;
let chat: ChatRoomsProvider;
const ann = User.placeholder('ann', 'ann.k');

// The order matters: the accounts are built on the scheduler and the API, and the provider on the
// accounts. The API is kept in a shared variable so that a test can gate or fail its operations
// before tapping.
beforeEach(() => {
  toasts = new MemoryToastService();
  setToastService(toasts);
  logs = captureLog();
  const scheduler = new FakeScheduler();
  api = new FakeChatApi();
  const accounts = fakeAccounts(scheduler, api);
  chat = new ChatRoomsProvider().update(accounts, usersFor(accounts));
});
// The toast service and the log capture reach beyond a single test, so both are put back after the
// rendered tree has gone.
afterEach(() => {
  cleanup();
  setToastService(null);
  logs.restore();
});

/**
 * Lists the kinds of the routes still active on a navigator, so an empty list means that neither
 * sheet nor alert is left open.
 */
const activeKinds = (root: NavigatorController) => root.routes.filter((r) => r.isActive).map((r) => r.kind);
const labels = () => [...document.querySelectorAll('[data-testid^="chat-room-action-"]')].map((e) => e.textContent);

/**
 * Opens the sheet over a plain page and records callbacks in the caller's array: "done" for a
 * completion and "block" for a handed-over block.
 */
function open(room: ChatRoom, done: string[] = []) {
  const kit = renderKit(<p>rooms</p>);
  act(() => {
    void showChatRoomActionsSheet(kit.root, {
      room,
      otherUser: ann,
      chatRooms: chat,
      showProfile: true,
      // The completion has to pop as well, because the alert removes only itself and the sheet
      // below it stays open until this callback acts.
      onDone: (navigator) => {
        done.push('done');
        navigator.pop();
      },
      confirmBlock: () => done.push('block'),
    });
  });
  return kit;
}

describe('the chat room actions', () => {
  // Only the first row offers "Block": there the signed-in user is the one being requested. With
  // the two sides swapped, or with no request left, the entry is absent.
  it.each([
    ['a request to me', ['ann'], ['me'], ['ann.k', 'Delete chat', 'Block']],
    ['my own request', ['me'], ['ann'], ['ann.k', 'Delete chat']],
    ['an accepted room', ['me', 'ann'], [], ['ann.k', 'Delete chat']],
  ])('%s offers %j', (_name, userIds, requested, entries) => {
    open(new ChatRoom({ roomId: 'r1', type: 'direct', userIds, userIdsRequested: requested }));
    expect(labels()).toEqual(entries);
  });

  it('"Delete chat", then "Yes": busy until the room is deleted, then the toast and the completion; back closes the alert first', async () => {
    let release!: () => void;
    // The gate holds the API call open until release runs, which gives the test time to look at
    // the busy state.
    api.gates.set('deleteChatRoom', new Promise((resolve) => (release = resolve)));
    const done: string[] = [];
    const { root } = open(new ChatRoom({ roomId: 'r1', type: 'direct', userIds: ['ann'], userIdsRequested: ['me'] }), done);
    act(() => finger.tap(screen.getByRole('button', { name: 'Delete chat' })));
    expect(screen.getByText('The chat and all messages will be deleted for both of you. Are you sure you want to delete the chat with ann.k?')).toBeTruthy();
    // While the alert is idle, Escape closes it alone and the sheet beneath remains, so "Delete
    // chat" can be tapped again.
    act(() => pressKey('Escape'));
    await settle();
    expect(activeKinds(root)).toEqual(['bottomSheet']);

    act(() => finger.tap(screen.getByRole('button', { name: 'Delete chat' })));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // While the delete is running the same key changes nothing, and both routes stay.
    act(() => pressKey('Escape'));
    expect(activeKinds(root)).toEqual(['bottomSheet', 'dialog']);
    await act(async () => release());
    await settle();
    expect(api.callsOf('deleteChatRoom')).toEqual([['r1']]);
    // One completion is recorded, and the stack is then empty: the alert popped itself first and
    // the callback popped the sheet.
    expect([toasts.shown?.message, done]).toEqual(['Chat with ann.k is deleted', ['done']]);
    expect(activeKinds(root)).toEqual([]);
  });

  // The failure is registered before the tap, so the very first delete call rejects and the alert
  // takes its catch path.
  it('a failed delete shows the generic toast', async () => {
    api.failures.set('deleteChatRoom', new Error('offline'));
    open(new ChatRoom({ roomId: 'r1', type: 'direct', userIds: ['me', 'ann'] }));
    act(() => finger.tap(screen.getByRole('button', { name: 'Delete chat' })));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(toasts.shown?.message).toBe('Something went wrong. Try again');
  });

  // With a confirmBlock option the sheet calls it and does not open its own block alert, hence the
  // single "block" entry.
  it('"Block" hands over to the block confirmation', () => {
    const done: string[] = [];
    open(new ChatRoom({ roomId: 'r1', type: 'direct', userIds: ['ann'], userIdsRequested: ['me'] }), done);
    act(() => finger.tap(screen.getByRole('button', { name: 'Block' })));
    expect(done).toEqual(['block']);
  });

  // The columns after the name are the failure to inject, the expected delete calls, the toast,
  // the completions, and the request ids left. In the refused row the delete list is empty and r1
  // is still there, which shows that a failed block stops the sequence.
  it.each([
    ['stored', null, [['r1']], 'Blocked', ['done'], []],
    ['refused', new Error('offline'), [], 'Something went wrong. Try again', [], ['r1']],
  ])('a block %s: the chat is deleted only after it, with its toast', async (_name, failure, deleted, toast, done, left) => {
    if (failure) api.failures.set('blockUser', failure);
    const room = new ChatRoom({ roomId: 'r1', type: 'direct', userIds: ['ann'], userIdsRequested: ['me'] });
    // The request is loaded into the provider first. Without it the list of requests would be
    // empty from the start, and the "stored" row could not show that r1 was removed.
    api.requestPages = [[room]];
    await chat.fetchMoreRequests();
    const completed: string[] = [];
    const kit = renderKit(<p>chat</p>);
    act(() => {
      void showBlockInChatConfirmation(kit.root, { room, otherUser: ann, chatRooms: chat, onDone: () => void completed.push('done') });
    });
    expect(screen.getByText(/ann\.k won't be able to send you messages/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect([api.callsOf('blockUser'), api.callsOf('deleteChatRoom'), toasts.shown?.message, completed, chat.requests.map((r) => r.roomId)]).toEqual([
      [['ann']],
      deleted,
      toast,
      done,
      left,
    ]);
    // The alert closes in both rows, although the completion runs only in the stored one.
    expect(activeKinds(kit.root)).toEqual([]);
  });
});
