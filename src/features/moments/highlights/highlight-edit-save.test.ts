/*
 * Checks the order of steps when a highlight's title and cover are saved, and what happens when
 * one of them fails. run builds a context whose callbacks write into one event list, starts the
 * save and returns the pending promise with the list and the highlight. The tests await that
 * promise before comparing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Highlight } from '../../../backend/model/moment';
import { ActionResult } from '../../../backend/transport/action-result';
import { captureLog } from '../../../core/log';
import { DateTime } from '../../../core/date-time';
import { saveHighlightEdit } from './highlight-edit-save';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

/**
 * "none" passes no cover, so the upload step is skipped; the others pass three bytes and choose
 * how the upload ends.
 */
type Upload = 'none' | 'success' | 'failed' | 'throws';

function run(upload: Upload, options: { title?: string; doneResult?: boolean; doneThrows?: boolean } = {}) {
  const events: string[] = [];
  const highlight = new Highlight('h1', 'me', 'Old', '', '', DateTime.fromMilliseconds(0));
  const saving = saveHighlightEdit(
    {
      highlights: {
        uploadHighlightCover: async (h) => {
          events.push(`upload ${h.title}`);
          if (upload === 'throws') throw new Error('network');
          // A failed result is an answer and leads to code 011, while the throw above lands in the
          // catch and leads to code 012.
          return upload === 'success' ? ActionResult.success() : ActionResult.failed('no file');
        },
      },
      texts: { somethingWentWrong: 'Something went wrong. Try again' },
      onDone: async (h) => {
        events.push(`done ${h.title}`);
        if (options.doneThrows) throw new Error('write failed');
        // Undefined unless a test sets it, and that counts as success: just an explicit false
        // keeps the screen open.
        return options.doneResult;
      },
      // The screen counts as mounted throughout, so closing, toasts and the return to idle all
      // show up in the events.
      isMounted: () => true,
      setBusy: (busy) => events.push(busy ? 'busy' : 'idle'),
      showToast: (text) => events.push(`toast ${text}`),
      close: () => events.push('close'),
    },
    highlight,
    options.title ?? '  Trips ',
    upload === 'none' ? null : new Uint8Array([1, 2, 3]),
  );
  return { saving, events, highlight };
}

describe('saving a highlight\'s title and cover', () => {
  // On success "close" comes before "idle", so the screen stays busy until it is closed. A done
  // step that answers false gives no toast here, because that step is expected to have spoken for
  // itself.
  it.each<[string, Upload, { doneResult?: boolean; doneThrows?: boolean }, string[]]>([
    ['without a new cover it goes straight to the done step', 'none', {}, ['busy', 'done Trips', 'close', 'idle']],
    ['a new cover is uploaded first', 'success', {}, ['busy', 'upload Trips', 'done Trips', 'close', 'idle']],
    ['a failed upload keeps the screen with code 011', 'failed', {}, ['busy', 'upload Trips', 'toast Something went wrong. Try again (code: 011)', 'idle']],
    ['an upload error keeps the screen with code 012', 'throws', {}, ['busy', 'upload Trips', 'toast Something went wrong. Try again (code: 012)', 'idle']],
    ['a failing done step keeps the screen with code 012', 'none', { doneThrows: true }, ['busy', 'done Trips', 'toast Something went wrong. Try again (code: 012)', 'idle']],
    ['a done step that said no keeps the screen', 'none', { doneResult: false }, ['busy', 'done Trips', 'idle']],
  ])('%s', async (_name, upload, options, events) => {
    const run1 = run(upload, options);
    await run1.saving;
    expect(run1.events).toEqual(events);
  });

  it.each(['', '   '])('a blank title (%j) does nothing', async (title) => {
    const blank = run('success', { title });
    // A blank title returns before the busy flag is set. No event is written, the given cover is
    // not uploaded and the old title stays.
    expect(await blank.saving).toBe(false);
    expect(blank.events).toEqual([]);
    expect(blank.highlight.title).toBe('Old');
  });
});
