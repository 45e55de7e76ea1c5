/**
 * List videos and media files in Chromium at phone size, over clips the local server serves: the
 * seed's video and two more made here by ffmpeg (one with sound, one of 20 s).
 */
import type { Page } from '@playwright/test';
import type { RecordedRequest } from '../server/context';
import { SeedMediaMaker } from '../server/seed/media';
import { mediaStoreFor, storeUploadedMedia } from '../server/uploads';
import { expect, openHarness, type SeededServer, shot, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * What the harness page is given for one video: its address, the picture shown until it plays, and
 * whether it has sound.
 */
interface Clip {
  url: string;
  poster: string;
  hasAudio: boolean;
}

/**
 * Holds the promise and not its result, so callers that arrive during the upload share it. The
 * weak key lets the entry go together with its server.
 */
const clipsByServer = new WeakMap<SeededServer, Promise<Clip[]>>();

/** The seed's video and two of our own, uploaded once per server. */
function clipsOf(seeded: SeededServer): Promise<Clip[]> {
  let clips = clipsByServer.get(seeded);
  if (!clips) {
    clips = (async () => {
      // Runs once per server; the maker is disposed of in the `finally`, even when an encoding or
      // an upload fails.
      const maker = await SeedMediaMaker.create();
      try {
        const server = seeded.server;
        // An upload answers with a list of stored files, and the first one's address is taken.
        const upload = async (bytes: Buffer) =>
          (await storeUploadedMedia({ bytes, mediaType: 'posts', userId: seeded.accounts.carol.userId, mediaStore: mediaStoreFor(server.ctx), publicUrl: server.origin }))[0]!
            .sourceCdnUrl;
        // Prefers the stored size marked `_640` and falls back to the first file when there is
        // none.
        const variant = async (bytes: Buffer) => {
          const replies = await storeUploadedMedia({ bytes, mediaType: 'posts', userId: seeded.accounts.carol.userId, mediaStore: mediaStoreFor(server.ctx), publicUrl: server.origin });
          return replies.find((r) => r.sourceCdnUrl.includes('_640'))?.sourceCdnUrl ?? replies[0]!.sourceCdnUrl;
        };
        const seededPost = server.store.list('posts').find((p) => p.fields.videoUrl);
        const seededVideo = String(seededPost?.fields.videoUrl ?? '');
        const poster = await variant(await maker.image('testsrc2', 720, 900));
        // The tests pick clips by position, so the order matters: 0 has sound and lasts 6 s, 1 is
        // silent and lasts 20 s, 2 is the seed's own video.
        return [
          { url: await upload(await maker.videoWithSound(480, 600, 6)), poster, hasAudio: true },
          { url: await upload(await maker.video(480, 600, 20)), poster: await variant(await maker.image('mandelbrot', 720, 900)), hasAudio: false },
          { url: seededVideo, poster, hasAudio: false },
        ];
      } finally {
        await maker.dispose();
      }
    })();
    // Stored before this call returns, with no wait in between, so a second caller cannot start
    // another upload.
    clipsByServer.set(seeded, clips);
  }
  return clips;
}

/**
 * Opens the video section with the clips passed as page configuration; `query` is added to the
 * address and can carry the theme.
 */
async function openList(page: Page, config: { clips: Clip[]; cards?: number; precacheFirst?: boolean }, query = '') {
  await openHarness(page, `kit.html?section=video${query}`, { name: '__zofKitVideo', config: config });
}


/** Every `<video>` on the page: its card, whether it plays and is heard, and how much of its card is on screen. */
const videos = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => {
      // Rows are told apart by `data-card`. A video outside any card would make the read of its
      // number throw.
      const card = video.closest<HTMLElement>('[data-card]')!;
      const box = video.getBoundingClientRect();
      // The part of the video's height inside the window, never below 0. With its top at -200 and
      // its bottom at 400 in an 844 px window, 400 of 600 px show, which is 0.67.
      const visible = Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0)) / box.height;
      return { card: Number(card.dataset.card), playing: !video.paused, muted: video.muted, visible: Math.round(visible * 100) / 100 };
    }),
  );

