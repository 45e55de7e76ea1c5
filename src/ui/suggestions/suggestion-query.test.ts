/*
 * Checks how a trigger's word is found at the caret, how a suggestion or a plain text is inserted,
 * and how the field state follows edits, caret moves and focus. The pure functions run over tables
 * of texts in which "|" marks the caret. The state tests share `setUp`, which joins a controller
 * and a focus node to a fake scheduler, so the delayed look at an edit and the report after the
 * frame happen when a test advances the time.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { FocusNode } from '../fields/focus-node';
import { TextFieldController } from '../fields/text-field-controller';
import type { TextFieldValue } from '../fields/text-field-controller';
import { SuggestionTriggerFieldState } from './suggestion-field-state';
import { findSuggestionQuery, findTriggerMatch, insertTextAtCursor, suggestionInsertedValue } from './suggestion-query';
import type { SuggestionQuery } from './suggestion-query';

/** A value from a text with "|" marking the caret (or two "|" marking a selection, base first). */
function at(marked: string): Pick<TextFieldValue, 'text' | 'selection'> {
  const first = marked.indexOf('|');
  const second = marked.indexOf('|', first + 1);
  const text = marked.replaceAll('|', '');
  // Without a mark both ends are -1, meaning no selection: the query search then finds nothing,
  // and `insertTextAtCursor` appends at the end.
  if (first < 0) return { text, selection: { base: -1, extent: -1 } };
  // Taking out the first "|" moves the second one place left, hence the minus one: "a|bc|d" has
  // its marks at 1 and 4, which gives the text "abcd" with the selection 1 to 3.
  return { text, selection: { base: first, extent: second < 0 ? first : second - 1 } };
}

const triggers = [{ trigger: '@' }, { trigger: '#' }];

describe('the query at the caret', () => {
  it.each([
    ['hi @|', '@', { text: '', range: { base: 4, extent: 4 } }],
    ['hi @jo|', '@', { text: 'jo', range: { base: 4, extent: 6 } }],
    ['@jo|', '@', { text: 'jo', range: { base: 1, extent: 3 } }],
    ['line\n#sum|', '#', { text: 'sum', range: { base: 6, extent: 9 } }],
    ['hi @j|o', '@', { text: 'j', range: { base: 4, extent: 5 } }],
    ['hi@jo|', '@', null],
    ['ann@mail.com|', '@', null],
    ['@jo hi|', '@', null],
    ['hi @jo', '@', null],
    ['no trigger|', '#', null],
  ] as const)('%j for %s', (marked, trigger, expected) => {
    expect(findSuggestionQuery(trigger, at(marked))).toEqual(expected);
  });

  it.each([
    ['@ann #tag|', '#', 'tag'],
    ['#tag @ann|', '@', 'ann'],
    // "@" is tried first and takes the whole word; the "#" inside it follows no white space.
    ['@#x|', '@', '#x'],
    ['a#x|', '#', null],
    ['#tag|', '#', 'tag'],
  ] as const)('%s matches %s', (marked, trigger, text) => {
    const match = findTriggerMatch(triggers, at(marked));
    if (text === null) expect(match).toBeNull();
    else expect([match?.trigger.trigger, match?.query.text]).toEqual([trigger, text]);
  });
});

describe('inserting a suggestion', () => {
  const query = (text: string, base: number, extent: number): SuggestionQuery => ({ text, range: { base, extent } });
  it.each([
    ['@jo', query('jo', 1, 3), 'john', '@john ', 6],
    ['#sum', query('sum', 1, 4), 'summer', '#summer ', 8],
    ['#sum and more', query('sum', 1, 4), 'summer', '#summer and more', 8],
    ['hi @jo, there', query('jo', 4, 6), 'john', 'hi @john , there', 9],
    ['@', query('', 1, 1), 'ann', '@ann ', 5],
  ] as const)('%s with %j and %s gives %s', (text, q, suggestion, expected, caret) => {
    expect(suggestionInsertedValue(text, q, suggestion)).toEqual({ text: expected, selection: { base: caret, extent: caret }, composing: { start: -1, end: -1 } });
  });
});

describe('insertTextAtCursor', () => {
  // A space is added only when something other than a space stands before the insertion, so "ab|"
  // gives "ab x" with the caret at 4, while "|ab" gives "xab".
  it.each([
    ['ab|', 'x', 'ab x', 4],
    ['|ab', 'x', 'xab', 1],
    ['ab |', '@', 'ab @', 4],
    ['a|b', '#', 'a #b', 3],
    // A selection, forwards and backwards, is replaced the same way.
    ['a|bc|d', '@', 'a @d', 3],
    ['ab', '#', 'ab #', 4],
  ] as const)('%s + %s gives %s', (marked, text, expected, caret) => {
    expect(insertTextAtCursor(text, { value: at(marked) })).toEqual({ text: expected, selection: { base: caret, extent: caret }, composing: { start: -1, end: -1 } });
  });

  // The ends are sorted and clamped to the text. Base 9 with extent 2 becomes the range 2 to 4 of
  // "abcd", so "cd" is replaced and nothing is doubled or lost.
  it.each([
    ['reversed', { base: 3, extent: 1 }, 'a @d'],
    ['reversed from the start', { base: 2, extent: 0 }, '@cd'],
    ['from the start', { base: 0, extent: 2 }, '@cd'],
    ['past the end', { base: 9, extent: 2 }, 'ab @'],
  ])('a %s selection keeps the text whole', (_name, selection, expected) => {
    expect(insertTextAtCursor('@', { value: { text: 'abcd', selection } }).text).toBe(expected);
  });
});

