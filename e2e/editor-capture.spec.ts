/*
 * Asks a harness page for off-screen frames through window.canvasHarness and judges them in two
 * ways. Fixture frames come back as pixels at chosen points and are held against exact colours.
 * Full captures come back as PNGs, and agreement passes them with a stage screenshot to
 * pictureAgreement, which gives a difference per named region. Each test goes through openCanvas
 * first, as the harness calls need a loaded canvas.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures';
import { pictureAgreement, type PictureAgreement, type PictureRegion } from './picture-agreement';

// Frames drawn off screen for publishing, against what the stage shows: pixel samples of tiny
// fixtures, and whole captures compared with the stage's screenshot.

async function openCanvas(page: Page, query = ''): Promise<void> {
  // openHarness runs again on each attempt, and the 10 s limit on the canvas leaves room for
  // further attempts within the 30 s.
  await expect(async () => {
    await openHarness(page, `editor-canvas.html${query}`);
    await expect(page.getByTestId('editor-canvas')).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 30_000 });
  // A count of zero also holds on a page that has rendered nothing yet, so this has to come after
  // the canvas is visible.
  await expect(page.getByTestId('canvas-loading')).toHaveCount(0, { timeout: 15_000 });
}

type Rgba = readonly number[];
const red: Rgba = [255, 0, 0, 255];
const blue: Rgba = [0, 0, 255, 255];
const ground: Rgba = [32, 32, 32, 255];
/**
 * Zero alpha tells a spot where nothing was drawn from one painted black.
 */
const clear: Rgba = [0, 0, 0, 0];

// The fixture's picture is red on its left quarter and blue elsewhere, over a dark grey canvas.
const samples: readonly {
  name: string;
  fixture: { recordedRatio: number; width: number; height: number; flip?: boolean; video?: boolean; visibility?: 'full' | 'canvas' | 'widgets' };
  /**
   * Points are fractions of the canvas from its top left. On a 9:16 canvas a 2:1 photo filling the
   * width is 4.5 units high of 16, so it spans about 0.36 to 0.64 of the height, and samples at
   * 0.2 and 0.8 fall on the ground.
   */
  at: readonly (readonly [number, number, Rgba])[];
}[] = [
  { name: 'a wide photo fills the width, centred', fixture: { recordedRatio: 2, width: 200, height: 100 }, at: [[0.1, 0.5, red], [0.9, 0.5, blue], [0.5, 0.2, ground], [0.5, 0.8, ground]] },
  { name: 'a tall photo covers the canvas', fixture: { recordedRatio: 0.5, width: 100, height: 200 }, at: [[0.1, 0.5, red], [0.5, 0.02, blue], [0.5, 0.98, blue]] },
  // Stretched, the red quarter would show at the left; covering, it lies outside the canvas.
  { name: 'a photo of unknown ratio covers by its own', fixture: { recordedRatio: 0, width: 200, height: 100 }, at: [[0.05, 0.5, blue], [0.95, 0.5, blue], [0.5, 0.02, blue]] },
  { name: 'a mirrored photo shows its left side at the right', fixture: { recordedRatio: 2, width: 200, height: 100, flip: true }, at: [[0.1, 0.5, blue], [0.9, 0.5, red]] },
  { name: 'the background layer has no photo', fixture: { recordedRatio: 2, width: 200, height: 100, visibility: 'canvas' }, at: [[0.1, 0.5, ground], [0.5, 0.5, ground]] },
  { name: 'the widgets layer has no background', fixture: { recordedRatio: 2, width: 200, height: 100, visibility: 'widgets' }, at: [[0.1, 0.5, red], [0.5, 0.2, clear]] },
  { name: 'a main video is left out of the widgets layer', fixture: { recordedRatio: 2, width: 200, height: 100, video: true, visibility: 'widgets' }, at: [[0.1, 0.5, clear], [0.9, 0.5, clear]] },
];

test('captured fixtures show fit, mirroring and layers as drawn', async ({ page }) => {
  await openCanvas(page);
  const failures: string[] = [];
  for (const { name, fixture, at } of samples) {
    // The function runs in the browser and can't see the test's variables, so fixture and points
    // go in as its argument. The answers are matched to the wanted colours by index.
    const got = await page.evaluate(({ f, points }) => window.canvasHarness.captureFixture(f, points), { f: fixture, points: at.map(([x, y]) => [x, y] as const) });
    at.forEach(([x, y, want], i) => {
      const px = got[i] ?? [];
      // Each channel may be off by 2. A missing channel counts as -99, too far from any value of 0
      // to 255 to pass. Failures are gathered so that one run reports every wrong sample.
      if (!want.every((c, k) => Math.abs((px[k] ?? -99) - c) <= 2)) failures.push(`${name}: at (${x}, ${y}) ${JSON.stringify(px)}, wanted ${JSON.stringify(want)}`);
    });
  }
  expect(failures).toEqual([]);
});

