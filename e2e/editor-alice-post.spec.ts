import type { Page } from '@playwright/test';
import { expect, shotBothThemes, signedInPhone, test } from './app-fixtures';
import { drawStroke, editorOf, frameOrder, frameThumbnails, moveFirstFrameRight, queueTexts, watchQueueTexts } from './editor-steps';
import { pictureAgreement } from './picture-agreement';
import { cardOf } from './posts-journey';
import { shareIntoApp } from './share-target';

// Alice's whole post, in the built app on its own seeded local server at phone size: two of the
// seed's pictures shared in from another app, every kind of widget, a restyled chip, a reordered
// strip and a caption; the queue publishes the post once, and its picture is the canvas she saw.

const upperCanvas = (page: Page) => editorOf(page).getByTestId('editor-canvas').locator('canvas[data-layer="upper"]');

/**
 * The upper canvas's light pixels (a white chip's) or its near-black ones (the chip's letters):
 * how many, and their centre in CSS pixels of the stage.
 */
function canvasPixels(page: Page, kind: 'light' | 'black' = 'light'): Promise<{ count: number; x: number; y: number }> {
  return upperCanvas(page).evaluate((canvas: HTMLCanvasElement, kind) => {
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let [n, sx, sy] = [0, 0, 0];
    for (let y = 0; y < height; y += 2)
      for (let x = 0; x < width; x += 2) {
        const i = (y * width + x) * 4;
        const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
        const hit = kind === 'light' ? r > 200 && g > 200 && b > 200 && a > 150 : r < 60 && g < 60 && b < 60 && a > 150;
        if (hit) [n, sx, sy] = [n + 1, sx + x, sy + y];
      }
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    return { count: n, x: sx / Math.max(1, n) / scale, y: sy / Math.max(1, n) / scale };
  }, kind);
}

