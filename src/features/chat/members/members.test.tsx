/*
 * Covers the members list from its counting helpers up to the group screen that opens it. Promises
 * the test resolves by hand hold a load open, so that the waiting state can be checked before the
 * loaded one.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatRoom } from '../../../backend/model/chat-room';
import { advance, renderKit, settle } from '../../../ui/testing/render-kit';
import { ChatRoomScreen } from '../conversation/ChatRoomScreen';
import { conversationFixture, renderInChat } from '../testing/conversation-fixture';
import { MembersListScreen } from './MembersListScreen';
import { hiddenMembersCount, placeholderMembersCount } from './members-list';

const f = conversationFixture();

describe('the members list', () => {
  // With 40 expected and 2 given, 38 are left out, but the loading rows stop at 10. An unknown
  // count gives neither.
  it.each([
    [null, 2, 0, 0],
    [2, 2, 0, 2],
    [5, 2, 3, 5],
    [40, 2, 38, 10],
  ] as const)('expecting %s with %i given: %i left out, %i loading rows', (expected, given, hidden, rows) => {
    expect([hiddenMembersCount(expected, given), placeholderMembersCount(expected)]).toEqual([hidden, rows]);
  });

  it('shows shimmer rows while loading, then the members and the note of those it could not show', async () => {
    // Does nothing until the screen calls loadIds, which puts the real resolver here; hence the
    // settle before it is used.
    let resolve: (ids: string[]) => void = () => {};
    renderKit(<MembersListScreen title="Members" expectedCount={3} loadIds={() => new Promise((r) => (resolve = r))} users={f.chat.users!} />, { scheduler: f.scheduler });
    await settle();
    expect(document.querySelectorAll('[data-shimmer-list] > div')).toHaveLength(3);
    act(() => resolve(['ann', 'bob']));
    await settle();
    const names = screen.getAllByTestId('user-snippet').map((s) => s.textContent);
    // Three were expected and two came, so the note counts one more.
    expect([names.length, names.join('|').includes('ann.k'), screen.getByTestId('more-users-note').textContent]).toEqual([2, true, 'And 1 more.']);
  });

  it('with nobody in it says so', async () => {
    renderKit(<MembersListScreen title="Members" expectedCount={null} loadIds={() => Promise.resolve([])} users={f.chat.users!} />, { scheduler: f.scheduler });
    await settle();
    // The empty view comes in with a fade of 500, which this outlasts.
    await advance(f.scheduler, 600);
    expect(screen.getByText("There's nothing here...")).toBeTruthy();
  });
});

describe('the group screen', () => {
  const group = new ChatRoom({ roomId: 'g', type: 'group', title: 'Crew', userIds: ['me', 'ann', 'bob'] });

  it('reads "..." with no count until the room is read, then its name and members; the title opens the members', async () => {
    f.api.roomsById.set('g', group);
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // gate is set, before the screen renders.
    f.api.gates.set('fetchChatRoomWithRetry', new Promise<void>((r) => (release = r)));
    renderInChat(f, <ChatRoomScreen roomId="g" />);
    await settle();
    expect(screen.getByTestId('group-title').textContent).toBe('...');
    release();
    await settle();
    await advance(f.scheduler, 600);
    // textContent joins the title and the count below it without a space.
    expect(screen.getByTestId('group-title').textContent).toBe('Crew3 members');
    act(() => screen.getByTestId('group-title').click());
    await advance(f.scheduler, 400);
    await settle();
    // One row for each of the group's three user ids, oneself included.
    expect(screen.getAllByTestId('user-snippet')).toHaveLength(3);
  });
});
