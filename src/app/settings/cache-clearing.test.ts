/*
 * Runs the cache sweep over a real temporary folder tree and compares what is left on disk. Each
 * test starts from the same files, whose change times are set relative to a fixed clock that is
 * also passed to the sweep. Publish queues come either from a hand-written answer or from tasks
 * stored in in-memory preferences. The last group tests the state around a clearing, with the run
 * itself replaced by a promise.
 */
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFolder } from '../../platform/files';
import { CanvasParams } from '../../backend/model/media/canvas-params';
import { CanvasWidget } from '../../backend/model/media/canvas-widget';
import { Frame } from '../../backend/model/media/frame';
import { MediaPublishTask } from '../../backend/model/media/media-publish-task';
import { photo } from '../../backend/model/media/test-fixtures';
import { PublishTaskStore } from '../../media/publish/queue/publish-task-store';
import { InProcessLocks } from '../../platform/locks';
import { InMemoryPreferences } from '../../platform/preferences';
import { CacheClearing, clearCacheOperations, noQueuedMedia, type CacheFileSystem, type QueuedMediaSource } from './cache-clearing';
import { storedPublishQueues } from './queued-publish-media';

const now = Date.UTC(2025, 5, 1, 12);
const hour = 3_600_000;
let root: string;

/** The sweep's folder access over a real folder tree. */
function folderTree(missing: AppFolder[] = []): CacheFileSystem {
  // A failed stat counts as a missing path, so the sweep gets false and not a rejection.
  const exists = (path: string) => stat(path).then(() => true, () => false);
  return {
    folderPath: (folder) => (missing.includes(folder) ? Promise.reject(new Error(`no ${folder} folder`)) : Promise.resolve(join(root, 'app', folder))),
    exists,
    list: async (path) => (await readdir(path, { withFileTypes: true })).map((e) => ({ path: join(path, e.name), isFolder: e.isDirectory() })),
    changedAt: async (path) => (await stat(path)).mtimeMs,
    // Without the force option rm rejects for a path that is already gone. The sweep asks exists
    // again just before deleting, since its parallel parts can reach the same folder.
    deleteRecursive: (path) => rm(path, { recursive: true }),
  };
}

async function file(relative: string, changedHoursAgo = 0) {
  const path = join(root, relative);
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, 'x');
  // Times are counted back from the fixed clock and not from the real one, so the age the sweep
  // computes is the same on every run.
  const at = new Date(now - changedHoursAgo * hour);
  await utimes(path, at, at);
}

/**
 * Lists everything below the app folder with folders marked by a trailing slash, sorted so that
 * the order of readdir doesn't matter.
 */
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
  // The two cached images lie on either side of the 24 hour limit: 25 hours is deleted, 23 hours
  // stays.
  await file('app/temporary/cacheimage/old.jpg', 25);
  await file('app/temporary/cacheimage/fresh.jpg', 23);
  await file('app/temporary/temp_xmediafiles/render.mp4');
  await file('app/temporary/picked.heic');
  await file('app/documents/publish/task-media.mp4');
  await file('app/documents/other.bin');
  // Survives despite its 48 hours: the age check covers only the image cache in the temporary
  // folder, and the sweep skips a folder of this name wherever it finds one.
  await file('app/documents/cacheimage/kept.jpg', 48);
  await file('app/cache/library/blob');
  // Lies beside the three swept folders, not inside one. The sweep also lists their common parent
  // and removes a folder there named exactly "tmp", which leaves the next one alone.
  await file('app/tmp/leftover');
  await file('app/tmp2/kept');
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('clearing the cache folders', () => {
  it('empties the folders, keeps the image cache of the last day and "tmp2" beside "tmp"', async () => {
    await clearCacheOperations(folderTree(), noQueuedMedia, now);
    // The swept folders themselves remain, as only their entries are deleted; "cache/" is left
    // empty.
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
      // One file is named, but the sweep works on direct entries of documents, so the whole
      // "publish" folder is kept because the path lies below it. The flag alone is what keeps the
      // media work folder.
      queuedMedia: async () => ({ hasQueuedTasks: true, referencedPaths: [join(root, 'app/documents/publish/task-media.mp4')] }),
    };
    await clearCacheOperations(folderTree(), queue, now);
    const left = await tree();
    expect(left).toEqual(expect.arrayContaining(['temporary/temp_xmediafiles/render.mp4', 'documents/publish/task-media.mp4']));
    expect(left).not.toContain('documents/other.bin');
    expect(left).not.toContain('temporary/picked.heic');
  });

  it('a folder the platform cannot give is skipped; the others are still swept', async () => {
    // The rejected lookup is logged and becomes undefined, which ends only the sweep of that
    // folder; its files stay untouched.
    await clearCacheOperations(folderTree(['documents']), noQueuedMedia, now);
    const left = await tree();
    expect(left).toContain('documents/other.bin');
    expect(left).not.toContain('cache/library/blob');
    expect(left).not.toContain('temporary/picked.heic');
  });
});

