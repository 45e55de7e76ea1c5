/*
 * Drives the built app with real mouse and touch input, then judges the outcome from outside the
 * interface: from the server's store, from files fetched or copied out of the page, and from
 * FFmpeg's and ffprobe's readings of them. The helpers that patch browser functions install page
 * init scripts, so a test calls them before it signs in; called later they would miss the page
 * already loaded. The recorded video travels from the page's private storage to a local file and
 * into the probe, while the published clip is fetched over HTTP, probed, and compared frame by
 * frame with the seed clip. Values read early in a test, such as the store's counts or the trimmed
 * range, are the baseline for its last checks.
 */
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { fakeCameraColours } from '../scripts/fake-camera';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot, shotBothThemes } from './fixtures';
import { importIntoGallery } from './gallery-pick';
import { pictureAgreement } from './picture-agreement';

// The camera in the built app on the seeded local server, on Chromium's fake camera (a picture
// orange above and blue below): a photo becomes a moment, a held button records a video, and a
// clip from the gallery is cut in the trimmer and posted. Every stream the page opens is watched,
// so that a left camera page is seen to leave no live track.

const run = promisify(execFile);

/**
 * Wraps getUserMedia in an init script, which runs on each navigation before the page's own
 * scripts, so the app gets the wrapped function from its first call. The list of streams lives in
 * the page: a reload starts it empty.
 */
async function watchStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    // Track states are read when the function is called, not when the stream was opened. A stream
    // with one video and one audio track counts 2 while open and 0 once both are stopped, though
    // it stays in the list.
    (window as unknown as { liveTracks: () => number }).liveTracks = () => streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
    // The bind is needed because the browser rejects getUserMedia when it is called without its
    // MediaDevices object as `this`.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // Reached only when the camera was granted; a refusal rejects at the await above and passes
      // on to the app as it would without the wrapper.
      streams.push(stream);
      return stream;
    };
  });
}

/**
 * Needs watchStreams to have run before the page loaded: without it the window has no such
 * function and the evaluation throws.
 */
const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as { liveTracks: () => number }).liveTracks());
/**
 * A locator is resolved anew at each use, so this and the one below may be built before the screen
 * exists and stay usable when it is drawn again.
 */
const mediaPage = (page: Page) => page.locator('section').first().getByTestId('media-editor-screen');
const camera = (page: Page) => mediaPage(page).getByTestId('camera-view');

/**
 * Swipes 260 pixels to the right, from x 65 to x 325, with the button down. The twelve
 * intermediate moves make it a drag instead of one jump. It returns only when the view reports its
 * camera open, so callers can press the capture button at once.
 */
async function toCameraPage(page: Page): Promise<void> {
  await page.mouse.move(195 - 130, 420);
  await page.mouse.down();
  await page.mouse.move(195 + 130, 420, { steps: 12 });
  await page.mouse.up();
  await expect(camera(page)).toHaveAttribute('data-camera-open', 'true', { timeout: 20_000 });
}

/** The canvas's mean colour over a band, as a user would see it. */
function bandColour(canvas: Locator, top: number, bottom: number): Promise<number[]> {
  // The band is given as fractions of the canvas's height and read from its own pixels, not from
  // the size it is shown at: 0.3 to 0.4 of a canvas 1,000 pixels high covers rows 300 to 399 over
  // the full width.
  return canvas.evaluate(
    (c: HTMLCanvasElement, [t, b]) => {
      const data = c.getContext('2d')!.getImageData(0, Math.round(c.height * t), c.width, Math.round(c.height * (b - t))).data;
      const sum = [0, 0, 0];
      // Pixels lie as four bytes, red, green, blue and alpha; the inner loop stops at 3 to leave
      // alpha out, and the division below by a quarter of the length is by the number of pixels.
      for (let i = 0; i < data.length; i += 4) for (let k = 0; k < 3; k++) sum[k]! += data[i + k]!;
      return sum.map((v) => Math.round(v / (data.length / 4)));
    },
    [top, bottom] as const,
  );
}

