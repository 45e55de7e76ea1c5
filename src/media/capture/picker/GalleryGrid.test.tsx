/*
 * Drives the whole gallery grid over an in-memory library, from loading to the confirmed files.
 * `showGrid` imports files named by the test, renders the grid with a fake scheduler and returns
 * once the cells are up, with helpers to find a cell or read its mark. The tests then tap cells
 * and albums and check numbering, fades, album pictures and the empty view. `convert` keeps each
 * file's name in its path, so the recorded paths show which items were confirmed and in what
 * order.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { LocalFile } from '../../../backend/model/media/local-file';
import { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { FakeScheduler } from '../../../core/scheduler';
import { InMemoryLibraryStore, StoredPhotoLibrary, type LibraryMediaReader } from '../../../platform/photo-library';
import { MemoryToastService, setToastService } from '../../../platform/toast';
import { installPhoneSizedResizeObserver } from '../../../ui/testing/phone-sized-layout';
import { advance, renderKit, settle } from '../../../ui/testing/render-kit';
import { GalleryGrid } from './GalleryGrid';

const reader: LibraryMediaReader = {
  // The 65 seconds are what the duration badge shows as `1:05`.
  probe: async (file) =>
    file.type.startsWith('video/')
      ? { kind: 'video', width: 9, height: 16, durationSeconds: 65, mimeType: file.type }
      : { kind: 'image', width: 4, height: 3, durationSeconds: 0, mimeType: file.type },
  // A thumbnail's byte count tells its size: a tenth of its longest side.
  thumbnail: async (_file, _kind, maxSize) => new Blob(['x'.repeat(maxSize / 10)], { type: 'image/jpeg' }),
};

installPhoneSizedResizeObserver();

let toasts: MemoryToastService;
beforeEach(() => {
  toasts = new MemoryToastService();
  setToastService(toasts);
  // Fills these in only where the environment lacks them, and they stay for the rest of the file.
  URL.createObjectURL ??= () => 'blob:thumb';
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  cleanup();
  setToastService(null);
});

/**
 * Each name doubles as the file's contents, and the ending `.mp4` alone makes it a video.
 * `confirmed` gains one list of paths per confirmation, so a double confirm would show as a second
 * entry.
 */
async function showGrid(maxCount: number, names: string[]) {
  let now = 0;
  const library = new StoredPhotoLibrary(new InMemoryLibraryStore(), reader, { now: () => (now += 10) });
  await library.importFiles(names.map((n) => new File([n], n, { type: n.endsWith('.mp4') ? 'video/mp4' : 'image/png' })));
  const scheduler = new FakeScheduler();
  const confirmed: string[][] = [];
  renderKit(
    <div style={{ height: 800 }}>
      <GalleryGrid
        library={async () => library}
        convert={async (file) => new XMediaFile({ file: new LocalFile(`/temporary/${file.name}`), type: 'image', aspectRatio: 1, width: 1, height: 1 })}
        scheduler={scheduler}
        maxCount={maxCount}
        requestType="common"
        itemAspectRatio={1}
        spacing={1}
        cornerRadius={0}
        onConfirm={(files) => void confirmed.push(files.map((f) => f.file.path))}
        onClose={() => {}}
      />
    </div>,
    { scheduler },
  );
  // Fake time moves only through `advance`, so pending promises settle first and may schedule work
  // that the advance then runs. The repeated rounds follow chains in which one result starts the
  // next, such as a cell that asks for its thumbnail only after it has rendered.
  await settle();
  await advance(scheduler, 250);
  for (let i = 0; i < 5; i++) await settle();
  // The list lays its rows out unseen until measured, so cells are found by their label.
  const cell = (name: string) => screen.getAllByTestId('gallery-cell').find((el) => el.getAttribute('aria-label')?.endsWith(` ${name}`))!;
  // Three answers: null when the cell draws no mark, an empty string for an unselected mark,
  // otherwise its text.
  const mark = (name: string) => within(cell(name)).queryByTestId('selection-mark')?.textContent ?? null;
  return { cell, mark, confirmed, scheduler };
}

