/*
 * Drives the editor harness page with mouse, keyboard and raw touch events, then checks what is
 * left in the frame's JSON and in the pixels of the stage. Gestures go in through Playwright or a
 * CDP session, and results come back through `window.canvasHarness` or `pixel`, often polled
 * because the page may still be applying or animating the change. The steps inside a test build on
 * each other, so their order matters. For the two-finger gesture the wanted numbers are computed
 * in Node, by running the same points through the recognizer and manipulation classes with fakes
 * around them.
 */
import type { CDPSession, Page } from '@playwright/test';
import { CanvasWidgetManipulation } from '../src/media/capture/editor/canvas/canvas-widget-manipulation';
import { FakeCanvasHost } from '../src/media/capture/editor/canvas/testing/fake-canvas-host';
import { CanvasGuidesNotifier } from '../src/media/capture/editor/gestures/canvas-guides-notifier';
import { CanvasScaleRecognizer } from '../src/media/capture/editor/gestures/canvas-scale-recognizer';
import { TextEditingNotifier } from '../src/media/capture/editor/text/text-editing-notifier';
import { InMemoryHaptics } from '../src/platform/haptics';
import { FakeScheduler } from '../src/core/scheduler';
import { expect, openHarness, shot, test } from './fixtures';

// The editor's canvas, text mode and paint mode on the harness page, by mouse and by touch: what
// they leave in the frame's JSON and on the painted canvas.

type Json = Record<string, unknown>;
/**
 * Names just the fields these tests read; the JSON is cast to it without a check, so a renamed
 * field shows up as undefined in an assertion, not as a type error.
 */
interface WidgetJson extends Json {
  type: string;
  text?: string;
  /**
   * Offset from the canvas centre as a fraction of the canvas width: -0.2 on 390 is 195 - 78 =
   * 117.
   */
  positionX: number;
  /**
   * The same, as a fraction of the height: -0.3 on 693.3 is 346.7 - 208, about 139.
   */
  positionY: number;
  scale: number;
  rotation: number;
  textWidgetStyle: Json;
}
interface LineJson extends Json {
  /**
   * In the same units as the pointer: a mouse stroke along y = 520 is expected to give points
   * whose y is exactly 520.
   */
  points: { x: number; y: number }[];
  paintingType: string;
}

/**
 * `query` is appended to the harness address and picks its state, such as `?state=empty`.
 */
async function openCanvas(page: Page, query = ''): Promise<void> {
  // The whole opening is retried, navigation included, so a first load that stalls does not fail
  // the test.
  await expect(async () => {
    await openHarness(page, `editor-canvas.html${query}`);
    await expect(page.getByTestId('editor-canvas')).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 30_000 });
  // Kept outside the retry, so a picture that is slow to load is waited for and does not cause a
  // reload. It also passes when the loading sign never appeared.
  await expect(page.getByTestId('canvas-loading')).toHaveCount(0, { timeout: 15_000 });
}

const frameJson = (page: Page) => page.evaluate(() => window.canvasHarness.frameJson());
const widgets = async (page: Page) => (await frameJson(page))['widgets'] as WidgetJson[];
const lines = async (page: Page) => (await frameJson(page))['paintLines'] as LineJson[];

/** RGBA of the editor's stage at a point in CSS pixels: its canvases laid over each other, the last on top. */
function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // The callback runs in the browser and sees none of this module's variables, so the point is
  // passed in as an argument.
  return page.evaluate(
    ({ px, py }) => {
      let out = [0, 0, 0, 0];
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('[data-testid=editor-canvas] canvas')) {
        const ctx = canvas.getContext('2d');
        if (!ctx) continue;
        // Backing pixels per CSS pixel: with a 780 wide backing store shown 390 wide, k is 2 and x
        // = 150 reads column 300. Each canvas gets its own k, and the width's ratio serves both
        // axes.
        const k = canvas.width / canvas.getBoundingClientRect().width;
        const [r = 0, g = 0, b = 0, a = 0] = Array.from(ctx.getImageData(Math.round(px * k), Math.round(py * k), 1, 1).data);
        const over = a / 255;
        const under = (out[3] ?? 0) / 255;
        // Source-over blending: a top of alpha 0.5 on an opaque base gives 0.5 + 1 * 0.5 = 1.
        const alpha = over + under * (1 - over);
        // `getImageData` returns colours not multiplied by alpha, so each is weighted here and the
        // sum divided by the joint alpha. Half-opaque red over opaque blue gives 128, 0, 128. Two
        // clear layers would divide by zero, hence the 0.
        const mix = (top: number, bottom: number) => (alpha === 0 ? 0 : Math.round((top * over + bottom * under * (1 - over)) / alpha));
        out = [mix(r, out[0] ?? 0), mix(g, out[1] ?? 0), mix(b, out[2] ?? 0), Math.round(alpha * 255)];
      }
      return out;
    },
    { px: x, py: y },
  );
}