/**
 * Each channel must be within the tolerance by itself, so a large error in one is not averaged
 * away: for a wanted 200, a value from 160 to 240 passes.
 */
const near = (got: readonly number[], want: readonly number[], tolerance = 40) => got.every((v, i) => Math.abs(v - want[i]!) <= tolerance);

/** The newest video file the editor wrote into its working folder, from the page's private files. */
async function newestVideo(page: Page, path: string): Promise<void> {
  // The file crosses to the test as base64 text, because evaluate hands back serialised values and
  // a File object would not survive that.
  const base64 = await page.evaluate(async () => {
    const found: File[] = [];
    const walk = async (dir: FileSystemDirectoryHandle) => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        // Awaiting the inner walk matters: the list is complete only when the outermost walk
        // returns, and it is sorted right after.
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else if (entry.name.endsWith('.mp4')) found.push(await (entry as FileSystemFileHandle).getFile());
      }
    };
    // Without the create option this rejects when the folder does not exist, so a recording that
    // was never written there fails the test instead of giving an empty result.
    await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary'));
    found.sort((a, b) => b.lastModified - a.lastModified);
    const bytes = new Uint8Array(await found[0]!.arrayBuffer());
    let text = '';
    // Each byte becomes one character, as btoa expects. The slices of 32,768 keep the spread from
    // passing too many arguments in one call: 100,000 bytes take four calls, the last with 1,696.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  await writeFile(path, Buffer.from(base64, 'base64'));
}

async function probe(path: string): Promise<{ duration: number; frames: number; fps: number }> {
  // With -count_frames ffprobe decodes the stream and counts what it read, so the number does not
  // rest on what the file's header claims. The duration is the container's, in seconds.
  const { stdout } = await run('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-count_frames', '-show_entries', 'stream=nb_read_frames,r_frame_rate:format=duration', '-of', 'json', path]);
  const json = JSON.parse(stdout) as { streams: { nb_read_frames: string; r_frame_rate: string }[]; format: { duration: string } };
  // The rate comes as a fraction: "30000/1001" gives about 29.97 and "25/1" gives 25. A missing or
  // zero denominator is taken as 1, which avoids a division by zero.
  const [num, den] = json.streams[0]!.r_frame_rate.split('/').map(Number) as [number, number];
  return { duration: Number(json.format.duration), frames: Number(json.streams[0]!.nb_read_frames), fps: num / (den || 1) };
}

/** One frame of a video as grey bytes at `width` x `height`, scaled to cover and cut to the middle. */
async function greyFrame(path: string, frame: number, width: number, height: number): Promise<Buffer> {
  // Frames count from 0, and the comma inside eq() is escaped because a bare one would end the
  // filter. For a 1920x1080 source and a wanted 180x225, the scale gives 400x225 and the crop
  // keeps the middle 180 columns.
  const filter = `select=eq(n\\,${frame}),scale=${width}:${height}:force_original_aspect_ratio=increase,crop=${width}:${height},format=gray`;
  // The buffer encoding keeps the raw bytes from being decoded as text, which would alter them.
  // Output above 16 MiB makes the call reject; a 180x225 frame is only 40,500 bytes.
  const { stdout } = await run('ffmpeg', ['-v', 'error', '-i', path, '-vf', filter, '-frames:v', '1', '-f', 'rawvideo', 'pipe:1'], { encoding: 'buffer', maxBuffer: 1 << 24 });
  // One grey byte per pixel is expected. A frame number past the end of the video yields too
  // little output and fails here by name, before meanDifference could compare against absent
  // bytes.
  expect(stdout.length, `frame ${frame} of ${path}`).toBe(width * height);
  return stdout;
}

/**
 * The mean absolute difference per pixel: [10, 20] against [13, 18] gives (3 + 2) / 2 = 2.5. Both
 * buffers must have the same length, which greyFrame's check ensures for equal sizes.
 */
const meanDifference = (a: Buffer, b: Buffer) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;

