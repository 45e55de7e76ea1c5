import type { Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { expect, openHarness, test } from './fixtures';
import { palettes } from '../src/ui/theme/themes';
import type { FrameSpec, WidgetSpec } from './harness/painter-fixtures';

// The frame painter in Chromium: tiny frames painted on the stage, as previews and as captures,
// sampled at the pixels that tell each drawing rule apart. One table; every failing sample is
// listed at the end.

type Px = readonly number[];
const W = 390;
const H = W / (9 / 16);
const cx = W / 2;
const cy = H / 2;

const ground = [32, 32, 32];
const grey = [128, 128, 128];
const red = [255, 0, 0];
const blue = [0, 0, 255];
const green = [0, 192, 0];
const magenta = [255, 0, 255];
/** What a card shows where its picture could not be had. */
const placeholder = [16, 8, 0].map((shift) => (palettes.dark.secondBackground >>> shift) & 0xff);

interface Reader {
  /** Paints another fixture in place of the case's own. */
  paint(spec: FrameSpec): Promise<void>;
  at(x: number, y: number): Promise<Px>;
  row(y: number, x0?: number, x1?: number): Promise<Px[]>;
}

const differs = (p: Px, from: readonly number[], by: number) => from.some((c, i) => Math.abs((p[i] ?? 0) - c) > by);
const near = (p: Px, want: readonly number[], tol = 4) => want.every((c, i) => Math.abs((p[i] ?? -99) - c) <= tol);

/** The first and last x of a row whose pixels stand out from the background. */
async function extent(r: Reader, y: number, background: readonly number[], width = W): Promise<[number, number]> {
  const row = await r.row(y, 0, width - 1);
  const hits = row.map((p, x) => (differs(p, background, 20) ? x : -1)).filter((x) => x >= 0);
  return [hits[0] ?? -1, hits[hits.length - 1] ?? -1];
}

interface Case {
  readonly name: string;
  readonly frame: FrameSpec;
  /** Points in logical canvas pixels and the colour wanted there. */
  readonly at?: readonly (readonly [number, number, readonly number[], number?])[];
  /** Other findings about the painting; each string returned is a failure. */
  readonly check?: (r: Reader) => Promise<string[]>;
}

const quarter = { width: 200, height: 100 };
const chip = (style: WidgetSpec['style'], extra: Partial<WidgetSpec> = {}): WidgetSpec => ({ type: 'hashtag', label: 'sunnyday', style, ...extra });
const onGrey = { pair: ['#808080', '#808080'] as [string, string] };

/** A chip's look over grey: its fill beside the right end, and what its icon and label are painted in. */
function chipLook(fill: readonly number[], ink: 'white' | 'black' | 'accent', icon: 'white' | 'accent'): (r: Reader) => Promise<string[]> {
  return async (r) => {
    const [left, right] = await extent(r, cy, grey);
    const failures: string[] = [];
    const beside = await r.at(right - 2, cy);
    if (!near(beside, fill, 6)) failures.push(`fill ${JSON.stringify(beside)}, wanted ${JSON.stringify(fill)}`);
    const rows = (await Promise.all([cy - 2, cy, cy + 2].map((y) => r.row(y, left, right)))).flat();
    const iconPixels = (await Promise.all([cy - 4, cy, cy + 4].map((y) => r.row(y, left + 4, left + 22)))).flat();
    // Over a light fill white tells nothing, so only the dark fills are asked about white ink.
    const light = (fill[0] ?? 0) > 200;
    const isWhite = (p: Px) => !light && p.slice(0, 3).every((c) => c > 225);
    const isBlack = (p: Px) => p.slice(0, 3).every((c) => c < 25);
    const isAccent = (p: Px) => (p[2] ?? 0) > 200 && (p[1] ?? 0) < 150;
    const label = rows.filter((_, i) => i % (right - left + 1) > 26);
    const inkSeen = { white: label.some(isWhite), black: label.some(isBlack), accent: label.some(isAccent) };
    if (!inkSeen[ink]) failures.push(`no ${ink} label: ${JSON.stringify(inkSeen)}`);
    if (ink !== 'black' && inkSeen.black) failures.push('a black label');
    if (ink !== 'accent' && inkSeen.accent) failures.push('an accent-coloured label');
    if (ink !== 'white' && inkSeen.white) failures.push('a white label');
    const iconSeen = { white: iconPixels.some(isWhite), accent: iconPixels.some(isAccent) };
    if (!iconSeen[icon]) failures.push(`no ${icon} icon: ${JSON.stringify(iconSeen)}`);
    if (icon === 'accent' && iconSeen.white) failures.push('a white icon');
    if (icon === 'white' && iconSeen.accent) failures.push('an accent-coloured icon');
    return failures;
  };
}

/** A chip `wanted` wide (within 2) on a canvas `width` wide. */
function chipWidth(width: number, wanted: number): (r: Reader) => Promise<string[]> {
  return async (r) => {
    const [left, right] = await extent(r, width / (9 / 16) / 2, [192, 192, 192], width);
    const got = right - left + 1;
    return Math.abs(got - wanted) <= 2 ? [] : [`${got} wide, wanted ${wanted}`];
  };
}

const long = 'averyveryverylonghashtagthatrunsontwolinesandmore';

const cases: readonly Case[] = [
  // Layers and visibility.
  {
    name: 'full: the background, the photo and the widgets',
    frame: { via: 'capture', main: { picture: quarter, recordedRatio: 2 }, widgets: [{ type: 'image', y: 0.35, picture: { width: 60, height: 60, colour: '#00c000' } }] },
    at: [[0.1 * W, cy, red], [0.9 * W, cy, blue], [cx, 0.2 * H, ground], [cx, 0.85 * H, green]],
  },
  {
    name: 'canvas: the background alone',
    frame: { via: 'capture', visibility: 'canvas', main: { picture: quarter, recordedRatio: 2 }, widgets: [{ type: 'image', y: 0.35, picture: { width: 60, height: 60, colour: '#00c000' } }] },
    at: [[0.1 * W, cy, ground], [cx, 0.85 * H, ground]],
  },
  {
    name: 'widgets: everything over a clear background',
    frame: { via: 'capture', visibility: 'widgets', main: { picture: quarter, recordedRatio: 2 }, widgets: [{ type: 'image', y: 0.35, picture: { width: 60, height: 60, colour: '#00c000' } }] },
    at: [[0.1 * W, cy, [...red, 255]], [cx, 0.2 * H, [0, 0, 0, 0]], [cx, 0.85 * H, [...green, 255]]],
  },
  {
    name: 'a capture leaves its main video out but keeps a photo on it',
    frame: { via: 'capture', main: { picture: quarter, recordedRatio: 2, video: true }, widgets: [{ type: 'image', picture: { width: 60, height: 60, colour: '#00c000' } }] },
    at: [[0.1 * W, cy - 40, ground], [0.9 * W, cy - 40, ground], [cx, cy, green]],
  },
  {
    name: 'the stage draws the same video by its still',
    frame: { via: 'stage', main: { picture: quarter, recordedRatio: 2, video: true }, widgets: [{ type: 'image', picture: { width: 60, height: 60, colour: '#00c000' } }] },
    at: [[0.1 * W, cy - 40, red], [0.9 * W, cy - 40, blue], [cx, cy, green]],
  },
  {
    // The chip was added first and the pictures after it; groups, not the list, decide what is on top.
    name: 'groups over list order: chip over shared post over image, later over earlier within a group',
    frame: {
      via: 'capture',
      widgets: [
        chip('dark', { x: 0.3, y: -0.3 }),
        { type: 'post', scale: 0.5, ratio: 1, x: 0.3, y: -0.3, picture: { width: 100, height: 100, colour: '#0000ff' } },
        { type: 'image', x: 0.3, y: -0.3, picture: { width: 300, height: 300, colour: '#00c000' } },
        { type: 'image', x: -0.3, y: 0.3, picture: { width: 100, height: 100, colour: '#ff0000' } },
        { type: 'image', x: -0.3 + 20 / W, y: 0.3, picture: { width: 100, height: 100, colour: '#00c000' } },
      ],
    },
    at: [
      // The post's picture covers the image it was added before.
      [cx + 0.3 * W, cy - 0.3 * H + 40, blue],
      // Beside the post, the image.
      [cx + 0.3 * W - 130, cy - 0.3 * H, green],
      // Where the two images overlap, the later one.
      [cx - 0.3 * W, cy + 0.3 * H, green],
      [cx - 0.3 * W - 45, cy + 0.3 * H, red],
    ],
    check: async (r) => {
      // The chip's dark fill over the post's blue (0.35 of it), along the chip's middle row.
      const row = await r.row(cy - 0.3 * H, cx + 0.3 * W - 60, W - 1);
      return row.some((p) => near(p, [0, 0, 89], 12)) ? [] : ['no dark chip over the post'];
    },
  },
  // Backgrounds.
  {
    name: 'a preset runs corner to corner',
    frame: { via: 'capture', gradient: 'preset' },
    check: async (r) => {
      const [left, right] = await Promise.all([r.at(0.02 * W, cy), r.at(0.98 * W, cy)]);
      return (left[0] ?? 0) - (right[0] ?? 0) > 20 ? [] : [`left ${JSON.stringify(left)} and right ${JSON.stringify(right)} are alike`];
    },
  },
  {
    name: 'a pair from the picture runs top to bottom',
    frame: { via: 'capture', gradient: { pair: ['#ff0000', '#0000ff'] } },
    at: [[0.02 * W, cy, [128, 0, 127], 4], [0.98 * W, cy, [128, 0, 127], 4], [cx, 2, [255, 0, 0], 6], [cx, H - 2, [0, 0, 255], 6]],
  },
  // Fit and mirroring of the main photo.
  { name: 'a wide photo fills the width, centred', frame: { via: 'capture', main: { picture: quarter, recordedRatio: 2 } }, at: [[0.1 * W, cy, red], [0.9 * W, cy, blue], [cx, 0.2 * H, ground], [cx, 0.8 * H, ground]] },
  { name: 'a tall photo covers the canvas', frame: { via: 'capture', main: { picture: { width: 100, height: 200 }, recordedRatio: 0.5 } }, at: [[0.1 * W, cy, red], [cx, 2, blue], [cx, H - 2, blue]] },
  // Stretched, the red quarter would show at the left; covering, it lies outside the canvas.
  { name: 'a photo of unknown ratio covers by its own', frame: { via: 'capture', main: { picture: quarter, recordedRatio: 0 } }, at: [[0.05 * W, cy, blue], [0.95 * W, cy, blue], [cx, 2, blue]] },
  { name: 'a mirrored photo shows its left side at the right', frame: { via: 'capture', main: { picture: quarter, recordedRatio: 2, flip: true } }, at: [[0.1 * W, cy, blue], [0.9 * W, cy, red]] },
  { name: 'the stage mirrors it too', frame: { via: 'stage', main: { picture: quarter, recordedRatio: 2, flip: true } }, at: [[0.1 * W, cy, blue], [0.9 * W, cy, red]] },
  // Chips: the four looks, and their widest.
  { name: 'a white chip: white at 20 %, white icon and label', frame: { via: 'capture', gradient: onGrey, widgets: [chip('white')] }, check: chipLook([153, 153, 153], 'white', 'white') },
  { name: 'a dark chip: black at 65 %, white icon and label', frame: { via: 'capture', gradient: onGrey, widgets: [chip('dark')] }, check: chipLook([45, 45, 45], 'white', 'white') },
  { name: 'a gradient chip: white at 90 %, the accent over icon and label', frame: { via: 'capture', gradient: onGrey, widgets: [chip('gradient')] }, check: chipLook([242, 242, 242], 'accent', 'accent') },
  { name: 'an accent-icon chip: white at 90 %, the accent icon, a black label', frame: { via: 'capture', gradient: onGrey, widgets: [chip('iconAccentGradient')] }, check: chipLook([242, 242, 242], 'black', 'accent') },
  { name: 'a chip without a style looks like the accent-icon one', frame: { via: 'capture', gradient: onGrey, widgets: [chip(undefined)] }, check: chipLook([242, 242, 242], 'black', 'accent') },
  { name: 'a long chip on a 400 wide screen is 250 wide', frame: { via: 'capture', width: 400, gradient: { pair: ['#c0c0c0', '#c0c0c0'] }, widgets: [chip('dark', { label: long })] }, check: chipWidth(400, 250) },
  { name: 'on a 500 wide screen it is 300 wide', frame: { via: 'capture', width: 500, gradient: { pair: ['#c0c0c0', '#c0c0c0'] }, widgets: [chip('dark', { label: long })] }, check: chipWidth(500, 300) },
  {
    // 400 wide: the label runs 250 - 30 across; the second line of a longer one fades to the chip's fill.
    name: 'a label past two lines fades out at the end of the second',
    frame: { via: 'capture', width: 400, gradient: { pair: ['#c0c0c0', '#c0c0c0'] }, widgets: [chip('dark', { label: long + long })] },
    check: async (r) => {
      const mid = 400 / (9 / 16) / 2;
      const [left, right] = await extent(r, mid, [192, 192, 192], 400);
      const line = (await Promise.all([-2, 0, 2].map((dy) => r.row(mid + 8.6 + dy, left + 23, right - 7)))).flat();
      const width = right - 7 - (left + 23) + 1;
      const bright = (p: Px) => (p[0] ?? 0) > 200;
      const start = line.filter((_, i) => i % width < width / 2).some(bright);
      const end = line.filter((_, i) => i % width >= width - 4).some(bright);
      return start && !end ? [] : [`bright letters at the start: ${start}, at the very end: ${end}`];
    },
  },
  {
    name: 'a link chip without a label reads its address without the scheme',
    frame: { via: 'stage', gradient: { pair: ['#c0c0c0', '#c0c0c0'] }, widgets: [{ type: 'link', style: 'dark', url: 'https://zof.app' }, { type: 'link', style: 'dark', url: 'zof.app', y: 0.2 }] },
    check: async (r) => {
      const [a0, a1] = await extent(r, cy, [192, 192, 192]);
      const [b0, b1] = await extent(r, cy + 0.2 * H, [192, 192, 192]);
      return a1 - a0 === b1 - b0 ? [] : [`"https://zof.app" is ${a1 - a0 + 1} wide, "zof.app" ${b1 - b0 + 1}`];
    },
  },
  // Image shapes: a 200 x 200 green square on grey, sampled 25, 8 and 2 pixels inside its corner.
  ...(
    [
      ['original', [green, green, green]],
      ['borderRadius', [green, green, grey]],
      ['extraBorderRadius', [green, grey, grey]],
      ['circular', [grey, grey, grey]],
    ] as const
  ).map(([shape, [at25, at8, at2]]): Case => ({
    name: `an image of shape ${shape}`,
    frame: { via: 'capture', gradient: onGrey, widgets: [{ type: 'image', shape, picture: { width: 200, height: 200, colour: '#00c000' } }] },
    at: [[cx - 75, cy - 75, at25], [cx - 92, cy - 92, at8], [cx - 98, cy - 98, at2], [cx, cy, green]],
  })),
  {
    name: 'a circular wide image is the circle in its middle',
    frame: { via: 'capture', gradient: onGrey, widgets: [{ type: 'image', shape: 'circular', picture: { width: 200, height: 100, colour: '#00c000' } }] },
    at: [[cx - 45, cy, green], [cx - 60, cy, grey], [cx, cy - 45, green]],
  },
  // Shared items, at the scale they are added at (0.75).
  {
    name: 'a square post: author bar, picture and caption bar stacked',
    frame: { via: 'capture', gradient: onGrey, widgets: [{ type: 'post', scale: 0.75, ratio: 1, description: 'Hello there', label: 'ann' }] },
    // 390 x 490 at 0.75: 292.5 x 367.5 around the centre.
    at: [[cx + 120, cy - 183.75 + 18, [13, 13, 13], 6], [cx, cy, blue], [cx + 120, cy + 183.75 - 6, [13, 13, 13], 6], [cx, cy - 183.75 - 4, grey], [cx - 146.25 + 18, cy - 183.75 + 18.75, magenta, 10]],
  },
  {
    name: 'a tall post: the texts over the picture, no bars',
    frame: { via: 'capture', gradient: onGrey, widgets: [{ type: 'post', scale: 0.75, ratio: 0.5, description: 'Hello there', label: 'ann', picture: { width: 100, height: 200, colour: '#0000ff' } }] },
    // As high as the canvas: 346.7 x 693.3, at 0.75 260 x 520.
    at: [[cx + 110, cy - 250, blue], [cx + 110, cy + 252, blue], [cx, cy, blue], [cx - 128, cy - 258, grey], [cx - 130 + 18, cy - 260 + 18.75, magenta, 10]],
  },
  ...(
    [
      ['a post whose picture comes by address is drawn with it', '/icons/app-icon-512.png', false],
      ['a post whose picture cannot be had still goes out, the picture left blank', '/icons/no-such-picture.png', true],
    ] as const
  ).map(
    ([name, pictureAddress, blank]): Case => ({
      name,
      frame: { via: 'capture', gradient: onGrey, widgets: [{ type: 'post', scale: 0.75, ratio: 1, label: 'ann', pictureAddress }] },
      check: async (r) => {
        const middle = await Promise.all([r.at(cx, cy), r.at(cx - 60, cy - 60), r.at(cx + 60, cy + 60)]);
        const isBlank = middle.every((p) => near(p, placeholder, 3));
        return isBlank === blank ? [] : [`the picture reads ${JSON.stringify(middle)}`];
      },
    }),
  ),
  {
    name: 'a shared moment: its picture across the card, shaded at the top, its author over it',
    frame: { via: 'capture', gradient: onGrey, widgets: [{ type: 'moment', scale: 0.75, label: 'ann' }] },
    at: [[cx, cy, green], [cx + 120, cy - 258, [0, 144, 0], 8], [cx - 146.25 + 18, cy - 260 + 18.75, magenta, 10], [cx - 146, cy - 258, grey]],
  },
  // A square post's author bar blurs what lies behind it: across the edge of the photo's red
  // quarter (x 97.5) under the bar, each side takes some of the other's colour, 10 % of it showing
  // through the bar (18 and 7 of 255 at 3.5 px from the edge; 23 and 2 unblurred); farther off each
  // keeps its own.
  ...(['stage', 'capture'] as const).map(
    (via): Case => ({
      name: `a square post's bar blurs what lies behind it, ${via === 'stage' ? 'on the stage' : 'in a capture'}`,
      frame: { via, main: { picture: { width: 90, height: 160 }, recordedRatio: 9 / 16 }, widgets: [{ type: 'post', scale: 1, ratio: 1, picture: { width: 100, height: 100, colour: '#00c000' } }] },
      check: async (r) => {
        // 390 x 440 around the centre: the bar runs from cy - 220 to cy - 170.
        const y = cy - 214;
        const [redSide = [], blueSide = [], farRed = [], farBlue = []] = await Promise.all([94, 101, 70, 140].map((x) => r.at(x, y)));
        const failures: string[] = [];
        if (!((redSide[2] ?? 0) >= 5 && (redSide[0] ?? 0) <= 21)) failures.push(`left of the edge ${JSON.stringify(redSide)}`);
        if (!((blueSide[0] ?? 0) >= 5 && (blueSide[2] ?? 0) <= 21)) failures.push(`right of the edge ${JSON.stringify(blueSide)}`);
        if (!near(farRed, [25, 0, 0], 3)) failures.push(`far left ${JSON.stringify(farRed)}`);
        if (!near(farBlue, [0, 0, 25], 3)) failures.push(`far right ${JSON.stringify(farBlue)}`);
        return failures;
      },
    }),
  ),
  // A finger resting on a widget that takes taps shrinks it to 0.92; a moment takes none, and a preview no touches.
  ...(
    [
      ['a pressed chip on the stage shrinks', 'stage', chip('dark'), true],
      ['a pressed chip in a preview does not', 'preview', chip('dark'), false],
      ['a pressed shared moment does not', 'stage', { type: 'moment', scale: 0.5 }, false],
    ] as const
  ).map(
    ([name, via, widget, shrinks]): Case => ({
      name,
      frame: { via, gradient: onGrey, widgets: [widget] },
      check: async (r) => {
        const widthOf = async (spec: FrameSpec) => {
          await r.paint(spec);
          const [left, right] = await extent(r, cy, grey);
          return right - left + 1;
        };
        const rest = await widthOf({ via, gradient: onGrey, widgets: [widget] });
        const down = await widthOf({ via, gradient: onGrey, widgets: [widget], pressed: 0 });
        const ratio = down / rest;
        return (shrinks ? Math.abs(ratio - 0.92) < 0.02 : ratio === 1) ? [] : [`pressed ${down} wide against ${rest} at rest`];
      },
    }),
  ),
  // Entrance: a chip added 50 ms ago is still small on the stage; previews and captures show it whole.
  ...(['stage', 'preview', 'capture'] as const).map(
    (via): Case => ({
      name: `a chip added just now, ${via === 'stage' ? 'on the stage, is still entering' : `in a ${via}, is drawn whole`}`,
      frame: { via, gradient: onGrey, widgets: [chip('dark', { agoMs: 50 })] },
      check: async (r) => {
        const [left, right] = await extent(r, cy, grey);
        const width = left < 0 ? 0 : right - left + 1;
        const ok = via === 'stage' ? width < 60 : width > 80;
        return ok ? [] : [`the chip is ${width} wide`];
      },
    }),
  ),
];

async function openCanvas(page: Page): Promise<void> {
  await expect(async () => {
    await openHarness(page, 'editor-canvas.html');
    await expect(page.getByTestId('editor-canvas')).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 30_000 });
}

function reader(page: Page): Reader {
  return {
    paint: async (spec) => {
      await page.evaluate((s) => window.canvasHarness.paintFixture(s), spec);
    },
    at: (x, y) => page.evaluate(([px, py]) => window.canvasHarness.pixel(px, py), [x, y] as const),
    row: (y, x0 = 0, x1 = W - 1) => page.evaluate(([py, a, b]) => window.canvasHarness.row(py, a, b), [y, x0, x1] as const),
  };
}

/** Fixtures worth looking at: saved with the test's output. */
const looked = new Set(['a gradient chip: white at 90 %, the accent over icon and label', 'a square post: author bar, picture and caption bar stacked', 'a tall post: the texts over the picture, no bars', 'a shared moment: its picture across the card, shaded at the top, its author over it', 'a long chip on a 400 wide screen is 250 wide']);

test('the painter draws layers, backgrounds, fit, chips, image shapes, shared items and entrances as the table says', async ({ page }) => {
  test.setTimeout(120_000);
  await openCanvas(page);
  const r = reader(page);
  const failures: string[] = [];
  for (const c of cases) {
    await page.evaluate((spec) => window.canvasHarness.paintFixture(spec), c.frame);
    for (const [x, y, want, tol] of c.at ?? []) {
      const got = await r.at(x, y);
      if (!near(got, want, tol ?? 4)) failures.push(`${c.name}: at (${Math.round(x)}, ${Math.round(y)}) ${JSON.stringify(got)}, wanted ${JSON.stringify(want)}`);
    }
    for (const f of (await c.check?.(r)) ?? []) failures.push(`${c.name}: ${f}`);
    if (looked.has(c.name)) {
      const png = await page.evaluate(() => window.canvasHarness.png());
      await writeFile(test.info().outputPath(`painter-${[...looked].indexOf(c.name)}.png`), Buffer.from(png.split(',')[1] ?? '', 'base64'));
    }
  }
  expect(failures).toEqual([]);
});

test('the stage shows its centre guides; a preview of the same frame drawn meanwhile has none', async ({ page }) => {
  await expect(async () => {
    await openHarness(page, 'editor-canvas.html?preview=1');
    await expect(page.getByTestId('frame-preview').locator('canvas')).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId('canvas-loading')).toHaveCount(0, { timeout: 15_000 });
  // The preview's middle column and row, where the guides would lie.
  const lines = () =>
    page.getByTestId('frame-preview').locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      const column = ctx.getImageData(Math.floor(canvas.width / 2) - 1, 0, 3, canvas.height).data;
      const row = ctx.getImageData(0, Math.floor(canvas.height / 2) - 1, canvas.width, 3).data;
      return [Array.from(column), Array.from(row)];
    });
  await expect.poll(async () => (await lines())[0]!.some((c) => c > 0)).toBe(true);
  const before = await lines();
  await page.evaluate(() => window.canvasHarness.showGuides());
  await expect(page.getByTestId('guide-vertical')).toBeVisible();
  await expect(page.getByTestId('guide-horizontal')).toBeVisible();
  // Something that repaints the preview while the guides show: a new widget on the frame.
  await page.getByTestId('open-text').click();
  await page.keyboard.type('Hi');
  await page.getByTestId('text-done').click();
  await expect(page.getByTestId('mode')).toHaveText('main');
  await page.evaluate(() => window.canvasHarness.showGuides());
  await expect(page.getByTestId('guide-vertical')).toBeVisible();
  const after = await lines();
  // The new text lies on the centre lines; away from it the preview is what it was, no guide across.
  const away = (values: number[], from: number, to: number) => values.slice(from * 4 * 3, to * 4 * 3);
  const n = before[0]!.length / 12;
  expect(away(after[0]!, 0, Math.floor(n * 0.4))).toEqual(away(before[0]!, 0, Math.floor(n * 0.4)));
  expect(away(after[0]!, Math.ceil(n * 0.6), n)).toEqual(away(before[0]!, Math.ceil(n * 0.6), n));
});