/** How far a capture is from a stage screenshot, both brought to the stage's size. */
async function agreement(page: Page, stagePng: Buffer, capturePng: string, regions: Record<string, PictureRegion>): Promise<PictureAgreement & { captureSize: readonly number[] }> {
  const size = await page.evaluate(() => window.canvasHarness.canvasSize());
  const result = await pictureAgreement(page, `data:image/png;base64,${stagePng.toString('base64')}`, capturePng, size, regions);
  // The capture was passed second, so secondSize is its size; the caller uses it to check the
  // PNG's real dimensions.
  return { ...result, captureSize: result.secondSize };
}

for (const width of [390, 300]) {
  test(`a capture at the render target size agrees with the stage ${width} wide`, async ({ page }) => {
    await openCanvas(page, width === 390 ? '' : `?width=${width}`);
    // The canvas is 9:16, so 390 wide gives about 693.3 high and 300 gives about 533.3. The mouse
    // positions below use these as page coordinates, which holds only with the canvas at the
    // page's top left corner.
    const h = width / (9 / 16);
    await page.getByTestId('open-text').click();
    await expect(page.getByTestId('text-mode')).toBeVisible();
    // Keys go to whatever has focus, so the text mode must be up before typing.
    await page.keyboard.type('Zof');
    await page.getByTestId('text-background').click();
    await page.getByTestId('text-done').click();
    await expect(page.getByTestId('mode')).toHaveText('main');
    await page.getByTestId('open-paint').click();
    await page.mouse.move(0.1 * width, 0.75 * h);
    await page.mouse.down();
    // Many small steps give the stroke a dense run of pointer moves, about 5 px apart at 390 wide.
    await page.mouse.move(0.9 * width, 0.75 * h, { steps: 60 });
    await page.mouse.up();
    await page.getByTestId('paint-done').click();
    await expect(page.getByTestId('mode')).toHaveText('main');
    await expect(page.getByTestId('canvas-loading')).toHaveCount(0);

    const stage = await page.getByTestId('editor-canvas').screenshot();
    const captured = await page.evaluate(() => window.canvasHarness.capture());
    expect([captured.width, captured.height]).toEqual([1080, 1920]);
    // A capture lets its decoded pictures go; the next one reads them again and draws the same.
    expect((await page.evaluate(() => window.canvasHarness.capture())).png).toBe(captured.png);
    // Regions are x, y, width and height in stage pixels. At 390 wide the text region starts at x
    // 160 and is 70 wide, centred on 195. The stroke region runs from 0.15 to 0.85 of the width,
    // inside the drawn 0.1 to 0.9, so the stroke's ends stay out of it.
    const result = await agreement(page, stage, captured.png, {
      text: [0.5 * width - 35, 0.5 * h - 22, 70, 44],
      stroke: [0.15 * width, 0.75 * h - 4, 0.7 * width, 8],
      chip: [0.3 * width - 30, 0.2 * h - 14, 60, 28],
      background: [0.05 * width, 0.88 * h, 0.3 * width, 0.08 * h],
    });
    console.log(`capture against stage at ${width}: ${JSON.stringify(result)}`);
    expect(result.captureSize).toEqual([1080, 1920]);
    expect(result.mean).toBeLessThanOrEqual(8);
    // Each region has its own limit, so a small part that is missing or misplaced is reported by
    // name instead of being thinned out in the mean.
    for (const [name, difference] of Object.entries(result.regions)) expect(difference, name).toBeLessThanOrEqual(12);
  });
}

test('a photo that cannot be decoded fails the capture, and no guide is ever captured', async ({ page }) => {
  await openCanvas(page, '?state=broken');
  // The rejection is turned into text inside the page, so evaluate resolves either way and only a
  // capture that succeeded yields 'captured'.
  const failed = await page.evaluate(() => window.canvasHarness.capture().then(() => 'captured', (e: unknown) => String(e)));
  expect(failed).not.toBe('captured');

  await openCanvas(page);
  // Taken before the guides are switched on, as the reference without them.
  const plain = await page.getByTestId('editor-canvas').screenshot();
  await page.evaluate(() => window.canvasHarness.showGuides());
  await expect(page.getByTestId('guide-vertical')).toBeVisible();
  await expect(page.getByTestId('guide-horizontal')).toBeVisible();
  const guided = await page.getByTestId('editor-canvas').screenshot();
  const captured = await page.evaluate(() => window.canvasHarness.capture());
  // At 390 wide the centre lines lie at x 195 and y about 346.7. Each strip is 4 px thick around
  // its line and stays clear of the crossing, so it measures one guide alone.
  const lines = { vertical: [193, 400, 4, 200], horizontal: [40, 345, 100, 4] } as const;
  // The stage shows both centre lines; the capture, made while they show, is the stage without them.
  const withGuides = await agreement(page, guided, captured.png, lines);
  // These two show that the strips do hit the guides. Without them, the limits below would also
  // pass for strips that missed the lines.
  expect(withGuides.regions['vertical']).toBeGreaterThan(12);
  expect(withGuides.regions['horizontal']).toBeGreaterThan(12);
  const withoutGuides = await agreement(page, plain, captured.png, lines);
  expect(withoutGuides.regions['vertical']).toBeLessThanOrEqual(12);
  expect(withoutGuides.regions['horizontal']).toBeLessThanOrEqual(12);
});
