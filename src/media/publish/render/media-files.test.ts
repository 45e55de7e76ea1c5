/*
 * Checks how media records, thumbnails, picture sources and task copies are made, using real files
 * in a temporary root instead of mocks. The setup encodes small clips with FFmpeg once, and the
 * tests share them, so a test must not change or delete a fixture that another one reads. Log
 * output is captured afresh for each test. The last group needs no files: it feeds plain objects
 * to the stream parser.
 */
import { writeFile, mkdir } from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalFile } from '../../../backend/model/media/local-file';
import { VideoEditResults, type XMediaFile } from '../../../backend/model/media/xmedia-file';
import { captureLog } from '../../../core/log';
import { FileNotFoundError, type AppFiles } from '../../../platform/files';
import { imageSourceForMediaFile } from './jpeg';
import { XMediaFileMethods } from './media-files';
import { mediaServicesInTempRoot, makeWithFfmpeg } from './testing/media-fixtures';
import { parseVideoStream } from './video-stream-info';

let env: Awaited<ReturnType<typeof mediaServicesInTempRoot>>;
let files: AppFiles;
let methods: XMediaFileMethods;
let dir: string;
/**
 * Reads dir at the moment of the call, so it works only once beforeAll has run. Tables given to
 * it.each are built before that, which is why they hold bare names.
 */
const at = (name: string) => `${dir}/${name}`;

beforeAll(async () => {
  env = await mediaServicesInTempRoot();
  files = env.files;
  methods = new XMediaFileMethods(env.services);
  dir = `${files.folderPath('temporary')}/fixtures`;
  await mkdir(dir, { recursive: true });
  // A moving test pattern of d seconds at 30 frames a second, small enough to encode quickly.
  const src = (d: number, size = '64x36') => ['-f', 'lavfi', '-i', `testsrc2=s=${size}:r=30:d=${d}`];
  // The fixtures are made side by side, except that the portrait clip waits for the landscape one
  // it is copied from.
  await Promise.all([
    // A phone's portrait video: coded landscape, turned by its display matrix.
    makeWithFfmpeg([...src(1, '96x54'), '-c:v', 'libx264', at('landscape.mp4')]).then(() =>
      makeWithFfmpeg(['-i', at('landscape.mp4'), '-c', 'copy', '-metadata:s:v:0', 'rotate=270', at('portrait.mp4')]),
    ),
    makeWithFfmpeg([...src(1), '-c:v', 'libx264', '-pix_fmt', 'yuv420p10le', '-color_primaries', 'bt2020', '-color_trc', 'smpte2084', '-colorspace', 'bt2020nc', at('hdr.mp4')]),
    makeWithFfmpeg([...src(1), '-c:v', 'libx264', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709', at('bt709.mp4')]),
    makeWithFfmpeg([...src(1), '-frames:v', '1', at('picture.png')]),
    makeWithFfmpeg([...src(2), '-c:v', 'libvpx', '-b:v', '200k', at('clip.webm')]),
    makeWithFfmpeg([...src(3), '-c:v', 'libx264', at('three.mp4')]),
    // Red for the first second, then blue: the thumbnail must show where the cut starts.
    makeWithFfmpeg(['-f', 'lavfi', '-i', 'color=red:s=64x36:d=1', '-f', 'lavfi', '-i', 'color=blue:s=64x36:d=1', '-filter_complex', '[0][1]concat=n=2', '-c:v', 'libx264', at('red-blue.mp4')]),
    writeFile(at('notes.txt'), 'just some words, not a picture\n'),
    writeFile(at('IMG_0001.HEIC'), Buffer.alloc(64, 3)),
    writeFile(at('x.heif.txt'), 'words'),
    // An MP4's signature over bytes that are no video.
    writeFile(at('broken.mp4'), Buffer.concat([Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]), Buffer.alloc(400, 7)])),
  ]);
}, 30_000);

afterAll(() => env.dispose());

let quiet: ReturnType<typeof captureLog>;
// A fresh capture for each test, so a line logged by an earlier test cannot satisfy an expectation
// on quiet.lines. Restoring in afterEach also covers tests that fail.
beforeEach(() => {
  quiet = captureLog();
});
afterEach(() => quiet.restore());

