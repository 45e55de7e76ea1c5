/*
 * Checks the viewer's three pure layout helpers with tables of cases and no DOM: which post is in
 * view, what the title reads and how much room follows the last card. Edges are shares of the
 * viewport's height, so plain numbers stand for a whole layout.
 */
import { describe, expect, it } from 'vitest';
import { extraBottomSpace, indexInView, viewerTitle, type ItemPosition } from './post-list-viewer-layout';

const at = (index: number, leading: number, trailing: number): ItemPosition => ({ index, leading, trailing });
const messages = { post: 'Post', posts: 'Posts' };

describe('post list viewer layout', () => {
  it.each<[string, ItemPosition[], number | null]>([
    ['nothing laid out', [], null],
    ['every item ends above 35 %', [at(0, -1, 0.1), at(1, 0.1, 0.34)], null],
    ['the upper-most item still reaching below 35 %', [at(3, -0.6, 0.3), at(4, 0.3, 1.2), at(5, 1.2, 2.1)], 4],
    ['an item ending exactly at 35 % counts', [at(3, -0.6, 0.35), at(4, 0.35, 1.3)], 3],
    ['order of the report does not matter', [at(6, 0.8, 1.7), at(5, -0.1, 0.8)], 5],
  ])('the post in view: %s', (_, positions, expected) => {
    // Only a trailing edge under 0.35 is skipped, so exactly 0.35 counts. Of the rest the smallest
    // trailing edge wins: with 1.2 and 2.1 left, item 4 is chosen.
    expect(indexInView(positions)).toBe(expected);
  });

  it.each<[string | null, number, string]>([
    [null, 0, 'Post'],
    [null, 1, 'Post'],
    [null, 2, 'Posts'],
    ['#gradients', 1, '#gradients'],
    ['', 3, 'Posts'],
  ])('title with label %j over %i posts is %j', (label, count, title) => {
    // An empty label falls back to the count, just as null does.
    expect(viewerTitle(label, count, messages)).toBe(title);
  });

  it.each<[string, { initialIndex: number; count: number; initialRatio: number }, number]>([
    ['a wide last post gets room to reach the top', { initialIndex: 4, count: 5, initialRatio: 1.5 }, 100 + 390 / 1.5],
    ['a square last post too', { initialIndex: 4, count: 5, initialRatio: 1 }, 100 + 390],
    ['a tall last post fills the screen itself', { initialIndex: 4, count: 5, initialRatio: 0.8 }, 100],
    ['a wide post that is not last', { initialIndex: 3, count: 5, initialRatio: 1.5 }, 100],
  ])('room below the last card: %s', (_, input, expected) => {
    // For the wide last post 390 / 1.5 = 260 joins the fixed 100, giving 360.
    expect(extraBottomSpace({ ...input, screenWidth: 390 })).toBeCloseTo(expected);
  });
});
