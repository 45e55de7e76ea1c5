/**
 * Pinch zoom, transitions and the small motion pieces on the kit page at phone size, driven by
 * real touch points through the DevTools protocol.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, kitHarness, openHarness, shot, test } from './fixtures';


// The swipe tests below count on this width: their drags are measured against half of 390 px.
test.use({ viewport: { width: 390, height: 844 } });


type Point = { x: number; y: number };

/** Two fingers through `Input.dispatchTouchEvent`, the way a phone reports them. */
class Fingers {
  /**
   * Opening a DevTools session is asynchronous and a constructor cannot wait, so instances come
   * from `of`.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /**
   * Every event lists the touches with their ids. The id is what ties a finger to its earlier
   * position, so finger 1 must stay 1 from `down` to `up`.
   */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: (Point & { id: number })[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  /**
   * With two points the fingers land one after the other, as two events, and the second event
   * names the first finger again because it is still on the glass.
   */
  async down(a: Point, b?: Point) {
    await this.send('touchStart', [{ ...a, id: 1 }]);
    if (b) await this.send('touchStart', [{ ...a, id: 1 }, { ...b, id: 2 }]);
  }

  /** Moves both fingers in `steps` from where they are to `a` and `b`. */
  async spread(from: [Point, Point], to: [Point, Point], steps = 8) {
    // Counting from 1 to `steps` skips the starting point and ends exactly on `to`. A finger going
    // from 40 to 120 px off centre in 8 steps moves 10 px each time.
    for (let i = 1; i <= steps; i++) {
      const at = (f: Point, t: Point) => ({ x: f.x + ((t.x - f.x) * i) / steps, y: f.y + ((t.y - f.y) * i) / steps });
      await this.send('touchMove', [
        { ...at(from[0], to[0]), id: 1 },
        { ...at(from[1], to[1]), id: 2 },
      ]);
    }
  }

  /** Lifts the second finger; the first stays at `a`. */
  async liftSecond(a: Point) {
    await this.send('touchEnd', [{ ...a, id: 1 }]);
  }

  /**
   * One jump with no steps between, naming the first finger alone.
   */
  async moveFirst(a: Point) {
    await this.send('touchMove', [{ ...a, id: 1 }]);
  }

  /**
   * An empty list means no finger is left, which ends the gesture for however many were down.
   */
  async up() {
    await this.send('touchEnd', []);
  }
}

/**
 * The box is measured against the viewport, as touch points are, so the element must be scrolled
 * into view beforehand and stay put afterwards. An element that is not rendered has no box, and
 * the read of `box.x` then throws.
 */
async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('pinch zoom', () => {
  test('two fingers lift a playing video above the page, it plays on in the same element and glides back', async ({ page, seeded }) => {
    // A store without a video post fails at the address check just below and not later as a
    // puzzling timeout.
    const post = seeded.server.store.list('posts').find((p) => p.fields.type === 'video');
    const url = String(post?.fields.videoUrl ?? '');
    expect(url).toMatch(/^http/);
    await openHarness(page, kitHarness('zoom', `&video=${encodeURIComponent(url)}`));
    const video = page.getByTestId('zoom-video');
    await video.scrollIntoViewIfNeeded();
    // The video must really be running before the pinch, or "plays on" would prove nothing.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);
    // A handle stays bound to this one node wherever it is moved in the document. A locator would
    // search again by test id and would accept a replacement element.
    const element = await video.elementHandle();
    const lock = page.getByTestId('zoom-lock');
    const log = page.getByTestId('zoom-log');

    const c = await centreOf(page, 'video-media');
    const fingers = await Fingers.of(page);
    // The fingers start 80 px apart; `wide` is 240 px, a spread of 3x, and `mid` is 120 px, or
    // 1.5x.
    const a = { x: c.x - 40, y: c.y };
    const b = { x: c.x + 40, y: c.y };
    await fingers.down(a);
    await expect(lock).toHaveText('scroll free');
    await fingers.down(a, b);
    // Locked at the second finger, before anything is lifted.
    await expect(lock).toHaveText('scroll locked');
    // The lock comes with the touch, the overlay with the first spread.
    await expect(page.locator('[data-pinch-zoom-overlay]')).toHaveCount(0);

    const wide: [Point, Point] = [{ x: c.x - 120, y: c.y }, { x: c.x + 120, y: c.y }];
    await fingers.spread([a, b], wide);
    await expect(log).toContainText('video: zoom start');
    const overlay = page.locator('[data-pinch-zoom-overlay]');
    await expect(overlay).toHaveCount(1);
    // The very element that was playing now stands in the overlay, and its time moves on.
    expect(await element!.evaluate((v) => v.closest('[data-pinch-zoom-overlay]') !== null && v.isConnected)).toBe(true);
    const t0 = await element!.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Playing on means not paused and at least 0.2 s further. A fall of more than 0.5 s counts
    // too: a looping clip that was at 5.9 s may now be at 0.3 s.
    const movedOn = (since: number) =>
      element!.evaluate((v: HTMLVideoElement, t) => !v.paused && (v.currentTime > t + 0.2 || v.currentTime < t - 0.5), since);
    await expect.poll(() => movedOn(t0)).toBe(true);
    // Spread 3x: the backdrop is near its highest.
    const opacity = Number(await overlay.locator('[data-pinch-zoom-backdrop]').evaluate((el) => getComputedStyle(el).opacity));
    expect(opacity).toBeGreaterThan(0.8);
    // The backdrop never goes fully opaque; at 3x it lies above 0.8 and no higher than 0.9.
    expect(opacity).toBeLessThanOrEqual(0.9);
    await shot(page, 'zoom-lifted', { settle: false });

    // A smaller spread dims less; with one finger left the backdrop holds still while it pans.
    const backdrop = () => overlay.locator('[data-pinch-zoom-backdrop]').evaluate((el) => Number(getComputedStyle(el).opacity));
    const mid: [Point, Point] = [{ x: c.x - 60, y: c.y }, { x: c.x + 60, y: c.y }];
    // The fingers close in from 240 to 120 px without lifting, so the same gesture goes on at half
    // the scale.
    await fingers.spread(wide, mid, 4);
    const held = await backdrop();
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThan(opacity);
    await fingers.liftSecond(mid[0]);
    // One finger has no distance to another, so this move of 30 px across and 40 px down can pan
    // but not change the scale.
    await fingers.moveFirst({ x: mid[0].x + 30, y: mid[0].y + 40 });
    await expect(lock).toHaveText('scroll locked');
    // Three digits allow a difference below 0.0005, so even a slight dimming during the pan would
    // show.
    expect(await backdrop()).toBeCloseTo(held, 3);
    await fingers.up();
    await expect(lock).toHaveText('scroll free');
    await expect(log).toContainText('video: zoom end');
    await expect(overlay).toHaveCount(0);
    // After the glide the same node must be back under its own media box, not left behind in the
    // removed overlay.
    expect(await element!.evaluate((v) => v.closest('[data-testid="video-media"]') !== null)).toBe(true);
    const t1 = await element!.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Moving a video node in the document can pause it, so playing is checked again after the way
    // back.
    await expect.poll(() => movedOn(t1)).toBe(true);
  });

  test('a finger held still is a long press that locks until it leaves; moving it cancels', async ({ page }) => {
    await openHarness(page, kitHarness('zoom'));
    const c = await centreOf(page, 'picture-media');
    const fingers = await Fingers.of(page);
    const log = page.getByTestId('zoom-log');
    // The finger is left down with no timer here; the wait for the log line lasts as long as the
    // press needs.
    await fingers.down(c);
    await expect(log).toContainText('picture: long press start');
    await expect(page.getByTestId('zoom-lock')).toHaveText('scroll locked');
    await fingers.up();
    await expect(log).toContainText('picture: long press end false');
    await expect(page.getByTestId('zoom-lock')).toHaveText('scroll free');

    await page.getByTestId('zoom-log').evaluate(() => undefined);
    // The first press has already written to the log, so the second is judged by whether the text
    // changes at all.
    const before = (await log.textContent()) ?? '';
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: c.x, y: c.y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: c.x + 3, y: c.y, id: 1 }] });
    // That nothing happened can be told only after waiting: read at once, the log would be
    // unchanged even with a press about to start.
    await page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await log.textContent()).toBe(before);
  });

  test('dark theme while lifted', async ({ page }) => {
    await openHarness(page, kitHarness('zoom', '&theme=dark'));
    const c = await centreOf(page, 'picture-media');
    const fingers = await Fingers.of(page);
    const a = { x: c.x - 30, y: c.y };
    const b = { x: c.x + 30, y: c.y };
    await fingers.down(a, b);
    // The spread goes from 60 px to about 108 px, some 1.8x, and turns the line between the
    // fingers at the same time.
    await fingers.spread([a, b], [{ x: c.x - 50, y: c.y - 20 }, { x: c.x + 50, y: c.y + 20 }]);
    await expect(page.locator('[data-pinch-zoom-overlay]')).toHaveCount(1);
    await shot(page, 'zoom-lifted-dark', { settle: false });
    await fingers.up();
    await expect(page.locator('[data-pinch-zoom-overlay]')).toHaveCount(0);
  });
});

