import { randomUUID } from 'node:crypto';
import { DateTime } from '../src/core/date-time';
import { expect, shotBothThemes, signInThroughForm, tab, test } from './app-fixtures';
import type { SeededServer } from './fixtures';

// Explore's tiles keep their posts' own shapes in two columns, each tile right under the one
// before it: a tall picture beside squares leaves no hole under the squares.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const ratios: [string, number, number][] = [
  ['9:16', 9, 16],
  ['1:1', 1, 1],
  ['4:3', 4, 3],
  ['1:1', 1, 1],
  ['3:4', 3, 4],
  ['3:2', 3, 2],
  ['4:5', 4, 5],
];

/** One author of their own per shape, each with one post of that shape listed in explore. */
function listShapes(seeded: SeededServer): void {
  const store = seeded.server.store;
  for (const doc of store.list('explore/special/posts')) store.delete(doc.path);
  const user = store.get(`users/${seeded.accounts.alice.userId}`)!;
  const picture = store.list('posts').find((doc) => doc.fields['userId'] === seeded.accounts.alice.userId && doc.fields['type'] === 'image')!;
  ratios.forEach(([name, x, y], i) => {
    const userId = randomUUID();
    const postId = randomUUID();
    const published = DateTime.fromMilliseconds(Date.now() - i * 60_000, true);
    store.set(`users/${userId}`, { ...user.fields, userId, username: `shape_${i}`, displayName: `Shape ${i}` });
    store.set(`posts/${postId}`, {
      ...picture.fields,
      postId,
      userId,
      description: `Shape ${i} ${name}`,
      datePublished: published,
      imageParams: { ratioX: x, ratioY: y, ratio: x / y, width: 100 * x, height: 100 * y },
    });
    store.set(`explore/special/posts/${userId}`, { postId, userId, datePublished: published });
  });
}

test('explore lays its tiles out in two columns at their own shapes, without holes', async ({ page, ownSeeded }) => {
  listShapes(ownSeeded);
  await signInThroughForm(page, ownSeeded.server.origin, ownSeeded.accounts.carol);
  await tab(page, 'Explore').tap();
  const tiles = page.getByTestId('explore-tile');
  await expect(tiles).toHaveCount(ratios.length);
  await expect.poll(() => tiles.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);

  const columns = await page.getByTestId('explore-grid').evaluate((grid) =>
    [...grid.querySelectorAll('[data-explore-column]')].map((column) =>
      [...column.querySelectorAll('[data-testid="explore-tile"]')].map((tile) => {
        const box = tile.getBoundingClientRect();
        return { label: tile.getAttribute('aria-label')!, left: box.left, top: box.top, width: box.width, height: box.height };
      }),
    ),
  );
  // Each tile under the column that ends higher: beside the tall first one, a square and a wide
  // one fill the right column down to about its end, and so on.
  expect(columns.map((column) => column.map((tile) => tile.label.split(' ')[1]))).toEqual([
    ['0', '3', '5'],
    ['1', '2', '4', '6'],
  ]);
  for (const column of columns) {
    for (const [i, tile] of column.entries()) {
      // Each tile at its post's shape, 8 below the one before it.
      const [, x, y] = ratios[Number(tile.label.split(' ')[1])]!;
      expect(Math.abs(tile.height - (tile.width * y) / x)).toBeLessThan(1.5);
      if (i > 0) expect(Math.round(tile.top - (column[i - 1]!.top + column[i - 1]!.height))).toBe(8);
    }
  }
  // Two columns of one width, 5 apart and 5 from the sides.
  const [left, right] = [columns[0]![0]!, columns[1]![0]!];
  expect([Math.round(left.left), Math.round(right.left - left.left - left.width), Math.round(390 - right.left - right.width)]).toEqual([5, 5, 5]);
  expect(Math.abs(left.width - right.width)).toBeLessThan(1);
  await shotBothThemes(page, 'explore-shapes');
});
