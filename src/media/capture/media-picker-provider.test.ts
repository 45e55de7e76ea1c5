/*
 * Runs the provider against a real `StoredPhotoLibrary` kept in memory. `rig` wraps that library
 * in a recording proxy and holds its loading open until the test calls `resolveLoad`, so the state
 * halfway through `initialize` can be observed. Tests import through the bare library and let its
 * change callback reach the provider. The picture tests also swap the shared `thumbnails` function
 * and stub `URL`, both of which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryLibraryStore, StoredPhotoLibrary, type LibraryMediaReader, type PhotoPermissionState } from '../../platform/photo-library';
import { MediaPickerProvider } from './media-picker-provider';

let thumbnails: (file: Blob) => Promise<Blob | undefined> = async () => undefined;
const reader: LibraryMediaReader = {
  probe: async (file) => ({ kind: file.type.startsWith('video/') ? 'video' : 'image', width: 1, height: 1, durationSeconds: 0, mimeType: file.type }),
  // Looks the variable up at each call; handing over `thumbnails` itself would pin the default and
  // ignore what a test assigns later.
  thumbnail: (file) => thumbnails(file),
};

function rig(permission: PhotoPermissionState) {
  let now = 0;
  const library = new StoredPhotoLibrary(new InMemoryLibraryStore(), reader, { permission, now: () => (now += 10) });
  const calls: string[] = [];
  // Methods run with the real library as `this`, so only calls made through the proxy are
  // recorded, not those the library makes on itself or the test makes on `library`.
  const spied = new Proxy(library, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push(String(key));
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  let resolveLoad: () => void = () => {};
  // The executor runs at once, so `resolveLoad` is already the real resolver when `rig` returns
  // it.
  const loaded = new Promise<void>((r) => (resolveLoad = r));
  const provider = new MediaPickerProvider(async () => {
    await loaded;
    return spied;
  });
  return { library, provider, calls, resolveLoad };
}

describe('the media picker provider', () => {
  it('is one instance for the run', () => {
    expect(MediaPickerProvider.instance).toBe(MediaPickerProvider.instance);
  });

  it('asks once for two callers that come together; the second returns before the first ends', async () => {
    const { provider, calls, resolveLoad, library } = rig('limited');
    await library.importFiles([new File(['a'], 'a.png', { type: 'image/png' })]);
    let notified = 0;
    provider.addListener(() => notified++);
    const first = provider.initialize();
    // `initialize` sets its flag before its first await, so this call returns while the load is
    // still held. If it waited for the load, the test would hang, as `resolveLoad` comes later.
    await provider.initialize();
    expect(provider.isLoading).toBe(true);
    resolveLoad();
    await first;
    expect(calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect([provider.hasAccess, provider.isLoading, provider.recentAsset?.title]).toEqual([true, false, 'a.png']);
    // One notice comes from fetching the newest item, the other from the end of `initialize`.
    expect(notified).toBe(2);
  });

  it('follows the library: a new import becomes the recent item; an empty library leaves it null', async () => {
    const { provider, library, resolveLoad } = rig('authorized');
    resolveLoad();
    await provider.initialize();
    expect(provider.recentAsset).toBeNull();
    await library.importFiles([new File(['v'], 'clip.mp4', { type: 'video/mp4' })]);
    // The change callback starts its fetch without anyone awaiting it; a timer turn lets it
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.recentAsset?.title).toBe('clip.mp4');
  });

  it('when denied starts nothing and never reads the library', async () => {
    const { provider, calls, resolveLoad } = rig('denied');
    resolveLoad();
    await provider.initialize();
    // The exact list also proves that no change callback was added.
    expect(calls).toEqual(['requestPermission']);
    expect([provider.hasAccess, provider.isLoading, provider.recentAsset]).toEqual([false, false, null]);
  });

  describe('the newest item\'s picture', () => {
    afterEach(() => {
      thumbnails = async () => undefined;
      vi.unstubAllGlobals();
    });

    function addresses() {
      const made: string[] = [];
      const revoked: string[] = [];
      // The number is taken before the push, so a first blob of 9 bytes becomes `blob:0:9` and the
      // next one starts with `blob:1`.
      vi.stubGlobal('URL', { createObjectURL: (blob: Blob) => (made.push(`blob:${made.length}:${blob.size}`), made[made.length - 1]), revokeObjectURL: (url: string) => void revoked.push(url) });
      return { made, revoked };
    }

    it('is one address for every tile, let go when a newer item comes; an older item gets none', async () => {
      const { made, revoked } = addresses();
      thumbnails = async (file) => new Blob([`jpeg of ${file.size}`]);
      const { provider, library, resolveLoad } = rig('authorized');
      const [older] = await library.importFiles([new File(['aa'], 'a.png', { type: 'image/png' })]);
      resolveLoad();
      await provider.initialize();
      // The second call finds the first one's pending promise under the same id and shares it.
      const [one, two] = await Promise.all([provider.loadThumbnail(older!), provider.loadThumbnail(older!)]);
      expect([one, two]).toEqual([made[0], made[0]]);
      expect(made).toHaveLength(1);
      const [newer] = await library.importFiles([new File(['bbbb'], 'b.png', { type: 'image/png' })]);
      await new Promise((r) => setTimeout(r, 0));
      expect(provider.recentAsset?.id).toBe(newer!.id);
      expect(revoked).toEqual([made[0]]);
      expect(await provider.loadThumbnail(older!)).toBeNull();
      expect(await provider.loadThumbnail(newer!)).toBe(made[1]);
    });

    it('asks again after a failed picture', async () => {
      addresses();
      let fail = true;
      thumbnails = async () => {
        if (fail) throw new Error('decoder gone');
        return new Blob(['jpeg']);
      };
      const { provider, library, resolveLoad } = rig('authorized');
      const [item] = await library.importFiles([new File(['a'], 'a.png', { type: 'image/png' })]);
      resolveLoad();
      await provider.initialize();
      // The provider forgets a null result in a handler attached before this await, so the next
      // call already finds no remembered picture and asks again.
      expect(await provider.loadThumbnail(item!)).toBeNull();
      fail = false;
      expect(await provider.loadThumbnail(item!)).toMatch(/^blob:/);
    });
  });
});
