/*
 * Checks the media editor from two sides: the mode and page attributes its screen carries, and the
 * posts that end up in the server's store. Small helpers open the editor from the tabs, take
 * pictures through the gallery and swipe, and they wait for the attribute that shows the step is
 * done before the next one starts. The pictures are made once, before the tests, and shared as
 * in-memory buffers. The two posting tests count an account's posts before they publish, so their
 * checks hold whatever the seed contains.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot } from './fixtures';
import { pickThroughGallery } from './gallery-pick';
import { frameOrder, moveFirstFrameRight, queueTexts, watchQueueTexts } from './editor-steps';
import { cardOf } from './posts-journey';

// The editor in the built app on the seeded local server, at phone size, as a user: opening it
// from the create action, adding pictures through its gallery, writing a caption and posting; and
// the downward swipe that closes an untouched stand-alone editor.

const run = promisify(execFile);
/**
 * Filled once before the tests and only read afterwards; a test that needs a single picture takes
 * a slice, which leaves the shared array as it is.
 */
let pictures: { name: string; mimeType: string; buffer: Buffer }[] = [];

// Needs an `ffmpeg` command on the path. A failed command rejects, so the hook fails before any
// test runs with missing pictures.
test.beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zof-editor-e2e-'));
  const make = async (name: string, colour: string, size: string) => {
    // The lavfi colour source stands in for an input file, and one frame of it becomes the PNG:
    // `color=c=orange:size=800x1000` gives a plain orange picture 800 wide and 1000 high.
    await run('ffmpeg', ['-hide_banner', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:size=${size}`, '-frames:v', '1', join(dir, name)]);
    return { name, mimeType: 'image/png', buffer: await readFile(join(dir, name)) };
  };
  // One picture is upright (4:5) and one is lying (5:4). Both are fully read into buffers here,
  // which is why the folder can go on the next line.
  pictures = [await make('beach.png', 'orange', '800x1000'), await make('sea.png', 'teal', '1000x800')];
  await rm(dir, { recursive: true, force: true });
});

/**
 * The exact match keeps a longer button name that merely contains this one from matching, and the
 * navigation scope keeps out buttons of the same name elsewhere on the page.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
/**
 * A locator is looked up again at each use, so the same call finds the new editor after one has
 * been closed and another opened.
 */
const editor = (page: Page) => page.getByTestId('media-editor-screen').last();

/**
 * Returns only when the camera mode is set and its view is visible, so a caller can swipe or press
 * a button straight away.
 */
async function openEditorFromCreate(page: Page): Promise<void> {
  await tab(page, 'Create').click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'camera');
  await expect(editor(page).getByTestId('camera-view')).toBeVisible();
}

/**
 * Expects the editor on its camera page, where the Gallery button is, and leaves it on page 0 in
 * main mode with the files added.
 */
async function addPictures(page: Page, files: typeof pictures): Promise<void> {
  await editor(page).getByRole('button', { name: 'Gallery' }).click();
  await expect(editor(page)).toHaveAttribute('data-editor-page', '1');
  await pickThroughGallery(editor(page), files, { confirm: true });
  // Taking in the pictures may be slow, so this step gets 30 seconds. The page check after it
  // makes sure that the gallery is no longer the current page when the caller goes on.
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main', { timeout: 30_000 });
  await expect(editor(page)).toHaveAttribute('data-editor-page', '0');
}

/** The centre, in CSS pixels of the canvas, of its near-black pixels: the styled text's box. */
async function darkBoxCentre(page: Page): Promise<{ x: number; y: number }> {
  return editor(page)
    .getByTestId('editor-canvas')
    .locator('canvas[data-layer="upper"]')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      // Image data comes in the canvas's own pixels, not CSS pixels, so the sums below are in that
      // unit until they are scaled at the end.
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      let sx = 0;
      let sy = 0;
      let n = 0;
      // Every second pixel in both directions is enough for a centre and reads a quarter of them.
      // Each pixel takes four bytes: in a canvas 10 wide, x = 4 and y = 2 start at (2 * 10 + 4) *
      // 4 = 96.
      for (let y = 0; y < height; y += 2) {
        for (let x = 0; x < width; x += 2) {
          const i = (y * width + x) * 4;
          // The alpha test matters as much as the colour: an empty canvas pixel is 0, 0, 0, 0 and
          // would otherwise count as black.
          if (data[i]! < 24 && data[i + 1]! < 24 && data[i + 2]! < 24 && data[i + 3]! > 200) {
            sx += x;
            sy += y;
            n++;
          }
        }
      }
      // With a canvas 780 pixels wide shown at 390 CSS pixels the scale is 2, so a mean x of 400
      // becomes 200.
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      // Without a dark pixel n is 0 and both values are NaN. Comparisons with NaN are false, so
      // the poll on the moved text just tries again.
      return { x: sx / n / scale, y: sy / n / scale };
    });
}

/**
 * Moves 460 px down in 15 steps, so the page sees a drag with moves in between and not one jump.
 */
async function swipeDown(page: Page): Promise<void> {
  await page.mouse.move(195, 300);
  await page.mouse.down();
  await page.mouse.move(195, 760, { steps: 15 });
  await page.mouse.up();
}

test('Alice posts two pictures with a caption from the create action; the server holds the post once', async ({ page, ownSeeded }) => {
  // The limit has to exceed the 90 seconds that the wait for the published post may take by
  // itself.
  test.setTimeout(120_000);
  const { server, accounts } = ownSeeded;
  const alice = accounts.alice;
  // Reads the store anew at each call, which lets the polls below watch it change.
  const postsOfAlice = () => server.store.list('posts').filter((p) => p.fields.userId === alice.userId);
  const before = postsOfAlice().length;
  await signInThroughForm(page, server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await openEditorFromCreate(page);
  await shot(page, 'editor-camera', { settle: false });
  await addPictures(page, pictures);
  const thumbnails = editor(page).getByRole('group', { name: 'Frames' }).getByTestId('frame-thumbnail');
  await expect(thumbnails).toHaveCount(2);
  await shot(page, 'editor-main', { settle: false });

  // The keyboard reorders the strip; the frame on the stage stays the current one.
  const order = () => frameOrder(page);
  // The ids are read before the move, so the expected order afterwards is simply these two
  // swapped.
  const [firstId, secondId] = await order();
  // Remembered by id and not by position, because the position is what the move changes.
  const currentBefore = await editor(page).locator('[data-testid="frame-thumbnail"][aria-current="true"]').getAttribute('data-frame-id');
  await moveFirstFrameRight(page);
  await expect.poll(order).toEqual([secondId, firstId]);
  await expect(editor(page).locator('[data-testid="frame-thumbnail"][aria-current="true"]')).toHaveAttribute('data-frame-id', currentBefore!);

  // A styled text on the second frame.
  await editor(page).getByRole('button', { name: 'Tt' }).click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'text');
  await editor(page).getByTestId('editable-text').locator('textarea').fill('Hello sea');
  await editor(page).getByTestId('text-background').click();
  await shot(page, 'editor-text', { settle: false });
  await editor(page).getByTestId('text-done').click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');

  // One finger moves the text by touch: its dark box follows.
  const textAt = await darkBoxCentre(page);
  // Playwright's mouse would send mouse events; a touch drag with moves goes through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const canvasBox = (await editor(page).getByTestId('editor-canvas').boundingBox())!;
  // The text's centre is relative to the canvas, while touch points are relative to the viewport,
  // so the canvas's corner is added.
  const [sx, sy] = [canvasBox.x + textAt.x, canvasBox.y + textAt.y];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: sx, y: sy }] });
  // The id stays 1 throughout, so the moves belong to the finger that went down. Step 10 ends at
  // 60 right and 120 up.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ id: 1, x: sx + 6 * i, y: sy - 12 * i }] });
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The finger went 60 px right and 120 px up; the widget follows once the touch passes its slop.
  await expect
    .poll(async () => {
      const after = await darkBoxCentre(page);
      const [dx, dy] = [after.x - textAt.x, after.y - textAt.y];
      // Up to 15 px of the way may be lost on each axis, and 1 px over is allowed. A move of 52
      // and -110 passes; one of 40 and -110 does not.
      return dx > 45 && dx <= 61 && dy < -105 && dy >= -121;
    })
    .toBe(true);

  // Two strokes, one of them undone.
  await editor(page).getByRole('button', { name: 'Draw' }).click();
  const layer = editor(page).getByTestId('painting-layer');
  const box = (await layer.boundingBox())!;
  // Each stroke runs from 20% to 80% of the width and drops by 5% of the height: the first from
  // 0.3 to 0.35, the second from 0.6 to 0.65.
  for (const y of [0.3, 0.6]) {
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * (y + 0.05), { steps: 12 });
    await page.mouse.up();
  }
  await shot(page, 'editor-paint', { settle: false });
  await editor(page).getByTestId('paint-undo').click();
  await editor(page).getByTestId('paint-done').click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
  await shot(page, 'editor-edited', { settle: false });

  await editor(page).getByRole('button', { name: 'Next' }).click();
  // The run of three spaces is deliberate: the post is later looked up with single spaces, so the
  // description must be tidied on its way to the server.
  await editor(page).getByLabel('Description...').fill('Sunny   day at the sea');
  await shot(page, 'editor-caption', { settle: false });
  // Every status the queue's row shows, in order, from the moment the post is queued.
  await watchQueueTexts(page);
  // The watcher is already running at this point; started after the click, it could miss the first
  // statuses.
  await editor(page).getByTestId('publish-target').click();

  // Counts editors on the whole page and not just the top one, so no editor may remain anywhere in
  // it.
  await expect(page.getByTestId('media-editor-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeInViewport();
  await expect(page.getByTestId('publish-queue-row')).toHaveCount(1);
  await shot(page, 'home-publish-queue', { settle: false });
  await expect.poll(() => postsOfAlice().length, { timeout: 90_000 }).toBe(before + 1);
  // The watcher adds a text only when it differs from the last one, so the last entry is the
  // status most recently seen.
  await expect.poll(async () => (await queueTexts(page)).at(-1)).toBe('Published.');
  // Read before the reload below, which discards the page's window and the list with it.
  const texts = await queueTexts(page);
  // Three beginnings are accepted because early statuses can pass before the watcher gets to look.
  // The joined list is the message shown on failure.
  expect(texts[0], texts.join(' | ')).toMatch(/^(Waiting|Preparing|Processing)\.\.\./);
  expect(texts.some((t) => t.startsWith('Uploading...')), texts.join(' | ')).toBe(true);
  const made = postsOfAlice().find((p) => p.fields.description === 'Sunny day at the sea');
  expect(made).toBeDefined();
  // After a reload the feed shows the post once, and no task is left to publish it again.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The card is found by the last part of the document's path: `posts/abc` gives `abc`.
  await expect(cardOf(page, made!.path.slice(made!.path.lastIndexOf('/') + 1))).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByTestId('publish-queue-row')).toHaveCount(0);
  expect(postsOfAlice()).toHaveLength(before + 1);
});

/** The account's stored publish tasks, read from the app's preferences in IndexedDB. */
function storedTasks(page: Page): Promise<number> {
  // IndexedDB belongs to the page's origin, so the read runs inside the page and only the count
  // comes back.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('zof');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('preferences').objectStore('preferences').get('zof_[DEFAULT]_media_publish_tasks_queue');
          read.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database, so it is
            // closed as soon as the value is read.
            open.result.close();
            // The queue is kept as JSON text of an array, so `[{},{}]` counts as 2. A key that was
            // never written reads as undefined and counts as 0.
            resolve(typeof read.result === 'string' ? (JSON.parse(read.result) as unknown[]).length : 0);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test('a reload while a two-picture post uploads: the post goes on after the reload and is on the server once', async ({ page, ownSeeded }) => {
  test.setTimeout(150_000);
  const { server, accounts } = ownSeeded;
  const bob = accounts.bob;
  const postsOf = () => server.store.list('posts').filter((p) => p.fields.userId === bob.userId);
  // Counts the upload requests the server has recorded, which tells when an upload has begun and
  // not when it has finished.
  const uploads = () => server.requests.find('POST /rest/v1/upload').length;
  const before = postsOf().length;
  await signInThroughForm(page, server.origin, bob);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await openEditorFromCreate(page);
  await addPictures(page, pictures);
  await editor(page).getByRole('button', { name: 'Next' }).click();
  await editor(page).getByLabel('Description...').fill('Two pictures, one reload');
  // The first upload is held long enough for the reload to cut it off.
  server.faults.inject({ method: 'POST /rest/v1/upload', fault: { kind: 'delay', ms: 20_000 } });
  const uploadsBefore = uploads();
  await editor(page).getByTestId('publish-target').click();
  // The reload must come after an upload request has reached the server, or it would not interrupt
  // one. The unchanged post count that follows shows that publishing is still unfinished.
  await expect.poll(uploads, { timeout: 90_000 }).toBeGreaterThan(uploadsBefore);
  expect(postsOf()).toHaveLength(before);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-after-reload.png') });
  await expect.poll(() => postsOf().length, { timeout: 90_000 }).toBe(before + 1);
  // Waits for the queue to empty before the final counts, since a task still stored could publish
  // the post a second time.
  await expect.poll(() => storedTasks(page), { timeout: 30_000 }).toBe(0);
  const made = postsOf().filter((p) => p.fields.description === 'Two pictures, one reload');
  expect(made).toHaveLength(1);
  // The first picture is the post's own; the others are numbered from 1.
  expect(String(made[0]!.fields.imageUrl_640)).toMatch(/^http/);
  expect(Object.keys(made[0]!.fields.images as object)).toEqual(['1']);
  expect(postsOf()).toHaveLength(before + 1);
});

test('a downward swipe closes an untouched stand-alone editor, and not one with edits', async ({ page, seeded }) => {
  test.setTimeout(90_000);
  // Set before signing in, so the whole run and its screenshots use the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.bob);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await openEditorFromCreate(page);
  await swipeDown(page);
  await expect(page.getByTestId('media-editor-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeInViewport();

  await openEditorFromCreate(page);
  await shot(page, 'editor-camera-dark', { settle: false });
  await editor(page).getByRole('button', { name: 'Gallery' }).click();
  await shot(page, 'editor-gallery-dark', { settle: false });
  // Back on the gallery of a post editor that holds nothing closes it.
  await expect(editor(page)).toHaveAttribute('data-editor-page', '1');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('media-editor-screen')).toHaveCount(0);
  await openEditorFromCreate(page);
  await addPictures(page, pictures.slice(0, 1));
  await swipeDown(page);
  // An editor that is closing may still be on the page for a moment, so checking at once could
  // pass too early. The pause gives a wrong close time to show.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('media-editor-screen')).toHaveCount(1);
  await expect(editor(page)).toBeInViewport();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');

  // Escape leaves text and paint mode as "Done" does, and leaves the editor open with its edits
  // (the page's own back action would close it once its exit has run).
  await editor(page).getByRole('button', { name: 'Tt' }).click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'text');
  // Types into whatever has the focus, so the text mode has to focus its field by itself.
  await page.keyboard.type('Hello');
  await page.keyboard.press('Escape');
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
  await editor(page).getByRole('button', { name: 'Draw' }).click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'paint');
  await page.keyboard.press('Escape');
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
  await editor(page).getByRole('button', { name: 'Stickers' }).click();
  await editor(page).getByRole('button', { name: 'Mention' }).click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'widgets');
  await page.keyboard.press('Escape');
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
  await page.waitForTimeout(600);
  await expect(page.getByTestId('media-editor-screen')).toHaveCount(1);
  await expect(editor(page)).toBeInViewport();
});

test('on the main layout the camera page swipes back to the tabs until it holds edits', async ({ page, ownSeeded }) => {
  test.setTimeout(90_000);
  await signInThroughForm(page, ownSeeded.server.origin, ownSeeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const shown = page.locator('[data-page]');
  // The drag is centred on x = 195: 260 goes from 65 to 325, and -260 goes from 325 back to 65.
  const dragBy = async (dx: number) => {
    await page.mouse.move(195 - dx / 2, 420);
    await page.mouse.down();
    await page.mouse.move(195 + dx / 2, 420, { steps: 12 });
    await page.mouse.up();
  };
  // Takes the editor inside the first section, the one that belongs to the layout, where the
  // `editor` helper would take the last on the page.
  const mediaPage = page.locator('section').first().getByTestId('media-editor-screen');

  await dragBy(260);
  // Page 0 is the camera page and page 1 holds the tabs, so a drag to the right opens the editor
  // and one to the left leaves it.
  await expect(shown).toHaveAttribute('data-page', '0');
  await expect(mediaPage).toHaveAttribute('data-editor-mode', 'camera');
  // Scrolling to the gallery page below (as focus or a click's scroll into view does) must not
  // slide it over the camera page: only the page view's own moves change the page.
  const galleryPage = mediaPage.locator('[data-page-index="1"]');
  // The scrolling view is two levels above the page's slot. Without one the result is -1, so a
  // changed structure fails the check and cannot pass as unscrolled.
  const slid = await galleryPage.evaluate((slot) => {
    slot.scrollIntoView();
    const view = slot.parentElement?.parentElement;
    return view ? view.scrollTop + view.scrollLeft : -1;
  });
  expect(slid).toBe(0);
  await dragBy(-260);
  await expect(shown).toHaveAttribute('data-page', '1');

  await dragBy(260);
  await expect(shown).toHaveAttribute('data-page', '0');
  await mediaPage.getByRole('button', { name: 'Gallery' }).click();
  await pickThroughGallery(mediaPage, pictures.slice(0, 1));
  await expect(mediaPage).toHaveAttribute('data-editor-mode', 'main', { timeout: 30_000 });
  // A moment with a picture is an edit: the drag no longer leaves the editor.
  await dragBy(-260);
  await expect(shown).toHaveAttribute('data-page', '0');
});
