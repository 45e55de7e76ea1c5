import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, shotBothThemes, signInThroughForm, test } from './app-fixtures';
import type { SeededServer } from './fixtures';
import { cardOf, postIdOf } from './posts-journey';

// A hashtag's grid opens the viewer over its posts, grown out of the tapped tile: the viewer
// scrolls on through the grid's list, the grid follows behind it, and the viewer closes into
// the tile of the post in view, by its back button or by a drag from the start edge.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Files `count` more of Alice's pictures under #gradients, each a post of its own. */
function fileMoreGradients(seeded: SeededServer, count: number): void {
  const source = seeded.server.store.get(`posts/${postIdOf(seeded, 'Life finds a way. #gradients')}`)!;
  const base = Date.now() - 5 * 3_600_000;
  for (let i = 0; i < count; i++) {
    const postId = randomUUID();
    const published = new Date(base - i * 60_000);
    seeded.server.store.set(`posts/${postId}`, { ...source.fields, postId, description: `Gradient study ${i + 1} #gradients`, datePublished: published });
    seeded.server.store.set(`hashtags/gradients/posts/${postId}`, { postId, datePublished: published });
  }
  seeded.server.store.set('hashtags/gradients', { postsCount: seeded.server.store.list('hashtags/gradients/posts').length });
}

const tiles = (page: Page) => page.getByTestId('hashtag-grid').getByTestId('post-grid-tile');
const sourceOf = (page: Page, postId: string) => page.locator(`[data-container-source]:has([data-post-id="${postId}"])`);

/** A finger from the start edge to the end, as a person drags a page away. */
async function dragFromStartEdge(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const y = 300;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 30, y }] });
  for (let x = 50; x <= 330; x += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openGradients(page: Page, seeded: SeededServer): Promise<void> {
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
  const card = cardOf(page, postIdOf(seeded, 'Life finds a way. #gradients'));
  await expect(card).toBeVisible();
  await card.getByTestId('post-card-caption').getByRole('link', { name: '#gradients' }).tap();
  await expect(tiles(page).nth(5)).toBeVisible();
}

/** The ids of the grid's tiles in order, as far as they are laid out. */
function tileIds(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((els) => els.map((el) => el.querySelector('[data-post-id]')!.getAttribute('data-post-id')!));
}

test('a tile opens the viewer, which scrolls through the list and closes into the tile of the post in view', async ({ page, ownSeeded }) => {
  // Two dozen cards are laid out on the way: a loaded machine takes its time over them.
  test.setTimeout(60_000);
  fileMoreGradients(ownSeeded, 22);
  await openGradients(page, ownSeeded);
  await shotBothThemes(page, 'hashtag-grid');
  const ids = await tileIds(page);

  await tiles(page).nth(4).tap();
  const viewer = page.getByTestId('post-list-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('heading')).toHaveText('#gradients');
  await expect(cardOf(page, ids[4]!)).toBeInViewport();
  await shotBothThemes(page, 'post-list-viewer');

  // Scrolled on to the fourteenth post, below the grid's fold, the grid follows: its tile becomes
  // the one the viewer stands for, and the grid scrolls to it.
  const scroller = page.getByTestId('post-list-viewer-scroller');
  const target = cardOf(page, ids[13]!);
  await expect
    .poll(
      async () => {
        // Scrolled on a screen at a time until the card is laid out, then brought to the top.
        if ((await target.count()) === 0) await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
        else await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
        return sourceOf(page, ids[13]!).getAttribute('data-visible');
      },
      { timeout: 15_000 },
    )
    .toBe('false');
  await expect(cardOf(page, ids[13]!)).toBeInViewport();
  await expect(sourceOf(page, ids[4]!)).toHaveAttribute('data-visible', 'true');

  await viewer.getByRole('button', { name: 'Back' }).tap();
  await expect(viewer).toHaveCount(0);
  await expect(sourceOf(page, ids[13]!)).toHaveAttribute('data-visible', 'true');
  await expect(tiles(page).filter({ has: page.locator(`[data-post-id="${ids[13]}"]`) })).toBeInViewport();
});

type Played = { on: 'layer' | 'picture' | 'other'; transform: string; clipPath: string; opacity: number }[];

/** Keeps the keyframes of every animation the page starts, to read how a close began and ended. */
async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: Played[] = [];
    (window as unknown as { playedKeyframes: typeof played }).playedKeyframes = played;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames: Keyframe[] | PropertyIndexedKeyframes | null, options?: number | KeyframeAnimationOptions) {
      const on = this.hasAttribute('data-container-closed-layer') ? 'layer' : this.hasAttribute('data-container-closed-picture') ? 'picture' : 'other';
      if (Array.isArray(frames)) played.push(frames.map((f) => ({ on, transform: String(f.transform ?? ''), clipPath: String(f.clipPath ?? ''), opacity: Number(f.opacity ?? 1) })));
      return animate.call(this, frames, options);
    };
  });
}