describe('the media of queued publications', () => {
  /** A post queued on a slot: its copies in documents/<task id>, one picture named by a widget. */
  async function queue(preferences: InMemoryPreferences, locks: InProcessLocks, slot: string, picture: string) {
    const frame = new Frame({ id: `frame-${slot}`, canvasParams: new CanvasParams(1080, 1920, 9, 16, { width: 0, height: 0 }), videoDurationLimit: 60_000_000 });
    frame.addWidget(Object.assign(CanvasWidget.initDefaults('image'), { mediaFile: photo(join(root, picture)) }));
    const task = new MediaPublishTask([frame], 'post');
    // Each slot has its own stored queue, so the source has to go through all of them to find this
    // task.
    await new PublishTaskStore(preferences, locks, slot).insert(task);
    // The copy lies in a folder named after the task id. No widget mentions it, so it survives
    // only if the source derives that folder from the stored task.
    await file(`app/documents/${task.id}/copy.mp4`);
    return task;
  }

  it("keeps what the stored queues of every slot still need, the current one's and the others'", async () => {
    const preferences = new InMemoryPreferences();
    const locks = new InProcessLocks();
    await file('app/documents/picked-on-b.jpg');
    // The first picture is in the cache folder, which shows that a referenced path is spared
    // outside documents too. The second belongs to a slot other than the default one.
    const [a, c] = [await queue(preferences, locks, '[DEFAULT]', 'app/cache/picked-on-a.jpg'), await queue(preferences, locks, 'additional_account_2', 'app/documents/picked-on-b.jpg')];
    await file('app/cache/picked-on-a.jpg');

    await clearCacheOperations(folderTree(), storedPublishQueues(preferences, locks, join(root, 'app/documents')), now);
    const left = await tree();
    expect(left).toEqual(
      expect.arrayContaining([`documents/${a.id}/copy.mp4`, `documents/${c.id}/copy.mp4`, 'documents/picked-on-b.jpg', 'cache/picked-on-a.jpg', 'temporary/temp_xmediafiles/render.mp4']),
    );
    expect(left).not.toContain('documents/other.bin');
    // The same file was kept in the earlier test because the queue named it; here no stored task
    // does, so it goes.
    expect(left).not.toContain('documents/publish/task-media.mp4');
  });

  it('with every queue empty nothing is spared', async () => {
    const source = storedPublishQueues(new InMemoryPreferences(), new InProcessLocks(), join(root, 'app/documents'));
    // With both fields empty the sweep has no reason to spare anything, just as with
    // noQueuedMedia.
    expect(await source.queuedMedia()).toEqual({ hasQueuedTasks: false, referencedPaths: [] });
  });
});

describe('the clear action', () => {
  it('ignores a second tap while a clearing runs, and reports a failure as false', async () => {
    let runs = 0;
    let finish!: () => void;
    // The run stays open until finish is called, which leaves time for the second tap.
    const clearing = new CacheClearing(() => {
      runs++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const first = clearing.clear();
    // Loading is set before the first await inside clear, so it is already true here. The second
    // call answers null at once without starting a run, and the counter stays at 1.
    expect([clearing.isLoading, await clearing.clear(), runs]).toEqual([true, null, 1]);
    finish();
    expect([await first, clearing.isLoading]).toEqual([true, false]);

    // A rejected run becomes false and isn't thrown, so a caller can tell failure from the null of
    // an ignored tap.
    const failing = new CacheClearing(() => Promise.reject(new Error('worker failed')));
    expect(await failing.clear()).toBe(false);
  });
});
