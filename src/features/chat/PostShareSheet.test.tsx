// @vitest-environment jsdom
import { Code, ConnectError } from '@connectrpc/connect';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRoom } from '../../backend/model/chat-room';
import type { Moment } from '../../backend/model/moment';
import { Post } from '../../backend/model/post';
import { User } from '../../backend/model/user';
import { InMemoryClipboard } from '../../platform/clipboard';
import { FakeScheduler } from '../../core/scheduler';
import { Provide } from '../../ui/providers';
import { AppMessages } from '../../l10n';
import { AppProviders } from '../../ui/AppProviders';
import { Navigator } from '../../ui/navigation/Navigator';
import { NavigatorController } from '../../ui/navigation/navigator-controller';
import { advance, finger, settle } from '../../ui/testing/render-kit';
import { cancelToast } from '../../ui/toasts';
import { ChatRoomsProvider } from './chat-rooms-provider';
import { showPostShareSheet, type PostShareSheetProps } from './PostShareSheet';
import { fakeAccounts, FakeChatApi, usersFor } from './testing/chat-fakes';

// Takes down the tree after each test, so that queries on the shared document do not find an
// earlier sheet.
afterEach(cleanup);

/**
 * The owner is someone other than the signed-in "me", which is what lets the sheet offer a reply.
 * The moment carries just the two fields given here, and the cast covers the rest.
 */
const owner = User.placeholder('ann', 'ann');
const moment = { momentId: 'mo1', userId: 'ann' } as Moment;

let api: FakeChatApi;
let chat: ChatRoomsProvider;
let scheduler: FakeScheduler;

// A new provider for each test also keeps the spies apart, since they are set on this instance and
// go away with it.
beforeEach(() => {
  scheduler = new FakeScheduler();
  api = new FakeChatApi();
  const accounts = fakeAccounts(scheduler, api);
  chat = new ChatRoomsProvider().update(accounts, usersFor(accounts));
});

/**
 * Opens the sheet through its public function on a real root navigator. The default props are
 * those of a moment; the post tests pass their own.
 */
async function openSheet(props: PostShareSheetProps = { owner, moment }) {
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
  // Set by the promise that the sheet returns, so it reports that the route has closed and not
  // merely that its elements are gone. It is handed out as a function because the value changes
  // after this helper has returned.
  let closed = false;
  await act(async () => {
    // The sheet stands on the root navigator, under the chat rooms of the test.
    void showPostShareSheet(root, props).then(() => (closed = true));
  });
  return { ...kit, isClosed: () => closed };
}

/**
 * Goes from the list to the reply field and sends. On the way it checks that an empty field has no
 * send button, and that typing brings it up.
 */
async function typeAndSend(text: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Reply ann' }));
  const field = screen.getByPlaceholderText('Message...');
  expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
}

