/*
 * Shows that a thumbnail's address outlives the component that made it. The first mount goes
 * through the spinner and one library request; the second, with the same library object, item and
 * size, must draw from the remembered address at once.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryLibraryStore, StoredPhotoLibrary, type LibraryMediaReader } from '../../../platform/photo-library';
import { settle } from '../../../ui/testing/render-kit';
import { AssetThumbnail } from './AssetCell';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('a cell\'s picture', () => {
  it('comes back with its cell in the first frame, from the same address and without asking the library again', async () => {
    const made: string[] = [];
    // `push` returns the new length, so the first address is `blob:1` and a needless second would
    // be `blob:2`.
    vi.stubGlobal('URL', { createObjectURL: () => `blob:${made.push('x')}`, revokeObjectURL: () => {} });
    let asked = 0;
    const reader: LibraryMediaReader = {
      probe: async (file) => ({ kind: 'image', width: 4, height: 3, durationSeconds: 0, mimeType: file.type }),
      thumbnail: async () => (asked++, new Blob(['jpeg'], { type: 'image/jpeg' })),
    };
    const library = new StoredPhotoLibrary(new InMemoryLibraryStore(), reader);
    const [asset] = await library.importFiles([new File(['a'], 'a.png', { type: 'image/png' })]);
    const view = render(<AssetThumbnail library={library} asset={asset!} badges={false} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:1'));
    view.unmount();
    render(<AssetThumbnail library={library} asset={asset!} badges={false} />);
    // Checked without waiting, because a picture arriving after an effect would already be too
    // late.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:1');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Gives a stray request time to show up before the counts are compared.
    await settle();
    expect([asked, made.length]).toEqual([1, 1]);
  });
});
