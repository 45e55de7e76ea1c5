/*
 * Checks sharing in both directions: content leaving through the system sheet or, failing that,
 * the clipboard, and the list of files the worker leaves for the app. Small fake APIs drive the
 * outgoing side and an in-memory clipboard shows whether the fallback ran. The incoming side needs
 * no browser, because it hands JSON text straight to the parser.
 */
import { readSharedList } from './share-intent-worker';
import { describe, expect, it } from 'vitest';
import { BrowserClipboard, ClipboardUnavailableError, InMemoryClipboard } from './clipboard';
import { BrowserShareSheet, shareFallbackText } from './share';

const content = { text: 'Look at this', url: 'https://zof.example/p/1' };

/**
 * The share sheet tells a dismissal from other failures by the error's name alone, so a plain
 * Error with its name set is enough.
 */
function abort(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('BrowserShareSheet', () => {
  // Columns are the case, the API, the result and the clipboard text afterwards; null means
  // nothing was copied. An undefined API selects the constructor's default, so that case relies on
  // the runtime's navigator having no `share`.
  it.each([
    ['the sheet sends it', { share: () => Promise.resolve() }, 'shared', null],
    ['the user closes the sheet', { share: () => Promise.reject(abort('AbortError')) }, 'dismissed', null],
    ['the sheet may not open', { share: () => Promise.reject(abort('NotAllowedError')) }, 'copied', 'Look at this\nhttps://zof.example/p/1'],
    ['the content cannot be shared', { share: () => Promise.resolve(), canShare: () => false }, 'copied', 'Look at this\nhttps://zof.example/p/1'],
    ['no share sheet', undefined, 'copied', 'Look at this\nhttps://zof.example/p/1'],
  ] as const)('%s', async (_name, api, result, copied) => {
    const clipboard = new InMemoryClipboard();
    expect(await new BrowserShareSheet(clipboard, api).share(content)).toBe(result);
    expect(clipboard.text).toBe(copied);
  });

  it('a refused copy is a failure, never "copied"', async () => {
    const clipboard = new InMemoryClipboard();
    clipboard.refuse = true;
    // The copy is awaited before 'copied' is returned, so its rejection reaches the caller.
    await expect(new BrowserShareSheet(clipboard, undefined).share(content)).rejects.toThrow('clipboard refused');
  });

  it('leaves empty parts out of the copied text', () => {
    expect(shareFallbackText({ text: '  ', url: 'https://a.example' })).toBe('https://a.example');
  });
});

describe('BrowserClipboard', () => {
  it('without a clipboard, a copy fails and a read finds nothing', async () => {
    const clipboard = new BrowserClipboard(undefined);
    await expect(clipboard.setText('x')).rejects.toBeInstanceOf(ClipboardUnavailableError);
    expect(await clipboard.getText()).toBeNull();
  });

  it('a refused read is nothing to paste', async () => {
    const clipboard = new BrowserClipboard({ writeText: () => Promise.resolve(), readText: () => Promise.reject(abort('NotAllowedError')) });
    expect(await clipboard.getText()).toBeNull();
  });
});

describe('the worker list of a share', () => {
  // 36 characters of lower-case hex and dashes, the length the path pattern demands.
  const id = '0b6c1f5e-8f0a-4c55-9d3e-5e2f1a7b9c10';
  // In the second case the `..` path begins with the right folder but still fails, since `share_`
  // must follow the folder directly.
  it.each([
    ['a picture and a document', JSON.stringify({ attachments: [{ path: `/temporary/shared_in/share_${id}.jpg`, type: 'image' }, { path: `/temporary/shared_in/share_${id}.bin`, type: 'file' }], content: 'hi' }), 2],
    ['a path outside the folder is dropped', JSON.stringify({ attachments: [{ path: '/documents/secrets.json', type: 'image' }, { path: `/temporary/shared_in/../share_${id}.jpg`, type: 'image' }] }), 0],
    ['a name not of ours is dropped', JSON.stringify({ attachments: [{ path: '/temporary/shared_in/holiday.jpg', type: 'image' }] }), 0],
  ])('%s', (_name, text, count) => {
    // A null result would give undefined here and fail, so a count of 0 means the list was read
    // and its entries dropped.
    expect(readSharedList(text)?.attachments).toHaveLength(count);
  });

  it('an unreadable list is no share', () => {
    // '{' fails to parse, while 'null' parses but is no object.
    expect([readSharedList('{'), readSharedList('null')]).toEqual([null, null]);
  });
});