/** The light pixels once a new widget's entrance is over: the same over two screen frames. */
async function settledWhitePixels(page: Page): Promise<{ count: number; x: number; y: number }> {
  let last = await canvasPixels(page);
  await expect
    .poll(async () => {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const now = await canvasPixels(page);
      const same = now.count > 0 && now.count === last.count;
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

/** One finger moves what lies at the stage's centre to (x, y), fractions of the stage. */
async function dragFromCentre(page: Page, x: number, y: number): Promise<void> {
  const stage = (await editorOf(page).getByTestId('editor-canvas').boundingBox())!;
  await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2);
  await page.mouse.down();
  await page.mouse.move(stage.x + stage.width * x, stage.y + stage.height * y, { steps: 20 });
  await page.mouse.up();
}

/** A widget sheet opened from the stickers layer. */
async function openSheet(page: Page, kind: 'Hashtag' | 'Mention' | 'Link') {
  await editorOf(page).getByRole('button', { name: 'Stickers' }).click();
  await editorOf(page).getByRole('button', { name: kind }).click();
  return editorOf(page).getByTestId(`${kind.toLowerCase()}-sheet`);
}

test('Alice shares two seeded pictures in and posts them with every kind of widget; the post is published once and shows what the canvas showed', async ({ browser, ownSeeded }) => {
  test.setTimeout(240_000);
  const { server, accounts } = ownSeeded;
  const alice = accounts.alice;
  const postsOfAlice = () => server.store.list('posts').filter((p) => p.fields.userId === alice.userId);
  const before = postsOfAlice().length;
  const page = await signedInPhone(browser, server.origin, alice);

  // Two of the seed's pictures, as another app would share them.
  const seededPictures = await Promise.all(
    ['Zoomed in for an hour. #fractals', 'Life finds a way. #gradients'].map(async (description, i) => {
      const doc = server.store.list('posts').find((p) => p.fields.description === description)!;
      const bytes = await (await page.request.get(new URL(doc.fields.imageUrl_1280 as string, server.origin).toString())).body();
      return { name: `seed-${i + 1}.jpg`, type: 'image/jpeg', bytes };
    }),
  );
  await shareIntoApp(page, seededPictures);
  const sheet = page.getByTestId('share-intent-screen');
  await expect(sheet).toHaveAttribute('data-files', '2', { timeout: 30_000 });
  await sheet.getByRole('button', { name: 'Share in' }).click();
  const chooser = page.getByTestId('share-in-chooser');
  await expect(chooser.getByTestId('share-in-post')).toBeVisible();
  await expect(chooser.getByTestId('share-in-moment')).toBeVisible();
  await shotBothThemes(page, 'share-in-both-cards');
  await chooser.getByTestId('share-in-post').click();

  await expect(editorOf(page)).toHaveAttribute('aria-label', 'Post', { timeout: 30_000 });
  await expect(editorOf(page)).toHaveAttribute('data-editor-mode', 'main', { timeout: 30_000 });
  await expect(frameThumbnails(page)).toHaveCount(2);
  await expect(editorOf(page).getByTestId('canvas-loading')).toHaveCount(0, { timeout: 20_000 });

  // A suggested hashtag: typed in part, taken from the suggestions.
  let chipSheet = await openSheet(page, 'Hashtag');
  await chipSheet.getByLabel('Hashtag').fill('grad');
  await chipSheet.getByTestId('hashtag-suggestions').getByText('gradients').click();
  await expect(chipSheet.getByLabel('Hashtag')).toHaveValue('gradients');
  await page.keyboard.press('Enter');
  await expect(editorOf(page)).toHaveAttribute('data-editor-mode', 'main');
  // The chip is white with black letters; a tap on it turns it to its next look, whose letters
  // are coloured.
  const chip = await settledWhitePixels(page);
  expect(chip.count).toBeGreaterThan(300);
  const letters = await canvasPixels(page, 'black');
  expect(letters.count).toBeGreaterThan(100);
  const stage = (await editorOf(page).getByTestId('editor-canvas').boundingBox())!;
  await page.mouse.click(stage.x + chip.x, stage.y + chip.y);
  await expect.poll(async () => (await canvasPixels(page, 'black')).count).toBeLessThan(letters.count / 4);
  // Each new widget comes at the centre; she moves each chip to a place of its own.
  await dragFromCentre(page, 0.3, 0.22);
  await expect.poll(async () => (await canvasPixels(page)).y).toBeLessThan(0.3 * (await editorOf(page).getByTestId('editor-canvas').boundingBox())!.height);

  // Bob by mention.
  chipSheet = await openSheet(page, 'Mention');
  await chipSheet.getByLabel('Mention').fill('bob');
  await chipSheet.getByTestId('user-suggestions').getByText('bob.builder').first().click();
  await expect(chipSheet.getByLabel('Mention')).toHaveValue('bob.builder');
  await page.keyboard.press('Enter');
  await expect(editorOf(page)).toHaveAttribute('data-editor-mode', 'main');
  await settledWhitePixels(page);
  await dragFromCentre(page, 0.7, 0.36);

  // A link with a title.
  chipSheet = await openSheet(page, 'Link');
  await chipSheet.getByLabel('URL').fill('zof.com/about');
  await page.keyboard.press('Enter');
  await chipSheet.getByLabel('Title').fill('About us');
  await page.keyboard.press('Enter');
  await expect(editorOf(page)).toHaveAttribute('data-editor-mode', 'main');
  await settledWhitePixels(page);
  await dragFromCentre(page, 0.5, 0.64);

  // A text with its background, and a stroke.
  await editorOf(page).getByRole('button', { name: 'Tt' }).click();
  await editorOf(page).getByTestId('editable-text').locator('textarea').fill('Two colours');
  await editorOf(page).getByTestId('text-background').click();
  await editorOf(page).getByTestId('text-done').click();
  await expect(editorOf(page)).toHaveAttribute('data-editor-mode', 'main');
  await drawStroke(page, 0.8);

  // The edited frame is the current one, at the strip's end; moved first, it leads the post.
  const current = await editorOf(page).locator('[data-testid="frame-thumbnail"][aria-current="true"]').getAttribute('data-frame-id');
  const [firstId, secondId] = await frameOrder(page);
  expect(current).toBe(secondId);
  await moveFirstFrameRight(page);
  await expect.poll(() => frameOrder(page)).toEqual([secondId, firstId]);
  await expect(editorOf(page).locator('[data-testid="frame-thumbnail"][aria-current="true"]')).toHaveAttribute('data-frame-id', current!);
  await expect(editorOf(page).getByTestId('canvas-loading')).toHaveCount(0);

  const canvas = editorOf(page).getByTestId('editor-canvas');
  const size = (await canvas.boundingBox())!;
  await expect(canvas).not.toHaveAttribute('data-entering', 'true');
  const screenshot = await canvas.screenshot();
  await shotBothThemes(page, 'editor-every-widget');

  await editorOf(page).getByRole('button', { name: 'Next' }).click();
  await editorOf(page).getByLabel('Description...').fill('Fractals and gradients');
  await watchQueueTexts(page);
  await editorOf(page).getByTestId('publish-target').click();
  await expect(page.getByTestId('media-editor-screen')).toHaveCount(0);
  await expect(page.getByTestId('publish-queue-row')).toHaveCount(1);
  await expect.poll(() => postsOfAlice().length, { timeout: 120_000 }).toBe(before + 1);
  await expect.poll(async () => (await queueTexts(page)).at(-1), { timeout: 20_000 }).toBe('Published.');
  const texts = await queueTexts(page);
  expect(texts[0], texts.join(' | ')).toBe('Waiting...');

  const post = postsOfAlice().find((p) => p.fields.description === 'Fractals and gradients');
  expect(post).toBeDefined();
  const postId = post!.path.slice(post!.path.lastIndexOf('/') + 1);
  await expect(cardOf(page, postId)).toHaveCount(1, { timeout: 20_000 });
  await shotBothThemes(page, 'home-with-the-post');
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(cardOf(page, postId)).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByTestId('publish-queue-row')).toHaveCount(0);
  expect(postsOfAlice()).toHaveLength(before + 1);

  // The post's first picture is the canvas of the frame moved first.
  const fields = post!.fields as Record<string, unknown>;
  const address = ['imageUrl_2560', 'imageUrl_1280'].map((k) => fields[k]).find((v): v is string => typeof v === 'string' && v.length > 0);
  expect(address, JSON.stringify(fields)).toBeDefined();
  const published = await page.request.get(new URL(address!, server.origin).toString());
  const publishedAddress = `data:${published.headers()['content-type'] ?? 'image/jpeg'};base64,${(await published.body()).toString('base64')}`;
  const { width, height } = size;
  const result = await pictureAgreement(page, `data:image/png;base64,${screenshot.toString('base64')}`, publishedAddress, size, {
    // Below the tool row, which lies over the canvas's top 68 px.
    hashtag: [0.3 * width - 40, 0.22 * height - 12, 80, 24],
    mention: [0.7 * width - 40, 0.36 * height - 12, 80, 24],
    link: [0.5 * width - 40, 0.64 * height - 12, 80, 24],
    text: [0.5 * width - 60, 0.5 * height - 16, 120, 32],
    stroke: [0.2 * width, 0.8 * height - 3, 0.6 * width, 6],
    bottom: [0.1 * width, 0.88 * height, 0.8 * width, 0.08 * height],
  });
  console.log(`published picture against the canvas: ${JSON.stringify(result)}`);
  expect(result.mean).toBeLessThanOrEqual(8);
  for (const [name, difference] of Object.entries(result.regions)) expect(difference, name).toBeLessThanOrEqual(12);
  await page.context().close();
});
