import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFolder } from '../../platform/files';
import { CacheClearing, clearCacheOperations, noQueuedMedia, type CacheFileSystem, type QueuedMediaSource } from './cache-clearing';

const now = Date.UTC(2025, 5, 1, 12);
const hour = 3_600_000;
let root: string;

/** The sweep's folder access over a real folder tree. */
function folderTree(missing: AppFolder[] = []): CacheFileSystem {
  const exists = (path: string) => stat(path).then(() => true, () => false);
  return {
    folderPath: (folder) => (missing.includes(folder) ? Promise.reject(new Error(`no ${folder} folder`)) : Promise.resolve(join(root, 'app', folder))),
    exists,
    list: async (path) => (await readdir(path, { withFileTypes: true })).map((e) => ({ path: join(path, e.name), isFolder: e.isDirectory() })),
    changedAt: async (path) => (await stat(path)).mtimeMs,
    deleteRecursive: (path) => rm(path, { recursive: true }),
  };
}

async function file(relative: string, changedHoursAgo = 0) {
  const path = join(root, relative);
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, 'x');
  const at = new Date(now - changedHoursAgo * hour);
  await utimes(path, at, at);
}

async function tree(): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string, prefix: string) => {
    for (const e of await readdir(dir, { withFileTypes: true })) {
      out.push(`${prefix}${e.name}${e.isDirectory() ? '/' : ''}`);
      if (e.isDirectory()) await walk(join(dir, e.name), `${prefix}${e.name}/`);
    }
  };
  await walk(join(root, 'app'), '');
  return out.sort();
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'clearing-'));
  await file('app/temporary/cacheimage/old.jpg', 25);
  await file('app/temporary/cacheimage/fresh.jpg', 23);
  await file('app/temporary/temp_xmediafiles/render.mp4');
  await file('app/temporary/picked.heic');
  await file('app/documents/publish/task-media.mp4');
  await file('app/documents/other.bin');
  await file('app/documents/cacheimage/kept.jpg', 48);
  await file('app/cache/library/blob');
  await file('app/tmp/leftover');
  await file('app/tmp2/kept');
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('clearing the cache folders', () => {
  it('empties the folders, keeps the image cache of the last day and "tmp2" beside "tmp"', async () => {
    await clearCacheOperations(folderTree(), noQueuedMedia, now);
    expect(await tree()).toEqual([
      'cache/',
      'documents/',
      'documents/cacheimage/',
      'documents/cacheimage/kept.jpg',
      'temporary/',
      'temporary/cacheimage/',
      'temporary/cacheimage/fresh.jpg',
      'tmp2/',
      'tmp2/kept',
    ]);
  });

  it('spares the media work folder and the referenced documents while publications are queued', async () => {
    const queue: QueuedMediaSource = {
      queuedMedia: async () => ({ hasQueuedTasks: true, referencedPaths: [join(root, 'app/documents/publish/task-media.mp4')] }),
    };
    await clearCacheOperations(folderTree(), queue, now);
    const left = await tree();
    expect(left).toEqual(expect.arrayContaining(['temporary/temp_xmediafiles/render.mp4', 'documents/publish/task-media.mp4']));
    expect(left).not.toContain('documents/other.bin');
    expect(left).not.toContain('temporary/picked.heic');
  });

  it('a folder the platform cannot give is skipped; the others are still swept', async () => {
    await clearCacheOperations(folderTree(['documents']), noQueuedMedia, now);
    const left = await tree();
    expect(left).toContain('documents/other.bin');
    expect(left).not.toContain('cache/library/blob');
    expect(left).not.toContain('temporary/picked.heic');
  });
});

describe('the clear action', () => {
  it('ignores a second tap while a clearing runs, and reports a failure as false', async () => {
    let runs = 0;
    let finish!: () => void;
    const clearing = new CacheClearing(() => {
      runs++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const first = clearing.clear();
    expect([clearing.isLoading, await clearing.clear(), runs]).toEqual([true, null, 1]);
    finish();
    expect([await first, clearing.isLoading]).toEqual([true, false]);

    const failing = new CacheClearing(() => Promise.reject(new Error('worker failed')));
    expect(await failing.clear()).toBe(false);
  });
});
