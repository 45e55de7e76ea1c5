/*
 * Tests the two result views and the mention overlay against searches that the test itself
 * settles, so waiting, found, empty, failed and outdated answers can each be held still and looked
 * at. A fake search queues its requests, the view renders while they are pending, and answering
 * one inside act moves the view on. The overlay tests drive the same fakes through a real text
 * field and the kit's scheduler.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hashtag } from '../../../backend/model/social-records';
import { User } from '../../../backend/model/user';
import { UserAvatarSize } from '../../../ui/avatars/avatar-sizes';
import { FocusNode } from '../../../ui/fields/focus-node';
import { MultilineTextField } from '../../../ui/fields/fields';
import { TextFieldController } from '../../../ui/fields/text-field-controller';
import { Provide } from '../../../ui/providers';
import { MentionSuggestionListsProvider } from '../../../ui/suggestions/mention-suggestions';
import { MentionSuggestionTextField } from '../../../ui/suggestions/MentionSuggestionTextField';
import { mentionSuggestionTriggers } from './MentionSuggestionOverlay';
import { advance, finger, renderKit } from '../../../ui/testing/render-kit';
import { HashtagsSearchProvider } from '../hashtags-search-provider';
import { UsersProvider } from '../../../state/users/users-provider';
import { HashtagsListView } from './HashtagsListView';
import { UsersListView } from './UsersListView';

afterEach(cleanup);

/** A search whose answers the test gives, one pending answer per pattern asked. */
function controlledSearch<T>() {
  // Requests stay here in the order they were asked and are not removed once answered, so an index
  // keeps pointing at the same request.
  const asked: { pattern: string; resolve: (items: T[]) => void; reject: (error: Error) => void }[] = [];
  const search = vi.fn(
    (pattern: string) =>
      new Promise<T[]>((resolve, reject) => {
        // The promise's own settlers are stored, which leaves it pending until the test calls
        // answer.
        asked.push({ pattern, resolve, reject });
      }),
  );
  const answer = async (index: number, items: T[] | Error) => {
    // The index must belong to a request already made; otherwise this is undefined and the next
    // step throws.
    const request = asked[index]!;
    // An Error rejects and a list resolves. The async act also flushes the promise callbacks and
    // the state updates they cause, so a test can look at the screen right after awaiting this.
    await act(async () => (items instanceof Error ? request.reject(items) : request.resolve(items)));
  };
  return { asked, search, answer };
}

const ann = User.placeholder('u1', 'ann.lee', 'Ann Lee');
const anton = User.placeholder('u2', 'anton', 'Anton K');

function withUsers(search: (pattern: string) => Promise<User[]>, children: React.ReactNode) {
  const users = new UsersProvider();
  users.searchUsers = search;
  return (
    <Provide type={UsersProvider} value={users}>
      {children}
    </Provide>
  );
}

function withHashtags(search: (pattern: string) => Promise<Hashtag[]>, children: React.ReactNode) {
  const hashtags = new HashtagsSearchProvider();
  hashtags.searchHashtags = search;
  return (
    <Provide type={HashtagsSearchProvider} value={hashtags}>
      {children}
    </Provide>
  );
}

/** A view whose pattern the test changes, as a search field's text would. */
function patternHost(render: (pattern: string) => React.ReactNode, initial: string) {
  // Filled in when Host first renders, so setPattern may be called only after the returned ui has
  // been rendered.
  let set!: (pattern: string) => void;
  function Host() {
    const [pattern, setPattern] = useState(initial);
    set = setPattern;
    return render(pattern);
  }
  // Wrapped in act so the new pattern is rendered and its effects have run before the next
  // expectation.
  return { ui: <Host />, setPattern: (pattern: string) => act(() => set(pattern)) };
}

