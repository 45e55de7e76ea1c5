import { describe, expect, it } from 'vitest';
import { InMemoryLibraryStore, StoredPhotoLibrary, type LibraryMediaReader, type PhotoPermissionState } from '../../platform/photo-library';
import { MediaPickerProvider } from './media-picker-provider';

const reader: LibraryMediaReader = {
  probe: async (file) => ({ kind: file.type.startsWith('video/') ? 'video' : 'image', width: 1, height: 1, durationSeconds: 0, mimeType: file.type }),
  thumbnail: async () => undefined,
};

function rig(permission: PhotoPermissionState) {
  let now = 0;
  const library = new StoredPhotoLibrary(new InMemoryLibraryStore(), reader, { permission, now: () => (now += 10) });
  const calls: string[] = [];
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
    await provider.initialize();
    expect(provider.isLoading).toBe(true);
    resolveLoad();
    await first;
    expect(calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect([provider.hasAccess, provider.isLoading, provider.recentAsset?.title]).toEqual([true, false, 'a.png']);
    expect(notified).toBe(2);
  });

  it('follows the library: a new import becomes the recent item; an empty library leaves it null', async () => {
    const { provider, library, resolveLoad } = rig('authorized');
    resolveLoad();
    await provider.initialize();
    expect(provider.recentAsset).toBeNull();
    await library.importFiles([new File(['v'], 'clip.mp4', { type: 'video/mp4' })]);
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.recentAsset?.title).toBe('clip.mp4');
  });

  it('when denied starts nothing and never reads the library', async () => {
    const { provider, calls, resolveLoad } = rig('denied');
    resolveLoad();
    await provider.initialize();
    expect(calls).toEqual(['requestPermission']);
    expect([provider.hasAccess, provider.isLoading, provider.recentAsset]).toEqual([false, false, null]);
  });
});