describe('making media records from files', () => {
  // The expected sizes are those seen on screen: the portrait clip is coded as 96x54 and, turned
  // by its rotation, has to be recorded as 54x96.
  it.each([
    { name: 'portrait.mp4', type: 'video', width: 54, height: 96, ratio: 54 / 96, hdr: false, seconds: 1 },
    { name: 'hdr.mp4', type: 'video', width: 64, height: 36, ratio: 64 / 36, hdr: true, seconds: 1 },
    { name: 'bt709.mp4', type: 'video', width: 64, height: 36, ratio: 64 / 36, hdr: false, seconds: 1 },
    { name: 'picture.png', type: 'image', width: 64, height: 36, ratio: 64 / 36, hdr: false, seconds: 0 },
    { name: 'clip.webm', type: 'video', width: 64, height: 36, ratio: 64 / 36, hdr: false, seconds: 2 },
    // The probe fails: the record keeps the failed-probe values and gets no thumbnail.
    { name: 'broken.mp4', type: 'video', width: 0, height: 0, ratio: 1, hdr: false, seconds: 0 },
  ])('$name', async ({ name, type, width, height, ratio, hdr, seconds }) => {
    const media = (await methods.makeXMediaFileFromPath(at(name))) as XMediaFile;
    expect({ type: media.type, width: media.width, height: media.height, hdr: media.videoEditResults.isHdr }).toEqual({ type, width, height, hdr });
    expect(media.aspectRatio).toBeCloseTo(ratio, 10);
    // Durations are in microseconds, so the 2 s clip must give 2_000_000; a picture has none and
    // gives 0.
    expect(media.videoEditResults.originalDuration).toBe(type === 'video' ? seconds * 1_000_000 : 0);
    // Only a video whose size could be read has a thumbnail; a picture is left without one.
    expect(media.thumbnail !== undefined).toBe(type === 'video' && width > 0);
    if (media.thumbnail) expect(await files.exists(media.thumbnail.path)).toBe(true);
  });

  it('skips a text file and says what it was; a HEIC name makes a picture whatever its bytes', async () => {
    expect(await methods.makeXMediaFileFromPath(at('notes.txt'))).toBeUndefined();
    // Only the end of the name counts: ".heif" in the middle does not make a text file a picture.
    expect(await methods.makeXMediaFileFromPath(at('x.heif.txt'))).toBeUndefined();
    expect((await methods.makeXMediaFileFromPath(at('IMG_0001.HEIC')))?.type).toBe('image');
    expect(quiet.lines).toContain(`[xMediaFileMethods]: file ${at('notes.txt')} is not image or video (got: text). Skip`);
  });

  it('treats a path outside our folders as missing, even when it climbs out of them', async () => {
    // The third path leads back to a fixture that does exist, so it shows that a ".." step is
    // refused for itself and not just for where it ends up.
    for (const path of ['/etc/hostname', `${files.folderPath('temporary')}/../../x.mp4`, `${dir}/../fixtures/three.mp4`]) {
      expect(await methods.makeXMediaFileFromPath(path)).toBeUndefined();
      // The probe does not throw for such a path; it answers with a size of 0 by 0.
      expect(await methods.video.probeVideoStream(new LocalFile(path))).toMatchObject({ size: { width: 0, height: 0 } });
    }
  });

  // Only a limit shorter than the video cuts it: 2_000_000 µs against 3_000_000 sets the end
  // there, while a limit equal to the length or above it leaves the end open.
  it.each([
    [undefined, undefined],
    [2_000_000, 2_000_000],
    [3_000_000, undefined],
    [60_000_000, undefined],
  ])('a 3 s video with a limit of %s µs gets the end trim %s', async (limit, endTrim) => {
    const media = (await methods.makeXMediaFileFromPath(at('three.mp4'), limit)) as XMediaFile;
    expect(media.videoEditResults).toEqual(new VideoEditResults(false, false, 3_000_000, 0, endTrim));
  });

  it('takes the thumbnail at the start of the cut', async () => {
    const media = (await methods.makeXMediaFileFromPath(at('red-blue.mp4'))) as XMediaFile;
    const colourOf = async (file: LocalFile) => {
      // Shrinking the picture to one pixel leaves its overall colour, read as raw red, green and
      // blue bytes. The wide bounds below allow for what lossy encoding does to pure colours.
      const { data } = await sharp(file.path).resize(1, 1).raw().toBuffer({ resolveWithObject: true });
      return [...data];
    };
    const [r, , b] = await colourOf(media.thumbnail as LocalFile);
    expect(r).toBeGreaterThan(200);
    expect(b).toBeLessThan(60);
    // 1.5 s lies half a second into the blue part, so a thumbnail taken at the start of the file
    // would still come out red and fail.
    media.videoEditResults.startTrim = 1_500_000;
    const later = await colourOf((await methods.video.makeVideoThumbnail(media)) as LocalFile);
    expect(later[0]).toBeLessThan(60);
    expect(later[2]).toBeGreaterThan(200);
  });

  it('stores PNG bytes as a file of the temporary folder and makes a picture of it', async () => {
    const png = await sharp({ create: { width: 8, height: 4, channels: 4, background: '#00ff0080' } }).png().toBuffer();
    const media = (await methods.xMediaFileFromPngBytes(png)) as XMediaFile;
    // The 36 characters are a UUID's length, so the name is generated and does not come from the
    // caller.
    expect(media.file.path).toMatch(/\/temporary\/temp_xmediafiles\/temp_[0-9a-f-]{36}\.png$/);
    expect([media.type, media.width, media.height]).toEqual(['image', 8, 4]);
  });
});

