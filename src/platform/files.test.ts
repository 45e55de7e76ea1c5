/*
 * Runs the same checks against two implementations of AppFiles, one in memory and one on a real
 * folder, so both must agree on which paths belong to the app and how other paths are treated. A
 * temporary directory is made once for the whole run; beside the app's folder in it lies a file
 * that has to survive the delete calls. The extension rules are checked separately, without
 * touching files.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileNotFoundError, InMemoryAppFiles, extensionOf, type AppFiles } from './files';
import { FolderAppFiles } from './files-node';

let root: string;
let outside: string;

beforeAll(async () => {
  // This runs after the cases are collected, so root is still unset while describe.each builds its
  // table; the folder case therefore joins its path inside make, which the tests call later.
  root = await mkdtemp(join(tmpdir(), 'zof-files-'));
  outside = join(root, 'not-ours.txt');
  await writeFile(outside, 'keep me');
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe.each([
  ['memory', () => new InMemoryAppFiles()],
  ['a folder', () => new FolderAppFiles(join(root, 'app'))],
])('app files in %s', (_, make: () => AppFiles) => {
  it('knows our files by segment, never through "." or ".."', () => {
    const files = make();
    const docs = files.folderPath('documents');
    const cases: [string, boolean][] = [
      [`${docs}/t/a.mp4`, true],
      [`${files.folderPath('temporary')}/temp_xmediafiles/x.png`, true],
      [`${files.folderPath('cache')}/c`, true],
      [docs, false],
      [`${docs}-old/a.mp4`, false],
      [`${docs}/../documents/a.mp4`, false],
      [`${docs}/./a.mp4`, false],
      [`${docs}//a.mp4`, false],
      ['relative/a.mp4', false],
      ['/etc/passwd', false],
    ];
    // Path and answer are compared as a pair so that a failure names the path that went wrong.
    for (const [path, inside] of cases) expect([path, files.contains(path)]).toEqual([path, inside]);
  });

  it('writes into missing folders, copies, and deletes folders with their files', async () => {
    const files = make();
    const a = `${files.folderPath('documents')}/task-1/a.bin`;
    const b = `${files.folderPath('documents')}/task-1/deep/b.bin`;
    await files.write(a, new Uint8Array([1, 2, 3]));
    // The folder "deep" does not exist yet, so the copy has to create it.
    await files.copy(a, b);
    expect([...(await files.read(b))]).toEqual([1, 2, 3]);
    expect((await files.open({ path: b })).size).toBe(3);
    await files.delete(`${files.folderPath('documents')}/task-1/missing.bin`);
    await files.deleteFolder(`${files.folderPath('documents')}/task-1`);
    expect([await files.exists(a), await files.exists(b)]).toEqual([false, false]);
  });

  it('treats a path outside our folders as missing and never deletes it', async () => {
    const files = make();
    await expect(files.read(outside)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.open({ path: outside })).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.write(outside, new Uint8Array([0]))).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.copy(outside, `${files.folderPath('documents')}/x`)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await files.exists(outside)).toBe(false);
    await files.delete(outside);
    await files.deleteFolder(root);
    await files.deleteFolder(`${files.folderPath('documents')}/..`);
    // Read through Node, because files reports this path as missing whether or not it still
    // exists.
    expect(await readFile(outside, 'utf8')).toBe('keep me');
  });
});

// Only a dot in the base name counts, and not as its first character: b.d/clip and .hidden both
// give "".
it.each([
  ['/a/b/clip.MOV', '.MOV'],
  ['/a/b/clip', ''],
  ['/a/b.d/clip', ''],
  ['/a/.hidden', ''],
  ['/a/x.temp', '.temp'],
])('the extension of %s is "%s"', (path, ext) => expect(extensionOf(path)).toBe(ext));
