/*
 * Exercises the post description input, the clearable field's state hook and the user suggestion
 * strip. Searches are replaced by promises the tests control: those behind the input never settle,
 * while the strip's are answered by hand to play replies out of step with the text. Small host
 * components expose hook results or a state setter to the test body, and direct focus, click and
 * state changes are wrapped in act so that React has rendered before the next check.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Hashtag } from '../../backend/model/social-records';
import { User as UserRecord } from '../../backend/model/user';
import type { User } from '../../backend/model/user';
import { HashtagsSearchProvider } from '../../features/profiles/hashtags-search-provider';
import { mentionSuggestionTriggers } from '../../features/profiles/search/MentionSuggestionOverlay';
import { MentionSuggestionListsProvider } from './mention-suggestions';
import { UsersProvider } from '../../state/users/users-provider';
import { useClearableTextFieldState } from '../fields/clearable-text-field';
import { FocusNode } from '../fields/focus-node';
import { TextFieldController } from '../fields/text-field-controller';
import { Provide } from '../providers';
import { advance, finger, renderKit } from '../testing/render-kit';
import { PostOverlayInput, postDescriptionMaxLength } from './PostOverlayInput';
import { UserSuggestionStrip } from './UserSuggestionStrip';

afterEach(cleanup);

function renderInput(controller: TextFieldController) {
  const users = new UsersProvider();
  // Neither this search nor the hashtag one ever settles, so a list that opens stays waiting and
  // no late result changes state during a test.
  users.searchUsers = vi.fn(() => new Promise<User[]>(() => {}));
  const hashtags = new HashtagsSearchProvider();
  hashtags.searchHashtags = vi.fn((_pattern: string) => new Promise<Hashtag[]>(() => {}));
  const view = renderKit(
    <Provide type={UsersProvider} value={users}>
      <Provide type={HashtagsSearchProvider} value={hashtags}>
        <MentionSuggestionListsProvider lists={mentionSuggestionTriggers}>
          <PostOverlayInput controller={controller} showInsertButtons />
        </MentionSuggestionListsProvider>
      </Provide>
    </Provide>,
  );
  return { view, users, hashtags, field: screen.getByTestId('post-description') as HTMLTextAreaElement };
}

describe('PostOverlayInput', () => {
  it('shows the hint and stops at 7,000 characters', () => {
    const controller = new TextFieldController();
    const { field } = renderInput(controller);
    expect(field.placeholder).toBe('Description...');
    // Five characters past the limit: 7,005 go in and the controller keeps 7,000.
    fireEvent.change(field, { target: { value: 'a'.repeat(postDescriptionMaxLength + 5) } });
    expect(controller.text).toHaveLength(postDescriptionMaxLength);
  });

  it('the insert buttons put their character at the cursor, and the field then suggests as if it was typed', async () => {
    const controller = new TextFieldController('Sea trip');
    const { view, hashtags, field } = renderInput(controller);
    act(() => field.focus());
    field.setSelectionRange(3, 3);
    // Setting the range by script is followed by an explicit select event, because the insertion
    // works from the controller, not from the element's own selection.
    fireEvent.select(field);
    act(() => screen.getByRole('button', { name: 'Insert #' }).click());
    expect(controller.value.text).toBe('Sea # trip');
    // Offset 3 is right after "Sea", so the insertion adds a space before the sign and keeps the
    // one already ahead of "trip". "Sea" plus " #" makes 5 characters, which is where the cursor
    // lands.
    expect(controller.value.selection).toEqual({ base: 5, extent: 5 });
    await advance(view.scheduler, 16);
    expect(screen.getByTestId('suggestions-overlay').getAttribute('data-trigger')).toBe('#');
    // The word after a lone "#" is empty: the list asks and shows nothing yet.
    expect(hashtags.searchHashtags).toHaveBeenLastCalledWith('');

    act(() => screen.getByRole('button', { name: 'Insert @' }).click());
    // From cursor 5 the same rule gives "Sea #" + " @" + " trip"; the lone "#" is kept.
    expect(controller.text).toBe('Sea # @ trip');
  });
});

describe('useClearableTextFieldState', () => {
  it('works with its own controller and focus node and rebuilds when the focus changes', () => {
    let builds = 0;
    let state: ReturnType<typeof useClearableTextFieldState> | null = null;
    function Field() {
      state = useClearableTextFieldState({});
      builds++;
      // Attaching the node through the ref links it to this input, so focusing the element shows
      // up in hasFocus.
      return <input ref={state.focusNode.attach} data-testid="clearable" data-focused={state.focusNode.hasFocus} />;
    }
    renderKit(<Field />);
    expect(state!.controller.text).toBe('');
    const before = builds;
    act(() => screen.getByTestId('clearable').focus());
    expect(builds).toBeGreaterThan(before);
    expect(screen.getByTestId('clearable').getAttribute('data-focused')).toBe('true');
  });

  it('takes the view’s controller and focus node when given them', () => {
    const controller = new TextFieldController('kept');
    const focusNode = new FocusNode();
    let state: ReturnType<typeof useClearableTextFieldState> | null = null;
    function Field() {
      state = useClearableTextFieldState({ controller, focusNode });
      useSyncExternalStore(controller.subscribe, () => controller.changeVersion);
      return null;
    }
    renderKit(<Field />);
    expect(state!.controller).toBe(controller);
    expect(state!.focusNode).toBe(focusNode);
  });
});

describe('UserSuggestionStrip', () => {
  it('spins while the search waits, then offers one chip per user in order; a newer text drops the older answer', async () => {
    const users = new UsersProvider();
    // Resolvers in the order of the searches: index 0 answers "an" and index 1 answers "ann", so
    // the test decides when each one settles.
    const answers: ((found: User[]) => void)[] = [];
    users.searchUsers = vi.fn(() => new Promise<User[]>((resolve) => answers.push(resolve)));
    const picked: string[] = [];
    let setText!: (text: string) => void;
    function Host() {
      const [text, set] = useState('an');
      // Hands the setter out during render, so setText is usable only after renderKit has run.
      setText = set;
      return <UserSuggestionStrip text={text} onSelected={(u) => picked.push(u.username)} />;
    }
    renderKit(
      <Provide type={UsersProvider} value={users}>
        <Host />
      </Provide>,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => setText('ann'));
    // The answer to "an" arrives once the text is already "ann". It must leave no chip, and the
    // second answer then fills the strip.
    await act(async () => answers[0]!([UserRecord.placeholder('x', 'old')]));
    expect(screen.queryAllByTestId('user-suggestion-chip')).toHaveLength(0);
    await act(async () => answers[1]!([UserRecord.placeholder('a', 'ann'), UserRecord.placeholder('b', 'anna')]));
    const chips = screen.getAllByTestId('user-suggestion-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['ann', 'anna']);
    act(() => finger.tap(chips[1]!));
    expect(picked).toEqual(['anna']);
  });
});
