import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ChatRoom } from '../../../backend/model/chat-room';
import { User } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { MemoryToastService, setToastService } from '../../../platform/toast';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../../platform/visibility';
import { Provide } from '../../../ui/providers';
import { installPhoneSizedResizeObserver } from '../../../ui/testing/phone-sized-layout';
import { advance, renderKit, settle } from '../../../ui/testing/render-kit';
import { ChatRoomsProvider } from '../chat-rooms-provider';
import { ChatRoomScreen } from '../conversation/ChatRoomScreen';
import { DirectChatScreen } from '../conversation/DirectChatScreen';
import { fakeAccounts, FakeChatApi, usersFor, type FakeAccounts } from './chat-fakes';

/**
 * What a test of the conversation screens starts from: fake time, the fake chat service with
 * ann ("ann.k") and bob ("bob.b") known, the signed-in "me", and the rooms provider over them.
 * Every field is made anew before each test.
 */
export interface ConversationFixture {
  readonly scheduler: FakeScheduler;
  readonly api: FakeChatApi;
  readonly accounts: FakeAccounts;
  readonly chat: ChatRoomsProvider;
  readonly toasts: MemoryToastService;
  readonly logs: ReturnType<typeof captureLog>;
}

/** Sets the fixture up before each test of the file and clears it after; call it at the top. */
export function conversationFixture(): ConversationFixture {
  // Lists measure a phone-sized screen; jsdom scrolls nothing, and the list asks it to: to the
  // newest message, and by the height of what came above what is shown.
  installPhoneSizedResizeObserver();
  Element.prototype.scrollTo ??= function scrollTo() {};
  Element.prototype.scrollBy ??= function scrollBy() {};
  const f = {} as { -readonly [K in keyof ConversationFixture]: ConversationFixture[K] };
  beforeEach(() => {
    f.toasts = new MemoryToastService();
    setToastService(f.toasts);
    f.logs = captureLog();
    f.scheduler = new FakeScheduler();
    setVisibilityDetection(new InMemoryVisibilityDetection(f.scheduler));
    f.api = new FakeChatApi();
    f.accounts = fakeAccounts(f.scheduler, f.api);
    for (const [id, name] of [['ann', 'ann.k'], ['bob', 'bob.b']] as const) f.api.users.set(id, User.placeholder(id, name));
    f.chat = new ChatRoomsProvider({ random: () => 0.5 }).update(f.accounts, usersFor(f.accounts));
  });
  afterEach(() => {
    cleanup();
    f.chat.dispose();
    setVisibilityDetection(null);
    setToastService(null);
    f.logs.restore();
  });
  return f;
}

/** Renders a chat view under the fixture's rooms provider. */
export function renderInChat(f: ConversationFixture, view: ReactNode): ReturnType<typeof renderKit> {
  return renderKit(<Provide type={ChatRoomsProvider} value={f.chat}>{view}</Provide>, { scheduler: f.scheduler });
}

/**
 * Opens the direct conversation with ann on `room` (none: not made yet); with `list`, the
 * messages listen shows it and the spinner's time passes.
 */
export async function openDirectChat(f: ConversationFixture, room: ChatRoom | null, list?: readonly ChatMessage[]): Promise<void> {
  f.api.directRoom = room;
  renderInChat(f, <DirectChatScreen userId="ann" />);
  await listOnOpen(f, list);
}

/** Opens a group room given whole, as a push tap does; with `list`, as for `openDirectChat`. */
export async function openGroupChat(f: ConversationFixture, room: ChatRoom, list?: readonly ChatMessage[]): Promise<void> {
  f.api.roomsById.set(room.roomId, room);
  renderInChat(f, <ChatRoomScreen roomId={room.roomId} room={room} />);
  await listOnOpen(f, list);
}

async function listOnOpen(f: ConversationFixture, list: readonly ChatMessage[] | undefined): Promise<void> {
  await settle();
  await advance(f.scheduler, 0);
  if (!list) return;
  act(() => f.api.messageListens.at(-1)?.emit([...list]));
  await advance(f.scheduler, 600);
}