test('Alice takes a photo with the camera page and shares it as a moment with a text', async ({ page, ownSeeded }) => {
  test.setTimeout(150_000);
  const { server, accounts } = ownSeeded;
  const alice = accounts.alice;
  const momentsOfAlice = () => server.store.list(`users/${alice.userId}/moments`);
  const before = momentsOfAlice().length;
  // Paths are kept as well as the count, so that the new moment is found later by what was not
  // there before, whatever order the store lists them in.
  const seededPaths = new Set(momentsOfAlice().map((m) => m.path));
  await watchStreams(page);
  await signInThroughForm(page, server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await toCameraPage(page);
  await expect(camera(page)).toHaveAttribute('data-lens', 'external');
  await expect(camera(page).getByTestId('camera-flip')).toHaveCount(0);
  await shot(page, 'camera-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'camera-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await camera(page).getByTestId('camera-capture').click();
  await expect(mediaPage(page)).toHaveAttribute('data-editor-mode', 'main', { timeout: 30_000 });
  await expect(mediaPage(page).getByTestId('canvas-loading')).toHaveCount(0);
  const canvas = mediaPage(page).getByTestId('editor-canvas').locator('canvas[data-layer="lower"]');
  // Only the first band is polled, since the photo may be drawn a little after the loading mark
  // goes. Once it matches, the photo is on the canvas and the lower band can be read once. The two
  // bands keep clear of the middle, where the two colours meet.
  await expect.poll(async () => near(await bandColour(canvas, 0.3, 0.4), fakeCameraColours.top), { timeout: 10_000 }).toBe(true);
  expect(near(await bandColour(canvas, 0.6, 0.7), fakeCameraColours.bottom)).toBe(true);
  // Polled because the tracks may end shortly after the editor appears; the capture must leave
  // none of them running.
  await expect.poll(() => liveTracks(page)).toBe(0);

  await mediaPage(page).getByRole('button', { name: 'Tt' }).click();
  await mediaPage(page).getByTestId('editable-text').locator('textarea').fill('Hello');
  await mediaPage(page).getByTestId('text-done').click();
  await expect(mediaPage(page)).toHaveAttribute('data-editor-mode', 'main');
  await expect(mediaPage(page).getByTestId('canvas-loading')).toHaveCount(0);
  const size = (await canvas.boundingBox())!;
  // The text springs in over a second and more; the picture is of the stage at rest.
  await expect(mediaPage(page).getByTestId('editor-canvas')).not.toHaveAttribute('data-entering', 'true');
  // Taken before publishing, as this is the reference that the published picture is held against.
  const stage = await canvas.screenshot();
  await mediaPage(page).getByTestId('publish-target').click();
  await expect.poll(() => momentsOfAlice().length, { timeout: 90_000 }).toBe(before + 1);

  const moment = momentsOfAlice().find((m) => !seededPaths.has(m.path))!.fields as Record<string, unknown>;
  // The largest of the stored sizes: the key's first number.
  const sizeOf = (key: string) => Number(/\d+/.exec(key)?.[0] ?? 0);
  // Sorting by number matters: with the keys imageUrl_400 and imageUrl_1080 it puts 1080 first,
  // where a descending text sort would put 400 first. A key without digits counts as 0 and comes
  // last, and empty addresses are dropped beforehand.
  const address = Object.entries(moment)
    .filter(([k, v]) => k.startsWith('imageUrl') && typeof v === 'string' && v.length > 0)
    .sort(([a], [b]) => sizeOf(b) - sizeOf(a))[0]?.[1] as string | undefined;
  expect(address, JSON.stringify(moment)).toBeDefined();
  // A relative address is resolved against the test server; an absolute one passes through
  // unchanged.
  const published = await page.request.get(new URL(address!, server.origin).toString());
  // Both pictures are written out before the comparison, so they are at hand when it fails.
  await writeFile(test.info().outputPath('published-moment.jpg'), await published.body());
  await writeFile(test.info().outputPath('stage.png'), stage);
  const publishedAddress = `data:${published.headers()['content-type'] ?? 'image/jpeg'};base64,${(await published.body()).toString('base64')}`;
  const { width, height } = size;
  // Regions are x, y, width and height in the stage's pixels. The top and bottom ones cover the
  // same heights as the colour bands read earlier; the text one is 80 by 44 around the centre,
  // hence the offsets of 40 and 22.
  const result = await pictureAgreement(page, `data:image/png;base64,${stage.toString('base64')}`, publishedAddress, size, {
    top: [0.1 * width, 0.3 * height, 0.8 * width, 0.1 * height],
    bottom: [0.1 * width, 0.6 * height, 0.8 * width, 0.1 * height],
    text: [0.5 * width - 40, 0.5 * height - 22, 80, 44],
  });
  console.log(`published moment ${address} against the canvas: ${JSON.stringify(result)}`);
  expect(result.mean).toBeLessThanOrEqual(8);
  // The regions are checked separately because a small one hardly moves the mean: on a 400x700
  // stage the text's 3,520 pixels are about 1.3 percent, so lost text could still pass the check
  // above.
  for (const [name, difference] of Object.entries(result.regions)) expect(difference, name).toBeLessThanOrEqual(12);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('moments-strip').getByTestId('moment-strip-item').first()).toBeVisible();
});

/**
 * Chromium's fake camera offers no metering point and no exposure compensation; this gives its
 * track both, as a phone's camera has them, and records what the app asks of them.
 */
async function offerMetering(page: Page): Promise<void> {
  // Patches the track prototype, so tracks the app opens later are covered too. The replacements
  // are plain functions, not arrows, since they need the track as `this` to call the originals.
  await page.addInitScript(() => {
    const asked: Record<string, unknown>[] = [];
    (window as unknown as { meteringAsked: Record<string, unknown>[] }).meteringAsked = asked;
    const capabilities = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
      const own = capabilities.call(this);
      // Audio tracks keep their own capabilities; only video tracks gain the two extra entries.
      return this.kind === 'video' ? { ...own, pointsOfInterest: {}, exposureCompensation: { min: -2, max: 2, step: 0.1 } } : own;
    };
    const apply = MediaStreamTrack.prototype.applyConstraints;
    MediaStreamTrack.prototype.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
      // The two added settings are noted and taken out, as the real track does not have them, and
      // the rest goes on to the browser. A set with exposureCompensation 0.8 and zoom 1 leaves one
      // record and forwards only the zoom.
      const sets = (constraints?.advanced ?? []).map((set) => {
        const { pointsOfInterest, exposureCompensation, ...rest } = set as Record<string, unknown>;
        if (pointsOfInterest !== undefined) asked.push({ pointsOfInterest });
        if (exposureCompensation !== undefined) asked.push({ exposureCompensation });
        return rest;
      });
      return apply.call(this, { ...constraints, advanced: sets as MediaTrackConstraintSet[] });
    };
  });
}

