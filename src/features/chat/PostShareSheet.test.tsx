// @vitest-environment jsdom
import { Code, ConnectError } from '@connectrpc/connect';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRoom } from '../../backend/model/chat-room';
import type { Moment } from '../../backend/model/moment';
import { User } from '../../backend/model/user';
import { FakeScheduler } from '../../core/scheduler';
import { Provide } from '../../ui/providers';
import { AppMessages } from '../../l10n';
import { AppProviders } from '../../ui/AppProviders';
import { Navigator } from '../../ui/navigation/Navigator';
import { NavigatorController } from '../../ui/navigation/navigator-controller';
import { advance, settle } from '../../ui/testing/render-kit';
import { ChatRoomsProvider } from './chat-rooms-provider';
import { showPostShareSheet } from './PostShareSheet';
import { fakeAccounts, FakeChatApi, usersFor } from './testing/chat-fakes';

afterEach(cleanup);

const owner = User.placeholder('ann', 'ann');
const moment = { momentId: 'mo1', userId: 'ann' } as Moment;

let api: FakeChatApi;
let chat: ChatRoomsProvider;
let scheduler: FakeScheduler;

beforeEach(() => {
  scheduler = new FakeScheduler();
  api = new FakeChatApi();
  const accounts = fakeAccounts(scheduler, api);
  chat = new ChatRoomsProvider().update(accounts, usersFor(accounts));
});

async function openSheet() {
  // The chat rooms stand above the navigator, as the account's providers do in the app.
  const root = new NavigatorController(scheduler, 'root');
  const kit = render(
    <AppProviders messages={AppMessages.current} scheduler={scheduler}>
      <Provide type={ChatRoomsProvider} value={chat}>
        <Navigator root controller={root}>
          <p>below</p>
        </Navigator>
      </Provide>
    </AppProviders>,
  );
  let closed = false;
  await act(async () => {
    // The sheet stands on the root navigator, under the chat rooms of the test.
    void showPostShareSheet(root, { owner, moment }).then(() => (closed = true));
  });
  return { ...kit, isClosed: () => closed };
}

async function typeAndSend(text: string) {
  const field = screen.getByPlaceholderText('Message...');
  expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
}

describe('replying to a moment from the share sheet', () => {
  it('shows "Message sent" at once, sends the trimmed text to the direct room, empties and closes the sheet', async () => {
    api.directRoom = new ChatRoom({ roomId: 'd1', type: 'direct', userIds: ['me', 'ann'] });
    let release!: () => void;
    api.gates.set('findOrCreateDirectChatRoom', new Promise<void>((resolve) => (release = resolve)));
    const sheet = await openSheet();
    await typeAndSend('  nice one!  ');
    // Nothing is written yet, but the toast and the closing do not wait for it.
    expect(api.callsOf('storeChatRoomMessage')).toEqual([]);
    expect(await screen.findByText('Message sent')).toBeTruthy();
    await settle();
    expect(sheet.isClosed()).toBe(true);
    await act(async () => release());
    await settle();
    expect(api.callsOf('storeChatRoomMessage').map((c) => [c[0], c[3]])).toEqual([['d1', 'nice one!']]);
    await advance(scheduler, 400);
    expect(screen.queryByTestId('post-share-sheet')).toBeNull();
  });

  it.each([
    ['no room can be found or made', 'setChatRoom', new Error('refused'), 'Something went wrong. Try again'],
    ['the write is refused', 'storeChatRoomMessage', new ConnectError('denied', Code.PermissionDenied), 'You cannot perform that action yet. Try again later.'],
  ])('when %s, the sent toast is followed by the failure', async (_case, operation, failure, text) => {
    if (operation === 'storeChatRoomMessage') api.directRoom = new ChatRoom({ roomId: 'd1', type: 'direct', userIds: ['me', 'ann'] });
    api.failures.set(operation, failure);
    await openSheet();
    await typeAndSend('hi');
    await settle();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