describe('the field state', () => {
  function setUp() {
    const scheduler = new FakeScheduler();
    const reports: [boolean, string | null][] = [];
    const state = new SuggestionTriggerFieldState(scheduler, triggers, (visible, q) => reports.push([visible, q?.text ?? null]));
    const controller = new TextFieldController();
    const focus = new FocusNode();
    state.attach(controller, focus);
    // The overlay counts as visible only while the attached node has the focus, so without this
    // line every `visible` check would be false.
    focus.setFocused(true);
    const type = async (marked: string) => {
      const v = at(marked);
      controller.value = { ...v, composing: { start: -1, end: -1 } };
      // One frame is enough for both steps: the zero-delay timer looks at the edit, then the
      // report it queued goes out.
      await scheduler.advance(FakeScheduler.frameMs);
    };
    return { scheduler, state, controller, focus, reports, type };
  }

  it('follows the typed word, reports after the frame and hides when the word ends', async () => {
    const { state, reports, type } = setUp();
    await type('hi @|');
    expect([state.visible, state.query?.text, state.trigger?.trigger]).toEqual([true, '', '@']);
    await type('hi @jo|');
    expect(state.query).toEqual({ text: 'jo', range: { base: 4, extent: 6 } });
    await type('hi @jo |');
    expect([state.visible, state.query]).toEqual([false, null]);
    expect(reports).toEqual([
      [true, ''],
      [true, 'jo'],
      [false, null],
    ]);
  });

  it('ignores a caret move that leaves the text alone', async () => {
    const { state, reports, type } = setUp();
    await type('@ann #tag|');
    expect(state.trigger?.trigger).toBe('#');
    // The text equals the last one looked at, so no timer starts. Were the caret looked at here,
    // "@" would match with the query "an".
    await type('@an|n #tag');
    expect([state.trigger?.trigger, state.query?.text]).toEqual(['#', 'tag']);
    expect(reports).toHaveLength(1);
  });

  it('hides on focus loss keeping the query, shows it when the focus returns; Escape hides until the next edit', async () => {
    const { state, focus, type } = setUp();
    await type('@jo|');
    focus.setFocused(false);
    expect([state.visible, state.dismissed, state.query?.text]).toEqual([false, true, 'jo']);
    // Regaining the focus clears `dismissed` by itself, without a new edit.
    focus.setFocused(true);
    expect([state.visible, state.query?.text]).toEqual([true, 'jo']);
    state.dismiss();
    expect(state.visible).toBe(false);
    // Setting the same text again is not an edit, so the list stays dismissed; the added "h" below
    // is what brings it back.
    await type('@jo|');
    expect(state.visible).toBe(false);
    await type('@joh|');
    expect([state.visible, state.query?.text]).toEqual([true, 'joh']);
  });

  it('looks at a burst of edits once, after the input event', async () => {
    const { state, controller, scheduler, reports } = setUp();
    controller.value = { ...at('@a|'), composing: { start: -1, end: -1 } };
    // The second edit cancels the first one's timer, so "a" is never looked at or reported.
    controller.value = { ...at('@ab|'), composing: { start: -1, end: -1 } };
    expect(state.query).toBeNull();
    await scheduler.advance(0);
    expect(state.query?.text).toBe('ab');
    await scheduler.advance(FakeScheduler.frameMs);
    expect(reports).toEqual([[true, 'ab']]);
  });

  it.each([
    // The word ended with a space, then the caret went back into it: still no list.
    { label: 'back into an ended word', edit: '#su and|', moves: ['#su a|nd', '#su| and'], query: null },
    // Typed on after the trigger, then the caret left the word: the list follows the edit.
    { label: 'out of the word being typed', edit: 'hi @jo|', moves: ['hi| @jo', '|hi @jo'], query: 'jo' },
  ])('reads an edit with the caret it left, when caret moves come before it is looked at ($label)', async ({ edit, moves, query }) => {
    const { state, controller, scheduler } = setUp();
    controller.value = { ...at(edit), composing: { start: -1, end: -1 } };
    for (const moved of moves) controller.value = { ...at(moved), composing: { start: -1, end: -1 } };
    await scheduler.advance(FakeScheduler.frameMs);
    expect(state.query?.text ?? null).toBe(query);
  });

  it('inserts the suggestion and hides; nothing without a query or for an empty suggestion', async () => {
    const { state, controller, type } = setUp();
    state.insertSuggestion('john');
    expect(controller.text).toBe('');
    // The query covers 5 to 7 and a space already follows, so the caret ends at 5 + 4 + 1 = 10
    // with no second space.
    await type('say @jo| now');
    state.insertSuggestion('');
    expect(controller.text).toBe('say @jo now');
    state.insertSuggestion('john');
    expect(controller.value.text).toBe('say @john now');
    expect(controller.value.selection).toEqual({ base: 10, extent: 10 });
    // The query is gone at once, without advancing the scheduler, because `insertSuggestion` hides
    // the list itself.
    expect(state.query).toBeNull();
  });

  it('stops listening on dispose: no timer fires and no report comes', async () => {
    const { state, controller, scheduler, reports } = setUp();
    controller.value = { ...at('@a|'), composing: { start: -1, end: -1 } };
    // Disposing while the edit's timer is still waiting must cancel that timer as well as remove
    // the listener.
    state.dispose();
    await scheduler.advance(100);
    expect(reports).toEqual([]);
    expect(controller.hasListeners).toBe(false);
  });
});
