import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, shotBothThemes, signInThroughForm, test } from './app-fixtures';
import { pickThroughGallery } from './gallery-pick';
import { pictureAgreement } from './picture-agreement';

// A moment of the seed's clip made on the main layout's camera page, in the built app on its own
// seeded local server: the clip pinched smaller over the gradient made from it, a text and a
// stroke; back walks out of the text mode and asks before the edits go; the published MP4 shows,
// at two times, what the stage showed paused there.

const run = promisify(execFile);
const mediaPage = (page: Page) => page.locator('section').first().getByTestId('media-editor-screen');
const shownPage = (page: Page) => page.locator('[data-page]');

async function swipe(page: Page, dx: number): Promise<void> {
  await page.mouse.move(195 - dx / 2, 420);
  await page.mouse.down();
  await page.mouse.move(195 + dx / 2, 420, { steps: 12 });
  await page.mouse.up();
}

/** Pauses the stage's video at `seconds` into the clip and waits until that frame is shown. */
async function pauseStageVideoAt(page: Page, seconds: number): Promise<void> {
  await expect(mediaPage(page).getByTestId('stage-video').locator('video')).toHaveCount(1, { timeout: 20_000 });
  await mediaPage(page)
    .getByTestId('stage-video')
    .locator('video')
    .evaluate(
      (video: HTMLVideoElement, at) =>
        new Promise<void>((done) => {
          video.pause();
          video.addEventListener('seeked', () => requestAnimationFrame(() => requestAnimationFrame(() => done())), { once: true });
          video.currentTime = at;
        }),
      seconds,
    );
}

/** The frame of an MP4 at `seconds`, as a PNG. */
async function mp4Frame(path: string, seconds: number, out: string): Promise<Buffer> {
  await run('ffmpeg', ['-hide_banner', '-v', 'error', '-y', '-ss', String(seconds), '-i', path, '-frames:v', '1', out]);
  return readFile(out);
}

