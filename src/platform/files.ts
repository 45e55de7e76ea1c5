/**
 * The app's own files. Three folders belong to the app: a temporary one (working files of the media
 * pipeline), a documents one (media a queued publication still needs) and a cache. A path is a text
 * with "/" between segments; it names one of our files only when it lies inside one of these folders,
 * segment by segment and without "." or ".." segments. Any other path counts as missing: a stored
 * path that points elsewhere is never read, copied, handed to FFmpeg or deleted.
 *
 * In the browser the folders live in the origin-private file system (files.ts); in Node they are
 * real folders under one root (files-node.ts); in tests they may live in memory (below).
 */
export interface AppFileSource {
  open(file: { readonly path: string }): Promise<Blob>;
}

export type AppFolder = 'temporary' | 'documents' | 'cache';
export const appFolders: readonly AppFolder[] = ['temporary', 'documents', 'cache'];

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export interface AppFiles extends AppFileSource {
  /** The folder's path, without a trailing "/". */
  folderPath(folder: AppFolder): string;
  /** True when `path` names a file inside one of our folders (the folders themselves excluded). */
  contains(path: string): boolean;
  /** Throws `FileNotFoundError` for a missing file or a path outside our folders. */
  read(path: string): Promise<Uint8Array>;
  /** Creates missing folders on the way; replaces an existing file. */
  write(path: string, content: Uint8Array | Blob): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Seconds since the epoch with milliseconds; throws `FileNotFoundError` when missing. */
  lastModified(path: string): Promise<number>;
  /** Makes the folder (and those above it) when missing; our folders themselves included. */
  createFolder(path: string): Promise<void>;
  /** Deleting a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Deletes a folder below one of ours with everything in it; a missing folder is no error. */
  deleteFolder(path: string): Promise<void>;
  /** Asks to keep our storage under pressure; answers whether it will be kept. */
  requestPersistentStorage(): Promise<boolean>;
}

export function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/').replace(/\/{2,}/g, '/');
}

export function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The extension with its dot (".mp4", ".MOV"), or "" when the base name has none. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * Which of `roots` holds `path` and the segments below it; undefined when none does. Compared by
 * segment, so "/app/documents-old/x" is not inside "/app/documents".
 */
export function locateInFolders(
  roots: ReadonlyMap<AppFolder, string>,
  path: string,
): { folder: AppFolder; segments: string[] } | undefined {
  if (!path.startsWith('/')) return undefined;
  const segments = path.split('/').slice(1);
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) return undefined;
  for (const [folder, root] of roots) {
    const rootSegments = root.split('/').slice(1);
    if (segments.length <= rootSegments.length) continue;
    if (rootSegments.every((s, i) => segments[i] === s)) return { folder, segments: segments.slice(rootSegments.length) };
  }
  return undefined;
}

function opfsRoots(): Map<AppFolder, string> {
  return new Map(appFolders.map((f) => [f, `/${f}`]));
}

/**
 * The origin-private file system: "/temporary/temp_xmediafiles/a.png" is a.png in folder
 * temp_xmediafiles of the origin's folder "temporary".
 */
export class OriginPrivateAppFiles implements AppFiles {
  private readonly roots = opfsRoots();

  folderPath(folder: AppFolder): string {
    return `/${folder}`;
  }

  contains(path: string): boolean {
    return locateInFolders(this.roots, path) !== undefined;
  }

  private async folderHandle(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const place = locateInFolders(this.roots, path);
    if (!place) throw new FileNotFoundError(path);
    const segments = [place.folder, ...place.segments];
    const name = segments.pop() as string;
    try {
      return await (await this.folderHandle(segments, create)).getFileHandle(name, { create });
    } catch (error) {
      throw notFoundOr(error, path);
    }
  }

