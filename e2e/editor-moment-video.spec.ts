import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, shotBothThemes, signInThroughForm, test } from './app-fixtures';
import { pickThroughGallery } from './gallery-pick';
import { pictureAgreement } from './picture-agreement';

// A moment of the seed's clip made on the main layout's camera page, in the built app on its own
// seeded local server: the clip pinched smaller over the gradient made from it, a text and a
// stroke; back walks out of the text mode and asks before the edits go; the published MP4 shows,
// at two times, what the stage showed paused there.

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

/** The stage's part that no control lies over: below the tool row, right of the sound and Trim buttons. */
const chrome = { top: 68, left: 76 };

/**
 * The frame of an MP4 at `seconds` as Chromium plays it (the colours a viewer of the moment sees),
 * as a PNG of the part of it the stage's `width` x `height` shows free of controls.
 */
async function playedFrame(page: Page, mp4: Buffer, seconds: number, stage: { width: number; height: number }): Promise<Buffer> {
  const address = await page.evaluate(
    async ({ base64, at, cut }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
      await new Promise((done, fail) => {
        video.addEventListener('loadeddata', done, { once: true });
        video.addEventListener('error', fail, { once: true });
      });
      await new Promise((done) => {
        video.addEventListener('seeked', done, { once: true });
        video.currentTime = at;
      });
      const [w, h] = [video.videoWidth, video.videoHeight];
      const [x, y] = [Math.round(w * cut.x), Math.round(h * cut.y)];
      const canvas = new OffscreenCanvas(w - x, h - y);
      canvas.getContext('2d')!.drawImage(video, x, y, w - x, h - y, 0, 0, w - x, h - y);
      URL.revokeObjectURL(video.src);
      const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      for (let i = 0; i < png.length; i += 8192) text += String.fromCharCode(...png.subarray(i, i + 8192));
      return btoa(text);
    },
    { base64: mp4.toString('base64'), at: seconds, cut: { x: chrome.left / stage.width, y: chrome.top / stage.height } },
  );
  return Buffer.from(address, 'base64');
}

test('Alice makes a moment of the seed clip pinched over its gradient; the published MP4 shows what the stage showed', async ({ page, ownSeeded }) => {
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
    await expect(stage).not.toHaveAttribute('data-entering', 'true');
    stills.push(await page.screenshot({ clip: { x: box.x + chrome.left, y: box.y + chrome.top, width: box.width - chrome.left, height: box.height - chrome.top } }));
  }
  await shotBothThemes(page, 'moment-video-stage');

  await mediaPage(page).getByTestId('publish-target').click();
  await expect.poll(() => momentsOfAlice().length, { timeout: 180_000 }).toBe(seededPaths.size + 1);
  const moment = momentsOfAlice().find((m) => !seededPaths.has(m.path))!.fields as Record<string, unknown>;
  expect(typeof moment.videoUrl, JSON.stringify(moment)).toBe('string');
  const mp4 = await (await page.request.get(new URL(moment.videoUrl as string, server.origin).toString())).body();
  await writeFile(test.info().outputPath('published-moment.mp4'), mp4);

  for (const [i, t] of times.entries()) {
    const frame = await playedFrame(page, mp4, t, box);
    await writeFile(test.info().outputPath(`published-${t}.png`), frame);
    await writeFile(test.info().outputPath(`stage-${t}.png`), stills[i]!);
    const { width, height } = box;
    // Regions as placed on the stage, cut to the part the pictures show.
    const inView = (x: number, y: number, w: number, h: number): [number, number, number, number] => {
      const left = Math.max(x, chrome.left);
      return [left - chrome.left, y - chrome.top, w - (left - x), h];
    };
    const view = { width: width - chrome.left, height: height - chrome.top };
    const result = await pictureAgreement(page, `data:image/png;base64,${stills[i]!.toString('base64')}`, `data:image/png;base64,${frame.toString('base64')}`, view, {
      video: inView(0.35 * width, 0.35 * height, 0.3 * width, 0.1 * height),
      text: inView(0.5 * width - 50, 0.5 * height - 14, 100, 28),
      stroke: inView(0.2 * width, 0.8 * height - 3, 0.6 * width, 6),
      background: inView(0.05 * width, 0.9 * height, 0.9 * width, 0.05 * height),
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