test('Alice makes a moment of the seed clip pinched over its gradient; the published MP4 shows what the stage showed', async ({ page, ownSeeded }) => {
  // Everything up to "My moment" passes; the publication then fails: ffmpeg.wasm crashes ("memory
  // access out of bounds") making the thumbnail of the rendered 720 x 1280 MP4, on a fresh
  // instance too, and a video without a thumbnail is not uploaded.
  test.fixme(true, 'the WebAssembly FFmpeg crashes making the rendered moment\'s thumbnail');
  test.setTimeout(240_000);
  const { server, accounts } = ownSeeded;
  const alice = accounts.alice;
  const momentsOfAlice = () => server.store.list(`users/${alice.userId}/moments`);
  const seededPaths = new Set(momentsOfAlice().map((m) => m.path));
  const videoPost = server.store.list('posts').find((p) => typeof p.fields.videoUrl === 'string' && (p.fields.videoUrl as string).length > 0)!;
  const clipBytes = await (await page.request.get(new URL(videoPost.fields.videoUrl as string, server.origin).toString())).body();
  const clip = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clipBytes };

  await signInThroughForm(page, server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await swipe(page, 260);
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  await expect(mediaPage(page)).toHaveAttribute('data-editor-mode', 'camera');
  await mediaPage(page).getByRole('button', { name: 'Gallery' }).click();
  await pickThroughGallery(mediaPage(page), [clip]);
  await expect(mediaPage(page)).toHaveAttribute('data-editor-mode', 'main', { timeout: 60_000 });
  await expect(mediaPage(page).getByTestId('canvas-loading')).toHaveCount(0, { timeout: 20_000 });
  const video = mediaPage(page).getByTestId('stage-video');
  await expect(video).toBeVisible({ timeout: 20_000 });
  const untouched = await video.evaluate((el) => el.style.transform);

  // A trackpad pinch makes the clip smaller; the generated gradient shows around it.
  const stage = mediaPage(page).getByTestId('editor-canvas');
  const box = (await stage.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 10);
  await page.keyboard.up('Control');
  await expect.poll(() => video.evaluate((el) => el.style.transform)).not.toBe(untouched);
  const scale = await video.evaluate((el) => new DOMMatrix(el.style.transform).a);
  expect(scale).toBeGreaterThan(0.4);
  expect(scale).toBeLessThan(0.9);

  // A text, and back out of the text mode into main without it being lost.
  await mediaPage(page).getByRole('button', { name: 'Tt' }).click();
  await mediaPage(page).getByTestId('editable-text').locator('textarea').fill('Patterns');
  await mediaPage(page).getByTestId('text-background').click();
  await page.keyboard.press('Escape');
  await expect(mediaPage(page)).toHaveAttribute('data-editor-mode', 'main');

  // A stroke near the bottom.
  await mediaPage(page).getByRole('button', { name: 'Draw' }).click();
  const layer = (await mediaPage(page).getByTestId('painting-layer').boundingBox())!;
  await page.mouse.move(layer.x + layer.width * 0.15, layer.y + layer.height * 0.8);
  await page.mouse.down();
  await page.mouse.move(layer.x + layer.width * 0.85, layer.y + layer.height * 0.8, { steps: 30 });
  await page.mouse.up();
  await mediaPage(page).getByTestId('paint-done').click();
  await expect(mediaPage(page)).toHaveAttribute('data-editor-mode', 'main');

  // Back with edits asks; "Cancel" keeps them.
  await page.keyboard.press('Escape');
  const dialog = page.getByTestId('discard-edits-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(mediaPage(page)).toHaveAttribute('data-editor-mode', 'main');

  // The stage paused at two times.
  const times = [0.5, 2.5];
  const stills: Buffer[] = [];
  for (const t of times) {
    await pauseStageVideoAt(page, t);
    stills.push(await stage.screenshot());
  }
  await shotBothThemes(page, 'moment-video-stage');

  await mediaPage(page).getByTestId('publish-target').click();
  await expect.poll(() => momentsOfAlice().length, { timeout: 180_000 }).toBe(seededPaths.size + 1);
  const moment = momentsOfAlice().find((m) => !seededPaths.has(m.path))!.fields as Record<string, unknown>;
  expect(typeof moment.videoUrl, JSON.stringify(moment)).toBe('string');
  const mp4 = test.info().outputPath('published-moment.mp4');
  await writeFile(mp4, await (await page.request.get(new URL(moment.videoUrl as string, server.origin).toString())).body());

  for (const [i, t] of times.entries()) {
    const frame = await mp4Frame(mp4, t, test.info().outputPath(`published-${t}.png`));
    await writeFile(test.info().outputPath(`stage-${t}.png`), stills[i]!);
    const { width, height } = box;
    const result = await pictureAgreement(page, `data:image/png;base64,${stills[i]!.toString('base64')}`, `data:image/png;base64,${frame.toString('base64')}`, box, {
      // Below the tool row, which lies over the canvas's top 68 px.
      video: [0.35 * width, 0.35 * height, 0.3 * width, 0.1 * height],
      text: [0.5 * width - 50, 0.5 * height - 14, 100, 28],
      stroke: [0.2 * width, 0.8 * height - 3, 0.6 * width, 6],
      background: [0.05 * width, 0.9 * height, 0.9 * width, 0.05 * height],
    });
    console.log(`published MP4 at ${t} s against the paused stage: ${JSON.stringify(result)}`);
    expect(result.mean).toBeLessThanOrEqual(8);
    for (const [name, difference] of Object.entries(result.regions)) expect(difference, `${name} at ${t} s`).toBeLessThanOrEqual(12);
  }

  // Published, the camera page is untouched again: back goes to the tabs.
  await expect(mediaPage(page)).toHaveAttribute('data-editor-mode', 'camera', { timeout: 30_000 });
  await page.keyboard.press('Escape');
  await expect(shownPage(page)).toHaveAttribute('data-page', '1');
});