/** The rectangle a layer's clip leaves shown, in a box of `box`'s size. */
function clipRect(frame: { clipPath: string }, box: { width: number; height: number }): { left: number; top: number; width: number; height: number } {
  const [top, right, bottom, left] = /inset\((.+)px (.+)px (.+)px (.+)px round/.exec(frame.clipPath)!.slice(1).map(Number) as [number, number, number, number];
  return { left, top, width: box.width - left - right, height: box.height - top - bottom };
}

/**
 * Holds the page's timers from now on (the route's removal among them), so that a close can be
 * pictured on its way: `pauseAt` stops its animations `ms` in, `release` lets both go on.
 */
async function holdTimers(page: Page): Promise<{ pauseAt: (ms: number) => Promise<void>; release: () => Promise<void> }> {
  await page.evaluate(() => {
    const held: (() => void)[] = [];
    const own = window.setTimeout;
    window.setTimeout = ((fn: () => void) => {
      held.push(fn);
      return 0;
    }) as unknown as typeof window.setTimeout;
    (window as unknown as { releaseHeld: () => void }).releaseHeld = () => {
      window.setTimeout = own;
      for (const animation of document.getAnimations()) animation.play();
      for (const fn of held) own(fn, 0);
    };
  });
  return {
    pauseAt: (ms) =>
      page.evaluate((at) => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = at;
        }
      }, ms),
    release: () => page.evaluate(() => (window as unknown as { releaseHeld: () => void }).releaseHeld()),
  };
}

