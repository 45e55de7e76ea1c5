/*
 * Checks the disk-backed store through mediaStoreFor, each time on a fresh temp folder, and the
 * key rule on its own. A non-null dataDir picks the disk store, so the empty `store` objects play
 * no part.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isValidMediaKey, mediaStoreFor } from './media-store';

const dirs: string[] = [];
// splice(0) hands over the folders and empties the list in one step, so no folder is removed again
// after a later test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('media store on disk', () => {
  it('keeps files under uploads/ across store instances, typed by extension', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zof-media-'));
    dirs.push(dataDir);
    await mediaStoreFor({ dataDir, store: {} }).putAll([{ key: 'posts/u1/a_100.png', bytes: Buffer.from('png') }]);
    // A second store object shares no memory with the first, so these bytes must come from disk.
    const again = await mediaStoreFor({ dataDir, store: {} }).get('posts/u1/a_100.png');
    expect(again).toEqual({ bytes: Buffer.from('png'), contentType: 'image/png' });
    expect(existsSync(join(dataDir, 'uploads', 'posts', 'u1', 'a_100.png'))).toBe(true);
  });

  it('writes nothing when one key of the set is bad', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zof-media-'));
    dirs.push(dataDir);
    const store = mediaStoreFor({ dataDir, store: {} });
    await expect(
      store.putAll([
        { key: 'posts/u1/ok_100.jpg', bytes: Buffer.from('a') },
        { key: 'posts/../../escape.jpg', bytes: Buffer.from('b') },
      ]),
    ).rejects.toThrow();
    // putAll resolves every path before its first write, so the bad second key also keeps the good
    // first one off the disk.
    expect(existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : []).toEqual([]);
  });

  it.each([
    ['posts/u1/x_100.jpg', true],
    ['users/avatars/u-1/x_2560.webp', true],
    ['posts/../x.jpg', false],
    ['/posts/x.jpg', false],
    ['posts/u1/x.tar.gz', false],
    ['posts/u1/.hidden', false],
    ['x.jpg', false],
  ])('key %s is valid: %s', (key, valid) => {
    expect(isValidMediaKey(key)).toBe(valid);
  });
});
