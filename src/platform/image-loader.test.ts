/*
 * Checks how the caching image loader gets from a source to a decoded picture, and when it goes to
 * the network on the way. The setup replaces fetching and decoding with recording fakes over
 * in-memory files, so the tests can count downloads, see the widths passed to the decoder and look
 * into the disk cache. Network loads pass through memory, then disk, then the fetcher, while file
 * sources skip all three and are opened directly.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { InMemoryAppFiles } from './files';
import { CachingImageLoader, cachedImageFileOf, ImageLoadError, type ImageLoadProgress } from './image-loader';

const url = 'https://cdn.test/users/ann_200x200.jpg';
/**
 * Hashed with Node's crypto instead of imageCacheKey, so a change in the loader's hashing or hex
 * padding makes the path check fail.
 */
const key = createHash('sha256').update(url, 'utf8').digest('hex');

/**
 * A function and not one Response, because a response body can be read only once and a test may
 * download twice.
 */
function setup(answer: () => Response = () => new Response(new Uint8Array(10), { headers: { 'content-length': '10' } })) {
  const files = new InMemoryAppFiles();
  const fetches: RequestInit[] = [];
  const decoded: (number | null)[] = [];
  const loader = new CachingImageLoader(
    files,
    (_input, init) => {
      fetches.push(init);
      return Promise.resolve(answer());
    },
    async (blob, width) => {
      decoded.push(width);
      // An empty blob stands for a broken picture; its width is recorded before the failure.
      if (blob.size === 0) throw new ImageLoadError('cannot decode');
      return { width: width ?? 1080, height: width ?? 1080, url: null, close: () => {} };
    },
  );
  return { files, fetches, decoded, loader };
}

describe('CachingImageLoader', () => {
  it('downloads once without credentials, keeps the file under the address SHA-256 and decodes at the width asked', async () => {
    const { files, fetches, decoded, loader } = setup();
    const progress: ImageLoadProgress[] = [];
    const image = await loader.load({ kind: 'network', url, cacheWidth: 200 }, { onProgress: (p) => progress.push(p) });
    expect(image.width).toBe(200);
    expect(fetches).toEqual([expect.objectContaining({ credentials: 'omit' })]);
    expect(progress.at(-1)).toEqual({ received: 10, expected: 10 });
    expect([...files.files.keys()]).toEqual([`/temporary/cacheimage/${key}`]);
    expect(await cachedImageFileOf(url, files)).toEqual({ path: `/temporary/cacheimage/${key}` });

    // Served from the bytes kept in memory, so the fetch count stays at 1, yet decoding runs on
    // each load: the widths become 200, then null.
    await loader.load({ kind: 'network', url, cacheWidth: null });
    expect(fetches).toHaveLength(1);
    expect(decoded).toEqual([200, null]);
  });

  it('reads a path of our own files without the network', async () => {
    const { files, fetches, loader } = setup();
    await files.write('/documents/frame.jpg', new Uint8Array(4));
    await expect(loader.load({ kind: 'file', path: '/documents/frame.jpg', cacheWidth: 400 })).resolves.toMatchObject({ width: 400 });
    expect(fetches).toHaveLength(0);
  });

  it.each([
    ['an error answer', () => new Response('', { status: 500 }), /HTTP 500/],
    ['bytes that do not decode', () => new Response(new Uint8Array(0)), /cannot decode/],
  ])('fails on %s', async (_name, answer, message) => {
    const { loader } = setup(answer);
    await expect(loader.load({ kind: 'network', url, cacheWidth: null })).rejects.toThrow(message);
  });

  it('keeps no bytes that failed to decode: once the cached file is dropped, the next load downloads again', async () => {
    let answers = 0;
    // The first answer is empty and fails to decode; later ones carry 10 bytes.
    const { files, fetches, loader } = setup(() => new Response(new Uint8Array(answers++ === 0 ? 0 : 10)));
    await expect(loader.load({ kind: 'network', url, cacheWidth: 200 })).rejects.toThrow(/cannot decode/);
    // The download is written to disk before decoding, so the empty file would be found again and
    // no second fetch would happen. The copy in memory is already gone, removed by load when
    // decoding failed.
    await files.delete((await cachedImageFileOf(url, files))!.path);
    await expect(loader.load({ kind: 'network', url, cacheWidth: 200 })).resolves.toMatchObject({ width: 200 });
    expect(fetches).toHaveLength(2);
  });

  it('refuses addresses that are not http or https', async () => {
    const { fetches, loader } = setup();
    // The address parses as a URL, so it is the protocol check that rejects it, before the fetcher
    // is called.
    await expect(loader.load({ kind: 'network', url: 'file:///etc/hosts', cacheWidth: null })).rejects.toThrow(/unsupported/);
    expect(fetches).toHaveLength(0);
  });

  it('finds no cached file for an address never loaded', async () => {
    expect(await cachedImageFileOf(url, new InMemoryAppFiles())).toBeNull();
  });
});
