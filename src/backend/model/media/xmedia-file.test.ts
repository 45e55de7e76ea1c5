/*
 * Checks how media files, their edit choices and compiled frames are read from stored maps,
 * compared, copied and deleted. Tables of small maps separate the values that fall back to a
 * default from those that make the read fail. The deletion tests use an in-memory storage, so no
 * real file is touched.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableMapError } from './json-reading';
import { LocalFile } from './local-file';
import { photo, RecordingStorage } from './test-fixtures';
import { CompiledFrame, VideoEditResults, XMediaFile } from './xmedia-file';

/**
 * The smallest readable map, as type and path are the two required keys; the tables below spread
 * it and add or replace one part.
 */
const base = { type: 'video', filePath: '/tmp/v.mp4' };

describe('XMediaFile JSON', () => {
  it('round-trips to an equal media file with the persisted flags cleared', () => {
    const media = photo('/tmp/v.mp4', { type: 'video', thumbnail: new LocalFile('/tmp/t.jpg'), isCapturedInZofApp: true, shouldFlipHorizontally: true });
    media.videoEditResults = new VideoEditResults(true, true, 9_000_000, 1_000_000, 5_000_000, 0.1, 0.9);
    media.isFilePersisted = true;
    // The map goes through real JSON text, so a value that text cannot carry would show up as a
    // difference.
    const back = XMediaFile.fromJson(JSON.parse(JSON.stringify(media.toJson())) as Record<string, unknown>);
    // Equality ignores the persisted flags, which is why the next line checks them separately.
    expect(back.equals(media)).toBe(true);
    expect([back.isFilePersisted, back.isThumbnailPersisted]).toEqual([false, false]);
    // This fixes both the set and the order of the stored keys; the persisted flags must not
    // appear among them.
    expect(Object.keys(media.toJson())).toEqual([
      'type', 'filePath', 'height', 'width', 'aspectRatio', 'thumbnailFilePath', 'videoEditResults', 'isCapturedInZofApp', 'shouldFlipHorizontally',
    ]);
    expect(media.copy().equals(media)).toBe(true);
  });

  it('changes its value text when an edit choice changes', () => {
    const a = photo();
    const b = a.copy();
    // The copy needs edit results of its own: if both files shared one object, this would mute
    // both and their texts would stay equal.
    b.videoEditResults.isMuted = true;
    expect(a.toString()).not.toBe(b.toString());
    expect(a.equals(b)).toBe(false);
  });

  // 1080 / 1920 is 0.5625. A side of zero or less gives the default 0.75, and a stored ratio of 2
  // wins although the size says 0.5625.
  it.each([
    [{ width: 1080, height: 1920 }, 0.5625],
    [{ width: 0, height: 1920 }, 0.75],
    [{ width: -1, height: 10 }, 0.75],
    [{ width: 1080, height: 1920, aspectRatio: 2 }, 2],
  ])('aspect ratio of %j is %d', (size, ratio) => {
    expect(XMediaFile.fromJson({ ...base, ...size }).aspectRatio).toBe(ratio);
  });

  // Letter case is ignored, and an unknown word falls back to 'image' instead of failing.
  it.each([
    ['VIDEO', 'video'],
    ['gif', 'image'],
  ])('"type" %s reads %s', (type, expected) => {
    expect(XMediaFile.fromJson({ ...base, type }).type).toBe(expected);
  });

  // These are the strict values. The same kind of mistake is tolerated elsewhere: a text flag
  // fails here, but inside the edit results 'true' is accepted.
  it.each([
    ['no type', { filePath: '/x' }],
    ['no path', { type: 'image' }],
    ['a path that is a number', { type: 'image', filePath: 3 }],
    ['a ratio given as text', { ...base, aspectRatio: '0.5' }],
    ['a thumbnail that is a number', { ...base, thumbnailFilePath: 1 }],
    ['edit results that are a list', { ...base, videoEditResults: [] }],
    ['a flag given as text', { ...base, isCapturedInZofApp: 'true' }],
    ['a fractional duration', { ...base, videoEditResults: { originalDuration: 1500000.5 } }],
    ['a duration given as text', { ...base, videoEditResults: { startTrim: '0' } }],
  ])('a map with %s is unreadable', (_what, map) => {
    expect(() => XMediaFile.fromJson(map)).toThrow(UnreadableMapError);
  });

  it('gives neutral edit results when they are missing', () => {
    // The trims stay undefined instead of becoming 0 and 1, so "not chosen" remains visible.
    expect(XMediaFile.fromJson(base).videoEditResults).toEqual(new VideoEditResults(false, false, 0, 0, undefined, undefined, undefined));
  });
});

