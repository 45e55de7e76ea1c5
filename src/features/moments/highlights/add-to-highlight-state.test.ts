/*
 * Checks the add-to-highlight sheet's state: marking, paging and creating a highlight with the
 * moment. A fake highlights provider answers from the pages and created variables, while the
 * moments provider comes from the fixture, whose api records the writes. The variables are rebuilt
 * before each test, so a test sets its answers first and then drives the sheet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Highlight } from '../../../backend/model/moment';
import { captureLog } from '../../../core/log';
import { DateTime } from '../../../core/date-time';
import { ME, moment, momentsFixture, texts, type MomentsFixture } from '../../../state/moments/moments-test-fixtures';
import { AddToHighlightSheetState } from './add-to-highlight-state';

let f: MomentsFixture;
let logs: ReturnType<typeof captureLog>;
let toasts: string[];
let pages: Highlight[][];
/**
 * Its kind picks the outcome of a creation: an Error is thrown, null is answered as null, and with
 * a highlight the draft itself comes back, not this value.
 */
let created: Highlight | null | Error;
let asked: string[];

const highlight = (id: string) => new Highlight(id, ME, `Title ${id}`, '', '', DateTime.fromMilliseconds(0));

/**
 * The default moment is already in h1, so that highlight starts out marked.
 */
function sheet(m = moment('m1', ME, Date.UTC(2026, 4, 1), { highlights: ['h1'] })) {
  return new AddToHighlightSheetState({
    moment: m,
    me: ME,
    highlights: {
      fetchHighlightsPage: async (owner, cursor) => {
        asked.push(`${owner} after ${cursor?.highlightId ?? 'none'}`);
        // Once the prepared pages are used up the answer is an empty page, which the state takes
        // as the end of the list.
        return pages.shift() ?? [];
      },
      createHighlight: async (h) => {
        if (created instanceof Error) throw created;
        return created === null ? null : h;
      },
    },
    moments: f.moments,
    texts: () => texts,
    // Toasts, haptics and refreshes go into one list, so a test can check their order as well as
    // their presence.
    showToast: (text) => toasts.push(text),
    lightHaptic: () => toasts.push('haptic'),
    requestProfileRefresh: () => toasts.push('refresh'),
  });
}

beforeEach(() => {
  logs = captureLog();
  f = momentsFixture();
  toasts = [];
  pages = [];
  asked = [];
  created = highlight('new');
});
afterEach(() => logs.restore());

describe('add-to-highlight sheet', () => {
  it('marks the highlights holding the moment, and a tap moves the mark before the write ends', async () => {
    pages = [[highlight('h1'), highlight('h2')]];
    const s = sheet();
    await s.loadPage();
    expect(s.highlights.map((h) => [h.highlightId, s.isSelected(h)])).toEqual([
      ['h1', true],
      ['h2', false],
    ]);
    // Not awaited yet, so the next check sees the mark while the write may still be under way. The
    // highlight is a new object with the same id, because selection goes by id.
    const toggling = s.toggle(highlight('h2'));
    expect(s.isSelected(highlight('h2'))).toBe(true);
    await toggling;
    expect(f.api.callsOf('addMomentToHighlight')).toEqual([['m1', 'h2']]);
  });

  it('an empty first page shows no highlights, and asks for no second page', async () => {
    const s = sheet();
    await s.loadPage();
    // The empty first page set reachedEnd, so this call returns before it asks for anything; asked
    // keeps its single entry.
    await s.loadPage();
    expect(s.highlights).toEqual([]);
    expect(s.isLoading).toBe(false);
    expect(asked).toEqual(['me after none']);
  });

  it('pages on after the last highlight of the page before', async () => {
    pages = [[highlight('h1'), highlight('h2')], [highlight('h3')]];
    const s = sheet();
    await s.loadPage();
    await s.loadPage();
    // The cursor is the last highlight of the page before: null for the first request, h2 for the
    // second.
    expect(asked).toEqual(['me after none', 'me after h2']);
    expect(s.highlights.map((h) => h.highlightId)).toEqual(['h1', 'h2', 'h3']);
  });

  it.each([
    ['the creation answered nothing', null],
    ['the creation failed', new Error('denied')],
  ])('a new highlight that was not made keeps the form and says code 8001 (%s)', async (_name, answer) => {
    created = answer;
    const s = sheet();
    const draft = highlight('draft');
    // A null answer is turned into an error inside createWithMoment, so both cases end in the same
    // catch. It comes before the moment is added, hence no addMomentToHighlight call.
    expect(await s.createWithMoment(draft, '  Trips ')).toBe(false);
    expect(s.isBusy).toBe(false);
    expect(toasts).toEqual([`${texts.somethingWentWrong} (code: 8001)`]);
    expect(f.api.callsOf('addMomentToHighlight')).toEqual([]);
  });

  it('a new highlight is made under the trimmed title and holds the moment', async () => {
    const s = sheet();
    const draft = highlight('draft');
    expect(await s.createWithMoment(draft, '  Trips ')).toBe(true);
    // The trimmed title is written into the draft object itself, which the fake then returns as
    // the created highlight.
    expect(draft.title).toBe('Trips');
    expect(f.api.callsOf('addMomentToHighlight')).toEqual([['m1', 'draft']]);
    expect(toasts).toEqual(['haptic', texts.addedToCollection('Trips'), 'refresh']);
  });
});