  async open(file: { readonly path: string }): Promise<Blob> {
    const handle = await this.fileHandle(file.path, false);
    try {
      return await handle.getFile();
    } catch (error) {
      throw notFoundOr(error, file.path);
    }
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.open({ path })).arrayBuffer());
  }

  async write(path: string, content: Uint8Array | Blob): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(content instanceof Blob ? content : new Blob([content as Uint8Array<ArrayBuffer>]));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.open({ path: from }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.open({ path });
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async lastModified(path: string): Promise<number> {
    const file = (await this.open({ path })) as File;
    return file.lastModified / 1000;
  }

  async createFolder(path: string): Promise<void> {
    const place = locateInFolders(this.roots, `${path}/_`);
    if (!place) throw new FileNotFoundError(path);
    await this.folderHandle([place.folder, ...place.segments.slice(0, -1)], true);
  }

  async delete(path: string): Promise<void> {
    const place = locateInFolders(this.roots, path);
    if (!place) return;
    const segments = [place.folder, ...place.segments];
    const name = segments.pop() as string;
    try {
      await (await this.folderHandle(segments, false)).removeEntry(name);
    } catch (error) {
      if (!(notFoundOr(error, path) instanceof FileNotFoundError)) throw error;
    }
  }

  async deleteFolder(path: string): Promise<void> {
    const place = locateInFolders(this.roots, path);
    if (!place) return;
    const segments = [place.folder, ...place.segments];
    const name = segments.pop() as string;
    try {
      await (await this.folderHandle(segments, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!(notFoundOr(error, path) instanceof FileNotFoundError)) throw error;
    }
  }

  async requestPersistentStorage(): Promise<boolean> {
    try {
      return (await navigator.storage.persisted()) || (await navigator.storage.persist());
    } catch {
      return false;
    }
  }
}

function notFoundOr(error: unknown, path: string): unknown {
  if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
    return new FileNotFoundError(path);
  }
  return error;
}

/** Files of the origin-private file system by their path below its root; the upload's source. */
export class OriginPrivateFileSource implements AppFileSource {
  async open(file: { readonly path: string }): Promise<Blob> {
    const segments = file.path.split('/').filter((s) => s !== '' && s !== '.');
    const name = segments.pop();
    if (!name || segments.includes('..')) throw new FileNotFoundError(file.path);
    try {
      let folder = await navigator.storage.getDirectory();
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
      return await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      throw notFoundOr(error, file.path);
    }
  }
}

/** In memory, for tests. */
export class InMemoryFileSource implements AppFileSource {
  readonly files = new Map<string, Blob>();

  async open(file: { readonly path: string }): Promise<Blob> {
    const blob = this.files.get(file.path);
    if (!blob) throw new FileNotFoundError(file.path);
    return blob;
  }
}

/** Our three folders in memory, for tests of code that only moves files around. */
export class InMemoryAppFiles implements AppFiles {
  private readonly roots = opfsRoots();
  readonly files = new Map<string, { bytes: Uint8Array; modified: number }>();
  persistent = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  folderPath(folder: AppFolder): string {
    return `/${folder}`;
  }

  contains(path: string): boolean {
    return locateInFolders(this.roots, path) !== undefined;
  }

  private entry(path: string) {
    const entry = this.contains(path) ? this.files.get(path) : undefined;
    if (!entry) throw new FileNotFoundError(path);
    return entry;
  }

  async open(file: { readonly path: string }): Promise<Blob> {
    return new Blob([this.entry(file.path).bytes as Uint8Array<ArrayBuffer>]);
  }

  async read(path: string): Promise<Uint8Array> {
    return this.entry(path).bytes.slice();
  }

  async write(path: string, content: Uint8Array | Blob): Promise<void> {
    if (!this.contains(path)) throw new FileNotFoundError(path);
    const bytes = content instanceof Blob ? new Uint8Array(await content.arrayBuffer()) : content.slice();
    this.files.set(path, { bytes, modified: this.now() });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, this.entry(from).bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.contains(path) && this.files.has(path);
  }

  async lastModified(path: string): Promise<number> {
    return this.entry(path).modified / 1000;
  }

  async delete(path: string): Promise<void> {
    if (this.contains(path)) this.files.delete(path);
  }

  async createFolder(path: string): Promise<void> {
    if (!this.contains(`${path}/_`)) throw new FileNotFoundError(path);
  }

  async deleteFolder(path: string): Promise<void> {
    if (!this.contains(path)) return;
    for (const key of [...this.files.keys()]) if (key.startsWith(`${path}/`)) this.files.delete(key);
  }

  async requestPersistentStorage(): Promise<boolean> {
    this.persistent = true;
    return true;
  }
}
