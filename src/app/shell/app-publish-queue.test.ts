/*
 * Checks the lazy wrappers that keep the publish queue from loading its render side too early: the
 * frame compiler, the wake lock and the task files. Each wrapper takes a loader function, so the
 * tests pass one that counts or records its calls and, for the compiler and the lock, settles only
 * when told to. That lets a cancel, a disposal or a second call fall exactly between the start of
 * a load and its end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { InMemoryAppFiles } from '../../platform/files';
import { InMemoryWakeLock } from '../../platform/wake-lock';
import { LocalFile } from '../../backend/model/media/local-file';
import type { QueueFrameCompiler } from '../../media/publish/queue/publish-queue-environment';
import { lazyFrameCompiler, lazyQueueFiles, lazyWakeLock } from './app-publish-queue';

/**
 * Hands out a promise together with its resolve and reject, so that a test decides when a load
 * ends and how.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A compiler that records what it is asked, and a loader of it that the test answers. */
function renderer() {
  // Loads and compiler calls share one list, so an expectation on it proves their order as well as
  // their number.
  const events: string[] = [];
  const compiler: QueueFrameCompiler = {
    compileFrames: async (frames) => {
      events.push(`render ${frames.length}`);
      return ['rendered'];
    },
    cancel: () => void events.push('cancel'),
    dispose: () => void events.push('dispose'),
  };
  // One entry for each load started, in order: a retry after a failure is answered through the
  // second entry.
  const loads: ReturnType<typeof deferred<QueueFrameCompiler>>[] = [];
  const load = () => {
    events.push('load');
    const next = deferred<QueueFrameCompiler>();
    loads.push(next);
    return next.promise;
  };
  return { events, compiler, loads, load };
}

/**
 * A zero timeout runs after the promise callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

describe('the queue loads its renderer with the first render only', () => {
  it('a compiler made and disposed without a task never loads the renderer', () => {
    const r = renderer();
    const lazy = lazyFrameCompiler(r.load);
    lazy.cancel();
    lazy.dispose();
    expect(r.events).toEqual([]);
  });

  it('loads once, on the first render, and renders every later task on the same compiler', async () => {
    const r = renderer();
    const lazy = lazyFrameCompiler(r.load);
    const first = lazy.compileFrames([], () => {});
    // The wrapper calls its loader before its first await, so this entry exists as soon as
    // compileFrames has returned its promise.
    r.loads[0]!.resolve(r.compiler);
    expect(await first).toEqual(['rendered']);
    expect(await lazy.compileFrames([], () => {})).toEqual(['rendered']);
    lazy.dispose();
    expect(r.events).toEqual(['load', 'render 0', 'render 0', 'dispose']);
  });

  it('a cancel while the renderer loads renders nothing; the next task renders', async () => {
    const r = renderer();
    const lazy = lazyFrameCompiler(r.load);
    const first = lazy.compileFrames([], () => {});
    // The waiting call noted a cancel count of 0 and finds 1 after the load, so it returns an
    // empty list. No cancel reaches the compiler, which is not there yet. It is kept once loaded,
    // so the next call notes 1, still finds 1, and renders without a second load.
    lazy.cancel();
    r.loads[0]!.resolve(r.compiler);
    expect(await first).toEqual([]);
    expect(await lazy.compileFrames([], () => {})).toEqual(['rendered']);
    expect(r.events).toEqual(['load', 'render 0']);
  });

  it('a disposal while the renderer loads renders nothing and disposes what loaded', async () => {
    const r = renderer();
    const lazy = lazyFrameCompiler(r.load);
    const first = lazy.compileFrames([], () => {});
    lazy.dispose();
    r.loads[0]!.resolve(r.compiler);
    // Disposal is checked before the compiler is stored, so the late arrival is disposed at once
    // and never rendered with.
    expect(await first).toEqual([]);
    expect(r.events).toEqual(['load', 'dispose']);
  });

  it('a renderer that fails to load renders nothing, says so, and is loaded again for the next task', async () => {
    const r = renderer();
    const lazy = lazyFrameCompiler(r.load);
    const first = lazy.compileFrames([], () => {});
    r.loads[0]!.reject(new Error('chunk not delivered'));
    expect(await first).toEqual([]);
    expect(logs.lines.join('\n')).toMatch(/renderer did not load.*chunk not delivered/);
    // The failed load left no compiler stored, so this call asks the loader again.
    const second = lazy.compileFrames([], () => {});
    r.loads[1]!.resolve(r.compiler);
    expect(await second).toEqual(['rendered']);
    expect(r.events).toEqual(['load', 'load', 'render 0']);
  });
});

describe('the wake lock of the queue', () => {
  it('is not loaded to be let go, and keeps the order of calls made while it loads', async () => {
    const inner = new InMemoryWakeLock();
    let loads = 0;
    const wait = deferred<void>();
    const lock = lazyWakeLock(async () => {
      loads++;
      await wait.promise;
      return inner;
    });
    // Nothing has been taken yet, so there is nothing to release and no reason to load.
    await lock.disable();
    expect(loads).toBe(0);
    const on = lock.enable();
    // Both calls wait on the same load promise, whose callbacks run in the order they were added:
    // the lock is taken, then released.
    const off = lock.disable();
    wait.resolve();
    await Promise.all([on, off]);
    expect(inner.changes).toEqual([true, false]);
    expect(lock.isEnabled).toBe(false);
    await lock.enable();
    expect([loads, lock.isEnabled]).toEqual([1, true]);
  });
});

describe("the queue's task files", () => {
  it('answer whether a file exists and ask for lasting storage without the render side; copies and deletions load it', async () => {
    const files = new InMemoryAppFiles();
    const path = `${files.folderPath('documents')}/t1/a.jpg`;
    await files.write(path, new Uint8Array(1));
    const asked: string[] = [];
    const media = {
      storageForTask: (taskId: string) => ({
        persistFile: async (file: LocalFile) => (asked.push(`persist ${taskId}`), file),
        deleteFile: async () => void asked.push(`delete file of ${taskId}`),
      }),
      deleteTaskFiles: async (taskId: string) => void asked.push(`delete folder ${taskId}`),
    };
    let loads = 0;
    const queueFiles = lazyQueueFiles(async () => {
      loads++;
      return { media: media as never };
    }, files);
    expect(await queueFiles.exists(new LocalFile(path))).toBe(true);
    // A path outside the app's own folders is answered with false before the store is asked
    // whether it exists.
    expect(await queueFiles.exists(new LocalFile('/etc/hosts'))).toBe(false);
    await queueFiles.requestPersistentStorage();
    // Getting the storage object loads nothing; only its two methods do.
    const storage = queueFiles.storageForTask('t1');
    expect(loads).toBe(0);
    await storage.persistFile(new LocalFile(path));
    await storage.deleteFile(new LocalFile(path));
    await queueFiles.deleteTaskFolder('t1');
    await settle();
    expect(asked).toEqual(['persist t1', 'delete file of t1', 'delete folder t1']);
    // One call of the loader for each of the three operations: lazyQueueFiles keeps no result
    // itself, and browserMediaPublishProvider passes it a loader that does.
    expect(loads).toBe(3);
  });
});