describe('picture sources for views', () => {
  it('decode 600 and 3240 pixels wide on a 1080-pixel screen at ratio 3, keyed by path and change time', async () => {
    // With these values the small variant is capped at 200 logical pixels, 200 * 3 = 600, and the
    // full one is 1080 * 3 = 3240. Only the screen is replaced; the file's modification time is
    // read from disk.
    const services = { ...env.services, screen: () => ({ physicalWidth: 1080, devicePixelRatio: 3 }) };
    const file = new LocalFile(at('picture.png'));
    const small = await imageSourceForMediaFile(services, file, true);
    const full = await imageSourceForMediaFile(services, file);
    expect([small.decodeWidth, full.decodeWidth]).toEqual([600, 3240]);
    expect(small.cacheKey).toMatch(new RegExp(`^${file.path}_thumbnail\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`));
    // The 2 is the first digit of the year: the time follows the path directly, with no
    // "_thumbnail" between them.
    expect(full.cacheKey.startsWith(`${file.path}2`)).toBe(true);
    // The modification time is part of the key, so a file that is gone gives an error and not a
    // source without a time.
    await expect(imageSourceForMediaFile(services, new LocalFile(at('gone.png')))).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe('copies into the documents folder', () => {
  it('keeps two files of one name apart, in the task folder, and deletes only those with the task', async () => {
    await mkdir(at('a'), { recursive: true });
    await mkdir(at('b'), { recursive: true });
    await writeFile(at('a/clip.mp4'), 'first');
    await writeFile(at('b/clip.mp4'), 'second');
    const taskId = crypto.randomUUID();
    // Both copies are started together and share the name clip.mp4, so a target named after its
    // source would let one overwrite the other.
    const [first, second] = await Promise.all([
      methods.copyIntoAppDirectory(new LocalFile(at('a/clip.mp4')), taskId),
      methods.copyIntoAppDirectory(new LocalFile(at('b/clip.mp4')), taskId),
    ]);
    expect(first.path).not.toBe(second.path);
    for (const copy of [first, second]) expect(copy.path).toMatch(new RegExp(`^${files.folderPath('documents')}/${taskId}/[0-9a-f-]{36}\\.mp4$`));
    expect(new TextDecoder().decode(await files.read(first.path))).toBe('first');
    expect(new TextDecoder().decode(await files.read(second.path))).toBe('second');
    // A file already inside the documents folder comes back as the same object, without a second
    // copy, even when another task asks for it.
    expect(await methods.copyIntoAppDirectory(first, 'another-task')).toBe(first);

    await methods.deleteTaskFiles(taskId);
    expect(await files.exists(first.path)).toBe(false);
    // Deleting a task's files removes the copies and leaves the sources they were made from.
    expect(await files.exists(at('a/clip.mp4'))).toBe(true);
  });

  it('refuses a source outside our folders and a task id that leaves the documents folder', async () => {
    await expect(methods.copyIntoAppDirectory(new LocalFile('/etc/hostname'), 't')).rejects.toBeInstanceOf(FileNotFoundError);
    // This path begins with the same characters as the documents folder but lies beside it, so
    // comparing text without the separator after the folder name would let it in.
    const documentsLookalike = `${files.folderPath('documents')}-old/x.mp4`;
    await expect(methods.copyIntoAppDirectory(new LocalFile(documentsLookalike), 't')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(methods.deleteTaskFiles('../temporary')).rejects.toThrow('Unusable task id');
    // The refused id would have pointed at the temporary folder, where the fixtures are; this one
    // still being there shows that nothing was deleted before the error.
    expect(await files.exists(at('three.mp4'))).toBe(true);
  });
});

describe('reading a probed stream', () => {
  // Each row lists only the fields it is about, since toMatchObject ignores the others. A quarter
  // turn swaps width and height, so 1920x1080 becomes 1080 / 1920 = 0.5625, and seconds are
  // rounded: 12.6 gives 13, and 00:01:02.6 is 62.6 and gives 63. An empty stream gets the fixed
  // ratio 0.75 instead of 0 / 0.
  it.each([
    [{ width: 1920, height: 1080, side_data_list: [{ rotation: -90 }] }, { size: { width: 1080, height: 1920 }, aspectRatio: 0.5625, rotation: -90 }],
    [{ width: 1920, height: 1080, rotate: '90' }, { size: { width: 1080, height: 1920 }, aspectRatio: 0.5625, rotation: 0 }],
    [{}, { size: { width: 0, height: 0 }, aspectRatio: 0.75, durationSeconds: 0 }],
    [{ width: 10, height: 10, duration: '12.6' }, { durationSeconds: 13 }],
    [{ width: 10, height: 10, tags: { DURATION: '00:01:02.600000000' } }, { durationSeconds: 63 }],
    [{ color_transfer: 'smpte2084' }, { colorTransfer: 'smpte2084' }],
    [{ color_transfer: 5 }, { colorTransfer: '' }],
  ])('%j', (stream, expected) => expect(parseVideoStream(stream)).toMatchObject(expected));
});
