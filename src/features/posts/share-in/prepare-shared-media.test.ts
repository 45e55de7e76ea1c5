/*
 * Runs prepareSharedMedia over a table of shares with a made-up converter and checks two things
 * together: the paths of the files that come back, in order, and the messages passed to the
 * failure callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { captureLog } from '../../../core/log';
import type { SharedMedia, SharedMediaFile } from '../../../platform/share-intent';
import { prepareSharedMedia } from './prepare-shared-media';

/**
 * Only the path is filled in, as nothing else of the file is looked at here.
 */
const file = (path: string) => ({ path }) as unknown as XMediaFile;
const shared = (...attachments: SharedMediaFile[]): SharedMedia => ({ attachments });

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('preparing shared media', () => {
  // Each row holds the name, the share, the failing paths, the expected files and the expected
  // messages.
  it.each([
    ['an image and a PDF give one file', shared({ path: 'a.jpg', type: 'image' }, { path: 'b.pdf', type: 'file' }), [], ['a.jpg'], []],
    ['text only leaves nothing', { attachments: [], content: 'hello' }, [], [], []],
    ['pictures and a video in order', shared({ path: 'a.jpg', type: 'image' }, { path: 'v.mp4', type: 'video' }, { path: 'c.png', type: 'image' }), [], ['a.jpg', 'v.mp4', 'c.png'], []],
    [
      'a failing second of three keeps the first and says the code',
      shared({ path: 'a.jpg', type: 'image' }, { path: 'bad.jpg', type: 'image' }, { path: 'c.jpg', type: 'image' }),
      ['bad.jpg'],
      ['a.jpg'],
      ['Something went wrong. Try again (code: 11109)'],
    ],
    ['a file the converter refuses is left out', shared({ path: 'a.jpg', type: 'image' }, { path: 'odd.jpg', type: 'image' }), ['odd.jpg:none'], ['a.jpg'], []],
  ] as const)('%s', async (_name, media, failing, made, toasts) => {
    const shown: string[] = [];
    const files = await prepareSharedMedia(
      media as SharedMedia,
      async (path) => {
        // A plain path in the failing list makes the converter throw, which ends the run: c.jpg is
        // not made after bad.jpg.
        if ((failing as readonly string[]).includes(path)) throw new Error('broken file');
        // With ":none" added the converter returns undefined instead, which skips that file
        // without a message.
        if ((failing as readonly string[]).includes(`${path}:none`)) return undefined;
        return file(path);
      },
      (text) => shown.push(text),
      'Something went wrong. Try again',
    );
    expect([files.map((f) => (f as unknown as { path: string }).path), shown]).toEqual([made, toasts]);
  });
});
