/*
 * Exercises the stored photo library over an in-memory store, with a fake reader in place of real
 * decoders. The rig shares one store, clock and id counter among the libraries it makes, so a
 * second `make()` acts like a restart: what it returns must come from the stored index and files,
 * not from the first instance's memory. File names double as contents, so a blob's text tells
 * where it came from.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryLibraryStore, InMemoryPhotoLibrarySaver, StoredPhotoLibrary, type LibraryMediaReader } from './photo-library';

/** Reads the kind from the type; "bad" files are neither picture nor video. */
function fakeReader(): LibraryMediaReader & { thumbnails: number; made: string[] } {
  return {
    thumbnails: 0,
    made: [],
    async probe(file) {
      if (file.type.startsWith('image/')) return { kind: 'image', width: 4, height: 3, durationSeconds: 0, mimeType: file.type };
      if (file.type.startsWith('video/')) return { kind: 'video', width: 16, height: 9, durationSeconds: 4.6, mimeType: file.type };
      return undefined;
    },
    async thumbnail(file, kind, maxSize) {
      this.thumbnails++;
      const text = await file.text();
      this.made.push(`${kind} ${maxSize} from ${text}`);
      // The text names its source, so a thumbnail made from a thumbnail reads `80 of thumb of
      // clip.mp4`.
      return new Blob([maxSize === 640 ? `thumb of ${text}` : `${maxSize} of ${text}`], { type: 'image/jpeg' });
    },
  };
}

function libraryRig() {
  const store = new InMemoryLibraryStore();
  const reader = fakeReader();
  const download = new InMemoryPhotoLibrarySaver();
  let clock = 1000;
  let n = 0;
  // The counter fills the last 12 digits, giving the 36 characters the index check asks of an id.
  const make = () =>
    new StoredPhotoLibrary(store, reader, { now: () => clock, uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`, download });
  return { store, reader, download, make, tick: () => (clock += 10) };
}

const file = (name: string, type: string) => new File([name], name, { type });

describe('the stored photo library', () => {
  it('keeps imported pictures and videos under UUID names, newest first, across a new instance', async () => {
    const rig = libraryRig();
    const library = rig.make();
    let changes = 0;
    library.addChangeCallback(() => changes++);
    await library.importFiles([file('a.png', 'image/png'), file('notes.txt', 'text/plain')]);
    rig.tick();
    await library.importFiles([file('clip.mp4', 'video/mp4')]);
    // One change per import call that kept something; the skipped text file adds none.
    expect(changes).toBe(2);
    const again = rig.make();
    const all = await again.assets('all', 'common', 0, 10);
    expect(all.map((a) => [a.title, a.kind, a.duration])).toEqual([['clip.mp4', 'video', 5], ['a.png', 'image', 0]]);
    // The store's map keeps writing order, oldest first, so it must equal the newest-first ids
    // reversed; nothing was stored for the text file.
    expect([...rig.store.files.keys()]).toEqual(all.map((a) => a.id).reverse());
    expect((await again.assets('all', 'image', 0, 10)).map((a) => a.title)).toEqual(['a.png']);
    expect(await (await again.fileOf(all[0]!))!.text()).toBe('clip.mp4');
  });

  it('saves as the newest item of the saved album and also downloads', async () => {
    const rig = libraryRig();
    const library = rig.make();
    await library.importFiles([file('a.png', 'image/png')]);
    // The clock has not moved since the import, so this item gets 1001 instead of 1000 and still
    // sorts as the newest.
    await library.saveImage(new Blob(['made'], { type: 'image/png' }), 'Zof Moment 1.png');
    const albums = await library.albums('common');
    expect(albums.map((a) => [a.id, a.count, a.cover?.title])).toEqual([['all', 2, 'Zof Moment 1.png'], ['saved', 1, 'Zof Moment 1.png']]);
    expect(rig.download.saved).toEqual([{ kind: 'image', title: 'Zof Moment 1.png', size: 4 }]);
  });

  it('drops an unreadable index entry alone', async () => {
    const rig = libraryRig();
    const library = rig.make();
    await library.importFiles([file('a.png', 'image/png'), file('b.png', 'image/png')]);
    const entries = JSON.parse(rig.store.texts.get('index.json')!) as Record<string, unknown>[];
    // With the two pushed below, three entries are bad: an id of the wrong form, a numeric id and
    // a null. Each is dropped alone, which leaves `b.png`.
    entries[0]!['id'] = '../../escape';
    entries.push({ id: 5 }, null as never);
    rig.store.texts.set('index.json', JSON.stringify(entries));
    expect((await rig.make().assets('all', 'common', 0, 10)).map((a) => a.title)).toEqual(['b.png']);
  });

  it('makes each thumbnail once, keeps it by id, and forgets a deleted item', async () => {
    const rig = libraryRig();
    const library = rig.make();
    const [asset] = await library.importFiles([file('a.png', 'image/png')]);
    // The second call finds the first one's pending promise under the same id and size, hence the
    // very same blob.
    const [first, second] = await Promise.all([library.thumbnail(asset!), library.thumbnail(asset!)]);
    expect(await first!.text()).toBe('thumb of a.png');
    expect(second).toBe(first);
    // A new instance has no promises in memory, so this reads the stored thumbnail and the
    // reader's count stays at 1.
    expect(await (await rig.make().thumbnail(asset!))!.text()).toBe('thumb of a.png');
    expect(rig.reader.thumbnails).toBe(1);
    await library.delete(asset!.id);
    expect(await library.assets('all', 'common', 0, 10)).toEqual([]);
    expect(rig.store.files.size).toBe(0);
  });

  it("makes an album's small picture from the grid's thumbnail, once, kept beside it, and forgets both with the item", async () => {
    const rig = libraryRig();
    const library = rig.make();
    const [clip] = await library.importFiles([file('clip.mp4', 'video/mp4')]);
    // Nothing is kept yet, so asking for 80 first makes and stores the 640 thumbnail, then shrinks
    // that.
    const [small, again] = await Promise.all([library.thumbnail(clip!, 80), library.thumbnail(clip!, 80)]);
    expect([await small!.text(), again]).toEqual(['80 of thumb of clip.mp4', small]);
    // The video is decoded once, for the grid's size; the small one is a picture of that picture.
    expect(rig.reader.made).toEqual(['video 640 from clip.mp4', 'image 80 from thumb of clip.mp4']);
    expect(await (await library.thumbnail(clip!))!.text()).toBe('thumb of clip.mp4');
    expect(await (await rig.make().thumbnail(clip!, 80))!.text()).toBe('80 of thumb of clip.mp4');
    expect(rig.reader.thumbnails).toBe(2);
    await library.delete(clip!.id);
    // Three files had to go: the clip and its two thumbnails.
    expect(rig.store.files.size).toBe(0);
  });
});