/** Scrolls the list until card `cardIndex` starts `offset` below the top of the frame; rows mount on the way. */
async function scrollFrameTo(page: Page, cardIndex: number, offset = 0): Promise<void> {
  // At most 40 tries with 50 ms between them, so a card that never appears ends in the error below
  // and not in an endless loop.
  for (let step = 0; step < 40; step++) {
    const done = await page.evaluate(
      ({ cardIndex, offset }) => {
        const frame = document.querySelector<HTMLElement>('[data-testid="video-frame"]')!;
        const card = document.querySelector<HTMLElement>(`[data-card="${cardIndex}"]`);
        // Rows far away are not in the document, so the frame moves 80% of its height towards the
        // card and looks again. With cards 0 to 2 mounted and 6 wanted it goes down. With none
        // mounted `Math.max` gives -Infinity, which also means down.
        if (!card) {
          const shown = [...document.querySelectorAll<HTMLElement>('[data-card]')].map((c) => Number(c.dataset.card));
          frame.scrollTop += Math.max(...shown) < cardIndex ? frame.clientHeight * 0.8 : -frame.clientHeight * 0.8;
          return false;
        }
        // Scrolling by this amount leaves the card's top at the frame's top minus `offset`: a
        // value of -100 puts it 100 px below, with the end of the previous card still in view.
        const delta = card.getBoundingClientRect().top - frame.getBoundingClientRect().top + offset;
        // The browser clamps `scrollTop` to the scroll range, so an unchanged value means there is
        // no further to go.
        const before = frame.scrollTop;
        frame.scrollTop += delta;
        // At the end of the list the card stays where it is.
        return Math.abs(delta) < 2 || frame.scrollTop === before;
      },
      { cardIndex, offset },
    );
    // A try that moved the list reports false. The next one measures again after the pause, which
    // catches rows that changed height while mounting.
    if (done) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`card ${cardIndex} never came into place`);
}

/**
 * The server records requests by method and path, so the origin is cut off before comparing.
 */
const pathOf = (url: string) => new URL(url).pathname;
/**
 * `since` is needed because the clips are shared per server, and earlier tests may have asked for
 * the same address.
 */
const requestsFor = (seeded: SeededServer, url: string, since: number): RecordedRequest[] =>
  seeded.server.requests.all().filter((r) => r.method === `GET ${pathOf(url)}` && r.at >= since);

