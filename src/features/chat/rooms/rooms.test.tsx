/*
 * Tests the rooms page, its tiles and the opening of a room against a real ChatRoomsProvider on a
 * fake API. Each test gets a fresh scheduler, API, accounts and provider, shared through the
 * variables below. Time moves when a test advances the fake scheduler, so the resubscribe wait
 * takes no real time. Toasts and logs are captured globally and put back afterwards.
 */
import { Code } from '@connectrpc/connect';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRoom } from '../../../backend/model/chat-room';
import { User } from '../../../backend/model/user';
import { AppMessages } from '../../../l10n';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { MemoryToastService, setToastService } from '../../../platform/toast';
import { Provide } from '../../../ui/providers';
import { advance, renderKit, settle } from '../../../ui/testing/render-kit';
import { RecordingScreenRoutes } from '../../../ui/testing/recording-screen-routes';
import { ChatRoomsProvider } from '../chat-rooms-provider';
import { chatRequestsCountText, chatRoomTitle } from '../chat-texts';
import { at, fakeAccounts, FakeChatApi, textMessage, usersFor, type FakeAccounts } from '../testing/chat-fakes';
import { ChatRoomsScreen } from './ChatRoomsScreen';
import { ChatRoomTile } from './ChatRoomTile';
import { openChatRoomFromList } from './open-chat-room';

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
  api = new FakeChatApi();
  accounts = fakeAccounts(scheduler, api);
  // A random value of 0.5 puts the resubscribe factor at 1.6 + (0.2 - 0.2) = 1.6, so delays after
  // the first do not vary between runs.
  chat = new ChatRoomsProvider({ random: () => 0.5 }).update(accounts, usersFor(accounts));
});
afterEach(() => {
  // Unmounting must come before the provider is disposed, because the rooms screen calls
  // resetRooms on it as it goes away.
  cleanup();
  chat.dispose();
  setToastService(null);
  logs.restore();
});

describe('the requests entry', () => {
  // 10 and 11 stand on both sides of the cap, and 1 checks the singular.
  it.each([
    [0, 'Requests'],
    [1, '1 request'],
    [10, '10 requests'],
    [11, '10+ requests'],
  ])('a count of %i reads "%s"', (count, text) => {
    expect(chatRequestsCountText(AppMessages.current, count)).toBe(text);
  });
});

// A title of spaces counts as no title, so the fallback name built from the room's type is used.
describe('room names without a user', () => {
  it.each([
    ['Weekend hike', 'group', 'Weekend hike'],
    ['', 'group', 'noname_group'],
    ['   ', 'channel', 'noname_channel'],
  ] as const)('title %j of a %s room reads %j', (title, type, name) => {
    expect(chatRoomTitle({ title, type })).toBe(name);
  });
});

/**
 * A function rather than a stored value, since a new listen can be added during a test. At least
 * one listen must have started before it is called.
 */
const lastListen = () => api.roomListens[api.roomListens.length - 1]!;

function renderRooms(routes = new RecordingScreenRoutes()) {
  return renderKit(
    <Provide type={ChatRoomsProvider} value={chat}>
      <ChatRoomsScreen onClose={() => {}} />
    </Provide>,
    { scheduler, routes },
  );
}

describe('the rooms page', () => {
  it('shows "No messages yet" at once, "Refreshing..." while the listen waits to resubscribe, then "Messages" again', async () => {
    renderRooms();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByText('Messages')).toBeTruthy();
    // The returned promise is not awaited, and its rejection is swallowed; otherwise the failure
    // made below could surface as an unhandled rejection and fail the run.
    act(() => void chat.subscribeChatRooms().catch(() => {}));
    // Lets the subscription get as far as starting its listen, which lastListen needs.
    await advance(scheduler, 0);
    // Unavailable is one of the retryable codes, so the provider waits to listen again instead of
    // giving up.
    act(() => lastListen().fail(Code.Unavailable));
    await settle();
    // Both titles are checked together to show that one replaces the other.
    expect([screen.queryByText('Refreshing...') !== null, screen.queryByText('Messages')]).toEqual([true, null]);
    // The first wait is 1000 ms whatever the random source gives, so this step is just enough to
    // reach the new listen.
    await advance(scheduler, 1000);
    expect([screen.queryByText('Refreshing...'), screen.queryByText('Messages') !== null]).toEqual([null, true]);
  });

  it('shows the requests count as it changes', async () => {
    renderRooms();
    expect(screen.getByTestId('chat-requests-entry').textContent).toBe('Requests');
    api.unreadCount = 11;
    // Changing the fake API alone does not reach the screen; the refresh brings the count in, and
    // act applies the rerender before the text is read.
    await act(() => chat.refreshRequestsCount());
    expect(screen.getByTestId('chat-requests-entry').textContent).toBe('10+ requests');
  });
});

