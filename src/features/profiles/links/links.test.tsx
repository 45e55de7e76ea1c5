/*
 * Tests the gap arithmetic of reordering by itself, then drives the links page through its editor
 * and delete dialog. The owner given to the page just records the labels of each list it is
 * handed, so the number of entries shows how many writes happened and each entry shows the whole
 * order. Drag gestures are not simulated on the page; the two order functions are covered by
 * tables of numbers.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LinkData } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { advance, finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { gapAfterDrag, moveToGap } from './links-order';
import { ProfileLinksScreen, type LinksOwner } from './ProfileLinksScreen';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => {
  cleanup();
  logs.restore();
});

const link = (n: number) => new LinkData(`Site ${n}`, `https://site${n}.example.com`);

/**
 * The owner's own `links` never change here, so the rows seen after a change come from the page's
 * state.
 */
function setUp(count: number) {
  const writes: string[][] = [];
  const owner: LinksOwner = {
    links: Array.from({ length: count }, (_, i) => link(i + 1)),
    changeLinks: async (links) => void writes.push(links.map((each) => each.label)),
  };
  const view = renderKit(<ProfileLinksScreen state={owner} />);
  return { ...view, writes };
}

/**
 * Gives the tile text of the rows in screen order, and an empty array when there are none, since
 * the query does not throw.
 */
const rows = () => screen.queryAllByTestId('profile-link-row').map((row) => row.querySelector('[data-testid="link-tile"]')?.textContent ?? '');

/**
 * Fills in both fields of the open editor and sends them in one of two ways, then lets the
 * returned link travel back to the list.
 */
async function typeLink(url: string, title: string, submitBy: 'enter' | 'done') {
  fireEvent.change(screen.getByTestId('link-url'), { target: { value: url } });
  fireEvent.change(screen.getByTestId('link-title'), { target: { value: title } });
  // Enter is played as a submit event on the form, as a synthetic key press would not submit it.
  // For the button the last match is taken, because more than one may carry the name.
  if (submitBy === 'enter') fireEvent.submit(screen.getByTestId('link-title').closest('form')!);
  else finger.tap(screen.getAllByRole('button', { name: 'Done' }).at(-1)!);
  await settle();
}

describe('profile links', () => {
  it.each([
    [moveToGap, [0, 2], ['b', 'a', 'c']],
    [moveToGap, [2, 0], ['c', 'a', 'b']],
    [moveToGap, [0, 3], ['b', 'c', 'a']],
    [moveToGap, [1, 1], ['a', 'b', 'c']],
  ] as const)('moves an item to a gap, one less when moving down (%#)', (move, [from, to], expected) => {
    // Traced for 0 to gap 2: taking out `a` leaves `b, c`, the gap drops to 1, and the result is
    // `b, a, c`. Going up, from 2 to gap 0, needs no correction, and a gap beside the item itself
    // gives the same order back.
    expect(move(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  it.each([
    [0, 56, 2],
    [0, 20, 0],
    [2, -120, 0],
    [1, 500, 4],
  ])('a row %i dragged by %i px lands in gap %i', (from, dy, gap) => {
    // With four rows of 56 px, 56 is one row down, so the target is 1 and the gap 2. 20 px rounds
    // to no shift, -120 rounds to two rows up, and 500 rounds to nine but is held at the last row,
    // whose far side is gap 4.
    expect(gapAfterDrag(from, dy, 56, 4)).toBe(gap);
  });

  it('adds a link with Enter, and offers no add once five are held', async () => {
    const { writes } = setUp(4);
    fireEvent.click(screen.getByTestId('add-link'));
    await settle();
    await typeLink(' https://new.example.com ', '  My   site ', 'enter');
    // The outer spaces of the title are gone and its inner run of spaces has become one. The four
    // untouched links are written along with the new one.
    expect(writes).toEqual([['Site 1', 'Site 2', 'Site 3', 'Site 4', 'My site']]);
    expect(rows()).toHaveLength(5);
    expect(screen.queryByTestId('add-link')).toBeNull();
  });

  it('an invalid address changes nothing and writes nothing', async () => {
    const { writes, scheduler } = setUp(2);
    fireEvent.click(screen.getByTestId('add-link'));
    await settle();
    fireEvent.change(screen.getByTestId('link-url'), { target: { value: 'not a link' } });
    // The message appears while typing, before anything is submitted.
    expect(screen.getByRole('alert').textContent).toBe('Please enter valid url');
    fireEvent.submit(screen.getByTestId('link-url').closest('form')!);
    await advance(scheduler, 1000);
    // Submitting an invalid address does close the editor, but it returns no link, so the page
    // still has its two rows and the owner heard nothing.
    expect([writes, rows().length, screen.queryByTestId('link-editor')]).toEqual([[], 2, null]);
  });

  it('edits a link in place, once', async () => {
    const { writes } = setUp(3);
    finger.tap(screen.getAllByTestId('link-tile')[1]!);
    await settle();
    // The editor opens with the tapped link's address, which proves the second tile led to index
    // 1.
    expect((screen.getByTestId('link-url') as HTMLInputElement).value).toBe('https://site2.example.com');
    await typeLink('https://two.example.com', 'Two', 'done');
    // A single entry means a single write, with the neighbours in their old places.
    expect(writes).toEqual([['Site 1', 'Two', 'Site 3']]);
  });

  it('deletes after "Yes", closing the dialog and the editor, and the add comes back', async () => {
    const { writes, scheduler } = setUp(5);
    expect(screen.queryByTestId('add-link')).toBeNull();
    finger.tap(screen.getAllByTestId('link-tile')[0]!);
    await settle();
    finger.tap(screen.getByText('Delete link'));
    await settle();
    expect(screen.getByText('Are you sure you want to delete this link?')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    await settle();
    // Gives the dialog and the editor time to leave, so the check below sees the links page alone.
    await advance(scheduler, 1000);
    // Just one write follows the deletion: the closing editor must not send the deleted link back.
    expect(writes).toEqual([['Site 2', 'Site 3', 'Site 4', 'Site 5']]);
    expect(screen.queryByTestId('link-editor')).toBeNull();
    expect(screen.getByTestId('add-link')).toBeTruthy();
  });

  it('an empty list says where links go', () => {
    setUp(0);
    expect(screen.getByText('Here you can add your links.')).toBeTruthy();
  });
});
