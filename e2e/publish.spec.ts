/*
 * Drives window.publishHarness in a browser page from Node and checks the outcome on two sides:
 * the harness's state() for the queue, and the server's store and request log for what arrived.
 * The shared pattern is to sign up a user, clear the request log, open the page, enqueue sources
 * under random frame ids, start the queue and poll until it settles. Clearing the log first
 * matters, because the upload counts cover everything logged since then. The clip and the picture
 * are made by a native ffmpeg before the tests and shared by them as base64 text.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { signUpTestUser, type TestUser } from '../server/testing/users';
import { expect, type LocalServer, openHarness, test } from './fixtures';

// The publish queue in Chromium on the browser's own storage and ffmpeg.wasm, against the local
// server: what it publishes, and that a reload at any point neither loses nor repeats anything.

const run = promisify(execFile);
const uploadMethod = 'POST /rest/v1/upload';
/**
 * Both stay empty until beforeAll fills them. They are base64 because they travel into the page as
 * arguments of page.evaluate, and writeSource takes a string.
 */
let clip = '';
let picture = '';

// Needs an ffmpeg with libx264 on the PATH. A non-zero exit rejects the promise from execFile, so
// the hook fails before a test can run on empty sources.
test.beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zof-publish-e2e-'));
  const ffmpeg = (args: string[]) => run('ffmpeg', ['-hide_banner', '-v', 'error', '-y', ...args]);
  // Both lavfi inputs are endless, so "-t 2" is what ends the encode: 2 s at 25 fps, about 50
  // frames. yuv420p is set because the RGB test pattern would otherwise become 4:4:4 H.264, which
  // browsers often cannot decode.
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=720x1280:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', join(dir, 'clip.mp4')]);
  await ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:size=720x1280', '-frames:v', '1', join(dir, 'picture.png')]);
  clip = (await readFile(join(dir, 'clip.mp4'))).toString('base64');
  picture = (await readFile(join(dir, 'picture.png'))).toString('base64');
  // The files can go now, since both are already held in memory.
  await rm(dir, { recursive: true, force: true });
});

/**
 * A plain-data snapshot, because page.evaluate can only hand back serializable values. It does not
 * follow the queue; call state() again for newer values.
 */
interface HarnessState {
  tasks: string[];
  status: string | undefined;
  isProcessing: boolean;
  isFailed: boolean;
  canRetry: boolean;
  lines: string[];
}

/**
 * Only a type for what the harness page puts on window, so it has to be kept in step with that
 * page by hand. The strings that writeSource resolves to are what enqueue takes as sources.
 */
interface Harness {
  start(origin: string, email: string, password: string): Promise<string>;
  writeSource(name: string, base64: string): Promise<string>;
  enqueue(type: 'post' | 'moment', sources: string[], frameIds: string[]): Promise<string>;
  resume(): Promise<void>;
  holdUploadsAfter(count: number): void;
  breakPictures(broken: boolean): void;
  process(): void;
  state(): HarnessState;
}

declare global {
  interface Window {
    publishHarness: Harness;
  }
}

/**
 * Loads the page and signs in. Loading is retried as a whole for up to 30 s, with 10 s per try for
 * "ready"; start() stays outside the retry and runs once, after the page is ready. Calling this
 * again on the same page is how the tests reload.
 */
async function openPublisher(page: Page, server: LocalServer, user: TestUser, query = ''): Promise<void> {
  await expect(async () => {
    await openHarness(page, `publish.html${query}`);
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 10_000 });
  }).toPass({ timeout: 30_000 });
  await page.evaluate(({ origin, email, password }) => window.publishHarness.start(origin, email, password), {
    origin: server.origin,
    email: user.email,
    password: user.password,
  });
}

/**
 * Sources are matched to frame ids by position, video first: two ids give [mp4, png], one id gives
 * the mp4 alone, though both files are written. It fits one or two ids only. The first id also
 * becomes the id of the published document.
 */