test.describe('transitions', () => {
  test('a container page grows from its tile, a second open at once is dropped, and closing shows the tile again', async ({ page }) => {
    const lines: string[] = [];
    // Listening starts before the page opens, so no early line is missed.
    page.on('console', (m) => lines.push(m.text()));
    await openHarness(page, kitHarness('transitions'));
    await page.getByTestId('tile-a').tap();
    await expect(page.getByTestId('container-page')).toHaveCount(1);
    await expect(page.getByText('tile-a opened')).toBeVisible();
    await shot(page, 'container-open', { settle: false });
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByTestId('container-page')).toHaveCount(0);
    // A tile whose page is open is marked `data-visible="false"`; none may stay hidden after the
    // close.
    await expect(page.locator('[data-container-source][data-visible="false"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open a, then b at once' }).tap();
    await expect(page.getByText('tile-a opened')).toBeVisible();
    await expect(page.getByTestId('container-page')).toHaveCount(1);
    // Exactly one line proves that the second open was dropped and did not wait its turn behind
    // the first.
    expect(lines.filter((l) => l.includes('[ContainerTransition]: openController(): some container of this controller already opened. Skip'))).toHaveLength(1);
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByTestId('container-page')).toHaveCount(0);
  });

  test('an edge swipe takes a pushed page away, but not while two fingers on its media hold the lock', async ({ page }) => {
    await openHarness(page, kitHarness('transitions'));
    await page.getByTestId('push-swipe-page').tap();
    const swipePage = page.getByTestId('swipe-page');
    await expect(swipePage).toBeVisible();
    // The media box is measured after the page has reached its shown phase, because positions read
    // during the entrance could be out of date by the first touch.
    await expect(page.locator('[data-route-phase="shown"]')).toHaveCount(1);
    const box = (await page.getByTestId('swipe-media').boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // The cast serves the type checker alone; the string given is what gets sent.
    const touch = (type: string, points: { x: number; y: number; id: number }[]) => cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points });

    // Two fingers, the first at the edge: the pinch locks at once, and the drag does not pop.
    await touch('touchStart', [{ x: 6, y, id: 1 }]);
    await touch('touchStart', [{ x: 6, y, id: 1 }, { x: 120, y, id: 2 }]);
    // Both fingers move 25 px a step and stay 114 px apart. The first ends at 256 px, beyond the
    // middle at 195, so the distance alone would be enough to take the page away.
    for (let i = 1; i <= 10; i++) await touch('touchMove', [{ x: 6 + i * 25, y, id: 1 }, { x: 120 + i * 25, y, id: 2 }]);
    await expect(page.locator('[data-pinch-zoom-overlay]')).toHaveCount(1);
    await shot(page, 'swipe-refused-while-pinching', { settle: false });
    await touch('touchEnd', []);
    await expect(page.locator('[data-pinch-zoom-overlay]')).toHaveCount(0);
    await expect(swipePage).toBeVisible();
    // Besides being visible, the page must not have begun to leave.
    await expect(page.locator('[data-route-phase="exiting"]')).toHaveCount(0);

    // One finger from the edge past half the width: the page goes.
    await touch('touchStart', [{ x: 6, y: y + 300, id: 3 }]);
    for (let i = 1; i <= 12; i++) await touch('touchMove', [{ x: 6 + i * 25, y: y + 300, id: 3 }]);
    await shot(page, 'swipe-half-way', { settle: false });
    await touch('touchEnd', []);
    await expect(swipePage).toHaveCount(0);
  });

  test('animations: the burst reports after it collapses, the toggle bumps, the slide-up page comes and goes', async ({ page }) => {
    await openHarness(page, kitHarness('transitions'));
    await page.getByTestId('like').tap();
    await expect(page.locator('[data-burst="appear"]')).toHaveCount(1);
    await expect(page.getByTestId('animations-log')).toHaveText('burst completed', { timeout: 3000 });
    await page.getByTestId('save-toggle').tap();
    // The attribute is there just while the toggle bumps, so it has to be seen first and its
    // removal afterwards.
    await expect(page.locator('[data-bumping]')).toHaveCount(1);
    await expect(page.locator('[data-bumping]')).toHaveCount(0);
    await page.getByTestId('slide-up').tap();
    await expect(page.getByText('Slid up')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByText('Slid up')).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`transitions section (${theme})`, async ({ page }) => {
      await openHarness(page, kitHarness('transitions', theme === 'dark' ? '&theme=dark' : ''));
      await page.waitForTimeout(1400);
      await shot(page, `transitions-${theme}`, { fullPage: true, settle: false });
    });
  }
});

