/*
 * Checks saveHighlightFromSelection by the order of its side effects: each fake callback appends a
 * line to one events list, and each test compares the whole list. That way a step that should not
 * happen is caught as surely as one that is missing. The adding of moments waits on a deferred,
 * which lets a test close the selector halfway through a save.
 */
import { describe, expect, it } from 'vitest';
import { Highlight } from '../../backend/model/moment';
import { DateTime } from '../../core/date-time';
import { deferred, moment } from '../../state/moments/moments-test-fixtures';
import { saveHighlightFromSelection, type HighlightSaveContext } from './highlight-save';

/**
 * Passing undefined for the selection picks the two default moments, while an empty array stays
 * empty.
 */
function context(selected = [moment('m1', 'me', 1), moment('m2', 'me', 2)], created: 'ok' | 'nothing' = 'ok') {
  const events: string[] = [];
  let mounted = true;
  const adding = deferred<void>();
  const ctx: HighlightSaveContext = {
    highlights: {
      createHighlight: async (h) => {
        events.push(`create ${h.title}`);
        return created === 'ok' ? h : null;
      },
    },
    moments: {
      addMomentsToHighlight: async (id, moments) => {
        events.push(`add ${moments.map((m) => m.momentId).join(',')}`);
        await adding.promise;
      },
    },
    selected,
    texts: { somethingWentWrong: 'Something went wrong. Try again', done: 'Done' },
    // Read through a function, so a close during the save is seen by the check that follows.
    isMounted: () => mounted,
    showToast: (text) => events.push(`toast ${text}`),
    popToFirstRoute: () => events.push('pop'),
    requestProfileRefresh: () => events.push('refresh profile'),
  };
  return { ctx, events, adding, close: () => (mounted = false) };
}

const draft = () => new Highlight('h1', 'me', 'Trip', 'o', 'i', DateTime.fromMilliseconds(0));

describe('saving a selection as a highlight', () => {
  it('adds the selection, says "Done", returns to the first route and refreshes the profile', async () => {
    const { ctx, events, adding } = context();
    const saving = saveHighlightFromSelection(ctx, draft());
    // Resolved before the save gets as far as waiting on it, which is fine because a settled
    // promise lets the later await straight through.
    adding.resolve();
    await saving;
    expect(events).toEqual(['create Trip', 'add m1,m2', 'toast Done', 'pop', 'refresh profile']);
  });

  it('with nothing selected says so with code 01 and makes nothing', async () => {
    const { ctx, events } = context([]);
    await saveHighlightFromSelection(ctx, draft());
    // No create line: the empty check comes before any write.
    expect(events).toEqual(['toast Something went wrong. Try again (code: 01)']);
  });

  it('a selector closed before the moments were added shows nothing and pops nothing, but the profile is refreshed', async () => {
    const { ctx, events, adding, close } = context();
    const saving = saveHighlightFromSelection(ctx, draft());
    // One microtask turn lets the creation finish and the adding begin, so the close falls while
    // the adding is still held open.
    await Promise.resolve();
    close();
    adding.resolve();
    await saving;
    expect(events).toEqual(['create Trip', 'add m1,m2', 'refresh profile']);
  });

  it('a creation that gave nothing stops with the generic toast', async () => {
    // The default selection gets past the empty check, so it is the null from createHighlight that
    // ends the save.
    const { ctx, events } = context(undefined, 'nothing');
    await saveHighlightFromSelection(ctx, draft());
    expect(events).toEqual(['create Trip', 'toast Something went wrong. Try again']);
  });
});