async function enqueueSources(page: Page, type: 'post' | 'moment', frameIds: string[]): Promise<string> {
  return page.evaluate(
    async ({ type, frameIds, clip, picture }) => {
      const h = window.publishHarness;
      const sources = [await h.writeSource(`${frameIds[0]}.mp4`, clip), await h.writeSource(`${frameIds[0]}.png`, picture)];
      return h.enqueue(type, sources.slice(0, frameIds.length), frameIds);
    },
    { type, frameIds, clip, picture },
  );
}

const state = (page: Page) => page.evaluate(() => window.publishHarness.state());

/**
 * Both conditions are read from one snapshot. A failed task stays in the list, so a failure shows
 * up here as a timeout and not as an empty queue.
 */
async function waitForEmptyQueue(page: Page, timeout = 120_000): Promise<void> {
  await expect(async () => {
    const s = await state(page);
    expect(s.tasks).toEqual([]);
    expect(s.isProcessing).toBe(false);
  }).toPass({ timeout, intervals: [250] });
}

const uploads = (server: LocalServer) => server.requests.find(uploadMethod).length;

// Serial mode runs the tests in order in one worker and skips the rest after a failure. The limit
// is far above the default because rendering in the browser is slow and one queue wait alone may
// take 120 s.
test.describe.configure({ mode: 'serial', timeout: 240_000 });

test('publishes a post of a video and a picture frame, and a moment', async ({ page, server }) => {
  const user = await signUpTestUser(server.origin);
  server.requests.clear();
  await openPublisher(page, server, user);
  const tag = crypto.randomUUID();
  await enqueueSources(page, 'post', [`${tag}-v`, `${tag}-p`]);
  await enqueueSources(page, 'moment', [`${tag}-m`]);
  // process() returns nothing to wait for, so this comes back at once and the end is seen by
  // polling.
  await page.evaluate(() => window.publishHarness.process());
  await waitForEmptyQueue(page);
  const post = server.store.get(`posts/${tag}-v`)?.fields;
  expect(post).toMatchObject({ type: 'video', userId: user.userId });
  expect(Object.keys(post!['images'] as object)).toHaveLength(1);
  expect(server.store.get(`users/${user.userId}/moments/${tag}-m`)?.fields).toMatchObject({ type: 'video' });
  // Two files for the post's video, one for its picture and two for the moment's video: 2 + 1 + 2
  // = 5.
  expect(uploads(server)).toBe(5);
});

/**
 * Polls every 50 ms so that the reload which follows lands close to the wanted point, not well
 * past it.
 */
const logged = (page: Page, test: (lines: string[]) => boolean) =>
  expect(async () => expect(test((await state(page)).lines)).toBe(true)).toPass({ timeout: 60_000, intervals: [50] });

test.describe('a reload while a task is under way', () => {
  const points = [
    {
      name: 'mid-render',
      reached: (lines: string[]) => lines.some((l) => l.startsWith('Rendering state: RenderState.processing')),
    },
    {
      name: 'between uploads',
      // The second frame's upload is held back unsent, so the reload comes after the first one's
      // result was stored and before anything else reached the server.
      holdUploadsAfter: 1,
      // Only a save logged after the upload began counts: [saved, upload, saved] passes, [saved,
      // upload] does not. The check on start is needed because slice(-1) would otherwise test the
      // last line alone.
      reached: (lines: string[]) => {
        const start = lines.findIndex((l) => l.includes(' upload 2 frames...'));
        return start >= 0 && lines.slice(start).some((l) => l.includes(' queue saved to the disk.'));
      },
    },
  ];
  for (const point of points) {
    test(`${point.name}: the start after it publishes once and sends no stored upload again`, async ({ page, server }) => {
      const user = await signUpTestUser(server.origin);
      server.requests.clear();
      await openPublisher(page, server, user);
      const tag = crypto.randomUUID();
      await enqueueSources(page, 'post', [`${tag}-v`, `${tag}-p`]);
      const hold = 'holdUploadsAfter' in point ? point.holdUploadsAfter : undefined;
      // The hold must be in place before process() starts the uploads. It is not set again after
      // the reload, so the second run can finish.
      if (hold !== undefined) await page.evaluate((count) => window.publishHarness.holdUploadsAfter(count), hold);
      await page.evaluate(() => window.publishHarness.process());
      await logged(page, point.reached);
      // The request log is not cleared here, so the final count adds up what was sent before and
      // after the reload.
      await openPublisher(page, server, user);
      await page.evaluate(() => window.publishHarness.resume());
      await waitForEmptyQueue(page);
      expect(server.store.get(`posts/${tag}-v`)?.fields).toMatchObject({ type: 'video', userId: user.userId });
      // The video frame sends its file and its thumbnail, the picture frame one file; a stored result is not sent again.
      expect(uploads(server)).toBe(3);
    });
  }
});

