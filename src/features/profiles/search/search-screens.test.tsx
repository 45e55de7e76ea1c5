// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hashtag } from '../../../backend/model/social-records';
import { User } from '../../../backend/model/user';
import { Provide } from '../../../ui/providers';
import { finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { UsersProvider } from '../../../state/users/users-provider';
import { HashtagsSearchProvider } from '../hashtags-search-provider';
import { ExploreSearchScreen } from './ExploreSearchScreen';
import { SearchUsersScreen } from './SearchUsersScreen';

// Registered by hand, as Testing Library cleans up by itself only where afterEach is a global. A
// leftover screen would put two search boxes in the document and make getByRole throw.
afterEach(cleanup);

/**
 * The arguments are id, username and display name; the id is what the chat route is checked
 * against below.
 */
const ann = User.placeholder('u1', 'ann.lee', 'Ann Lee');

/**
 * Mounts the children under both providers with their search methods replaced, so no real search
 * runs.
 */
function withSearches(children: React.ReactNode, found: { users?: User[]; hashtags?: Hashtag[] } = {}) {
  const users = new UsersProvider();
  const hashtags = new HashtagsSearchProvider();
  // Any pattern that isn't blank gets the same list, whatever it says: matching is not imitated
  // here.
  users.searchUsers = vi.fn((pattern: string) => Promise.resolve(pattern.trim() ? (found.users ?? []) : []));
  hashtags.searchHashtags = vi.fn((pattern: string) => Promise.resolve(pattern.trim() ? (found.hashtags ?? []) : []));
  const ui = (
    <Provide type={UsersProvider} value={users}>
      <Provide type={HashtagsSearchProvider} value={hashtags}>
        {children}
      </Provide>
    </Provide>
  );
  return { ui, users, hashtags };
}

/**
 * Sets the whole value in one change event, not key by key, so a test produces a single new
 * pattern.
 */
const type = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });

describe('explore search', () => {
  it.each([
    ['', false],
    ['   ', false],
    [' g', true],
    ['grad', true],
  ])('text %j shows the tabs: %s', async (text, tabs) => {
    const { ui } = withSearches(<ExploreSearchScreen />, { users: [ann], hashtags: [new Hashtag('gradients', 3)] });
    renderKit(ui);
    type(text);
    await settle();
    expect(screen.queryAllByRole('tab').map((t) => t.textContent)).toEqual(tabs ? ['Users', 'Hashtags'] : []);
    // The panel of the unselected tab is hidden and so left out of role queries by default;
    // without the hidden option " g" would count one panel instead of two.
    expect(screen.queryAllByRole('tabpanel', { hidden: true })).toHaveLength(tabs ? 2 : 0);
  });

  it('Users first; the Hashtags tab shows the tags found, and a tag opens its page', async () => {
    const { ui } = withSearches(<ExploreSearchScreen />, { users: [ann], hashtags: [new Hashtag('gradients', 3)] });
    const kit = renderKit(ui);
    type('grad');
    await settle();
    expect(screen.getByRole('tab', { name: 'Users' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('ann.lee')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Hashtags' }));
    // The list on this screen has no tap handler, so this goes through the tile's own action,
    // which the kit's routes record.
    finger.tap(screen.getByText('gradients'));
    await settle();
    expect(kit.routes.opened).toEqual(['hashtag gradients']);
  });

  it('says "not found" with the text as typed', async () => {
    const { ui } = withSearches(<ExploreSearchScreen />);
    renderKit(ui);
    type('zzz');
    await settle();
    // Both searches answer empty here. The users list is asked because its tab is the one selected
    // at the start.
    expect(screen.getByTestId('users-list-not-found').textContent).toContain('No users found\nby request "zzz"');
  });
});

describe('search users', () => {
  it('a found user opens the direct chat with them', async () => {
    const { ui } = withSearches(<SearchUsersScreen />, { users: [ann] });
    const kit = renderKit(ui);
    expect(screen.getByRole('searchbox').getAttribute('placeholder')).toBe('Search users');
    type('ann');
    await settle();
    finger.tap(screen.getByText('ann.lee'));
    await settle();
    // The route is given the id u1, not the username on the row.
    expect(kit.routes.opened).toEqual(['direct chat u1']);
  });

  it('clearing the field empties the list at once', async () => {
    const { ui } = withSearches(<SearchUsersScreen />, { users: [ann] });
    renderKit(ui);
    type('ann');
    await settle();
    expect(screen.getByText('ann.lee')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Nothing is awaited after the click, so the old rows must be gone in the same update, without
    // waiting for another search to answer.
    expect(screen.queryByText('ann.lee')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('a press outside the focused field takes the keyboard away', async () => {
    const { ui } = withSearches(<SearchUsersScreen />);
    renderKit(ui);
    const field = screen.getByRole('searchbox');
    // Focus is set explicitly so the press below starts from a known state, whatever autofocus did
    // on mounting.
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(document.body);
    expect(document.activeElement).not.toBe(field);
  });
});
