/*
 * Maps slash-separated cache paths onto folder and file handles in the origin-private file system.
 * Paths are cut into segments and walked down from the root handle, which is asked for anew on
 * each walk. Listing hands back paths in the same form, so an entry from `list` can go straight
 * into `changedAt`, `deleteRecursive` or another `list`.
 */
import type { CacheEntry, CacheFileSystem } from './cache-clearing';

/**
 * The app's folders in the origin-private file system, as the cache sweep walks them: the
 * folder "temporary" is "/temporary", and its parent is the origin's root.
 */
export function opfsCacheFileSystem(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): CacheFileSystem {
  // Empty parts are dropped, so "/temporary/" gives ["temporary"] and "/" gives no segments, which
  // stands for the root.
  const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');

  async function folderAt(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let folder = await root();
    // Without the `create` option a missing folder rejects instead of being made, so looking never
    // leaves folders behind.
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    return folder;
  }

  async function entryAt(path: string): Promise<FileSystemHandle> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) return root();
    const parent = await folderAt(segments);
    try {
      // The kind is not known from the path, so a folder is tried first and a file second. When
      // neither exists, the second rejection reaches the caller, and `exists` turns it into false.
      return await parent.getDirectoryHandle(name);
    } catch {
      return parent.getFileHandle(name);
    }
  }

  return {
    folderPath: (folder) => Promise.resolve(`/${folder}`),
    exists: (path) => entryAt(path).then(() => true, () => false),
    async list(path): Promise<CacheEntry[]> {
      const folder = await folderAt(segmentsOf(path));
      // Trailing slashes go before joining: "/temporary/" with a child "a.mp4" gives
      // "/temporary/a.mp4", and "/" gives "/a.mp4".
      const base = path.replace(/\/+$/, '');
      const out: CacheEntry[] = [];
      for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        out.push({ path: `${base}/${handle.name}`, isFolder: handle.kind === 'directory' });
      }
      return out;
    },
    async changedAt(path) {
      const handle = await entryAt(path);
      // A folder carries no change time; it counts as fresh and is kept.
      return handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).lastModified : Date.now();
    },
    async deleteRecursive(path) {
      const segments = segmentsOf(path);
      const name = segments.pop();
      if (name === undefined) throw new Error('the root folder is never deleted');
      await (await folderAt(segments)).removeEntry(name, { recursive: true });
    },
  };
}