describe('VideoEditResults', () => {
  // Unreadable trim bounds open up to the full range, 0 and 1, while missing or null ones stay
  // undefined. For flags the text 'true' counts but the number 1 does not.
  it.each([
    [{ isMuted: 'true' }, 'isMuted', true],
    [{ isMuted: 1 }, 'isMuted', false],
    [{ minTrim: 'abc' }, 'minTrim', 0],
    [{ maxTrim: 'abc' }, 'maxTrim', 1],
    [{}, 'minTrim', undefined],
    [{ originalDuration: 1500000 }, 'originalDuration', 1_500_000],
    [{ endTrim: null }, 'endTrim', undefined],
  ] as const)('%j reads %s as %s', (map, field, expected) => {
    expect(VideoEditResults.fromJson(map)[field]).toBe(expected);
  });

  // With an end, 5,000,000 - 2,000,000 keeps 3,000,000 microseconds; without one, the full
  // 9,000,000 is returned despite the start trim.
  it.each([
    [2_000_000, 5_000_000, 9_000_000, 3_000_000],
    [2_000_000, undefined, 9_000_000, 9_000_000],
  ])('start %i and end %s of %i keep %i', (start, end, original, kept) => {
    expect(new VideoEditResults(false, false, original, start, end).trimmedDuration).toBe(kept);
  });
});

describe('CompiledFrame', () => {
  const media = photo('/tmp/out.png').toJson();

  // The number 42 counts as a present hash, so the frame is kept, but its hash reads as empty.
  it.each([
    [{ mainMediaFile: media, stateHash: 42 }, ''],
    [{ mainMediaFile: media, stateHash: 'h' }, 'h'],
  ])('reads %j with hash %j', (map, hash) => {
    expect(CompiledFrame.fromJson(map)?.stateHash).toBe(hash);
  });

  // Null counts as missing and gives no frame, whereas the text 'x' is present and of the wrong
  // kind, so it throws.
  it('reads as none without both keys, and fails on a media file that is no map', () => {
    expect(CompiledFrame.fromJson({ mainMediaFile: media })).toBeUndefined();
    expect(CompiledFrame.fromJson({ mainMediaFile: null, stateHash: 'h' })).toBeUndefined();
    expect(() => CompiledFrame.fromJson({ mainMediaFile: 'x', stateHash: 'h' })).toThrow(UnreadableMapError);
  });

  it('deletes the file and its thumbnail', async () => {
    const storage = new RecordingStorage();
    await photo('/tmp/v.mp4', { thumbnail: new LocalFile('/tmp/t.jpg') }).deleteFiles(storage);
    // Sorting keeps the check independent of which deletion was recorded first.
    expect(storage.deleted.sort()).toEqual(['/tmp/t.jpg', '/tmp/v.mp4']);
  });

  it('fails only once both deletions have settled', async () => {
    let finishThumbnail: () => void = () => {};
    const events: string[] = [];
    const storage = new RecordingStorage();
    // The video's deletion fails at once, while the thumbnail's stays pending until the test calls
    // `finishThumbnail`.
    storage.deleteFile = (file: LocalFile) =>
      file.path.endsWith('.mp4')
        ? Promise.reject(new Error('busy'))
        : new Promise<void>((resolve) => {
            finishThumbnail = () => {
              events.push('thumbnail deleted');
              resolve();
            };
          });
    // The failure is turned into an event, so its place in the order can be checked and awaiting
    // `deleting` does not throw.
    const deleting = photo('/tmp/v.mp4', { thumbnail: new LocalFile('/tmp/t.jpg') })
      .deleteFiles(storage)
      .catch((e: unknown) => void events.push(`failed: ${(e as Error).message}`));
    // Ten microtask turns give an early failure time to surface. With `Promise.all` in
    // `deleteFiles`, "failed: busy" would already be listed here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(events).toEqual([]);
    finishThumbnail();
    await deleting;
    expect(events).toEqual(['thumbnail deleted', 'failed: busy']);
  });
});