test.describe('list videos', () => {
  // Whichever test first needs the clips also waits for ffmpeg to make them.
  test.describe.configure({ timeout: 90_000 });

  test('one plays, the most visible, all start muted, and only rows on screen hold a video element', async ({ page, seeded }) => {
    const clips = await clipsOf(seeded);
    await openList(page, { clips });
    // Comparing the whole list checks two things at once: one video plays, and it is card 0.
    await expect.poll(async () => (await videos(page)).filter((v) => v.playing).map((v) => v.card), { timeout: 15_000 }).toEqual([0]);
    await shot(page, 'video-list-light');
    let now = await videos(page);
    expect(now.every((v) => v.muted)).toBe(true);
    // A mounted video with nothing on screen would show 0 here.
    expect(now.every((v) => v.visible > 0)).toBe(true);

    // Card 1 takes most of the screen: it plays, card 0 stops.
    await scrollFrameTo(page, 1, -100);
    // With card 1 starting 100 px from the top, little of card 0 is left in view.
    await expect.poll(async () => (await videos(page)).filter((v) => v.playing).map((v) => v.card), { timeout: 10_000 }).toEqual([1]);
    now = await videos(page);
    expect(now.every((v) => v.muted && v.visible > 0)).toBe(true);

    // Far down the list, the rows left behind hold no player.
    await scrollFrameTo(page, 6);
    // Rows are unmounted some time after the scroll, hence the poll.
    await expect.poll(async () => (await videos(page)).map((v) => v.card).sort(), { timeout: 10_000 }).not.toContain(0);
    await expect.poll(async () => (await videos(page)).filter((v) => v.playing).map((v) => v.card), { timeout: 10_000 }).toEqual([6]);
    expect((await videos(page)).every((v) => v.visible > 0)).toBe(true);
  });

  test('after a tap to unmute, the next video plays aloud; a silent one says it has no sound', async ({ page, seeded }) => {
    const clips = await clipsOf(seeded);
    await openList(page, { clips });
    await expect.poll(async () => (await videos(page)).filter((v) => v.playing).map((v) => v.card), { timeout: 15_000 }).toEqual([0]);
    const first = page.locator('[data-card="0"]');
    await first.getByTestId('video-tap-area').tap();
    await expect.poll(async () => (await videos(page)).find((v) => v.card === 0)?.muted).toBe(false);
    await expect(first.getByTestId('video-mute')).not.toHaveAttribute('data-muted');

    await scrollFrameTo(page, 1, -100);
    // The tap was on card 0, so sound on card 1 shows that the choice holds for the whole list and
    // not for one element.
    await expect.poll(async () => (await videos(page)).filter((v) => v.playing).map((v) => [v.card, v.muted]), { timeout: 10_000 }).toEqual([[1, false]]);
    // Card 1 is silent: its tap tells so and the app stays unmuted.
    await page.locator('[data-card="1"]').getByTestId('video-tap-area').tap();
    await expect(page.getByText('This video have no audio')).toBeVisible();
    expect((await videos(page)).find((v) => v.card === 1)?.muted).toBe(false);
    // The 20 s clip has a seek bar; a tap on it moves the time on.
    const bar = page.locator('[data-card="1"]').getByTestId('video-seek-bar');
    await expect(bar).toBeVisible();
    const box = (await bar.boundingBox())!;
    // Three quarters along a 20 s clip is about 15 s. The tap is 4 px above the lower edge of the
    // bar's box.
    await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height - 4);
    // Playback alone would need twelve seconds to get here, so passing this soon takes a seek.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-card="1"] video')?.currentTime ?? 0)).toBeGreaterThan(12);
    await shot(page, 'video-list-unmuted');
  });

  test('a pre-cache asks once for the first 10 MiB, and a save downloads once, both without "Authorization"', async ({ page, seeded }) => {
    const clips = await clipsOf(seeded);
    // Taken after the clips are ready and before the page opens, so the counts below cover this
    // page's requests.
    const since = Date.now();
    await openList(page, { clips, precacheFirst: true }, '&theme=dark');
    await expect.poll(async () => (await videos(page)).filter((v) => v.playing).length, { timeout: 15_000 }).toBe(1);
    // Both ends of a byte range are included, so 0 to 10485759 is 10 × 1024 × 1024 bytes.
    const precaches = () => requestsFor(seeded, clips[0]!.url, since).filter((r) => r.headers.range === 'bytes=0-10485759');
    await expect.poll(() => precaches().length).toBe(1);
    await shot(page, 'video-list-dark');

    // Started before the taps, since a download that begins earlier than the wait would be missed.
    const downloaded = page.waitForEvent('download');
    await page.locator('[data-card="0"]').getByText('Save…').tap();
    const save = page.getByText('Save video');
    await expect(save).toBeVisible();
    await shot(page, 'video-save-sheet-dark');
    // Two quick taps at the same spot. The second reaches what lies under the closing sheet (here
    // a silent video, whose "no audio" toast may take the place of the saved one), never a second save.
    const spot = (await save.boundingBox())!;
    await save.tap();
    // Sent by coordinates: a tap through the locator would wait for a sheet item that is already
    // on its way out.
    await page.touchscreen.tap(spot.x + spot.width / 2, spot.y + spot.height / 2);
    // A fixed prefix, 36 hex digits and dashes in the length of a UUID, and the extension.
    expect((await downloaded).suggestedFilename()).toMatch(/^Zof_[0-9a-f-]{36}\.mp4$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The save asks for the whole file and so carries no Range header, which sets it apart from
    // the pre-cache.
    const saves = requestsFor(seeded, clips[0]!.url, since).filter((r) => r.headers.range === undefined);
    expect(saves).toHaveLength(1);
    const all = requestsFor(seeded, clips[0]!.url, since);
    expect(all.every((r) => r.headers.authorization === undefined && r.headers.cookie === undefined)).toBe(true);
    // Counted again at the end, because the save must not have set off another pre-cache.
    expect(precaches()).toHaveLength(1);
  });

  test('a clip that cannot load keeps its poster; a slow one shows the buffering ring over it', async ({ page, seeded }) => {
    const clips = await clipsOf(seeded);
    // Twenty uses cover repeated requests for the same clip; those left over are cleared at the
    // end so that they do not slow later requests.
    seeded.server.faults.inject({ method: `GET ${pathOf(clips[1]!.url)}`, fault: { kind: 'delay', ms: 4000 }, times: 20 });
    const broken: Clip = { url: `${seeded.server.origin}/uploads/posts/none/missing.mp4`, poster: clips[0]!.poster, hasAudio: false };
    // The slow clip is card 0 and the missing one card 1.
    await openList(page, { clips: [clips[1]!, broken], cards: 2 });
    await expect(page.locator('[data-card="0"]').getByTestId('video-buffering')).toBeVisible();
    await expect(page.locator('[data-card="0"]').getByTestId('media-image')).toBeVisible();
    await shot(page, 'video-loading');
    await scrollFrameTo(page, 1);
    await expect(page.locator('[data-card="1"]').getByTestId('media-image')).toBeVisible();
    await expect(page.locator('[data-card="1"]').getByTestId('video-error')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-card="1"]').getByTestId('video-buffering')).toHaveCount(0);
    // After the failure the card holds no video element at all, just its poster and the error
    // mark.
    expect((await videos(page)).filter((v) => v.card === 1)).toHaveLength(0);
    await shot(page, 'video-failed');
    seeded.server.faults.clear();
  });
});