test.describe('view pieces', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`pieces (${theme}): cover tooltip only with a tap, the delayed shimmer, thumbnails and the publish chip`, async ({ page }) => {
      await openHarness(page, kitHarness('pieces', theme === 'dark' ? '&theme=dark' : ''));
      const withTap = page.locator('[data-testid="cover-tooltips"] [role="tooltip"]').first();
      // Both tooltips are in the document from the start; `data-shown` tells them apart.
      const withoutTap = page.locator('[data-testid="cover-tooltips"] [role="tooltip"]').nth(1);
      await expect(withTap).toHaveAttribute('data-shown', 'true');
      await expect(withTap).toHaveText('Tap to edit cover');
      await expect(withoutTap).not.toHaveAttribute('data-shown');
      const shimmer = page.locator('[data-shimmer]').first();
      await expect(shimmer).toHaveAttribute('data-shimmer', 'on');
      await expect(page.locator('[data-gallery-thumbnail="empty"]')).toHaveCount(2);
      // Longer than the second the delayed shimmer waits, so the picture shows it sweeping.
      await page.waitForTimeout(1100);
      await shot(page, `pieces-${theme}`, { settle: false });
      await page.getByTestId('publish-target').first().tap();
      await expect(page.getByTestId('pieces-log')).toHaveText('publish: moment');
      await page.getByRole('button', { name: 'Show overlay tooltip' }).tap();
      await expect(page.getByTestId('overlay-tip')).toBeVisible();
      await shot(page, `pieces-${theme}-lower`, { settle: false });
    });
  }

  test('the shimmer waits a second before it sweeps', async ({ page }) => {
    // The clock is replaced and stopped before the page loads, so the page's timers start at a
    // frozen time and advance only through `runFor`.
    await page.clock.install({ time: new Date('2026-06-01T10:00:00Z') });
    await page.clock.pauseAt(new Date('2026-06-01T10:00:01Z'));
    await openHarness(page, kitHarness('pieces'));
    // The state sits on the parent of the element with the test id.
    const shimmer = page.locator('[data-testid="delayed-shimmer"]').locator('..');
    await expect(shimmer).toHaveAttribute('data-shimmer', 'waiting');
    // 990 ms is just short of the one-second delay; the next 20 ms bring the total to 1010 and
    // cross it.
    await page.clock.runFor(990);
    await expect(shimmer).toHaveAttribute('data-shimmer', 'waiting');
    await page.clock.runFor(20);
    await expect(shimmer).toHaveAttribute('data-shimmer', 'on');
  });
});