test('two tabs of one account each publish their own task once', async ({ page, context, server }) => {
  const user = await signUpTestUser(server.origin);
  server.requests.clear();
  await openPublisher(page, server, user);
  const other = await context.newPage();
  await openPublisher(other, server, user);
  const tag = crypto.randomUUID();
  await enqueueSources(page, 'post', [`${tag}-v`, `${tag}-p`]);
  await enqueueSources(other, 'moment', [`${tag}-m`]);
  // Both tabs share one browser context, hence one storage, and start together so that their
  // queues overlap.
  await Promise.all([page, other].map((p) => p.evaluate(() => window.publishHarness.process())));
  await waitForEmptyQueue(page);
  await waitForEmptyQueue(other);
  expect(server.store.get(`posts/${tag}-v`)?.fields).toMatchObject({ type: 'video' });
  expect(server.store.get(`users/${user.userId}/moments/${tag}-m`)?.fields).toMatchObject({ type: 'video' });
  expect(uploads(server)).toBe(5);
  // The logs of both tabs are joined, since either one could run into the other's task.
  const lines = [...(await state(page)).lines, ...(await state(other)).lines];
  expect(lines.filter((l) => l.includes('already published'))).toEqual([]);
});

test('a picture that cannot be decoded fails the render: nothing is published, and a retry publishes it once', async ({ page, server }) => {
  const user = await signUpTestUser(server.origin);
  server.requests.clear();
  await openPublisher(page, server, user, '?capture=canvas');
  const tag = crypto.randomUUID();
  await page.evaluate(() => window.publishHarness.breakPictures(true));
  // Does not use enqueueSources, which would put the video first; this post has the picture as its
  // only frame. The enqueue is awaited so that process() finds the task.
  await page.evaluate(
    async ({ frameId, picture }) => {
      const h = window.publishHarness;
      await h.enqueue('post', [await h.writeSource(`${frameId}.png`, picture)], [frameId]);
      h.process();
    },
    { frameId: `${tag}-p`, picture },
  );
  // A failed task is kept for the retry, so this waits for one remaining task with the failed
  // state, not for an empty queue.
  await expect(async () => {
    const s = await state(page);
    expect(s).toMatchObject({ isFailed: true, isProcessing: false, canRetry: true });
    expect(s.tasks).toHaveLength(1);
  }).toPass({ timeout: 120_000, intervals: [250] });
  expect(server.store.get(`posts/${tag}-p`)).toBeNull();
  expect(uploads(server)).toBe(0);

  // The retry is a plain process() on the same page: the kept task is taken up again without a new
  // enqueue.
  await page.evaluate(() => {
    window.publishHarness.breakPictures(false);
    window.publishHarness.process();
  });
  await waitForEmptyQueue(page);
  expect(server.store.get(`posts/${tag}-p`)?.fields).toMatchObject({ type: 'image', userId: user.userId });
  // The failed run sent nothing, so the one upload is the retry's.
  expect(uploads(server)).toBe(1);
});
