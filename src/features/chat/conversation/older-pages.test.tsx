/*
 * Checks that the conversation tells its list about rows put in front in the same render that adds
 * them. The real list is wrapped so that each render records its row count and shift flag; the
 * test then emits message lists through the fake listen and reads those records. A longer history
 * must set the flag, a new newest message must not.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatRoom } from '../../../backend/model/chat-room';
import { advance } from '../../../ui/testing/render-kit';
import { LIST_FRAME_MS, textMessage } from '../testing/chat-fakes';
import { conversationFixture, openDirectChat } from '../testing/conversation-fixture';
import type * as VirtualListModule from '../../../ui/lists/virtual-list';

// What the conversation hands its list on every render: how many rows, and whether rows are
// being put in front of the ones shown.
const renders: { count: number; shift: boolean }[] = [];
// Vitest hoists this call above the imports, so the factory itself must not touch `renders`; only
// the wrapped component does, once it renders.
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

const f = conversationFixture();

describe('older pages', () => {
  it('are put in front of what is shown in the very render that adds them; a new newest message is not', async () => {
    await openDirectChat(f, new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] }));
    // Looked up at each call, so that a list goes to the latest listen even if the conversation
    // has opened another one meanwhile.
    const listen = () => f.api.messageListens[f.api.messageListens.length - 1]!;
    // Newest first: page(100, 15) runs from m100 down to m86, and page(100, 30) repeats those and
    // goes on to m71.
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => textMessage(`m${from - i}`, 'ann', from - i));
    act(() => listen().emit(page(100, 15)));
    await advance(f.scheduler, 600);
    const before = renders.at(-1)!.count;
    renders.length = 0;
    act(() => listen().emit(page(100, 30)));
    await advance(f.scheduler, LIST_FRAME_MS);
    // The first render with more rows is the one that counts; a flag set only in a later render
    // fails here.
    const grown = renders.find((r) => r.count > before);
    expect(grown?.shift).toBe(true);

    renders.length = 0;
    act(() => listen().emit([textMessage('m101', 'ann', 101), ...page(100, 30)]));
    await advance(f.scheduler, LIST_FRAME_MS);
    expect(renders.filter((r) => r.shift)).toEqual([]);
  });
});