describe('the gallery grid', () => {
  it('numbers a selection of up to three, veils the rest when full and renumbers after a removal', async () => {
    const g = await showGrid(3, ['a.png', 'b.png', 'c.png', 'd.png', 'clip.mp4']);
    expect(within(g.cell('clip.mp4')).getByTestId('asset-duration').textContent).toBe('1:05');
    // Numbers follow the order of taps, not the order of cells: b, a, d become 1, 2, 3.
    for (const name of ['b.png', 'a.png', 'd.png']) fireEvent.click(g.cell(name));
    expect(['b.png', 'a.png', 'd.png', 'c.png'].map(g.mark)).toEqual(['1', '2', '3', '']);
    // `AssetCell` puts the veil on top of its ordinary dim layer, so a single hidden element would
    // not prove it is there.
    expect(g.cell('c.png').querySelectorAll('[aria-hidden]').length).toBeGreaterThan(1);
    // A tap on a veiled cell must not push the selection past three.
    fireEvent.click(g.cell('c.png'));
    expect(g.mark('c.png')).toBe('');
    // Tapping a selected cell removes it and closes the gap: a goes from 2 to 1 and d from 3 to 2.
    fireEvent.click(g.cell('b.png'));
    expect(['a.png', 'd.png', 'b.png'].map(g.mark)).toEqual(['1', '2', '']);
    expect(screen.getByTestId('selection-bar').children).toHaveLength(2);
    fireEvent.click(screen.getByTestId('selection-confirm'));
    await settle();
    expect(g.confirmed).toEqual([['/temporary/a.png', '/temporary/d.png']]);
    expect(screen.getByText('Preparing...')).toBeTruthy();
  });

  it('with a single choice shows no bar and no number, and one tap confirms', async () => {
    const g = await showGrid(1, ['a.png', 'b.png']);
    // Null rather than an empty string: with a single choice an unselected cell leaves the mark
    // out altogether.
    expect(g.mark('a.png')).toBeNull();
    fireEvent.click(g.cell('b.png'));
    await settle();
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(g.confirmed).toEqual([['/temporary/b.png']]);
  });

  it('fades the loading cells out over the grid as it fades in; an album switch lets the grid go at once', async () => {
    await showGrid(3, ['a.png', 'b.png']);
    // No animation end arrives by itself here, so the fading layer stays until the test sends the
    // event.
    const outgoing = document.querySelector('[data-body-outgoing="loading"]')!;
    expect(document.querySelector('[data-body="grid"]')).not.toBeNull();
    expect(outgoing.getAttribute('aria-hidden')).toBe('true');
    expect(outgoing.hasAttribute('inert')).toBe(true);
    // jsdom has no AnimationEvent, so React listens under the prefixed name.
    act(() => void outgoing.dispatchEvent(new Event(typeof AnimationEvent === 'undefined' ? 'webkitAnimationEnd' : 'animationend', { bubbles: true })));
    // The layer goes because the event was sent to it directly; one bubbling up from a child is
    // ignored.
    expect(document.querySelector('[data-body-outgoing]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.includes('Saved'))!);
    await settle();
    // Two switches have happened by now: grid to loading, which drops the grid without a fade,
    // then loading to the empty view, which leaves the loading cells fading out.
    expect(screen.queryByTestId('gallery-scroll')).toBeNull();
    expect(document.querySelector('[data-body-outgoing]')?.getAttribute('data-body-outgoing')).toBe('loading');
    expect(screen.getByTestId('gallery-empty')).toBeTruthy();
  });

  it('shows each album with its newest item as its picture, of its own small size, and a bare square for an empty one', async () => {
    const address = URL.createObjectURL;
    // Turns the blob's byte count back into the requested size: 80 gives 8 bytes and so
    // `blob:80px`, 640 gives 64 bytes and `blob:640px`.
    URL.createObjectURL = (blob) => `blob:${(blob as Blob).size * 10}px`;
    // `afterEach` does not undo this replacement, so the test restores it itself, even when an
    // expectation fails.
    onTestFinished(() => void (URL.createObjectURL = address));
    await showGrid(3, ['a.png', 'b.png']);
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    await settle();
    // The square is drawn with or without a cover, so the empty album's row is found too. Matching
    // part of the class name allows for names changed by CSS modules.
    const rows = screen.getAllByRole('button').filter((b) => b.querySelector('[class*="albumThumb"]'));
    // `textContent` joins title, count and check mark without spaces, hence `videos2✓` and `Zof0`.
    expect(rows.map((r) => [r.textContent, [...r.querySelectorAll('[data-testid="album-picture"]')].map((img) => img.getAttribute('src'))])).toEqual([
      ['Accessible photos & videos2✓', ['blob:80px']],
      ['Saved by Zof0', []],
    ]);
    // The grid's cells keep the larger ones.
    expect(new Set([...document.querySelectorAll('[data-testid="gallery-scroll"] img')].map((img) => img.getAttribute('src')))).toEqual(new Set(['blob:640px']));
  });

  it('offers the import on an empty library, with the limited tip', async () => {
    // `showGrid` passes the library no permission state, so the tip appears under the library's
    // own default.
    await showGrid(3, []);
    const empty = screen.getByTestId('gallery-empty');
    expect(empty.textContent).toContain("You've given Zof access to a select number of photos and videos.");
    expect(within(empty).getByRole('button', { name: 'Manage' })).toBeTruthy();
  });
});
