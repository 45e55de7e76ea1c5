/*
 * Runs the document store through its public methods, first in memory and then on a data folder.
 * The in-memory cases cover merging, stored kinds, transforms, all-or-nothing commits, path checks
 * and triggers. The folder cases imitate a restart by opening another store on the same folder,
 * after a close, after damage to the file, or while the earlier store is still open. Each test
 * builds its own store, and the temporary folders are removed after each test.
 */
import { appendFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/date-time';
import { FieldValue, FirestoreDouble, GeoPoint } from '../../src/core/field-value';
import { createDocumentStore, PreconditionFailed } from './store';
import { plainToValue } from './values';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zof-store-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // no folders to remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('DocumentStore', () => {
  it('merges top-level keys and replaces with the replace option', () => {
    const store = createDocumentStore();
    store.set('users/u1', { a: 1, b: { x: 1, y: 2 } });
    // The mask built from this call is `b` and `c`, so `b` is replaced whole and loses `y`, while
    // `a` is kept.
    store.set('users/u1', { b: { x: 3 }, c: 'c' });
    expect(store.get('users/u1')!.fields).toEqual({ a: 1, b: { x: 3 }, c: 'c' });
    store.set('users/u1', { only: true }, { replace: true });
    expect(store.get('users/u1')!.fields).toEqual({ only: true });
  });

  it('keeps every stored kind exactly', () => {
    const store = createDocumentStore();
    // The last three digits are microseconds, which a time kept in milliseconds would lose.
    const time = DateTime.fromMicroseconds(1_700_000_000_123_456, true);
    // The double 1 must come back apart from the integer 1, and 2^60 + 1 is too large for an exact
    // JavaScript number.
    const fields = {
      int: 1,
      double: new FirestoreDouble(1),
      frac: 2.5,
      big: 2n ** 60n + 1n,
      time,
      bytes: new Uint8Array([1, 2]),
      ref: { $ref: 'users/u2' },
      geo: new GeoPoint(1.5, 2.5),
      list: [null, true, 'x'],
    };
    store.set('kinds/k', fields);
    const read = store.get('kinds/k')!.fields;
    expect(read).toEqual(fields);
    expect((read.time as DateTime).equals(time)).toBe(true);
  });

  it('applies server time and array sentinels given to set', () => {
    const store = createDocumentStore();
    store.set('s/d', { tags: ['a'] });
    // Both values become transforms, leaving the mask empty. 'a' is already in the list, so only
    // 'b' is added.
    const stored = store.set('s/d', { at: FieldValue.serverTimestamp(), tags: FieldValue.arrayUnion(['a', 'b']) });
    expect(stored.fields.tags).toEqual(['a', 'b']);
    // One commit time serves both the server timestamp and the document's update time, so they
    // must be equal.
    expect((stored.fields.at as DateTime).equals(stored.updateTime)).toBe(true);
  });

  it('leaves the update time alone when a write changes nothing', () => {
    const store = createDocumentStore();
    const first = store.set('s/d', { a: 1 });
    // The commit still takes a new time, but equal fields make it keep the earlier document object
    // along with its update time.
    const second = store.set('s/d', { a: 1 });
    expect(second.updateTime.equals(first.updateTime)).toBe(true);
  });

  it('applies nothing of a commit whose later write fails its precondition', () => {
    const store = createDocumentStore();
    const value = plainToValue('x', store);
    // The first write is valid and already staged when the second fails on the missing `a/2`, so
    // this shows that staging alone stores nothing.
    expect(() =>
      store.commit([
        { kind: 'update', path: 'a/1', fields: { v: value }, mask: [['v']], transforms: [] },
        { kind: 'update', path: 'a/2', fields: {}, mask: [], transforms: [], precondition: { exists: true } },
      ]),
    ).toThrow(PreconditionFailed);
    expect(store.get('a/1')).toBeNull();
  });

  it('rejects malformed paths', () => {
    const store = createDocumentStore();
    // 'users' and 'a/b/c' have an odd number of segments, 'users//x' has an empty one, and ''
    // splits into a single empty segment.
    for (const path of ['users', 'users//x', 'a/b/c', '']) expect(() => store.set(path, {})).toThrow(/not a document path/);
  });

  it('runs triggers after each write, including writes made by triggers', () => {
    const store = createDocumentStore();
    const seen: string[] = [];
    store.addTrigger((change, s) => {
      seen.push(change.path);
      // The prefix check keeps the write to `counts/` from setting off another one. That write is
      // queued during the trigger and handled before the outer `set` returns.
      if (change.path.startsWith('posts/') && change.after) s.set(`counts/${change.path.split('/')[1]}`, { n: 1 });
    });
    store.set('posts/p1', { a: 1 });
    expect(seen).toEqual(['posts/p1', 'counts/p1']);
    expect(store.get('counts/p1')!.fields).toEqual({ n: 1 });
  });

  it('keeps documents across restarts in its data folder', () => {
    const dir = tempDir();
    const first = createDocumentStore({ dataDir: dir });
    first.set('users/u1', { name: 'A', big: 2n ** 62n });
    // Closing saves the pending changes at once, so the second store can read them without waiting
    // for the save timer.
    first.close();
    const second = createDocumentStore({ dataDir: dir });
    expect(second.get('users/u1')!.fields).toEqual({ name: 'A', big: 2n ** 62n });
    expect(second.list('users').map((d) => d.path)).toEqual(['users/u1']);
    second.close();
  });

  it('starts empty, with a log line, from an unreadable data file', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'firestore.json'), '{ not json');
    const lines: string[] = [];
    const store = createDocumentStore({ dataDir: dir, log: (l) => lines.push(l) });
    expect(store.list('users')).toEqual([]);
    expect(lines.join('\n')).toMatch(/unreadable/);
  });

  // The first content fails to parse; the second parses, but its `docs` is not a list.
  it.each([['not JSON', '{ not json'], ['JSON without a list of documents', '{"docs": []}']])(
    'keeps a data file that is %s aside instead of saving over it',
    (_name, content) => {
      const dir = tempDir();
      writeFileSync(join(dir, 'firestore.json'), content);
      const store = createDocumentStore({ dataDir: dir });
      store.set('users/u1', { name: 'A' });
      // Closing forces a save, the moment at which the bad file would be overwritten had it stayed
      // in place.
      store.close();
      const kept = readdirSync(dir).filter((f) => f.startsWith('firestore.json.unreadable-'));
      expect(kept).toHaveLength(1);
      expect(readFileSync(join(dir, kept[0]!), 'utf8')).toBe(content);
    },
  );

  it('replays the log of a store that was never closed, dropping only the lines it cannot read', async () => {
    const dir = tempDir();
    const first = createDocumentStore({ dataDir: dir });
    first.set('users/u1', { name: 'A' });
    first.set('users/u2', { name: 'B' });
    first.delete('users/u1');
    // Waits until the changes are in the log without closing the store, as closing would fold the
    // log into the file and leave nothing to replay.
    await first.whenKept();
    // A line cut short by a kill, then one that is not an entry at all, then a readable one.
    appendFileSync(join(dir, 'firestore.log'), '{"put":{"name":"proj');
    // The leading newline ends the cut-off line, so the fragment and `[1,2]` count as two
    // unreadable lines and the next entry starts on a fresh one.
    appendFileSync(join(dir, 'firestore.log'), '\n[1,2]\n');
    first.set('users/u3', { name: 'C' });
    await first.whenKept();
    const lines: string[] = [];
    const second = createDocumentStore({ dataDir: dir, log: (l) => lines.push(l) });
    expect(second.list('users').map((d) => [d.path, d.fields.name])).toEqual([
      ['users/u2', 'B'],
      ['users/u3', 'C'],
    ]);
    expect(lines.join('\n')).toMatch(/dropped 2 unreadable lines/);
    second.close();
    // Closed last because closing can rewrite the folder from this store's own memory.
    first.close();
  });
});
