/**
 * Deals the explore grid's tiles into columns, each tile at its own ratio: a tile goes under the
 * column that ends highest (the left one on a tie), so columns stay level and no tile leaves a gap
 * under a shorter neighbour. A tile's place depends only on the tiles before it, so a next page
 * adds to the columns without moving a tile already shown.
 *
 * Heights are in column widths (a tile of ratio r is 1 / r tall); `gap` is the space under a tile
 * in the same unit. Returns the indexes of each column, top to bottom.
 */
export function masonryColumns(ratios: readonly number[], columns: number, gap = 0): number[][] {
  const count = Math.max(1, Math.floor(columns));
  const heights = new Array<number>(count).fill(0);
  const out: number[][] = Array.from({ length: count }, () => []);
  ratios.forEach((ratio, index) => {
    let shortest = 0;
    for (let c = 1; c < count; c++) if (heights[c]! < heights[shortest]! - 1e-9) shortest = c;
    out[shortest]!.push(index);
    heights[shortest]! += 1 / (ratio > 0 ? ratio : 1) + gap;
  });
  return out;
}
