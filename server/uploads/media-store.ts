import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import mime from 'mime';

/** Keys are server-made: folders and file names of letters, digits, "_", "-" and one dot before the extension. */
const KEY_PATTERN = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\/[A-Za-z0-9_-]+\.[a-z0-9]+$/;

export function isValidMediaKey(key: string): boolean {
  return key.length <= 300 && KEY_PATTERN.test(key);
}

export interface StoredMedia {
  bytes: Buffer;
  contentType: string;
}

/** Where uploaded files live: the data folder's "uploads", or memory when the server keeps no folder. */
export interface MediaStore {
  /** Writes all files or none. */
  putAll(files: readonly { key: string; bytes: Buffer }[]): Promise<void>;
  get(key: string): Promise<StoredMedia | null>;
}

function contentTypeOf(key: string): string {
  return mime.getType(key) ?? 'application/octet-stream';
}

class MemoryMediaStore implements MediaStore {
  private readonly files = new Map<string, Buffer>();

  putAll(files: readonly { key: string; bytes: Buffer }[]): Promise<void> {
    for (const f of files) if (!isValidMediaKey(f.key)) return Promise.reject(new Error(`bad media key ${f.key}`));
    for (const f of files) this.files.set(f.key, f.bytes);
    return Promise.resolve();
  }

  get(key: string): Promise<StoredMedia | null> {
    const bytes = isValidMediaKey(key) ? this.files.get(key) : undefined;
    return Promise.resolve(bytes ? { bytes, contentType: contentTypeOf(key) } : null);
  }
}

class DiskMediaStore implements MediaStore {
  constructor(private readonly root: string) {}

  private pathOf(key: string): string {
    if (!isValidMediaKey(key)) throw new Error(`bad media key ${key}`);
    const path = resolve(this.root, key);
    // The key pattern already rules out "..", this keeps the promise even if the pattern changes.
    if (!path.startsWith(resolve(this.root) + sep)) throw new Error(`media key outside the store: ${key}`);
    return path;
  }

  async putAll(files: readonly { key: string; bytes: Buffer }[]): Promise<void> {
    const paths = files.map((f) => this.pathOf(f.key));
    const done: string[] = [];
    try {
      for (const [i, f] of files.entries()) {
        const path = paths[i] as string;
        await mkdir(dirname(path), { recursive: true });
        const temp = `${path}.partial`;
        await writeFile(temp, f.bytes);
        await rename(temp, path);
        done.push(path);
      }
    } catch (error) {
      await Promise.all([...done, ...paths.map((p) => `${p}.partial`)].map((p) => rm(p, { force: true })));
      throw error;
    }
  }

  async get(key: string): Promise<StoredMedia | null> {
    if (!isValidMediaKey(key)) return null;
    try {
      return { bytes: await readFile(this.pathOf(key)), contentType: contentTypeOf(key) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }
}

const memoryStores = new WeakMap<object, MediaStore>();

/**
 * The media store of a server. On disk every caller gets a view of the same folder; in memory the
 * store belongs to the server's document store, so the REST routes and the seed share it.
 */
export function mediaStoreFor(ctx: { dataDir: string | null; store: object }): MediaStore {
  if (ctx.dataDir !== null) return new DiskMediaStore(join(ctx.dataDir, 'uploads'));
  let store = memoryStores.get(ctx.store);
  if (!store) {
    store = new MemoryMediaStore();
    memoryStores.set(ctx.store, store);
  }
  return store;
}
