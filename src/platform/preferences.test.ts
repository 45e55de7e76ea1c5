/*
 * Runs the same cases against the memory, folder and IndexedDB stores, then checks what only the
 * folder store does with its file. Stores come from factories called inside a case, so nothing
 * stored in one case reaches the next. Folders made on disk go into a shared list, which a hook
 * empties after each test.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbPreferences, InMemoryPreferences, type Preferences } from './preferences';
import { FolderPreferences } from './preferences-folder';

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` hands over the entries and clears the list in one go, so no later hook sees these
  // folders again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function newFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'zof-prefs-'));
  folders.push(folder);
  return folder;
}

/**
 * A new `IDBFactory` holds its own databases, so the fixed database name carries no values over.
 */
const stores: [string, () => Promise<Preferences>][] = [
  ['memory', async () => new InMemoryPreferences()],
  ['folder', async () => new FolderPreferences(await newFolder())],
  ['indexeddb', async () => new IndexedDbPreferences(new IDBFactory())],
];

describe.each(stores)('%s preferences', (_name, make) => {
  it('gets, sets and removes texts; a missing key is null', async () => {
    const prefs = await make();
    expect(await prefs.get('theme')).toBeNull();
    await prefs.set('theme', 'dark');
    expect(await prefs.get('theme')).toBe('dark');
    await prefs.remove('theme');
    await prefs.remove('never-set');
    expect(await prefs.get('theme')).toBeNull();
  });

  it('runs concurrent updates of one key one after another, losing none', async () => {
    const prefs = await make();
    const append = (item: string) =>
      prefs.update('queue', (current) => JSON.stringify([...(current ? (JSON.parse(current) as string[]) : []), item]));
    // The five updates start before any is awaited; if two read the same text, the later write
    // would drop the other's item.
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map(append));
    expect((JSON.parse((await prefs.get('queue'))!) as string[]).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(await prefs.update('queue', () => null)).toBeNull();
    expect(await prefs.get('queue')).toBeNull();
  });

  it('leaves the stored text alone when a change throws', async () => {
    const prefs = await make();
    await prefs.set('k', 'kept');
    await expect(
      prefs.update('k', () => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(await prefs.get('k')).toBe('kept');
  });
});

describe('folder preferences', () => {
  it('reads what another instance wrote, and keeps an unreadable file aside', async () => {
    const folder = await newFolder();
    await new FolderPreferences(folder).set('a', '1');
    expect(await new FolderPreferences(folder).get('a')).toBe('1');
    await writeFile(join(folder, 'preferences.json'), '{not json');
    // This needs a new instance: one that has already loaded answers from its map and would not
    // notice the broken file.
    const prefs = new FolderPreferences(folder);
    expect(await prefs.get('a')).toBeNull();
    await prefs.set('b', '2');
    expect((await readdir(folder)).some((name) => name.startsWith('preferences.json.unreadable-'))).toBe(true);
    expect(await new FolderPreferences(folder).get('b')).toBe('2');
  });
});