/**
 * `points` lists all fingers that are down, not just the one that changed, and ids tie a finger to
 * its earlier events. `touchEnd` takes an empty list and lifts them all.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: [id: number, x: number, y: number][]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([id, x, y]) => ({ id, x, y })) });
}

/**
 * Leaves text mode open; the caller closes it. The keys go to whatever has the focus, so typing
 * must wait until text mode is visible.
 */
async function addText(page: Page, text: string): Promise<void> {
  await page.getByTestId('open-text').click();
  await expect(page.getByTestId('text-mode')).toBeVisible();
  await page.keyboard.type(text);
}

test('a styled text and strokes by mouse and touch reach the frame and the painted canvas', async ({ page }) => {
  await openCanvas(page);
  // The two trailing spaces are there to be trimmed: the frame must hold 'Zof'.
  await addText(page, 'Zof  ');
  // Colored background, then red from the palette: a red band with white letters.
  await page.getByTestId('text-background').click();
  await page.getByTestId('text-background').click();
  await page.getByTestId('text-fonts-colours').click();
  await page.getByTestId('swatch-2').click();
  await page.getByTestId('text-align').click();
  await shot(page, 'editor-canvas-text', { settle: false });
  await page.getByTestId('text-done').click();
  await expect(page.getByTestId('mode')).toHaveText('main');

  const text = (await widgets(page)).find((w) => w.type === 'text');
  expect(text?.text).toBe('Zof');
  // Colours are ARGB integers. With a coloured background the swatch goes to the band, so
  // `backgroundColor` turns red while `textColor` is white. One press on the alignment button
  // moves it from center to right.
  expect(text?.textWidgetStyle).toMatchObject({ backgroundColor: 0xfff44336, textColor: 0xffffffff, selectedColor: 0xfff44336, textBackgroundStateIndex: 2, textAlign: 'right', fontSize: 30 });
  // Across the letters' middle: white glyphs on the red band, and no band past its ends, once
  // the new text has sprung to its size.
  const across = () => Promise.all(Array.from({ length: 61 }, (_, i) => pixel(page, 150 + i * 1.5, 350)));
  // The palette's red is 244, 67, 54, well inside these limits; white letters fail on green and
  // blue.
  const reds = (row: number[][]) => row.filter(([r = 0, g = 0, b = 0]) => r > 200 && g < 110 && b < 110).length;
  await expect.poll(async () => reds(await across()), { timeout: 5_000 }).toBeGreaterThan(10);
  const row = await across();
  const white = row.filter((px) => px.slice(0, 3).every((c) => c > 235)).length;
  expect(white).toBeGreaterThan(3);
  // The first sample, x = 150, must lie outside the band: red (244) or white (255) there would
  // mean the band runs too far.
  expect(row[0]?.[0]).toBeLessThan(100);

  // A white pen stroke by mouse.
  await page.getByTestId('open-paint').click();
  await page.mouse.move(40, 520);
  await page.mouse.down();
  await page.mouse.move(340, 520, { steps: 100 });
  await page.mouse.up();
  await expect.poll(async () => (await lines(page)).length).toBe(1);

  // A red marker stroke by touch that starts in the top band, where no stroke may start.
  await page.getByTestId('paint-marker').click();
  await page.getByTestId('swatch-2').click();
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [[1, 100, 2]]);
  // Runs from (100, 2) to (220, 602), 5 px down per move. The first move lands at y = 7, already
  // past the limit of 6 that the stroke's first point is checked against below.
  for (let i = 1; i <= 120; i++) await touch(cdp, 'touchMove', [[1, 100 + i, 2 + i * 5]]);
  await touch(cdp, 'touchEnd', []);
  await expect.poll(async () => (await lines(page)).length).toBe(2);
  await shot(page, 'editor-canvas-paint', { settle: false });

  await page.getByTestId('paint-undo').click();
  await expect.poll(async () => (await lines(page)).length).toBe(1);
  // The undo took the marker away, so the same stroke is drawn again to leave a pen and a marker
  // for the checks that follow.
  await touch(cdp, 'touchStart', [[1, 100, 2]]);
  for (let i = 1; i <= 120; i++) await touch(cdp, 'touchMove', [[1, 100 + i, 2 + i * 5]]);
  await touch(cdp, 'touchEnd', []);
  await page.getByTestId('paint-done').click();
  await expect(page.getByTestId('mode')).toHaveText('main');

  // Relies on the lines being kept in drawing order: pen first, marker second.
  const [pen, marker] = await lines(page);
  expect(pen?.paintingType).toBe('pen');
  expect(pen?.points.every((p) => p.y === 520)).toBe(true);
  expect(marker).toMatchObject({ paintingType: 'marker', lineColor: 0xfff44336, thinning: 1, smoothing: 1, streamline: 1, simulatePressure: true, size: 10 });
  expect(marker?.points[0]?.y).toBeGreaterThanOrEqual(6);
  // The canvas ends at 390 / (9 / 16) = 693.33.
  expect(Math.max(...(marker?.points.map((p) => p.y) ?? []))).toBeLessThan(693.34);

  const penPixel = await pixel(page, 190, 520);
  expect(penPixel.slice(0, 3).every((c) => c > 235)).toBe(true);
  // The marker at x = 150 runs through y = 252; translucent red over the blue-green picture.
  const markerPixel = await pixel(page, 150, 252);
  // The marker lets the picture through, so its exact colour is not fixed; red leading green by a
  // clear margin is what is tested.
  expect((markerPixel[0] ?? 0) - (markerPixel[1] ?? 0)).toBeGreaterThan(60);
  await shot(page, 'editor-canvas-main', { settle: false });
});

