/*
 * Runs saveMediaToGallery from request to photo library with the network, files, library saver and
 * id replaced. The setup helper wires these in and returns their records, so a test makes one save
 * and then reads what was requested, reported, written and handed over.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryAppFiles } from '../../platform/files';
import { InMemoryPhotoLibrarySaver } from '../../platform/photo-library';
import { saveMediaToGallery } from './save-media';

/**
 * Each size becomes one stream chunk, hence one read and at most one progress report.
 */
function chunked(parts: number[], headers: Record<string, string>): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of parts) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { headers });
}

function setup(answer: () => Response) {
  const files = new InMemoryAppFiles();
  const saver = new InMemoryPhotoLibrarySaver();
  const requests: { url: string; init: RequestInit }[] = [];
  const progress: number[] = [];
  const save = (url: string, isVideo: boolean) =>
    saveMediaToGallery(url, {
      isVideo,
      files,
      saver,
      newId: () => '0b5c',
      onProgress: (p) => progress.push(p),
      fetcher: (input, init) => {
        requests.push({ url: input, init });
        return Promise.resolve(answer());
      },
    });
  return { files, saver, requests, progress, save };
}

describe('saveMediaToGallery', () => {
  it('downloads a video on a request of its own into our temporary file and hands it to the library', async () => {
    const { files, saver, requests, progress, save } = setup(() => chunked([40, 60], { 'content-length': '100' }));
    await save('https://cdn.test/v.mp4', true);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.init.credentials).toBe('omit');
    expect(requests[0]!.init.headers).toBeUndefined();
    // 40 of 100 bytes, then all 100.
    expect(progress).toEqual([0.4, 1]);
    expect([...files.files.keys()]).toEqual(['/temporary/Zof_0b5c.mp4']);
    expect(saver.saved).toEqual([{ kind: 'video', title: 'Zof_0b5c.mp4', size: 100 }]);
  });

  // Without a length the total is unknown, and with a content encoding the length counts
  // compressed bytes while the reader counts unpacked ones, so neither reports. A length of 50
  // gives 40 / 50 = 0.8, then 100 / 50 = 2, held to 1.
  it.each([
    ['no length', {}, []],
    ['a compressed answer', { 'content-length': '10', 'content-encoding': 'gzip' }, []],
    ['a length smaller than the body', { 'content-length': '50' }, [0.8, 1]],
  ])('reports progress only for a known total, clamped to 1: %s', async (_name, headers: Record<string, string>, expected) => {
    const { progress, saver, save } = setup(() => chunked([40, 60], headers));
    await save('https://cdn.test/p.jpg', false);
    expect(progress).toEqual(expected);
    expect(saver.saved[0]).toMatchObject({ kind: 'image', title: 'Zof_0b5c.jpg' });
  });

  // The last one fails to parse and the other two are turned down for their protocol, in each case
  // before the fetcher is called.
  it.each(['file:///sdcard/x.jpg', 'data:image/png;base64,AAAA', 'not an address'])('refuses %s without a request', async (url) => {
    const { requests, save } = setup(() => new Response(''));
    await expect(save(url, false)).rejects.toThrow();
    expect(requests).toHaveLength(0);
  });

  it('fails on an error answer and saves nothing', async () => {
    const { saver, save } = setup(() => new Response('', { status: 403 }));
    // The status is checked before the body is read or a file written.
    await expect(save('https://cdn.test/p.jpg', false)).rejects.toThrow('HTTP 403');
    expect(saver.saved).toEqual([]);
  });
});
