/*
 * Publishes an edited picture at two viewport widths and measures how far the image served back
 * differs from a screenshot of the editor's canvas. A gradient PNG is made once with ffmpeg and
 * kept in a module variable that both tests read. Each test picks it, adds a text and a stroke,
 * waits for the canvas to settle, screenshots it and publishes. It then finds the new post in the
 * server's store, fetches its image and compares the two as a whole and in four regions.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shotBothThemes } from './fixtures';
import { pictureAgreement } from './picture-agreement';
import { pickThroughGallery } from './gallery-pick';

// What Alice posts from the editor is what the canvas showed: the picture the server holds
// against a screenshot of the canvas taken before she went on to the caption.

const run = promisify(execFile);
let picture: { name: string; mimeType: string; buffer: Buffer } | undefined;

test.beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zof-published-e2e-'));
  const file = join(dir, 'dusk.png');
  // The gradient runs down the full 1000 px, orange to navy, so a vertical shift or a wrong crop
  // changes the colours at a given height. The fixed seed keeps the input the same from run to
  // run.
  await run('ffmpeg', ['-hide_banner', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'gradients=s=800x1000:c0=orange:c1=navy:x0=0:y0=0:x1=0:y1=1000:nb_colors=2:seed=7', '-frames:v', '1', file]);
  // The bytes are held in memory, so the directory can go before any test starts.
  picture = { name: 'dusk.png', mimeType: 'image/png', buffer: await readFile(file) };
  await rm(dir, { recursive: true, force: true });
});

/**
 * Playwright refuses to act on a locator with several matches; `last()` settles on one when more
 * than one editor screen is in the page.
 */
const editor = (page: Page) => page.getByTestId('media-editor-screen').last();


// The canvas is as wide as the phone: a 390 wide one, and a narrower phone's, whose capture is
// drawn at a larger ratio to the stage (1080 / 320 against 1080 / 390).
for (const viewport of [{ width: 390, height: 844 }, { width: 320, height: 693 }]) {
test(`Alice posts a picture with a text and a stroke, and the published picture is the canvas she saw ${viewport.width} wide`, async ({ page, ownSeeded }) => {
  await page.setViewportSize(viewport);
  test.setTimeout(150_000);
  const { server, accounts } = ownSeeded;
  const alice = accounts.alice;
  // Reads the store anew at each call, which lets the poll after publishing see the post arrive.
  const postsOfAlice = () => server.store.list('posts').filter((p) => p.fields.userId === alice.userId);
  const before = postsOfAlice().length;
  await signInThroughForm(page, server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Create', exact: true }).click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'camera');
  await editor(page).getByRole('button', { name: 'Gallery' }).click();
  await pickThroughGallery(editor(page), [picture!], { confirm: true });
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main', { timeout: 30_000 });

  await editor(page).getByRole('button', { name: 'Tt' }).click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'text');
  await editor(page).getByTestId('editable-text').locator('textarea').fill('Dusk');
  await editor(page).getByTestId('text-background').click();
  await editor(page).getByTestId('text-done').click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');

  await editor(page).getByRole('button', { name: 'Draw' }).click();
  const layer = editor(page).getByTestId('painting-layer');
  // Mouse positions are page pixels, so the layer's own offset is added. On a layer 390 wide at x
  // 0, the stroke runs from 58.5 to 331.5.
  const box = (await layer.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.75);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height * 0.75, { steps: 30 });
  await page.mouse.up();
  await editor(page).getByTestId('paint-done').click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
  // The screenshot is the reference for the whole test, so the canvas must have finished loading
  // and, below, its entering state must be over before it is taken.
  await expect(editor(page).getByTestId('canvas-loading')).toHaveCount(0);

  const stage = editor(page).getByTestId('editor-canvas');
  // Measured while the editor is still open: the regions and the ratio check need this size after
  // the screen has gone.
  const size = (await stage.boundingBox())!;
  await expect(stage).not.toHaveAttribute('data-entering', 'true');
  const screenshot = await stage.screenshot();
  await shotBothThemes(page, `editor-before-publishing-${viewport.width}`);

  await editor(page).getByRole('button', { name: 'Next' }).click();
  await editor(page).getByLabel('Description...').fill('Dusk over the bay');
  await editor(page).getByTestId('publish-target').click();
  await expect(page.getByTestId('media-editor-screen')).toHaveCount(0);
  // The editor closes before the post is known to be stored, so the store is polled, for up to 90
  // s.
  await expect.poll(() => postsOfAlice().length, { timeout: 90_000 }).toBe(before + 1);

  const post = postsOfAlice().find((p) => p.fields.description === 'Dusk over the bay');
  expect(post).toBeDefined();
  const fields = post!.fields as Record<string, unknown>;
  // Tried in this order, and the first non-empty string wins: with only the 1280 and 640 fields
  // filled, the 1280 one is fetched.
  const address = ['imageUrl_2560', 'imageUrl_1280', 'imageUrl_1920x1080', 'imageUrl_1080x1350', 'imageUrl_640']
    .map((k) => fields[k])
    .find((v): v is string => typeof v === 'string' && v.length > 0);
  expect(address, JSON.stringify(fields)).toBeDefined();
  // A relative address is resolved against the server's origin; an absolute one stays as it is.
  const published = await page.request.get(new URL(address!, server.origin).toString());
  expect(published.ok()).toBe(true);
  const type = published.headers()['content-type'] ?? 'image/jpeg';
  await writeFile(test.info().outputPath('published.jpg'), await published.body());
  const publishedAddress = `data:${type};base64,${(await published.body()).toString('base64')}`;

  const { width, height } = size;
  // Regions are x, y, width and height in the canvas's CSS pixels. The stroke's covers 0.2 to 0.8
  // of the width, inside the 0.15 to 0.85 that was drawn, which leaves the line's ends out.
  const result = await pictureAgreement(page, `data:image/png;base64,${screenshot.toString('base64')}`, publishedAddress, size, {
    text: [0.5 * width - 40, 0.5 * height - 22, 80, 44],
    stroke: [0.2 * width, 0.75 * height - 4, 0.6 * width, 8],
    // Below the tool row, which lies over the canvas's top 68 px.
    top: [0.1 * width, 0.16 * height, 0.8 * width, 0.08 * height],
    bottom: [0.1 * width, 0.88 * height, 0.8 * width, 0.08 * height],
  });
  console.log(`published picture against the canvas ${viewport.width} wide: ${JSON.stringify(result)}`);
  // The canvas is the phone's width; the published picture, captured at the render target size
  // and stored as a JPEG, is the screen's physical width at the canvas's ratio.
  expect(size.width).toBeCloseTo(viewport.width, 0);
  const pixelRatio = await page.evaluate(() => window.devicePixelRatio);
  const [publishedWidth, publishedHeight] = result.secondSize;
  // The tolerance leaves room for rounding to whole pixels: at a ratio of 3, a 390 wide canvas
  // allows 1169 to 1171.
  expect(Math.abs(publishedWidth - viewport.width * pixelRatio)).toBeLessThanOrEqual(1.5);
  expect(publishedWidth / publishedHeight).toBeCloseTo(size.width / size.height, 2);
  expect(result.mean).toBeLessThanOrEqual(8);
  // A missing text or stroke touches few pixels and could drown in the overall mean, so each
  // region has its own limit. The name is the failure message.
  for (const [name, difference] of Object.entries(result.regions)) expect(difference, name).toBeLessThanOrEqual(12);
});
}