/** The same two-finger streams through our recognizer and handlers in Node, on the same canvas. */
function expectedForStreams(steps: [number, number][][]): { x: number; y: number; scale: number; rotation: number } {
  const host = new FakeCanvasHost({ width: 390, height: 844 }, 9 / 16);
  host.addMainMedia();
  const widget = host.addWidget('text', { text: 'Hi' });
  const haptics = new InMemoryHaptics();
  const scheduler = new FakeScheduler();
  const m = new CanvasWidgetManipulation({ host, guides: new CanvasGuidesNotifier(scheduler), text: new TextEditingNotifier({ scheduler, haptics }), haptics });
  const r = new CanvasScaleRecognizer({
    onStart: (d) => m.onCanvasScaleStart(d),
    onUpdate: (d) => m.onCanvasScaleUpdate(d),
    onEnd: () => m.onCanvasScaleEnd(),
  });
  const [first = [], ...rest] = steps;
  const [a, b] = first;
  if (!a || !b) throw new Error('two fingers');
  // The recognizer is never told about the widget, so the manipulation has to hear which one is
  // touched before the recognizer can start the gesture.
  m.onWidgetPointerDown(widget, { x: a[0], y: a[1] });
  r.pointerDown(1, { x: a[0], y: a[1] });
  r.pointerDown(2, { x: b[0], y: b[1] });
  r.accept();
  let t = 0;
  for (const step of rest) {
    // Both fingers of a step share one time, 16 ms after the step before. Index 0 is finger 1,
    // matching the ids sent to the page.
    t += 16;
    step.forEach(([x, y], i) => r.pointerMove(i + 1, { x, y }, t));
  }
  m.onWidgetPointerUp(widget);
  r.pointerUp(1);
  r.pointerUp(2);
  return { x: widget.position.x, y: widget.position.y, scale: widget.scale, rotation: widget.rotation };
}

