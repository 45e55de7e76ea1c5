/*
 * Maps each app folder to a directory under one root and carries out file operations there.
 * Opening, reading, writing, copying and dating a file first pass the path through `checked`,
 * which throws for a path outside the folders; `exists` and the deletes answer such a path
 * quietly. System errors that mean there is no such file become the same `FileNotFoundError`.
 */
import { copyFile, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { openAsBlob } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { appFolders, FileNotFoundError, locateInFolders, type AppFiles, type AppFolder } from './files';

/** Our three folders as real folders under one root, for Node (tests, tools, the kill-and-restart runs). */
export class FolderAppFiles implements AppFiles {
  private readonly roots: ReadonlyMap<AppFolder, string>;

  constructor(readonly root: string) {
    // Made absolute once, so the folder paths do not move if the working directory changes later;
    // `root` itself keeps the text it was given.
    const base = resolve(root);
    this.roots = new Map(appFolders.map((f) => [f, `${base}/${f}`]));
  }

  folderPath(folder: AppFolder): string {
    return this.roots.get(folder) as string;
  }

  contains(path: string): boolean {
    return locateInFolders(this.roots, path) !== undefined;
  }

  private checked(path: string): string {
    if (!this.contains(path)) throw new FileNotFoundError(path);
    return path;
  }

  async open(file: { readonly path: string }): Promise<Blob> {
    try {
      return await openAsBlob(this.checked(file.path));
    } catch (error) {
      throw notFoundOr(error, file.path);
    }
  }

  async read(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this.checked(path)));
    } catch (error) {
      throw notFoundOr(error, path);
    }
  }

  async write(path: string, content: Uint8Array | Blob): Promise<void> {
    this.checked(path);
    await mkdir(dirname(path), { recursive: true });
    // A Blob is read fully into memory before it is written.
    await writeFile(path, content instanceof Blob ? new Uint8Array(await content.arrayBuffer()) : content);
  }

  async copy(from: string, to: string): Promise<void> {
    this.checked(from);
    this.checked(to);
    await mkdir(dirname(to), { recursive: true });
    try {
      await copyFile(from, to);
    } catch (error) {
      // The target's parent exists by now, so a missing file here is the source, and the error
      // names it.
      throw notFoundOr(error, from);
    }
  }

  async exists(path: string): Promise<boolean> {
    if (!this.contains(path)) return false;
    try {
      // A directory at this path answers false.
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  async lastModified(path: string): Promise<number> {
    try {
      // Seconds with their fraction: an mtime of 1500 ms gives 1.5.
      return (await stat(this.checked(path))).mtimeMs / 1000;
    } catch (error) {
      throw notFoundOr(error, path);
    }
  }

  async createFolder(path: string): Promise<void> {
    // Tests an imaginary child, because what has to lie inside our folders is the new folder's
    // content.
    if (!this.contains(`${path}/_`)) throw new FileNotFoundError(path);
    await mkdir(path, { recursive: true });
  }

  async delete(path: string): Promise<void> {
    if (!this.contains(path)) return;
    // `force` lets a missing file pass; without `recursive`, a directory is still refused.
    await rm(path, { force: true });
  }

  async deleteFolder(path: string): Promise<void> {
    if (!this.contains(path)) return;
    await rm(path, { force: true, recursive: true });
  }

  /** A folder on disk stays as long as nobody removes it. */
  async requestPersistentStorage(): Promise<boolean> {
    return true;
  }
}

/**
 * Returns the error for the caller to throw. Nothing at the path, a directory in place of a file,
 * and a file used as a parent all count as not found; others, such as a permission error, pass
 * unchanged.
 */
function notFoundOr(error: unknown, path: string): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR' ? new FileNotFoundError(path) : error;
}
