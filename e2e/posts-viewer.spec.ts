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

test('a drag from the start edge dismisses the viewer; a second tile opens it again', async ({ page, ownSeeded }) => {
  fileMoreGradients(ownSeeded, 4);
  await openGradients(page, ownSeeded);
  await tiles(page).nth(1).tap();
  const viewer = page.getByTestId('post-list-viewer');
  await expect(viewer).toBeVisible();
  await dragFromStartEdge(page);
  await expect(viewer).toHaveCount(0);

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