describe('a room tile', () => {
  const ann = User.placeholder('ann', 'ann.k');

  function tile(room: ChatRoom, other: User | null = ann) {
    renderKit(<ChatRoomTile room={room} otherUser={other} currentUserId="me" lastAuthor={null} onTap={() => {}} />, { scheduler });
    return screen.getByTestId('chat-room-tile');
  }
  // Searches the whole document, so it is meant for one rendered tile at a time; null means that
  // no mark is drawn.
  const status = () => document.querySelector('[data-status]')?.getAttribute('data-status') ?? null;

  // The columns are the members, those still asked to join, the stored status and the mark shown.
  // While ann has not accepted, the mark stays "sent" whatever status is stored; once she is a
  // member, the stored status shows.
  it.each([
    ['an accepted room, my last message seen', ['me', 'ann'], [], 'seen', 'seen'],
    ['my request, its stored status seen', ['me'], ['ann'], 'seen', 'sent'],
    ['my request, its stored status error', ['me'], ['ann'], 'error', 'sent'],
    ['an accepted room, my message failed', ['me', 'ann'], [], 'error', 'error'],
  ] as const)('%s shows the "%s"... mark', (_name, userIds, userIdsRequested, stored, shown) => {
    const last = textMessage('m', 'me', 5, { status: stored, text: 'hello' });
    tile(new ChatRoom({ roomId: 'r', type: 'direct', userIds: [...userIds], userIdsRequested: [...userIdsRequested], lastMessage: last, dateLastMessage: at(5) }));
    expect(status()).toBe(shown);
  });

  it('a room without a last message shows "...", and no date, mark or dot', () => {
    const t = tile(new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] }));
    expect([t.textContent?.includes('...'), status(), screen.queryByTestId('dot-badge')]).toEqual([true, null, null]);
  });

  it("another's unseen last message shows the dot; my own does not", () => {
    tile(new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'], lastMessage: textMessage('m', 'ann', 5), dateLastMessage: at(5) }));
    expect(screen.queryByTestId('dot-badge')).not.toBeNull();
    // Removes the first tile, whose dot would otherwise still be found by the second query.
    cleanup();
    tile(new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'], lastMessage: textMessage('m', 'me', 5), dateLastMessage: at(5) }));
    expect(screen.queryByTestId('dot-badge')).toBeNull();
  });
});

describe('opening a room from a list', () => {
  // ann is a member and "me" is still only asked, which makes this a request waiting for the
  // current user. Each call builds a new room, so tests do not share one.
  const request = () => new ChatRoom({ roomId: 'q', type: 'direct', userIds: ['ann'], userIdsRequested: ['me'], lastMessage: textMessage('m', 'ann', 5) });

  // Routes and toasts write to one array, so a test sees both what happened and in what order.
  // isMounted stays true, so the steps after the return from a direct chat run as well.
  async function openFrom(room: ChatRoom, opened: string[]) {
    await openChatRoomFromList(
      {
        routes: { openDirectChat: async (id) => void opened.push(`direct ${id}`), openChatRoom: async (id) => void opened.push(`room ${id}`) },
        chatRooms: chat,
        showToast: (text) => void opened.push(`toast ${text}`),
        somethingWentWrong: 'Something went wrong. Try again',
        isMounted: () => true,
      },
      room,
    );
  }

  it('opens a direct room on its other user, and coming back counts an unseen request as opened', async () => {
    accounts.currentApi.users.set('ann', User.placeholder('ann', 'ann.k'));
    // Puts ann in the provider's user cache. Without her, otherUserOf would find nobody and the
    // tap would end in a toast, as in the "zed" case below.
    await chat.users!.fetchUserById('ann');
    api.requestPages = [[request()]];
    api.unreadCount = 1;
    await chat.fetchMoreRequests();
    const opened: string[] = [];
    await openFrom(chat.requests[0]!, opened);
    // The count falls from 1 to 0 because the last message is not "seen": openChatRoomFromList
    // then goes on to markRequestSeen after the chat route returns.
    expect([opened, accounts.chatRequestsCount]).toEqual([['direct ann'], 0]);
  });

  // "zed" is never loaded, so that room cannot be opened and gives a toast. A channel has no
  // screen to open and leaves the array empty, without a toast.
  it.each([
    ['a direct room whose user is unknown', new ChatRoom({ roomId: 'd', type: 'direct', userIds: ['me', 'zed'] }), ['toast Something went wrong. Try again']],
    ['a group room', new ChatRoom({ roomId: 'g', type: 'group', userIds: ['me', 'a', 'b'] }), ['room g']],
    ['a channel', new ChatRoom({ roomId: 'c', type: 'channel', userIds: ['me'] }), []],
  ])('%s', async (_name, room, expected) => {
    const opened: string[] = [];
    await openFrom(room, opened);
    expect(opened).toEqual(expected);
  });
});