test('Alice meters the picture with a tap, raises its exposure on the indicator and locks it with a long press', async ({ page, ownSeeded }) => {
  test.setTimeout(120_000);
  await offerMetering(page);
  await signInThroughForm(page, ownSeeded.server.origin, ownSeeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await toCameraPage(page);
  const layer = camera(page).getByTestId('metering-layer');
  // The page may still be gliding in after the swipe: its box is read once it stands still.
  let area = (await layer.boundingBox())!;
  await expect
    .poll(async () => {
      const now = (await layer.boundingBox())!;
      // Two successive readings at the same place count as standing still. The variable is updated
      // each time, so the points worked out below come from the last box read.
      const still = now.x === area.x && now.y === area.y;
      area = now;
      return still;
    })
    .toBe(true);
  const [x, y] = [area.x + area.width * 0.6, area.y + area.height * 0.35];
  await page.touchscreen.tap(x, y);
  const indicator = camera(page).getByTestId('metering-indicator');
  await expect(indicator).toHaveAttribute('data-locked', 'false');
  // The square's centre is where the finger was.
  const box = (await indicator.boundingBox())!;
  // The indicator's box is not centred on its square, so the offset from the box's corner is added
  // first: a tap at x 300 wants the box to begin at 144.25, give or take 1.
  expect(Math.abs(box.x + 155.75 - x)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + 175 - y)).toBeLessThanOrEqual(1);

  // A fifth of the 1,750-point travel up raises the offset by a fifth of the range (-2..2).
  const slider = indicator.getByTestId('exposure-slider');
  // Playwright's touchscreen can only tap; moving or holding a finger takes raw touch events
  // through the DevTools protocol.
  const touch = await page.context().newCDPSession(page);
  const swipe = async (fromY: number, toY: number) => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY - 20 }] });
    // The first 20 points are sent as a move of their own, and the rest follows in ten equal
    // steps: from 400 to 30 the finger goes to 380, then 345, 310 and so on down to 30.
    for (let i = 1; i <= 10; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY - 20 + ((toY - fromY + 20) * i) / 10 }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // The extra 20 points are the start of the gesture and do not count towards the value: 350 /
  // 1,750 of a range of 4 is 0.8, whereas 370 would give about 0.85 and fail the check below.
  await swipe(y, y - 20 - 350);
  await expect.poll(async () => Number(await slider.getAttribute('data-value'))).toBeCloseTo(0.8, 5);
  const asked = () => page.evaluate(() => (window as unknown as { meteringAsked: Record<string, unknown>[] }).meteringAsked);
  // The last request counts, since a drag may send several on its way.
  await expect.poll(async () => (await asked()).filter((a) => 'exposureCompensation' in a).at(-1)?.exposureCompensation).toBeCloseTo(0.8, 5);
  expect((await asked()).some((a) => 'pointsOfInterest' in a)).toBe(true);
  await shotBothThemes(page, 'camera-metering');

  // A held finger locks the metering where it is: the label shows while it is still down.
  const [hx, hy] = [area.x + area.width * 0.3, area.y + area.height * 0.5];
  // The finger is lifted only after the lock has shown, so a lock that came on release would time
  // out here.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: hx, y: hy }] });
  await expect(indicator).toHaveAttribute('data-locked', 'true');
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(camera(page).getByText('AE/AF LOCK')).toBeVisible();
  // Metering anew starts the exposure from nothing.
  await expect(slider).toHaveAttribute('data-value', '0');
  await shotBothThemes(page, 'camera-metering-locked');
});