test('two touch points drag, pinch and turn a text as the recognizer gives for those streams', async ({ page }) => {
  await openCanvas(page);
  await addText(page, 'Hi');
  await page.getByTestId('text-done').click();
  await expect(page.getByTestId('mode')).toHaveText('main');

  // The text sits at the canvas centre (195, 346.7); both fingers land on it.
  const steps: [number, number][][] = [];
  // Thirteen steps. The fingers start 32 px apart at (180, 346) and (212, 346) and end at (225,
  // 401) and (327, 476), about 127 px apart and turned by about 0.63 radians, while their midpoint
  // moves by (80, 92.5).
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    const dx = Math.round(70 * t);
    const dy = Math.round(90 * t);
    steps.push([
      [180 - Math.round(25 * t) + dx, 346 - Math.round(35 * t) + dy],
      [212 + Math.round(45 * t) + dx, 346 + Math.round(40 * t) + dy],
    ]);
  }
  const cdp = await page.context().newCDPSession(page);
  const [start = [], ...moves] = steps;
  // The fingers land one after the other, in the order of the two `pointerDown` calls in
  // `expectedForStreams`.
  await touch(cdp, 'touchStart', [[1, ...(start[0] ?? [0, 0])]]);
  await touch(cdp, 'touchStart', [
    [1, ...(start[0] ?? [0, 0])],
    [2, ...(start[1] ?? [0, 0])],
  ]);
  for (const step of moves) await touch(cdp, 'touchMove', step.map(([x, y], i) => [i + 1, x, y] as [number, number, number]));
  await touch(cdp, 'touchEnd', []);

  const expected = expectedForStreams(steps);
  // Guards the comparison: if the gesture did nothing in Node, a page that also did nothing would
  // pass.
  expect(expected.scale).toBeGreaterThan(1.5);
  expect(Math.abs(expected.rotation)).toBeGreaterThan(0.2);
  await expect
    .poll(async () => {
      const w = (await widgets(page)).find((x) => x.type === 'text');
      // Six decimals absorb floating-point noise. With no text in the frame yet this gives
      // undefined and the poll goes on.
      return w && [w.positionX, w.positionY, w.scale, w.rotation].map((v) => Math.round(v * 1e6) / 1e6);
    })
    .toEqual([expected.x, expected.y, expected.scale, expected.rotation].map((v) => Math.round(v * 1e6) / 1e6));
  await shot(page, 'editor-canvas-turned', { settle: false });
});