/** A finger from the start edge that stops halfway, held on the screen. */
async function dragHalfway(page: Page): Promise<{ lift: () => Promise<void> }> {
  const touch = await page.context().newCDPSession(page);
  const y = 300;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 30, y }] });
  let x = 30;
  for (x = 50; x <= 170; x += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  return {
    lift: async () => {
      for (; x <= 330; x += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

test('a drag from the start edge dismisses the viewer; a second tile opens it again', async ({ page, ownSeeded }) => {
  fileMoreGradients(ownSeeded, 4);
  await recordAnimations(page);
  await openGradients(page, ownSeeded);
  const first = (await tileIds(page))[1]!;
  await tiles(page).nth(1).tap();
  const viewer = page.getByTestId('post-list-viewer');
  await expect(viewer).toBeVisible();
  // Grown out of the tile, the page takes the finger everywhere only once it has opened.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  // The page's own box, above the bar of branches.
  const box = (await page.getByTestId('post-list-viewer-swipe').boundingBox())!;
  const swiped = page.getByTestId('post-list-viewer-swipe').locator('[data-swipe-dismiss-page]');
  const finger = await dragHalfway(page);
  // Mid-drag the page stands moved and shrunk over its own colour, which fades as it goes.
  await expect.poll(async () => (await swiped.boundingBox())!.x).toBeGreaterThan(40);
  const backdrop = await page.getByTestId('post-list-viewer-swipe').evaluate((el) => {
    const layer = el.firstElementChild as HTMLElement;
    return { opacity: Number(getComputedStyle(layer).opacity), colour: getComputedStyle(layer).backgroundColor };
  });
  expect(backdrop.opacity).toBeGreaterThan(0.5);
  expect(backdrop.opacity).toBeLessThan(1);
  expect(backdrop.colour).not.toBe('rgba(0, 0, 0, 0)');
  await shotBothThemes(page, 'post-list-viewer-mid-drag');
  const held = await holdTimers(page);
  await finger.lift();

  // The close: the tile's picture, a layer of its own, goes on from where the finger left the
  // page into the tile it came from, while the page fades out over it.
  const layer = page.locator('[data-container-closed-layer]');
  await expect(layer).toHaveCount(1);
  await held.pauseAt(50);
  await expect(layer.locator('img')).toHaveAttribute('src', /_400\.[a-z]+$/);
  await shotBothThemes(page, 'post-list-viewer-mid-close');
  await held.release();
  await expect(viewer).toHaveCount(0);
  await expect(layer).toHaveCount(0);

  const played = await page.evaluate(() => (window as unknown as { playedKeyframes: Played[] }).playedKeyframes);
  const clips = played.filter((f) => f[0]!.on === 'layer');
  expect(clips).toHaveLength(1);
  const frames = clips[0]!;
  const [start, end] = [clipRect(frames[0]!, box), clipRect(frames[frames.length - 1]!, box)];
  expect(start.left).toBeGreaterThan(100);
  expect(start.width).toBeLessThan(390 * 0.9);
  const tile = (await sourceOf(page, first).boundingBox())!;
  expect([end.left, end.top, end.width, end.height].map(Math.round)).toEqual([tile.x, tile.y, tile.width, tile.height].map(Math.round));
  // The page itself fades where it was let go, and is not carried into the tile.
  const fades = played.filter((f) => f[0]!.on === 'other' && f[0]!.opacity > 0.99 && f[f.length - 1]!.opacity < 0.01);
  expect(fades.length).toBeGreaterThan(0);
  expect(fades.every((f) => f.every((k) => k.transform === ''))).toBe(true);

  await tiles(page).nth(2).tap();
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('heading')).toHaveText('#gradients');
});

/** Gives the post's pictures addresses of their own (the same files), that nothing has fetched yet. */
function freshPictures(seeded: SeededServer, postId: string): void {
  const fresh = (value: unknown): unknown => {
    if (typeof value === 'string') return /^https?:.*\.(jpe?g|png|webp)$/.test(value) ? `${value}?fresh=1` : value;
    if (Array.isArray(value)) return value.map(fresh);
    if (value && Object.getPrototypeOf(value) === Object.prototype) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fresh(v)]));
    return value;
  };
  const doc = seeded.server.store.get(`posts/${postId}`)!;
  seeded.server.store.set(`posts/${postId}`, fresh(doc.fields) as typeof doc.fields);
}

test("the viewer's first card shows the tile's picture until its own has come", async ({ page, ownSeeded }) => {
  fileMoreGradients(ownSeeded, 4);
  const id = postIdOf(ownSeeded, 'Gradient study 1 #gradients');
  freshPictures(ownSeeded, id);
  // Its full picture is held back until the tile's has been seen in the card.
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(/_1280\.[a-z]+\?fresh=1$/, async (route) => {
    await released;
    await route.continue();
  });
  await openGradients(page, ownSeeded);
  const tile = tiles(page).filter({ has: page.locator(`[data-post-id="${id}"]`) });
  await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await tile.tap();
  const stand = cardOf(page, id).getByTestId('post-list-viewer-tile-picture');
  await expect(stand).toBeVisible();
  await expect(stand).toHaveAttribute('src', /_400\.[a-z]+\?fresh=1$/);
  await expect.poll(() => stand.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shotBothThemes(page, 'post-list-viewer-tile-picture');
  release();
  await expect(stand).toHaveCount(0);
  await expect(cardOf(page, id).getByTestId('post-media-page').first().getByTestId('media-image')).toHaveAttribute('data-source', /_1280\.[a-z]+\?fresh=1$/);
});

test('the post screen of a post link goes away when dragged from the start edge', async ({ page, seeded }) => {
  const bobPost = postIdOf(seeded, 'Zoomed in for an hour. #fractals');
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto(`${seeded.server.origin}/explore/p/${encodeURIComponent(bobPost)}`);
  const screen = page.getByTestId('post-screen');
  await expect(screen.getByTestId('post-card')).toHaveAttribute('data-post-id', bobPost);
  await expect.poll(() => screen.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shotBothThemes(page, 'post-screen-swipeable');
  await dragFromStartEdge(page);
  await expect(screen).toHaveCount(0);
});