test('holding the capture button for two seconds records a two-second video and opens the trimmer', async ({ page, ownSeeded }) => {
  test.setTimeout(240_000);
  await watchStreams(page);
  await signInThroughForm(page, ownSeeded.server.origin, ownSeeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await toCameraPage(page);

  // The page's own clock marks when the recording shows as started and when the finger lifts.
  await page.evaluate(() => {
    const marks = window as unknown as { recordingAt?: number; liftedAt?: number };
    new MutationObserver(() => {
      if (marks.recordingAt === undefined && document.querySelector('[data-video-recording="true"]')) marks.recordingAt = performance.now();
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-video-recording'] });
    // Listening in the capture phase on the window marks the lift before the app's handlers below
    // it run, even if one of them stops the event.
    addEventListener('pointerup', () => (marks.liftedAt ??= performance.now()), { capture: true });
  });
  const button = (await camera(page).getByTestId('camera-capture').boundingBox())!;
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await page.mouse.down();
  await expect(camera(page)).toHaveAttribute('data-video-recording', 'true');
  // The hold itself is what is measured: two seconds of recording on the page's clock.
  await page.waitForFunction(() => {
    const at = (window as unknown as { recordingAt?: number }).recordingAt;
    return at !== undefined && performance.now() - at >= 2000;
  });
  await page.mouse.up();
  // The recording is probed by FFmpeg compiled to WebAssembly: slow on a loaded machine.
  await expect(mediaPage(page)).toHaveAttribute('data-editor-mode', 'videoTrimmerAfterInAppCapture', { timeout: 120_000 });
  await expect(mediaPage(page).getByTestId('video-trimmer')).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(0);

  const file = test.info().outputPath('recorded.mp4');
  await newestVideo(page, file);
  const { duration } = await probe(file);
  // The real hold is measured, not assumed to be two seconds, because the release reaches the page
  // some time after the wait ends. Marks at 5,000 and 7,100 ms give 2.1 s, and a video of 1.8 to
  // 2.4 s passes.
  const held = await page.evaluate(() => {
    const marks = window as unknown as { recordingAt: number; liftedAt: number };
    return (marks.liftedAt - marks.recordingAt) / 1000;
  });
  console.log(`recorded ${duration} s for a hold of ${held} s after the recording showed`);
  expect(held).toBeGreaterThanOrEqual(2);
  expect(Math.abs(duration - held)).toBeLessThanOrEqual(0.3);
});

test('Alice imports the seed clip and a picture, picks both, cuts the clip and posts it', async ({ page, ownSeeded }) => {
  test.setTimeout(180_000);
  const { server, accounts } = ownSeeded;
  const alice = accounts.alice;
  const videoPost = server.store.list('posts').find((p) => typeof p.fields.videoUrl === 'string' && (p.fields.videoUrl as string).length > 0);
  expect(videoPost).toBeDefined();
  const clip = await page.request.get(new URL(videoPost!.fields.videoUrl as string, server.origin).toString());
  const clipBytes = await clip.body();
  const clipFile = test.info().outputPath('clip.mp4');
  // The same bytes go to the gallery and to this file, which later supplies the source frames for
  // the comparison with the published video.
  await writeFile(clipFile, clipBytes);
  await run('ffmpeg', ['-hide_banner', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=teal:size=800x800', '-frames:v', '1', test.info().outputPath('pond.png')]);
  const picture = { name: 'pond.png', mimeType: 'image/png', buffer: await readFile(test.info().outputPath('pond.png')) };
  const video = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clipBytes };
  const postsOfAlice = () => server.store.list('posts').filter((p) => p.fields.userId === alice.userId);
  const before = postsOfAlice().length;

  await signInThroughForm(page, server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Create', exact: true }).click();
  // The camera page carries the same test id in the first section, so the last match is taken for
  // the editor that Create opens. The locator also serves after the reload below.
  const editor = page.getByTestId('media-editor-screen').last();
  await editor.getByRole('button', { name: 'Gallery' }).click();
  await importIntoGallery(editor, [video, picture]);
  const grid = editor.getByTestId('gallery-grid');
  // The picture was handed over after the clip and is expected first, so the grid runs from the
  // newest item.
  await expect(grid.getByTestId('gallery-cell').first()).toHaveAccessibleName(/pond\.png$/);
  await expect(grid.getByRole('button', { name: /clip\.mp4$/ }).getByTestId('asset-duration')).toHaveText('0:04');
  await grid.getByRole('button', { name: /clip\.mp4$/ }).click();
  await grid.getByRole('button', { name: /pond\.png$/ }).click();
  await expect(grid.getByRole('button', { name: /clip\.mp4$/ }).getByTestId('selection-mark')).toHaveText('1');
  await expect(grid.getByRole('button', { name: /pond\.png$/ }).getByTestId('selection-mark')).toHaveText('2');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `picker-selection-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  // The albums, each with its newest item as its picture (the saved album is still empty).
  const albumButton = editor.getByTestId('gallery-grid').locator('button[aria-expanded]');
  await albumButton.click();
  await expect(editor.getByTestId('album-picture')).toHaveCount(1);
  await shotBothThemes(page, 'picker-albums');
  await albumButton.click();
  await expect(editor.getByTestId('album-picture')).toHaveCount(0);

  // The library keeps what was imported across a reload.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Create', exact: true }).click();
  await editor.getByRole('button', { name: 'Gallery' }).click();
  await expect(grid.getByTestId('gallery-cell')).toHaveCount(2, { timeout: 20_000 });
  // The items are picked again in the same order, clip first, because the steps below count on the
  // clip being Frame 1 and the picture Frame 2.
  await grid.getByRole('button', { name: /clip\.mp4$/ }).click();
  await grid.getByRole('button', { name: /pond\.png$/ }).click();
  await grid.getByTestId('selection-confirm').click();
  await expect(editor).toHaveAttribute('data-editor-mode', 'main', { timeout: 60_000 });

  // The sound toggle and the trim entry are there while the clip's player is on the stage, and
  // not on the picture's frame.
  const soundToggle = editor.getByTestId('mute-toggle');
  await editor.getByRole('button', { name: 'Frame 2', exact: true }).click();
  await expect(editor.getByTestId('stage-video')).toHaveCount(0);
  await expect(soundToggle).toHaveCount(0);
  await expect(editor.getByRole('button', { name: 'Trim' })).toHaveCount(0);
  await shotBothThemes(page, 'editor-picture-frame');
  await editor.getByRole('button', { name: 'Frame 1', exact: true }).click();
  await expect(soundToggle).toBeVisible({ timeout: 20_000 });
  await expect(soundToggle).toHaveAttribute('aria-pressed', 'false');
  await shotBothThemes(page, 'editor-video-frame');
  await editor.getByRole('button', { name: 'Trim' }).click();
  await expect(editor).toHaveAttribute('data-editor-mode', 'videoTrimmer');
  const trimmer = editor.getByTestId('video-trimmer');
  const slider = trimmer.getByTestId('trim-slider');
  await expect(trimmer).toHaveAttribute('data-initialized', 'true', { timeout: 20_000 });
  await expect(slider).toBeVisible();
  const start = trimmer.getByTestId('trim-handle-start');
  const end = trimmer.getByTestId('trim-handle-end');
  // A 4 s clip over the view: the start handle a quarter in, the end handle at three quarters.
  const touch = await page.context().newCDPSession(page);
  const drag = async (handle: Locator, dx: number) => {
    // The box is read at each call, so the drag starts from the middle of the handle where it now
    // stands, and ten small moves carry it sideways.
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const track = (await slider.boundingBox())!;
  // The time scale spans the slider less 40 at each side. A slider 390 wide leaves 310, so a
  // quarter is 77.5 pixels and stands for 1,000 of the clip's 4,000 ms.
  const view = track.width - 2 * 40;
  await drag(start, view / 4);
  await drag(end, -view / 4);
  // Waits until the drag shows in the handle's value before both ends are read; these two numbers
  // are what the published video is measured against.
  await expect.poll(async () => Number(await start.getAttribute('aria-valuenow'))).toBeGreaterThan(900);
  const startMs = Number(await start.getAttribute('aria-valuenow'));
  const endMs = Number(await end.getAttribute('aria-valuenow'));
  console.log(`trimmed to ${startMs}..${endMs} ms`);
  expect(Math.abs(startMs - 1000)).toBeLessThanOrEqual(150);
  expect(Math.abs(endMs - startMs - 2000)).toBeLessThanOrEqual(300);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `trimmer-${scheme}`, { settle: false });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await trimmer.getByRole('button', { name: 'Done' }).click();
  await expect(editor).toHaveAttribute('data-editor-mode', 'main');

  await editor.getByRole('button', { name: 'Trim' }).click();
  // Reopening must show exactly the values read before Done. Leaving by Back then makes no new
  // cut, so the range stays the one checked at the end.
  await expect(trimmer.getByTestId('trim-handle-start')).toHaveAttribute('aria-valuenow', String(startMs), { timeout: 20_000 });
  await expect(trimmer.getByTestId('trim-handle-end')).toHaveAttribute('aria-valuenow', String(endMs));
  await trimmer.getByRole('button', { name: 'Back' }).click();
  await expect(editor).toHaveAttribute('data-editor-mode', 'main');

  // The ratio row: a finger held on it keeps it open (it folds 5 s after the last touch); a drag
  // of a little over one label turns it to the next wider ratio, and a tap takes 4:5 back.
  await editor.getByTestId('aspect-ratio-button').click();
  const ratios = editor.getByTestId('aspect-ratio-pager');
  const chosen = ratios.getByRole('button', { name: '4:5', exact: true });
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  const label = (await chosen.boundingBox())!;
  const row = (await ratios.boundingBox())!;
  const [x, y] = [label.x + label.width / 2, label.y + label.height / 2];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await shotBothThemes(page, 'ratio-pager');
  // The finger moves left by 1.2 quarters of the row: 108 pixels for a row 360 wide, in ten steps
  // of 10.8.
  for (let i = 1; i <= 10; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (row.width / 4) * 1.2 * (i / 10), y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(ratios.getByRole('button', { name: '1:1', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await ratios.getByRole('button', { name: '4:5', exact: true }).click();
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');

  await editor.getByRole('button', { name: 'Next' }).click();
  await editor.getByLabel('Description...').fill('A cut of the pattern');
  await editor.getByTestId('publish-target').click();
  await expect.poll(() => postsOfAlice().length, { timeout: 150_000 }).toBe(before + 1);
  const post = postsOfAlice().find((p) => p.fields.description === 'A cut of the pattern')!.fields as Record<string, unknown>;
  const media = JSON.stringify(post);
  // The serialised post is searched first, which also finds nested values, but only addresses
  // beginning with a slash. An absolute address is caught by the second search, among the post's
  // top-level fields.
  const videoAddress = /"(\/[^"]+\.mp4)"/.exec(media)?.[1] ?? (Object.values(post).find((v) => typeof v === 'string' && v.endsWith('.mp4')) as string | undefined);
  expect(videoAddress, media).toBeDefined();
  const publishedFile = test.info().outputPath('published.mp4');
  await writeFile(publishedFile, await (await page.request.get(new URL(videoAddress!, server.origin).toString())).body());
  const published = await probe(publishedFile);
  // The render keeps the stored range at its own frame rate.
  const wantedFrames = Math.round(((endMs - startMs) / 1000) * published.fps);
  console.log(`published ${JSON.stringify(published)}, wanted ${(endMs - startMs) / 1000} s and ${wantedFrames} frames`);
  expect(Math.abs(published.duration - (endMs - startMs) / 1000)).toBeLessThanOrEqual(0.05);
  expect(Math.abs(published.frames - wantedFrames)).toBeLessThanOrEqual(1);

  // The cut starts on the clip's first frame at or after the stored start: the published first
  // frame, over the video's area (the clip scaled to cover the post), is closer to that frame
  // than to the one before or after it.
  const clipFps = (await probe(clipFile)).fps;
  // A start of 1,000 ms at 30 frames a second gives frame 30, and 1,010 ms gives 30.3 and so frame
  // 31. The small subtraction keeps a floating-point excess on a whole number from rounding up to
  // the next frame.
  const startFrame = Math.ceil((startMs / 1000) * clipFps - 1e-6);
  // A 4:5 shape, the ratio chosen again above, so the clip's frames are cut to the same area as
  // the post.
  const [w, h] = [180, 225];
  const first = await greyFrame(publishedFile, 0, w, h);
  // Promise.all keeps the order of its input, so index 1 is the expected frame and 0 and 2 its
  // neighbours. The start was seen to lie above 900 ms, which leaves a frame before it to compare
  // with.
  const differences = await Promise.all([startFrame - 1, startFrame, startFrame + 1].map(async (n) => meanDifference(first, await greyFrame(clipFile, n, w, h))));
  console.log(`published first frame against clip frames ${startFrame - 1}..${startFrame + 1}: ${differences.map((d) => d.toFixed(2)).join(', ')}`);
  expect(differences[1]).toBeLessThan(differences[0]!);
  expect(differences[1]).toBeLessThan(differences[2]!);
});