describe('UsersListView', () => {
  it('shows nothing for a blank pattern, a shimmer of 15 rows while waiting, then the rows', async () => {
    const { search, answer, asked } = controlledSearch<User>();
    const onTap = vi.fn();
    // Starts with two blanks, which must show neither the shimmer nor the not-found text.
    const host = patternHost((pattern) => withUsers(search, <UsersListView pattern={pattern} size={UserAvatarSize.m} onTap={onTap} />), '  ');
    renderKit(host.ui);
    expect(screen.queryByTestId('users-list-waiting')).toBeNull();
    expect(screen.queryByTestId('users-list-not-found')).toBeNull();

    host.setPattern('an');
    // The placeholders are ordinary user snippets, so counting snippets inside the waiting
    // container counts the shimmer rows.
    expect(screen.getByTestId('users-list-waiting').querySelectorAll('[data-testid="user-snippet"]')).toHaveLength(15);
    // The newest request is answered, not index 0, so the test doesn't depend on how many searches
    // were asked before it.
    await answer(asked.length - 1, [ann, anton]);
    expect(screen.getAllByTestId('user-name').map((n) => n.textContent)).toEqual(['ann.lee', 'anton']);
    // Index 1 is anton, the second of the two answers. Tapping a row other than the first shows
    // that the handler gets that row's own user.
    act(() => finger.tap(screen.getAllByTestId('user-snippet')[1]!));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(anton);
  });

  it.each([
    ['an empty answer', [] as User[]],
    ['a failed search', new Error('unavailable')],
  ])('after %s shows the not-found text with the raw pattern', async (_name, result) => {
    const { search, answer, asked } = controlledSearch<User>();
    renderKit(withUsers(search, <UsersListView pattern="@Zed " size={UserAvatarSize.m} />));
    // A rejection and an empty list must end in the same view; the "@" and the trailing blank of
    // the pattern have to survive into the text.
    await answer(asked.length - 1, result);
    expect(screen.getByTestId('users-list-not-found').textContent).toBe('No users found\nby request "@Zed "');
  });

  it('calls the empty handler instead of showing the text', async () => {
    const { search, answer, asked } = controlledSearch<User>();
    const onEmpty = vi.fn();
    renderKit(withUsers(search, <UsersListView pattern="zed" size={UserAvatarSize.m} onEmpty={onEmpty} />));
    await answer(asked.length - 1, []);
    // The number of calls is left open, since the handler runs from an effect that fires again if
    // the handler's identity changes.
    expect(onEmpty).toHaveBeenCalled();
    expect(screen.queryByTestId('users-list-not-found')).toBeNull();
  });

  it('follows only the newest pattern: a replaced search settling late changes nothing', async () => {
    const { search, answer, asked } = controlledSearch<User>();
    const host = patternHost((pattern) => withUsers(search, <UsersListView pattern={pattern} size={UserAvatarSize.m} />), 'a');
    renderKit(host.ui);
    // Remembers the request for "a" before the pattern changes, so it can be answered after the
    // one for "an" has been asked.
    const first = asked.length - 1;
    host.setPattern('an');
    expect(asked.at(-1)!.pattern).toBe('an');
    // The provider settles a replaced search empty; the view must keep waiting on the newer one.
    await answer(first, []);
    // Had the late empty answer for "a" been accepted, the not-found text would stand here instead
    // of the shimmer.
    expect(screen.getByTestId('users-list-waiting')).toBeTruthy();
    await answer(asked.length - 1, [ann]);
    expect(screen.getAllByTestId('user-name').map((n) => n.textContent)).toEqual(['ann.lee']);
  });
});

