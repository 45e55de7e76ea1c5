/*
 * Exercises the picker's controller and provider together over an in-memory library, without any
 * rendering. Each test builds a rig whose callbacks append text to one `events` list, so both the
 * content and the order of what the owner is told can be compared. A fake scheduler stands in for
 * the provider's start delay.
 */
import { describe, expect, it } from 'vitest';
import { LocalFile } from '../../../backend/model/media/local-file';
import { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { FakeScheduler } from '../../../core/scheduler';
import { InMemoryLibraryStore, StoredPhotoLibrary, type LibraryMediaReader, type PhotoPermissionState } from '../../../platform/photo-library';
import { GalleryGridController, type GalleryGridOptions } from './gallery-grid-controller';

const reader: LibraryMediaReader = {
  probe: async (file) => ({ kind: file.type.startsWith('video/') ? 'video' : 'image', width: 2, height: 1, durationSeconds: 3, mimeType: file.type }),
  thumbnail: async () => undefined,
};

/**
 * Returns a picker that has passed its access check and, if access was granted, loaded its first
 * page. `count` images named f0, f1 and so on are imported beforehand.
 */
async function pickerRig(count: number, options: Partial<GalleryGridOptions> & { permission?: PhotoPermissionState } = {}) {
  const store = new InMemoryLibraryStore();
  let now = 0;
  // Each reading of the clock moves it on by 10, so no two readings are equal and newest-first
  // order is well defined.
  const library = new StoredPhotoLibrary(store, reader, { now: () => (now += 10), permission: options.permission ?? 'limited' });
  await library.importFiles(Array.from({ length: count }, (_, i) => new File([`f${i}`], `f${i}`, { type: 'image/png' })));
  const scheduler = new FakeScheduler();
  const events: string[] = [];
  const pages: number[] = [];
  // Records the start offset of every `assets` call made through the proxy. Other methods are
  // bound to the real library, so calls it makes on itself are not recorded.
  const paged = new Proxy(library, {
    get(target, key) {
      if (key === 'assets') return (album: 'all', type: 'common', start: number, end: number) => (pages.push(start), target.assets(album, type, start, end));
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
  const grid = new GalleryGridController(
    {
      maxCount: 3,
      requestType: 'common',
      onConfirm: (files) => void events.push(`confirmed ${files.map((f) => f.file.path).join(' ')}`),
      onSelectionChanged: (selected) => void events.push(`selection ${selected.map((a) => a.title).join(' ')}`),
      ...options,
    },
    {
      library: async () => paged,
      convert: async (file) => new XMediaFile({ file: new LocalFile(`/temporary/${file.name}.png`), type: 'image', aspectRatio: 2, width: 2, height: 1 }),
      scheduler,
      toast: (text) => void events.push(`toast ${text}`),
      somethingWentWrong: 'Something went wrong. Try again',
    },
  );
  // The order matters: the check creates the provider and its 250 ms timer, and only then can
  // advancing the clock fire it.
  await grid.checkPickerPermission();
  await scheduler.advance(250);
  // Captured once, so after `manage` the rig still holds the earlier provider; the last test
  // relies on this.
  const provider = grid.provider!;
  const titles = () => provider.selected.map((a) => a.title);
  return { grid, provider, events, pages, store, library, titles, asset: (i: number) => provider.assets[i]! };
}

describe('the gallery picker', () => {
  it('shows the newest first and asks for the next page nine cells before the end, once', async () => {
    const rig = await pickerRig(100);
    expect(rig.grid.screen).toBe('picker');
    expect(rig.provider.assets).toHaveLength(84);
    expect(rig.asset(0).title).toBe('f99');
    // 74 + 9 is 83, one short of the 84 loaded items, so nothing is requested; 75 + 9 hits 84
    // exactly.
    rig.provider.cellBuilt(74);
    expect(rig.pages).toEqual([0]);
    rig.provider.cellBuilt(75);
    rig.provider.cellBuilt(75);
    // Joins the request already running instead of starting another, which lets the test wait for
    // it.
    await rig.provider.loadMore();
    expect(rig.pages).toEqual([0, 84]);
    expect(rig.provider.assets).toHaveLength(100);
    // The second page brought 16 items, fewer than a full 84, so the end is known.
    expect(rig.provider.hasMoreToLoad).toBe(false);
  });

  it('with a maximum of 3 numbers in order, refuses taps when full and renumbers after a removal', async () => {
    const rig = await pickerRig(5);
    // Newest first, the five cells are f4 to f0, so these taps mean f2, f4, f0 and f3. The last
    // comes when three are taken and is refused.
    for (const i of [2, 0, 4, 1]) rig.grid.tapAsset(rig.asset(i));
    expect(rig.titles()).toEqual(['f2', 'f4', 'f0']);
    expect(rig.provider.isSelectionFull).toBe(true);
    rig.grid.tapAsset(rig.asset(0));
    expect(rig.titles()).toEqual(['f2', 'f0']);
    expect(rig.provider.isSelectionFull).toBe(false);
    // The refused fourth tap still reports the unchanged selection, hence the repeated entry.
    expect(rig.events).toEqual(['selection f2', 'selection f2 f4', 'selection f2 f4 f0', 'selection f2 f4 f0', 'selection f2 f0']);
    await rig.grid.confirmPickedAssets(rig.provider.selected);
    expect(rig.events.at(-1)).toBe('confirmed /temporary/f2.png /temporary/f0.png');
    expect(rig.provider.selected).toEqual([]);
  });

  it('with a maximum of 1 confirms on a single tap, replacing nothing', async () => {
    const rig = await pickerRig(3, { maxCount: 1 });
    rig.grid.tapAsset(rig.asset(1));
    // `tapAsset` does not return the confirmation's promise, so the test lets pending work finish
    // through a timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(rig.events).toEqual(['selection f1', 'confirmed /temporary/f1.png']);
    // A successful confirmation leaves the loading screen up; only one with no readable file
    // brings the picker back.
    expect(rig.grid.screen).toBe('loading');
  });

  it('skips an item whose file is gone; with nothing left it says so and shows the picker, calling no owner', async () => {
    const rig = await pickerRig(3);
    rig.grid.tapAsset(rig.asset(0));
    rig.grid.tapAsset(rig.asset(1));
    // Removes only the stored file of f2; the item stays selected, so the confirmation has to skip
    // it.
    rig.store.files.delete(rig.asset(0).id);
    await rig.grid.confirmPickedAssets(rig.provider.selected);
    expect(rig.events.at(-1)).toBe('confirmed /temporary/f1.png');
    rig.store.files.clear();
    rig.events.length = 0;
    await rig.grid.confirmPickedAssets([rig.asset(2)]);
    expect(rig.events).toEqual(['toast Something went wrong. Try again']);
    expect(rig.grid.screen).toBe('picker');
  });

  it('takes a new maximum count from its owner; 0 shows the maximum reached', async () => {
    const rig = await pickerRig(4);
    rig.grid.tapAsset(rig.asset(0));
    rig.grid.tapAsset(rig.asset(1));
    // Options are replaced as a whole, so from here the rig's `onSelectionChanged` is no longer
    // called. Two selected items already fill the new maximum of 2.
    rig.grid.updateOptions({ maxCount: 2, requestType: 'common', onConfirm: () => {} });
    expect(rig.provider.isSelectionFull).toBe(true);
    rig.grid.tapAsset(rig.asset(2));
    expect(rig.titles()).toEqual(['f3', 'f2']);
    rig.grid.updateOptions({ maxCount: 0, requestType: 'common', onConfirm: () => {} });
    expect(rig.grid.screen).toBe('maximumReached');
  });

  it('when denied shows the denied screen; limited offers Manage, which imports and starts afresh', async () => {
    const denied = await pickerRig(1, { permission: 'denied' });
    expect(denied.grid.screen).toBe('denied');
    const rig = await pickerRig(0);
    expect([rig.grid.isLimited, rig.provider.isEmpty]).toEqual([true, true]);
    await rig.grid.manage([new File(['n'], 'new.png', { type: 'image/png' })]);
    expect(rig.grid.provider).not.toBe(rig.provider);
    // Loads directly instead of advancing the fake clock past the new provider's start delay.
    await rig.grid.provider!.loadAlbums();
    expect(rig.grid.provider!.assets.map((a) => a.title)).toEqual(['new.png']);
  });
});