describe('replying to a moment from the share sheet', () => {
  it('shows "Message sent" at once, sends the trimmed text to the direct room, empties and closes the sheet', async () => {
    api.directRoom = new ChatRoom({ roomId: 'd1', type: 'direct', userIds: ['me', 'ann'] });
    let release!: () => void;
    // Holds back the lookup of the direct room, so nothing can be written until release runs.
    // Whatever is seen before that did not wait for the backend.
    api.gates.set('findOrCreateDirectChatRoom', new Promise<void>((resolve) => (release = resolve)));
    const sheet = await openSheet();
    await typeAndSend('  nice one!  ');
    // Nothing is written yet, but the toast and the closing do not wait for it.
    expect(api.callsOf('storeChatRoomMessage')).toEqual([]);
    expect(await screen.findByText('Message sent')).toBeTruthy();
    await settle();
    expect(sheet.isClosed()).toBe(true);
    // Letting the lookup finish after the sheet has closed shows that the send outlives the sheet.
    await act(async () => release());
    await settle();
    // Only the room id and the text of each store call are compared; the blanks around the typed
    // text are gone.
    expect(api.callsOf('storeChatRoomMessage').map((c) => [c[0], c[3]])).toEqual([['d1', 'nice one!']]);
    // The promise resolved earlier; the elements are checked only after the fake clock has moved
    // on by 400 ms.
    await advance(scheduler, 400);
    expect(screen.queryByTestId('post-share-sheet')).toBeNull();
  });

  // The first row fails before a message can be written and gets the generic text. The second has
  // a room but is denied permission on the write, which has a text of its own.
  it.each([
    ['no room can be found or made', 'setChatRoom', new Error('refused'), 'Something went wrong. Try again'],
    ['the write is refused', 'storeChatRoomMessage', new ConnectError('denied', Code.PermissionDenied), 'You cannot perform that action yet. Try again later.'],
  ])('when %s, the sent toast is followed by the failure', async (_case, operation, failure, text) => {
    // Only the write case gets an existing room. The other leaves it unset, so that the send has
    // to create one and meets the injected failure.
    if (operation === 'storeChatRoomMessage') api.directRoom = new ChatRoom({ roomId: 'd1', type: 'direct', userIds: ['me', 'ann'] });
    api.failures.set(operation, failure);
    await openSheet();
    await typeAndSend('hi');
    await settle();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('sending a post from the share sheet', () => {
  const post = Post.stub('p1');
  // Three user ids give the row "3 members", with the signed-in user counted.
  const friends = new ChatRoom({ roomId: 'g1', type: 'group', title: 'Friends', userIds: ['me', 'ann', 'bob'] });
  const untitled = new ChatRoom({ roomId: 'g2', type: 'group', title: '  ', userIds: ['me', 'ann'] });

  it.each([
    ['a titled room', friends, 'Sent to Friends'],
    ['a room whose title is blank', untitled, 'Sent'],
  ])('a tap on %s sends the post at the pager page, says so and closes', async (_case, room, toast) => {
    // Replaces the getter, so the rows appear without any page being fetched.
    vi.spyOn(chat, 'rooms', 'get').mockReturnValue([friends, untitled]);
    const send = vi.spyOn(chat, 'sendPostMessage').mockResolvedValue();
    // A pager between two pages reports a fraction. The sheet cuts 2.6 down to 2, the page
    // expected in the send call below; rounding would give 3.
    const sheet = await openSheet({ owner, post, currentPage: () => 2.6 });
    // The text content joins the name and the member count without a space, hence "Friends3
    // members".
    expect(screen.getAllByTestId('share-sheet-room').map((r) => r.textContent)).toEqual(['Friends3 members', 'noname_group2 members']);
    finger.tap(screen.getByText(room === friends ? 'Friends' : 'noname_group'));
    expect(send.mock.calls).toEqual([[room.roomId, post, 2]]);
    expect(await screen.findByText(toast)).toBeTruthy();
    await settle();
    expect(sheet.isClosed()).toBe(true);
  });

  it('"Copy link" puts the post\'s link on the clipboard, says "Copied" and closes; a refused copy says nothing', async () => {
    const clipboard = new InMemoryClipboard();
    const sheet = await openSheet({ owner, post, clipboard });
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await settle();
    // Only the end of the link is checked, so the test does not depend on the host.
    expect(clipboard.text).toMatch(/\/p\/p1$/);
    expect(await screen.findByText('Copied')).toBeTruthy();
    expect(sheet.isClosed()).toBe(true);
    // The first sheet and its toast have to go before the second half, or the old "Copied" would
    // still be found and the last check would fail.
    cleanup();
    await act(() => cancelToast());
    const refusing = new InMemoryClipboard();
    // Makes the copy itself fail, so the missing toast is due to the refusal and not to a missing
    // tap.
    refusing.refuse = true;
    await openSheet({ owner, post, clipboard: refusing });
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await settle();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('a search text shows the users found in place of the entries and rooms; a found user gets the post', async () => {
    vi.spyOn(chat, 'rooms', 'get').mockReturnValue([friends]);
    const direct = new ChatRoom({ roomId: 'd9', type: 'direct', userIds: ['me', 'kim'] });
    // Skips the backend lookup: the found user leads straight to the direct room d9.
    vi.spyOn(chat, 'getOrCreateRoom').mockResolvedValue(direct);
    // The toast for a direct room names the other person, so the provider has to know who that is.
    vi.spyOn(chat, 'otherUserOf').mockReturnValue(User.placeholder('kim', 'kim'));
    const send = vi.spyOn(chat, 'sendPostMessage').mockResolvedValue();
    const kim = User.placeholder('kim', 'kim');
    // A single button takes the place of the search feature's list. Its label repeats the pattern
    // it was given, which shows that the typed "ki" arrives.
    await openSheet({ owner, post, usersSearch: (pattern, onTap) => <button onClick={() => onTap(kim)}>found {pattern}</button> });
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ki' } });
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    expect(screen.queryByText('Friends')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'found ki' }));
    await settle();
    // No currentPage was passed, so the page goes out as null and not as 0.
    expect(send.mock.calls).toEqual([['d9', post, null]]);
    expect(await screen.findByText('Sent to @kim')).toBeTruthy();
  });
});
