import { describe, expect, it } from 'vitest';
import { masonryColumns } from './explore-masonry';

describe('explore masonry', () => {
  it.each([
    // Level columns take turns, the left first.
    { ratios: [1, 1, 1, 1], columns: [[0, 2], [1, 3]] },
    // A tall tile on the left: the next two go under the short right one until it passes it.
    { ratios: [9 / 16, 1, 1, 1], columns: [[0, 3], [1, 2]] },
    // A wide tile and a tall one: the third goes under the wide one, the fourth too, since the column still ends higher.
    { ratios: [16 / 9, 9 / 16, 4 / 3, 1], columns: [[0, 2, 3], [1]] },
    // A ratio that is not known counts as a square.
    { ratios: [0, 1, Number.NaN], columns: [[0, 2], [1]] },
    { ratios: [], columns: [[], []] },
  ])('deals $ratios into $columns', ({ ratios, columns }) => {
    expect(masonryColumns(ratios, 2)).toEqual(columns);
  });

  it('leaves the tiles shown where they are when a next page comes', () => {
    const first = [3 / 4, 4 / 5, 1, 9 / 16, 3 / 2, 2 / 3];
    const next = [...first, 4 / 3, 1, 5 / 4];
    const before = masonryColumns(first, 2, 0.04);
    const after = masonryColumns(next, 2, 0.04);
    expect(after.map((column, c) => column.slice(0, before[c]!.length))).toEqual(before);
  });

  it('counts the space under each tile, which tips a close choice', () => {
    // Two wide tiles (0.5 each) on the left against one of 1.05 on the right: without gaps the left
    // ends higher (1.0) and takes the fourth; with 0.1 under each tile it ends at 1.2 against 1.15.
    const ratios = [2, 1 / 1.05, 2, 1];
    expect(masonryColumns(ratios, 2)).toEqual([[0, 2, 3], [1]]);
    expect(masonryColumns(ratios, 2, 0.1)).toEqual([[0, 2], [1, 3]]);
  });
});
