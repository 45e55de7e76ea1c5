/*
 * Checks the list difference by replaying its updates on the old list and comparing the outcome
 * with the new one, which tests positions and their order together. Short strings pin the exact
 * updates, the 900-row lists exceed the search limit and take the pass by keys, and the small
 * random lists stay within the search. The long and random cases also demand the smallest possible
 * number of updates.
 */
import { describe, expect, it } from 'vitest';
import { listDifference, type ListUpdate } from './list-difference';

/**
 * An insert carries only a position, so its item is read from `after` at that same index. This
 * works because everything in front of an insert is already final when it is applied.
 */
function replay(before: string[], after: string[], updates: ListUpdate[]): string[] {
  const list = [...before];
  for (const u of updates) {
    if (u.kind === 'remove') list.splice(u.index, 1);
    else list.splice(u.index, 0, after[u.index]!);
  }
  return list;
}

const id = (s: string) => s;

describe('the list difference', () => {
  // Positions count in the list as already changed: from 'abcd' to 'xacd' the insert at 0 gives
  // 'xabcd', so 'b' is removed at 2 and not at 1.
  it.each([
    ['nothing changed', 'abc', 'abc', []],
    ['a new newest item', 'abc', 'xabc', ['+0']],
    ['an older page at the far end', 'abc', 'abcdef', ['+3', '+4', '+5']],
    ['a delete in the middle', 'abcd', 'abd', ['-2']],
    ['a delete and a new item', 'abcd', 'xacd', ['+0', '-2']],
    ['all new', 'ab', 'cd', ['-0', '-0', '+0', '+1']],
    ['from empty', '', 'ab', ['+0', '+1']],
    ['to empty', 'ab', '', ['-0', '-0']],
  ])('%s: %s to %s', (_, before, after, expected) => {
    const updates = listDifference([...before], [...after], id);
    expect(updates.map((u) => `${u.kind === 'insert' ? '+' : '-'}${u.index}`)).toEqual(expected);
    expect(replay([...before], [...after], updates).join('')).toBe(after);
  });

  it.each([
    ['an older page under a long list', 0, 40],
    ['a long list replaced but for a few', 20, 0],
    ['deletes and inserts all over a long list', 7, 3],
  ])('%s: replays it with the fewest updates', (_, dropEvery, addEvery) => {
    const before = Array.from({ length: 900 }, (_, i) => `k${i}`);
    const after = before.flatMap((k, i) => {
      const kept = dropEvery === 0 || i % dropEvery !== 0 ? [k] : [];
      return addEvery !== 0 && i % addEvery === 0 ? [...kept, `n${i}`] : kept;
    });
    if (dropEvery === 0) after.push(...Array.from({ length: 40 }, (_, i) => `p${i}`));
    // The filter has read the full list before splice empties it. Of the 855 rows left, every
    // ninth stays, 95 in all, and with 'x' and 'y' the new list has 97: 805 removes and 2 inserts.
    if (dropEvery === 20) after.splice(0, after.length, ...after.filter((_, i) => i % 9 === 0), 'x', 'y');
    const updates = listDifference(before, after, id);
    expect(replay(before, after, updates)).toEqual(after);
    const common = before.filter((x) => after.includes(x)).length;
    expect(updates).toHaveLength(before.length + after.length - 2 * common);
  });

  it('replays any change between random lists with the fewest updates', () => {
    let seed = 7;
    // A fixed seed gives the same lists on each run, so a failing round can be repeated. The
    // product stays below 2^53 and is therefore exact.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let round = 0; round < 200; round++) {
      const pool = 'abcdefghij'.split('').filter(() => random() < 0.6);
      const before = pool.filter(() => random() < 0.7);
      const after = pool.filter(() => random() < 0.7);
      const updates = listDifference(before, after, id);
      expect(replay(before, after, updates)).toEqual(after);
      // Both lists keep the pool's order, so the longest common run is their common items.
      const common = before.filter((x) => after.includes(x)).length;
      expect(updates).toHaveLength(before.length + after.length - 2 * common);
    }
  });
});
