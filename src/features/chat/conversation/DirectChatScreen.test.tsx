import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRoom } from '../../../backend/model/chat-room';
import { User } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { MemoryToastService, setToastService } from '../../../platform/toast';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../../platform/visibility';
import { Provide } from '../../../ui/providers';
import { installPhoneSizedResizeObserver } from '../../../ui/testing/phone-sized-layout';
import { advance, renderKit, settle } from '../../../ui/testing/render-kit';
import { ChatRoomsProvider } from '../chat-rooms-provider';
import { fakeAccounts, FakeChatApi, textMessage, usersFor, type FakeAccounts } from '../testing/chat-fakes';
import { DirectChatScreen } from './DirectChatScreen';

installPhoneSizedResizeObserver();
// jsdom scrolls nothing; the list asks to be brought to its newest message.
Element.prototype.scrollTo ??= function scrollTo() {};

let toasts: MemoryToastService;
let logs: ReturnType<typeof captureLog>;
let scheduler: FakeScheduler;
let api: FakeChatApi;
let accounts: FakeAccounts;
let chat: ChatRoomsProvider;

beforeEach(() => {
  toasts = new MemoryToastService();
  setToastService(toasts);
  logs = captureLog();
  scheduler = new FakeScheduler();
  setVisibilityDetection(new InMemoryVisibilityDetection(scheduler));
  api = new FakeChatApi();
  accounts = fakeAccounts(scheduler, api);
  api.users.set('ann', User.placeholder('ann', 'ann.k'));
  chat = new ChatRoomsProvider({ random: () => 0.5 }).update(accounts, usersFor(accounts));
});
afterEach(() => {
  cleanup();
  chat.dispose();
  setVisibilityDetection(null);
  setToastService(null);
  logs.restore();
});

async function openOn(room: ChatRoom | null) {
  api.directRoom = room;
  renderKit(
    <Provide type={ChatRoomsProvider} value={chat}>
      <DirectChatScreen userId="ann" />
    </Provide>,
    { scheduler },
  );
  await settle();
  await advance(scheduler, 0);
  const listen = api.messageListens[api.messageListens.length - 1];
  act(() => listen?.emit([textMessage('m1', 'ann', 1, { text: 'Hi there' })]));
  await advance(scheduler, 600);
}

const request = () => new ChatRoom({ roomId: 'q', type: 'direct', userIds: ['ann'], userIdsRequested: ['me'] });
const input = () => screen.queryByRole('textbox', { name: 'Message...' });

describe('a direct chat', () => {
  it('a request to me shows its messages with the panel and no input; accepting gives the input', async () => {
    await openOn(request());
    expect([screen.getByTestId('chat-request-panel').textContent?.includes('Accept message request from ann.k?'), input()]).toEqual([true, null]);
    expect(screen.getByText('Hi there')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    expect([screen.queryByTestId('chat-request-panel'), input() !== null, api.callsOf('acceptChatRoomRequest')]).toEqual([null, true, [['q']]]);
  });

  it('a failed acceptance clears the busy state, says so and keeps the request', async () => {
    api.failures.set('acceptChatRoomRequest', new Error('offline'));
    await openOn(request());
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    const accept = screen.getByRole('button', { name: 'Accept' });
    expect([accept.getAttribute('aria-busy'), toasts.shown?.message, input()]).toEqual([null, 'Something went wrong. Try again', null]);
  });

  it('my own request is writable, and Enter sends what was typed', async () => {
    await openOn(new ChatRoom({ roomId: 'mine', type: 'direct', userIds: ['me'], userIdsRequested: ['ann'] }));
    expect(screen.queryByTestId('chat-request-panel')).toBeNull();
    fireEvent.change(input()!, { target: { value: ' Hello ' } });
    fireEvent.keyDown(input()!, { key: 'Enter', code: 'Enter' });
    await settle();
    expect([api.callsOf('storeChatRoomMessage').map((c) => c[3]), (input() as HTMLTextAreaElement).value]).toEqual([['Hello'], '']);
  });
});