describe('HashtagsListView', () => {
  it('shows each tag with its count in the compact form and the right word; a tap hands the tag over', async () => {
    const { search, answer, asked } = controlledSearch<Hashtag>();
    const onTap = vi.fn();
    renderKit(withHashtags(search, <HashtagsListView pattern="su" size={UserAvatarSize.m} onTap={onTap} />));
    const waiting = screen.getByTestId('hashtags-list-waiting');
    expect(waiting.querySelectorAll('[data-testid="hashtag-tile"]')).toHaveLength(15);
    // A waiting tile is a hashtag named after the pattern with a count of 0, so its name "su" and
    // its count "0 posts" read as one string.
    expect(waiting.textContent).toContain('su0 posts');
    // The counts cover three cases: 1 takes the singular, 1234 is shortened to 1.2K, and 0 takes
    // the plural.
    await answer(asked.length - 1, [new Hashtag('summer', 1), new Hashtag('sun', 1234), new Hashtag('sunset', 0)]);
    const tiles = screen.getAllByTestId('hashtag-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['summer1 post', 'sun1.2K posts', 'sunset0 posts']);
    act(() => finger.tap(tiles[1]!));
    // Matched by name only, so the check doesn't depend on the tag's other fields.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ name: 'sun' }));
  });

  it('without a tap handler opens the hashtag page', async () => {
    const { search, answer, asked } = controlledSearch<Hashtag>();
    const view = renderKit(withHashtags(search, <HashtagsListView pattern="su" size={UserAvatarSize.m} />));
    await answer(asked.length - 1, [new Hashtag('summer', 3)]);
    act(() => finger.tap(screen.getByTestId('hashtag-tile')));
    // Opening the page runs on the kit's scheduler, so its clock has to be moved on before the
    // page is looked for.
    await advance(view.scheduler, 1000);
    expect(screen.getByTestId('hashtag-screen').textContent).toContain('#summer');
  });
});

describe('the "@" and "#" overlay', () => {
  // Builds a focused field with both triggers and separate fakes for people and tags, so a test
  // can tell which search a trigger reached.
  function setUp() {
    const users = controlledSearch<User>();
    const tags = controlledSearch<Hashtag>();
    const controller = new TextFieldController();
    const focusNode = new FocusNode();
    // Each report is kept as a pair of visibility and query text, with null standing for no query.
    const changes: [boolean, string | null][] = [];
    const view = renderKit(
      withUsers(
        users.search,
        withHashtags(
          tags.search,
          <MentionSuggestionListsProvider lists={mentionSuggestionTriggers}>
            <MentionSuggestionTextField
              controller={controller}
              focusNode={focusNode}
              placement="bottom"
              listOptionA={false}
              listOptionB={false}
              onSuggestionsChanged={(visible, query) => changes.push([visible, query?.text ?? null])}
              fieldBuilder={(c, f) => <MultilineTextField controller={c} focusNode={f} hint="Text" testId="field" />}
            />
          </MentionSuggestionListsProvider>,
        ),
      ),
    );
    const field = screen.getByTestId('field') as HTMLTextAreaElement;
    // The overlay goes away when focus does, as the last test shows, so the field is focused
    // before anything is typed.
    act(() => field.focus());
    const type = async (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      // One step of 16 ms on the kit's scheduler after the change, before the overlay or the
      // searches are checked.
      await advance(view.scheduler, 16);
    };
    return { view, users, tags, controller, field, type, changes };
  }

  it('searches people after "@" and inserts the chosen username with a space', async () => {
    const { users, controller, type, changes, view } = setUp();
    await type('hi @an');
    expect(users.asked.at(-1)!.pattern).toBe('an');
    await users.answer(users.asked.length - 1, [ann, anton]);
    act(() => finger.tap(screen.getAllByTestId('user-snippet')[0]!));
    expect(controller.value.text).toBe('hi @ann.lee ');
    expect(controller.value.selection).toEqual({ base: 12, extent: 12 });
    expect(screen.queryByTestId('suggestions-overlay')).toBeNull();
    // The overlay is already gone at this point, but the report of it is checked only after a
    // further 16 ms.
    await advance(view.scheduler, 16);
    expect(changes.at(-1)).toEqual([false, null]);
  });

  it('searches hashtags after "#", with the word as typed', async () => {
    const { tags, controller, type } = setUp();
    await type('#Sum');
    // The capital letter is kept, so any folding of case is left to the search itself.
    expect(tags.asked.at(-1)!.pattern).toBe('Sum');
    await tags.answer(tags.asked.length - 1, [new Hashtag('summer', 2)]);
    act(() => finger.tap(screen.getByTestId('hashtag-tile')));
    // The typed word is replaced as a whole: "Sum" becomes "summer" in the tag's own spelling, not
    // "Sum" with an ending added.
    expect(controller.text).toBe('#summer ');
  });

  it('hides on Escape, and with the focus gone; shows nothing for an "@" inside a word', async () => {
    const { field, type } = setUp();
    await type('@a');
    expect(screen.getByTestId('suggestions-overlay')).toBeTruthy();
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(screen.queryByTestId('suggestions-overlay')).toBeNull();
    // Typing on after Escape brings the overlay back, so the dismissal doesn't outlast the next
    // change of the text.
    await type('@an');
    expect(screen.getByTestId('suggestions-overlay')).toBeTruthy();
    act(() => field.blur());
    expect(screen.queryByTestId('suggestions-overlay')).toBeNull();
    // Focus returns first, so that the missing overlay below can only come from the "@" following
    // a letter and not from the blur.
    act(() => field.focus());
    await type('mail@an');
    expect(screen.queryByTestId('suggestions-overlay')).toBeNull();
  });
});
