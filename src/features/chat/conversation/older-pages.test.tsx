import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRoom } from '../../../backend/model/chat-room';
import { User } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../../platform/visibility';
import { Provide } from '../../../ui/providers';
import { installPhoneSizedResizeObserver } from '../../../ui/testing/phone-sized-layout';
import { advance, renderKit, settle } from '../../../ui/testing/render-kit';
import { ChatRoomsProvider } from '../chat-rooms-provider';
import { fakeAccounts, FakeChatApi, LIST_FRAME_MS, textMessage, usersFor } from '../testing/chat-fakes';
import type * as VirtualListModule from '../../../ui/lists/virtual-list';
import { DirectChatScreen } from './DirectChatScreen';

// What the conversation hands its list on every render: how many rows, and whether rows are
// being put in front of the ones shown.
const renders: { count: number; shift: boolean }[] = [];
vi.mock('../../../ui/lists/virtual-list', async (original) => {
  const actual = await original<typeof VirtualListModule>();
  return {
    ...actual,
    VirtualList: (props: Parameters<typeof actual.VirtualList>[0]) => {
      renders.push({ count: props.count, shift: props.shift ?? false });
      return actual.VirtualList(props);
    },
  };
});

installPhoneSizedResizeObserver();
Element.prototype.scrollTo ??= function scrollTo() {};

let logs: ReturnType<typeof captureLog>;
let scheduler: FakeScheduler;
let api: FakeChatApi;
let chat: ChatRoomsProvider;
beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler();
  setVisibilityDetection(new InMemoryVisibilityDetection(scheduler));
  api = new FakeChatApi();
  const accounts = fakeAccounts(scheduler, api);
  api.users.set('ann', User.placeholder('ann', 'ann.k'));
  chat = new ChatRoomsProvider({ random: () => 0.5 }).update(accounts, usersFor(accounts));
});
afterEach(() => {
  cleanup();
  chat.dispose();
  setVisibilityDetection(null);
  logs.restore();
});

describe('older pages', () => {
  it('are put in front of what is shown in the very render that adds them; a new newest message is not', async () => {
    api.directRoom = new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] });
    renderKit(
      <Provide type={ChatRoomsProvider} value={chat}>
        <DirectChatScreen userId="ann" />
      </Provide>,
      { scheduler },
    );
    await settle();
    await advance(scheduler, 0);
    const listen = () => api.messageListens[api.messageListens.length - 1]!;
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => textMessage(`m${from - i}`, 'ann', from - i));
    act(() => listen().emit(page(100, 15)));
    await advance(scheduler, 600);
    const before = renders.at(-1)!.count;
    renders.length = 0;
    act(() => listen().emit(page(100, 30)));
    await advance(scheduler, LIST_FRAME_MS);
    const grown = renders.find((r) => r.count > before);
    expect(grown?.shift).toBe(true);

    renders.length = 0;
    act(() => listen().emit([textMessage('m101', 'ann', 101), ...page(100, 30)]));
    await advance(scheduler, LIST_FRAME_MS);
    expect(renders.filter((r) => r.shift)).toEqual([]);
  });
});