test.describe('media files', () => {
  // The addresses the media page shows: a post picture, a small avatar, a picture that does not
  // exist, and a video to save.
  interface MediaConfig {
    picture: string;
    avatar: string;
    missing: string;
    video: string;
  }

  async function mediaConfig(seeded: SeededServer): Promise<MediaConfig> {
    const clips = await clipsOf(seeded);
    // The avatar is read from the seeded user's record, so it is a file the server really has.
    const user = seeded.server.store.list('users').find((u) => u.fields.username === seeded.accounts.alice.username)!;
    return {
      picture: clips[1]!.poster,
      avatar: String(user.fields.imageUrl_200x200),
      missing: `${seeded.server.origin}/uploads/posts/none/missing_200.jpg`,
      video: clips[0]!.url,
    };
  }

  async function openMedia(page: Page, config: MediaConfig, query = '') {
    await openHarness(page, `kit.html?section=media-file${query}`, { name: '__zofKitMedia', config: config });
  }

  const tile = (page: Page, label: string) => page.locator(`[data-tile="${label}"]`);

  /** The names in the image cache folder, after writing `garbage` under the address's key when given. */
  const cacheNames = (page: Page, garbageFor?: string) =>
    page.evaluate(async (url) => {
      // The origin's private file system, which survives a reload. With `create` a folder not yet
      // made reads as empty and does not throw.
      const temporary = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary', { create: true });
      const folder = await temporary.getDirectoryHandle('cacheimage', { create: true });
      if (url) {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
        // A file is named by the SHA-256 of its address as 64 hex digits. The padding turns byte
        // 10 into "0a"; without it the name would not match the cached one.
        const key = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
        const writable = await (await folder.getFileHandle(key, { create: true })).createWritable();
        await writable.write(new Blob(['not a picture']));
        // Written bytes replace the file when the stream is closed, not before.
        await writable.close();
      }
      const names: string[] = [];
      // The cast supplies `keys()`, which the type in use does not declare.
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    }, garbageFor ?? null);

  test('pictures come from the network or our files, at their decode widths; a missing one shows its broken look', async ({ page, seeded }) => {
    const config = await mediaConfig(seeded);
    await openMedia(page, config);
    await expect(tile(page, 'avatar').getByTestId('media-image')).toHaveAttribute('data-decoded-width', '200');
    // The 640 variant of a 4:5 picture is 512 wide; post media decode at full size.
    await expect(tile(page, 'picture').getByTestId('media-image')).toHaveAttribute('data-decoded-width', '512');
    await expect(tile(page, 'local file').getByTestId('media-image')).toHaveAttribute('data-source', '/documents/kit/local-picture.png');
    await expect(tile(page, 'local file').getByTestId('media-image')).toHaveAttribute('data-decoded-width', '60');
    await expect(tile(page, 'missing').getByTestId('media-image-failed')).toBeVisible();
    // Each shows as an image on its cached bytes, decoded, with no canvas drawn per picture.
    const shown = tile(page, 'picture').getByTestId('media-image');
    // The chain gives false when a condition fails and the natural width when all hold, so one
    // comparison with 512 checks them together.
    await expect
      .poll(() => shown.evaluate((el) => el instanceof HTMLImageElement && el.src.startsWith('blob:') && el.complete && el.naturalWidth))
      .toBe(512);
    await expect(page.locator('[data-tile] canvas')).toHaveCount(0);
    await expect(page.getByTestId('clamped-text').locator('..')).toHaveAttribute('data-text-scale', '1.3');
    await shot(page, 'media-files-light');
    const picture = seeded.server.requests.all().find((r) => r.method === `GET ${pathOf(config.picture)}`);
    expect(picture?.headers.authorization).toBeUndefined();
  });

  test('a broken cached picture is dropped and fetched again on the next showing', async ({ page, seeded }) => {
    const config = await mediaConfig(seeded);
    await openMedia(page, config, '&theme=dark');
    await expect(tile(page, 'avatar').getByTestId('media-image')).toBeVisible();
    // The cache is filled in the background, so the first entry has to be waited for.
    await expect.poll(async () => (await cacheNames(page)).length).toBeGreaterThan(0);
    // Overwrites the avatar's entry and returns the names afterwards, so `before` counts the
    // spoilt file as well.
    const before = await cacheNames(page, config.avatar);
    await page.reload();
    await expect(tile(page, 'avatar').getByTestId('media-image-failed')).toBeVisible();
    // One entry fewer: the file that could not be decoded is deleted, and this showing stays
    // broken.
    await expect.poll(async () => (await cacheNames(page)).length).toBe(before.length - 1);
    await shot(page, 'media-files-dark-failed');
    // With no entry left the picture comes from the network again, and the count returns to where
    // it was.
    await page.reload();
    await expect(tile(page, 'avatar').getByTestId('media-image')).toHaveAttribute('data-decoded-width', '200');
    await expect.poll(async () => (await cacheNames(page)).length).toBe(before.length);
  });

  test('"Saving..." turns until bytes arrive, then the toast; the shimmer fades in', async ({ page, seeded }) => {
    const config = await mediaConfig(seeded);
    // Holds back the first bytes for 1.5 s, long enough to see the button in its waiting state.
    seeded.server.faults.inject({ method: `GET ${pathOf(config.video)}`, fault: { kind: 'delay', ms: 1500 }, times: 1 });
    await openMedia(page, config);
    const shimmer = page.locator('[data-shimmer="on"]');
    // The sweep is drawn in the `::after` pseudo-element, so the opacity of the element itself
    // would say nothing.
    const opacity = () => shimmer.evaluate((el) => Number(getComputedStyle(el, '::after').opacity));
    await expect.poll(opacity).toBe(1);
    await page.getByText('Save video').tap();
    await expect(page.getByText('Saving...')).toBeVisible();
    // A progress bar without a value is an indeterminate one: no bytes have come, so there is no
    // share to show.
    await expect(page.getByTestId('save-media-button').getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await shot(page, 'media-files-saving');
    await expect(page.getByText('Video saved to gallery.')).toBeVisible({ timeout: 10_000 });
    // The button goes back to its first label once the save is over.
    await expect(page.getByText('Save video')).toBeVisible();
  });
});
