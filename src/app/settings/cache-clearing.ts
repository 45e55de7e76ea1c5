import { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import type { AppFolder } from '../../platform/files';

const logger = new Logger('_clearCacheOperations');
const dayMs = 86_400_000;
export const imageCacheFolderName = 'cacheimage';
export const mediaWorkFolderName = 'temp_xmediafiles';

/** One direct entry of a folder. */
export interface CacheEntry {
  readonly path: string;
  readonly isFolder: boolean;
}

/**
 * What the sweep needs of the app's folders: listing, change times and recursive deletion.
 * The browser form runs over OPFS inside the clearing worker; tests use a real folder.
 */
export interface CacheFileSystem {
  /** The folder's path; rejects when the platform has no such folder. */
  folderPath(folder: AppFolder): Promise<string>;
  exists(path: string): Promise<boolean>;
  list(path: string): Promise<CacheEntry[]>;
  /** Milliseconds since the epoch of the entry's last change. */
  changedAt(path: string): Promise<number>;
  deleteRecursive(path: string): Promise<void>;
}

/** The publish queue's answer: media of queued publications must survive a clearing. */
export interface QueuedMedia {
  readonly hasQueuedTasks: boolean;
  /** Files under the documents folder that queued tasks still reference. */
  readonly referencedPaths: readonly string[];
}

export interface QueuedMediaSource {
  queuedMedia(): Promise<QueuedMedia>;
}

/** No publication queued on any account. */
export const noQueuedMedia: QueuedMediaSource = {
  queuedMedia: () => Promise.resolve({ hasQueuedTasks: false, referencedPaths: [] }),
};

const parentOf = (path: string) => path.replace(/\/+$/, '').replace(/\/[^/]*$/, '') || '/';
const endsWithSegment = (path: string, name: string) => path.replace(/\/+$/, '').endsWith(`/${name}`);

async function catching<T>(what: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    logger.error(what, error);
    return undefined;
  }
}

/**
 * Deletes what the app left in its temporary, documents and cache folders. The image disk
 * cache keeps its entries of the last day; with publications queued, the media work folder and
 * the documents files those tasks reference are kept too, so a queued post still finds them.
 */
export async function clearCacheOperations(fs: CacheFileSystem, queue: QueuedMediaSource, nowMs: number): Promise<void> {
  logger.log('check directories...');
  const queued = await queue.queuedMedia();
  const spared = (path: string) =>
    (queued.hasQueuedTasks && endsWithSegment(path, mediaWorkFolderName)) ||
    queued.referencedPaths.some((kept) => kept === path || kept.startsWith(`${path.replace(/\/+$/, '')}/`));

  const temporary = catching('temporary folder', () => fs.folderPath('temporary'));

  const pruneImageCache = async (): Promise<boolean> => {
    try {
      const root = await temporary;
      if (root === undefined) return false;
      const folder = `${root}/${imageCacheFolderName}`;
      if (!(await fs.exists(folder))) return true;
      for (const entry of await fs.list(folder)) {
        if (nowMs - (await fs.changedAt(entry.path)) > dayMs) await fs.deleteRecursive(entry.path);
      }
      return true;
    } catch (error) {
      logger.error('pruning the image cache', error);
      return false;
    }
  };

  const deleteMediaWorkFolder = async (): Promise<boolean> => {
    if (queued.hasQueuedTasks) return true;
    try {
      const root = await temporary;
      if (root === undefined) return false;
      const folder = `${root}/${mediaWorkFolderName}`;
      if (await fs.exists(folder)) await fs.deleteRecursive(folder);
      return true;
    } catch {
      return false;
    }
  };

  const sweep = async (lookup: Promise<string | undefined>): Promise<void> => {
    const path = await lookup;
    if (path === undefined) return;
    if (await fs.exists(path)) {
      logger.log(`Lookup directory ${path}...`);
      for (const entry of await fs.list(path)) {
        if ((entry.isFolder && endsWithSegment(entry.path, imageCacheFolderName)) || spared(entry.path)) continue;
        if (!(await fs.exists(entry.path))) continue;
        logger.log(`Deleting ${entry.path}...`);
        await catching(`deleting ${entry.path}`, () => fs.deleteRecursive(entry.path));
      }
    }
    const parent = parentOf(path);
    if (!(await fs.exists(parent))) return;
    for (const entry of await fs.list(parent)) {
      if (!entry.isFolder || !endsWithSegment(entry.path, 'tmp') || !(await fs.exists(entry.path))) continue;
      logger.log(`Deleting temp folder at ${entry.path}...`);
      await catching(`deleting ${entry.path}`, () => fs.deleteRecursive(entry.path));
    }
  };

  await Promise.all([
    pruneImageCache(),
    deleteMediaWorkFolder(),
    catching('sweep', () => sweep(temporary)),
    catching('sweep', () => sweep(catching('documents folder', () => fs.folderPath('documents')))),
    catching('sweep', () => sweep(catching('cache folder', () => fs.folderPath('cache')))),
  ]);
}

/**
 * The "Clear cache data" action's state. A second tap while a clearing runs is ignored; the
 * run itself (a worker in the browser) is injected.
 */
export class CacheClearing extends ChangeNotifier {
  private loading = false;

  constructor(private readonly run: () => Promise<void>) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** True when it cleared, false when it failed; null when a clearing was already running. */
  async clear(): Promise<boolean | null> {
    if (this.loading) return null;
    this.loading = true;
    this.safeNotifyListeners();
    try {
      await this.run();
      return true;
    } catch (error) {
      logger.error('clearing failed', error);
      return false;
    } finally {
      this.loading = false;
      this.safeNotifyListeners();
    }
  }
}