test('a chip dragged onto the removal spot goes with a heavy haptic; the font strip swipes to a font', async ({ page }) => {
  await openCanvas(page);
  // The chip sits at (-0.2, -0.3): canvas point (117, 139).
  await page.mouse.move(117, 139);
  await page.mouse.down();
  await page.mouse.move(150, 400, { steps: 20 });
  await page.mouse.move(195, 680, { steps: 20 });
  // Has to be checked before the button is released, while the drag is still going on.
  await expect(page.getByTestId('removal-zone')).toBeVisible();
  await shot(page, 'editor-canvas-removal', { settle: false });
  await page.mouse.up();
  await expect.poll(async () => (await widgets(page)).some((w) => w.type === 'hashtag')).toBe(false);
  expect(await page.evaluate(() => window.canvasHarness.haptics())).toContain('heavyImpact');
  // Two fingers' worth of nothing: one finger on the photo leaves it where it was.
  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(260, 420, { steps: 10 });
  await page.mouse.up();
  const main = (await widgets(page)).find((w) => w.type === 'mediaFile');
  expect([main?.positionX, main?.positionY]).toEqual([0, 0]);
  // A trackpad pinch (wheel with the control key) zooms the main photo.
  await page.evaluate(() => {
    const w = window as unknown as { wheelDeltas: number[] };
    w.wheelDeltas = [];
    // Records the deltas the page really receives, which need not equal the 50 sent. Capturing on
    // the window sees the event before handlers further down can stop it.
    window.addEventListener('wheel', (e) => w.wheelDeltas.push(e.deltaY), { capture: true });
  });
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -50);
  await page.mouse.wheel(0, -50);
  await page.keyboard.up('Control');
  const deltas = await page.evaluate(() => (window as unknown as { wheelDeltas: number[] }).wheelDeltas);
  expect(deltas).toHaveLength(2);
  // Each wheel event multiplies the scale by exp(-delta / 100), so two deltas of -50 give exp(1),
  // about 2.72.
  const zoom = Math.exp(-(deltas[0] ?? 0) / 100 - (deltas[1] ?? 0) / 100);
  expect(zoom).toBeGreaterThan(1.2);
  await expect.poll(async () => (await widgets(page)).find((w) => w.type === 'mediaFile')?.scale).toBeCloseTo(zoom, 6);

  await addText(page, 'Font');
  const strip = page.getByTestId('font-carousel');
  const box = await strip.boundingBox();
  if (!box) throw new Error('no strip');
  // Three items to the left (each an eighth of the width) selects the fourth font.
  await page.mouse.move(box.x + 300, box.y + 25);
  await page.mouse.down();
  // 3 * 48.75 = 146.25 px to the left, which takes the strip from its first item to its fourth.
  await page.mouse.move(box.x + 300 - 3 * (390 / 8), box.y + 25, { steps: 12 });
  await page.mouse.up();
  await expect(strip.getByRole('option', { selected: true })).toHaveAttribute('aria-label', 'Comfortaa');
  // The strip's drag is no alignment swipe.
  await expect(page.getByTestId('text-align')).toHaveAttribute('aria-label', 'Alignment: center');
  // A tap on an item once the strip has settled.
  const item = strip.getByRole('option', { name: 'ShantellSans' });
  let settled = await item.boundingBox();
  await expect
    .poll(async () => {
      const now = await item.boundingBox();
      const same = now?.x === settled?.x;
      // Updated after the comparison, so the poll ends once two reads in a row find the item at
      // the same x.
      settled = now;
      return same;
    })
    .toBe(true);
  await page.mouse.click((settled?.x ?? 0) + 22, (settled?.y ?? 0) + 22);
  await expect(strip.getByRole('option', { selected: true })).toHaveAttribute('aria-label', 'ShantellSans');
  await shot(page, 'editor-canvas-fonts', { settle: false });
  // Escape closes text mode and keeps the text, with the font just tapped, as the next check
  // shows.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('mode')).toHaveText('main');
  expect((await widgets(page)).find((w) => w.type === 'text')?.textWidgetStyle['fontFamily']).toBe(6);
  // A tap on the photo opens a new text.
  await page.mouse.click(300, 560);
  await expect(page.getByTestId('mode')).toHaveText('text');
  // A sideways swipe on the backdrop moves the alignment one step and leaves text mode open. On a
  // loaded machine the overlay may still be settling under the first swipe; the user swipes again,
  // but only while the alignment has not moved.
  const align = page.getByTestId('text-align');
  await expect(async () => {
    // Without this check, a retry after a swipe that took effect late would move the alignment one
    // step further and miss 'right'.
    if ((await align.getAttribute('aria-label')) === 'Alignment: center') {
      await page.mouse.move(100, 450);
      await page.mouse.down();
      await page.mouse.move(260, 452, { steps: 4 });
      await page.mouse.up();
    }
    await expect(align).toHaveAttribute('aria-label', 'Alignment: right', { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(page.getByTestId('mode')).toHaveText('text');
});

test('an empty frame, a picture that cannot be read and a slow one', async ({ page }) => {
  await openCanvas(page, '?state=empty');
  await shot(page, 'editor-canvas-empty', { settle: false });
  await openCanvas(page, '?state=broken');
  await shot(page, 'editor-canvas-broken', { settle: false });
  // Opened directly, because `openCanvas` waits until loading is over and the loading sign would
  // be gone before it could be seen.
  await openHarness(page, 'editor-canvas.html?state=slow&theme=light');
  await expect(page.getByTestId('canvas-loading')).toBeVisible();
  await shot(page, 'editor-canvas-loading', { settle: false });
  await expect(page.getByTestId('canvas-loading')).toHaveCount(0, { timeout: 10_000 });
});
